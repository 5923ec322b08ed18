/*
 * Shows one album as a grid of photos and videos, with a floating title bar, a pinned filter row,
 * a selection mode and a full-screen viewer. The outer component creates the AlbumCubit and the
 * body reads its state, so taps, pulls to refresh and deletions go to the cubit and come back as a
 * new render. Selection mode is local to the page and held twice, as React state for drawing and
 * as a ref for callbacks, and both are changed through one function that also clears the cubit's
 * selection. Whatever closes the page must leave that mode first, because a listener on navigation
 * may turn a back action into merely leaving it.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlbumCubit } from '@/bloc/album/album_cubit';
import { AppCubit } from '@/bloc/app/app_cubit';
import { GalleryCubit, resetScrollEvent } from '@/bloc/gallery/gallery_cubit';
import { S } from '@/generated/l10n';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { now } from '@/internal/clock';
import { logger } from '@/internal/logger';
import type { Album } from '@/models/album/album';
import { type GalleryContent, GalleryImage, GalleryVideo } from '@/models/gallery_content/gallery_content';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { ListScrollHandle } from '@/ui/list_scroll_handle';
import { useNeedsLogIn } from '@/ui/log_in_gate';
import { useUiContext } from '@/ui/ui_context';
import { navigateToChatOrStartAuth, resetScrollOrPopRoute } from '@/ui/ui_functions_navigation';
import { CardsGrid } from '@/ui/widgets/cards_grid';
import { AppDialogModal, useAppDialog } from '@/ui/widgets/dialogs/app_dialog';
import { FullScreenImageDialog } from '@/ui/widgets/dialogs/full_screen_media_dialog/full_screen_image_dialog';
import { PlaceholderAlert } from '@/ui/widgets/placeholder_alert';
import { NoPhotosPlaceholder } from '@/ui/tab_3_gallery/widgets/no_photos_placeholder';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';
import { useFloatingAppBar } from '@/ui/widgets/floating_app_bar_view';
import { ConnectingTitle } from '@/ui/widgets/connecting_title';
import { useRefreshControl } from '@/ui/widgets/refresh_indicator';
import { isOpeningDoubleTap } from '@/ui/widgets/opening_tap';

import {
  albumBody,
  albumCellCount,
  albumTitle,
  backOnlyLeavesSelection,
  isAlbumLoading,
  viewerItemId,
  viewerStartIndex,
} from './album_view';
import { AlbumContentCard } from './widgets/album_content_card';
import { albumFiltersHeight, AlbumFiltersSliverWidget } from './widgets/album_filters_sliver_widget';

const cellAspectRatio = 0.684;
const cellSpacing = 13;

/**
 * One character's album inside the gallery tab. Its container lives as long as the page: it starts
 * from the gallery's media types, reports album changes back to the gallery's card, and reloads at once.
 */
export function PageAlbum({ album }: { album: Album }) {
  // The gallery's container is read here, outside the provider, because the create callback below
  // needs it to build the album's own container.
  const gallery = useBloc(GalleryCubit);
  // The log-in check comes before the provider is rendered, so while it holds no AlbumCubit is
  // created and no images are requested.
  if (useNeedsLogIn('RouteAlbum')) return null;
  return (
    <BlocProvider
      create={() => {
        // The spread hands the album a new array, so the album's filter list is not the same array
        // object as the one in the gallery's state.
        const cubit = new AlbumCubit(album, [...gallery.state.allMediaTypeFilters], (updated) =>
          gallery.locallyUpdateAlbum(updated),
        );
        // The reload is started but not awaited, so create returns the cubit at once and the page
        // can draw its loading state meanwhile.
        void cubit.refreshImages();
        return cubit;
      }}
    >
      <PageAlbumBody />
    </BlocProvider>
  );
}

