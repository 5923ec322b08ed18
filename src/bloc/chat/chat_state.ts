/*
 * Holds everything known about one open chat as an immutable value and answers questions derived
 * from it, such as whether an older page may load or which voices play next. Changes go through
 * `copyWith`, which builds a new state from the full field list; equality, hashing and printing
 * read that same list. The derived getters compute from the messages on each access and keep their
 * newest-first order, so an index into a result counts its own entries, not messages. Only a part
 * of the fields is written to JSON, and the rest return to their defaults on reading.
 */
import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { deepEquals, hashOf } from '@/internal/equality';
import { asBool, asList, asMap, optional, type JsonMap } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { ItemChat } from '@/models/chat/chat';
import { ChatShortcut } from '@/models/chat/chat_shortcut';
import { ChatStatus } from '@/models/chat_status/chat_status';
import type { MediaContentType, PlayableMedia } from '@/models/media/media_content_type';
import { mediaItemId } from '@/models/media/media_item_id';
import { ItemMessage, MessageState, MessageType } from '@/models/message/message';
import type { QuickResponseGroup } from '@/models/quick_response_group/quick_response_group';
import type { VoiceMessage } from '@/models/message/voice_message';

/**
 * A frozen object and a union type of the same name work together like an enum: the object gives
 * the values at run time, the type restricts fields to them.
 */
export const ChatLoadingState = Object.freeze({
  initialLoading: 'initialLoading',
  loadingMore: 'loadingMore',
  loaded: 'loaded',
} as const);
export type ChatLoadingState = (typeof ChatLoadingState)[keyof typeof ChatLoadingState];

export const ChatInputState = Object.freeze({
  waitingForResponse: 'waitingForResponse',
  active: 'active',
  editing: 'editing',
} as const);
export type ChatInputState = (typeof ChatInputState)[keyof typeof ChatInputState];

/**
 * Serves both as constructor input and as a patch, and an absent key means something different in
 * each: the default value in the constructor, the current value in `copyWith`.
 */
export interface ChatStateFields {
  readonly appBarStatus?: ChatStatus;
  readonly chatLoadingState?: ChatLoadingState;
  readonly chatInputState?: ChatInputState;
  readonly isSendingMessage?: boolean;
  readonly isLoadingQuickResponses?: boolean;
  readonly isLoadingChatSettings?: boolean;
  readonly reachedLast?: boolean;
  readonly isFetchingBlocked?: boolean;
  readonly isPremium?: boolean;
  readonly quickResponseGroup?: QuickResponseGroup | null;
  readonly selectedShortcut?: ChatShortcut | null;
  readonly chatShortcuts?: readonly ChatShortcut[];
  readonly messages?: readonly ItemMessage[];
  readonly chatInfo?: ItemChat | null;
  readonly quickResponseError?: BlocError | null;
  readonly error?: BlocError | null;
}

/**
 * The fields that `copyWith` may set to null. A new nullable field must be added here too, or a
 * patch that tries to clear it is silently ignored.
 */
const nullableKeys = [
  'quickResponseGroup',
  'selectedShortcut',
  'chatInfo',
  'quickResponseError',
  'error',
] as const;

/**
 * Deleted messages can remain in `messages`, so the media getters have to filter them out
 * themselves.
 */
function isShownMediaMessage(message: ItemMessage): boolean {
  return !message.isDeleted;
}

/** The open chat: its live status, modes, flags, suggestions, shortcuts and messages, newest first. */
export class ChatState extends ErrorState {
  readonly appBarStatus: ChatStatus;
  readonly chatLoadingState: ChatLoadingState;
  readonly chatInputState: ChatInputState;
  readonly isSendingMessage: boolean;
  readonly isLoadingQuickResponses: boolean;
  readonly isLoadingChatSettings: boolean;
  /** no older page exists */
  readonly reachedLast: boolean;
  /** older pages wait after a failure */
  readonly isFetchingBlocked: boolean;
  readonly isPremium: boolean;
  readonly quickResponseGroup: QuickResponseGroup | null;
  readonly selectedShortcut: ChatShortcut | null;
  readonly chatShortcuts: readonly ChatShortcut[];
  /** index 0 is the newest */
  readonly messages: readonly ItemMessage[];
  /** null until the chat is known */
  readonly chatInfo: ItemChat | null;
  readonly quickResponseError: BlocError | null;
  readonly error: BlocError | null;

