/*
 * Draws the gallery page and turns gestures into calls on GalleryCubit, which owns the albums, the
 * filters and the choice of albums. The page itself keeps only the selection mode and the scroll
 * position. State flows down through the pure functions of gallery_view, which decide on the body,
 * the app bar and the cells; taps come back up through toggle, onLongPress and deleteAlbums.
 * Changes of the mode go through changeSelectionMode, so that leaving it and clearing the choice
 * cannot drift apart.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import { GalleryCubit, resetScrollEvent } from '@/bloc/gallery/gallery_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { AppRouterKey } from '@/internal/app_router_key';
import { useBloc, useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import type { Album } from '@/models/album/album';
import type { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { TabRouteChats, TabRouteProfile } from '@/router/app_router.gr';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { useUiContext } from '@/ui/ui_context';
import { precacheImages } from '@/ui/ui_functions';
import { resetScrollOrPopRoute, type ScrollHandle } from '@/ui/ui_functions_navigation';
import { CoinBalanceChip } from '@/ui/widgets/buttons/coin_balance_chip';
import { PremiumButton } from '@/ui/widgets/buttons/premium_button';
import { ResetFiltersFloatingButton } from '@/ui/widgets/buttons/reset_filters_floating_button';
import { CardsGrid } from '@/ui/widgets/cards_grid';
import { PlaceholderAlert } from '@/ui/widgets/placeholder_alert';
import { NoPhotosPlaceholder } from '@/ui/tab_3_gallery/widgets/no_photos_placeholder';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';
import { ConnectingTitle } from '@/ui/widgets/connecting_title';
import { useRefreshControl } from '@/ui/widgets/refresh_indicator';

import {
  galleryAppBarActions,
  galleryBody,
  galleryTitle,
  gridAlbums,
  isRegistered,
  selectionModeAfterToggle,
} from './gallery_view';
import { AlbumCard } from './widgets/album_card';
import { galleryFiltersHeight, GalleryFiltersSliverWidget } from './widgets/gallery_filters';

const cellAspectRatio = 0.684;
/** the toolbar, 15 lower than the theme's, and its divider */
const appBarHeight = themeData().appBar.height - 15 + 1;

