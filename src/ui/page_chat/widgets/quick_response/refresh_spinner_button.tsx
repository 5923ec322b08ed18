/*
 * Turns the refresh glyph by a chain of single timed turns. A listener keeps the latest position
 * in a ref, so a restart carries on from the angle where the glyph stopped.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

const turnMs = 2000;

/** The refresh glyph, one turn every 2 s while spinning; stopping leaves it at its angle. */
export function RefreshSpinnerButton({ spinning, color }: { spinning: boolean; color: string }) {
  const [turns] = useState(() => new Animated.Value(0));
  const position = useRef(0);
  useEffect(() => {
    const id = turns.addListener(({ value }) => (position.current = value));
    return () => turns.removeListener(id);
  }, [turns]);
  useEffect(() => {
    if (!spinning) return;
    let stopped = false;
    let running: Animated.CompositeAnimation | null = null;
    // The time shrinks with the part already turned, which keeps the speed even: from 0.25 the
    // rest takes 0.75 × 2000 = 1500 ms.
    const turn = (from: number) => {
      turns.setValue(from);
      running = Animated.timing(turns, {
        toValue: 1,
        duration: (1 - from) * turnMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      // A stopped animation reports `finished` as false; `stopped` also covers a turn that ends
      // just as the effect is cleaned up.
      running.start(({ finished }) => {
        if (finished && !stopped) turn(0);
      });
    };
    // A stop at exactly 1 becomes 0, so the next turn is a full one.
    turn(position.current % 1);
    return () => {
      stopped = true;
      running?.stop();
    };
  }, [spinning, turns]);
  const rotate = turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ transform: [{ rotate }] }}
      testID={spinning ? 'refresh-spinning' : 'refresh-still'}
    >
      <AppIcon glyph={IconGlyph.refresh} size={22} color={color} />
    </Animated.View>
  );
}
