import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  I18nManager,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import {
  controlHeight,
  hasDraggedTooFar,
  segmentAccessibilityActions,
  segmentForAccessibilityAction,
  initialGestureState,
  isThumbDragging,
  scaledThumbRect,
  segmentedGestureStep,
  segmentForX,
  segmentLocation,
  segmentOffsets,
  segmentWidth,
  separatorWidth,
  smallestThumbScale,
  thumbLocation,
  withGroupValue,
  type SegmentedGestureEvent,
  type SegmentedGestureState,
  type SegmentLocation,
} from './segmented_control_rules';
import { inter } from '@/ui/res/theme_data';

const thumbSpring = { mass: 1, stiffness: 503.551, damping: 44.8799 };
// the ease curve of the separators and the label fade
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
const fadedOpacity = 0.2;
const disabledLabelColor = 'rgba(122, 122, 122, 0.45)';
const separatorColor = 'rgba(142, 142, 147, 0.3)';

const SegmentTextStyle = createContext<TextStyle>({});

/** A segment's label: the control's text style (size 13, bold while selected) under its own. */
export function SegmentLabel({ style, ...props }: TextProps) {
  const inherited = useContext(SegmentTextStyle);
  return <Text {...props} style={[inherited, style]} />;
}

export interface CustomSlidingSegmentedControlProps<T> {
  readonly thumbRadius: number;
  readonly cornerRadius: number;
  /** the segments in display order with their labels; at least two */
  readonly children: ReadonlyMap<T, ReactNode>;
  readonly disabledChildren?: ReadonlySet<T>;
  readonly groupValue: T | null;
  readonly onValueChanged: (value: T | null) => void;
  readonly backgroundColor?: string;
  /** only equal widths are drawn */
  readonly proportionalWidth?: boolean;
  readonly thumbColor: string;
  readonly padding?: number;
  readonly testID?: string;
}

