import { ChatRepository } from '@/api/repository/chat_repository';
import { ChatsRepository } from '@/api/repository/chats_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { values } from '@/constants/values';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { containerHooks } from '@/internal/run_operation';

export type ChatsServer = Pick<
  ChatsRepository,
  | 'getChats'
  | 'getChatById'
  | 'getChatShortcuts'
  | 'changeChatPinMode'
  | 'changeChatSettings'
  | 'markMessagesAsRead'
  | 'newChat'
  | 'refreshChat'
>;

export type ChatServer = Pick<
  ChatRepository,
  'getChatMessages' | 'newChatMessage' | 'sendQuickResponse' | 'getQuickResponses' | 'deleteChat'
>;

export type ChatRealtime = Pick<
  CentrifugeRepository,
  | 'globalChatsStream'
  | 'getChatsSubscriptionById'
  | 'subscribeToChatChannel'
  | 'getChatStream'
  | 'removeChatSubscription'
  | 'resubscribe'
  | 'onLogout'
>;

/** What the chat containers reach outside themselves; tests replace any of it. */
export interface ChatServices {
  readonly chats: () => ChatsServer;
  readonly chat: () => ChatServer;
  readonly realtime: () => ChatRealtime;
  /** null before start-up registered the bus (view tests): the container then hears no app events */
  readonly bus: () => GlobalAppStream | null;
  readonly logEvent: (name: string) => void;
}

export const defaultChatServices: ChatServices = {
  chats: () => ChatsRepository.instance,
  chat: () => ChatRepository.instance,
  realtime: () => CentrifugeRepository.instance,
  bus: () => (locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null),
  // Sent without waiting: analytics never hold up the user.
  logEvent: (name) => {
    values.appsflyerSdk.logEvent(name, {}).catch((error: unknown) => logger.w(`analytics ${name}`, error));
  },
};

export function chatServices(patch: Partial<ChatServices> = {}): ChatServices {
  return { ...defaultChatServices, ...patch };
}

/** An error toast; without a title of its own it carries the plain "Error" title. */
export function showErrorToast(message: string, title?: string): void {
  containerHooks().showErrorToast(message, title ?? S.current.error);
}

export function showSuccessToast(message: string): void {
  containerHooks().showSuccessToast(message);
}

/** The toast text and the stored error of a caught failure. */
export function describeFailure(error: unknown) {
  const hooks = containerHooks();
  return { text: hooks.errorStringFromException(error), error: hooks.errorBlocFromException(error) };
}
