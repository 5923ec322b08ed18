/*
 * Models an opened chat as an immutable value and gives lookups over lists of such chats. The
 * three server results pass through fromChatResult, while stored JSON passes through fromJson;
 * both end in the constructor, which fills in defaults. Changes go through copyWith, which returns
 * a new chat. The private fields method is the shared snapshot behind copying, equality and
 * hashing. The two entrances treat a bad state time differently: a server result falls back to the
 * current time, and a stored chat fails to read.
 */
import type { Query_GetChats_getOpenedChats } from '@/api/requests/chats/chats/chats';
import type { Mutation_NewPersonalChat_newPersonalChat } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import type { Mutation_RefreshChat_refreshChat } from '@/api/requests/chats/refresh_chat/refresh_chat';
import { GetDateTimeFromSeconds } from '@/extensions/int_extensions';
import { now } from '@/internal/clock';
import { deepEquals, hashOf } from '@/internal/equality';
import { asBool, asIntegerPart, asMap, asString, optional, ParseFailure } from '@/internal/json';
import { ItemAvatar } from '@/models/avatar/avatar';
import { ItemMessage } from '@/models/message/message';
import { formatLocalIsoDateTime, tryParseIsoDateTime } from '@/extensions/iso_date_time';

import { ChatSettings } from './chat_settings';

/**
 * The three results are handled by one function, so a key that it reads has to exist in all of
 * them.
 */
type ChatResult =
  Mutation_NewPersonalChat_newPersonalChat | Query_GetChats_getOpenedChats | Mutation_RefreshChat_refreshChat;

export interface ItemChatFields {
  readonly id: string;
  readonly userId: string;
  readonly avatar: ItemAvatar;
  readonly settings: ChatSettings;
  readonly stateUpdatedAt: Date;
  readonly isPinned?: boolean;
  readonly lastMessage?: ItemMessage | null;
  readonly unreadMessagesCount?: number | null;
  readonly chatDraft?: string | null;
  readonly intimacyScore?: number | null;
}

/** Absent keys keep the value; for the last message, unread count and draft an explicit null clears it. */
export type ItemChatPatch = Partial<
  Pick<
    ItemChatFields,
    'settings' | 'stateUpdatedAt' | 'isPinned' | 'lastMessage' | 'unreadMessagesCount' | 'chatDraft'
  >
>;

/** One opened chat of the user with a character. */
export class ItemChat {
  readonly id: string;
  /** the user who opened the chat */
  readonly userId: string;
  readonly avatar: ItemAvatar;
  readonly settings: ChatSettings;
  /** orders the chat in the list when it has no last message */
  readonly stateUpdatedAt: Date;
  readonly isPinned: boolean;
  readonly lastMessage: ItemMessage | null;
  readonly unreadMessagesCount: number | null;
  /** the text left in the chat input when the chat page closed */
  readonly chatDraft: string | null;
  readonly intimacyScore: number | null;

  constructor(fields: ItemChatFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.avatar = fields.avatar;
    this.settings = fields.settings;
    this.stateUpdatedAt = fields.stateUpdatedAt;
    // Absent and null both count as unpinned, so the field itself is a plain boolean.
    this.isPinned = fields.isPinned ?? false;
    this.lastMessage = fields.lastMessage ?? null;
    this.unreadMessagesCount = fields.unreadMessagesCount ?? null;
    this.chatDraft = fields.chatDraft ?? null;
    this.intimacyScore = fields.intimacyScore ?? null;
  }

  /** A new chat is never pinned, whatever the server says. */
  static fromJustOpenedChat(chat: Mutation_NewPersonalChat_newPersonalChat): ItemChat {
    return fromChatResult(chat, false);
  }

  /**
   * Unlike a chat that was just opened, a listed chat takes its pin from the server.
   */
  static fromOpenedChats(chat: Query_GetChats_getOpenedChats): ItemChat {
    return fromChatResult(chat, chat.isPinned);
  }

  static fromRefreshedChat(chat: Mutation_RefreshChat_refreshChat): ItemChat {
    return fromChatResult(chat, chat.isPinned);
  }

  get currentIntimacy(): number | null {
    // Only null falls back to the character's score. A stored 0 would be returned as it is, but
    // server results have 0 turned into null before they get here.
    return this.intimacyScore ?? this.avatar.staticIntimacyScore;
  }

  get needToShowDraft(): boolean {
    // Unread messages take precedence over the draft. A null count is treated as 0, and an empty
    // draft counts as no draft.
    return (this.unreadMessagesCount ?? 0) === 0 && !!this.chatDraft;
  }

  copyWith(patch: ItemChatPatch = {}): ItemChat {
    // Tests for the key and not the value, because null is a meaningful patch here. With the draft
    // 'draft', patching only isPinned keeps it, while chatDraft: null clears it. A key present
    // with the value undefined clears the field too.
    const keep = <K extends 'lastMessage' | 'unreadMessagesCount' | 'chatDraft'>(key: K) =>
      Object.hasOwn(patch, key) ? (patch[key] ?? null) : this[key];
    // The id, user, character and intimacy come from the snapshot, since the patch type has no
    // keys for them. For settings, state time and pin, null or undefined keeps the old value, and
    // isPinned: false still takes effect.
    return new ItemChat({
      ...this.fields(),
      settings: patch.settings ?? this.settings,
      stateUpdatedAt: patch.stateUpdatedAt ?? this.stateUpdatedAt,
      isPinned: patch.isPinned ?? this.isPinned,
      lastMessage: keep('lastMessage'),
      unreadMessagesCount: keep('unreadMessagesCount'),
      chatDraft: keep('chatDraft'),
    });
  }

