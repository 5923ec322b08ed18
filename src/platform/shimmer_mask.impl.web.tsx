import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { shimmerCssGradient, shimmerCssPosition, type ShimmerMaskProps } from './shimmer_band';

/**
 * Every painted pixel of the shapes turns white (the filter keeps only their coverage) and the band,
 * as a CSS mask, gives it its alpha: the shapes show only as the band's colour.
 */
export function ShimmerMask({ children, percent, band, width, height }: ShimmerMaskProps) {
  const node = useRef<View>(null);

  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    const gradient = shimmerCssGradient(band, width, height);
    const style = element.style;
    style.setProperty('filter', 'brightness(0) invert(1)');
    for (const prefix of ['', '-webkit-']) {
      style.setProperty(`${prefix}mask-image`, gradient);
      style.setProperty(`${prefix}mask-size`, '300% 100%');
      style.setProperty(`${prefix}mask-repeat`, 'no-repeat');
    }
    const place = (value: number) => {
      const position = shimmerCssPosition(value);
      style.setProperty('mask-position', position);
      style.setProperty('-webkit-mask-position', position);
    };
    place((percent as unknown as { __getValue(): number }).__getValue());
    const id = percent.addListener(({ value }) => place(value));
    return () => percent.removeListener(id);
  }, [band, width, height, percent]);

  return (
    // grows with a section that fills its cell
    <View ref={node} style={styles.grow} testID="shimmer-mask">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
