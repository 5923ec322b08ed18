import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet } from 'react-native';

import { floatingBarHidden, pinnedBandTop } from './floating_app_bar';

export interface FloatingAppBar {
  /** the bar's measured height: the list's content starts this far down, under the bar */
  readonly barHeight: number;
  readonly onBarLayout: (event: LayoutChangeEvent) => void;
  /** the bar's place over the list */
  readonly barStyle: object;
  /** the pinned band's place over the list */
  readonly bandStyle: object;
  /** the list's scroll offset, from its scroll events */
  readonly onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => void;
}

/**
 * A page's app bar floating over its list, and the band pinned under it: the list scrolls under both,
 * the bar slides away and back with the scroll, and the band rides with the list until it meets the bar.
 * `bandBelowBar` is the band's place in the list's content below the room left for the bar.
 */
export function useFloatingAppBar(bandBelowBar: number): FloatingAppBar {
  const [barHeight, setBarHeight] = useState(0);
  const bandTop = barHeight + bandBelowBar;
  const [hidden] = useState(() => new Animated.Value(0));
  const [bandY] = useState(() => new Animated.Value(0));
  const [translate] = useState(() => Animated.multiply(hidden, -1));
  const last = useRef({ hidden: 0, offset: 0 });
  const layout = useRef({ barHeight, bandTop });

  const place = useCallback(
    (offset: number) => {
      const { barHeight: height, bandTop: top } = layout.current;
      const next = floatingBarHidden(last.current, offset, height);
      last.current = { hidden: next, offset };
      hidden.setValue(next);
      bandY.setValue(pinnedBandTop(top, offset, height, next));
    },
    [hidden, bandY],
  );
  useLayoutEffect(() => {
    layout.current = { barHeight, bandTop };
    place(last.current.offset);
  }, [barHeight, bandTop, place]);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setBarHeight((previous) => (previous === height ? previous : height));
  }, []);
  const onScroll = useCallback(
    (event: { nativeEvent: { contentOffset: { y: number } } }) => place(event.nativeEvent.contentOffset.y),
    [place],
  );
  return {
    barHeight,
    onBarLayout,
    barStyle: [styles.over, styles.bar, { transform: [{ translateY: translate }] }],
    bandStyle: [styles.over, styles.band, { transform: [{ translateY: bandY }] }],
    onScroll,
  };
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { zIndex: 2 },
  band: { zIndex: 1 },
});
