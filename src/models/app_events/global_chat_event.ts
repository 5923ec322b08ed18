import type { ItemChat } from '@/models/chat/chat';
import type { ChatStatus } from '@/models/chat_status/chat_status';
import type { ItemMessage } from '@/models/message/message';

/** What a chat channel publishes; it travels on the realtime client's streams, never on the app-wide bus. */
export abstract class GlobalChatEvent {
  // Nominal, like the app events: the two families never mix.
  protected get family(): 'chat' {
    return 'chat';
  }
}

/** A new or changed message of the chat. */
export class ChatMessageEvent extends GlobalChatEvent {
  constructor(readonly message: ItemMessage) {
    super();
  }
}

/** The chat with its new intimacy. */
export class IntimacyUpdateEvent extends GlobalChatEvent {
  constructor(readonly chat: ItemChat) {
    super();
  }
}

export class StatusUpdateEvent extends GlobalChatEvent {
  constructor(readonly status: ChatStatus) {
    super();
  }
}

/** Any other publication. */
export class UnknownEvent extends GlobalChatEvent {}
