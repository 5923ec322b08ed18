/*
 * Draws the band of category chips, with an intimacy chip fixed over its right end, and the bottom
 * sheet that the chip opens. The chip row scrolls beneath the fixed area, whose measured width
 * decides the row's trailing margin, the opaque backing and the place of the fade. Category taps
 * go to the parent as an index, while the intimacy filters go straight to the AvatarCubit. Ticks
 * in the sheet change the cubit immediately, so closing the sheet has to end in either
 * applyFilters or discardFilters.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AvatarCubit } from '@/bloc/avatars/avatar_cubit';
import { S } from '@/generated/l10n';
import { BlocProvider, useBloc, useBlocState } from '@/internal/bloc_react';
import { useSingleFlight } from '@/internal/single_flight';
import type { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import type { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { CustomCheckboxWidget } from '@/ui/widgets/buttons/custom_checkbox_widget';
import { showBottomSheetCustom, useBottomSheet } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';

import { chipRowFadeWidth, chipRowItems, iconDataUri } from '../characters_logic';

/**
 * Equals the chip height plus the default inset above and below: 42 + 2 × 15 = 72. Changing one of
 * these numbers means changing the others, or the chips no longer fill the band exactly.
 */
export const categoriesBlockHeight = 72;

export interface AvatarCategoriesBlockProps {
  /**
   * Receives a position in the categories array given here, so the parent must look it up in that
   * same list and order.
   */
  readonly changeCategory: (index: number) => void;
  readonly categories: readonly AvatarCategoryFilter[];
  readonly appliedCategory: AvatarCategoryFilter;
  readonly hasCategoryError: boolean;
  readonly isLoading: boolean;
  readonly verticalInset?: number;
}

/** The pinned band of category chips with the intimacy chip fixed at its right end. */
export function AvatarCategoriesBlockPersistentHeader(props: AvatarCategoriesBlockProps) {
  return (
    <View style={{ height: categoriesBlockHeight }} testID="avatar-categories-block">
      <AvatarCategoryBlock {...props} verticalInset={props.verticalInset ?? 15} />
    </View>
  );
}

function AvatarCategoryBlock(props: AvatarCategoriesBlockProps & { verticalInset: number }) {
  const { categories, appliedCategory, isLoading, hasCategoryError, verticalInset } = props;
  const cubit = useBloc(AvatarCubit);
  // Width of the fade at the right edge of the row; it starts at 0, so no fade is drawn before the
  // row has been measured.
  const [rightShadowWidth, setRightShadowWidth] = useState(0);
  // Null until the fixed area on the right has been laid out. The styles treat null as 0, so the
  // first render has no backing and only the basic margin.
  const [chipAreaWidth, setChipAreaWidth] = useState<number | null>(null);
  // The three measurements arrive in separate events and in no fixed order. A ref keeps the latest
  // of each without a render; updateFade then turns them into the one value that is drawn.
  const extent = useRef({ content: 0, viewport: 0, offset: 0 });
  const items = chipRowItems(categories.length, isLoading, hasCategoryError);
  // Space after the last chip so that it can be scrolled clear of the fixed area: with an area 90
  // wide the margin is 105.
  const trailing = (chipAreaWidth ?? 0) + 15;

  const updateFade = () => {
    // The greatest possible scroll offset. Content of 600 in a viewport of 360 gives 240; content
    // narrower than the viewport would give a negative number and is held at 0, meaning there is
    // nothing to scroll.
    const max = Math.max(0, extent.current.content - extent.current.viewport);
    setRightShadowWidth(chipRowFadeWidth(max, extent.current.offset));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    extent.current.offset = event.nativeEvent.contentOffset.x;
    updateFade();
  };

  const row = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowContent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => {
        // Has to refresh the fade as well: a new viewport width changes the scroll range even
        // though no scroll event follows.
        extent.current.viewport = event.nativeEvent.layout.width;
        updateFade();
      }}
      onContentSizeChange={(width) => {
        // Chips arriving after a load change the content width, so the fade is worked out again
        // here and not just on scrolling.
        extent.current.content = width;
        updateFade();
      }}
      testID="category-chip-row"
    >
      {items.map((item, i) => {
        // Chips that chipRowItems flags get the trailing margin; the refresh chip never does.
        const margin = item.kind !== 'refresh' && item.trailingMargin ? { marginRight: trailing } : null;
        if (item.kind === 'placeholder') {
          // Has no onPress, which makes _Chip disable itself, so placeholders cannot be tapped.
          return <_Chip key={`p${i}`} label={S.current.all} selected={false} style={margin} />;
        }
        if (item.kind === 'refresh') {
          return (
            <_Chip
              key="refresh"
              label={S.current.refreshCategories}
              selected={false}
              colour={argb(Palette.red)}
              onPress={() => void cubit.refreshFilters()}
              testID="refresh-categories-chip"
            />
          );
        }
        // item.index points into categories and is not necessarily the position i within the row,
        // so it is the one used for both the lookup and the callback.
        const category = categories[item.index];
        return (
          <_Chip
            key={`c${category.id ?? ''}`}
            label={category.categoryNameTranslated}
            selected={category.equals(appliedCategory)}
            onPress={() => props.changeCategory(item.index)}
            style={margin}
            testID={`category-chip-${category.id ?? 'all'}`}
          />
        );
      })}
    </ScrollView>
  );

  // The order of the children is the drawing order: row, opaque backing, fade, fixed area. With an
  // area 90 wide, the area covers 0 to 90 from the right edge and the backing 15 to 105, and the
  // fade ends at 105 where the backing begins. The area is inset by 2 at the top and bottom, and
  // the full-height backing hides the chips passing behind those strips. Backing and fade ignore
  // touches, so they never block the row.
  return (
    <View style={[styles.block, { paddingVertical: verticalInset }]}>
      <View style={styles.chips}>
        {isLoading ? <SliverShimmer enabled child={row} /> : row}
        <View style={[styles.areaBackground, { width: chipAreaWidth ?? 0 }]} pointerEvents="none" />
        <LinearGradient
          colors={['rgba(19, 20, 32, 0)', argb(Palette.page)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.fade, { width: rightShadowWidth, right: 15 + (chipAreaWidth ?? 0) }]}
          pointerEvents="none"
        />
        <View
          style={styles.chipArea}
          onLayout={(event: LayoutChangeEvent) => setChipAreaWidth(event.nativeEvent.layout.width)}
        >
          <View style={styles.divider} />
          <BuildAdditionalChip isLoading={isLoading} hasCategoryError={hasCategoryError} />
        </View>
      </View>
    </View>
  );
}

