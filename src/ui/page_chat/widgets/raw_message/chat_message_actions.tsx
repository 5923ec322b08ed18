import { createContext, type ReactNode, useContext } from 'react';

import type { ChatCubit } from '@/bloc/chat/chat_cubit';
import { KeyedSingleFlight, useFlightBusy } from '@/internal/single_flight';
import type { MediaContentType } from '@/models/media/media_content_type';
import type { ImageMessage } from '@/models/message/image_message';
import type { ItemMessage, UserMessageRating } from '@/models/message/message';
import type { UnlockableMessageType } from '@/models/message/unlockable_message_type';
import type { VoiceMessage } from '@/models/message/voice_message';

/** What the message views ask of the open chat. */
export interface ChatMessageActions {
  unlockMedia(media: UnlockableMessageType): unknown;
  generateVideoFromImage(image: ImageMessage): unknown;
  /** completes once the rating has finished, whatever its outcome */
  rateUserMessage(message: ItemMessage, rating: UserMessageRating): Promise<unknown>;
  resendMessage(message: ItemMessage): unknown;
  locallyStartEditingErrorMessage(message: ItemMessage): void;
  locallyDeleteMessage(message: ItemMessage): void;
  /** downloads a voice again after its download failed */
  retryVoiceDownload(voice: VoiceMessage): void;
  /** the newer playable voices of the chat, newest first */
  getNextPlayableMedia(voice: VoiceMessage): VoiceMessage[];
  /** opens the full-screen viewer on the chat's media at this part (`useChatMediaViewer(chat).open`) */
  openMediaViewer(media: MediaContentType): void;
  /** the chat's paid requests on their way (`paidActionKey`) */
  readonly paidActions: KeyedSingleFlight;
}

/** The chat operations the page supplies itself until the chat container carries them. */
export type ChatPageActions = Pick<
  ChatMessageActions,
  'unlockMedia' | 'generateVideoFromImage' | 'rateUserMessage' | 'openMediaViewer'
>;

/** The actions of one open chat: its container's own operations and the ones the page supplies. */
export function chatMessageActionsOf(chat: ChatCubit, page: ChatPageActions): ChatMessageActions {
  return {
    ...page,
    paidActions: chat.paidActions,
    resendMessage: (message) => chat.resendMessage(message),
    locallyStartEditingErrorMessage: (message) => chat.locallyStartEditingErrorMessage(message),
    locallyDeleteMessage: (message) => chat.locallyDeleteMessage(message),
    getNextPlayableMedia: (voice) => chat.state.getNextPlayableMedia(voice),
    retryVoiceDownload: (voice) => {
      const message = chat.state.messages.find((m) => m.id === voice.messageId);
      if (message) chat.addWaveformToSingleMessage(message);
    },
  };
}

const ChatMessageActionsContext = createContext<ChatMessageActions | null>(null);

export function ChatMessageActionsProvider(props: { value: ChatMessageActions; children?: ReactNode }) {
  return (
    <ChatMessageActionsContext.Provider value={props.value}>
      {props.children}
    </ChatMessageActionsContext.Provider>
  );
}

const nothingPaid = new KeyedSingleFlight();

/** Whether the paid request `key` of the chat is on its way: its control is off meanwhile. */
export function usePaidActionBusy(actions: ChatMessageActions | null, key: string): boolean {
  return useFlightBusy(actions?.paidActions ?? nothingPaid, key);
}

/** The chat's actions; none outside a chat (the banner's bubble shows only text). */
export function useChatMessageActions(): ChatMessageActions | null {
  return useContext(ChatMessageActionsContext);
}
