/*
 * Models the items of an album as two classes over a shared base, so that photos and videos can be
 * listed together and still be told apart. Items come either from a gallery reply, where the
 * presence of a preview picks the class, or from stored JSON, where the "runtimeType" tag does.
 * Fields are read-only, and a change of cover, selection or video content goes through copyWith,
 * which builds a new item. Equality and hash code include the selection, while the stored form
 * leaves it out.
 */
import type { Query_Gallery_albumContent } from '@/api/requests/gallery/album/album_content/album_content';
import { hashOf } from '@/internal/equality';
import { asBool, asMap, asString, type JsonMap, optional, ParseFailure } from '@/internal/json';
import type { ImageContentType, VideoContentType } from '@/models/media/media_content_type';
import { defaultVideoDuration, VideoContent } from '@/models/media/video_content';

/**
 * What both kinds are built from; an absent isSelected counts as false.
 */
interface CommonFields {
  readonly id: string;
  readonly contentUrl: string;
  readonly isCover: boolean;
  readonly isSelected?: boolean;
}

export type GalleryImageFields = CommonFields;

export interface GalleryVideoFields extends CommonFields {
  readonly content: VideoContent;
  readonly videoPreview?: string | null;
}

/** One photo or video of an album. */
export abstract class GalleryContent {
  /**
   * Both copyWith methods carry the id over, so mediaItemId gives the same "album:" key for an
   * item and its copies.
   */
  readonly id: string;
  readonly contentUrl: string;
  readonly isCover: boolean;
  /**
   * Part of equality: selecting an item gives a copy that is no longer equal to the unselected
   * one.
   */
  readonly isSelected: boolean;
  /** Album items are never locked; the flag is there because every viewable media item has one. */
  readonly isLocked = false;

  constructor(fields: CommonFields) {
    this.id = fields.id;
    this.contentUrl = fields.contentUrl;
    this.isCover = fields.isCover;
    this.isSelected = fields.isSelected ?? false;
  }

  /** The union tag written under "runtimeType". */
  abstract get runtimeType(): 'image' | 'video';

  abstract copyWith(patch?: { isCover?: boolean; isSelected?: boolean }): GalleryContent;

  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;

  abstract toJson(): Record<string, unknown>;

  /** Only videos carry a preview. */
  static fromGallery(item: Query_Gallery_albumContent): GalleryContent {
    const common = { id: item.id, contentUrl: item.path, isCover: item.is_cover ?? false };
    // Null and undefined both mean a photo, but an empty string does not: the test is for absence,
    // so "" would still make a video.
    if (item.video_preview === null || item.video_preview === undefined) return new GalleryImage(common);
    return new GalleryVideo({
      ...common,
      videoPreview: item.video_preview,
      content: new VideoContent({
        contentUrl: item.path,
        videoPreviewUrl: item.video_preview,
        duration: defaultVideoDuration,
      }),
    });
  }

  /** A read item is unselected. */
  static fromJson(json: unknown): GalleryContent {
    const map = asMap(json);
    // A missing tag becomes null here, so it fails below with "null" in the message, just as an
    // explicit null does.
    const tag = map.runtimeType ?? null;
    if (tag === 'image') return new GalleryImage(readCommon(map));
    if (tag === 'video') {
      return new GalleryVideo({
        ...readCommon(map),
        content: VideoContent.fromJson(asMap(map.content, 'content')),
        videoPreview: optional(map.videoPreview, asString, 'videoPreview'),
      });
    }
    // An unknown tag fails instead of falling back to a photo, so a newly added kind needs its own
    // branch above.
    throw new ParseFailure(`Invalid union type "${String(tag)}"!`, 'GalleryContent.runtimeType');
  }

  /**
   * Compares the shared fields only. The subclasses check the class first, since a photo and a
   * video can agree on all of these.
   */
  protected commonEquals(other: GalleryContent): boolean {
    return (
      other.id === this.id &&
      other.contentUrl === this.contentUrl &&
      other.isCover === this.isCover &&
      other.isSelected === this.isSelected &&
      other.isLocked === this.isLocked
    );
  }