/**
 * One pill of the row. A given colour replaces the theme's fill, as for the red refresh chip, and
 * leaving out onPress makes the chip inert.
 */
function _Chip(props: {
  label: string;
  selected: boolean;
  colour?: string;
  onPress?: () => void;
  style?: object | null;
  testID?: string;
}) {
  const chip = themeData().chip;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={!props.onPress}
      style={[
        styles.chip,
        { backgroundColor: props.colour ?? chip.fill(props.selected), borderRadius: chip.radius },
        props.style,
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
    >
      <Text style={[chip.label, { color: argb(props.selected ? Palette.accent : Palette.white) }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The intimacy chip: its badge counts the ticked filters; after a failed filter load it retries instead. */
function BuildAdditionalChip({
  isLoading,
  hasCategoryError,
}: {
  isLoading: boolean;
  hasCategoryError: boolean;
}) {
  const cubit = useBloc(AvatarCubit);
  const state = useBlocState(AvatarCubit);
  // Read from the cubit, where unconfirmed ticks are kept too. At 0, or while loading, the badge
  // is left out.
  const chosen = state.numberOfIntimacyFiltersEnabled;
  const chip = themeData().chip;
  // a quick second tap would open a second sheet before the first one is up
  const sheet = useSingleFlight();
  // Runs inside the single flight, which stays busy until the returned promise settles. That
  // covers both the time the sheet is open and a running retry, so further taps are dropped in
  // either case.
  const onPress = async () => {
    if (hasCategoryError) {
      await cubit.refreshFilters();
      return;
    }
    // The sheet's content looks up AvatarCubit through a provider, so this instance is passed on
    // explicitly; the ticks then change the same cubit that the chip and the page read.
    const confirmed = await showBottomSheetCustom<boolean>(
      <BlocProvider value={cubit}>
        <BuildBottomSheetContent />
      </BlocProvider>,
    );
    // Only Confirm closes the sheet with true. A tap on the barrier or any other dismissal gives
    // something else, and the ticks already made in the cubit have to be taken back.
    if (confirmed !== true) cubit.discardFilters();
  };
  const face = (
    <Pressable
      onPress={() => void sheet.run(onPress)}
      disabled={isLoading}
      style={[
        styles.chip,
        styles.intimacyChip,
        {
          backgroundColor: hasCategoryError ? argb(Palette.red) : chip.fill(false),
          borderRadius: chip.radius,
        },
      ]}
      accessibilityRole="button"
      accessibilityLabel="intimacy filters"
      testID="intimacy-chip"
    >
      <AppIcon glyph={IconGlyph.moreFilters} size={22} />
      <AppIcon glyph={IconGlyph.forward} size={22} style={styles.arrow} testID="intimacy-chip-arrow" />
      {!isLoading && chosen !== 0 ? (
        <View
          style={[styles.badge, { backgroundColor: themeData().badge.background }]}
          testID="intimacy-badge"
        >
          <Text style={themeData().badge.text}>{String(chosen)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  return isLoading ? <SliverShimmer enabled child={face} /> : face;
}

/** The intimacy sheet: one checkbox row per filter; Confirm keeps the ticks, any other close drops them. */
function BuildBottomSheetContent() {
  // The sheet has no state of its own: each tick goes to the cubit, and the new state redraws the
  // rows.
  const cubit = useBloc(AvatarCubit);
  const state = useBlocState(AvatarCubit);
  const sheet = useBottomSheet();
  const filters = state.allIntimacyFilters;
  return (
    <View style={styles.sheet} testID="intimacy-sheet">
      {filters.map((filter, i) => (
        <Fragment key={filter.id ?? String(i)}>
          {i > 0 ? <View style={styles.sheetDivider} /> : null}
          <_IntimacyRow filter={filter} onTap={() => cubit.toggleFilter(filter)} />
        </Fragment>
      ))}
      <Pressable
        onPress={() => {
          // Closing with true is what keeps the chip's handler from discarding the ticks. The
          // filters are applied right after, without the sheet waiting for the result.
          sheet.pop(true);
          void cubit.applyFilters();
        }}
        style={[styles.confirm, { backgroundColor: themeData().elevatedButton.background(false) }]}
        accessibilityRole="button"
        testID="intimacy-confirm"
      >
        <Text style={themeData().elevatedButton.text(false)}>{S.current.confirm}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Row and checkbox share one handler, so a touch on the text, the icon or the box toggles the same
 * filter.
 */
function _IntimacyRow({ filter, onTap }: { filter: IntimacyFilter; onTap: () => void }) {
  // Without a usable icon a plain gap of 10 takes its place, the same as the icon's left margin;
  // the name then starts 22 further left than in a row with an icon (10 + 16 + 6 = 32).
  const uri = iconDataUri(filter.iconBytes);
  return (
    <Pressable onPress={onTap} style={styles.sheetRow} testID={`intimacy-row-${filter.id ?? ''}`}>
      <CustomCheckboxWidget
        isChecked={filter.isSelected}
        onTap={onTap}
        color={filter.isSelected ? argb(Palette.accent) : argb(Palette.raised)}
        testID={`intimacy-checkbox-${filter.id ?? ''}`}
      />
      {uri ? <Image source={{ uri }} style={styles.sheetIcon} /> : <View style={styles.sheetIconGap} />}
      <Text style={themeData().text.bodyLarge}>{filter.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { height: categoriesBlockHeight, backgroundColor: argb(Palette.page) },
  chips: { height: 42 },
  rowContent: { paddingHorizontal: 15, gap: 13, alignItems: 'center' },
  chip: { height: 42, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  areaBackground: {
    position: 'absolute',
    right: 15,
    top: 0,
    height: 42,
    backgroundColor: argb(Palette.page),
  },
  fade: { position: 'absolute', top: 0, height: 42 },
  chipArea: {
    position: 'absolute',
    right: 0,
    top: 2,
    bottom: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(Palette.page),
  },
  divider: { width: 2, alignSelf: 'stretch', backgroundColor: argb(Palette.line), marginRight: 15 },
  intimacyChip: { flexDirection: 'row', gap: 2, marginRight: 15, height: 38, paddingHorizontal: 10 },
  // the forward chevron turned to point down
  arrow: { transform: [{ rotate: '90deg' }] },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { marginHorizontal: -1 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(Palette.line) },
  sheetIcon: { width: 16, height: 16, marginLeft: 10, marginRight: 6 },
  sheetIconGap: { width: 10 },
  confirm: {
    marginTop: 15,
    marginBottom: 15,
    minHeight: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
