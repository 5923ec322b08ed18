/*
 * Draws a pull-to-refresh spinner over a list in the browser, driven by raw touch events.
 * Listeners attached once to the host's DOM node keep the running pull in local variables, copy
 * its progress into state for drawing, and read the newest props through a ref. When a pull is to
 * be recognised, how far it counts and when it is armed is decided by the functions of
 * pull_to_refresh. The ring shows while progress is above zero or the caller says it is
 * refreshing, so after letting go it stays only if the caller raises `refreshing`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, type RefreshControlProps, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { themeData } from '@/ui/res/theme_data';

import {
  indicatorSize,
  indicatorSweep,
  indicatorTop,
  isArmed,
  pullDecision,
  type PullDecision,
  pullProgress,
  pullSlop,
} from './pull_to_refresh';

const strokeWidth = 2.5;
const ringRadius = 9;
/**
 * The ring's circumference, about 56.5. A sweep of 0.5 draws a dash of about 28.3, and the gap
 * after it is a whole ring long, so no second dash appears.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * The browser has no pull-to-refresh of its own for a list: the list's scroll view is handed to this view
 * as its child, and a touch pull from the list's top edge draws the spinner and refreshes when let go far
 * enough. A pull never moves the list itself.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  const { refreshing, onRefresh, progressViewOffset = 0, enabled = true, style, children } = props;
  const host = useRef<View>(null);
  const [progress, setProgress] = useState(0);
  // The touch listeners are attached on mount only and would otherwise keep calling the first
  // render's `onRefresh`.
  const latest = useRef({ onRefresh, refreshing, enabled });
  // Has no dependency list, so the ref is renewed after each commit.
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing, enabled };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node === null) return undefined;
    // Null while no touch is being followed; `onMove` then ignores what it gets.
    let start: { x: number; y: number; atTop: boolean; height: number } | null = null;
    let decision: PullDecision = 'undecided';
    let current = 0;
    const reset = () => {
      start = null;
      decision = 'undecided';
      current = 0;
      setProgress(0);
    };
    const onStart = (event: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      if (event.touches.length !== 1 || busy || !on) {
        start = null;
        return;
      }
      const touch = event.touches[0];
      // The scroll position is read once, at the touch's start. A negative one, as in an
      // overscroll bounce, counts as the top, and so does a missing child.
      const list = node.firstElementChild as HTMLElement | null;
      start = {
        x: touch.clientX,
        y: touch.clientY,
        atTop: (list?.scrollTop ?? 0) <= 0,
        height: node.clientHeight,
      };
      decision = 'undecided';
    };
    const onMove = (event: TouchEvent) => {
      if (start === null || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const dy = touch.clientY - start.y;
      // Judged only until it leaves 'undecided'; after that the verdict holds for the rest of the
      // touch, whichever way the finger turns.
      if (decision === 'undecided') decision = pullDecision(touch.clientX - start.x, dy, start.atTop);
      if (decision !== 'pull') return;
      // the page must not scroll or bounce under a pull
      if (event.cancelable) event.preventDefault();
      // The slop is taken off, so progress grows from zero at that distance instead of jumping.
      current = pullProgress(dy - pullSlop, start.height);
      setProgress(current);
    };
    const onEnd = () => {
      // Must be read before `reset`, which clears both values.
      const armed = decision === 'pull' && isArmed(current);
      reset();
      if (armed) latest.current.onRefresh?.();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because a browser ignores `preventDefault` in a passive listener.
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    // A cancelled touch goes straight to `reset`, so it never refreshes.
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', reset);
    };
  }, []);

  const shown = refreshing === true || progress > 0;
  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.place, { top: indicatorTop(progress, refreshing, progressViewOffset) }]}
          testID="refresh-indicator"
        >
          <Spinner sweep={indicatorSweep(progress, refreshing)} spinning={refreshing} />
        </View>
      ) : null}
    </View>
  );
}

/** The ring on its disc; it turns while the list refreshes. */
function Spinner({ sweep, spinning }: { sweep: number; spinning: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return undefined;
    // Each refresh starts its turn from 0 degrees; the cleanup stops the loop when refreshing ends
    // or the ring is removed.
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const theme = themeData();
  return (
    <Animated.View
      style={[styles.disc, { backgroundColor: theme.refreshBackground, transform: [{ rotate }] }]}
      testID={spinning ? 'refresh-indicator-spinning' : 'refresh-indicator-pulling'}
    >
      <Svg width={indicatorSize} height={indicatorSize} viewBox="0 0 40 40">
        <Circle
          cx={20}
          cy={20}
          r={ringRadius}
          stroke={theme.progressColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${ringLength * sweep} ${ringLength}`}
          transform="rotate(-90 20 20)"
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * `host` follows the caller's style in the array, so its `overflow` wins over the caller's.
 */
const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
