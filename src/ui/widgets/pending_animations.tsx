import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { AppColors, argb, Palette } from '@/ui/res/app_colors';

const typingCycleMs = 900;

/** Dots shown at a moment of the 900 ms cycle: 0 for 150 ms, 1 and 2 for 300 ms each, 3 for the last 150 ms. */
export function typingDotsAt(elapsedMs: number): number {
  const t = (elapsedMs % typingCycleMs) / typingCycleMs;
  return Math.round(3 * t);
}

/** The voice bars for a tween value v of 5 to 9: the outer bars are v tall, the middle one 14 − v. */
export function voiceBarHeights(v: number): readonly [number, number, number] {
  return [v, 9 - v + 5, v];
}

/** The typing dots: the text grows dot by dot while the view keeps the width of the whole text. */
export function SendingTextAnimation({ text, style }: { text: string; style?: TextStyle }) {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => setDots(typingDotsAt(Date.now() - start)), 50);
    return () => clearInterval(timer);
  }, []);
  const shown = text.slice(0, dots);
  const rest = text.replace(shown, '');
  return (
    <Text style={style} numberOfLines={1} testID="sending-text-animation">
      {shown}
      <Text style={styles.transparent}>{rest}</Text>
    </Text>
  );
}

/** A 0→1 clock that then swings back and forth, `halfMs` each way, for as long as the view is shown. */
function useSwingingClock(halfMs: number, easing: (t: number) => number) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(value, { toValue, duration: halfMs, easing, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, halfMs, easing]);
  return value;
}

/** The pulsing pill beside "recording a video": the inner pill is inset 3 to 4.5 inside the outer one. */
export function SendingVideoAnimation() {
  const clock = useSwingingClock(600, Easing.linear);
  const inset = clock.interpolate({ inputRange: [0, 1], outputRange: [3.0, 4.5] });
  return (
    <View
      style={[styles.fill, styles.stretch, { backgroundColor: AppColors.blueWithOpacity.css }]}
      testID="sending-video-animation"
    >
      <Animated.View style={[styles.fill, { padding: inset }]}>
        <View
          style={[styles.fill, { backgroundColor: argb(Palette.lighterAccent) }]}
          testID="sending-video-pill"
        />
      </Animated.View>
    </View>
  );
}

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Three bouncing bars beside "recording a voice message": the middle one falls while the outer ones rise. */
export function SendingVoiceAnimation() {
  const clock = useSwingingClock(300, easeInOut);
  const outer = clock.interpolate({ inputRange: [0, 1], outputRange: [5, 9] });
  const middle = clock.interpolate({ inputRange: [0, 1], outputRange: [9, 5] });
  return (
    <View style={styles.bars} testID="sending-voice-animation">
      <Animated.View style={[styles.bar, { height: outer }]} />
      <Animated.View style={[styles.bar, styles.gap, { height: middle }]} />
      <Animated.View style={[styles.bar, { height: outer }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  transparent: { color: 'transparent' },
  fill: { flex: 1, borderRadius: 32 },
  // fills the box it is given, also one that centres its child
  stretch: { alignSelf: 'stretch' },
  bars: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 2, borderRadius: 1, backgroundColor: argb(Palette.accent) },
  gap: { marginHorizontal: 3 },
});
