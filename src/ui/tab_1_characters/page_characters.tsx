/*
 * Draws the characters tab: a scrolling page of banners and character cards under an app bar and a
 * filter band that float above it. The route component creates the AvatarCubit and starts its
 * load; the page reads the cubit's state and sends filter changes, refreshes and retries back to
 * it. Taps on banners and cards meet in one openChat function, while chats created elsewhere reach
 * the page through a stream subscription. Layout is measured at run time: the heights of banners,
 * band and bar feed back into the floating bar and the scroll content, and one GridScrollWindow is
 * shared by the scroll view and the grid.
 */
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import { AvatarCubit, resetScrollEvent } from '@/bloc/avatars/avatar_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { type KeyedSingleFlight, useFlightBusy } from '@/internal/single_flight';
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarImage } from '@/models/avatar/avatar_image';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { errorButtonStyle, themeData } from '@/ui/res/theme_data';
import { useUiContext } from '@/ui/ui_context';
import { precacheImages } from '@/ui/ui_functions';
import { useScrollViewHandle } from '@/ui/list_scroll_handle';
import { navigateToChatOrStartAuth, openingFlightKey, scrollToTopMs } from '@/ui/ui_functions_navigation';
import { CoinBalanceChip } from '@/ui/widgets/buttons/coin_balance_chip';
import { PremiumButton } from '@/ui/widgets/buttons/premium_button';
import { ResetFiltersFloatingButton } from '@/ui/widgets/buttons/reset_filters_floating_button';
import { CardsGrid, GridScrollWindow } from '@/ui/widgets/cards_grid';
import { AppDialogModal } from '@/ui/widgets/dialogs/app_dialog';
import { AvatarDialog } from '@/ui/widgets/dialogs/avatar_dialog';
import { PlayerWidget } from '@/ui/widgets/player_widget';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';
import { markFirstScreenShown } from '@/ui/first_screen';
import { useFloatingAppBar } from '@/ui/widgets/floating_app_bar_view';
import { ConnectingTitle } from '@/ui/widgets/connecting_title';
import { useRefreshControl } from '@/ui/widgets/refresh_indicator';

import { appBarActions, firstCardsPaintedMark } from './characters_logic';
import { openAddedChats } from './open_new_chat';
import { AvatarCategoriesBlockPersistentHeader } from './widgets/avatar_categories_block';
import { BannerSliver } from './widgets/banner_sliver';
import { CharacterCard } from './widgets/character_card';

/**
 * Fixed number of cards under the shimmer, whatever the size of the catalogue; the page test
 * counts on ten.
 */
const placeholderCount = 10;
const cardAspectRatio = 0.775;
const gridSpacing = 13;

/** The characters page with its own `AvatarCubit`, made from the app's filter catalogue on first show. */
export function PageCharactersRoute() {
  const app = useBloc(AppCubit);
  return (
    <BlocProvider
      create={() => {
        // The filters are read once, when the cubit is created; this callback passes on no later
        // change of the app's filters.
        const { categoryFilters, intimacyFilters } = app.state.filters;
        const cubit = new AvatarCubit(categoryFilters, intimacyFilters);
        // Started without waiting, because create has to return the cubit synchronously. The page
        // therefore mounts while the load is running, and a rejection ends in the log instead of
        // going unhandled.
        cubit.initialize().catch((error: unknown) => logger.e('loading the characters failed', error));
        return cubit;
      }}
    >
      <PageCharacters />
    </BlocProvider>
  );
}

