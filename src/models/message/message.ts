/*
 * Turns server entries and stored JSON into immutable chat messages and writes them back as JSON.
 * History entries and chosen variants go through fromMediaEntry, which also builds the media part
 * that fits the type; sent and last messages take a shorter path without media. Stored JSON is
 * checked key by key. All routes end in the ItemMessage constructor, which fills in the defaults,
 * and later changes are made with copyWith, which returns a new message.
 */
import type { Mutation_ChooseFromDoubledMessages_choiceDoubleAnswer } from '@/api/requests/chat/choose_from_doubled_messages/choose_from_doubled_messages';
import type { Query_getChatMessages_chatMessagesByAvatar_chat_messages } from '@/api/requests/chat/chat_messages/chat_messages';
import type { Mutation_NewMessage_newMessage } from '@/api/requests/chat/new_message/new_message';
import type { Query_GetChats_getOpenedChats_last_message } from '@/api/requests/chats/chats/chats';
import type { Mutation_NewPersonalChat_newPersonalChat_last_message } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import type { Mutation_RefreshChat_refreshChat_last_message } from '@/api/requests/chats/refresh_chat/refresh_chat';
import type { Enum_MessageByEnum, Enum_MessageTypeEnum, Enum_UserMessageRatingEnum } from '@/api/schema';
import { DateTimeToSecondsSinceEpochConverter } from '@/converters/date_time_to_seconds_since_epoch_converter';
import { GetDateTimeFromSeconds } from '@/extensions/int_extensions';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { deepEquals, hashOf } from '@/internal/equality';
import { asBool, asEnum, asList, asMap, asNumber, asString, optional, ParseFailure } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { AnalyticsFeedback } from '@/models/analytics_feedback/analytics_feedback';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import { formatLocalIsoDateTime, tryParseIsoDateTime } from '@/extensions/iso_date_time';

import { ImageMessage } from './image_message';
import { VideoMessage } from './video_message';
import { VoiceMessage } from './voice_message';

import { MessageType, messageTypes } from './message_type';

/**
 * Each value equals its key, and that text is what toJson stores, so after renaming a member
 * fromJson rejects messages saved under the old name.
 */
export const MessageState = Object.freeze({
  none: 'none',
  sending: 'sending',
  sent: 'sent',
  error: 'error',
  editing: 'editing',
} as const);
export type MessageState = (typeof MessageState)[keyof typeof MessageState];
/**
 * The values fromJson accepts. The list is derived from the object, so a new state can be read
 * back without another edit.
 */
export const messageStates: readonly MessageState[] = Object.values(MessageState);
export { MessageType, messageTypes } from './message_type';

/**
 * Like the states, these texts are the stored form, and toString prints them after the name of the
 * enumeration.
 */
export const MessageBy = Object.freeze({ bot: 'bot', user: 'user' } as const);
export type MessageBy = (typeof MessageBy)[keyof typeof MessageBy];
export const messageBys: readonly MessageBy[] = Object.values(MessageBy);

/**
 * There is no member for "not rated"; that is null throughout.
 */
export const UserMessageRating = Object.freeze({ like: 'like', dislike: 'dislike' } as const);
export type UserMessageRating = (typeof UserMessageRating)[keyof typeof UserMessageRating];
export const userMessageRatings: readonly UserMessageRating[] = Object.values(UserMessageRating);

/** Server types that are statuses or placeholders rather than content show as `unknown`. */
export function messageTypeFromServer(type: Enum_MessageTypeEnum): MessageType {
  // A doubled reply is shown as plain text. The default branch also takes values outside the
  // listed types, so PENDING and an unheard-of HOLOGRAM both give unknown instead of an error.
  switch (type) {
    case 'TEXT':
    case 'DOUBLED_MESSAGE':
      return MessageType.text;
    case 'IMAGE':
      return MessageType.image;
    case 'MEME_IMAGE':
      return MessageType.memeImage;
    case 'AUDIO':
      return MessageType.voice;
    case 'VIDEO':
      return MessageType.video;
    case 'MEME_VIDEO':
      return MessageType.memeVideo;
    default:
      return MessageType.unknown;
  }
}

/** Only an explicit USER is the user; a missing or unknown sender is the character. */
function messageByFromServer(messageBy: Enum_MessageByEnum | null): MessageBy {
  return messageBy === 'USER' ? MessageBy.user : MessageBy.bot;
}

function ratingFromServer(answer: Enum_UserMessageRatingEnum | null): UserMessageRating | null {
  // Anything but these two answers, null included, means that the message has no rating.
  if (answer === 'LIKE') return UserMessageRating.like;
  if (answer === 'DISLIKE') return UserMessageRating.dislike;
  return null;
}