  protected commonText(): string {
    return `id: ${this.id}, contentUrl: ${this.contentUrl}, isCover: ${this.isCover}, isSelected: ${this.isSelected}, isLocked: ${this.isLocked}`;
  }
}

/**
 * Leaves isSelected out, so the constructor sets it to false even if the JSON holds such a key.
 * The three keys read here are required.
 */
function readCommon(map: JsonMap): CommonFields {
  return {
    id: asString(map.id, 'id'),
    contentUrl: asString(map.contentUrl, 'contentUrl'),
    isCover: asBool(map.isCover, 'isCover'),
  };
}

export class GalleryImage extends GalleryContent implements ImageContentType {
  readonly mediaKind = 'image';

  get runtimeType(): 'image' {
    return 'image';
  }

  /**
   * An explicit false in the patch is applied, because ?? falls back only on null or undefined: a
   * cover photo patched with isCover false stops being the cover.
   */
  copyWith(patch: { isCover?: boolean; isSelected?: boolean } = {}): GalleryImage {
    return new GalleryImage({
      id: this.id,
      contentUrl: this.contentUrl,
      isCover: patch.isCover ?? this.isCover,
      isSelected: patch.isSelected ?? this.isSelected,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof GalleryImage && this.commonEquals(other);
  }

  hashCode(): number {
    // Hashes the same fields that equals compares; a field added to one must be added to the
    // other, or equal items could hash differently.
    return hashOf('GalleryImage', this.id, this.contentUrl, this.isCover, this.isSelected, this.isLocked);
  }

  override toString(): string {
    return `GalleryContent.image(${this.commonText()})`;
  }

  /**
   * The tag must be written, since fromJson picks the class by it.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, contentUrl: this.contentUrl, isCover: this.isCover, runtimeType: this.runtimeType };
  }
}

export class GalleryVideo extends GalleryContent implements VideoContentType {
  readonly mediaKind = 'video';
  readonly content: VideoContent;
  /** Shown by the media widgets until the video is downloaded. */
  readonly videoPreview: string | null;

  /**
   * The base constructor has to run first, as it fills the common fields.
   */
  constructor(fields: GalleryVideoFields) {
    super(fields);
    this.content = fields.content;
    this.videoPreview = fields.videoPreview ?? null;
  }

  get runtimeType(): 'video' {
    return 'video';
  }

  /**
   * Unlike a photo, a video also takes new content, for example one with a local file after a
   * download. The item's own contentUrl and videoPreview are kept even when the new content has
   * other URLs.
   */
  copyWith(patch: { content?: VideoContent; isCover?: boolean; isSelected?: boolean } = {}): GalleryVideo {
    return new GalleryVideo({
      content: patch.content ?? this.content,
      videoPreview: this.videoPreview,
      id: this.id,
      contentUrl: this.contentUrl,
      isCover: patch.isCover ?? this.isCover,
      isSelected: patch.isSelected ?? this.isSelected,
    });
  }

  /**
   * The content is compared by value, so a step in its download progress already makes two copies
   * of the same video unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GalleryVideo &&
      other.content.equals(this.content) &&
      other.videoPreview === this.videoPreview &&
      this.commonEquals(other)
    );
  }

  hashCode(): number {
    return hashOf(
      'GalleryVideo',
      this.content,
      this.videoPreview,
      this.id,
      this.contentUrl,
      this.isCover,
      this.isSelected,
      this.isLocked,
    );
  }

  override toString(): string {
    return `GalleryContent.video(content: ${this.content}, videoPreview: ${this.videoPreview}, ${this.commonText()})`;
  }

  /**
   * The content writes itself as a nested object without its progress, so a video stored in the
   * middle of a download reads back as not downloading.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      contentUrl: this.contentUrl,
      isCover: this.isCover,
      content: this.content.toJson(),
      videoPreview: this.videoPreview,
      runtimeType: this.runtimeType,
    };
  }
}
