/*
 * Draws the control that picks, changes or clears the chat shortcut. It keeps no selection of its
 * own: taps go out through select, and the look changes only when the parent passes a new selected
 * value. Both looks open the same sheet from their main part.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import type { ChatShortcut } from '@/models/chat/chat_shortcut';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { openAskAiBottomSheet, ShortcutIcon, type SelectShortcut } from './ask_ai_bottom_sheet';

/** "Ask AI" until a shortcut is picked; then the shortcut with a button that clears it. */
export function AskAiChip(props: {
  selected: ChatShortcut | null;
  shortcuts: readonly ChatShortcut[];
  select: SelectShortcut;
}) {
  // Nothing waits for the sheet's result, since the choice arrives through select; the catch only
  // logs a failure to show it.
  const open = () =>
    void openAskAiBottomSheet(props.shortcuts, props.select).catch((e: unknown) =>
      logger.e('Ask AI sheet', e),
    );
  const selected = props.selected;
  // Tapping a picked shortcut opens the sheet again, so it can be swapped for another without
  // clearing it first.
  if (selected === null) {
    return (
      <Pressable
        onPress={open}
        style={[styles.chip, styles.plain]}
        accessibilityRole="button"
        testID="ask-ai-chip"
      >
        <AppIcon glyph={IconGlyph.more} size={18} />
        <Text style={themeData().text.bodyMedium}>{S.current.askAI}</Text>
      </Pressable>
    );
  }
  const blue = { backgroundColor: AppColors.blueWithOpacity.css };
  // The two buttons are siblings, not nested, so a tap on the cross clears the choice without also
  // opening the sheet. Clearing passes null to select, and the plain chip returns once the parent
  // hands null back.
  return (
    <View style={styles.pill}>
      <Pressable
        onPress={open}
        style={[styles.chip, styles.left, blue]}
        accessibilityRole="button"
        testID="ask-ai-chip"
      >
        <ShortcutIcon svg={selected.svgString} size={18} />
        <Text style={themeData().text.bodyMedium}>{selected.name}</Text>
      </Pressable>
      <Pressable
        onPress={() => props.select(null)}
        style={[styles.clear, blue]}
        accessibilityRole="button"
        testID="ask-ai-clear"
      >
        <AppIcon glyph={IconGlyph.close} size={16} color={argb(Palette.white)} />
      </Pressable>
    </View>
  );
}

/**
 * The left style is applied after chip and squares off its right corners, while clear rounds only
 * its right ones. With equal heights of 34 and a gap of 2, the halves read as one pill.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  plain: { backgroundColor: argb(Palette.raised) },
  pill: { flexDirection: 'row', gap: 2 },
  left: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  clear: {
    width: 34,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
});
