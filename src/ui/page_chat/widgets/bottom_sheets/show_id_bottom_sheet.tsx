/*
 * Shows a chat's ID in a bottom sheet and copies it to the clipboard on a tap. The card's press
 * goes to an `IdCopyGate`, which decides whether the tap counts, starts the copy and reports the
 * mark through `setCopied`; that state swaps the copy icon for the tick and back. Unmounting the
 * content disposes the gate.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

import { IdCopyGate } from './id_copy_gate';

/** The chat's ID with tap-to-copy, for support requests; completes when the sheet closes. */
export async function showIDBottomSheet(id: string): Promise<void> {
  await showBottomSheetCustom(
    <View style={styles.sheet}>
      <BuildBottomSheetContent id={id} />
    </View>,
  );
}

function BuildBottomSheetContent({ id }: { id: string }) {
  const [copied, setCopied] = useState(false);
  // The lazy initializer keeps one gate for as long as the content is mounted. A gate made on each
  // render would lose the running timer, and a second tap within 2 s would copy again. The
  // callback keeps the first render's `id`, which fits a sheet opened for one chat.
  const [gate] = useState(
    () =>
      new IdCopyGate(
        () => void Clipboard.setStringAsync(id).catch((e: unknown) => logger.w('copying the chat id', e)),
        setCopied,
      ),
  );
  // Runs on unmount: a pending timer would otherwise call `setCopied` on content that is gone.
  useEffect(() => () => gate.dispose(), [gate]);
  const blue = argb(Palette.accent);
  return (
    <View style={styles.column} testID="id-sheet">
      <Text style={themeData().text.bodyLarge}>{S.current.idChat}</Text>
      <Pressable
        onPress={() => gate.tap()}
        style={({ pressed }) => [styles.card, pressed && { backgroundColor: AppColors.rippleColor.css }]}
        accessibilityRole="button"
        testID="id-sheet-card"
      >
        <View style={styles.idRow}>
          <Text style={[themeData().text.bodyLarge, { color: blue }]} testID="id-sheet-id">
            {id}
          </Text>
          <AppIcon
            glyph={copied ? IconGlyph.select : IconGlyph.copy}
            size={20}
            color={blue}
            testID={copied ? 'id-sheet-copied' : 'id-sheet-copy'}
          />
        </View>
        <Text style={[themeData().text.bodyMedium, { color: AppColors.disabledTextColor.css }]}>
          {S.current.copyIDForSupport}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 15 },
  column: { gap: 15, alignSelf: 'stretch', paddingBottom: 15 },
  card: { borderRadius: 12, padding: 16, backgroundColor: argb(Palette.raised), gap: 6 },
  idRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
});
