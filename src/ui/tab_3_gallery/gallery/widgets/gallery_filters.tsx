import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GalleryCubit } from '@/bloc/gallery/gallery_cubit';
import { S } from '@/generated/l10n';
import { BlocProvider, useBloc, useBlocState } from '@/internal/bloc_react';
import { useSingleFlight } from '@/internal/single_flight';
import type { TextController } from '@/internal/text_controller';
import type { AlbumFilter } from '@/models/filters/album_filter';
import { useControllerText } from '@/ui/authorization_pages/widgets/authorization_widgets';
import { assetImage } from '@/ui/res/app_assets';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { AvatarCircleWidget } from '@/ui/widgets/avatar_circle_widget';
import { BlurMediaChip } from '@/ui/widgets/buttons/blur_media_chip';
import { CustomCheckboxWidget } from '@/ui/widgets/buttons/custom_checkbox_widget';
import {
  BuildBottomSheetNotch,
  presentSheet,
  useBottomSheet,
} from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';

import { charactersChipFace, chipPhotoRadius, chipPhotoShift, chipPhotosWidth } from '../gallery_view';

const rowInset = 15;
const rowContentHeight = 40;
export const galleryFiltersHeight = rowInset + rowContentHeight + rowInset;

/** The character filter row under the gallery's app bar: the Characters chip and the blur chip. */
export function GalleryFiltersSliverWidget() {
  const cubit = useBloc(GalleryCubit);
  // a quick second tap would open a second sheet before the first one is up
  const sheet = useSingleFlight();
  return (
    <View style={styles.row} testID="gallery-filters">
      <View style={styles.charactersSide}>
        <BuildCharactersChip onTap={() => void sheet.run(() => showAlbumFiltersBottomSheet(cubit))} />
      </View>
      <View style={styles.blurSide}>
        <BlurMediaChip showLabel={false} />
      </View>
    </View>
  );
}

