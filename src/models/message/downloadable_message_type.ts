/*
 * Holds the fields, equality, hash, text and JSON forms shared by message parts with downloadable
 * content, leaving the type name to the subclass. A part is built from ready fields or from stored
 * JSON, where readDownloadableMessageFields checks the keys and a caller's reader builds the
 * content. The constructor turns absent values into null, so the other methods meet one kind of
 * empty value.
 */
import { deepEquals, hashOf } from '@/internal/equality';
import { asBool, asMap, asString, optional, type JsonMap } from '@/internal/json';
import type { DownloadableContent } from '@/models/media/downloadable_content';

import type { MediaMessageType } from './media_message_type';

export interface DownloadableMessageFields<C> {
  readonly messageId: string;
  readonly chatId: string;
  readonly avatarId: string;
  readonly url?: string | null;
  readonly content?: C | null;
  readonly isLocked: boolean;
}

/**
 * Content has to write itself, because toJson of the part hands that step over to it.
 */
interface StoredContent extends DownloadableContent {
  toJson(): Record<string, unknown>;
}

/** A media part whose file the players download first: a voice message or a video. */
export abstract class DownloadableMessageType<C extends StoredContent> implements MediaMessageType {
  readonly messageId: string;
  readonly chatId: string;
  readonly avatarId: string;
  readonly url: string | null;
  /** the downloadable file with its duration and, once downloaded, its local path */
  readonly content: C | null;
  readonly isLocked: boolean;

  constructor(fields: DownloadableMessageFields<C>) {
    this.messageId = fields.messageId;
    this.chatId = fields.chatId;
    this.avatarId = fields.avatarId;
    this.url = fields.url ?? null;
    this.content = fields.content ?? null;
    this.isLocked = fields.isLocked;
  }

  protected abstract get typeName(): string;

  equals(other: unknown): boolean {
    // Both kinds pass the instanceof check on this shared base, so the constructor comparison is
    // what keeps a voice part from equalling a video part with the same ids, url and null content.
    return (
      other instanceof DownloadableMessageType &&
      other.constructor === this.constructor &&
      other.messageId === this.messageId &&
      other.chatId === this.chatId &&
      other.avatarId === this.avatarId &&
      other.url === this.url &&
      deepEquals(other.content, this.content) &&
      other.isLocked === this.isLocked
    );
  }

  hashCode(): number {
    // The type name goes in first, so parts of different kinds with equal fields are hashed from
    // different values.
    return hashOf(
      this.typeName,
      this.messageId,
      this.chatId,
      this.avatarId,
      this.url,
      this.content,
      this.isLocked,
    );
  }

  toString(): string {
    return (
      `${this.typeName}(messageId: ${this.messageId}, chatId: ${this.chatId}, avatarId: ${this.avatarId}, ` +
      `url: ${this.url}, content: ${this.content}, isLocked: ${this.isLocked})`
    );
  }

  toJson(): Record<string, unknown> {
    // Every key is written, and a part without content stores null rather than dropping the key.
    return {
      messageId: this.messageId,
      chatId: this.chatId,
      avatarId: this.avatarId,
      url: this.url,
      content: this.content?.toJson() ?? null,
      isLocked: this.isLocked,
    };
  }
}

/** Reads the stored keys both kinds share, with `readContent` for the kind's own content. */
export function readDownloadableMessageFields<C>(
  json: unknown,
  readContent: (json: unknown, path: string) => C,
  path = '',
): DownloadableMessageFields<C> {
  const map: JsonMap = asMap(json, path);
  // Plain fields are returned because the base is abstract; the caller passes them to its own
  // constructor. A null or absent url or content is accepted, the other four keys are required.
  return {
    messageId: asString(map.messageId, 'messageId'),
    chatId: asString(map.chatId, 'chatId'),
    avatarId: asString(map.avatarId, 'avatarId'),
    url: optional(map.url, asString, 'url'),
    content: optional(map.content, readContent, 'content'),
    isLocked: asBool(map.isLocked, 'isLocked'),
  };
}
