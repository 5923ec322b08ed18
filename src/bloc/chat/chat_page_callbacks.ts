import type { ChatsCubit } from '@/bloc/chats/chats_cubit';
import type { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { logger } from '@/internal/logger';

import type { ChatCubitArgs } from './chat_cubit';

export type ChatPageCallbacks = Pick<
  ChatCubitArgs,
  'onChatClosed' | 'onChatRefreshed' | 'getCurrentVoiceMessage'
>;

/**
 * What the chat page hands its chat container: the chats list learns of a close, a deletion and a clean,
 * and the voice player stops a voice of a cleaned chat and lends its current voice to a fresh page.
 */
export function chatPageCallbacks(
  chats: Pick<ChatsCubit, 'onChatClosed' | 'onChatRefreshed'>,
  player: Pick<MediaPlayerCubit, 'state' | 'closeMediaMessageOfChat'> | null,
): ChatPageCallbacks {
  return {
    onChatClosed: (report) => chats.onChatClosed(report),
    onChatRefreshed: (previousChatId, refreshedChat) => {
      chats.onChatRefreshed(previousChatId, refreshedChat);
      // the voice playing still carries the id of the chat that was cleaned
      player
        ?.closeMediaMessageOfChat(previousChatId)
        .catch((error: unknown) => logger.w('Stopping the voice of a cleaned chat failed', error));
    },
    getCurrentVoiceMessage: () => player?.state.currentMediaMessage ?? null,
  };
}
