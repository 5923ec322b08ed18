/*
 * Makes the chats tab's decisions as plain values, so they can be tested without drawing. The
 * profile gives the user kind, the kind and the chats state give the body, and for a list
 * chatsToShow picks the stored rows or placeholders. 'list' therefore covers the first load too,
 * when nothing may be stored yet. Apart from the placeholder, which reads the clock and the
 * localized strings, the results depend on the arguments alone.
 */
import type { ChatsState } from '@/bloc/chats/chats_state';
import type { ProfileState } from '@/bloc/profile/profile_state';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { now } from '@/internal/clock';
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarImage } from '@/models/avatar/avatar_image';
import { ItemChat } from '@/models/chat/chat';
import { ChatSettings } from '@/models/chat/chat_settings';
import type { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { ItemMessage, MessageBy, MessageState, MessageType } from '@/models/message/message';
import { S } from '@/generated/l10n';

export type UserKind = 'guest' | 'trial' | 'full';

export function userKindOf(profile: Pick<ProfileState, 'user' | 'isTrial'>): UserKind {
  // A missing user is settled first, so isTrial only decides between two kinds of signed-in user.
  if (profile.user === null) return 'guest';
  return profile.isTrial ? 'trial' : 'full';
}

export type ChatsTabContent = 'logIn' | 'error' | 'empty' | 'list';

/** A guest sees the log-in card whatever is stored; the others their chats or why there are none. */
export function chatsTabContent(
  kind: UserKind,
  chats: Pick<ChatsState, 'openedChats' | 'isInitiallyLoadingChats' | 'isChatsLoadingError'>,
): ChatsTabContent {
  if (kind === 'guest') return 'logIn';
  // This must come before the empty check: a failed first load leaves no chats either, and would
  // otherwise be shown as an empty list.
  if (chats.isChatsLoadingError) return 'error';
  // While the first load runs, having no chats says nothing yet, so that case goes on to 'list'
  // and its shimmer.
  if (chats.openedChats.length === 0 && !chats.isInitiallyLoadingChats) return 'empty';
  return 'list';
}

export type Preview =
  | { readonly kind: 'status'; readonly status: Status }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'photo' }
  | { readonly kind: 'voice' }
  | { readonly kind: 'video' }
  | { readonly kind: 'text'; readonly prefix: 'draft' | 'you' | null; readonly body: string };

/** What a row shows under the character's name: a pending status, a media label, or a one-line text. */
export function chatPreview(
  lastMessage: ItemMessage | null,
  status: ChatStatus | null,
  draft: string | null,
  showDraft: boolean,
): Preview {
  // A pending status wins over everything below, a draft included. A null status, or one such as
  // online, falls through to the message.
  if (status?.hasPendingStatus) return { kind: 'status', status: status.status };
  // A draft to show skips the media labels: with a voice as last message and the draft 'later',
  // the row reads 'later', not the voice label.
  if (!showDraft) {
    // A null message or a text message matches no case here and goes on to the text preview.
    switch (lastMessage?.messageType) {
      case MessageType.unknown:
        return { kind: 'unsupported' };
      case MessageType.image:
      case MessageType.memeImage:
        return { kind: 'photo' };
      case MessageType.voice:
        return { kind: 'voice' };
      case MessageType.video:
      case MessageType.memeVideo:
        return { kind: 'video' };
    }
  }
  // Media have returned by now unless a draft is shown, so 'you' only ever stands before the
  // user's own text, not before a photo.
  const prefix = showDraft ? 'draft' : lastMessage?.messageBy === MessageBy.user ? 'you' : null;
  const body = showDraft ? (draft ?? '') : (lastMessage?.text ?? '');
  return { kind: 'text', prefix, body: CustomStringExtension.removeNewLinesAndTabsSpaces(body) };
}

/** The stand-in row drawn under the shimmer while the first load runs. */
export function placeholderChat(): ItemChat {
  // Read once, so the chat and its message carry the same time.
  const at = now();
  return new ItemChat({
    id: 'id',
    userId: 'userId',
    avatar: new ItemAvatar({
      id: 'id',
      name: S.current.name,
      image: new AvatarImage({
        imgUrl: 'imgUrl',
        imageBackground: 'imageBackground',
        imgHover: 'imgHover',
        avatarImage: 'avatarImage',
      }),
    }),
    settings: new ChatSettings(null, false),
    stateUpdatedAt: at,
    isPinned: false,
    lastMessage: new ItemMessage({
      id: 'id',
      chatId: 'chatId',
      createdAt: at,
      isDeleted: false,
      messageState: MessageState.none,
      messageType: MessageType.text,
      text: S.current.message,
      messageBy: MessageBy.bot,
    }),
  });
}

export function chatsToShow(
  openedChats: readonly ItemChat[],
  initiallyLoading: boolean,
): readonly ItemChat[] {
  // The copy keeps the state's own array out of the caller's hands.
  if (!initiallyLoading) return [...openedChats];
  const stand = placeholderChat();
  // The same object fills all ten places, so its id cannot serve as a list key.
  return Array.from({ length: 10 }, () => stand);
}
