import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { argb, Palette } from '@/ui/res/app_colors';
import { initialSafeAreaMetrics } from '@/ui/widgets/safe_area_metrics';

/** A sheet takes at most this share of the screen's height. */
export const sheetMaxHeightShare = 9 / 16;

/** A drag ends the sheet when it is flung down or pulled past half the sheet's height. */
export function shouldDismissSheet(offsetY: number, velocityY: number, sheetHeight: number): boolean {
  return velocityY > 700 || (sheetHeight > 0 && offsetY > sheetHeight / 2);
}

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  /** closes the sheet with a value, or with none when the user dismisses it */
  readonly settle: (value: unknown) => void;
}

let open: ((sheet: Omit<OpenSheet, 'id'>) => number) | null = null;
let close: ((id: number) => void) | null = null;
let nextId = 1;

/** Shows a sheet above everything; false when no host is mounted. */
export function presentSheet(content: ReactNode, settle: (value: unknown) => void): number | null {
  return open ? open({ content, settle }) : null;
}

export interface SheetHandle {
  /** closes this sheet with the value (none: a plain close) */
  pop(value?: unknown): void;
}

const SheetContext = createContext<SheetHandle | null>(null);

/** What the content of a sheet closes it with. */
export function useBottomSheet(): SheetHandle {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error('useBottomSheet outside a sheet');
  return handle;
}

/** Shows `child` in a modal sheet; completes with the value the sheet is closed with, or null when dismissed. */
export function showBottomSheetCustom<T>(child: ReactNode): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = presentSheet(<CustomBottomSheet>{child}</CustomBottomSheet>, (value) =>
      resolve((value ?? null) as T | null),
    );
    if (id === null) resolve(null);
  });
}

/** Hosts every open sheet, each in its own modal, the newest on top. */
export function BottomSheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);

  useEffect(() => {
    open = (sheet) => {
      const id = nextId++;
      setSheets((list) => [...list, { ...sheet, id }]);
      return id;
    };
    close = (id) => setSheets((list) => list.filter((sheet) => sheet.id !== id));
    return () => {
      open = null;
      close = null;
    };
  }, []);

  return (
    <>
      {sheets.map((sheet) => (
        <SheetModal key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

function SheetModal({ sheet }: { sheet: OpenSheet }) {
  const { height: screenHeight } = useWindowDimensions();
  const sheetHeight = useSharedValue(0);
  const offset = useSharedValue(0);

  const settle = (value: unknown) => {
    close?.(sheet.id);
    sheet.settle(value);
  };
  const dismiss = () => settle(undefined);
  const handle: SheetHandle = { pop: (value) => settle(value) };

  const pan = Gesture.Pan()
    .withTestId('sheet-pan')
    .activeOffsetY(5)
    .onUpdate((event) => {
      offset.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      if (shouldDismissSheet(event.translationY, event.velocityY, sheetHeight.value)) scheduleOnRN(dismiss);
      else offset.value = withTiming(0, { duration: 200 });
    });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  return (
    <Modal transparent visible animationType="slide" onRequestClose={dismiss} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        {/* a modal is drawn outside the navigation tree, so it measures the safe area itself */}
        <SafeAreaProvider style={styles.root} initialMetrics={initialSafeAreaMetrics}>
          <Pressable style={styles.barrier} onPress={dismiss} testID="sheet-barrier" />
          <GestureDetector gesture={pan}>
            <Animated.View
              style={[styles.sheet, { maxHeight: screenHeight * sheetMaxHeightShare }, moved]}
              onLayout={(event) => {
                sheetHeight.value = event.nativeEvent.layout.height;
              }}
              testID="bottom-sheet"
            >
              <SheetContext.Provider value={handle}>{sheet.content}</SheetContext.Provider>
            </Animated.View>
          </GestureDetector>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Modal>
  );
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** The frame of every sheet: the grab notch over the content, which scrolls and stays above the keyboard. */
export function CustomBottomSheet({ children }: { children?: ReactNode }) {
  const keyboardInset = useKeyboardInset();
  return (
    <SafeAreaView edges={['bottom']} style={styles.safeArea}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: keyboardInset }]}
        keyboardShouldPersistTaps="handled"
        testID="custom-bottom-sheet-scroll"
      >
        <BuildBottomSheetNotch />
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The short grab bar at the top of a sheet. */
export function BuildBottomSheetNotch() {
  return <View style={styles.notch} testID="bottom-sheet-notch" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: argb(Palette.surface),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  safeArea: { flexShrink: 1 },
  content: { paddingHorizontal: 16 },
  notch: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    marginBottom: 16,
    backgroundColor: argb(Palette.raised),
  },
});