export function PageAlbumBody() {
  const cubit = useBloc(AlbumCubit);
  const gallery = useBloc(GalleryCubit);
  const state = useBlocState(AlbumCubit);
  const navigation = useNavigation();
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const [selectionMode, setSelectionMode] = useState(false);
  // The viewer is opened by item id, not by grid index, and null means it is closed. The id is
  // turned into a position only when the viewer mounts.
  const [openedId, setOpenedId] = useState<string | null>(null);
  // The lazy initializer makes one GridView per mounted page. The attach callback and the scroll
  // handle therefore keep their identity across renders, and the effects that depend on scroll do
  // not rerun.
  const [grid] = useState(() => new GridView());
  const scroll = grid.scroll;
  useEffect(() => () => scroll.stop(), [scroll]);

  // This ref mirrors selectionMode for code that runs between renders. After
  // changeSelectionMode(false) the state variable in an existing closure still says true, while
  // the ref already says false, which is what the beforeRemove listener needs to see.
  const mode = useRef(false);
  const changeSelectionMode = useCallback(
    (newSelectionMode: boolean) => {
      // Asking for the mode already in force does nothing, so a long press during selection keeps
      // the items already chosen, and a repeated exit does not clear the selection twice.
      if (mode.current === newSelectionMode) return;
      // Leaving the mode drops the selection, whichever way it is left: the close button, a back
      // press, popPage or a finished deletion.
      if (!newSelectionMode) cubit.clearGalleryContentSelection();
      mode.current = newSelectionMode;
      setSelectionMode(newSelectionMode);
    },
    [cubit],
  );

  // a page that closes itself goes in or out of selection mode alike
  const popPage = useCallback(() => {
    // This must come before goBack. Removing the screen fires beforeRemove, and with mode.current
    // still true the listener could cancel the removal and leave the user on the page.
    changeSelectionMode(false);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, changeSelectionMode]);

  useEffect(() => {
    const subscription = gallery.scrollResetStream.subscribe((text) => {
      // The stream carries text events and only resetScrollEvent is acted on. The scroll handle is
      // passed along so that the helper can either move this grid to the top or pop the route.
      if (text === resetScrollEvent) resetScrollOrPopRoute(context, 'RouteAlbum', scroll);
    });
    return () => subscription.unsubscribe();
  }, [gallery, context, scroll]);

  // Holds the time of the latest focus in milliseconds. It is a ref because a change to it needs
  // no redraw.
  const shownAt = useRef(0);
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback stable, so the time is taken on every focus
      // and not on every render. Coming back to the page from another screen starts the measure
      // again.
      shownAt.current = now().getTime();
    }, []),
  );
  // the second tap of a double tap on the album's card lands here: it opens no viewer
  const openViewer = (id: string) => {
    // Both times come from the same clock helper, so the check compares like with like. A tap
    // judged to belong to the opening double tap is dropped, not delayed.
    if (!isOpeningDoubleTap(shownAt.current, now().getTime())) setOpenedId(id);
  };

  // in selection mode a back press, the system's or the browser's, only leaves the mode
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The type of the navigation action takes part in the decision, so not every removal is
        // held back during selection. When the helper answers false, the removal goes on
        // untouched.
        if (!backOnlyLeavesSelection(mode.current, event.data.action.type)) return;
        // preventDefault keeps the screen in place, and only then is the mode left. The next back
        // action finds the ref false.
        event.preventDefault();
        changeSelectionMode(false);
      }),
    [navigation, changeSelectionMode],
  );

  const afterToggle = () => {
    // Reads cubit.state and not the state of this render, which was captured before the toggle and
    // would give the old count. Once nothing is selected the mode ends by itself, so unticking the
    // last of two chosen items, 2 to 1 to 0, closes it on the second tap.
    if (cubit.state.selectedGalleryContents.length === 0) changeSelectionMode(false);
  };
  const onSelect = (item: GalleryContent) => {
    cubit.toggleGalleryContentSelection(item);
    afterToggle();
  };
  const onLongPress = (item: GalleryContent) => {
    // The mode is switched on before the toggle so that afterToggle has a mode to leave. A long
    // press on the only selected item finds the mode already on, and if the toggle empties the
    // selection, the page returns to normal.
    changeSelectionMode(true);
    cubit.toggleGalleryContentSelection(item);
    afterToggle();
  };

  const floating = useFloatingAppBar(0);
  // the spinner comes down under the bar and the pinned filter row
  const refreshControl = useRefreshControl(
    () => cubit.refreshImages(),
    floating.barHeight + albumFiltersHeight,
  );
  const onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }) => {
    // The list offers one scroll callback and two parties need it: the handle used for scrolling
    // to the top, and the floating bar that moves with the content.
    scroll.onScroll(event);
    floating.onScroll(event);
  };

  const body = albumBody(state);
  const items = state.filteredGalleryContent;
  const loading = isAlbumLoading(state);
  // Cells are counted only when the body is a grid. For the error and empty bodies the count is 0,
  // which leaves the space to the placeholder. The count is not simply items.length, so
  // itemBuilder must cope with an index that has no item.
  const cellCount = body === 'grid' ? albumCellCount(state, items.length) : 0;

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="page-PageAlbum"
    >
      {/* the bar and the filter row float over the grid, inside the system bars' insets */}
      <View style={styles.fill}>
        <CardsGrid
          attach={grid.attach}
          itemCount={cellCount}
          childAspectRatio={cellAspectRatio}
          crossAxisSpacing={cellSpacing}
          header={<View style={{ height: albumFiltersHeight }} />}
          columnWrapperStyle={styles.row}
          contentContainerStyle={[styles.content, { paddingTop: floating.barHeight }]}
          testID="album-grid"
          canLoadMore={state.isFetchingAllowed}
          onLoadMore={(count) => void cubit.getMoreImages(count)}
          onScroll={onScroll}
          refreshControl={refreshControl}
          empty={
            <View style={styles.placeholder}>
              {body === 'error' ? (
                <BuildErrorGalleryContent />
              ) : body === 'empty' ? (
                <NoPhotosPlaceholder
                  onGoToChats={() =>
                    navigateToChatOrStartAuth(context, { avatarId: state.album.avatarId }).catch(
                      (error: unknown) => logger.w('opening the chat from the album failed', error),
                    )
                  }
                />
              ) : null}
            </View>
          }
          itemBuilder={(index) => {
            // An index past the end of the loaded items gives undefined, and such a cell shows a
            // spinner. With 10 items and 12 cells, indexes 10 and 11 would be spinners.
            const item = items[index];
            const cell = item ? (
              <AlbumContentCard
                item={item}
                onTap={() => openViewer(item.id)}
                onSelect={selectionMode ? () => onSelect(item) : undefined}
                onLongPress={() => onLongPress(item)}
              />
            ) : (
              <View style={styles.progressCell} testID="album-loading-cell">
                <ActivityIndicator color={themeData().progressColor} />
              </View>
            );
            // the section fills the cell, or a card that fills it would have no height while it loads
            return (
              <SliverShimmer enabled={loading} child={cell} style={styles.fill} testID="album-shimmer" />
            );
          }}
        />
        <Animated.View style={floating.bandStyle}>
          <AlbumFiltersSliverWidget />
        </Animated.View>
        <Animated.View style={floating.barStyle} onLayout={floating.onBarLayout}>
          <BuildAlbumAppBar
            selectionMode={selectionMode}
            changeSelectionMode={changeSelectionMode}
            onBack={popPage}
            onAlbumEmpty={popPage}
          />
        </Animated.View>
      </View>
      {openedId === null ? null : (
        <AppDialogModal onClose={() => setOpenedId(null)} barrierColor="#000000" testID="album-viewer">
          <AlbumViewer cubit={cubit} openedId={openedId} onAlbumEmpty={popPage} />
        </AppDialogModal>
      )}
    </View>
  );
}

