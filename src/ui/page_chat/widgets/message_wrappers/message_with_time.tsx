/*
 * Renders a message bubble with a strip of small marks, the rating badge and the time, laid over
 * its row at the sender's side. Spacing comes from the shared list rules, given the rating and the
 * neighbours in the group. It also exports the width limits that the row of variants uses, so both
 * kinds of row line up.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ParseDate } from '@/extensions/date_time_extensions';
import { MessageBy, UserMessageRating, type ItemMessage } from '@/models/message/message';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { hasTail, messageSpacing } from '../messages_list_rules';
import { MessageBubble } from '../raw_message/message_bubble';

/**
 * Shares of the window width: on a window 400 wide a row measures between 120 and 314.8.
 */
export const minRowWidthShare = 0.3;
export const maxRowWidthShare = 0.787;

/** One ordinary row: the bubble with its rating badge and, for the newest of a group, its time. */
export function MessageWithTime(props: { message: ItemMessage; groupBelow: boolean; groupAbove: boolean }) {
  const { message, groupBelow, groupAbove } = props;
  const { width } = useWindowDimensions();
  // Tested against null, so any actual rating counts.
  const rated = message.userMessageRating !== null;
  // The marks are positioned absolutely and add no height to the row, so room for them can come
  // only from these paddings. The raise comes from the same result and belongs with them.
  const spacing = messageSpacing(rated, groupAbove, groupBelow);
  const byUser = message.messageBy === MessageBy.user;
  // Null when a message of the same group follows or when there is no creation time; the strip
  // then shows the badge at most.
  const time = !groupBelow && message.createdAt ? ParseDate.hourMinuteFormat(message.createdAt).trim() : null;
  return (
    <View
      style={{
        minWidth: width * minRowWidthShare,
        maxWidth: width * maxRowWidthShare,
        paddingTop: spacing.above,
        paddingBottom: spacing.below,
        // the bubble keeps its own width at the sender's side, so its tail stays on its corner
        alignItems: byUser ? 'flex-end' : 'flex-start',
      }}
      testID={`message-row-${message.id}`}
    >
      <MessageBubble message={message} tail={hasTail(message, groupBelow)} />
      <View
        style={[styles.badges, { bottom: spacing.badgeRaise }, byUser ? styles.right : styles.left]}
        pointerEvents="none"
      >
        {rated ? <BuildRatingBadge rating={message.userMessageRating!} /> : null}
        {time !== null ? (
          <Text style={themeData().text.labelSmall} testID="message-time">
            {time}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Whatever is not a dislike gets the accent colour and the like glyph, so a further rating value
 * would need its own case here.
 */
function BuildRatingBadge({ rating }: { rating: UserMessageRating }) {
  const dislike = rating === UserMessageRating.dislike;
  return (
    <View
      style={[styles.badge, { backgroundColor: argb(dislike ? Palette.red : Palette.accent) }]}
      testID={`rating-badge-${rating}`}
    >
      <AppIcon glyph={dislike ? IconGlyph.dislike : IconGlyph.like} size={14} color={argb(Palette.white)} />
    </View>
  );
}

/**
 * The strip is as high as the badge, 22, so a time without a badge sits at the same level.
 */
const styles = StyleSheet.create({
  badges: { position: 'absolute', flexDirection: 'row', alignItems: 'center', height: 22 },
  right: { right: 0 },
  left: { left: 0 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 6,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
