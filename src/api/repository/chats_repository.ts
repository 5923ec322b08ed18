import {
  mutate_ChangeChatPinMode,
  Options_Mutation_ChangeChatPinMode,
  Variables_Mutation_ChangeChatPinMode,
} from '@/api/requests/chats/change_chat_pin_mod/change_chat_pin_mode';
import {
  mutate_ChangeChatSettings,
  Options_Mutation_ChangeChatSettings,
  Variables_Mutation_ChangeChatSettings,
} from '@/api/requests/chats/change_chat_settings/change_chat_settings';
import { query_ChatShortcuts } from '@/api/requests/chats/chat_shortcuts/chat_shortcuts';
import { Options_Query_GetChats, query_GetChats } from '@/api/requests/chats/chats/chats';
import {
  mutate_MarkMessagesAsRead,
  Options_Mutation_MarkMessagesAsRead,
  Variables_Mutation_MarkMessagesAsRead,
} from '@/api/requests/chats/mark_messages_as_read/mark_messages_as_read';
import {
  mutate_NewPersonalChat,
  Options_Mutation_NewPersonalChat,
  Variables_Mutation_NewPersonalChat,
} from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import {
  mutate_RefreshChat,
  Options_Mutation_RefreshChat,
  Variables_Mutation_RefreshChat,
} from '@/api/requests/chats/refresh_chat/refresh_chat';
import { Input_ChatSettingsInput } from '@/api/schema';
import { ItemChat } from '@/models/chat/chat';
import { ChatSettings } from '@/models/chat/chat_settings';
import { ChatShortcut } from '@/models/chat/chat_shortcut';

import { bySort } from './filter_groups';
import { GraphQLRepository, required, Singleton } from './graphql_repository';

const singleton = new Singleton(() => new ChatsRepository());

/** The user's list of opened chats; every change names the chat by its character's id. */
export class ChatsRepository extends GraphQLRepository {
  static get instance(): ChatsRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /** In the server's order; a null list is no chats. */
  async getChats(): Promise<ItemChat[]> {
    const data = await this.run((client) => query_GetChats(client, new Options_Query_GetChats()));
    return (data.getOpenedChats ?? []).map((chat) => ItemChat.fromOpenedChats(chat));
  }

  /** The first opened chat with that id in the server's order, or null. */
  async getChatById(chatId: string): Promise<ItemChat | null> {
    const data = await this.run((client) => query_GetChats(client, new Options_Query_GetChats()));
    for (const entry of data.getOpenedChats ?? []) {
      const chat = ItemChat.fromOpenedChats(entry);
      if (chat.id === chatId) return chat;
    }
    return null;
  }

  /** Ascending by the server's sort value. */
  async getChatShortcuts(): Promise<ChatShortcut[]> {
    const data = await this.run((client) => query_ChatShortcuts(client));
    return bySort(data.getMediaUploadOptions).map((shortcut) => ChatShortcut.fromChatShortcuts(shortcut));
  }

  /** Toggles the given flag and returns the pinned state the server reports. */
  async changeChatPinMode(avatarId: string, isPinned: boolean): Promise<boolean> {
    const options = new Options_Mutation_ChangeChatPinMode(
      new Variables_Mutation_ChangeChatPinMode({ avatarID: avatarId, isPinnedToSet: !isPinned }),
    );
    const data = await this.run((client) => mutate_ChangeChatPinMode(client, options));
    return required(data.pinChat).isPinnedNew;
  }

  /**
   * Toggles the voice replies. Only that setting travels: the returned settings carry no blur value,
   * which a caller keeping one carries over itself.
   */
  async changeChatSettings(avatarId: string, settings: ChatSettings): Promise<ChatSettings> {
    const options = new Options_Mutation_ChangeChatSettings(
      new Variables_Mutation_ChangeChatSettings({
        avatarID: avatarId,
        chatSettingsToSet: new Input_ChatSettingsInput({ isVoiceDisabled: !settings.isVoiceDisabled }),
      }),
    );
    const data = await this.run((client) => mutate_ChangeChatSettings(client, options));
    return ChatSettings.fromChatSettings(required(data.setChatSettings).chatSettingsNew);
  }

  async markMessagesAsRead(avatarId: string): Promise<boolean> {
    const options = new Options_Mutation_MarkMessagesAsRead(
      new Variables_Mutation_MarkMessagesAsRead({ avatar_id: avatarId }),
    );
    const data = await this.run((client) => mutate_MarkMessagesAsRead(client, options));
    return data.markUnreadMessagesInChat ?? false;
  }

  /** The app opens one personal chat at a time: one character id. */
  async newChat(avatarIds: readonly string[]): Promise<ItemChat> {
    const options = new Options_Mutation_NewPersonalChat(
      new Variables_Mutation_NewPersonalChat({ avatars_ids: avatarIds }),
    );
    const data = await this.run((client) => mutate_NewPersonalChat(client, options));
    return ItemChat.fromJustOpenedChat(required(data.newPersonalChat));
  }

  /** The server clears the history and answers with the chat that takes the cleared one's place. */
  async refreshChat(avatarId: string): Promise<ItemChat> {
    const options = new Options_Mutation_RefreshChat(
      new Variables_Mutation_RefreshChat({ avatar_id: avatarId }),
    );
    const data = await this.run((client) => mutate_RefreshChat(client, options));
    return ItemChat.fromRefreshedChat(data.refreshChat);
  }
}
