/*
 * Draws one cell of the album grid as a stack: the picture at the bottom, then the optional blur,
 * selection tint, cover mark, play button and checkbox. A single tap callback is chosen per render
 * from the selection mode and the app-wide blur setting, and both the picture and the play button
 * use it. The picture part keeps its own failure flag, which the image cache's error widget raises
 * by being mounted. The card holds no selection state of its own and shows what the item says.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { S } from '@/generated/l10n';
import { useBlocSelector } from '@/internal/bloc_react';
import { BlurTarget } from '@/platform/backdrop_blur';
import { GalleryVideo, type GalleryContent } from '@/models/gallery_content/gallery_content';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { playPauseVideoButtonStyle, themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { CustomCheckboxWidget } from '@/ui/widgets/buttons/custom_checkbox_widget';
import { SnackBarStatus } from '@/ui/widgets/buttons/snack_bar_content';
import { CachedNetworkImage } from '@/ui/widgets/cached_network_image';
import { useImageFailure } from '@/ui/widgets/image_failure';
import { PositionedCardBlur } from '@/ui/widgets/positioned_card_blur';
import { requestToast } from '@/ui/widgets/toast_host';

import { cardTapAction } from '../album_view';

export interface AlbumContentCardProps {
  readonly item: GalleryContent;
  readonly onTap: () => void;
  /** given only in selection mode */
  readonly onSelect?: () => void;
  readonly onLongPress: () => void;
}

/**
 * Passed to cardTapAction as the answer to a tap on blurred media, in place of opening the viewer.
 */
export function showBlurInfo(): void {
  requestToast({ status: SnackBarStatus.info, message: S.current.turnOffBlurInfo, title: null });
}

/** One photo or video of the album grid, with its cover mark, blur, selection tint and checkbox. */
export function AlbumContentCard({ item, onTap, onSelect, onLongPress }: AlbumContentCardProps) {
  // Blur is a setting of the whole app, so a change to it redraws the mounted cards without
  // passing through the album's state.
  const isMediaBlurred = useBlocSelector(AppCubit, (state) => state.isMediaBlurred);
  // The presence of onSelect is what tells the helper that the page is in selection mode. Long
  // presses do not go through it and reach the page whether or not the media is blurred.
  const tapCallback = cardTapAction(onSelect, isMediaBlurred, onTap, showBlurInfo);
  // The || binds tighter than the conditional, so it applies to contentUrl alone: a photo with no
  // usable address becomes null, while a video's preview is passed on as it is. Null leads to the
  // blank cell below.
  const picture = item instanceof GalleryVideo ? item.videoPreview : item.contentUrl || null;
  const play = playPauseVideoButtonStyle();
  // The blur is a sibling laid over the picture, not its parent, so it needs this ref to know
  // which view to blur.
  const blurTarget = useRef<View>(null);
  // Later children lie above earlier ones, so touch handling matters here. The tint and the cover
  // mark take no touches and let them through to the picture. The centring layer uses box-none, so
  // only the play button itself catches a tap and the area around it still reaches the picture.
  // The checkbox comes last and stays on top.
  return (
    <View style={styles.card} testID={`album-item-${item.id}`}>
      <BlurTarget ref={blurTarget} style={styles.fill}>
        <BuildContentPreview url={picture} onTap={tapCallback} onLongPress={onLongPress} />
      </BlurTarget>
      {isMediaBlurred ? <PositionedCardBlur target={blurTarget} /> : null}
      {item.isSelected ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.selected]} />
      ) : null}
      {item.isCover ? (
        <View style={styles.coverPlace} pointerEvents="none">
          <BuildImageCoverContainer />
        </View>
      ) : null}
      {item instanceof GalleryVideo ? (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            onPress={tapCallback}
            style={{
              width: play.fixedSize?.width,
              height: play.fixedSize?.height,
              borderRadius: 999,
              backgroundColor: play.background(false),
              alignItems: 'center',
              justifyContent: 'center',
            }}
            accessibilityRole="button"
            testID="album-content-play"
          >
            <AppIcon glyph={IconGlyph.play} size={28} color={play.foreground(false)} />
          </Pressable>
        </View>
      ) : null}
      {onSelect ? (
        <View style={styles.checkbox}>
          <CustomCheckboxWidget
            isChecked={item.isSelected}
            onTap={onSelect}
            color={item.isSelected ? argb(Palette.red) : 'transparent'}
            border={{ width: 2, color: argb(Palette.selectionRing) }}
            testID="album-content-checkbox"
          />
        </View>
      ) : null}
    </View>
  );
}

/** The picture of a cell; a new address, language or screen metrics try it again after a failure. */
function BuildContentPreview({
  url,
  onTap,
  onLongPress,
}: {
  /**
   * Null means there is no picture to ask for, which is a different case from an address that
   * fails to load.
   */
  url: string | null;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { height } = useWindowDimensions();
  // Called before the early return because hooks must run in the same order on every render, hence
  // the stand-by empty string for a null address.
  const [hasError, onFailure] = useImageFailure(url ?? '');
  if (url === null) {
    // This blank view is not pressable, so a photo without an address answers neither a tap nor a
    // long press. In selection mode its checkbox still works.
    return <View style={[styles.empty, { maxHeight: height / 2 }]} testID="album-content-empty" />;
  }
  // The Pressable wraps both outcomes, so a cell whose picture failed can still be opened,
  // selected or long-pressed. The image wrapper ignores touches so that they land on the
  // Pressable.
  return (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      style={styles.fill}
      accessibilityRole="imagebutton"
      testID="album-content-preview"
    >
      {hasError ? (
        <View style={styles.error} testID="album-content-error">
          <AppIcon glyph={IconGlyph.picture} size={100} color={argb(Palette.brokenImageGlyph)} />
          <Text style={themeData().text.bodyMedium}>{S.current.errorImage}</Text>
        </View>
      ) : (
        <View pointerEvents="none" style={styles.fill}>
          <CachedNetworkImage
            url={url}
            style={styles.picture}
            contentFit="fill"
            errorWidget={<ReportFailure onFailure={onFailure} />}
          />
        </View>
      )}
    </Pressable>
  );
}

/** Shown by the cache in place of a picture it could not have: turns the preview into the error card. */
function ReportFailure({ onFailure }: { onFailure: () => void }) {
  // Reported from an effect because the callback changes the state of a parent, which React does
  // not allow during rendering. Once the flag is set, the preview draws the error card and this
  // component is unmounted.
  useEffect(() => onFailure(), [onFailure]);
  return null;
}

function BuildImageCoverContainer() {
  return (
    <View style={styles.cover} testID="album-content-cover">
      <AppIcon glyph={IconGlyph.picture} size={20} />
      <Text style={[themeData().text.labelSmall, styles.white]}>{S.current.imageCover}</Text>
    </View>
  );
}

/**
 * The card clips its children, so the tint and the other full-size layers follow the 12 px corners
 * without setting a radius themselves.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  picture: { flex: 1, backgroundColor: argb(Palette.raised) },
  empty: { flex: 1, borderRadius: 8 },
  error: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: argb(Palette.surface),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  selected: { backgroundColor: AppColors.deleteSelectionBackground.css },
  coverPlace: { position: 'absolute', top: 6, left: 6 },
  cover: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 5,
    borderRadius: 8,
    backgroundColor: argb(Palette.surface),
  },
  white: { color: argb(Palette.white) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  checkbox: { position: 'absolute', top: 12, right: 12 },
});