/** An iOS-style switch of two or more segments: tap one, or hold the thumb and slide it. */
export function CustomSlidingSegmentedControl<T>(props: CustomSlidingSegmentedControlProps<T>) {
  const padding = props.padding ?? 8;
  const keys = useMemo(() => [...props.children.keys()], [props.children]);
  const n = keys.length;
  const isRtl = I18nManager.isRTL;
  const disabled = props.disabledChildren;

  const [gesture, setGesture] = useState<SegmentedGestureState<T>>(() =>
    initialGestureState(props.groupValue),
  );
  const gestureRef = useRef(gesture);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [maxWidth, setMaxWidth] = useState<number | null>(null);
  const [labels, setLabels] = useState<readonly ({ width: number; height: number } | undefined)[]>([]);
  const barSize = useRef({ width: 0, height: 0 });

  const measured = labels.length === n && labels.every((label) => label !== undefined);
  const width =
    measured && maxWidth !== null
      ? segmentWidth(
          { minWidth: 0, maxWidth: maxWidth - 2 * padding },
          labels.map((label) => label!.width),
        )
      : 0;
  const height = measured ? controlHeight(labels.map((label) => label!.height)) : 0;
  const offsets = segmentOffsets(width, n);
  const rowWidth = n * width + separatorWidth * (n - 1);

  useEffect(() => {
    const next = withGroupValue(gestureRef.current, props.groupValue);
    if (next === gestureRef.current) return;
    gestureRef.current = next;
    setGesture(next);
  }, [props.groupValue]);

  const thumbScale = useSharedValue(1);
  const thumbLeft = useSharedValue(0);
  const thumbPlaced = useRef(false);
  const keyIndex = gesture.highlighted === null ? -1 : keys.indexOf(gesture.highlighted);
  const displayIndex = keyIndex < 0 ? -1 : isRtl ? n - 1 - keyIndex : keyIndex;

  useEffect(() => {
    if (displayIndex < 0 || width === 0) {
      thumbPlaced.current = false;
      return;
    }
    const target = offsets[displayIndex] - 1;
    thumbLeft.set(thumbPlaced.current ? withSpring(target, thumbSpring) : target);
    thumbPlaced.current = true;
    // the offsets follow from the width
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [displayIndex, width, thumbLeft]);

  const location: SegmentLocation = displayIndex < 0 ? 'inbetween' : thumbLocation(displayIndex, n);
  const thumbStyle = useAnimatedStyle(() => {
    const rect = scaledThumbRect(
      { left: thumbLeft.get(), width: width + 2, height },
      thumbScale.get(),
      location,
    );
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, [width, height, location]);

  const dispatch = (event: SegmentedGestureEvent<T>) => {
    const current = latest.current;
    const step = segmentedGestureStep(gestureRef.current, event, {
      groupValue: current.groupValue,
      isDisabled: (key) => current.disabledChildren?.has(key) ?? false,
    });
    if (step.state !== gestureRef.current) {
      gestureRef.current = step.state;
      setGesture(step.state);
    }
    if (step.thumbScale)
      thumbScale.set(withSpring(step.thumbScale === 'shrink' ? smallestThumbScale : 1, thumbSpring));
    if (step.report) current.onValueChanged(step.report.value);
  };
  const dispatchRef = useRef(dispatch);
  const geometry = useRef({ width, padding, keys, isRtl });
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
    geometry.current = { width, padding, keys, isRtl };
  });
  const active = useRef(false);

  // the recognizers are made once; their callbacks run after render and read the latest values
  /* eslint-disable react-hooks/refs */
  const recognizer = useMemo(() => {
    const at = (x: number) => {
      const g = geometry.current;
      return segmentForX(x - g.padding, g.width, g.keys, g.isRtl);
    };
    const drag = Gesture.Pan()
      .withTestId('segmented-control-drag')
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .onBegin((e) => {
        active.current = false;
        dispatchRef.current({ kind: 'down', segment: at(e.x) });
      })
      .onStart(() => {
        active.current = true;
      })
      .onUpdate((e) =>
        dispatchRef.current({
          kind: 'update',
          segment: at(e.x),
          tooFar: hasDraggedTooFar({ x: e.x, y: e.y }, barSize.current),
        }),
      )
      .onEnd((_e, success) => dispatchRef.current({ kind: success ? 'end' : 'cancel' }))
      .onFinalize(() => {
        if (!active.current) dispatchRef.current({ kind: 'cancel' });
        active.current = false;
      });
    // a hold of any length that ends without sliding is still a tap
    const tap = Gesture.Tap()
      .withTestId('segmented-control-tap')
      .runOnJS(true)
      .maxDuration(60 * 60 * 1000)
      // the press outlives the bar's edge: the rule below lets go of it only 50 beyond
      .shouldCancelWhenOutside(false)
      // a finger that wanders far off the bar (a vertical drag never starts the slide) lets go of its
      // press at once, and its release taps nothing
      .onTouchesMove((e, manager) => {
        const touch = e.allTouches[0];
        if (active.current || !touch) return;
        if (!hasDraggedTooFar({ x: touch.x, y: touch.y }, barSize.current)) return;
        dispatchRef.current({ kind: 'update', segment: at(touch.x), tooFar: true });
        manager.fail();
      })
      .onEnd((e, success) => {
        if (success) dispatchRef.current({ kind: 'tapUp', segment: at(e.x) });
      });
    return Gesture.Race(drag, tap);
  }, []);
  /* eslint-enable react-hooks/refs */

  const onOuterLayout = (event: LayoutChangeEvent) => setMaxWidth(event.nativeEvent.layout.width);
  const onLabelLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setLabels((previous) => {
      if (previous[index]?.width === w && previous[index]?.height === h) return previous;
      const next = [...previous];
      next[index] = { width: w, height: h };
      return next;
    });
  };

  const dragging = isThumbDragging(gesture);
  const entries = [...props.children.entries()];
  const shown = isRtl ? [...entries].reverse() : entries;

  return (
    <View style={styles.outer} onLayout={onOuterLayout} testID={props.testID}>
      <View style={styles.measurer} pointerEvents="none" aria-hidden>
        {entries.map(([key, label], index) => (
          <View key={String(key)} style={styles.measured} onLayout={onLabelLayout(index)}>
            <SegmentTextStyle.Provider value={labelStyle(true, false)}>{label}</SegmentTextStyle.Provider>
          </View>
        ))}
      </View>
      <GestureDetector gesture={recognizer}>
        <View
          style={[
            styles.bar,
            {
              backgroundColor: props.backgroundColor ?? '#1B1D29',
              borderRadius: props.cornerRadius,
              padding,
              opacity: width > 0 ? 1 : 0,
            },
          ]}
          onLayout={(event) => {
            barSize.current = event.nativeEvent.layout;
          }}
          accessibilityRole="radiogroup"
        >
          <View style={{ width: rowWidth, height }}>
            {shown.slice(1).map(([key], i) => {
              const left = offsets[i + 1] - separatorWidth;
              const [before] = shown[i];
              return (
                <Separator
                  key={`separator-${String(key)}`}
                  left={left}
                  height={height}
                  highlighted={gesture.highlighted === key || gesture.highlighted === before}
                />
              );
            })}
            {displayIndex >= 0 && width > 0 ? (
              <Animated.View
                style={[
                  styles.thumb,
                  { backgroundColor: props.thumbColor, borderRadius: props.thumbRadius },
                  thumbStyle,
                ]}
                testID={props.testID ? `${props.testID}-thumb` : undefined}
              />
            ) : null}
            {shown.map(([key, label], i) => {
              const index = keys.indexOf(key);
              const isDisabled = disabled?.has(key) ?? false;
              return (
                <Segment
                  key={String(key)}
                  left={offsets[i]}
                  width={width}
                  height={height}
                  label={label}
                  pressed={gesture.pressed === key}
                  highlighted={gesture.highlighted === key}
                  selected={props.groupValue === key}
                  enabled={!isDisabled}
                  isDragging={dragging}
                  location={segmentLocation(index, n, isRtl)}
                  onAccessibilityAction={(actionName) => {
                    const chosen = segmentForAccessibilityAction(actionName, key, isDisabled);
                    if (chosen !== null) latest.current.onValueChanged(chosen);
                  }}
                />
              );
            })}
          </View>
        </View>
      </GestureDetector>
    </View>
  );
}

