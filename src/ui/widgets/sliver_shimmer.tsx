import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ShimmerMask, type ShimmerBand } from '@/platform/shimmer_mask';
import { Color } from '@/ui/res/app_colors';

export type ShimmerGradient = ShimmerBand;

const faint = new Color(0x01ffffff).css;

/** The band every shimmer of the app sweeps: near-clear, with 30 % white in the middle. */
export const shimmerGradient: ShimmerGradient = {
  colors: [faint, faint, Color.fromRGBO(255, 255, 255, 77 / 255).css, faint, faint],
  stops: [0, 0.35, 0.5, 0.65, 1],
};

export const shimmerPeriodMs = 1500;

export interface SliverShimmerProps {
  readonly child: ReactNode;
  readonly enabled: boolean;
  readonly period?: number;
  readonly gradient?: ShimmerGradient;
  readonly testID?: string;
  /** The section's own layout, such as filling a grid cell; the content keeps its place when the shimmer stops. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A light band sweeping left to right through the shapes of a section while it loads: the shapes take
 * the band's colour, so placeholders glimmer and their words never show. Disabled, the content shows
 * unchanged and the clock stands where it stopped.
 */
export function SliverShimmer({
  child,
  enabled,
  period = shimmerPeriodMs,
  gradient = shimmerGradient,
  testID,
  style,
}: SliverShimmerProps) {
  const [percent] = useState(() => new Animated.Value(0));
  const position = useRef(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const sweeps = useRef(0);

  useEffect(() => {
    const id = percent.addListener(({ value }) => (position.current = value));
    return () => percent.removeListener(id);
  }, [percent]);

  useEffect(() => {
    if (!enabled) return;
    let running: Animated.CompositeAnimation | null = null;
    let stopped = false;
    const sweep = (from: number) => {
      percent.setValue(from);
      running = Animated.timing(percent, {
        toValue: 1,
        duration: Math.max(0, (1 - from) * period),
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.start(({ finished }) => {
        if (!finished || stopped) return;
        sweeps.current += 1;
        sweep(0);
      });
    };
    sweep(position.current >= 1 ? 0 : position.current);
    return () => {
      stopped = true;
      running?.stop();
    };
  }, [enabled, percent, period]);

  if (!enabled) return style === undefined ? <>{child}</> : <View style={style}>{child}</View>;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((last) => (last.width === w && last.height === h ? last : { width: w, height: h }));
  };
  // the placeholders are shapes under the band: nothing of them is read out
  return (
    <View
      style={[styles.section, style]}
      onLayout={onLayout}
      testID={testID ?? 'sliver-shimmer'}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ShimmerMask percent={percent} band={gradient} width={size.width} height={size.height}>
        {child}
      </ShimmerMask>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { overflow: 'hidden' },
});
