/*
 * Draws one row of the chat list and connects its gestures to actions. A tap opens the chat; a
 * long press opens a context menu at the finger, whose choices go to the chats cubit, with a
 * confirming sheet first for deleting and cleaning. For display the data passes down through three
 * steps: the row picks the avatar, draft and intimacy level, the text block derives time, badge
 * and preview, and the last step turns the preview's kind into a widget. The choice of preview is
 * made in chatPreview, so here it is only drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { ParseDate } from '@/extensions/date_time_extensions';
import { S } from '@/generated/l10n';
import { useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import type { ItemChat } from '@/models/chat/chat';
import type { ChatStatus } from '@/models/chat_status/chat_status';
import type { IntimacyFilter } from '@/models/filters/intimacy_filter';
import type { ItemMessage } from '@/models/message/message';
import { tapAfterHold } from '@/platform/tap_after_hold';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { useUiContext } from '@/ui/ui_context';
import { openChatByChatId } from '@/ui/ui_functions_navigation';
import { AvatarCircleWidget } from '@/ui/widgets/avatar_circle_widget';
import { showAppBottomSheet } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';
import { IntimacyIcon, StatusLineView } from '@/ui/page_chat/widgets/app_bar_status_widget';
import { statusLine } from '@/ui/page_chat/widgets/app_bar_status_rules';
import { showIDBottomSheet } from '@/ui/page_chat/widgets/bottom_sheets/show_id_bottom_sheet';
import { showContextMenuForChat } from '@/ui/page_chat/widgets/context_menu/context_menu_for_chat';
import { FadingText } from '@/ui/widgets/fading_text';

import { chatPreview, type Preview } from './chats_tab_rules';

/**
 * Shared by the time, the pin and the previews, which keeps the secondary parts of a row in one
 * tone.
 */
const grey = argb(Palette.grey);

/** One chat of the list: a tap opens it, a long press offers pin, ID, clean and delete. */
export function ChatCardTile(props: {
  chat: ItemChat;
  /**
   * A draft handed in by the list; null means there is none, and the one stored on the chat is
   * used.
   */
  draft: string | null;
  status: ChatStatus | null;
  /** a placeholder row of the first load stands for no chat: nothing to open or act on */
  disabled?: boolean;
}) {
  const { chat } = props;
  const context = useUiContext();
  const chats = useBloc(ChatsCubit);
  // Builds a rejection handler that names the action, such as "chats tab: pinning failed". The
  // cubit calls are started without being awaited, so each needs this catch or its rejection would
  // go unhandled.
  const failed = (what: string) => (error: unknown) => logger.e(`chats tab: ${what} failed`, error);
  // The menu takes its actions by position: delete, show ID, clean, then the pin state with its
  // toggle, and the point to open at. Mixing up the first and third would swap deleting with
  // cleaning. Those two only open a sheet, and the cubit is called from the sheet's own action;
  // pinning and the ID act at once.
  const onLongPress = (x: number, y: number) =>
    showContextMenuForChat(
      () =>
        showAppBottomSheet(
          () => void chats.deleteChat(chat).catch(failed('deleting')),
          'assets/other/placeholder_girl_sad_1.png',
          S.current.deleteChat,
          S.current.deleteChat,
          { subtitle: S.current.deleteChatDescription },
        ),
      () => void showIDBottomSheet(chat.id),
      () =>
        showAppBottomSheet(
          () => void chats.refreshChat(chat).catch(failed('cleaning')),
          'assets/other/placeholder_girl_surprised.png',
          S.current.cleanChat,
          S.current.cleanChat,
          { subtitle: S.current.cleanChatDescription },
        ),
      [chat.isPinned, () => void chats.toggleChatPinMod(chat).catch(failed('pinning'))],
      { x, y },
    );
  // Disabling the Pressable turns off tap and long press together, which is what a placeholder row
  // needs. A missing hovered counts as not hovered.
  return (
    <Pressable
      onPress={() => openChatByChatId(chat.id, context)}
      onLongPress={(event) => {
        // the menu opens under the finger: its release must not tap the menu's barrier away
        tapAfterHold.holdRecognised();
        // Page coordinates, since the menu is placed on the screen and not inside the row.
        onLongPress(event.nativeEvent.pageX, event.nativeEvent.pageY);
      }}
      disabled={props.disabled}
      accessibilityState={{ disabled: props.disabled ?? false }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        (pressed || hovered) && { backgroundColor: argb(0xff333341) },
      ]}
      accessibilityRole="button"
      testID={`chat-row-${chat.id}`}
    >
      <BuildChatCard chat={chat} lastMessage={chat.lastMessage} draft={props.draft} status={props.status} />
    </Pressable>
  );
}

/**
 * Lays out the avatar circle and the text block, and gathers from the chat and the app state what
 * the text block needs, so that LastMessageWidget itself reads no cubit.
 */
function BuildChatCard(props: {
  chat: ItemChat;
  lastMessage: ItemMessage | null;
  draft: string | null;
  status: ChatStatus | null;
}) {
  const { chat } = props;
  // Holds the intimacy levels; the chat's current score is matched to one of them to find the icon
  // beside the name.
  const app = useBloc(AppCubit).state;
  const image = chat.avatar.image;
  // Without an image record the circle is left out but the gap stays. The draft falls back to the
  // stored one only on null, so an empty draft passed in still replaces an older stored text.
  return (
    <View style={styles.card}>
      {image ? (
        <AvatarCircleWidget imageUrl={image.avatarImage ?? ''} backgroundColor={Palette.raised} radius={25} />
      ) : null}
      <View style={styles.gap11} />
      <LastMessageWidget
        name={chat.avatar.name}
        lastMessage={props.lastMessage}
        status={props.status}
        draft={props.draft ?? chat.chatDraft}
        showDraft={chat.needToShowDraft}
        unreadCount={chat.unreadMessagesCount}
        intimacyFilter={app.getIntimacyFilterByScore(chat.currentIntimacy)}
        pinned={chat.isPinned}
      />
    </View>
  );
}

