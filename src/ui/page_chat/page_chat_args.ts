import type { AppState } from '@/bloc/app/app_state';
import type { ChatCubitArgs } from '@/bloc/chat/chat_cubit';
import type { ChatPageCallbacks } from '@/bloc/chat/chat_page_callbacks';
import type { ChatsState } from '@/bloc/chats/chats_state';
import type { ProfileState } from '@/bloc/profile/profile_state';
import { ChatStatus, defaultStatusTimeout, Status } from '@/models/chat_status/chat_status';

/** The chat's last known status, else online or disconnected by the app's connection. */
export function initialChatStatus(chatId: string, chats: ChatsState, app: AppState): ChatStatus {
  return (
    chats.getChatStatusById(chatId) ??
    new ChatStatus(chatId, app.isConnected ? Status.online : Status.disconnected, defaultStatusTimeout)
  );
}

/** What the page's chat container starts from, read once when the page is built. */
export function chatCubitArgs(
  chatId: string,
  states: { chats: ChatsState; app: AppState; profile: ProfileState },
  callbacks: ChatPageCallbacks,
): ChatCubitArgs {
  const { chats, app, profile } = states;
  return {
    chat: chats.getChatById(chatId),
    chatId,
    chatShortcuts: app.chatShortcuts,
    chatStatus: initialChatStatus(chatId, chats, app),
    isMediaBlurred: app.isMediaBlurred,
    isPremium: profile.user?.isPremium ?? false,
    ...callbacks,
  };
}

/** The list keeps 30 clear above the input's reported height; null until the input has reported. */
export function bottomInsetFor(inputHeight: number): number {
  return inputHeight + 30;
}

/**
 * The chat id the page's route should carry: a cleaned chat lives on under a new id, and the address
 * follows it, so a reload or "open this chat" finds the chat on screen. Null when the route is right.
 */
export function routeChatIdToSet(routeChatId: string, shownChatId: string | null): string | null {
  return shownChatId !== null && shownChatId !== routeChatId ? shownChatId : null;
}
