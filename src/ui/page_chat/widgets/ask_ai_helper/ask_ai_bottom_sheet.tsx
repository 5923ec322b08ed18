/*
 * Offers the chat shortcuts in a bottom sheet and reports the picked one through a callback, not
 * through the sheet's result. It also holds the icon drawing that the chip reuses. A tap travels
 * from the row to the caller's select function and then closes the sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CustomStringExtension } from '@/extensions/string_extensions';
import type { ChatShortcut } from '@/models/chat/chat_shortcut';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { showBottomSheetCustom, useBottomSheet } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

/**
 * Null stands for no shortcut; the rows of this sheet always pass a real one, and the chip passes
 * null to clear.
 */
export type SelectShortcut = (shortcut: ChatShortcut | null) => void;

/** The offered shortcuts, one row each; a tap picks it and closes the sheet. */
export function openAskAiBottomSheet(shortcuts: readonly ChatShortcut[], select: SelectShortcut) {
  // The caller gets the helper's result back and has to deal with a failure itself.
  return showBottomSheetCustom<boolean>(<BuildBottomSheetContent shortcuts={shortcuts} select={select} />);
}

function BuildBottomSheetContent(props: { shortcuts: readonly ChatShortcut[]; select: SelectShortcut }) {
  // The index in the key keeps two shortcuts of the same name apart. The empty last View has no
  // height, but the column's gap of 12 still applies before it and leaves room under the last row.
  return (
    <View style={styles.column} testID="ask-ai-sheet">
      {props.shortcuts.map((shortcut, i) => (
        <BuildShortcutType key={`${i}-${shortcut.name}`} shortcut={shortcut} select={props.select} />
      ))}
      <View />
    </View>
  );
}

function BuildShortcutType({ shortcut, select }: { shortcut: ChatShortcut; select: SelectShortcut }) {
  const sheet = useBottomSheet();
  return (
    <Pressable
      onPress={() => {
        // The choice is reported before the sheet is popped, and the pop carries no value, so this
        // call is the only way the caller learns of it.
        select(shortcut);
        sheet.pop();
      }}
      style={styles.tile}
      accessibilityRole="button"
      testID={`ask-ai-shortcut-${shortcut.name}`}
    >
      <ShortcutIcon svg={shortcut.svgString} size={18} />
      <Text style={themeData().text.bodyLarge}>{shortcut.name}</Text>
    </Pressable>
  );
}

/** The shortcut's own icon in white; an icon that is not valid SVG is left out. */
export function ShortcutIcon({ svg, size }: { svg: string; size: number }) {
  // Checked first so that only text accepted as SVG reaches the renderer; with null the row or
  // chip simply shows its name without an icon.
  const valid = CustomStringExtension.validSvgString(svg);
  if (valid === null) return null;
  return (
    <SvgXml xml={valid} width={size} height={size} color={argb(Palette.white)} fill={argb(Palette.white)} />
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15, gap: 12, alignSelf: 'stretch' },
  tile: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: argb(Palette.raised),
  },
});
