/*
 * Opens a popup with the three ways to deal with a message that failed to send. Labels and order
 * come from failedMessageEntries, while the glyphs and handlers are looked up here by the same
 * key, and the chosen handler passes the message to the chat.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ItemMessage } from '@/models/message/message';
import { argb, Palette } from '@/ui/res/app_colors';
import { inter } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import type { ChatMessageActions } from '../raw_message/chat_message_actions';
import {
  failedMessageEntries,
  failedMessageMenuSize,
  menuEntryHeight,
  type FailedMessageEntryKey,
} from './context_menu_entries';
import type { Offset } from './context_menu_hold_math';
import { showPopupMenu } from './popup_menu';

/**
 * The Record type makes a new entry key a compile error until it has a glyph; the handler table
 * below is guarded the same way.
 */
const glyphs: Record<FailedMessageEntryKey, IconGlyph> = {
  resend: IconGlyph.refresh,
  edit: IconGlyph.edit,
  delete: IconGlyph.delete,
};

/**
 * Asking for just these three methods lets a caller pass a small object instead of the whole set
 * of actions.
 */
type FailedMessageActions = Pick<
  ChatMessageActions,
  'resendMessage' | 'locallyStartEditingErrorMessage' | 'locallyDeleteMessage'
>;

/** Resend, Edit and Delete for a user message whose sending failed; returns at once. */
export function showContextMenuForMessage(
  chat: FailedMessageActions,
  position: Offset,
  message: ItemMessage,
): void {
  const run: Record<FailedMessageEntryKey, () => void> = {
    // The void operator drops the result, so nothing here waits for the resend to finish.
    resend: () => void chat.resendMessage(message),
    edit: () => chat.locallyStartEditingErrorMessage(message),
    delete: () => chat.locallyDeleteMessage(message),
  };
  // Labels are read at each opening, so they follow the language current at that moment.
  const entries = failedMessageEntries();
  showPopupMenu({
    anchor: position,
    size: failedMessageMenuSize,
    background: argb(Palette.white),
    radius: 12,
    testID: 'message-menu',
    items: entries.map((entry) => ({
      key: entry.key,
      height: menuEntryHeight,
      action: run[entry.key],
      content: (
        <View style={styles.entry}>
          <AppIcon glyph={glyphs[entry.key]} color={argb(Palette.page)} />
          <Text style={styles.text}>{entry.text}</Text>
        </View>
      ),
    })),
  });
}

/**
 * The label's flex of 1 takes all the width beside the icon, so it is centred in that remainder
 * and not in the whole row.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  text: { ...inter(15, 500, Palette.page), flex: 1, textAlign: 'center' },
});
