import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { tapAfterHold } from '@/platform/tap_after_hold';
import { BackdropBlur } from '@/platform/backdrop_blur';
import { argb } from '@/ui/res/app_colors';
import { pagesBlurTarget } from '@/ui/widgets/pages_blur_target';
import { ToastLayer } from '@/ui/widgets/toast_host';

import {
  contextMenuLocation,
  dragOffset,
  holdMenu,
  openingStart,
  panEndOutcome,
  restingScale,
  type ContextMenuLocation,
  type Offset,
  type Rect,
} from './context_menu_hold_math';
import { measureInWindow } from './measure_in_window';

const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeInBack = Easing.bezier(0.6, -0.28, 0.735, 0.045);

/** What the lifted content can do with the menu around it. */
export interface HoldContextMenuRoute {
  /** animates the content back to the child's place and closes the menu */
  close(): void;
}

const RouteContext = createContext<HoldContextMenuRoute | null>(null);

/** The open menu around the content; none outside a menu. */
export function useHoldContextMenuRoute(): HoldContextMenuRoute | null {
  return useContext(RouteContext);
}

export interface HoldContextMenuProps {
  readonly children: ReactNode;
  /** what the menu shows around the lifted child */
  readonly builder: (child: ReactNode) => ReactNode;
  /**
   * where the content's top-left corner rests, from the top-left of the safe area; computed from the
   * child's rect on the screen at the moment the hold is recognised
   */
  readonly position?: Offset | null | ((childRect: Rect) => Offset);
  /** false: a hold opens nothing (a menu already open stays until it has closed); true by default */
  readonly enabled?: boolean;
  readonly testID?: string;
}

interface OpenMenu {
  readonly childRect: Rect;
  readonly location: ContextMenuLocation;
  readonly rest: Offset;
  /** the child as it was held: the lifted copy stays so while the menu is open and flies back */
  readonly child: ReactNode;
}

/**
 * Holding the child still for 100 ms lifts it into a menu over the dimmed, blurred page; a quick tap or
 * a scroll that starts first opens nothing. The content can be dragged, and dragged or flung down to close.
 */
/** Keeps a second hold from starting while the first is still measuring the child. */
class HoldStart {
  private busy = false;

  async run(open: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await open();
    } finally {
      this.busy = false;
    }
  }
}

export function HoldContextMenu(props: HoldContextMenuProps) {
  const [open, setOpen] = useState<OpenMenu | null>(null);
  const [holdStart] = useState(() => new HoldStart());
  const childRef = useRef<View>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const { width: screenWidth } = useWindowDimensions();

  const openMenu = async () => {
    const rect = await measureInWindow(childRef.current);
    if (!rect) return;
    const position =
      typeof props.position === 'function' ? props.position(rect) : (props.position ?? { x: 0, y: 0 });
    setOpen({
      childRect: rect,
      location: contextMenuLocation(rect, screenWidth),
      rest: { x: position.x + (insets?.left ?? 0), y: position.y + (insets?.top ?? 0) },
      child: props.children,
    });
  };

  const hold = Gesture.LongPress()
    .enabled(props.enabled ?? true)
    .minDuration(holdMenu.pressDeadlineMs)
    .runOnJS(true)
    .withTestId(`${props.testID ?? 'hold-menu'}-press`)
    // the gesture calls this when a hold is recognised, never while rendering
    // eslint-disable-next-line react-hooks/refs
    .onStart(() => {
      // the lifted child's pressables (a preview, an Unlock button) must not take the release as a tap
      tapAfterHold.holdRecognised();
      if (open === null) void holdStart.run(openMenu);
    });

  return (
    <>
      {/* a vertical swipe that starts on the child scrolls the list and so cancels the hold */}
      <GestureDetector gesture={hold} touchAction="pan-y">
        <View
          ref={childRef}
          collapsable={false}
          style={open ? styles.hidden : undefined}
          testID={props.testID ?? 'hold-menu'}
        >
          {props.children}
        </View>
      </GestureDetector>
      {open ? (
        <ContextMenuRoute menu={open} builder={props.builder} onClosed={() => setOpen(null)}>
          {open.child}
        </ContextMenuRoute>
      ) : null}
    </>
  );
}

interface MotionValues {
  readonly left: SharedValue<number>;
  readonly top: SharedValue<number>;
  readonly dragX: SharedValue<number>;
  readonly dragY: SharedValue<number>;
  readonly shown: SharedValue<number>;
}

/** The lifted content's moves: opening, dragging, flinging, springing back and closing. */
class MenuMotion {
  private closing = false;
  private lastScale = 1;
  private size = { width: 0, height: 0 };

  constructor(
    private readonly values: MotionValues,
    private readonly childRect: Rect,
    private readonly screenHeight: number,
    private readonly onClosed: () => void,
  ) {}