function cleanText(text: string | null): string | null {
  // Null stays null, so a message without text differs from one with an empty text. Spaces and
  // breaks at the ends go first, then inner runs are collapsed: "  Hi\n\n\nthere  " becomes
  // "Hi\nthere".
  return text === null ? null : CustomStringExtension.normalizeNewLinesAndTabs(text.trim());
}

/** The results that carry a sent or last message share these fields. */
type SentMessageResult =
  | Mutation_NewMessage_newMessage
  | Query_GetChats_getOpenedChats_last_message
  | Mutation_NewPersonalChat_newPersonalChat_last_message
  | Mutation_RefreshChat_refreshChat_last_message;

/** The history entry and the chosen variant share their fields; only the history has "deleted" and "answer". */
type MediaEntry =
  | Query_getChatMessages_chatMessagesByAvatar_chat_messages
  | Mutation_ChooseFromDoubledMessages_choiceDoubleAnswer;

/**
 * Only the two ids are required. For the other fields absent, undefined and null lead to the same
 * default in the constructor.
 */
export interface ItemMessageFields {
  readonly id: string;
  readonly chatId: string;
  readonly avatarId?: string | null;
  readonly createdAt?: Date | null;
  readonly isDeleted?: boolean;
  readonly messageState?: MessageState;
  readonly messageType?: MessageType;
  readonly text?: string | null;
  readonly contentUrl?: string | null;
  readonly imageMessage?: ImageMessage | null;
  readonly voiceMessage?: VoiceMessage | null;
  readonly videoMessage?: VideoMessage | null;
  readonly messageBy?: MessageBy;
  readonly userMessageRating?: UserMessageRating | null;
  readonly dislikeFeedbackList?: readonly AnalyticsFeedback[];
  readonly multiMessageChoices?: readonly ItemMessage[];
}

/** Absent keys keep the value; for the optional fields an explicit null clears it. */
export type ItemMessagePatch = Pick<
  ItemMessageFields,
  | 'messageState'
  | 'text'
  | 'contentUrl'
  | 'imageMessage'
  | 'voiceMessage'
  | 'videoMessage'
  | 'messageBy'
  | 'userMessageRating'
  | 'dislikeFeedbackList'
  | 'multiMessageChoices'
>;

/**
 * The patchable fields for which null is a real value. copyWith has to treat them differently from
 * the state, the sender and the lists, where null is not allowed.
 */
type NullableKey =
  'text' | 'contentUrl' | 'imageMessage' | 'voiceMessage' | 'videoMessage' | 'userMessageRating';

/** One chat message, the user's or the character's. */
export class ItemMessage {
  /** the server's id; empty while the server has not stored the message */
  readonly id: string;
  readonly chatId: string;
  readonly avatarId: string | null;
  readonly createdAt: Date | null;
  readonly isDeleted: boolean;
  readonly messageState: MessageState;
  readonly messageType: MessageType;
  readonly text: string | null;
  readonly contentUrl: string | null;
  readonly imageMessage: ImageMessage | null;
  readonly voiceMessage: VoiceMessage | null;
  readonly videoMessage: VideoMessage | null;
  readonly messageBy: MessageBy;
  readonly userMessageRating: UserMessageRating | null;
  /** the choices offered after the user disliked the message */
  readonly dislikeFeedbackList: readonly AnalyticsFeedback[];
  /** the other variants of a doubled reply */
  readonly multiMessageChoices: readonly ItemMessage[];

  constructor(fields: ItemMessageFields) {
    this.id = fields.id;
    this.chatId = fields.chatId;
    this.avatarId = fields.avatarId ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.isDeleted = fields.isDeleted ?? false;
    // fromJson relies on these defaults by passing undefined for absent keys, so changing one also
    // changes how older stored messages are read.
    this.messageState = fields.messageState ?? MessageState.none;
    this.messageType = fields.messageType ?? MessageType.text;
    this.text = fields.text ?? null;
    this.contentUrl = fields.contentUrl ?? null;
    this.imageMessage = fields.imageMessage ?? null;
    this.voiceMessage = fields.voiceMessage ?? null;
    this.videoMessage = fields.videoMessage ?? null;
    this.messageBy = fields.messageBy ?? MessageBy.user;
    this.userMessageRating = fields.userMessageRating ?? null;
    // The lists are never null, so the getters below can use length and map without a check.
    this.dislikeFeedbackList = frozenList(fields.dislikeFeedbackList ?? []);
    this.multiMessageChoices = frozenList(fields.multiMessageChoices ?? []);
  }

