/*
 * Keeps the picture data of a chat message as an immutable value. Server entries and stored JSON
 * both end in the constructor, which turns absent optional values into null. Copying, hashing and
 * writing JSON all go through one private snapshot of the fields, while equality and the text form
 * list the fields by hand. A change therefore means a new object made by copyWith, never an edit
 * in place.
 */
import { hashOf } from '@/internal/equality';
import { asBool, asMap, asString, optional } from '@/internal/json';
import type { ImageContentType } from '@/models/media/media_content_type';

import type { MediaMessageType } from './media_message_type';

export interface ImageMessageFields {
  readonly messageId: string;
  readonly chatId: string;
  readonly avatarId: string;
  readonly url?: string | null;
  readonly isLocked: boolean;
  readonly isVideoGenerationAllowed: boolean;
  readonly blurredImagePreview?: string | null;
}

/**
 * The ids and the blurred preview are not patchable, so a copy carries them over unchanged, even
 * when the picture is unlocked.
 */
export interface ImageMessagePatch {
  /** Absent keeps the URL; null clears it. */
  readonly url?: string | null;
  readonly isLocked?: boolean;
  readonly isVideoGenerationAllowed?: boolean;
}

/** The picture of a chat message. */
export class ImageMessage implements ImageContentType, MediaMessageType {
  readonly messageId: string;
  readonly chatId: string;
  readonly avatarId: string;
  readonly url: string | null;
  readonly isLocked: boolean;
  readonly isVideoGenerationAllowed: boolean;
  /** shown while the picture is locked */
  readonly blurredImagePreview: string | null;

  constructor(fields: ImageMessageFields) {
    this.messageId = fields.messageId;
    this.chatId = fields.chatId;
    this.avatarId = fields.avatarId;
    this.url = fields.url ?? null;
    this.isLocked = fields.isLocked;
    this.isVideoGenerationAllowed = fields.isVideoGenerationAllowed;
    this.blurredImagePreview = fields.blurredImagePreview ?? null;
  }

  get mediaKind(): 'image' {
    return 'image';
  }

  copyWith(patch: ImageMessagePatch = {}): ImageMessage {
    // The spread comes first so that the three keys after it win. For url, hasOwn tells an absent
    // key from a null one: {} keeps the URL, { url: null } clears it, and so does a key present
    // with undefined. The two flags use ??, so undefined keeps them and an explicit false still
    // takes effect.
    return new ImageMessage({
      ...this.fields(),
      url: Object.hasOwn(patch, 'url') ? (patch.url ?? null) : this.url,
      isLocked: patch.isLocked ?? this.isLocked,
      isVideoGenerationAllowed: patch.isVideoGenerationAllowed ?? this.isVideoGenerationAllowed,
    });
  }

  private fields(): ImageMessageFields {
    // A new field has to be added here to reach copies, the hash and the stored form; equals,
    // toString and fromJson need their own line for it.
    return {
      messageId: this.messageId,
      chatId: this.chatId,
      avatarId: this.avatarId,
      url: this.url,
      isLocked: this.isLocked,
      isVideoGenerationAllowed: this.isVideoGenerationAllowed,
      blurredImagePreview: this.blurredImagePreview,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageMessage &&
      other.messageId === this.messageId &&
      other.chatId === this.chatId &&
      other.avatarId === this.avatarId &&
      other.url === this.url &&
      other.isLocked === this.isLocked &&
      other.isVideoGenerationAllowed === this.isVideoGenerationAllowed &&
      other.blurredImagePreview === this.blurredImagePreview
    );
  }

  hashCode(): number {
    // The values are hashed in the key order of fields(), which is the same for every instance, so
    // equal pictures get equal hashes.
    return hashOf('ImageMessage', ...Object.values(this.fields()));
  }

  toString(): string {
    return (
      `ImageMessage(messageId: ${this.messageId}, chatId: ${this.chatId}, avatarId: ${this.avatarId}, ` +
      `url: ${this.url}, isLocked: ${this.isLocked}, isVideoGenerationAllowed: ${this.isVideoGenerationAllowed}, ` +
      `blurredImagePreview: ${this.blurredImagePreview})`
    );
  }

  toJson(): Record<string, unknown> {
    // The snapshot holds strings, booleans and nulls, so it can be stored as it is, without
    // converting any value.
    return { ...this.fields() };
  }

  static fromJson(json: unknown, path = ''): ImageMessage {
    const map = asMap(json, path);
    // The two flags are required: stored data without isLocked is rejected instead of being read
    // as unlocked. A null or absent url or preview becomes null.
    return new ImageMessage({
      messageId: asString(map.messageId, 'messageId'),
      chatId: asString(map.chatId, 'chatId'),
      avatarId: asString(map.avatarId, 'avatarId'),
      url: optional(map.url, asString, 'url'),
      isLocked: asBool(map.isLocked, 'isLocked'),
      isVideoGenerationAllowed: asBool(map.isVideoGenerationAllowed, 'isVideoGenerationAllowed'),
      blurredImagePreview: optional(map.blurredImagePreview, asString, 'blurredImagePreview'),
    });
  }
}
