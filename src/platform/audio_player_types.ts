import type { Observable } from 'rxjs';

import type { Duration } from '@/internal/duration';

/** The app's player of local audio files: one source at a time. */
export interface AudioPlayer {
  /**
   * Makes the local file at `path` the source and loads it; `play` may follow at once. Resolves once the
   * file is ready to play (or another source took its place), rejects with an `AudioPlaybackError`
   * when it cannot be played.
   */
  setFilePath(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Duration): Promise<void>;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  /**
   * The playback position: reported repeatedly while playing and once more, as the file's length,
   * when the file has played to its end. A new listener first gets the latest position.
   */
  readonly positionStream: Observable<Duration>;
  dispose(): void;
}