/** The catalogue: banners, the pinned filter band and the grid of character cards. */
export function PageCharacters() {
  const cubit = useBloc(AvatarCubit);
  const state = useBlocState(AvatarCubit);
  const hasFiltersEnabled = useBlocSelector(AvatarCubit, (s) => s.hasFiltersEnabled);
  const hasPlayer = useBlocSelector(MediaPlayerCubit, (s) => s.currentMediaMessage !== null);
  const context = useUiContext();
  const chatsCubit = useBloc(ChatsCubit);
  const { handle, attach } = useScrollViewHandle();
  // The character whose details are open; null means no dialog. The info action of a card sets it
  // and closing the dialog clears it.
  const [dialogAvatar, setDialogAvatar] = useState<ItemAvatar | null>(null);
  // Both heights are 0 until the first onLayout reports them, so the first render is laid out
  // without them and a second one puts things in place.
  const [bannersHeight, setBannersHeight] = useState(0);
  const [bandHeight, setBandHeight] = useState(0);
  const floating = useFloatingAppBar(bannersHeight);

  useEffect(() => {
    const subscription = cubit.scrollResetStream.subscribe((text) => {
      // The stream carries text, and anything but resetScrollEvent is ignored. The handle is also
      // checked, since an event can come while no scroll view is attached to it.
      if (text === resetScrollEvent && handle.isAttached) {
        handle.animateTo(0, { durationMs: scrollToTopMs, easing: 'bounceIn' });
      }
    });
    return () => subscription.unsubscribe();
  }, [cubit, handle]);

  useEffect(() => {
    void precacheImages(AppImages.character);
  }, []);

  useEffect(() => {
    // The subscription has to end with the effect: one left behind after a remount or a change of
    // context would sit beside the new one, and a single created chat would be handled twice.
    const subscription = openAddedChats(chatsCubit, context);
    return () => subscription.unsubscribe();
  }, [chatsCubit, context]);

  // Shared by the banners and the cards. It catches its own failures, so callers can drop the
  // promise with void; a failed opening leaves the page as it is and appears only in the log.
  const openChat = async (avatarId: string) => {
    try {
      await navigateToChatOrStartAuth(context, { avatarId });
    } catch (error) {
      logger.w('opening the chat of a character failed', error);
    }
  };

  // Kept in state so that the same object lives as long as the page. The scroll view reports its
  // viewport and offset to it, the wrapper around the grid reports its position, and CardsGrid
  // receives it as inPageScroll; a new object on each render would lose those measurements.
  const [gridWindow] = useState(() => new GridScrollWindow());
  // the spinner comes down under the bar
  const refreshControl = useRefreshControl(() => cubit.initialize(), floating.barHeight);
  // The ScrollView takes a single scroll handler, so the event is passed on to the three parties
  // that follow the offset: the programmatic scroll handle, the grid window and the floating bar.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    handle.onScroll(event);
    gridWindow.onScroll(event);
    floating.onScroll(event);
  };

  // The band and the bar come after the ScrollView, so they are drawn over it and take no room in
  // the scrolled content. That room is reserved by the top padding (bar height) and an empty View
  // (band height). With a bar of 100, banners of 200 and a band of 72, the cards start at 100 +
  // 200 + 72 = 372. If either reservation went missing, the first cards would begin underneath the
  // floating parts.
  return (
    <View style={styles.page} testID="page-PageCharacters">
      <ScrollView
        ref={attach}
        onLayout={gridWindow.onViewportLayout}
        alwaysBounceVertical
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.scrollContent, { paddingTop: floating.barHeight }]}
        testID="characters-scroll"
      >
        <View style={styles.banners} onLayout={(event) => setBannersHeight(event.nativeEvent.layout.height)}>
          <BannerSliver banners={state.avatarBanners} openChat={openChat} />
        </View>
        <View style={{ height: bandHeight }} />
        <View style={styles.characters} onLayout={gridWindow.onGridLayout}>
          {state.hasAvatarLoadingError ? (
            <_BuildErrorAvatarsWidget onRetry={() => void cubit.refreshAllAvatars()} />
          ) : (
            <SliverShimmer
              enabled={state.isLoading}
              child={
                <BuildCharacterCards
                  window={gridWindow}
                  avatars={state.avatarsFiltered}
                  isLoading={state.isLoading}
                  onTap={(avatar) => void openChat(avatar.id)}
                  onInfo={setDialogAvatar}
                  flights={context.flights}
                />
              }
            />
          )}
        </View>
      </ScrollView>
      <Animated.View
        style={floating.bandStyle}
        onLayout={(event) => setBandHeight(event.nativeEvent.layout.height)}
      >
        <AvatarCategoriesBlockPersistentHeader
          changeCategory={(index) => cubit.changeCategory(state.allAvatarCategories[index])}
          categories={state.allAvatarCategories}
          appliedCategory={state.appliedAvatarCategory}
          hasCategoryError={state.hasAvatarCategoryLoadingError}
          isLoading={state.isLoadingCategories}
          verticalInset={15}
        />
      </Animated.View>
      <Animated.View style={floating.barStyle} onLayout={floating.onBarLayout}>
        <BuildAppBar hasPlayer={hasPlayer} />
      </Animated.View>
      {hasFiltersEnabled ? (
        <View style={styles.resetButton} pointerEvents="box-none">
          <ResetFiltersFloatingButton onPressed={() => void cubit.resetFilters()} />
        </View>
      ) : null}
      {dialogAvatar ? (
        <AppDialogModal onClose={() => setDialogAvatar(null)} testID="character-dialog">
          <AvatarDialog avatar={dialogAvatar} intimacyScore={null} intimacyFilter={null} />
        </AppDialogModal>
      ) : null}
    </View>
  );
}

