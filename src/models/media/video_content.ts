/*
 * Holds what is known of a video file: where it comes from, where it was saved and how far its
 * download has got. Instances are read-only, so each step of a download is a new copy made with
 * copyWith, and isDownloaded is worked out from the fields instead of being stored. The JSON form
 * keeps the URLs, the location and the duration but drops the download state, so a value written
 * during a download does not read back equal.
 */
import { Duration } from '@/internal/duration';
import { hashOf } from '@/internal/equality';
import { asMap, asNumber, asString, optional } from '@/internal/json';
import type { DownloadableContent } from '@/models/media/downloadable_content';

/** The length shown for a video whose own length is not known. */
export const defaultVideoDuration = Duration.of({ milliseconds: 5032 });

/**
 * All fields are optional: the constructor turns absent ones into null, the default duration or
 * false.
 */
export interface VideoContentFields {
  readonly contentUrl?: string | null;
  readonly videoPreviewUrl?: string | null;
  readonly location?: string | null;
  readonly duration?: Duration;
  readonly downloadProgress?: number | null;
  readonly isDownloading?: boolean;
}

/** Absent keys keep the value; an explicit null clears it. */
export type VideoContentPatch = VideoContentFields;

/** A downloadable video: its URLs, its local file once downloaded and its download progress. */
export class VideoContent implements DownloadableContent {
  readonly contentUrl: string | null;
  readonly videoPreviewUrl: string | null;
  readonly location: string | null;
  readonly duration: Duration;
  /**
   * Counts for equality, so two copies taken at different points of a download are not equal.
   */
  readonly downloadProgress: number | null;
  readonly isDownloading: boolean;

  constructor(fields: VideoContentFields = {}) {
    this.contentUrl = fields.contentUrl ?? null;
    this.videoPreviewUrl = fields.videoPreviewUrl ?? null;
    this.location = fields.location ?? null;
    this.duration = fields.duration ?? defaultVideoDuration;
    this.downloadProgress = fields.downloadProgress ?? null;
    this.isDownloading = fields.isDownloading ?? false;
  }

  /** The preview URL is what the chat and album find a video by, so without one it never counts. */
  get isDownloaded(): boolean {
    return !this.isDownloading && this.videoPreviewUrl !== null && this.location !== null;
  }

  /**
   * The duration and the downloading flag cannot be null, so for them a null or undefined in the
   * patch keeps the old value.
   */
  copyWith(patch: VideoContentPatch = {}): VideoContent {
    // Asks whether the key is there, not whether its value is set: with ??, a patch of { location:
    // null } would keep the old path instead of clearing it. A key present with the value
    // undefined clears the field too, as the constructor turns it into null.
    const pick = <K extends keyof VideoContentFields>(key: K): VideoContentFields[K] =>
      Object.hasOwn(patch, key) ? patch[key] : (this as VideoContentFields)[key];
    return new VideoContent({
      contentUrl: pick('contentUrl'),
      videoPreviewUrl: pick('videoPreviewUrl'),
      location: pick('location'),
      duration: patch.duration ?? this.duration,
      downloadProgress: pick('downloadProgress'),
      isDownloading: patch.isDownloading ?? this.isDownloading,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VideoContent &&
      other.contentUrl === this.contentUrl &&
      other.videoPreviewUrl === this.videoPreviewUrl &&
      other.location === this.location &&
      other.duration.equals(this.duration) &&
      other.downloadProgress === this.downloadProgress &&
      other.isDownloading === this.isDownloading
    );
  }

  /**
   * Covers the same fields as equals, with the duration as its microseconds; keep the two in step
   * when adding a field.
   */
  hashCode(): number {
    return hashOf(
      'VideoContent',
      this.contentUrl,
      this.videoPreviewUrl,
      this.location,
      this.duration.inMicroseconds,
      this.downloadProgress,
      this.isDownloading,
    );
  }

  toString(): string {
    return (
      `VideoContent(contentUrl: ${this.contentUrl}, videoPreviewUrl: ${this.videoPreviewUrl}, ` +
      `location: ${this.location}, duration: ${this.duration}, downloadProgress: ${this.downloadProgress}, ` +
      `isDownloading: ${this.isDownloading})`
    );
  }

  /**
   * The duration is written as a plain number of microseconds, the unit fromJson expects: the
   * default 5032 ms becomes 5032000.
   */
  toJson(): Record<string, unknown> {
    return {
      contentUrl: this.contentUrl,
      videoPreviewUrl: this.videoPreviewUrl,
      location: this.location,
      duration: this.duration.inMicroseconds,
    };
  }

  /** Progress is not stored: a read video is never downloading. */
  static fromJson(json: unknown): VideoContent {
    const map = asMap(json);
    // Only an absent or null duration gets the default below; a stored 0 is a number and is passed
    // on. A value of another type, such as the text "5032000", fails to read.
    const duration = optional(map.duration, asNumber, 'duration');
    return new VideoContent({
      contentUrl: optional(map.contentUrl, asString, 'contentUrl'),
      videoPreviewUrl: optional(map.videoPreviewUrl, asString, 'videoPreviewUrl'),
      location: optional(map.location, asString, 'location'),
      duration: duration === null ? defaultVideoDuration : Duration.fromMicroseconds(duration),
    });
  }
}