  /**
   * Defaults are applied with `??`, so null counts as absent here as well. With no fields at all
   * the result is an empty, loaded chat with active input.
   */
  constructor(fields: ChatStateFields = {}) {
    super();
    this.appBarStatus = fields.appBarStatus ?? ChatStatus.online('');
    this.chatLoadingState = fields.chatLoadingState ?? ChatLoadingState.loaded;
    this.chatInputState = fields.chatInputState ?? ChatInputState.active;
    this.isSendingMessage = fields.isSendingMessage ?? false;
    this.isLoadingQuickResponses = fields.isLoadingQuickResponses ?? false;
    this.isLoadingChatSettings = fields.isLoadingChatSettings ?? false;
    this.reachedLast = fields.reachedLast ?? false;
    this.isFetchingBlocked = fields.isFetchingBlocked ?? false;
    this.isPremium = fields.isPremium ?? false;
    this.quickResponseGroup = fields.quickResponseGroup ?? null;
    this.selectedShortcut = fields.selectedShortcut ?? null;
    // A list that is already frozen is shared between copies, while a caller's ordinary array is
    // copied first, so later changes to it cannot reach the state.
    this.chatShortcuts = frozenList(fields.chatShortcuts ?? []);
    this.messages = frozenList(fields.messages ?? []);
    this.chatInfo = fields.chatInfo ?? null;
    this.quickResponseError = fields.quickResponseError ?? null;
    this.error = fields.error ?? null;
  }

  /** An absent key keeps the value; the five nullable fields take an explicit null. */
  copyWith(patch: ChatStateFields): ChatState {
    const fields: Record<string, unknown> = { ...this.fields() };
    for (const [key, value] of Object.entries(patch)) {
      const nullable = (nullableKeys as readonly string[]).includes(key);
      // Undefined keeps the old value for every key, and null does so for the keys that are not
      // nullable. For example `{ chatInfo: null }` clears the chat, but `{ isPremium: null }`
      // leaves a true flag true.
      if (value !== undefined && (value !== null || nullable)) fields[key] = value;
    }
    return new ChatState(fields as ChatStateFields);
  }

  /**
   * The one list of fields behind copying, equality, hashing and printing. `Required` makes the
   * compiler ask for a new field here; if it were missing, every copy would reset it to its
   * default.
   */
  private fields(): Required<ChatStateFields> {
    return {
      appBarStatus: this.appBarStatus,
      chatLoadingState: this.chatLoadingState,
      chatInputState: this.chatInputState,
      isSendingMessage: this.isSendingMessage,
      isLoadingQuickResponses: this.isLoadingQuickResponses,
      isLoadingChatSettings: this.isLoadingChatSettings,
      reachedLast: this.reachedLast,
      isFetchingBlocked: this.isFetchingBlocked,
      isPremium: this.isPremium,
      quickResponseGroup: this.quickResponseGroup,
      selectedShortcut: this.selectedShortcut,
      chatShortcuts: this.chatShortcuts,
      messages: this.messages,
      chatInfo: this.chatInfo,
      quickResponseError: this.quickResponseError,
      error: this.error,
    };
  }

  /**
   * All conditions must hold together: older messages may exist, no failure blocks paging, no load
   * is running, and at least one message is present.
   */
  get isFetchingAllowed(): boolean {
    if (this.reachedLast || this.isFetchingBlocked) return false;
    if (this.chatLoadingState !== ChatLoadingState.loaded) return false;
    return this.messages.length > 0;
  }

  /**
   * Trims before filtering, so a reply of spaces only is dropped too. Without a group the result
   * is an empty list.
   */
  get quickResponses(): string[] {
    return (this.quickResponseGroup?.responses ?? [])
      .map((text) => text.trim())
      .filter((text) => text !== '');
  }

  /**
   * Judged by the usable replies, so a group holding only blank texts still counts as a first
   * load, while older replies that are still shown do not.
   */
  get isInitialLoadingQuickResponses(): boolean {
    return this.isLoadingQuickResponses && this.quickResponses.length === 0;
  }

  /**
   * If several messages were in editing state, the newest would be returned, since the search
   * starts at index 0.
   */
  findEditingMessage(): ItemMessage | null {
    return this.messages.find((message) => message.messageState === MessageState.editing) ?? null;
  }

  /**
   * `flatMap` filters and unwraps in one step: a message gives either its one voice or nothing,
   * and the result type needs no null.
   */
  get voicesFromChat(): VoiceMessage[] {
    return this.messages.flatMap((message) =>
      message.messageType === MessageType.voice &&
      message.voiceMessage !== null &&
      !message.voiceMessage.isLocked &&
      isShownMediaMessage(message)
        ? [message.voiceMessage]
        : [],
    );
  }

  /**
   * Compares by value, so an equal voice built elsewhere is found. The index counts playable
   * voices only, and -1 means the voice is not among them.
   */
  getIndexOfVoiceInChat(voice: VoiceMessage): number {
    return this.voicesFromChat.findIndex((entry) => deepEquals(entry, voice));
  }

