/*
 * Composes one history row from up to three parts: a date divider, the message itself, and the
 * feedback panel for a dislike. The shared list rules pick the component for the message and
 * decide on the panel, while the caller decides on the divider and the grouping.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ParseDate } from '@/extensions/date_time_extensions';
import { MessageBy, type ItemMessage } from '@/models/message/message';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

import { messageRowKind, showsDislikeFeedback } from '../messages_list_rules';
import { DislikeMessageFeedback } from './dislike_message_feedback_widget';
import { MessageDoubled } from './message_doubled';
import { MessageWithContextMenu } from './message_with_context_menu';
import { MessageWithTime } from './message_with_time';

/** One row of the history; memoized, as the list redraws its window whenever a message comes or goes. */
export const MessageWithDateDivider = memo(function MessageWithDateDivider(props: {
  /**
   * The memo compares props by identity, so a changed message has to arrive as a new object; one
   * altered in place would not be redrawn.
   */
  message: ItemMessage;
  showDivider: boolean;
  groupBelow: boolean;
  groupAbove: boolean;
}) {
  const { message, groupBelow, groupAbove } = props;
  // Each kind renders a different component, so a message that changes kind is mounted anew and
  // loses its state, an open hold menu included.
  const kind = messageRowKind(message);
  const row =
    kind === 'doubled' ? (
      <MessageDoubled message={message} />
    ) : kind === 'withContextMenu' ? (
      <MessageWithContextMenu message={message} groupBelow={groupBelow} groupAbove={groupAbove} />
    ) : (
      <MessageWithTime message={message} groupBelow={groupBelow} groupAbove={groupAbove} />
    );
  // Only the message is moved to its sender's side. The divider and the panel sit outside that
  // wrapper and keep the full width.
  return (
    <View>
      {/* a message without a time has no day to name */}
      {props.showDivider && message.createdAt ? <BuildMessageDate date={message.createdAt} /> : null}
      <View style={message.messageBy === MessageBy.user ? styles.right : styles.left}>{row}</View>
      {showsDislikeFeedback(message) ? <DislikeMessageFeedback message={message} /> : null}
    </View>
  );
});

function BuildMessageDate({ date }: { date: Date }) {
  return (
    <View style={styles.dateSpace}>
      <View style={styles.dateFrame} testID="date-divider">
        <Text style={[themeData().text.labelSmall, styles.dateText]}>{ParseDate.monthDayFormat(date)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  dateSpace: { alignItems: 'center', paddingVertical: 20 },
  dateFrame: {
    borderWidth: 2,
    borderColor: argb(Palette.line),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dateText: { color: argb(Palette.white) },
});
