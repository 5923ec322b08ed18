import { Cubit } from '@/internal/cubit';
import { Duration } from '@/internal/duration';
import { LocatorKey } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { userSession } from '@/internal/user_session';
import type { PlayableMedia } from '@/models/media/media_content_type';
import { VoiceMessage } from '@/models/message/voice_message';
import { type AudioPlayer, createAudioPlayer } from '@/platform/audio_player';

import { MediaPlayerState, PlayStatus } from './media_player_state';

export const MediaPlayerCubitKey = new LocatorKey<MediaPlayerCubit>('MediaPlayerCubit');

function isSameVoice(a: VoiceMessage | null, b: VoiceMessage | null): boolean {
  return a !== null && b !== null && a.messageId === b.messageId && a.url === b.url;
}

/**
 * The app's one player of voice messages. It plays the voice the user started, then the newer voices
 * of its chat one by one up to the newest, and stops.
 */
export class MediaPlayerCubit extends Cubit<MediaPlayerState> {
  private initialized = false;
  /** set while `playVoiceMessage` runs */
  private isBusy = false;
  /** the file the audio player holds, so a resume never plays another voice's file */
  private loadedLocation: string | null = null;
  /** counts the sources set, so a late failure of an earlier file changes nothing */
  private sourceCount = 0;

  constructor(private readonly player: AudioPlayer = createAudioPlayer()) {
    super(new MediaPlayerState());
    this.own(() => player.dispose());
    // the voices are the account's: a sign-out stops them and the mini player goes
    this.own(
      userSession.onEnded(() => {
        this.closeMediaMessage().catch((error: unknown) => this.onError(error));
      }),
    );
  }

  /** Follows the player's positions for the whole run. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.own(
      this.player.positionStream.subscribe((position) => {
        this.onPosition(position).catch((error: unknown) => this.onError(error));
      }),
    );
  }

  playVoiceMessage(
    options: {
      voiceContent?: VoiceMessage;
      duration?: Duration;
      nextMediaMessages?: readonly PlayableMedia[];
    } = {},
  ): void {
    if (this.isBusy) return;
    this.isBusy = true;
    const { voiceContent, duration, nextMediaMessages } = options;
    const queue = nextMediaMessages ?? this.state.nextMediaMessages;
    let next: MediaPlayerState;
    try {
      if (!voiceContent) {
        next = this.state.copyWith({
          currentMediaMessage: null,
          nextMediaMessages: queue,
          playStatus: PlayStatus.init,
        });
      } else {
        const location = voiceContent.content?.location ?? null;
        if (location === null) {
          // Nothing to play until the bubble has downloaded the file: shown paused, never playing.
          next = this.state.copyWith({
            currentMediaMessage: voiceContent,
            nextMediaMessages: queue,
            playStatus: PlayStatus.pause,
            currentDuration: Duration.zero,
          });
        } else {
          const resumes =
            isSameVoice(voiceContent, this.state.currentMediaMessage) &&
            duration !== undefined &&
            duration.inMicroseconds !== 0 &&
            this.loadedLocation === location;
          if (resumes) {
            this.ignore(this.player.play());
          } else {
            this.setSource(location);
            this.ignore(this.player.play());
          }
          next = this.state.copyWith({
            currentMediaMessage: voiceContent,
            nextMediaMessages: queue,
            playStatus: PlayStatus.playing,
            // a voice started anew plays from its beginning
            ...(resumes ? {} : { currentDuration: Duration.zero }),
          });
        }
      }
    } finally {
      this.isBusy = false;
    }
    this.emit(next);
  }

  /** The mini player's play button: resumes the paused voice, or restarts it from position zero. */
  playMediaMessage(position: Duration, media: VoiceMessage | null): void {
    if (media === null) return;
    this.playVoiceMessage({ voiceContent: media, duration: position });
  }

  pauseMediaMessage(): void {
    if (this.state.currentMediaMessage === null) return;
    this.ignore(this.player.pause());
    this.emit(this.state.copyWith({ playStatus: PlayStatus.pause }));
  }