/**
 * The viewer over the grid's items. It sits outside the page's provider, so it is handed the container,
 * and follows its states. Its actions take the item the viewer shows by id, from the list the viewer was
 * built with, so a list changed meanwhile cannot make them act on another item.
 */
function isViewerItem(item: GalleryContent): item is GalleryImage | GalleryVideo {
  // Narrows the union to the two classes the full-screen dialog accepts. Items of another class
  // are left out of the list it receives.
  return item instanceof GalleryImage || item instanceof GalleryVideo;
}

function AlbumViewer({
  cubit,
  openedId,
  onAlbumEmpty,
}: {
  /**
   * Passed as a prop because useBloc(AlbumCubit) would look for a provider above the dialog, and
   * the page's provider is not there.
   */
  cubit: AlbumCubit;
  openedId: string;
  onAlbumEmpty: () => void;
}) {
  const state = useBlocState(cubit);
  const app = useBloc(AppCubit);
  const dialog = useAppDialog();
  const items = state.filteredGalleryContent;
  // only where it opens: later the viewer keeps its own page on the item shown as the list changes
  const [index] = useState(() => viewerStartIndex(items, openedId));
  // Computed before the early return below, so that the effect is registered on every render.
  // Hooks placed after that return would be skipped for an empty list and break React's hook
  // order.
  const isEmpty = items.length === 0;
  // nothing left to show (a reload emptied the list): the black barrier must not stay over the page
  useEffect(() => {
    // Closing is done in an effect because it changes state outside this component, which must not
    // happen while rendering.
    if (isEmpty) dialog.close();
  }, [isEmpty, dialog]);
  if (isEmpty) return null;

  const finish = () => dialog.close();
  // Turns an action on an id into the handler the dialog calls with a shown index. The index is
  // resolved against the items of this render before the action starts, and a position without an
  // id does nothing. The loading overlay then spans the whole promise, so later list changes do
  // not alter which id is being worked on.
  const act = (run: (id: string) => Promise<void>) => (shownIndex: number) => {
    const id = viewerItemId(items, shownIndex);
    if (id === null) return;
    void app.withLoadingOverlay(() => run(id));
  };
  return (
    <FullScreenImageDialog
      initialIndex={index}
      items={items.filter(isViewerItem)}
      onDelete={act((id) => cubit.deleteImage(id, finish, onAlbumEmpty))}
      onPinCover={act((id) => cubit.setAsAlbumCover(id, finish))}
      onUnpinCover={act((id) => cubit.removeAlbumCover(id, finish))}
    />
  );
}