  /** The newer voices, newest first; none for a voice that is not playable here. */
  getNextVoices(voice: VoiceMessage): VoiceMessage[] {
    const at = this.getIndexOfVoiceInChat(voice);
    // Newer voices stand before the given one, so in [A, B, C] the voice C at index 2 yields [A,
    // B]. The check for -1 is needed because `slice(0, -1)` would return all but the last voice.
    return at < 0 ? [] : this.voicesFromChat.slice(0, at);
  }

  /**
   * Only voices queue up; for any other kind of media the list is empty.
   */
  getNextPlayableMedia(media: PlayableMedia): VoiceMessage[] {
    return media.mediaKind === 'voice' ? this.getNextVoices(media as VoiceMessage) : [];
  }

  /**
   * Videos and images, memes included, that are neither deleted nor locked. A message whose media
   * part is missing adds nothing.
   */
  get expandableMediaFromChat(): MediaContentType[] {
    return this.messages.flatMap((message): MediaContentType[] => {
      if (!isShownMediaMessage(message)) return [];
      switch (message.messageType) {
        case MessageType.video:
        case MessageType.memeVideo:
          return message.videoMessage && !message.videoMessage.isLocked ? [message.videoMessage] : [];
        case MessageType.image:
        case MessageType.memeImage:
          return message.imageMessage && !message.imageMessage.isLocked ? [message.imageMessage] : [];
        default:
          return [];
      }
    });
  }

  getIndexOfExpandableMediaInChat(media: MediaContentType): number {
    // by id: the copy that was tapped goes stale as soon as its video reports download progress
    const id = mediaItemId(media);
    // Media without an id can only be compared by value; with an id, differences in the other
    // fields do not matter.
    return this.expandableMediaFromChat.findIndex((entry) =>
      id === null ? deepEquals(entry, media) : mediaItemId(entry) === id,
    );
  }

  getVideoMessageByPreviewUrl(url: string | null): ItemMessage | null {
    // Without this early return, null could match a video whose own preview address is null.
    if (url === null) return null;
    return this.messages.find((message) => message.videoMessage?.content?.videoPreviewUrl === url) ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof ChatState && deepEquals(this.fields(), other.fields());
  }

  /**
   * Must use the same fields as `equals`, since two equal states have to give the same hash.
   */
  hashCode(): number {
    return hashOf('ChatState', ...Object.values(this.fields()));
  }

  override toString(): string {
    // The two modes are plain strings, so their type name is put in front, and list entries are
    // joined inside brackets.
    const parts = Object.entries(this.fields()).map(([key, value]) => {
      if (key === 'chatLoadingState') return `${key}: ChatLoadingState.${value}`;
      if (key === 'chatInputState') return `${key}: ChatInputState.${value}`;
      if (Array.isArray(value)) return `${key}: [${value.join(', ')}]`;
      return `${key}: ${value}`;
    });
    return `ChatState(${parts.join(', ')})`;
  }

  /**
   * Leaves out modes, progress flags, suggestions and the selected shortcut, which describe a
   * running session. A key added here must also be read in `fromJson`.
   */
  toJson(): JsonMap {
    return {
      isPremium: this.isPremium,
      chatShortcuts: this.chatShortcuts.map((shortcut) => shortcut.toJson()),
      messages: this.messages.map((message) => message.toJson()),
      chatInfo: this.chatInfo?.toJson() ?? null,
      quickResponseError: blocErrorToJson(this.quickResponseError),
      error: blocErrorToJson(this.error),
    };
  }

  static fromJson(json: JsonMap): ChatState {
    // Reads a list entry by entry and passes the path along, so a bad third message is reported as
    // `messages[2]`. An absent list becomes an empty one.
    const list = <T>(key: string, read: (value: unknown, path: string) => T): T[] =>
      (optional(json[key], asList, key) ?? []).map((item, i) =>
        read(asMap(item, `${key}[${i}]`), `${key}[${i}]`),
      );
    // Fields not read here take the constructor's defaults, so a restored chat starts as loaded,
    // with active input and nothing being sent.
    return new ChatState({
      isPremium: optional(json.isPremium, asBool, 'isPremium') ?? false,
      chatShortcuts: list('chatShortcuts', ChatShortcut.fromJson),
      messages: list('messages', ItemMessage.fromJson),
      chatInfo: optional(json.chatInfo, ItemChat.fromJson, 'chatInfo'),
      quickResponseError: blocErrorFromJson(json.quickResponseError, 'quickResponseError'),
      error: blocErrorFromJson(json.error),
    });
  }
}
