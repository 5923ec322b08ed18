import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';

import { MediaPlayerCubitKey } from '@/bloc/media_player/media_player_cubit';
import { locator } from '@/internal/locator';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import type { VideoContentType } from '@/models/media/media_content_type';
import { defaultVideoDuration, type VideoContent } from '@/models/media/video_content';
import { createLocalVideoPlayer, type LocalVideoPlayer, LocalVideoView } from '@/platform/video_player';
import { playPauseVideoButtonStyle, themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { cardErrorBuilderLarge, imageLoadingBuilder } from '@/ui/ui_functions_builders';
import { CircularProgress } from '@/ui/widgets/circular_progress';

import { CachedNetworkImage } from '../cached_network_image';

import { itemContentUrl, itemVideoContent, itemVideoPreview } from './media_items';

export type VideoControl = { kind: 'progress'; value: number | null } | { kind: 'none' } | { kind: 'play' };

/** What the control layer shows: the ring while downloading, nothing while playing, else the play button. */
export function videoControl(content: VideoContent | null, isPlaying: boolean): VideoControl {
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
function isFailedDownload(update: VideoContent): boolean {
  return !update.isDownloading && !update.location;
}

function pauseVoiceMessage(): void {
  if (locator.isRegistered(MediaPlayerCubitKey)) locator.get(MediaPlayerCubitKey).pauseMediaMessage();
}

/** One video page's download updates, its player and its play action; released with the page. */
class VideoPage {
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
      this.onDownloadFailed();
      this.changed();
      return;
    }
    this.failures = 0;
    this.failed = false;
    this.changed();
    if (update.location) this.initVideo(update.location);
    if (this.active) this.onVideoPlayTap();
  }

  // a failed try is not run through the play action, which would ask again at once, without end
  private onDownloadFailed() {
    if (this.retryTimer) return;
    this.failures += 1;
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

/** The viewer's page of one video: preview, download ring, and playback from the local file. */
export function VideoPlayerWidget({ item, active = true }: { item: VideoContentType; active?: boolean }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [page] = useState(() => new VideoPage(item, rebuild, active));
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  useEffect(() => page.setActive(active), [page, active]);

  const { content, player } = page;
  const preview = content?.videoPreviewUrl ?? itemVideoPreview(item);
  const control = videoControl(content, player?.isPlaying ?? false);

  return (
    <View style={styles.box} testID="video-player-widget">
      {page.failed ? (
        cardErrorBuilderLarge()
      ) : preview ? (
        <CachedNetworkImage
          url={preview}
          style={StyleSheet.absoluteFill}
          loading={imageLoadingBuilder}
          error={cardErrorBuilderLarge}
          testID="video-preview"
        />
      ) : null}
      {player ? (
        <View style={styles.centered} pointerEvents="none">
          <LocalVideoView player={player} style={{ width: '100%', aspectRatio: player.aspectRatio }} />
        </View>
      ) : null}
      <View style={styles.centered} pointerEvents="box-none">
        {control.kind === 'progress' ? <ProgressRing value={control.value} /> : null}
        {control.kind === 'play' ? <PlayButton onPress={page.onPlayPressed} /> : null}
      </View>
    </View>
  );
}

function PlayButton({ onPress }: { onPress: () => void }) {
  const style = playPauseVideoButtonStyle();
  const side = style.fixedSize?.width ?? 52;
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.play,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: style.background(false) },
      ]}
      accessibilityRole="button"
      testID="video-play"
    >
      <AppIcon glyph={IconGlyph.play} size={28} color={style.foreground(false)} />
    </Pressable>
  );
}

function ProgressRing({ value }: { value: number | null }) {
  return (
    <CircularProgress
      value={value}
      color={themeData().progressColor}
      size={40}
      strokeWidth={4}
      testID="video-progress"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { alignItems: 'center', justifyContent: 'center' },
});
