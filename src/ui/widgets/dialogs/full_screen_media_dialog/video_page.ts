import type { Subscription } from 'rxjs';

import { MediaPlayerCubitKey } from '@/bloc/media_player/media_player_cubit';
import { locator } from '@/internal/locator';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import type { VideoContentType } from '@/models/media/media_content_type';
import { defaultVideoDuration, type VideoContent } from '@/models/media/video_content';
import { createLocalVideoPlayer, type LocalVideoPlayer } from '@/platform/video_player';

import { itemContentUrl, itemVideoContent, itemVideoPreview } from './media_items';

export type VideoControl = { kind: 'progress'; value: number | null } | { kind: 'none' } | { kind: 'play' };

/**
 * What the control layer shows: the ring while downloading or waiting to try again, nothing while
 * playing, else the play button.
 */
export function videoControl(
  content: VideoContent | null,
  isPlaying: boolean,
  retrying = false,
): VideoControl {
  if (retrying) return { kind: 'progress', value: null };
  const progress = content?.downloadProgress ?? null;
  const partial = (progress ?? 0) !== 0 && progress !== 1;
  if (content?.isDownloading || partial) return { kind: 'progress', value: progress };
  if (isPlaying) return { kind: 'none' };
  return { kind: 'play' };
}

/** Waits before each new try of a failed download; past the last, the page waits for a tap. */
export const videoRetryDelaysMs = [1000, 2000] as const;

/** The wait before trying again after `failures` failed downloads in a row, or null to stop trying. */
export function videoRetryDelay(failures: number): number | null {
  return videoRetryDelaysMs[failures - 1] ?? null;
}

/** The downloader's word for a download that ended without a file. */
export function isFailedDownload(update: VideoContent): boolean {
  return !update.isDownloading && !update.location;
}

/**
 * Failed tries in a row once `update` arrived: a try that ends without a file counts, whatever it
 * received on the way; only a file starts the count over.
 */
export function videoFailuresAfter(failures: number, update: VideoContent): number {
  if (isFailedDownload(update)) return failures + 1;
  return update.location ? 0 : failures;
}

function pauseVoiceMessage(): void {
  if (locator.isRegistered(MediaPlayerCubitKey)) locator.get(MediaPlayerCubitKey).pauseMediaMessage();
}

/** One video page's download updates, its player and its play action; released with the page. */
export class VideoPage {
  content: VideoContent | null;
  player: LocalVideoPlayer | null = null;
  /** the download failed its last try: the error view shows until a tap */
  failed = false;
  /** the page is the one on screen; a page beside it never starts playing */
  private active: boolean;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private subscription: Subscription | null = null;
  private readonly contentUrl: string | null;

  constructor(
    private readonly item: VideoContentType,
    private readonly changed: () => void,
    active: boolean,
  ) {
    this.content = itemVideoContent(item);
    this.contentUrl = itemContentUrl(item);
    this.active = active;
  }

  /** A failed try waits for the next one. */
  get retrying(): boolean {
    return this.retryTimer !== null;
  }

  /** A page that leaves the screen stops its video; the pager keeps it around. */
  setActive(active: boolean) {
    if (active === this.active) return;
    this.active = active;
    if (!active) this.player?.pause();
  }

  start() {
    this.subscription = Mp4FileProcessor.instance.stream.subscribe((update) => this.onUpdate(update));
    this.initVideo(this.content?.location);
  }

  private onUpdate(update: VideoContent) {
    if (update.contentUrl !== this.contentUrl) return;
    this.content = update;
    if (isFailedDownload(update)) {
      this.onDownloadFailed(update);
      this.changed();
      return;
    }
    this.failures = videoFailuresAfter(this.failures, update);
    this.failed = false;
    this.changed();
    if (update.location) this.initVideo(update.location);
    if (this.active) this.onVideoPlayTap();
  }

  // a failed try is not run through the play action, which would ask again at once, without end
  private onDownloadFailed(update: VideoContent) {
    if (this.retryTimer) return;
    this.failures = videoFailuresAfter(this.failures, update);
    const delay = videoRetryDelay(this.failures);
    if (delay === null) {
      this.failed = true;
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.load();
    }, delay);
  }

  /** The play button: also the retry of a download that failed. */
  onPlayPressed = () => {
    this.cancelRetry();
    this.failures = 0;
    this.failed = false;
    this.changed();
    this.onVideoPlayTap();
  };

  private cancelRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private load() {
    if (!this.contentUrl) return;
    Mp4FileProcessor.instance.loadVideoFromUrl(
      this.contentUrl,
      itemVideoPreview(this.item),
      this.content?.duration ?? defaultVideoDuration,
    );
  }

  private initVideo(location: string | null | undefined) {
    if (this.player || !location) return;
    const player = createLocalVideoPlayer(location);
    this.player = player;
    player.removeListener(this.changed);
    player.addListener(this.changed);
    player.initialize().catch(() => this.changed());
    this.changed();
  }

  private onVideoPlayTap() {
    const content = this.content;
    const playing = this.player?.isPlaying ?? false;
    const downloaded = content?.isDownloaded ?? false;
    if (playing) {
      pauseVoiceMessage();
    } else if (downloaded) {
      // a video and a voice message never play together, also when the video starts by itself
      pauseVoiceMessage();
      this.player?.play();
    }
    if (!content?.location && !content?.isDownloading) this.load();
  }

  dispose() {
    this.cancelRetry();
    this.subscription?.unsubscribe();
    this.player?.removeListener(this.changed);
    this.player?.release();
    this.player = null;
  }
}