  /** One entry of the chat history; the "chat_message" publication carries the same object. */
  static fromChatMessages(entry: Query_getChatMessages_chatMessagesByAvatar_chat_messages): ItemMessage {
    const m = entry.message;
    // The test is against null, not for truth, so even an empty "deleted" text marks the message
    // as deleted.
    return fromMediaEntry(entry, {
      isDeleted: m.deleted !== null,
      userMessageRating: ratingFromServer(m.answer),
    });
  }

  static fromChosenMessage(entry: Mutation_ChooseFromDoubledMessages_choiceDoubleAnswer): ItemMessage {
    // The entry has no "deleted" or "answer" to read, so a chosen variant starts as not deleted
    // and not rated, while its media is read as for the history.
    return fromMediaEntry(entry, { isDeleted: false, userMessageRating: null });
  }

  /** A sent or last message carries no media: a last picture is an image message without its picture. */
  static fromSentMessage(entry: SentMessageResult): ItemMessage {
    // The type is still translated, so an IMAGE entry gives messageType image with imageMessage
    // null. Code that shows a message can't take the part for granted from its type.
    return new ItemMessage({
      id: entry.message.id,
      chatId: entry.chat_id,
      avatarId: entry.avatar_id,
      createdAt: tryParseIsoDateTime(entry.message.created_at),
      messageState: MessageState.sent,
      messageType: messageTypeFromServer(entry.type),
      text: cleanText(entry.message.text),
      messageBy: messageByFromServer(entry.message_by),
    });
  }

  get isDoubled(): boolean {
    // Depends on the choices alone, not on the type: a DOUBLED_MESSAGE entry arrives as text
    // without choices and is not doubled until they are added.
    return this.multiMessageChoices.length > 0;
  }

  /** The message first, then its variants: the index is the variant number the user picks. */
  get allDoubledMessages(): ItemMessage[] {
    // Makes a new array on each call. For an ordinary message it holds just that message, so index
    // 0 is always valid.
    return [this, ...this.multiMessageChoices];
  }

  get dislikeFeedbackShortcuts(): string[] {
    // Keeps the order of the feedback list, so an index here finds the same entry there.
    return this.dislikeFeedbackList.map((feedback) => feedback.message);
  }

  copyWith(patch: ItemMessagePatch = {}): ItemMessage {
    // hasOwn separates an absent key from a null one, which ?? alone can't do: with the text
    // "caption", {} keeps it and { text: null } gives null. A key that is present with undefined
    // clears the value too, so leave the key out to keep it.
    const keep = <K extends NullableKey>(key: K) =>
      Object.hasOwn(patch, key) ? (patch[key] ?? null) : this[key];
    // The spread must come first, as the keys after it override it. It carries the fields a patch
    // can't change: id, chatId, avatarId, createdAt, isDeleted and messageType. Replacing a media
    // part therefore leaves the type as it was. The two lists fall back with ??, so pass an empty
    // list to empty them.
    return new ItemMessage({
      ...this.fields(),
      messageState: patch.messageState ?? this.messageState,
      text: keep('text'),
      contentUrl: keep('contentUrl'),
      imageMessage: keep('imageMessage'),
      voiceMessage: keep('voiceMessage'),
      videoMessage: keep('videoMessage'),
      messageBy: patch.messageBy ?? this.messageBy,
      userMessageRating: keep('userMessageRating'),
      dislikeFeedbackList: patch.dislikeFeedbackList ?? this.dislikeFeedbackList,
      multiMessageChoices: patch.multiMessageChoices ?? this.multiMessageChoices,
    });
  }

  private fields(): Required<ItemMessageFields> {
    // Required makes the compiler demand every key here, so a new field can't be forgotten in
    // copyWith, equals and hashCode, which build on this snapshot. The constructor, toString,
    // toJson and fromJson name the fields by hand and need their own change.
    return {
      id: this.id,
      chatId: this.chatId,
      avatarId: this.avatarId,
      createdAt: this.createdAt,
      isDeleted: this.isDeleted,
      messageState: this.messageState,
      messageType: this.messageType,
      text: this.text,
      contentUrl: this.contentUrl,
      imageMessage: this.imageMessage,
      voiceMessage: this.voiceMessage,
      videoMessage: this.videoMessage,
      messageBy: this.messageBy,
      userMessageRating: this.userMessageRating,
      dislikeFeedbackList: this.dislikeFeedbackList,
      multiMessageChoices: this.multiMessageChoices,
    };
  }

