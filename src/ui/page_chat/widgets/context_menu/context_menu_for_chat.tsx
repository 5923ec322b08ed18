/*
 * Turns a chat's callbacks into a popup menu at the tap. The positional arguments are reshaped for
 * chatMenuEntries, which decides the entries and their order; the same list then gives both the
 * box size and the rendered rows, so the two can't disagree on the count. No state is kept between
 * openings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon } from '@/ui/res/zaph_ai_icons';

import { chatMenuEntries, chatMenuSize, menuEntryHeight, type ChatMenuEntry } from './context_menu_entries';
import type { Offset } from './context_menu_hold_math';
import { showPopupMenu } from './popup_menu';

type Action = () => void;

/**
 * The menu of actions on a whole chat, opened at the tap's global position; returns at once and each
 * entry runs its own action after the menu has closed.
 */
export function showContextMenuForChat(
  onDelete: Action,
  onId: Action,
  onClean: Action,
  pin: readonly [isPinned: boolean, action: Action],
  tapPosition: Offset,
  options: { settings?: readonly [count: number | null, action: Action | null] | null } = {},
): void {
  // Settings can be missing in two ways, a null tuple or a null action inside it, and both leave
  // the entry out. A tuple with count 0 and an action keeps the entry but shows no badge.
  const settings = options.settings ? { count: options.settings[0], action: options.settings[1] } : null;
  const entries = chatMenuEntries({
    onDelete,
    onId,
    onClean,
    pin: { isPinned: pin[0], action: pin[1] },
    settings,
  });
  // Each row takes the same 48 that chatMenuSize counts per entry; a different row height here
  // would no longer match the box.
  showPopupMenu({
    anchor: tapPosition,
    size: chatMenuSize(entries),
    background: argb(Palette.raised),
    radius: 16,
    testID: 'chat-menu',
    items: entries.map((entry) => ({
      key: entry.key,
      height: menuEntryHeight,
      action: entry.action,
      content: <BuildChatMenuEntry entry={entry} />,
    })),
  });
}

function BuildChatMenuEntry({ entry }: { entry: ChatMenuEntry }) {
  // One colour serves both icon and label, so a destructive entry is red throughout.
  const colour = argb(entry.destructive ? Palette.red : Palette.white);
  return (
    <View style={styles.entry}>
      <AppIcon glyph={entry.glyph} color={colour} />
      <Text style={[themeData().text.bodyLarge, { color: colour }]}>{entry.text}</Text>
      {entry.badge !== null ? (
        <View style={styles.badge} testID="chat-menu-settings-badge">
          <Text style={themeData().text.bodySmall}>{entry.badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge colour is read once when the module loads, while the text styles come from themeData()
 * on each render.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(Palette.accent),
  },
});
