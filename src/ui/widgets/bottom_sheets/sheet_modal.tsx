/*
 * Puts a sheet's content in a transparent modal with a barrier behind it and a toast layer over
 * it. A drag moves the sheet through the shared value offset, without a React render for each
 * movement. The content reports its scroll position through SheetContentScrollContext, and that
 * report switches the drag on or off, so the two do not compete for one finger. The modal is
 * always visible while mounted: closing it means that onDismiss makes the parent unmount it.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { now } from '@/internal/clock';
import { argb, Palette } from '@/ui/res/app_colors';
import { isOpeningDoubleTap } from '@/ui/widgets/opening_tap';
import { initialSafeAreaMetrics } from '@/ui/widgets/safe_area_metrics';
import { ToastLayer } from '@/ui/widgets/toast_host';

import { SheetContentScrollContext, type SheetContentScroll } from './sheet_content_scroll';
import { sheetDragsWithContentAt, sheetMaxHeightShare, shouldDismissSheet } from './sheet_rules';

/** One open sheet in its own modal: the barrier and a downward drag dismiss it. */
export default function SheetModal({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const { height: screenHeight } = useWindowDimensions();
  // Stays 0 until the first layout; until then the half-height rule in shouldDismissSheet cannot
  // hold.
  const sheetHeight = useSharedValue(0);
  const offset = useSharedValue(0);
  const [dragEnabled, setDragEnabled] = useState(true);
  // The initializer runs on the first render only, so later renders do not move the opening time.
  const [shownAt] = useState(() => now().getTime());
  // the second tap of a double tap that opened the sheet lands on its barrier: it closes nothing
  const onBarrierPress = () => {
    if (!isOpeningDoubleTap(shownAt, now().getTime())) onDismiss();
  };
  // The context value changes only when dragEnabled flips. An offset of 1 still allows the drag,
  // 1.5 turns it off, and further scrolling in the same zone sets an equal value.
  const contentScroll = useMemo<SheetContentScroll>(
    () => ({ dragEnabled, scrolledTo: (y) => setDragEnabled(sheetDragsWithContentAt(y)) }),
    [dragEnabled],
  );

  const pan = Gesture.Pan()
    .withTestId('sheet-pan')
    .enabled(dragEnabled)
    .activeOffsetY(5)
    .onUpdate((event) => {
      // An upward pull is clamped: a translation of -30 gives 0, so the sheet never rises above
      // its resting place.
      offset.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      // onDismiss is ordinary React-side code, so the gesture callback hands it to the RN runtime.
      // On this path offset keeps its value, so the sheet does not jump back up before it is
      // unmounted.
      if (shouldDismissSheet(event.translationY, event.velocityY, sheetHeight.value)) scheduleOnRN(onDismiss);
      else offset.value = withTiming(0, { duration: 200 });
    });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        {/* a modal is drawn outside the navigation tree, so it measures the safe area itself */}
        <SafeAreaProvider style={styles.root} initialMetrics={initialSafeAreaMetrics}>
          <Pressable style={styles.barrier} onPress={onBarrierPress} testID="sheet-barrier" />
          <GestureDetector gesture={pan}>
            <Animated.View
              style={[styles.sheet, { maxHeight: screenHeight * sheetMaxHeightShare }, moved]}
              onLayout={(event) => {
                sheetHeight.value = event.nativeEvent.layout.height;
              }}
              testID="bottom-sheet"
            >
              <SheetContentScrollContext.Provider value={contentScroll}>
                {children}
              </SheetContentScrollContext.Provider>
            </Animated.View>
          </GestureDetector>
          {/* the sheet's buttons are at the bottom: its toasts keep to the top */}
          <ToastLayer edge="top" />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The barrier is positioned absolutely and takes no layout space, so flex-end in root sets the
 * sheet at the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: argb(Palette.surface),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