  equals(other: unknown): boolean {
    // Compares the snapshots by value, so two messages with separate but equal dates, parts and
    // lists are equal. Reading the private fields() of the other message is allowed because it is
    // of the same class.
    return other instanceof ItemMessage && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    // Works on the same snapshot as equals, which keeps the two in step: a field counts for both
    // or for neither.
    return hashOf('ItemMessage', ...Object.values(this.fields()));
  }

  toString(): string {
    // The time is printed in the local zone with a space in place of the T, so the same message
    // can read differently on devices in different zones.
    const createdAt = this.createdAt ? formatLocalIsoDateTime(this.createdAt).replace('T', ' ') : null;
    // Without this check an unrated message would print as "UserMessageRating.null" instead of a
    // plain null.
    const rating = this.userMessageRating === null ? null : `UserMessageRating.${this.userMessageRating}`;
    return (
      `ItemMessage(id: ${this.id}, chatId: ${this.chatId}, avatarId: ${this.avatarId}, createdAt: ${createdAt}, ` +
      `isDeleted: ${this.isDeleted}, messageState: MessageState.${this.messageState}, ` +
      `messageType: MessageType.${this.messageType}, text: ${this.text}, contentUrl: ${this.contentUrl}, ` +
      `imageMessage: ${this.imageMessage}, voiceMessage: ${this.voiceMessage}, videoMessage: ${this.videoMessage}, ` +
      `messageBy: MessageBy.${this.messageBy}, userMessageRating: ${rating}, ` +
      `dislikeFeedbackList: [${this.dislikeFeedbackList.join(', ')}], ` +
      `multiMessageChoices: [${this.multiMessageChoices.join(', ')}])`
    );
  }

  toJson(): Record<string, unknown> {
    // Nested parts, feedback and choices write themselves, and choices do so recursively.
    // createdAt is stored in whole seconds, so milliseconds are lost: 10:00:00.250 reads back as
    // 10:00:00.
    return {
      id: this.id,
      chatId: this.chatId,
      avatarId: this.avatarId,
      createdAt: DateTimeToSecondsSinceEpochConverter.toJson(this.createdAt),
      isDeleted: this.isDeleted,
      messageState: this.messageState,
      messageType: this.messageType,
      text: this.text,
      contentUrl: this.contentUrl,
      imageMessage: this.imageMessage?.toJson() ?? null,
      voiceMessage: this.voiceMessage?.toJson() ?? null,
      videoMessage: this.videoMessage?.toJson() ?? null,
      messageBy: this.messageBy,
      userMessageRating: this.userMessageRating,
      dislikeFeedbackList: this.dislikeFeedbackList.map((feedback) => feedback.toJson()),
      multiMessageChoices: this.multiMessageChoices.map((choice) => choice.toJson()),
    };
  }

  /** Throws a `ParseFailure` for any malformed entry, so a stored state's reader can skip it. */
  static fromJson(json: unknown, path = ''): ItemMessage {
    // Just id and chatId must be present. The "?? undefined" after the enumerations turns the null
    // of an absent key into undefined, which the field types allow, and the constructor then
    // applies its default; a value that is present but unknown still throws. The nested fromJson
    // methods are passed as bare functions, which works as long as they name their class and don't
    // use "this".
    const map = asMap(json, path);
    return new ItemMessage({
      id: asString(map.id, 'id'),
      chatId: asString(map.chatId, 'chatId'),
      avatarId: optional(map.avatarId, asString, 'avatarId'),
      createdAt: optional(map.createdAt, readCreatedAt, 'createdAt'),
      isDeleted: optional(map.isDeleted, asBool, 'isDeleted') ?? false,
      messageState:
        optional(map.messageState, (v, p) => asEnum(v, messageStates, p), 'messageState') ?? undefined,
      messageType:
        optional(map.messageType, (v, p) => asEnum(v, messageTypes, p), 'messageType') ?? undefined,
      text: optional(map.text, asString, 'text'),
      contentUrl: optional(map.contentUrl, asString, 'contentUrl'),
      imageMessage: optional(map.imageMessage, ImageMessage.fromJson, 'imageMessage'),
      voiceMessage: optional(map.voiceMessage, VoiceMessage.fromJson, 'voiceMessage'),
      videoMessage: optional(map.videoMessage, VideoMessage.fromJson, 'videoMessage'),
      messageBy: optional(map.messageBy, (v, p) => asEnum(v, messageBys, p), 'messageBy') ?? undefined,
      userMessageRating: optional(
        map.userMessageRating,
        (v, p) => asEnum(v, userMessageRatings, p),
        'userMessageRating',
      ),
      dislikeFeedbackList: readList(
        map.dislikeFeedbackList,
        AnalyticsFeedback.fromJson,
        'dislikeFeedbackList',
      ),
      multiMessageChoices: readList(map.multiMessageChoices, ItemMessage.fromJson, 'multiMessageChoices'),
    });
  }
}

