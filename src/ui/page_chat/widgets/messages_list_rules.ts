import { ChatLoadingState } from '@/bloc/chat/chat_state';
import { S } from '@/generated/l10n';
import { now } from '@/internal/clock';
import { ItemMessage, MessageBy, MessageState, MessageType } from '@/models/message/message';

const placeholderCount = 10;

/** The two stand-in rows drawn under the shimmer while the first page loads. */
export function placeholderMessages(): ItemMessage[] {
  const of = (messageBy: MessageBy) =>
    new ItemMessage({
      id: 'id',
      chatId: 'chatId',
      createdAt: now(),
      messageState: MessageState.none,
      messageType: MessageType.text,
      text: S.current.message,
      messageBy,
    });
  const user = of(MessageBy.user);
  const bot = of(MessageBy.bot);
  // the bottom row (index 0) is the user's
  return Array.from({ length: placeholderCount }, (_, i) => (i % 2 === 0 ? user : bot));
}

export function listSource(
  loading: ChatLoadingState,
  messages: readonly ItemMessage[],
): readonly ItemMessage[] {
  return loading === ChatLoadingState.initialLoading ? placeholderMessages() : messages;
}

/** The source's rows plus the top row; an empty history shows only the chat's last message, if any. */
export function _calculateChatListLength(
  source: readonly ItemMessage[],
  lastMessage: ItemMessage | null,
): number {
  if (source.length === 0) return lastMessage ? 1 : 0;
  return source.length + 1;
}

function groupsWith(message: ItemMessage, neighbour: ItemMessage | undefined): boolean {
  if (!message.createdAt || !neighbour?.createdAt) return false;
  const minute = (d: Date) => Math.floor(d.getTime() / 60000);
  if (minute(message.createdAt) !== minute(neighbour.createdAt)) return false;
  return (message.messageBy === MessageBy.user) === (neighbour.messageBy === MessageBy.user);
}

/** With the older neighbour, drawn above it in the reversed list. */
export function _hasGroupAbove(index: number, messages: readonly ItemMessage[]): boolean {
  return groupsWith(messages[index], messages[index + 1]);
}

/** With the newer neighbour, drawn below it. */
export function _hasGroupBelow(index: number, messages: readonly ItemMessage[]): boolean {
  return index > 0 && groupsWith(messages[index], messages[index - 1]);
}

function sameCalendarDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A new day opens above the oldest row and wherever the calendar date, year included, changes. */
export function _shouldShowDateDivider(index: number, messages: readonly ItemMessage[]): boolean {
  if (index + 1 >= messages.length) return true;
  return !sameCalendarDate(messages[index].createdAt, messages[index + 1].createdAt);
}

export type ListItem =
  | { readonly kind: 'loadingMore' }
  | { readonly kind: 'topGap' }
  | {
      readonly kind: 'message';
      readonly message: ItemMessage;
      readonly showDivider: boolean;
      readonly groupBelow: boolean;
      readonly groupAbove: boolean;
    }
  | { readonly kind: 'empty' };

/** What the reversed list draws at `index` (0 at the bottom). */
export function listItemAt(
  index: number,
  loading: ChatLoadingState,
  messages: readonly ItemMessage[],
  lastMessage: ItemMessage | null,
): ListItem {
  const source = listSource(loading, messages);
  const count = _calculateChatListLength(source, lastMessage);
  if (count !== 1 && index === count - 1) {
    return loading === ChatLoadingState.loadingMore ? { kind: 'loadingMore' } : { kind: 'topGap' };
  }
  if (index < source.length) {
    return {
      kind: 'message',
      message: source[index],
      showDivider: _shouldShowDateDivider(index, source),
      groupBelow: _hasGroupBelow(index, source),
      groupAbove: _hasGroupAbove(index, source),
    };
  }
  if (!lastMessage || messages.length > 0) return { kind: 'empty' };
  return { kind: 'message', message: lastMessage, showDivider: true, groupBelow: false, groupAbove: false };
}

export type MessageRowKind = 'withTime' | 'doubled' | 'withContextMenu';

/**
 * The user's rows carry no menu; a doubled reply offers its variants instead. A character's reply keeps
 * its menu's frame once rated (the hold is off then), so the row is not rebuilt under a menu still open.
 */
export function messageRowKind(message: ItemMessage): MessageRowKind {
  if (message.messageBy === MessageBy.user) return 'withTime';
  if (message.isDoubled) return 'doubled';
  return 'withContextMenu';
}

/** Only a reply not rated yet opens the like and dislike menu when held. */
export function holdsReactionMenu(message: ItemMessage): boolean {
  return message.userMessageRating === null;
}

export function showsDislikeFeedback(message: ItemMessage): boolean {
  return message.userMessageRating === 'dislike' && message.dislikeFeedbackShortcuts.length > 0;
}

export interface RowSpacing {
  readonly above: number;
  readonly below: number;
  /** how far the badge-and-time row sits above the bubble's bottom edge */
  readonly badgeRaise: number;
}

export function messageSpacing(rated: boolean, groupAbove: boolean, groupBelow: boolean): RowSpacing {
  if (rated) return { above: groupAbove ? 5 : 9, below: 30, badgeRaise: 5 };
  const below = !groupBelow ? 53 : groupAbove ? 20 : 0;
  return { above: 4, below, badgeRaise: 30 };
}

const untailed: readonly MessageType[] = [
  MessageType.video,
  MessageType.memeVideo,
  MessageType.image,
  MessageType.memeImage,
];

export function hasTail(message: ItemMessage, groupBelow: boolean): boolean {
  return !groupBelow && !untailed.includes(message.messageType);
}

/**
 * Whether `after` only adds older messages to the history `before`. Such a page may draw a moment
 * late, in a render that yields to the browser; any other change to the history draws at once.
 */
export function onlyOlderPageAdded(before: readonly ItemMessage[], after: readonly ItemMessage[]): boolean {
  return (
    before.length > 0 &&
    after.length > before.length &&
    after[0] === before[0] &&
    after[before.length - 1] === before[before.length - 1]
  );
}
