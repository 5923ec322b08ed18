import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { S } from '@/generated/l10n';
import { AppRouterKey } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import type { Album, MediaTypeFilterWithCount } from '@/models/album/album';
import { MediaType } from '@/models/filters/media_type';
import { BlurTarget } from '@/platform/backdrop_blur';
import { RouteAlbum } from '@/router/app_router.gr';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { cardErrorBuilder, cardLoadingBuilder } from '@/ui/ui_functions_builders';
import { CustomCheckboxWidget } from '@/ui/widgets/buttons/custom_checkbox_widget';
import { useImageFailure } from '@/ui/widgets/image_failure';
import { PositionedCardBlur } from '@/ui/widgets/positioned_card_blur';

import { visibleCounts } from '../gallery_view';

const coverRadius = 17.74;
const bottomCardTilt = '0.17rad';

export interface AlbumCardProps {
  readonly album: Album;
  readonly counts: readonly MediaTypeFilterWithCount[];
  readonly isLoading: boolean;
  readonly isMediaBlurred: boolean;
  /** given only in selection mode */
  readonly onTap?: () => void;
  readonly onLongPress: () => void;
}

/** A character's album: the cover lying over a tilted copy of itself, with its counts and the name. */
export function AlbumCard(props: AlbumCardProps) {
  const { album } = props;
  return (
    <View
      style={styles.column}
      testID={props.isLoading ? 'album-card-loading' : `album-card-${album.avatarId}`}
    >
      <View>
        <BuildBottomCoverCard
          coverPhoto={album.coverPhoto ?? ''}
          isLoading={props.isLoading}
          isSelected={album.isSelected}
          isMediaBlurred={props.isMediaBlurred}
        />
        <BuildMainCoverCard {...props} />
      </View>
      <Text style={styles.name} numberOfLines={1} testID="album-card-name">
        {album.avatarName ?? ''}
      </Text>
    </View>
  );
}

/** A cover without an address never loads: it shows the error view at once. */
function useCoverFailure(url: string): [boolean, () => void] {
  const [failed, onError] = useImageFailure(url);
  return [url === '' || failed, onError];
}