  /**
   * Required makes the compiler demand every key of ItemChatFields, so a new field reaches
   * copyWith, equals and hashCode from here. The text and JSON methods list their fields by hand
   * and need their own change.
   */
  private fields(): Required<ItemChatFields> {
    return {
      id: this.id,
      userId: this.userId,
      avatar: this.avatar,
      settings: this.settings,
      stateUpdatedAt: this.stateUpdatedAt,
      isPinned: this.isPinned,
      lastMessage: this.lastMessage,
      unreadMessagesCount: this.unreadMessagesCount,
      chatDraft: this.chatDraft,
      intimacyScore: this.intimacyScore,
    };
  }

  equals(other: unknown): boolean {
    // Compares the two snapshots by value, so chats holding separate but equal avatars, settings
    // and dates are equal.
    return other instanceof ItemChat && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    // The values come out in the order the snapshot literal lists them, which is the same for
    // every chat, so equal chats hash alike.
    return hashOf('ItemChat', ...Object.values(this.fields()));
  }

  toString(): string {
    return (
      `ItemChat(id: ${this.id}, userId: ${this.userId}, avatar: ${this.avatar}, settings: ${this.settings}, ` +
      `stateUpdatedAt: ${formatLocalIsoDateTime(this.stateUpdatedAt).replace('T', ' ')}, ` +
      `isPinned: ${this.isPinned}, lastMessage: ${this.lastMessage}, ` +
      `unreadMessagesCount: ${this.unreadMessagesCount}, chatDraft: ${this.chatDraft}, ` +
      `intimacyScore: ${this.intimacyScore})`
    );
  }

  /**
   * Nested objects are written through their own toJson, which leaves plain data that fromJson can
   * rebuild.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      avatar: this.avatar.toJson(),
      settings: this.settings.toJson(),
      // chat times are local, so the text carries no zone
      stateUpdatedAt: formatLocalIsoDateTime(this.stateUpdatedAt),
      isPinned: this.isPinned,
      lastMessage: this.lastMessage?.toJson() ?? null,
      unreadMessagesCount: this.unreadMessagesCount,
      chatDraft: this.chatDraft,
      intimacyScore: this.intimacyScore,
    };
  }

  /** Throws a `ParseFailure` for any malformed entry, so a stored state's reader can skip it. */
  static fromJson(json: unknown, path = ''): ItemChat {
    const map = asMap(json, path);
    // The ids, character, settings and state time must be present. A missing pin becomes false and
    // the other optional keys become null; a fractional count loses its fraction, as 12.7 becomes
    // 12.
    return new ItemChat({
      id: asString(map.id, 'id'),
      userId: asString(map.userId, 'userId'),
      avatar: ItemAvatar.fromJson(asMap(map.avatar, 'avatar')),
      settings: ChatSettings.fromJson(map.settings, 'settings'),
      stateUpdatedAt: readStateUpdatedAt(map.stateUpdatedAt),
      isPinned: optional(map.isPinned, asBool, 'isPinned') ?? false,
      lastMessage: optional(map.lastMessage, ItemMessage.fromJson, 'lastMessage'),
      unreadMessagesCount: optional(map.unreadMessagesCount, asIntegerPart, 'unreadMessagesCount'),
      chatDraft: optional(map.chatDraft, asString, 'chatDraft'),
      intimacyScore: optional(map.intimacyScore, asIntegerPart, 'intimacyScore'),
    });
  }
}

/**
 * Two checks run in turn: a value that is not a string fails first, then a string such as
 * '31.01.2025' fails because it does not parse. There is no fallback to the current time here.
 */
function readStateUpdatedAt(value: unknown): Date {
  const text = asString(value, 'stateUpdatedAt');
  const date = tryParseIsoDateTime(text);
  if (!date) throw new ParseFailure(`not an ISO-8601 date-time: ${JSON.stringify(text)}`, 'stateUpdatedAt');
  return date;
}

/**
 * The pin is a separate parameter because the callers disagree on whether to trust the server's
 * value.
 */
function fromChatResult(chat: ChatResult, isPinned: boolean): ItemChat {
  // No draft is passed, so a chat built from a server result starts with a null draft. An intimacy
  // of 0 becomes null, which lets currentIntimacy use the character's score.
  return new ItemChat({
    id: chat.id,
    userId: chat.initiator.id,
    avatar: ItemAvatar.fromJustOpenedChat(chat.avatar),
    settings: ChatSettings.fromChatSettings(chat.settings),
    // an empty or unreadable time means the chat changed just now
    stateUpdatedAt: tryParseIsoDateTime(chat.state_updated_at) ?? now(),
    isPinned,
    lastMessage: chat.last_message ? ItemMessage.fromSentMessage(chat.last_message) : null,
    unreadMessagesCount: chat.unread_messages_count,
    intimacyScore: GetDateTimeFromSeconds.normalizeIntimacy(chat.intimacy),
  });
}

/** Lookups on a list of chats: a lookup that finds no chat or several gives null. */
export const GetById = {
  getChatById(chats: readonly ItemChat[], id: string): ItemChat | null {
    return single(chats.filter((chat) => chat.id === id));
  },

  // Matches on the character's id, so two chats with the same character give null even though
  // their own ids differ.
  getPersonalOpenedChatByAvatarId(chats: readonly ItemChat[], avatarId: string): ItemChat | null {
    return single(chats.filter((chat) => chat.avatar.id === avatarId));
  },
};

/**
 * Needs the full list of matches, since stopping at the first one would hide a duplicate.
 */
function single<T>(found: readonly T[]): T | null {
  return found.length === 1 ? found[0] : null;
}
