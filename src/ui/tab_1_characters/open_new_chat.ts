import type { Subscription } from 'rxjs';

import type { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { openChatByChatId, type UiContext } from '@/ui/ui_functions_navigation';

/**
 * The characters tab opens every chat the chats container has just created, whichever screen asked for
 * it, by the id of that creation, so a chat another load added to the list is never taken for it.
 */
export function openAddedChats(chats: Pick<ChatsCubit, 'addedChatStream'>, context: UiContext): Subscription {
  return chats.addedChatStream.subscribe((chatId) => {
    if (context.mounted) openChatByChatId(chatId, context);
  });
}
