/*
 * Holds one album as a read-only value, made from a server entry or from stored JSON. Both ways
 * end in the constructor, which settles absent values, so the rest of the class deals with null
 * but not undefined. Changes go through copyWith, which builds a new album. The selection takes
 * part in equality but not in the stored form, so a selected album no longer equals itself after
 * being stored and read back.
 */
import type { Query_Albums_albums } from '@/api/requests/gallery/gallery/albums/albums';
import { hashOf } from '@/internal/equality';
import { asBool, asIntegerPart, asMap, asString, optional } from '@/internal/json';
import { MediaType } from '@/models/filters/media_type';
import type { MediaTypeFilter } from '@/models/filters/media_type_filter';

export interface AlbumFields {
  /** Identifies the album. */
  readonly avatarId: string;
  readonly avatarName?: string | null;
  readonly imageCount?: number | null;
  readonly videoCount?: number | null;
  readonly coverPhoto?: string | null;
  /** True until the user picks a cover; the server supplies one meanwhile. */
  readonly hasDynamicCover?: boolean;
  readonly isSelected?: boolean;
}

/** Absent keys keep the value; null clears one of the three optional fields. */
export interface AlbumPatch {
  readonly imageCount?: number | null;
  readonly videoCount?: number | null;
  readonly coverPhoto?: string | null;
  readonly hasDynamicCover?: boolean;
  readonly isSelected?: boolean;
}

/** The album card reads the count under exactly this name. */
export interface MediaTypeFilterWithCount {
  readonly contetnCount: number;
  /**
   * The same filter object that was passed in, so callers can match it by identity.
   */
  readonly mediaTypeFilter: MediaTypeFilter;
}

/** A character's album as the gallery's album list shows it. */
export class Album {
  readonly avatarId: string;
  readonly avatarName: string | null;
  readonly imageCount: number | null;
  readonly videoCount: number | null;
  readonly coverPhoto: string | null;
  readonly hasDynamicCover: boolean;
  readonly isSelected: boolean;

  constructor(fields: AlbumFields) {
    this.avatarId = fields.avatarId;
    // The nullish operator replaces only null and undefined: a count of 0 stays 0, and an explicit
    // false for the dynamic cover is not overridden by the default of true.
    this.avatarName = fields.avatarName ?? null;
    this.imageCount = fields.imageCount ?? null;
    this.videoCount = fields.videoCount ?? null;
    this.coverPhoto = fields.coverPhoto ?? null;
    this.hasDynamicCover = fields.hasDynamicCover ?? true;
    this.isSelected = fields.isSelected ?? false;
  }

  /**
   * Names Album rather than this, so it can be handed unbound to map, as in
   * albums.map(Album.fromAlbums).
   */
  static fromAlbums(album: Query_Albums_albums): Album {
    return new Album({
      avatarId: album.avatar_id,
      avatarName: album.avatar_name,
      imageCount: album.count_images,
      videoCount: album.count_videos,
      coverPhoto: album.cover,
      hasDynamicCover: album.dynamic_cover ?? true,
    });
  }

  /** The photo and video filters with this album's counts; other media types have no count here. */
  albumMediaTypeFiltersWithCount(filters: readonly MediaTypeFilter[]): MediaTypeFilterWithCount[] {
    // flatMap lets a filter give one entry or none, so the result keeps the given order without
    // gaps. An unknown count becomes 0: with imageCount 3 and videoCount null, an image and a
    // video filter yield 3 and 0.
    return filters.flatMap((mediaTypeFilter) => {
      if (mediaTypeFilter.mediaType === MediaType.image)
        return [{ contetnCount: this.imageCount ?? 0, mediaTypeFilter }];
      if (mediaTypeFilter.mediaType === MediaType.video)
        return [{ contetnCount: this.videoCount ?? 0, mediaTypeFilter }];
      return [];
    });
  }

  /**
   * The id and the name cannot be patched. The two booleans fall back to the current value on null
   * or undefined, while false is taken as a real change.
   */
  copyWith(patch: AlbumPatch = {}): Album {
    // Checking for the key itself separates clearing from keeping: a patch with coverPhoto null
    // clears the cover, and an empty patch keeps it. A key that is present but undefined clears
    // too, because the constructor turns undefined into null.
    const has = (key: keyof AlbumPatch) => Object.hasOwn(patch, key);
    return new Album({
      avatarId: this.avatarId,
      avatarName: this.avatarName,
      imageCount: has('imageCount') ? patch.imageCount : this.imageCount,
      videoCount: has('videoCount') ? patch.videoCount : this.videoCount,
      coverPhoto: has('coverPhoto') ? patch.coverPhoto : this.coverPhoto,
      hasDynamicCover: patch.hasDynamicCover ?? this.hasDynamicCover,
      isSelected: patch.isSelected ?? this.isSelected,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Album &&
      other.avatarId === this.avatarId &&
      other.avatarName === this.avatarName &&
      other.imageCount === this.imageCount &&
      other.videoCount === this.videoCount &&
      other.coverPhoto === this.coverPhoto &&
      other.hasDynamicCover === this.hasDynamicCover &&
      other.isSelected === this.isSelected
    );
  }

  /**
   * Must take the same fields as equals, so that equal albums have equal hashes; a field added to
   * one belongs in the other.
   */
  hashCode(): number {
    return hashOf(
      'Album',
      this.avatarId,
      this.avatarName,
      this.imageCount,
      this.videoCount,
      this.coverPhoto,
      this.hasDynamicCover,
      this.isSelected,
    );
  }

  toString(): string {
    return (
      `Album(avatarId: ${this.avatarId}, avatarName: ${this.avatarName}, imageCount: ${this.imageCount}, ` +
      `videoCount: ${this.videoCount}, coverPhoto: ${this.coverPhoto}, hasDynamicCover: ${this.hasDynamicCover}, ` +
      `isSelected: ${this.isSelected})`
    );
  }

  /** The selection is not stored. */
  toJson(): Record<string, unknown> {
    return {
      avatarId: this.avatarId,
      avatarName: this.avatarName,
      imageCount: this.imageCount,
      videoCount: this.videoCount,
      coverPhoto: this.coverPhoto,
      hasDynamicCover: this.hasDynamicCover,
    };
  }

  /**
   * Only avatarId is required; the other fields may be null or absent. A value of the wrong type,
   * such as the text '3' as a count, throws ParseFailure. An isSelected key in the input is not
   * read, so the result is unselected.
   */
  static fromJson(json: unknown): Album {
    const map = asMap(json);
    return new Album({
      avatarId: asString(map.avatarId, 'avatarId'),
      avatarName: optional(map.avatarName, asString, 'avatarName'),
      imageCount: optional(map.imageCount, asIntegerPart, 'imageCount'),
      videoCount: optional(map.videoCount, asIntegerPart, 'videoCount'),
      coverPhoto: optional(map.coverPhoto, asString, 'coverPhoto'),
      hasDynamicCover: optional(map.hasDynamicCover, asBool, 'hasDynamicCover') ?? true,
    });
  }
}
