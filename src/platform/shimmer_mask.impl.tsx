import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';

import { shimmerRectLeft, type ShimmerMaskProps } from './shimmer_band';

/**
 * The shapes are the mask and the band is what shows through it, so they keep their coverage and take
 * the band's colour. A hidden copy of the shapes gives the section its size.
 */
export function ShimmerMask({ children, percent, band, width }: ShimmerMaskProps) {
  const left = percent.interpolate({
    inputRange: [0, 1],
    outputRange: [shimmerRectLeft(0, width), shimmerRectLeft(1, width)],
  });
  return (
    <MaskedView
      maskElement={<View style={styles.fill}>{children}</View>}
      style={styles.grow}
      testID="shimmer-mask"
    >
      <View style={styles.hidden}>{children}</View>
      {width > 0 ? (
        <Animated.View style={[styles.band, { width: 3 * width, left }]}>
          <LinearGradient
            colors={band.colors as [string, string, ...string[]]}
            locations={band.stops as [number, number, ...number[]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  hidden: { opacity: 0, flexGrow: 1 },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