  openTo(rest: Offset): void {
    const { left, top, shown } = this.values;
    const opening = { duration: holdMenu.transitionMs, easing: easeOutBack };
    left.value = withTiming(rest.x, opening);
    top.value = withTiming(rest.y, opening);
    shown.value = withTiming(1, { duration: holdMenu.transitionMs });
  }

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  /** Back to the child's place at the hold, keeping the scale it was dragged to. */
  readonly close = (): void => {
    if (this.closing) return;
    this.closing = true;
    const { left, top, dragX, dragY, shown } = this.values;
    const scale = this.lastScale;
    const { width, height } = this.size;
    left.value = left.value + dragX.value;
    top.value = top.value + dragY.value;
    dragX.value = 0;
    dragY.value = 0;
    const closingMove = { duration: holdMenu.transitionMs, easing: easeInBack };
    const done = this.onClosed;
    left.value = withTiming(this.childRect.left - (width - width * scale) / 2, closingMove);
    top.value = withTiming(this.childRect.top - (height - height * scale) / 2, closingMove, (finished) => {
      if (finished) scheduleOnRN(done);
    });
    shown.value = withTiming(0, { duration: holdMenu.transitionMs });
  };

  moveTo(offset: Offset): void {
    this.values.dragX.value = offset.x;
    this.values.dragY.value = offset.y;
    this.lastScale = restingScale(offset.y, this.screenHeight);
  }

  end(velocityY: number): void {
    if (this.closing) return;
    const { dragX, dragY } = this.values;
    const outcome = panEndOutcome(velocityY, this.lastScale);
    const fling = { duration: holdMenu.flingMs, easing: Easing.linear };
    if (outcome === 'dismiss') {
      this.close();
      return;
    }
    if (outcome === 'flingAway') {
      const away = dragY.value + holdMenu.flingTravel;
      const close = this.close;
      dragX.value = withTiming(0, fling);
      dragY.value = withTiming(away, fling, (finished) => {
        if (finished) scheduleOnRN(close);
      });
      this.lastScale = restingScale(away, this.screenHeight);
      return;
    }
    // a fling back returns in 64 ms; a slow release springs back, the reverse of an elastic-in move
    const back =
      outcome === 'flingBack' ? fling : { duration: holdMenu.moveMs, easing: Easing.out(Easing.elastic(1)) };
    dragX.value = withTiming(0, back);
    dragY.value = withTiming(0, back);
    this.lastScale = 1;
  }
}

function ContextMenuRoute(props: {
  menu: OpenMenu;
  builder: (child: ReactNode) => ReactNode;
  onClosed: () => void;
  children: ReactNode;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const { childRect, rest } = props.menu;
  const start = openingStart(childRect);
  const left = useSharedValue(start.x);
  const top = useSharedValue(start.y);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  const shown = useSharedValue(0);
  const [motion] = useState(
    () => new MenuMotion({ left, top, dragX, dragY, shown }, childRect, screenHeight, props.onClosed),
  );

  useEffect(() => motion.openTo(rest), [motion, rest]);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('hold-menu-content-pan')
    .onStart(() => motion.moveTo({ x: 0, y: 0 }))
    .onUpdate((event) => motion.moveTo(dragOffset({ x: event.translationX, y: event.translationY })))
    .onEnd((event) => motion.end(event.velocityY));

  const contentStyle = useAnimatedStyle(() => ({
    left: left.value,
    top: top.value,
    transform: [
      { translateX: dragX.value },
      { translateY: dragY.value },
      { scale: restingScale(dragY.value, screenHeight) },
    ],
  }));
  const barrierStyle = useAnimatedStyle(() => ({ opacity: shown.value }));
  const route = useMemo<HoldContextMenuRoute>(() => ({ close: motion.close }), [motion]);

  return (
    <Modal transparent visible onRequestClose={motion.close} statusBarTranslucent animationType="none">
      <GestureHandlerRootView style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, barrierStyle]}>
          <BackdropBlur
            target={pagesBlurTarget}
            sigma={holdMenu.blurSigma}
            darkening={0}
            style={StyleSheet.absoluteFill}
          />
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={motion.close}
            testID="hold-menu-barrier"
          />
        </Animated.View>
        <GestureDetector gesture={pan}>
          <Animated.View
            style={[styles.content, contentStyle]}
            onLayout={(event) =>
              motion.setSize(event.nativeEvent.layout.width, event.nativeEvent.layout.height)
            }
            testID="hold-menu-content"
          >
            <RouteContext.Provider value={route}>{props.builder(props.children)}</RouteContext.Provider>
          </Animated.View>
        </GestureDetector>
        <ToastLayer />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { opacity: 0 },
  barrier: { backgroundColor: argb(holdMenu.barrierColor) },
  content: { position: 'absolute' },
});
