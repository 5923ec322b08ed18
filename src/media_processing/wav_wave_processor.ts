import { concatMap, filter, from, type Observable, of } from 'rxjs';

import type { CacheManager } from '@/cache_managers/cache_manager';
import { CustomVoiceCacheManager } from '@/cache_managers/custom_voice_cache_manager';
import { DownloadProgress, type FileInfo } from '@/cache_managers/file_response';
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { Waveform } from '@/models/media/voice_content/waveform';
import { type FileSystem, fileSystem } from '@/platform/file_system';

import { calculateChannelRMSLevels, calculateRMSLevels } from './rms_levels';
import { WavFile } from './wav_file';

const entryValidity = Duration.of({ seconds: 5_184_000 });

/** A voice URL without a file name has nothing to name its waveform entry after. */
export class VoiceUrlError extends Error {
  constructor(url: string) {
    super(`No file name in the voice URL ${url}`);
    this.name = 'VoiceUrlError';
  }
}

function lastPathSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The voice cache's key of a waveform entry. It holds the whole URL, not only its file name,
 * so two voice files of the same name on different paths keep their own waveforms.
 */
export function waveformEntryKey(url: string): string {
  if (lastPathSegment(url) === '') throw new VoiceUrlError(url);
  return `/voiceMessagesForm/${url}.form`;
}

/** Downloads a voice file into the voice cache and turns it into its waveform, step by step. */
export class WavWaveProcessor {
  constructor(
    private readonly cache: CacheManager = CustomVoiceCacheManager.instance,
    private readonly files: FileSystem = fileSystem,
  ) {}

  /** Progress values while the file downloads, then the finished waveform; a failure is an error on the stream. */
  loadWavFormFromUrl(duration: Duration, url: string): Observable<Waveform> {
    return this.cache.getFileStream(url, { withProgress: true }).pipe(
      concatMap((event) =>
        event instanceof DownloadProgress
          ? of(
              new Waveform({
                contentUrl: url,
                duration,
                isDownloading: true,
                downloadProgress: event.progress,
              }),
            )
          : from(this.finish(url, event)),
      ),
      filter((waveform): waveform is Waveform => waveform !== null),
    );
  }

  /** One level per window of 441 samples, whatever the sample rate; the last window may be shorter. */
  calculateRMSLevels(samples: ArrayLike<number>): number[] {
    return calculateRMSLevels(samples);
  }

  /** null when an outdated cached file was replaced before it could be read: the fresh file follows. */
  private async finish(url: string, info: FileInfo): Promise<Waveform | null> {
    const key = waveformEntryKey(url);
    const stored = await this.storedWaveform(key, info.file);
    if (stored !== null)
      return stored.copyWith({ contentUrl: url, downloadProgress: 1.0, isDownloading: false });
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(info.file);
    } catch (error) {
      if (info.source === 'cache' && !(await this.files.exists(info.file))) return null;
      throw error;
    }
    const wav = WavFile.parse(bytes);
    const levels = calculateChannelRMSLevels(wav, 0);
    await this.rewriteCanonical(info.file, bytes, wav);
    const waveform = new Waveform({
      contentUrl: url,
      location: info.file,
      waveform: levels,
      duration: Duration.of({ milliseconds: Math.trunc((wav.frameCount * 1000) / wav.sampleRate) }),
      downloadProgress: 1.0,
      isDownloading: false,
    });
    const entry = new TextEncoder().encode(JSON.stringify(waveform.toJson()));
    this.cache
      .putFile(key, entry, { validity: entryValidity, fileExtension: 'form' })
      .catch((error: unknown) => logger.w(`Storing the waveform of ${url} failed`, error));
    return waveform;
  }

  /**
   * The levels computed earlier for this very file; a fresh download has a new path, so an entry of an
   * older file is not taken. An unreadable entry is computed again and overwritten.
   */
  private async storedWaveform(key: string, file: string): Promise<Waveform | null> {
    try {
      const entry = await this.cache.getFileFromCache(key);
      if (entry === null) return null;
      const waveform = Waveform.fromJson(
        JSON.parse(new TextDecoder().decode(await this.files.readBytes(entry.file))),
      );
      return waveform.location === file && waveform.waveform !== null ? waveform : null;
    } catch (error) {
      logger.w(`The stored waveform ${key} is unreadable`, error);
      return null;
    }
  }

  /** Written beside the file and moved over it, so a player never opens a half-written file. */
  private async rewriteCanonical(path: string, original: Uint8Array, wav: WavFile): Promise<void> {
    const canonical = wav.toCanonicalBytes();
    if (sameBytes(original, canonical)) return;
    const part = `${path}.${Date.now().toString(16)}${Math.floor(Math.random() * 0x1000000).toString(16)}.part`;
    await this.files.writeBytes(part, canonical);
    await this.files.move(part, path);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
