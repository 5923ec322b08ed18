import { openChatByChatId, type UiContext } from '@/ui/ui_functions_navigation';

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
    openChat: async (avatarIds) => {
      const chatId = await chats.openChat(avatarIds);
      if (chatId !== null && context.mounted) openChatByChatId(chatId, context);
      return chatId;
    },
  };
  return Object.create(context, { chats: { value: wrapped } }) as UiContext;
}