/**
 * Two lines of text: name, intimacy icon and time above, preview, unread badge and pin below. It
 * works from its props alone, so it can be rendered without a chat object.
 */
export function LastMessageWidget(props: {
  name: string;
  lastMessage: ItemMessage | null;
  status: ChatStatus | null;
  draft: string | null;
  /**
   * Passed on to chatPreview next to the draft, so a draft can be present without being the thing
   * shown.
   */
  showDraft: boolean;
  unreadCount: number | null;
  intimacyFilter: IntimacyFilter | null;
  pinned: boolean;
}) {
  const text = themeData().text;
  // Blank when there is no last message or it has no creation time; the Text is rendered anyway,
  // so the line keeps its structure.
  const time = props.lastMessage?.createdAt ? ParseDate.lastMessageFormat(props.lastMessage.createdAt) : '';
  // An unknown count is treated as 0, and 0 draws no badge.
  const unread = props.unreadCount ?? 0;
  // Both a missing level and a level without bytes lead to no icon, hence the length check further
  // down.
  const icon = props.intimacyFilter?.iconBytes ?? null;
  const preview = chatPreview(props.lastMessage, props.status, props.draft, props.showDraft);
  // The name may shrink and is cut with an ellipsis, and the spacer after it pushes the time to
  // the right edge. Below, the preview takes the free width, so the badge and the pin keep their
  // full size however long the message is.
  return (
    <View style={styles.lines}>
      <View style={styles.line}>
        <Text style={[text.labelLarge, styles.name]} numberOfLines={1}>
          {props.name}
        </Text>
        {icon && icon.length > 0 ? <IntimacyIcon bytes={icon} /> : null}
        <View style={styles.flex} />
        <Text style={[text.bodyMedium, { color: grey }]} testID="chat-row-time">
          {time}
        </Text>
      </View>
      <View style={styles.line}>
        <View style={styles.preview}>
          <BuildPreview preview={preview} />
        </View>
        {unread !== 0 ? (
          <View style={styles.unread} testID="chat-row-unread">
            <Text style={text.bodySmall}>{unread}</Text>
          </View>
        ) : null}
        {props.pinned ? <AppIcon glyph={IconGlyph.pin} size={20} color={grey} testID="chat-row-pin" /> : null}
      </View>
    </View>
  );
}

/**
 * Maps each preview kind to its widget. There is no default branch, so a kind added to Preview
 * needs a case here as well.
 */
function BuildPreview({ preview }: { preview: Preview }) {
  const text = themeData().text;
  switch (preview.kind) {
    // The status is turned into a line by the chat page's own rules; "chatRow" tells the view
    // where it is being shown.
    case 'status':
      return <StatusLineView line={statusLine(preview.status)} style={text.bodyLarge} place="chatRow" />;
    case 'unsupported':
      return (
        <FadingText style={[text.bodyMedium, { color: grey, fontStyle: 'italic' }]}>
          {S.current.unsupportedMessage}
        </FadingText>
      );
    case 'photo':
      return <BuildMediaLabel glyph={IconGlyph.photoMark} label={S.current.photo} />;
    case 'voice':
      return <BuildMediaLabel glyph={IconGlyph.voiceMark} label={S.current.voiceMessage} />;
    case 'video':
      return <BuildMediaLabel glyph={IconGlyph.play} label={S.current.videoMessage} />;
    // The prefix is a nested Text, so it has its own colour but flows and fades with the body as
    // one line. A "draft" or "you" prefix becomes its label, a colon and a space before the body;
    // with neither, the body stands alone.
    case 'text':
      return (
        <FadingText style={[text.bodyMedium, { color: grey }]} testID="chat-row-preview">
          {preview.prefix === 'draft' ? (
            <Text style={{ color: argb(Palette.red) }}>{`${S.current.draft}: `}</Text>
          ) : preview.prefix === 'you' ? (
            <Text style={{ color: AppColors.secondaryWhiteFontColor.css }}>{`${S.current.you}: `}</Text>
          ) : null}
          {preview.body}
        </FadingText>
      );
  }
}

/**
 * Photo, voice and video messages are shown by a small icon and a translated label in place of
 * text.
 */
function BuildMediaLabel({ glyph, label }: { glyph: IconGlyph; label: string }) {
  return (
    <View style={styles.media}>
      <AppIcon glyph={glyph} size={15} color={grey} />
      <FadingText style={[themeData().text.bodyMedium, { color: grey }]}>{label}</FadingText>
    </View>
  );
}

/**
 * The unread badge has a fixed size of 20 with a radius of 10, which makes it a circle; it does
 * not widen for longer numbers. The preview box clips its overflow so that text can't run under
 * the badge or the pin.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20 },
  gap11: { width: 11 },
  lines: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  flex: { flex: 1 },
  preview: { flex: 1, overflow: 'hidden' },
  unread: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: argb(Palette.accent),
    alignItems: 'center',
    justifyContent: 'center',
  },
  media: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