/**
 * The top inset is added as padding here, so the bar's colour reaches up behind the status bar.
 * The player, when there is one, sits inside the same measured view; its appearance changes the
 * bar height that the page uses for padding and for the refresh spinner.
 */
function BuildAppBar({ hasPlayer }: { hasPlayer: boolean }) {
  const insets = useSafeAreaInsets();
  const isConnected = useBlocSelector(AppCubit, (s) => s.isConnected);
  const profile = useBlocState(ProfileCubit);
  // The premium button is nested in the coin chip's branch, so it is drawn only when appBarActions
  // asks for both.
  const actions = appBarActions(profile);
  const bar = themeData().appBar;
  // Limits the connecting text to 40 percent of the window: on a width of 400 it gets at most 160,
  // which leaves space for the actions on the right.
  const { width } = useWindowDimensions();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: bar.background }}>
      <View style={[styles.bar, { height: bar.height - 15 }]}>
        {isConnected ? (
          <Text style={[bar.title, styles.title]} numberOfLines={1} accessibilityRole="header">
            {S.current.explore}
          </Text>
        ) : (
          // not cut off: in Russian the text takes two lines
          <ConnectingTitle maxWidth={width * 0.4} gap={10} wraps testID="characters-connecting" />
        )}
        {actions.coinChip ? (
          <View style={styles.actions}>
            <CoinBalanceChip />
            {actions.premiumButton ? <PremiumButton /> : null}
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      {hasPlayer ? <PlayerWidget /> : null}
    </View>
  );
}

/**
 * Gives CharacterCard a real model to draw while nothing is loaded. All placeholders get the same
 * id, so they cannot be told apart by it and the grid keys them by index.
 */
function placeholderAvatar(): ItemAvatar {
  return new ItemAvatar({
    id: S.current.error,
    name: S.current.error,
    image: new AvatarImage({ imgUrl: '', imageBackground: '' }),
  });
}

/**
 * Lives at module level, not in a component, so it outlasts remounts of the page and the mark is
 * set once per run of the app.
 */
let firstCardsMarked = false;

/** The first cards of a run, marked in the animation frame that paints them (read by the benchmark). */
function markFirstCardsPainted(): void {
  if (firstCardsMarked) return;
  // Set before the frame is requested, so a second call that comes before the frame does not
  // schedule another mark.
  firstCardsMarked = true;
  // The optional chaining skips the mark where the runtime has no performance API; the
  // first-screen signal is sent either way.
  requestAnimationFrame(() => {
    globalThis.performance?.mark?.(firstCardsPaintedMark);
    markFirstScreenShown();
  });
}