function readCreatedAt(value: unknown, path: string): Date {
  // Cuts off a fraction before the conversion, so 1709632800.9 becomes 1709632800. A value that is
  // not a number has already failed in asNumber.
  const seconds = Math.trunc(asNumber(value, path));
  try {
    // A number can be valid and still not fit a Date, whose limit is 8.64e15 ms: 1e17 seconds
    // would be 1e20 ms. The converter's error is replaced below, so that callers have to handle a
    // single kind of failure.
    return DateTimeToSecondsSinceEpochConverter.fromJson(seconds)!;
  } catch {
    throw new ParseFailure(`creation time out of range: ${seconds}`, path);
  }
}

function readList<T>(value: unknown, read: (json: unknown, path: string) => T, path: string): T[] {
  // An absent or null list reads as empty, but a value of another type, such as an object, is an
  // error.
  const list = optional(value, asList, path) ?? [];
  // The index goes into the path, so a fault in the second choice is reported under
  // multiMessageChoices[1]. One bad item fails the whole message; items are not skipped.
  return list.map((item, i) => read(item, `${path}[${i}]`));
}

/**
 * The two callers differ just in the deletion mark and the rating, which they pass as extra; all
 * the rest is read from the entry here.
 */
function fromMediaEntry(
  entry: MediaEntry,
  extra: { readonly isDeleted: boolean; readonly userMessageRating: UserMessageRating | null },
): ItemMessage {
  const m = entry.message;
  const messageType = messageTypeFromServer(entry.type);
  // What the three kinds of part have in common. The avatar id comes from the nested avatar and
  // becomes empty without one, whereas the message takes entry.avatar_id. The two can differ: with
  // a null avatar the part has an empty id while the message may still have "av-31".
  const part = {
    messageId: m.id,
    chatId: entry.chat_id,
    avatarId: m.avatar?.id ?? '',
    url: m.file_path,
    isLocked: m.is_hidden,
  };
  // At most one of the three is set, by the switch on the translated type. Text and unknown match
  // no case and leave all of them null, even when the entry has a file.
  let imageMessage: ImageMessage | null = null;
  let voiceMessage: VoiceMessage | null = null;
  let videoMessage: VideoMessage | null = null;
  switch (messageType) {
    case MessageType.image:
    case MessageType.memeImage:
      // A missing permission counts as not allowed, because the field of the part is a plain
      // boolean.
      imageMessage = new ImageMessage({
        ...part,
        isVideoGenerationAllowed: m.video_generation_allowed ?? false,
        blurredImagePreview: m.image_preview,
      });
      break;
    case MessageType.voice:
      // The type is passed along with the duration, which may be null; a voice entry without one
      // ends up with 5 seconds, so the waveform always has a length.
      voiceMessage = new VoiceMessage({
        ...part,
        content: new Waveform({
          duration: GetDateTimeFromSeconds.getDurationFromInt(m.duration, messageType),
          isDownloading: false,
        }),
      });
      break;
    case MessageType.video:
    case MessageType.memeVideo:
      // The file URL goes into both the part and its content. A meme video is built the same way;
      // just messageType tells it from an ordinary video.
      videoMessage = new VideoMessage({
        ...part,
        content: new VideoContent({
          contentUrl: m.file_path,
          videoPreviewUrl: m.video_preview,
          duration: GetDateTimeFromSeconds.getDurationFromInt(m.duration, messageType),
          isDownloading: false,
        }),
      });
      break;
  }
  // Whatever the server returns has been delivered, so the state is sent. contentUrl is filled for
  // every type: a PENDING entry with a file becomes an unknown message that has a URL but no media
  // part. A creation time that can't be read gives null and doesn't reject the message.
  return new ItemMessage({
    id: m.id,
    chatId: entry.chat_id,
    avatarId: entry.avatar_id,
    createdAt: tryParseIsoDateTime(m.created_at),
    isDeleted: extra.isDeleted,
    messageState: MessageState.sent,
    messageType,
    text: cleanText(m.text),
    contentUrl: m.file_path,
    imageMessage,
    voiceMessage,
    videoMessage,
    messageBy: messageByFromServer(entry.message_by),
    userMessageRating: extra.userMessageRating,
  });
}
