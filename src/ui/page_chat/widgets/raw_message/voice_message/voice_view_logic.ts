import { Duration } from '@/internal/duration';
import { DoubleExtensions } from '@/extensions/num_extensions';
import { PlayStatus, type MediaPlayerState } from '@/bloc/media_player/media_player_state';
import type { VoiceMessage } from '@/models/message/voice_message';

import { placeholderLevels } from './waveform_painter';

/** The text unchanged when longer than one character, else with "0" in front. */
export function appendZeroPrefix(text: string): string {
  return text.length > 1 ? text : `0${text}`;
}

/** MM:SS of the whole seconds; more than 99 minutes keep all their digits. */
export function formattedTime(duration: Duration): string {
  const seconds = duration.inSeconds;
  const minutes = Math.floor(seconds / 60);
  return `${appendZeroPrefix(String(minutes))}:${appendZeroPrefix(String(seconds % 60))}`;
}

/** The voice is the player's when both name the same, present URL. */
export function isCurrentVoice(voice: VoiceMessage, player: MediaPlayerState): boolean {
  const url = player.currentMediaMessage?.url ?? null;
  return url !== null && url === voice.url;
}

export interface VoiceRowState {
  /** the player's position while this voice is the current one, else its length */
  readonly time: Duration;
  readonly progress: number;
  readonly playing: boolean;
  readonly locked: boolean;
}

export function voiceRowState(voice: VoiceMessage, player: MediaPlayerState): VoiceRowState {
  const current = isCurrentVoice(voice, player);
  return {
    time: current ? player.currentDuration : (voice.content?.duration ?? Duration.zero),
    progress: current ? (player.currentProgress ?? 0) : 0,
    playing: current && player.playStatus === PlayStatus.playing,
    locked: voice.isLocked,
  };
}

/** A locked teaser of exactly five seconds shows no time. */
export function showsVoiceTime(locked: boolean, duration: Duration | null): boolean {
  return !(locked && duration !== null && duration.inMicroseconds === 5_000_000);
}

/**
 * An open voice whose file did not arrive: the download has ended with no file and no levels. A
 * press on its button asks for the file again.
 */
export function isVoiceDownloadFailed(voice: VoiceMessage): boolean {
  const content = voice.content;
  return (
    !voice.isLocked &&
    voice.url !== null &&
    content !== null &&
    content.location === null &&
    !content.isDownloading &&
    !voice.isDownloading
  );
}

export type PlayButtonIcon = 'lock' | 'pause' | 'play' | 'retry';

export interface PlayButtonState {
  readonly icon: PlayButtonIcon;
  /** a voice still waiting for its levels cannot be played */
  readonly disabled: boolean;
}

export function playButtonState(options: {
  readonly locked: boolean;
  readonly playing: boolean;
  readonly failed: boolean;
  readonly levels: readonly number[] | null;
  /** its unlock is on its way: the lock takes no second tap */
  readonly unlocking?: boolean;
}): PlayButtonState {
  if (options.failed) return { icon: 'retry', disabled: false };
  const levels = options.levels ?? placeholderLevels;
  return {
    icon: options.locked ? 'lock' : options.playing ? 'pause' : 'play',
    disabled: options.locked ? (options.unlocking ?? false) : levels === placeholderLevels,
  };
}

/** What a press on the play button asks for. */
export function playButtonPress(state: {
  readonly locked: boolean;
  readonly playing: boolean;
  readonly failed: boolean;
}): PlayButtonIcon {
  if (state.failed) return 'retry';
  if (state.locked) return 'lock';
  return state.playing ? 'pause' : 'play';
}

/** The seek bar's value: the time shown, never past the end. */
export function seekBarValueMs(time: Duration, duration: Duration): number {
  return Math.min(time.inMilliseconds, duration.inMilliseconds);
}

/** The unlock price of a voice, written like the photo and video prices, with the lower-case coins word. */
export function audioPriceText(price: number | null, coinsWord: string): string {
  return price === null ? '' : `${DoubleExtensions.formattedPrice(price)} ${coinsWord.toLowerCase()}`;
}
