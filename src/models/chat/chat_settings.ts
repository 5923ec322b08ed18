import type { Mutation_ChangeChatSettings_setChatSettings_chatSettingsNew } from '@/api/requests/chats/change_chat_settings/change_chat_settings';
import type { Query_GetChats_getOpenedChats_settings } from '@/api/requests/chats/chats/chats';
import type { Mutation_NewPersonalChat_newPersonalChat_settings } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import type { Mutation_RefreshChat_refreshChat_settings } from '@/api/requests/chats/refresh_chat/refresh_chat';
import { hashOf } from '@/internal/equality';
import { asBool, asMap, optional } from '@/internal/json';

type ChatSettingsResult =
  | Query_GetChats_getOpenedChats_settings
  | Mutation_NewPersonalChat_newPersonalChat_settings
  | Mutation_RefreshChat_refreshChat_settings
  | Mutation_ChangeChatSettings_setChatSettings_chatSettingsNew;

export class ChatSettings {
  constructor(
    /** null: the chat follows the app-wide media blur */
    readonly isMediaBlurred: boolean | null,
    /** the character answers without voice messages */
    readonly isVoiceDisabled: boolean,
  ) {}

  /** The server keeps no blur: a chat follows the app-wide setting until the user changes it here. */
  static fromChatSettings(settings: ChatSettingsResult): ChatSettings {
    return new ChatSettings(null, settings.isVoiceDisabled);
  }

  /** Enabled settings, 0 to 2: blur on, and voice replies on. */
  get countSettingsEnabled(): number {
    return (this.isMediaBlurred === true ? 1 : 0) + (this.isVoiceDisabled ? 0 : 1);
  }

  /** An absent key keeps the value; an explicit null sets it back to the app-wide blur. */
  copyWith(patch: { readonly isMediaBlurred?: boolean | null } = {}): ChatSettings {
    return new ChatSettings(
      Object.hasOwn(patch, 'isMediaBlurred') ? (patch.isMediaBlurred ?? null) : this.isMediaBlurred,
      this.isVoiceDisabled,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatSettings &&
      other.isMediaBlurred === this.isMediaBlurred &&
      other.isVoiceDisabled === this.isVoiceDisabled
    );
  }

  hashCode(): number {
    return hashOf('ChatSettings', this.isMediaBlurred, this.isVoiceDisabled);
  }

  toString(): string {
    return `ChatSettings(isMediaBlurred: ${this.isMediaBlurred}, isVoiceDisabled: ${this.isVoiceDisabled})`;
  }

  toJson(): Record<string, unknown> {
    return { isMediaBlurred: this.isMediaBlurred, isVoiceDisabled: this.isVoiceDisabled };
  }

  static fromJson(json: unknown, path = ''): ChatSettings {
    const map = asMap(json, path);
    return new ChatSettings(
      optional(map.isMediaBlurred, asBool, 'isMediaBlurred'),
      asBool(map.isVoiceDisabled, 'isVoiceDisabled'),
    );
  }
}