function labelStyle(highlighted: boolean, disabledLabel: boolean): TextStyle {
  const { color: _color, ...font } = inter(13, highlighted ? 600 : 500);
  return disabledLabel ? { ...font, color: disabledLabelColor } : font;
}

const origins: Record<SegmentLocation, string> = {
  leftmost: 'left center',
  rightmost: 'right center',
  inbetween: 'center',
};

function Segment(props: {
  left: number;
  width: number;
  height: number;
  label: ReactNode;
  pressed: boolean;
  highlighted: boolean;
  selected: boolean;
  enabled: boolean;
  isDragging: boolean;
  location: SegmentLocation;
  onAccessibilityAction: (actionName: string) => void;
}) {
  const fades = props.pressed && !props.highlighted && props.enabled;
  const scales = props.pressed && props.highlighted && props.isDragging && props.enabled;
  const opacity = useSharedValue(fades ? fadedOpacity : 1);
  const scale = useSharedValue(scales ? smallestThumbScale : 1);
  useEffect(() => {
    opacity.set(withTiming(fades ? fadedOpacity : 1, { duration: 470, easing: ease }));
  }, [fades, opacity]);
  useEffect(() => {
    scale.set(withSpring(scales ? smallestThumbScale : 1, thumbSpring));
  }, [scales, scale]);
  const visible = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }));

  return (
    <View
      style={[styles.segment, { left: props.left, width: props.width, height: props.height }]}
      accessible
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected, disabled: !props.enabled }}
      aria-selected={props.selected}
      accessibilityActions={segmentAccessibilityActions}
      onAccessibilityAction={(event) => props.onAccessibilityAction(event.nativeEvent.actionName)}
    >
      <Animated.View style={[{ transformOrigin: origins[props.location] }, visible]}>
        <SegmentTextStyle.Provider value={labelStyle(props.highlighted, !props.enabled)}>
          {props.label}
        </SegmentTextStyle.Provider>
      </Animated.View>
    </View>
  );
}

function Separator({ left, height, highlighted }: { left: number; height: number; highlighted: boolean }) {
  const opacity = useSharedValue(highlighted ? 0 : 1);
  useEffect(() => {
    opacity.set(withTiming(highlighted ? 0 : 1, { duration: 412, easing: ease }));
  }, [highlighted, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View style={[styles.separator, { left, height: Math.max(0, height - 10) }, style]} />;
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', alignItems: 'center' },
  measurer: { position: 'absolute', opacity: 0, left: 0, top: 0, flexDirection: 'row' },
  measured: { alignSelf: 'flex-start' },
  bar: { overflow: 'hidden' },
  thumb: {
    position: 'absolute',
    borderWidth: 0.5,
    borderColor: 'rgba(0, 0, 0, 0.04)',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.12), 0px 3px 1px rgba(0, 0, 0, 0.04)',
  },
  segment: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
  separator: {
    position: 'absolute',
    top: 5,
    width: separatorWidth,
    borderRadius: 0.5,
    backgroundColor: separatorColor,
  },
});
