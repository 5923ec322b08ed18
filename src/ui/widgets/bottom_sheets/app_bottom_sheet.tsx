import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';

export interface AppBottomSheetProps {
  readonly onProceed: () => void;
  readonly imagePath: string;
  readonly proceedButtonText: string;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly proceedButtonBackgroundColor?: number;
  readonly hasPlaceholderBackground?: boolean;
}

interface OpenSheet extends AppBottomSheetProps {
  readonly id: number;
}

let push: ((sheet: OpenSheet) => void) | null = null;
let nextId = 1;

function colour(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Opens the standard confirmation sheet above everything; nothing shows while the app is not mounted. */
export function showAppBottomSheet(
  onProceed: () => void,
  imagePath: string,
  proceedButtonText: string,
  title: string,
  options: {
    subtitle?: string | null;
    proceedButtonBackgroundColor?: number;
    hasPlaceholderBackground?: boolean;
  } = {},
): void {
  push?.({ id: nextId++, onProceed, imagePath, proceedButtonText, title, ...options });
}

/** Hosts the open standard sheets, the newest on top. */
export function AppBottomSheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);

  useEffect(() => {
    push = (sheet) => setSheets((open) => [...open, sheet]);
    return () => {
      push = null;
    };
  }, []);

  const close = (id: number) => setSheets((open) => open.filter((sheet) => sheet.id !== id));

  return (
    <>
      {sheets.map((sheet) => (
        <View key={sheet.id} style={styles.barrier} testID="app-bottom-sheet">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close(sheet.id)}
            testID="app-bottom-sheet-barrier"
          />
          <AppBottomSheet
            {...sheet}
            onProceed={() => {
              close(sheet.id);
              sheet.onProceed();
            }}
            onCancel={() => close(sheet.id)}
          />
        </View>
      ))}
    </>
  );
}

export function AppBottomSheet(props: AppBottomSheetProps & { onCancel: () => void }) {
  const hasBacking = props.hasPlaceholderBackground ?? true;
  return (
    <View style={styles.sheet}>
      <View style={styles.notch} />
      <View style={styles.pictureBlock}>{hasBacking ? <View style={styles.backing} /> : null}</View>
      <Text style={styles.title}>{props.title}</Text>
      {props.subtitle ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      <Pressable
        style={[styles.button, { backgroundColor: colour(props.proceedButtonBackgroundColor ?? 0xffeb5757) }]}
        onPress={props.onProceed}
        testID="app-bottom-sheet-proceed"
      >
        <Text style={styles.buttonText}>{props.proceedButtonText}</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.cancel]}
        onPress={props.onCancel}
        testID="app-bottom-sheet-cancel"
      >
        <Text style={styles.buttonText}>{S.current.cancel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    maxHeight: '56%',
    backgroundColor: '#1B1C26',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    alignItems: 'center',
  },
  notch: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#272835', marginBottom: 16 },
  pictureBlock: { width: 100, height: 112, justifyContent: 'flex-end', marginBottom: 16 },
  backing: { width: 100, height: 100, borderRadius: 20, backgroundColor: '#272835' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  subtitle: { color: '#8E8E99', fontSize: 14, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  cancel: { backgroundColor: '#272835' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