function BuildAlbumAppBar(props: {
  selectionMode: boolean;
  changeSelectionMode: (mode: boolean) => void;
  onBack: () => void;
  onAlbumEmpty: () => void;
}) {
  const { selectionMode, changeSelectionMode } = props;
  const cubit = useBloc(AlbumCubit);
  const app = useBloc(AppCubit);
  const state = useBlocState(AlbumCubit);
  // Selecting one field means this bar redraws for a change of connection and not for each change
  // of the app's state.
  const isConnected = useBlocSelector(AppCubit, (s) => s.isConnected);
  const { width } = useWindowDimensions();
  // Tells the code after an await whether this bar is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just through the initial value. React's strict mode
    // runs the cleanup and then the effect once more in development, and without this line the ref
    // would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // React Native counts padding inside the height, so the row below is bar.height - 15 tall and
  // its content gets bar.height - 30. A bar.height of 70 would give a row of 55 with exactly 40
  // left for the 40 px buttons.
  const bar = themeData().appBar;
  const selected = state.selectedGalleryContents.length;
  const title = albumTitle(selectionMode, selected, isConnected, state.album);

  const deleteSelected = async () => {
    // The per-deletion callback is empty because the mode is left below, once the overlay's
    // promise has settled. If the album ends up empty, onAlbumEmpty pops the page, which has
    // already left the mode, so the later call changes nothing.
    await app.withLoadingOverlay(() => cubit.deleteImages(() => {}, props.onAlbumEmpty));
    // a page closed meanwhile has no selection left to leave
    if (mounted.current) changeSelectionMode(false);
  };

  return (
    <View style={{ backgroundColor: bar.background }} testID="album-app-bar">
      <View style={[styles.bar, { height: bar.height - 15, paddingTop: 15 }]}>
        {selectionMode ? null : (
          <Pressable
            onPress={props.onBack}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="back"
            testID="album-back"
          >
            <AppIcon glyph={IconGlyph.back} />
          </Pressable>
        )}
        {title.kind === 'connecting' ? (
          <ConnectingTitle maxWidth={width / 2} gap={8} testID="album-connecting" />
        ) : (
          <Text
            style={[bar.title, styles.title, selectionMode ? styles.selectionTitle : null]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="album-title"
          >
            {title.text}
          </Text>
        )}
        <View style={styles.actions}>
          {selectionMode ? (
            <>
              <Pressable
                onPress={() => void deleteSelected()}
                disabled={selected === 0}
                style={styles.iconButton}
                accessibilityRole="button"
                accessibilityLabel="delete"
                testID="album-delete"
              >
                <AppIcon
                  glyph={IconGlyph.delete}
                  color={selected > 0 ? argb(Palette.red) : AppColors.disabledRedColor.css}
                />
              </Pressable>
              <Pressable
                onPress={() => changeSelectionMode(false)}
                style={styles.iconButton}
                accessibilityRole="button"
                testID="album-close-selection"
              >
                <AppIcon glyph={IconGlyph.close} />
              </Pressable>
            </>
          ) : (
            <Pressable
              onPress={() => changeSelectionMode(true)}
              style={styles.iconButton}
              accessibilityRole="button"
              testID="album-select"
            >
              <AppIcon glyph={IconGlyph.select} />
            </Pressable>
          )}
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

function BuildErrorGalleryContent() {
  // The retry goes through the same refreshImages as the first load and the pull to refresh, so a
  // success replaces this placeholder through the cubit's state.
  const cubit = useBloc(AlbumCubit);
  return (
    <PlaceholderAlert
      imagePath={AppImages.other.placeholderGirlSad1}
      title={S.current.errorInLoadingGalleryContent}
      buttonText={S.current.refreshGalleryContent}
      buttonColor={Palette.red}
      onButtonPressed={() => void cubit.refreshImages()}
    />
  );
}

/** The grid's list view, held for the tab re-tap's scroll to the top. */
class GridView {
  /**
   * Null while no list is attached, so users of the getter below must accept null.
   */
  private view: FlatList<number> | null = null;
  /**
   * The handle is given a getter and not the view itself, since it is created before any list
   * exists and the list may be replaced later.
   */
  readonly scroll = new ListScrollHandle(() => this.view);
  /**
   * An arrow field keeps `this` bound, so the function can be passed on its own as the grid's
   * attach prop.
   */
  readonly attach = (view: FlatList<number> | null) => {
    this.view = view;
  };
}

/**
 * The content has flexGrow 1 so that it is at least as tall as the list, which lets the
 * placeholder with flex 1 fill the free space. The grid's horizontal padding sits on the rows and
 * not on the content, so the placeholder sets its own 15.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  content: { flexGrow: 1, paddingBottom: 13 },
  row: { paddingHorizontal: 15 },
  placeholder: { flex: 1, paddingHorizontal: 15 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  title: { flex: 1 },
  selectionTitle: { paddingLeft: 11 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 15 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: argb(Palette.darkLine) },
  progressCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
