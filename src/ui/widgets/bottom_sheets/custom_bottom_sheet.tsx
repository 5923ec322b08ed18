import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { touchPanningStyle } from '@/platform/touch_panning';

import { argb, Palette } from '@/ui/res/app_colors';

import {
  attachSheetHost,
  closeSheet,
  openSheet,
  openSheets,
  subscribeOpenSheets,
  type OpenSheet,
} from './open_sheets';
import { useSheetContentScroll } from './sheet_content_scroll';
import { sheetContentPanning } from './sheet_rules';
import { SheetModal } from './sheet_modal_loader';

export { sheetMaxHeightShare, shouldDismissSheet } from './sheet_rules';

/** Shows a sheet above everything, bound to the page shown now; null when no host is mounted. */
export function presentSheet(content: ReactNode, settle: (value: unknown) => void): number | null {
  return openSheet(content, settle);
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

/**
 * Shows `child` in a modal sheet; completes with the value the sheet is closed with, or null when dismissed.
 * `sideInset`: the frame's space at both sides, for content that keeps its own.
 */
export function showBottomSheetCustom<T>(
  child: ReactNode,
  { sideInset }: { sideInset?: number } = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = presentSheet(<CustomBottomSheet sideInset={sideInset}>{child}</CustomBottomSheet>, (value) =>
      resolve((value ?? null) as T | null),
    );
    if (id === null) resolve(null);
  });
}

/** Hosts every open sheet, each in its own modal, the newest on top. */
export function BottomSheetHost() {
  const sheets = useSyncExternalStore(subscribeOpenSheets, openSheets);
  useEffect(() => attachSheetHost(), []);
  return (
    <>
      {sheets.map((sheet) => (
        <BuildOpenSheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

function BuildOpenSheet({ sheet }: { sheet: OpenSheet }) {
  const handle: SheetHandle = { pop: (value) => closeSheet(sheet.id, value) };
  return (
    <SheetModal onDismiss={() => closeSheet(sheet.id)}>
      <SheetContext.Provider value={handle}>{sheet.content}</SheetContext.Provider>
    </SheetModal>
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
export function CustomBottomSheet({
  children,
  sideInset = 16,
}: {
  children?: ReactNode;
  sideInset?: number;
}) {
  const keyboardInset = useKeyboardInset();
  const scroll = useSheetContentScroll();
  return (
    <SafeAreaView edges={['bottom']} style={styles.safeArea}>
      <ScrollView
        contentContainerStyle={[
          { paddingHorizontal: sideInset, paddingBottom: keyboardInset },
          touchPanningStyle(sheetContentPanning(scroll.dragEnabled)),
        ]}
        keyboardShouldPersistTaps="handled"
        onScroll={(event) => scroll.scrolledTo(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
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
  safeArea: { flexShrink: 1 },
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