  async closeMediaMessage(): Promise<void> {
    if (this.state.currentMediaMessage === null) return;
    const sources = this.sourceCount;
    await this.player.stop();
    if (this.isClosed || sources !== this.sourceCount) return;
    this.emit(
      this.state.copyWith({ currentMediaMessage: null, nextMediaMessages: [], playStatus: PlayStatus.stop }),
    );
  }

  /** Closes the player when its voice belongs to the chat `chatId`: that chat was cleaned or deleted. */
  async closeMediaMessageOfChat(chatId: string): Promise<void> {
    if (this.state.currentMediaMessage?.chatId !== chatId) return;
    await this.closeMediaMessage();
  }

  startSeekVoiceMessage(options: {
    duration: Duration;
    voiceMessage: VoiceMessage;
    nextPlayableMedia?: readonly PlayableMedia[];
  }): void {
    const { duration, voiceMessage, nextPlayableMedia } = options;
    const location = voiceMessage.content?.location ?? null;
    if (!voiceMessage.isAbleToPlay || location === null) return;
    this.ignore(this.player.pause());
    this.emit(this.state.copyWith({ playStatus: PlayStatus.pause }));
    if (!isSameVoice(voiceMessage, this.state.currentMediaMessage)) {
      this.emit(this.state.copyWith({ currentMediaMessage: voiceMessage }));
    }
    if (this.loadedLocation !== location) this.setSource(location);
    this.emit(this.state.copyWith({ currentDuration: duration, nextMediaMessages: nextPlayableMedia ?? [] }));
  }

  seekVoiceMessage(options: { duration: Duration; voiceMessage: VoiceMessage }): void {
    this.emit(this.state.copyWith({ currentDuration: options.duration }));
  }

  endSeekVoiceMessage(options: { duration: Duration; voiceMessage: VoiceMessage }): void {
    // with no voice in hand (closed during the drag) there is nothing to play
    if (this.state.currentMediaMessage === null || this.loadedLocation === null) {
      this.emit(this.state.copyWith({ currentDuration: options.duration }));
      return;
    }
    this.ignore(this.player.seek(options.duration));
    this.emit(this.state.copyWith({ playStatus: PlayStatus.playing, currentDuration: options.duration }));
    this.ignore(this.player.play());
  }

  /** The end-of-voice step, then the position itself. */
  private async onPosition(position: Duration): Promise<void> {
    if (this.isClosed) return;
    const current = this.state.currentMediaMessage;
    const length = current?.content?.duration ?? Duration.zero;
    if (position.inMicroseconds < length.inMicroseconds) {
      this.emit(this.state.copyWith({ currentDuration: position }));
      return;
    }
    // A voice held paused (a drag, or waiting for its file) has not ended by a late report of the player.
    if (current !== null && this.state.playStatus === PlayStatus.pause) return;
    const queue = [...this.state.nextMediaMessages];
    const next = queue.pop();
    if (next instanceof VoiceMessage && !this.isBusy) {
      this.playVoiceMessage({ voiceContent: next, nextMediaMessages: queue });
      return;
    }
    if (current !== null) this.emit(this.state.copyWith({ currentDuration: position }));
    const sources = this.sourceCount;
    await this.player.stop();
    // a voice started while the player stopped is playing: its state stays
    if (this.isClosed || sources !== this.sourceCount) return;
    this.emit(
      this.state.copyWith({
        currentMediaMessage: null,
        playStatus: PlayStatus.init,
        currentDuration: Duration.zero,
      }),
    );
  }

  private setSource(location: string): void {
    const count = ++this.sourceCount;
    this.loadedLocation = location;
    this.player.setFilePath(location).catch((error: unknown) => this.onUnplayable(count, location, error));
  }

  /** A file that cannot be played leaves nothing playing: the player goes back to its idle state. */
  private onUnplayable(count: number, location: string, error: unknown): void {
    if (count !== this.sourceCount || this.isClosed) return;
    logger.w(`The voice file ${location} cannot be played`, error);
    this.loadedLocation = null;
    this.ignore(this.player.stop());
    this.emit(new MediaPlayerState());
  }

  /** The player's answers are not waited for; a failure of one is only logged. */
  private ignore(answer: Promise<void>): void {
    answer.catch((error: unknown) => logger.w('The audio player failed', error));
  }
}
