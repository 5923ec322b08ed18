import { ItemChat } from '@/models/chat/chat';
import { ChatSettings } from '@/models/chat/chat_settings';

/**
 * An intimacy publication carries the whole chat, but only its score and voice setting are news: the
 * pin, unread count, last message, draft and local blur stay as the app holds them.
 */
export function mergeIntimacyUpdate(current: ItemChat, update: ItemChat): ItemChat {
  return new ItemChat({
    id: current.id,
    userId: current.userId,
    avatar: current.avatar,
    settings: new ChatSettings(current.settings.isMediaBlurred, update.settings.isVoiceDisabled),
    stateUpdatedAt: current.stateUpdatedAt,
    isPinned: current.isPinned,
    lastMessage: current.lastMessage,
    unreadMessagesCount: current.unreadMessagesCount,
    chatDraft: current.chatDraft,
    intimacyScore: update.intimacyScore,
  });
}

/** When the chat last changed: its last message's time, else its own state time. */
export function activityTime(chat: ItemChat): number {
  return (chat.lastMessage?.createdAt ?? chat.stateUpdatedAt).getTime();
}

/** Display order: pinned chats first, then the latest activity first. */
export function sortChats(chats: readonly ItemChat[]): ItemChat[] {
  return [...chats].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    return activityTime(b) - activityTime(a);
  });
}
