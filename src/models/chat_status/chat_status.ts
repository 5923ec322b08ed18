/*
 * Turns a chat's websocket status message into a readonly value that says what the character is
 * doing and carries a time-out. The payload is checked field by field, its server type is mapped
 * to a Status, and a missing time-out becomes the shared default. hasPendingStatus then tells
 * whether the state is a temporary one.
 */
import { fromJson_Enum_MessageTypeEnum } from '@/api/schema';
import { Duration } from '@/internal/duration';
import { hashOf } from '@/internal/equality';
import { asInt, asMap, asString, optional } from '@/internal/json';

/** What the character is doing right now; the `waitingFor…` members mean a reply is being prepared. */
export const Status = Object.freeze({
  online: 'online',
  waitingForText: 'waitingForText',
  waitingForImage: 'waitingForImage',
  waitingForVoice: 'waitingForVoice',
  waitingForVideo: 'waitingForVideo',
  waitingForMeme: 'waitingForMeme',
  unknown: 'unknown',
  disconnected: 'disconnected',
} as const);
/**
 * The union of the object's values, so a new member above widens this type by itself.
 */
export type Status = (typeof Status)[keyof typeof Status];

export const defaultStatusTimeout = Duration.of({ seconds: 5 });

/**
 * The string goes through the generated enum reader first; a type without a case here, such as
 * TEXT, becomes unknown instead of failing.
 */
function statusFromServerType(type: string): Status {
  switch (fromJson_Enum_MessageTypeEnum(type)) {
    case 'ONLINE':
      return Status.online;
    case 'PENDING':
      return Status.waitingForText;
    case 'SEND_PHOTO':
      return Status.waitingForImage;
    case 'SEND_AUDIO':
      return Status.waitingForVoice;
    case 'SEND_VIDEO':
      return Status.waitingForVideo;
    case 'SEND_MEME_FILE':
      return Status.waitingForMeme;
    default:
      return Status.unknown;
  }
}

/** A chat's live status; the chat state clears a pending one by itself once the time-out has passed. */
export class ChatStatus {
  constructor(
    readonly chatId: string,
    readonly status: Status,
    readonly timeoutDuration: Duration = defaultStatusTimeout,
  ) {}

  static online(chatId: string): ChatStatus {
    return new ChatStatus(chatId, Status.online);
  }

  static unknown(chatId: string): ChatStatus {
    return new ChatStatus(chatId, Status.unknown);
  }

  static disconnected(chatId: string): ChatStatus {
    return new ChatStatus(chatId, Status.disconnected);
  }

  /** Reads a "status" publication's payload; a malformed one throws a `ParseFailure`. */
  static fromWebsocket(payload: unknown): ChatStatus {
    const map = asMap(payload, 'payload');
    // A missing or null time-out gives null; a fraction or a text throws. The null check below
    // keeps 0 as a real zero-second time-out.
    const timeout = optional(map.timeout, asInt, 'timeout');
    return new ChatStatus(
      asString(map.chat_id, 'chat_id'),
      statusFromServerType(asString(map.type, 'type')),
      timeout === null ? defaultStatusTimeout : Duration.of({ seconds: timeout }),
    );
  }

  /**
   * Pending is defined by exclusion, so unknown counts, and so would a member added to Status
   * later.
   */
  get hasPendingStatus(): boolean {
    return this.status !== Status.online && this.status !== Status.disconnected;
  }

  /**
   * Durations are compared by value, so two separately built 5-second ones are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatStatus &&
      other.chatId === this.chatId &&
      other.status === this.status &&
      other.timeoutDuration.equals(this.timeoutDuration)
    );
  }

  hashCode(): number {
    return hashOf('ChatStatus', this.chatId, this.status, this.timeoutDuration.inMicroseconds);
  }

  toString(): string {
    // Prints the member name, because each Status value equals its key.
    return `ChatStatus(chatId: ${this.chatId}, status: Status.${this.status}, timeoutDuration: ${this.timeoutDuration})`;
  }
}
