/*
 * Describes a recorded voice file together with the levels drawn from it and the state of its
 * download. Instances are read-only: copyWith builds each new state, and isDownloaded follows from
 * the location and the downloading flag. Storing keeps the URL, path, levels and duration, and
 * leaves the download state out.
 */
import { Duration } from '@/internal/duration';
import { equalLists, hashOf } from '@/internal/equality';
import { asList, asMap, asNumber, asString, optional } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import type { DownloadableContent } from '@/models/media/downloadable_content';

/**
 * The duration is the one required field, as there is no default length for a voice file.
 */
export interface WaveformFields {
  readonly contentUrl?: string | null;
  readonly location?: string | null;
  readonly waveform?: readonly number[] | null;
  readonly duration: Duration;
  readonly downloadProgress?: number | null;
  readonly isDownloading?: boolean;
}

/** Absent keys keep the value; an explicit null clears it. */
export type WaveformPatch = Partial<WaveformFields>;

/** A voice file with its loudness curve: one RMS level per window of 441 samples. */
export class Waveform implements DownloadableContent {
  readonly contentUrl: string | null;
  readonly location: string | null;
  readonly waveform: readonly number[] | null;
  readonly duration: Duration;
  readonly downloadProgress: number | null;
  readonly isDownloading: boolean;

  constructor(fields: WaveformFields) {
    this.contentUrl = fields.contentUrl ?? null;
    this.location = fields.location ?? null;
    // An empty list is truthy and stays an empty list; only null or undefined levels become null,
    // so "no levels" and "not known" remain distinct.
    this.waveform = fields.waveform ? frozenList(fields.waveform) : null;
    this.duration = fields.duration;
    this.downloadProgress = fields.downloadProgress ?? null;
    this.isDownloading = fields.isDownloading ?? false;
  }

  /**
   * A path alone is not enough: while a download runs, the file does not count even if its
   * location is already set.
   */
  get isDownloaded(): boolean {
    return !this.isDownloading && this.location !== null;
  }

  copyWith(patch: WaveformPatch = {}): Waveform {
    // Looks for the key itself, so { waveform: null } clears the levels while {} keeps them; ??
    // could not tell the two apart. The duration and the downloading flag have no null state and
    // use ?? below.
    const pick = <K extends keyof WaveformFields>(key: K): WaveformPatch[K] =>
      Object.hasOwn(patch, key) ? patch[key] : (this as WaveformFields)[key];
    return new Waveform({
      contentUrl: pick('contentUrl'),
      location: pick('location'),
      waveform: pick('waveform'),
      duration: patch.duration ?? this.duration,
      downloadProgress: pick('downloadProgress'),
      isDownloading: patch.isDownloading ?? this.isDownloading,
    });
  }

  /**
   * Levels are compared number by number, so [0.1, 0.5] equals another list with the same values,
   * and a list never equals null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Waveform &&
      other.contentUrl === this.contentUrl &&
      other.location === this.location &&
      (other.waveform === null ? this.waveform === null : equalLists(other.waveform, this.waveform)) &&
      other.duration.equals(this.duration) &&
      other.downloadProgress === this.downloadProgress &&
      other.isDownloading === this.isDownloading
    );
  }

  /**
   * Takes the same fields as equals, so equal waveforms hash alike; a new field belongs in both.
   */
  hashCode(): number {
    return hashOf(
      'Waveform',
      this.contentUrl,
      this.location,
      this.waveform,
      this.duration.inMicroseconds,
      this.downloadProgress,
      this.isDownloading,
    );
  }

  toString(): string {
    const levels = this.waveform === null ? 'null' : `[${this.waveform.join(', ')}]`;
    return (
      `Waveform(contentUrl: ${this.contentUrl}, location: ${this.location}, waveform: ${levels}, ` +
      `duration: ${this.duration}, downloadProgress: ${this.downloadProgress}, isDownloading: ${this.isDownloading})`
    );
  }

  /**
   * The levels go out as a fresh array, so changing the returned object cannot alter this
   * waveform.
   */
  toJson(): Record<string, unknown> {
    return {
      contentUrl: this.contentUrl,
      location: this.location,
      waveform: this.waveform === null ? null : [...this.waveform],
      duration: this.duration.inMicroseconds,
    };
  }

  /** Progress is not stored: a read waveform is never downloading. */
  static fromJson(json: unknown): Waveform {
    const map = asMap(json);
    // Absent levels stay null and an empty list stays empty. Each level is checked with its index,
    // so in [0.5, "loud"] the failure concerns waveform[1]; one bad level fails the whole read
    // instead of being skipped.
    const levels = optional(map.waveform, asList, 'waveform');
    return new Waveform({
      contentUrl: optional(map.contentUrl, asString, 'contentUrl'),
      location: optional(map.location, asString, 'location'),
      waveform: levels?.map((level, i) => asNumber(level, `waveform[${i}]`)) ?? null,
      duration: Duration.fromMicroseconds(asNumber(map.duration, 'duration')),
    });
  }
}
