/*
 * Lays out the variants of one reply in a frame, each as a pressable bubble with a ring beside it
 * and a numbered label below. A press passes the variant's index and the whole message to the chat
 * cubit. No choice is stored here, so the row looks the same until its message changes.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { S } from '@/generated/l10n';
import { useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import type { ItemMessage } from '@/models/message/message';
import { argb, AppColors, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

import { MessageBubble } from '../raw_message/message_bubble';
import { maxRowWidthShare, minRowWidthShare } from './message_with_time';

/** A reply offered in several variants; a tap on one keeps it. */
export function MessageDoubled({ message }: { message: ItemMessage }) {
  const chat = useBloc(ChatCubit);
  const { width } = useWindowDimensions();
  const variants = message.allDoubledMessages;
  // Indexes count from zero while labels count from one: the entry labelled 1 sends 0. The call is
  // not awaited, so its failure ends in the log.
  const choose = (index: number) =>
    void chat
      .chooseFromDoubledMessages(index, message)
      .catch((e: unknown) => logger.e('choosing a variant', e));
  return (
    <View
      style={{ minWidth: width * minRowWidthShare, maxWidth: width * maxRowWidthShare }}
      testID="message-doubled"
    >
      <View style={styles.frame}>
        {variants.map((variant, k) => (
          <Pressable
            key={k}
            onPress={() => choose(k)}
            style={styles.entry}
            accessibilityRole="button"
            testID={`doubled-variant-${k}`}
          >
            <View style={styles.bubbleRow}>
              <View style={styles.bubble}>
                <MessageBubble message={variant} tail />
              </View>
              <View style={styles.radio} />
            </View>
            <Text style={[themeData().text.labelSmall, styles.label]}>{S.current.variant(k + 1)}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[themeData().text.bodyMedium, styles.caption]}>
        {S.current.chooseVariant(variants.length)}
      </Text>
    </View>
  );
}

/**
 * The bubble may shrink, so a long text wraps and leaves the ring its full 20 beside it. The
 * ring's radius is half its side, which makes it a circle, and it has no selected look because a
 * tap anywhere on the entry already chooses.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderColor: argb(Palette.line), borderRadius: 12, padding: 20, gap: 20 },
  entry: { borderRadius: 12 },
  bubbleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bubble: { flexShrink: 1 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: argb(Palette.grey) },
  label: { marginTop: 6 },
  caption: { marginTop: 8, marginBottom: 20, color: AppColors.disabledTextColor.css },
});
