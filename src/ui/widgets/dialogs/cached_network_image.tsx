import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network through the disk cache, with its loading and error views over the same box.
 * No fade: the picture appears as soon as it is decoded.
 */
export function CachedNetworkImage(props: {
  url: string;
  fit?: ImageContentFit;
  /** where a picture that does not fill the box stands; centred by default */
  position?: ImageContentPosition;
  style?: StyleProp<ViewStyle>;
  loading: () => ReactNode;
  error: () => ReactNode;
  testID?: string;
}) {
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>({ url: props.url, phase: 'loading' });
  // a new address starts over
  const current = phase.url === props.url ? phase.phase : 'loading';
  const set = (next: Phase) => setPhase({ url: props.url, phase: next });
  return (
    // the picture takes no touches: on web a dragged <img> starts the browser's own drag and the
    // gestures around it are cancelled
    <View style={[styles.box, props.style]} pointerEvents="none" testID={props.testID}>
      {current === 'failed' ? null : (
        <Image
          source={{ uri: props.url }}
          style={StyleSheet.absoluteFill}
          contentFit={props.fit ?? 'contain'}
          contentPosition={props.position}
          cachePolicy="disk"
          transition={0}
          onLoad={() => set('loaded')}
          onError={() => set('failed')}
          testID={props.testID ? `${props.testID}-image` : undefined}
        />
      )}
      {current === 'loading' ? <View style={styles.layer}>{props.loading()}</View> : null}
      {current === 'failed' ? <View style={styles.layer}>{props.error()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
