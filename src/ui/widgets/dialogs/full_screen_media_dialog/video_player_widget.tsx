/*
 * Shows one video of the viewer and ties a VideoPage to the life of a React component. The page
 * holds the state, and the component reads it while rendering. React cannot see changes inside
 * that object, so the page calls `rebuild` after them. Effects start the page on mount, dispose of
 * it on unmount and pass on changes of `active`; a press on the play button goes straight to the
 * page.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VideoContentType } from '@/models/media/media_content_type';
import { LocalVideoView } from '@/platform/video_player';
import { playPauseVideoButtonStyle, themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { cardErrorBuilderLarge, imageLoadingBuilder } from '@/ui/ui_functions_builders';
import { CircularProgress } from '@/ui/widgets/circular_progress';

import { CachedNetworkImage } from '../cached_network_image';

import { itemVideoPreview } from './media_items';
import { videoControl, VideoPage } from './video_page';

/** The viewer's page of one video: preview, download ring, and playback from the local file. */
export function VideoPlayerWidget({ item, active = true }: { item: VideoContentType; active?: boolean }) {
  // The count is never read; a new number is just what makes React render again. React keeps this
  // function the same between renders, so the page can add and later remove it as a player
  // listener.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The page is kept for the life of the component. A later `item` does not replace it, so showing
  // a different video needs a new mount, for example through another key.
  const [page] = useState(() => new VideoPage(item, rebuild, active));
  // Starting subscribes to the stream and can call `rebuild` at once, so it belongs in an effect
  // and not in the render.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  // The first run changes nothing, since the page was built with the same value.
  useEffect(() => page.setActive(active), [page, active]);

  const { content, player } = page;
  // The preview address in the current content wins; the item's own fills in while the content has
  // none.
  const preview = content?.videoPreviewUrl ?? itemVideoPreview(item);
  const control = videoControl(content, player?.isPlaying ?? false, page.retrying);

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

/**
 * The side comes from the theme, or is 52 when the theme sets no fixed size. A radius of half the
 * side makes the square a circle, 26 for 52.
 */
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

/**
 * A null value means the amount is unknown, as while a retry waits; otherwise it is a fraction,
 * 0.4 for 40 %.
 */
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

/**
 * Both centered layers cover the whole box, and the one rendered later lies on top, which puts the
 * ring and the play button over the video.
 */
const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { alignItems: 'center', justifyContent: 'center' },
});
