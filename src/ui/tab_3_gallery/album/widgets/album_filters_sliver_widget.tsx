/*
 * Draws the filter row that the album page pins under its bar, and the bottom sheet for choosing a
 * media type. Tapping the chip opens the sheet with the filters known at that moment, and a choice
 * goes to the AlbumCubit, whose new state redraws the chip. The row's height is exported because
 * the page reserves the same space at the head of the grid and shifts its refresh spinner by it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AlbumCubit } from '@/bloc/album/album_cubit';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { MediaType } from '@/models/filters/media_type';
import type { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { showBottomSheetCustom, useBottomSheet } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { BlurMediaChip } from '@/ui/widgets/buttons/blur_media_chip';

const rowPadding = 15;
/**
 * Used for both the chip and the box around it. With the padding the row comes to 15 + 40 + 15 =
 * 70, so a change here moves the grid's header and the spinner as well.
 */
const rowContentHeight = 40;
/** The pinned row's height: its padding above and below around the 40 px chips. */
export const albumFiltersHeight = rowPadding + rowContentHeight + rowPadding;

/** The glyph of a media type; an unknown type has none. */
export function mediaTypeGlyph(mediaType: MediaType): IconGlyph | null {
  // Null in the default branch lets the caller draw no icon at all, so a media type added later
  // still gives a chip with its label.
  switch (mediaType) {
    case MediaType.all:
      return IconGlyph.allMedia;
    case MediaType.image:
      return IconGlyph.picture;
    case MediaType.audio:
      return IconGlyph.voice;
    case MediaType.video:
      return IconGlyph.video;
    default:
      return null;
  }
}

function FilterIcon({ filter }: { filter: MediaTypeFilter }) {
  // An SVG supplied by the filter wins over the built-in glyph, which serves only as the fallback.
  // Both are drawn at 20 px, so the label beside them does not shift with the source of the icon.
  const svg = filter.validSvg;
  if (svg) return <SvgXml xml={svg} width={20} height={20} />;
  const glyph = mediaTypeGlyph(filter.mediaType);
  return glyph === null ? null : <AppIcon glyph={glyph} size={20} />;
}

/** The row under the album's app bar: the media-type chip and the blur chip. */
export function AlbumFiltersSliverWidget() {
  return (
    <View style={styles.row} testID="album-filters">
      <View style={styles.box}>
        <BuildMediaTypeChip />
      </View>
      <View style={[styles.box, styles.blurSide]}>
        <BlurMediaChip showLabel />
      </View>
    </View>
  );
}

function BuildMediaTypeChip() {
  const cubit = useBloc(AlbumCubit);
  const state = useBlocState(AlbumCubit);
  const filter = state.selectedMediaTypeFilter;
  const chip = themeData().chip;
  // The sheet's element is built at the tap, so its list is the one from this render and does not
  // follow later changes of the state. The choice is sent through the cubit captured here, so the
  // sheet needs no access to the page's provider.
  const open = () =>
    void showBottomSheetCustom(
      <BuildBottomSheetContent
        filters={state.allMediaTypeFilters}
        onChosen={(chosen) => cubit.changeMediaTypeFilter(chosen)}
      />,
      // the tiles keep 15 from the screen's edges, their own margins only
      { sideInset: 0 },
    );
  // The arrow is the forward glyph turned by 90 degrees in the styles, which makes it point down
  // as for a drop-down.
  return (
    <Pressable
      onPress={open}
      style={[styles.chip, { backgroundColor: chip.fill(false), borderRadius: chip.radius }]}
      accessibilityRole="button"
      testID="media-type-chip"
    >
      <FilterIcon filter={filter} />
      <Text style={[chip.label, styles.white]}>{filter.categoryNameTranslated}</Text>
      <AppIcon glyph={IconGlyph.forward} size={22} style={styles.down} />
    </Pressable>
  );
}

function BuildBottomSheetContent({
  filters,
  onChosen,
}: {
  filters: readonly MediaTypeFilter[];
  onChosen: (filter: MediaTypeFilter) => void;
}) {
  // The handle belongs to the sheet that surrounds this content, so the component has to be
  // rendered inside one.
  const sheet = useBottomSheet();
  return (
    <View style={styles.sheet} testID="media-type-sheet">
      {filters.map((filter) => (
        <Pressable
          key={filter.id}
          onPress={() => {
            // The choice is reported before the sheet is popped. Tapping the filter already in use
            // is reported too, since nothing here compares it with the current one.
            onChosen(filter);
            sheet.pop();
          }}
          style={styles.tile}
          accessibilityRole="button"
          testID={`media-type-${filter.id}`}
        >
          <FilterIcon filter={filter} />
          <Text style={[themeData().chip.label, styles.white]}>{filter.categoryNameTranslated}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The row's fixed height includes its vertical padding, which leaves exactly 40 for the boxes. The
 * row and the boxes are painted in the page's colour because the grid scrolls beneath them and
 * would otherwise show through.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 13,
    paddingHorizontal: 15,
    paddingVertical: rowPadding,
    height: albumFiltersHeight,
    backgroundColor: argb(Palette.page),
  },
  box: { height: rowContentHeight, justifyContent: 'center', backgroundColor: argb(Palette.page) },
  blurSide: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: rowContentHeight,
    paddingHorizontal: 12,
  },
  white: { color: argb(Palette.white) },
  down: { transform: [{ rotate: '90deg' }] },
  sheet: { paddingHorizontal: 15, paddingBottom: 16, gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: argb(Palette.raised),
  },
});
