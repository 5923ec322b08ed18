import { type Observable, ReplaySubject } from 'rxjs';

import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';

import type { AudioPlayer } from './audio_player_types';
import { AudioPlaybackError } from './audio_playback_error';

/** What the app reads of an `expo-audio` playback status. */
export interface ExpoPlaybackStatus {
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly didJustFinish: boolean;
  readonly isLoaded: boolean;
  readonly error?: string | null;
}

/** The part of an `expo-audio` player the app uses; tests give their own. */
export interface ExpoPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: ExpoPlaybackStatus) => void,
  ): {
    remove(): void;
  };
  remove(): void;
}

/** An address the platform's player can open for a local file, and how to let it go. */
export interface PlayableSource {
  readonly uri: string;
  release(): void;
}

interface Loading {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * The audio player over `expo-audio`. Every source gets a player of its own, so a late status of the
 * previous file can never pass for a position of the new one; calls run in the order they were made.
 */
export class ExpoAudioPlayer implements AudioPlayer {
  private readonly positions = new ReplaySubject<Duration>(1);
  private player: ExpoPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private source: PlayableSource | null = null;
  private loading: Loading | null = null;
  private generation = 0;
  private work: Promise<void> = Promise.resolve();

  readonly positionStream: Observable<Duration> = this.positions.asObservable();

  constructor(
    private readonly createPlayer: (uri: string) => ExpoPlayer,
    private readonly sourceOf: (path: string) => Promise<PlayableSource>,
  ) {}

  setFilePath(path: string): Promise<void> {
    const generation = ++this.generation;
    this.loading?.resolve();
    const loaded = new Promise<void>((resolve, reject) => {
      this.loading = { resolve, reject };
    });
    const loading = this.loading;
    this.run(async () => {
      if (generation !== this.generation) return;
      let source: PlayableSource;
      try {
        source = await this.sourceOf(path);
      } catch (error) {
        this.failLoading(loading, error instanceof Error ? error.message : String(error));
        return;
      }
      if (generation !== this.generation) {
        source.release();
        return;
      }
      this.releasePlayer();
      this.source = source;
      const player = this.createPlayer(source.uri);
      this.player = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (this.player === player) this.onStatus(status);
      });
    });
    return loaded;
  }

  play(): Promise<void> {
    return this.run(async () => this.player?.play());
  }

  pause(): Promise<void> {
    return this.run(async () => this.player?.pause());
  }

  seek(position: Duration): Promise<void> {
    return this.run(async () => {
      await this.player?.seekTo(position.inMicroseconds / 1_000_000);
    });
  }

  stop(): Promise<void> {
    return this.run(async () => {
      const player = this.player;
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    });
  }

  dispose(): void {
    this.generation++;
    this.loading?.resolve();
    this.loading = null;
    this.releasePlayer();
    this.positions.complete();
  }

  private onStatus(status: ExpoPlaybackStatus): void {
    if (status.error) {
      this.failLoading(this.loading, status.error);
      return;
    }
    if (status.isLoaded && this.loading) {
      this.loading.resolve();
      this.loading = null;
    }
    if (status.didJustFinish) {
      // rounded up, so the end is never short of the length the app measured for the file
      const end = Math.max(status.currentTime, status.duration);
      this.positions.next(Duration.of({ milliseconds: Math.ceil(end * 1000) }));
    } else if (status.playing) {
      this.positions.next(Duration.of({ milliseconds: Math.floor(status.currentTime * 1000) }));
    }
  }

  private failLoading(loading: Loading | null, message: string): void {
    logger.w(`The audio player cannot play its file: ${message}`);
    if (loading === null || loading !== this.loading) return;
    this.loading = null;
    loading.reject(new AudioPlaybackError(message));
  }

  private releasePlayer(): void {
    this.subscription?.remove();
    this.subscription = null;
    this.player?.remove();
    this.player = null;
    this.source?.release();
    this.source = null;
  }

  /** Runs after every earlier call; a failure is the caller's and does not stop the later ones. */
  private run(step: () => Promise<void>): Promise<void> {
    const result = this.work.then(step);
    this.work = result.catch(() => undefined);
    return result;
  }
}
