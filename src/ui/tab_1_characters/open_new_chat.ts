import type { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { openChatByChatId, type UiContext } from '@/ui/ui_functions_navigation';

type OpenChat = UiContext['chats']['openChat'];

/** `openChat` that, once the chat is created, opens it by the id the chats container returned. */
function openingCreated(openChat: OpenChat, context: UiContext): OpenChat {
  return async (avatarIds) => {
    const chatId = await openChat(avatarIds);
    if (chatId !== null && context.mounted) openChatByChatId(chatId, context);
    return chatId;
  };
}

/**
 * The helpers' context of the characters page: a chat it asks to create is opened by the id the chats
 * container returns for it, so a chat another load added to the list is never taken for it.
 */
export function openingNewChats(context: UiContext): UiContext {
  const chats = context.chats;
  const wrapped: UiContext['chats'] = {
    get state() {
      return chats.state;
    },
    openChat: openingCreated((avatarIds) => chats.openChat(avatarIds), context),
  };
  return Object.create(context, { chats: { value: wrapped } }) as UiContext;
}

/**
 * The chats container as the character dialog of this page sees it: the same container, whose chat
 * creations the page opens the same way.
 */
export function chatsOpeningNewChats(cubit: ChatsCubit, context: UiContext): ChatsCubit {
  return Object.create(cubit, {
    openChat: { value: openingCreated((avatarIds) => cubit.openChat(avatarIds), context) },
  }) as ChatsCubit;
}
