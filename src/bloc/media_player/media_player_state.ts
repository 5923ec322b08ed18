import { type BlocError, ErrorState } from '@/bloc/error_state/error_state';
import { Duration } from '@/internal/duration';
import { equalLists, hashOf } from '@/internal/equality';
import type { PlayableMedia } from '@/models/media/media_content_type';
import type { VoiceMessage } from '@/models/message/voice_message';

export const PlayStatus = Object.freeze({
  /** nothing loaded, or a voice ended and nothing follows */
  init: 'init',
  playing: 'playing',
  pause: 'pause',
  /** the user closed the player */
  stop: 'stop',
} as const);
export type PlayStatus = (typeof PlayStatus)[keyof typeof PlayStatus];

export interface MediaPlayerStatePatch {
  readonly currentMediaMessage?: VoiceMessage | null;
  readonly nextMediaMessages?: readonly PlayableMedia[];
  readonly playStatus?: PlayStatus;
  readonly currentDuration?: Duration;
}

/** The voice player: the voice in hand, the voices queued after it (the next one last) and the position. */
export class MediaPlayerState extends ErrorState {
  constructor(
    /** the voice that is playing, paused or just ended */
    readonly currentMediaMessage: VoiceMessage | null = null,
    readonly nextMediaMessages: readonly PlayableMedia[] = [],
    readonly playStatus: PlayStatus = PlayStatus.init,
    readonly currentDuration: Duration = Duration.zero,
    /** never set: the player reports no failures */
    readonly error: BlocError | null = null,
  ) {
    super();
  }

  /** The current voice's progress, 0 to 1; null without a voice or its waveform. */
  get currentProgress(): number | null {
    const waveform = this.currentMediaMessage?.content;
    if (!waveform) return null;
    const length = waveform.duration.inMilliseconds;
    if (length <= 0) return 0;
    return Math.min(1, Math.max(0, this.currentDuration.inMilliseconds / length));
  }

  copyWith(patch: MediaPlayerStatePatch): MediaPlayerState {
    return new MediaPlayerState(
      Object.hasOwn(patch, 'currentMediaMessage')
        ? (patch.currentMediaMessage ?? null)
        : this.currentMediaMessage,
      patch.nextMediaMessages ?? this.nextMediaMessages,
      patch.playStatus ?? this.playStatus,
      patch.currentDuration ?? this.currentDuration,
      this.error,
    );
  }

  /** The error plays no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof MediaPlayerState &&
      (other.currentMediaMessage === null
        ? this.currentMediaMessage === null
        : other.currentMediaMessage.equals(this.currentMediaMessage)) &&
      equalLists(other.nextMediaMessages, this.nextMediaMessages) &&
      other.playStatus === this.playStatus &&
      other.currentDuration.equals(this.currentDuration)
    );
  }

  hashCode(): number {
    return hashOf(
      this.currentMediaMessage,
      this.nextMediaMessages,
      this.playStatus,
      this.currentDuration.inMicroseconds,
    );
  }

  override toString(): string {
    return (
      `MediaPlayerState(currentMediaMessage: ${this.currentMediaMessage}, ` +
      `nextMediaMessages: [${this.nextMediaMessages.join(', ')}], playStatus: PlayStatus.${this.playStatus}, ` +
      `currentDuration: ${this.currentDuration}, error: ${this.error})`
    );
  }
}
