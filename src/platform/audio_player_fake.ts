import { type Observable, ReplaySubject } from 'rxjs';

import type { Duration } from '@/internal/duration';

import type { AudioPlayer } from './audio_player_types';
import { AudioPlaybackError } from './audio_playback_error';

export type AudioPlayerCall =
  | { readonly op: 'setFilePath'; readonly path: string }
  | { readonly op: 'play' | 'pause' | 'stop' }
  | { readonly op: 'seek'; readonly position: Duration };

/** An audio player that plays nothing: tests report its positions and see what it was asked. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioPlayerCall[] = [];
  private readonly positions = new ReplaySubject<Duration>(1);
  private readonly unplayable = new Set<string>();

  readonly positionStream: Observable<Duration> = this.positions.asObservable();

  /** The file at `path` will fail to load. */
  cannotPlay(path: string): void {
    this.unplayable.add(path);
  }

  /** Makes the player report a position. */
  report(position: Duration): void {
    this.positions.next(position);
  }

  /** The operations asked for, in order, without their arguments. */
  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  setFilePath(path: string): Promise<void> {
    this.calls.push({ op: 'setFilePath', path });
    // the caller hears of a failure only after it went on, as from a real player
    return this.unplayable.has(path)
      ? Promise.reject(new AudioPlaybackError(`Cannot play ${path}`))
      : Promise.resolve();
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
  }

  async seek(position: Duration): Promise<void> {
    this.calls.push({ op: 'seek', position });
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
  }

  dispose(): void {
    this.positions.complete();
  }
}