/**
 * Draws either placeholders or characters through the same CardsGrid. Paging is switched off with
 * canLoadMore and an empty onLoadMore, as the cubit hands over the whole filtered list.
 */
const BuildCharacterCards = memo(function BuildCharacterCards(props: {
  window: GridScrollWindow;
  avatars: readonly ItemAvatar[];
  isLoading: boolean;
  onTap: (avatar: ItemAvatar) => void;
  onInfo: (avatar: ItemAvatar) => void;
  flights: KeyedSingleFlight;
}) {
  const { isLoading } = props;
  // While loading, the avatars passed in are ignored, so a reload also replaces cards already on
  // screen with the ten placeholders.
  const avatars = isLoading ? Array.from({ length: placeholderCount }, placeholderAvatar) : props.avatars;
  const count = avatars.length;
  // A layout effect runs after the commit and before the paint, early enough to request the frame
  // that shows the cards. Placeholders and an empty list do not count: going from 0 to 5 loaded
  // characters triggers the mark, and later changes stop at the module flag.
  useLayoutEffect(() => {
    if (!isLoading && count > 0) markFirstCardsPainted();
  }, [isLoading, count]);
  return (
    <CardsGrid
      inPageScroll={props.window}
      itemCount={count}
      childAspectRatio={cardAspectRatio}
      crossAxisSpacing={gridSpacing}
      canLoadMore={false}
      onLoadMore={noop}
      testID={isLoading ? 'characters-grid-loading' : 'characters-grid'}
      itemBuilder={(index) => {
        const avatar = avatars[index];
        if (isLoading) {
          return (
            <CharacterCard
              key={`placeholder-${index}`}
              avatar={avatar}
              onTap={noop}
              onInfo={noop}
              testID="character-card-placeholder"
            />
          );
        }
        // The card is a component of its own so that it can call the flight hook for its own
        // character. Keying by id keeps that state with the character when a filter shifts the
        // positions.
        return (
          <OpeningCharacterCard
            key={avatar.id}
            avatar={avatar}
            flights={props.flights}
            onTap={() => props.onTap(avatar)}
            onInfo={() => props.onInfo(avatar)}
          />
        );
      }}
    />
  );
});

/** A card that shows while its character's chat is being opened, from here or from anywhere else. */
function OpeningCharacterCard(props: {
  avatar: ItemAvatar;
  flights: KeyedSingleFlight;
  onTap: () => void;
  onInfo: () => void;
}) {
  // The key must come from openingFlightKey, like that of whoever opens the chat; a key built
  // differently would never match and the card would stay tappable during the opening.
  const isOpening = useFlightBusy(props.flights, openingFlightKey({ avatarId: props.avatar.id }));
  return (
    <CharacterCard avatar={props.avatar} onTap={props.onTap} onInfo={props.onInfo} isOpening={isOpening} />
  );
}

function noop() {}

/**
 * Takes the place of the whole grid after a failed load. The button is a Text with its own press
 * handler, so the rounded background needs the overflow: 'hidden' of its style to be clipped to
 * the corners on iOS.
 */
function _BuildErrorAvatarsWidget({ onRetry }: { onRetry: () => void }) {
  const style = errorButtonStyle();
  return (
    <View style={styles.errorBox}>
      <Text
        onPress={onRetry}
        style={[
          style.text(false),
          styles.errorButton,
          { backgroundColor: style.background(false), borderRadius: style.radius as number },
        ]}
        accessibilityRole="button"
        testID="refresh-avatars-button"
      >
        {S.current.refreshAvatars}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 15 },
  divider: { height: 1, backgroundColor: argb(Palette.darkLine) },
  scrollContent: { paddingBottom: 13 },
  banners: { paddingHorizontal: 15, paddingTop: 15 },
  characters: { paddingHorizontal: 15 },
  resetButton: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  errorBox: { minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  errorButton: { paddingHorizontal: 24, paddingVertical: 12, overflow: 'hidden' },
});