/** The gallery tab's first page: the user's albums under the character filter, with selection and deletion. */
export function PageGallery() {
  const gallery = useBloc(GalleryCubit);
  const app = useBloc(AppCubit);
  const state = useBlocState(GalleryCubit);
  const registered = useBlocSelector(ProfileCubit, isRegistered);
  // Without a user the answer is false; the premium button still stays away from guests, because
  // it also needs a registered user.
  const isPremium = useBlocSelector(ProfileCubit, (profile) => profile.user?.isPremium ?? false);
  const isMediaBlurred = useBlocSelector(AppCubit, (s) => s.isMediaBlurred);
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const [selectionMode, setSelectionMode] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // The offset is a ref so that scrolling does not redraw the page; it is read only when the
  // scroll handle is asked for it.
  const offset = useRef(0);
  // Drives the bar's shift. diffClamp adds up the scroll changes within 0 and appBarHeight:
  // scrolling down past that height hides the bar fully, and 20 back up shows 20 of it, wherever
  // the list stands. Negative offsets are first clamped to 0; otherwise the bounce from −50 back
  // to 0 would count as scrolling down 50 and push the bar away.
  const [scrollY] = useState(() => new Animated.Value(0));
  // the app bar floats: it leaves as the content scrolls down and comes back on any scroll up
  const barShift = useMemo(
    () =>
      Animated.multiply(
        Animated.diffClamp(
          scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
          0,
          appBarHeight,
        ),
        -1,
      ),
    [scrollY],
  );
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  // Copies the animated value into the ref, since an Animated.Value offers no public synchronous
  // read. The listener is removed on unmount.
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => (offset.current = value));
    return () => scrollY.removeListener(id);
  }, [scrollY]);

  // Mirrors the selectionMode state. One gesture can change the mode more than once before the
  // next render, and the state captured in the closure would still hold the old value.
  const mode = useRef(false);
  const changeSelectionMode = useCallback(
    (newSelectionMode: boolean) => {
      // Asking for the current mode does nothing, so repeated calls from the effect below or from
      // toggle neither clear the choice again nor cause a render.
      if (mode.current === newSelectionMode) return;
      // leaving the mode always drops the choice
      if (!newSelectionMode) gallery.clearAlbumSelection();
      mode.current = newSelectionMode;
      setSelectionMode(newSelectionMode);
    },
    [gallery],
  );

  // The getters read the refs at the time of the call, so one handle serves the whole life of the
  // page and the subscription below need not be renewed when the page scrolls.
  const handle = useMemo<ScrollHandle>(
    () => ({
      get isAttached() {
        return scroll.current !== null;
      },
      get offset() {
        return offset.current;
      },
      animateTo: (y) => scroll.current?.scrollTo({ y, animated: true }),
    }),
    [],
  );

  useEffect(() => {
    const subscription = gallery.scrollResetStream.subscribe((text) => {
      // Other texts on the stream are ignored; only the reset event scrolls this page up or pops
      // the route above it.
      if (text === resetScrollEvent) resetScrollOrPopRoute(context, 'RouteGallery', handle);
    });
    return () => subscription.unsubscribe();
  }, [gallery, context, handle]);

  useEffect(() => {
    void precacheImages(AppImages.gallery);
  }, []);

  // an empty gallery has nothing to select
  useEffect(() => {
    // Runs after each new gallery state, for example when the last albums were deleted. Without it
    // the page would show the empty placeholder under a selection bar.
    if (state.isAlbumsEmpty) changeSelectionMode(false);
  }, [state, changeSelectionMode]);

  // in selection mode the back press only leaves the mode
  useFocusEffect(
    useCallback(() => {
      // Outside selection mode no listener is added, so the back press keeps its usual meaning.
      // The callback changes with the mode, which makes the focus effect run again and add or
      // remove the listener; losing focus removes it too.
      if (!selectionMode) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        changeSelectionMode(false);
        // True marks the press as handled, so the navigation does not also go back.
        return true;
      });
      return () => subscription.remove();
    }, [selectionMode, changeSelectionMode]),
  );

  // The count is read from the cubit and not from the rendered state, which is still the one from
  // before the toggle. With one album selected and tapped, the rendered state says 1 while the
  // cubit says 0, and 0 is what ends the mode.
  const toggle = (album: Album) => {
    gallery.toggleAlbumSelection(album);
    changeSelectionMode(selectionModeAfterToggle(gallery.state.selectedAlbums.length));
  };
  const onLongPress = (album: Album) => {
    // The mode has to be switched on before the toggle. In the other order, a long press on the
    // only selected album would end the mode and this call would start it again with nothing
    // chosen.
    changeSelectionMode(true);
    toggle(album);
  };

  // deleteAlbums gets no ids: the cubit takes them from its own selection. The choice may
  // therefore be cleared only after the call has finished, which is why the mode is left in the
  // finally block and not at the press.
  const deleteAlbums = async () => {
    try {
      await app.withLoadingOverlay(() => gallery.deleteAlbums());
    } finally {
      // Reached whether the server deletes, refuses or the call throws, so the page does not stay
      // in selection mode with an old choice.
      changeSelectionMode(false);
    }
  };

  const body = galleryBody(registered, state);
  // The header lies over the scroll view, so the content starts this far down to be visible at
  // offset 0. The filter row adds its height only when there are filters. The bar's shift stops at
  // appBarHeight, which leaves the row at the top edge once the bar has gone.
  const headerHeight = appBarHeight + (state.isAlbumFiltersEmpty ? 0 : galleryFiltersHeight);
  // Without a gallery there is nothing to reload, so null is passed instead of a refresh action.
  const refreshControl = useRefreshControl(registered ? () => gallery.refreshGallery() : null, headerHeight);
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="page-PageGallery"
    >
      <View style={styles.frame}>
        <Animated.ScrollView
          ref={scroll}
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingTop: headerHeight }]}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          testID="gallery-scroll"
        >
          {body === 'logIn' ? (
            <PlaceholderAlert
              imagePath={AppImages.other.placeholderGirlSurprised}
              title={S.current.loginToViewThisPage}
              subtitle={S.current.loginToViewThisPageDescription}
              buttonText={S.current.goToLogIn}
              buttonColor={Palette.accent}
              onButtonPressed={() => locator.get(AppRouterKey).navigate(TabRouteProfile())}
            />
          ) : body === 'error' ? (
            <BuildErrorGallery />
          ) : body === 'empty' ? (
            <NoPhotosPlaceholder onGoToChats={() => locator.get(AppRouterKey).navigate(TabRouteChats())} />
          ) : (
            <SliverShimmer
              enabled={state.isLoadingAlbums}
              child={
                <BuildGalleryAlbums
                  albums={gridAlbums(state)}
                  mediaTypeFilters={state.allMediaTypeFilters}
                  isLoading={state.isLoadingAlbums}
                  isMediaBlurred={isMediaBlurred}
                  onTap={selectionMode ? toggle : undefined}
                  onLongPress={onLongPress}
                />
              }
            />
          )}
        </Animated.ScrollView>
        {/* the filter row stays in view under the app bar while the grid scrolls */}
        <Animated.View style={[styles.header, { transform: [{ translateY: barShift }] }]}>
          <BuildGalleryAppBar
            selectionMode={selectionMode}
            changeSelectionMode={changeSelectionMode}
            registered={registered}
            isPremium={isPremium}
            onDelete={() => void deleteAlbums()}
          />
          {state.isAlbumFiltersEmpty ? null : <GalleryFiltersSliverWidget />}
        </Animated.View>
      </View>
      {state.appliedAlbumFilters.length > 0 ? (
        <View style={styles.floating} pointerEvents="box-none">
          <ResetFiltersFloatingButton onPressed={() => gallery.resetFilters()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Reads the gallery state and the connection itself, while the mode and its setter come from the
 * page, because the cards and the back press change the mode as well.
 */
function BuildGalleryAppBar(props: {
  selectionMode: boolean;
  changeSelectionMode: (mode: boolean) => void;
  registered: boolean;
  isPremium: boolean;
  onDelete: () => void;
}) {
  const { selectionMode, changeSelectionMode } = props;
  const state = useBlocState(GalleryCubit);
  const isConnected = useBlocSelector(AppCubit, (s) => s.isConnected);
  const { width } = useWindowDimensions();
  // The toolbar's height of bar.height − 15 and the divider's 1 have to add up to appBarHeight; if
  // one changes alone, the content padding and the distance the bar slides no longer fit.
  const bar = themeData().appBar;
  const actions = galleryAppBarActions(selectionMode, props.registered, props.isPremium, state);
  // The count comes from the cubit's selection, so an album taken out by a filter lowers the
  // number without a tap.
  const title = galleryTitle(selectionMode, state.selectedAlbums.length, isConnected);
  return (
    <View style={{ backgroundColor: bar.background }} testID="gallery-app-bar">
      <View style={[styles.bar, { height: bar.height - 15 }]}>
        {title.kind === 'connecting' ? (
          <ConnectingTitle maxWidth={width * 0.3} gap={8} testID="gallery-connecting" />
        ) : (
          <Text
            style={[bar.title, styles.title]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="gallery-title"
          >
            {title.kind === 'selected' ? `${S.current.selected}: ${title.count}` : S.current.gallery}
          </Text>
        )}
        <View style={styles.actions}>
          {actions.kind === 'selection' ? (
            <>
              <Pressable
                onPress={props.onDelete}
                disabled={!actions.canDelete}
                style={styles.iconButton}
                accessibilityRole="button"
                accessibilityLabel="delete"
                testID="gallery-delete"
              >
                <AppIcon
                  glyph={IconGlyph.delete}
                  color={actions.canDelete ? argb(Palette.red) : AppColors.disabledRedColor.css}
                />
              </Pressable>
              <Pressable
                onPress={() => changeSelectionMode(false)}
                style={styles.iconButton}
                accessibilityRole="button"
                testID="gallery-close-selection"
              >
                <AppIcon glyph={IconGlyph.close} />
              </Pressable>
            </>
          ) : (
            <>
              {actions.hasCoinChip ? <CoinBalanceChip /> : null}
              {actions.hasPremiumButton ? <PremiumButton /> : null}
              {actions.hasSelectButton ? (
                <Pressable
                  onPress={() => changeSelectionMode(true)}
                  style={styles.iconButton}
                  accessibilityRole="button"
                  testID="gallery-select"
                >
                  <AppIcon glyph={IconGlyph.select} />
                </Pressable>
              ) : null}
            </>
          )}
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Lays out what it is given and does not know whether the cells are real albums or placeholders.
 * The pill counts are worked out per card, in the order of mediaTypeFilters.
 */
function BuildGalleryAlbums(props: {
  albums: readonly Album[];
  mediaTypeFilters: readonly MediaTypeFilter[];
  isLoading: boolean;
  isMediaBlurred: boolean;
  onTap?: (album: Album) => void;
  onLongPress: (album: Album) => void;
}) {
  // onTap is set only in selection mode. When it is undefined, the card gets no handler and a tap
  // opens the album instead; wrapping it unconditionally would take that behaviour away.
  const { albums, onTap } = props;
  // the albums are few (one per character) and never paged, so the grid lays out in the page's scroll
  return (
    <CardsGrid
      inPageScroll={null}
      itemCount={albums.length}
      childAspectRatio={cellAspectRatio}
      crossAxisSpacing={0}
      canLoadMore={false}
      onLoadMore={noop}
      testID="gallery-albums"
      itemBuilder={(index) => {
        const album = albums[index];
        return (
          <AlbumCard
            album={album}
            counts={album.albumMediaTypeFiltersWithCount(props.mediaTypeFilters)}
            isLoading={props.isLoading}
            isMediaBlurred={props.isMediaBlurred}
            onTap={onTap ? () => onTap(album) : undefined}
            onLongPress={() => props.onLongPress(album)}
          />
        );
      }}
    />
  );
}

/**
 * Fills the grid's onLoadMore, which has no work to do while canLoadMore is false.
 */
function noop() {}

/**
 * Shown only when a load failed and no album is left to display; after a failed reload the old
 * grid stays. The button runs the same refreshGallery as pulling down.
 */
function BuildErrorGallery() {
  const gallery = useBloc(GalleryCubit);
  return (
    <PlaceholderAlert
      imagePath={AppImages.other.placeholderGirlSad1}
      title={S.current.errorInLoadingGallery}
      buttonText={S.current.refreshGallery}
      buttonColor={Palette.red}
      onButtonPressed={() => void gallery.refreshGallery()}
    />
  );
}

/**
 * The frame clips its content so that the bar disappears at its edge and does not slide over the
 * top inset. The content grows to the full height, giving short bodies such as the placeholders
 * the whole page, and its bottom padding lets the last cards scroll clear of the floating reset
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  frame: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { flexGrow: 1, paddingBottom: 96 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 15 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: argb(Palette.darkLine) },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
});
