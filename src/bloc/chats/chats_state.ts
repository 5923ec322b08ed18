import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { deepEquals, hashOf } from '@/internal/equality';
import { asList, type JsonMap } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { ItemChat } from '@/models/chat/chat';
import type { ChatStatus } from '@/models/chat_status/chat_status';

/** Per chat id, the status worth showing; a missing key or null is none. */
export type ChatsStatuses = Readonly<Record<string, ChatStatus | null>>;

export interface ChatsStateFields {
  readonly openedChats?: readonly ItemChat[];
  readonly chatsStatuses?: ChatsStatuses;
  readonly isLoading?: boolean;
  readonly isInitiallyLoadingChats?: boolean;
  readonly isLoadingChatSettings?: boolean;
  readonly error?: BlocError | null;
}

function frozenStatuses(statuses: ChatsStatuses): ChatsStatuses {
  // own keys only, so a chat id can never reach the prototype
  return Object.freeze(Object.fromEntries(Object.entries(statuses)));
}

/** The user's opened chats in display order, with their characters' pending statuses. */
export class ChatsState extends ErrorState {
  readonly openedChats: readonly ItemChat[];
  readonly chatsStatuses: ChatsStatuses;
  /** opening a new chat, or a silent refresh of the list */
  readonly isLoading: boolean;
  readonly isInitiallyLoadingChats: boolean;
  /** a pin change started from the list */
  readonly isLoadingChatSettings: boolean;
  readonly error: BlocError | null;

  constructor(fields: ChatsStateFields = {}) {
    super();
    this.openedChats = frozenList(fields.openedChats ?? []);
    this.chatsStatuses = frozenStatuses(fields.chatsStatuses ?? {});
    this.isLoading = fields.isLoading ?? false;
    this.isInitiallyLoadingChats = fields.isInitiallyLoadingChats ?? false;
    this.isLoadingChatSettings = fields.isLoadingChatSettings ?? false;
    this.error = fields.error ?? null;
  }

  /** An absent key keeps the value; `error` can be cleared with an explicit null. */
  copyWith(patch: ChatsStateFields): ChatsState {
    return new ChatsState({
      openedChats: patch.openedChats ?? this.openedChats,
      chatsStatuses: patch.chatsStatuses ?? this.chatsStatuses,
      isLoading: patch.isLoading ?? this.isLoading,
      isInitiallyLoadingChats: patch.isInitiallyLoadingChats ?? this.isInitiallyLoadingChats,
      isLoadingChatSettings: patch.isLoadingChatSettings ?? this.isLoadingChatSettings,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
    });
  }

  getChatById(chatId: string): ItemChat | null {
    return this.openedChats.find((chat) => chat.id === chatId) ?? null;
  }

  getChatByAvatarId(avatarId: string): ItemChat | null {
    return this.openedChats.find((chat) => chat.avatar.id === avatarId) ?? null;
  }

  getChatDraftById(chatId: string): string | null {
    return this.getChatById(chatId)?.chatDraft ?? null;
  }

  getChatStatusById(chatId: string): ChatStatus | null {
    return Object.hasOwn(this.chatsStatuses, chatId) ? (this.chatsStatuses[chatId] ?? null) : null;
  }

  get totalUnreadMessagesCount(): number {
    return this.openedChats.reduce((sum, chat) => sum + (chat.unreadMessagesCount ?? 0), 0);
  }

  /** The chat `openChat` appended last; prefer the id `openChat` returns. */
  findNewChat(): ItemChat | null {
    return this.openedChats.at(-1) ?? null;
  }

  get isChatsLoadingError(): boolean {
    return this.error !== null && this.openedChats.length === 0 && !this.isInitiallyLoadingChats;
  }

  private fields(): unknown[] {
    return [
      this.openedChats,
      this.chatsStatuses,
      this.isLoading,
      this.isInitiallyLoadingChats,
      this.isLoadingChatSettings,
      this.error,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ChatsState && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashOf('ChatsState', ...this.fields());
  }

  override toString(): string {
    const statuses = Object.entries(this.chatsStatuses)
      .map(([id, status]) => `${id}: ${status}`)
      .join(', ');
    return (
      `ChatsState(openedChats: [${this.openedChats.join(', ')}], chatsStatuses: {${statuses}}, ` +
      `isLoading: ${this.isLoading}, isInitiallyLoadingChats: ${this.isInitiallyLoadingChats}, ` +
      `isLoadingChatSettings: ${this.isLoadingChatSettings}, error: ${this.error})`
    );
  }

  /** Only the chats and the error outlive a restart. */
  toJson(): JsonMap {
    return { openedChats: this.openedChats.map((chat) => chat.toJson()), error: blocErrorToJson(this.error) };
  }

  static fromJson(json: JsonMap): ChatsState {
    const chats = json.openedChats;
    return new ChatsState({
      openedChats:
        chats === null || chats === undefined
          ? []
          : asList(chats, 'openedChats').map((chat, i) => ItemChat.fromJson(chat, `openedChats[${i}]`)),
      error: blocErrorFromJson(json.error),
    });
  }
}