function BuildCharactersChip({ onTap }: { onTap: () => void }) {
  const state = useBlocState(GalleryCubit);
  const loading = state.isInitiallyLoadingFilters;
  const face = charactersChipFace(state.selectedGalleryFilters);
  const chip = themeData().chip;
  const body = (
    <Pressable
      onPress={onTap}
      disabled={loading}
      style={[styles.chip, { backgroundColor: chip.fill(false), borderRadius: chip.radius }]}
      accessibilityRole="button"
      testID="characters-chip"
    >
      {face.photos.length > 0 ? (
        <View style={{ width: chipPhotosWidth(face.photos.length), height: 2 * chipPhotoRadius }}>
          {face.photos.map((photo, i) => (
            <View key={`${i}-${photo}`} style={[styles.chipPhoto, { left: chipPhotoShift * i }]}>
              <AvatarCircleWidget
                imageUrl={photo}
                backgroundColor={Palette.raised}
                radius={chipPhotoRadius}
              />
            </View>
          ))}
        </View>
      ) : null}
      <Text style={[chip.label, styles.white]}>{S.current.characters}</Text>
      <AppIcon glyph={IconGlyph.forward} size={22} style={styles.down} />
      {!loading && face.badge !== null ? (
        <View style={styles.badge} testID="characters-chip-badge">
          <Text style={themeData().badge.text}>{face.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  return <SliverShimmer enabled={loading} child={body} testID="characters-chip-shimmer" />;
}

/**
 * Opens the character-filter sheet over the gallery; completes once it has closed and its choice is
 * settled: Confirm applies it, any other close discards it, and the search empties either way.
 */
export function showAlbumFiltersBottomSheet(cubit: GalleryCubit): Promise<void> {
  return new Promise((resolve) => {
    const settle = (result: unknown) => {
      cubit.resetAlbumFilterSearch();
      if (result !== true) cubit.discardFilters();
      resolve();
    };
    // the sheet is drawn outside the gallery's provider, so it is handed the container
    const id = presentSheet(
      <BlocProvider value={cubit}>
        <BuildBottomSheetContent />
      </BlocProvider>,
      settle,
    );
    if (id === null) resolve();
  });
}

function BuildBottomSheetContent() {
  const cubit = useBloc(GalleryCubit);
  const state = useBlocState(GalleryCubit);
  const sheet = useBottomSheet();
  const filters = state.albumFiltersWithAppliedSearch;
  const confirm = () => {
    cubit.applyFilters();
    sheet.pop(true);
  };
  const button = themeData().elevatedButton;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet} testID="album-filters-sheet">
      <BuildBottomSheetNotch />
      <View style={styles.searchHeader}>
        <BuildSearchField />
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="album-filters-list">
        {filters.length > 0 ? (
          filters.map((filter, i) => (
            <View key={filter.id ?? String(i)}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <BuildCharacterRow filter={filter} onTap={() => cubit.toggleFilter(filter)} />
            </View>
          ))
        ) : state.isAlbumsSearchEmpty ? (
          <BuildFiltersNotFoundSliver callback={() => cubit.resetAlbumFilterSearch()} />
        ) : null}
      </ScrollView>
      <View style={styles.confirmBar}>
        <Pressable
          onPress={confirm}
          style={[
            styles.confirm,
            {
              backgroundColor: button.background(false),
              borderRadius: button.radius as number,
              minHeight: button.minHeight,
            },
          ]}
          accessibilityRole="button"
          testID="album-filters-confirm"
        >
          <Text style={button.text(false)}>{S.current.confirm}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

// the sheet may still report a keystroke after the gallery has closed
function search(controller: TextController, text: string): void {
  if (!controller.isDisposed) controller.text = text;
}

/** Mirrors the container's search field: each keystroke is the new search text. */
function BuildSearchField() {
  const cubit = useBloc(GalleryCubit);
  const controller = cubit.albumSearchController;
  const text = useControllerText(controller);
  const input = themeData().input;
  return (
    <View style={[styles.search, { minHeight: input.minHeight }]}>
      <TextInput
        value={text}
        onChangeText={(next) => search(controller, next)}
        placeholder={S.current.typeNameCharacter}
        placeholderTextColor={AppColors.disabledTextColor.css}
        style={[input.hint, styles.searchInput, { paddingHorizontal: input.paddingHorizontal }]}
        numberOfLines={1}
        autoCorrect={false}
        testID="album-filters-search"
      />
      <Pressable
        onPress={() => cubit.resetAlbumFilterSearch()}
        style={styles.clear}
        accessibilityRole="button"
        testID="album-filters-search-clear"
      >
        <AppIcon glyph={IconGlyph.close} size={20} color={input.iconColor} />
      </Pressable>
    </View>
  );
}

function BuildCharacterRow({ filter, onTap }: { filter: AlbumFilter; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [
        styles.characterRow,
        pressed && { backgroundColor: AppColors.rippleColor.css },
      ]}
      accessibilityRole="checkbox"
      aria-checked={filter.isSelected}
      testID={`album-filter-${filter.id}`}
    >
      <CustomCheckboxWidget
        isChecked={filter.isSelected}
        onTap={onTap}
        color={argb(filter.isSelected ? Palette.accent : Palette.raised)}
      />
      <View style={styles.characterTitle}>
        {filter.miniPhoto ? (
          <AvatarCircleWidget imageUrl={filter.miniPhoto} backgroundColor={Palette.raised} radius={12} />
        ) : (
          <View style={styles.noPhoto} />
        )}
        <Text style={themeData().listTile.title} numberOfLines={1}>
          {filter.name}
        </Text>
      </View>
    </Pressable>
  );
}

function BuildFiltersNotFoundSliver({ callback }: { callback: () => void }) {
  const { width } = useWindowDimensions();
  const picture = assetImage(AppImages.gallery.emptyRequestIcon);
  return (
    <View style={[styles.notFound, { paddingHorizontal: width / 5 }]} testID="album-filters-not-found">
      {picture ? <Image source={picture} style={styles.notFoundPicture} /> : null}
      <Text style={styles.notFoundText}>{S.current.weDidntFindCharacters}</Text>
      <Pressable onPress={callback} style={styles.allCharacters} accessibilityRole="button">
        <Text style={[themeData().chip.label, styles.white]}>{S.current.allCharacters}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: galleryFiltersHeight,
    paddingVertical: rowInset,
    paddingHorizontal: rowInset,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 13,
    backgroundColor: argb(Palette.page),
  },
  charactersSide: { flex: 2, alignItems: 'flex-start', justifyContent: 'center' },
  blurSide: { flexShrink: 1, alignItems: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: rowContentHeight,
    paddingHorizontal: 10,
  },
  chipPhoto: { position: 'absolute', top: 0 },
  white: { color: argb(Palette.white) },
  down: { transform: [{ rotate: '90deg' }] },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: themeData().badge.paddingHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeData().badge.background,
  },
  sheet: {
    flexShrink: 1,
    paddingHorizontal: 15,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: argb(Palette.surface),
  },
  searchHeader: { paddingVertical: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: argb(Palette.page),
  },
  searchInput: { flex: 1, color: argb(Palette.white), paddingVertical: 10 },
  clear: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0, flexShrink: 1, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: themeData().dividerColor },
  characterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 2,
    minHeight: 48,
    borderRadius: 6,
  },
  characterTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1 },
  noPhoto: { width: 24, height: 24, borderRadius: 12, backgroundColor: argb(Palette.raised) },
  notFound: { alignItems: 'center', gap: 6, paddingVertical: 24 },
  notFoundPicture: { width: 28, height: 28 },
  notFoundText: {
    ...themeData().text.bodyLarge,
    textAlign: 'center',
    color: AppColors.disabledTextColor.css,
  },
  allCharacters: {
    marginTop: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: argb(Palette.raised),
  },
  confirmBar: { paddingTop: 12, paddingBottom: 24, backgroundColor: argb(Palette.surface) },
  confirm: { alignItems: 'center', justifyContent: 'center' },
});