function BuildMainCoverCard(props: AlbumCardProps) {
  const { album, isLoading, onTap } = props;
  const cover = album.coverPhoto ?? '';
  const [failed, onError] = useCoverFailure(cover);
  const openAlbum = () => locator.get(AppRouterKey).navigate(RouteAlbum(album));
  const counts = isLoading ? [] : visibleCounts(props.counts);
  const blurTarget = useRef<View>(null);
  return (
    <View style={styles.mainCard}>
      {isLoading ? <View style={[StyleSheet.absoluteFill, styles.loadingFill]} /> : null}
      {/* a placeholder of the loading grid stands for no album: nothing to open or select */}
      <Pressable
        onPress={onTap ?? openAlbum}
        onLongPress={props.onLongPress}
        disabled={isLoading}
        style={styles.coverPanel}
        accessibilityRole="button"
        accessibilityLabel={album.avatarName ?? undefined}
        accessibilityState={{ disabled: isLoading }}
        testID="album-card-cover"
      >
        <BlurTarget ref={blurTarget} style={StyleSheet.absoluteFill}>
          {isLoading ? null : failed ? (
            <View style={[StyleSheet.absoluteFill, styles.errorPanel]} testID="album-card-error">
              <AppIcon glyph={IconGlyph.picture} size={50} color={argb(Palette.brokenImageGlyph)} />
              <Text style={themeData().text.bodyMedium}>{S.current.errorImage}</Text>
            </View>
          ) : (
            <Image
              source={{ uri: cover }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              onError={onError}
              testID="album-card-cover-image"
            />
          )}
        </BlurTarget>
        {album.isSelected ? <View style={[StyleSheet.absoluteFill, styles.selectedTint]} /> : null}
      </Pressable>
      {props.isMediaBlurred ? <PositionedCardBlur target={blurTarget} /> : null}
      <View style={styles.countsRow} pointerEvents="none">
        {counts.map((count) => (
          <BuildContentContainer key={count.mediaTypeFilter.id} count={count} />
        ))}
      </View>
      {onTap ? (
        <View style={styles.checkbox}>
          <CustomCheckboxWidget
            isChecked={album.isSelected}
            onTap={onTap}
            color={album.isSelected ? argb(Palette.red) : 'transparent'}
            border={{ width: 2, color: argb(Palette.white) }}
            testID="album-card-checkbox"
          />
        </View>
      ) : null}
    </View>
  );
}

function BuildBottomCoverCard(props: {
  coverPhoto: string;
  isLoading: boolean;
  isSelected: boolean;
  isMediaBlurred: boolean;
}) {
  const [failed, onError] = useCoverFailure(props.coverPhoto);
  const [loaded, setLoaded] = useState<string | null>(null);
  const hasShadow = !props.isLoading && !failed && !props.isMediaBlurred;
  const blurTarget = useRef<View>(null);
  return (
    <View style={styles.bottomCardSpace} pointerEvents="none">
      <View style={styles.bottomCard} testID="album-card-bottom">
        {props.isLoading ? <View style={[StyleSheet.absoluteFill, styles.loadingFill]} /> : null}
        <BlurTarget ref={blurTarget} style={StyleSheet.absoluteFill}>
          {failed ? (
            <View style={StyleSheet.absoluteFill}>{cardErrorBuilder()}</View>
          ) : (
            <>
              <Image
                source={{ uri: props.coverPhoto }}
                style={StyleSheet.absoluteFill}
                contentFit="fill"
                cachePolicy="disk"
                transition={0}
                onLoad={() => setLoaded(props.coverPhoto)}
                onError={onError}
              />
              {loaded === props.coverPhoto ? null : (
                <View style={StyleSheet.absoluteFill}>{cardLoadingBuilder()}</View>
              )}
            </>
          )}
        </BlurTarget>
        {props.isMediaBlurred ? <PositionedCardBlur target={blurTarget} /> : null}
        {props.isSelected ? <View style={[StyleSheet.absoluteFill, styles.selectedTint]} /> : null}
        {hasShadow ? (
          <LinearGradient
            colors={['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.7)']}
            style={StyleSheet.absoluteFill}
            testID="album-card-bottom-shadow"
          />
        ) : null}
      </View>
    </View>
  );
}

function BuildContentContainer({ count }: { count: MediaTypeFilterWithCount }) {
  const svg = count.mediaTypeFilter.validSvg;
  const glyph = count.mediaTypeFilter.mediaType === MediaType.video ? IconGlyph.video : IconGlyph.picture;
  return (
    <View style={styles.pill} testID={`album-count-${count.mediaTypeFilter.id}`}>
      {svg ? <SvgXml xml={svg} width={20} height={20} /> : <AppIcon glyph={glyph} size={20} />}
      <Text style={[themeData().text.labelSmall, styles.white]}>{count.contetnCount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 5 },
  // in line with the cover card's side margin
  name: { ...themeData().text.bodyLarge, color: argb(Palette.white), paddingHorizontal: 15 },
  mainCard: {
    marginHorizontal: 15,
    marginVertical: 10.25,
    borderRadius: coverRadius,
    overflow: 'hidden',
  },
  loadingFill: { backgroundColor: argb(Palette.surface) },
  coverPanel: { aspectRatio: 0.75, width: '100%' },
  errorPanel: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(Palette.surface),
  },
  selectedTint: { backgroundColor: AppColors.deleteSelectionBackground.css },
  countsRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  white: { color: argb(Palette.white) },
  checkbox: { position: 'absolute', top: 12, right: 12 },
  bottomCardSpace: { position: 'absolute', left: 37, bottom: 18, top: 0, right: 0 },
  bottomCard: {
    flex: 1,
    borderRadius: coverRadius,
    overflow: 'hidden',
    backgroundColor: argb(Palette.raised),
    transform: [{ rotate: bottomCardTilt }],
    transformOrigin: 'left top',
  },
});
