/*
 * Wraps an expo-video player so that play can be asked for before the file is ready, and turns the
 * player's events into plain change calls. Initializing obtains an address, creates the player and
 * subscribes to it; the fields are updated before listeners are called, and listeners read them
 * from there. Release is final: a later initialize returns at once.
 */
import type { VideoPlayer } from 'expo-video';

import { logger } from '@/internal/logger';

import type { PlayableSource } from './audio_player_expo';
import type { LocalVideoPlayer } from './video_player_types';

/** The video player over `expo-video`: one player per file, created once the file's address is known. */
export class ExpoLocalVideoPlayer implements LocalVideoPlayer {
  isInitialized = false;
  isPlaying = false;
  aspectRatio = 1;
  /** the expo player, for the view */
  player: VideoPlayer | null = null;
  /**
   * The last wish, kept while the file loads: play sets it, pause and the end of the video clear
   * it.
   */
  private wantsPlay = false;
  private released = false;
  private source: PlayableSource | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];

  constructor(
    private readonly path: string,
    private readonly sourceOf: (path: string) => Promise<PlayableSource>,
    private readonly createPlayer: (uri: string) => VideoPlayer,
  ) {}

  async initialize(): Promise<void> {
    if (this.player || this.released) return;
    const source = await this.sourceOf(this.path);
    // A release during the wait found no source to free, so the address is given back here and no
    // player is created.
    if (this.released) {
      source.release();
      return;
    }
    this.source = source;
    const player = this.createPlayer(source.uri);
    this.player = player;
    player.loop = false;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        // Only the first ready event starts the remembered play; later ones just notify.
        if (status === 'readyToPlay' && !this.isInitialized) {
          this.isInitialized = true;
          if (this.wantsPlay) player.play();
        }
        if (status === 'error') logger.w(`video ${this.path} cannot be played`, error);
        this.notify();
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        this.isPlaying = isPlaying;
        this.notify();
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        const size = videoTrack?.size;
        // A missing or zero size keeps the previous ratio and avoids dividing by zero; 1920 by
        // 1080 gives about 1.78.
        if (size && size.width > 0 && size.height > 0) this.aspectRatio = size.width / size.height;
        this.notify();
      }),
      // an ended video starts over on the next play
      player.addListener('playToEnd', () => {
        this.wantsPlay = false;
        player.currentTime = 0;
        this.notify();
      }),
    );
    // The player may have become ready before the subscriptions existed, in which case no event
    // would tell of it.
    if (player.status === 'readyToPlay') {
      this.isInitialized = true;
      if (this.wantsPlay) player.play();
    }
    // the view mounts the video only now; on web the player reports nothing until it is mounted
    this.notify();
  }

  play(): void {
    this.wantsPlay = true;
    if (this.isInitialized) this.player?.play();
  }

  pause(): void {
    this.wantsPlay = false;
    this.player?.pause();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    // Subscriptions end before the player does, so nothing it reports while being released reaches
    // the handlers above.
    this.subscriptions.splice(0).forEach((s) => s.remove());
    this.player?.release();
    this.player = null;
    this.source?.release();
    this.source = null;
  }

  private notify(): void {
    // Iterates over a copy, so a listener may add or remove listeners during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
