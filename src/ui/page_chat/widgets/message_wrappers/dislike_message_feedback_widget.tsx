/*
 * Draws the panel that asks why a reply was disliked, with one chip for each shortcut the message
 * carries. A tap on a chip sends its position through the chat cubit, and the close button asks
 * the same cubit to remove the shortcuts. The panel keeps no state, so it changes only when it is
 * given a changed message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { S } from '@/generated/l10n';
import { useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import type { ItemMessage } from '@/models/message/message';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

/** The reasons offered under a disliked reply. */
export function DislikeMessageFeedback({ message }: { message: ItemMessage }) {
  const chat = useBloc(ChatCubit);
  // Only the index goes out, so the chips must keep the order of the message's shortcuts. Nobody
  // awaits the promise, so a failure is caught and logged here.
  const send = (index: number) =>
    void chat.sendDislikeFeedback(index, message).catch((e: unknown) => logger.e('sending feedback', e));
  return (
    <View style={styles.panel} testID="dislike-feedback">
      <View style={styles.header}>
        <Text style={[themeData().text.bodyLarge, styles.title]}>{S.current.tellUsWhatYouDidntLike}</Text>
        <Pressable
          onPress={() => chat.removeDislikeFeedbackShortcuts(message)}
          accessibilityRole="button"
          testID="dislike-feedback-close"
        >
          <AppIcon glyph={IconGlyph.close} size={20} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {message.dislikeFeedbackShortcuts.map((reason, k) => (
          <Pressable key={k} onPress={() => send(k)} style={styles.chip} accessibilityRole="button">
            <Text style={themeData().text.bodyMedium}>{reason}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The title takes the free width and so pushes the close button to the far edge; chips that do not
 * fit wrap onto the next line.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 2,
    borderColor: argb(Palette.line),
    borderRadius: 12,
    padding: 15,
    marginVertical: 20,
    gap: 12,
    alignSelf: 'stretch',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { backgroundColor: argb(Palette.raised), borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
