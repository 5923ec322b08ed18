import { LinearGradient } from 'expo-linear-gradient';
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

import { Color } from '@/ui/res/app_colors';

export interface ShimmerGradient {
  readonly colors: readonly string[];
  readonly stops: readonly number[];
}

const faint = new Color(0x01ffffff).css;

/** The band every shimmer of the app sweeps: near-clear, with 30 % white in the middle. */
export const shimmerGradient: ShimmerGradient = {
  colors: [faint, faint, Color.fromRGBO(255, 255, 255, 77 / 255).css, faint, faint],
  stops: [0, 0.35, 0.5, 0.65, 1],
};

export const shimmerPeriodMs = 1500;

/** Where the band's rectangle starts for a sweep position: it is 3 widths wide and runs from −2w to +w. */
export function shimmerRectLeft(percent: number, width: number): number {
  const dx = -width + 2 * width * percent;
  return dx - width;
}

/** The x of the band's bright middle: half a width left of the section at 0, half a width right of it at 1. */
export function shimmerBandCenter(percent: number, width: number): number {
  return shimmerRectLeft(percent, width) + 1.5 * width;
}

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
 * A light band sweeping left to right over a section while it loads. Disabled, the content shows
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
  const [width, setWidth] = useState(0);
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

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const left = percent.interpolate({
    inputRange: [0, 1],
    outputRange: [shimmerRectLeft(0, width), shimmerRectLeft(1, width)],
  });
  return (
    <View style={[styles.section, style]} onLayout={onLayout} testID={testID ?? 'sliver-shimmer'}>
      {child}
      {width > 0 ? (
        <Animated.View pointerEvents="none" style={[styles.band, { width: 3 * width, left }]}>
          <LinearGradient
            colors={gradient.colors as [string, string, ...string[]]}
            locations={gradient.stops as [number, number, ...number[]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
