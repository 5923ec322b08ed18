/*
 * Draws the chats tab: a header with title, actions and the media player, and below it either the
 * chat list or a placeholder that says why there is none. PageChats reads the profile, player and
 * chats states, lets the rules module turn them into a user kind and a content value, and passes
 * these down. The pull to refresh and the error placeholder's button both end in
 * ChatsCubit.refreshChats, whose new state comes back through useBlocState. The list also listens
 * to a stream of the same cubit that asks it to scroll back to the top.
 */
import { useEffect, useRef } from 'react';
import {
  FlatList,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit, resetScrollEvent } from '@/bloc/chats/chats_cubit';
import type { ChatsState } from '@/bloc/chats/chats_state';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { AppRouterKey, type RouteTarget } from '@/internal/app_router_key';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import type { ItemChat } from '@/models/chat/chat';
import { TabRouteCharacters, TabRouteProfile } from '@/router/app_router.gr';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { CoinBalanceChip } from '@/ui/widgets/buttons/coin_balance_chip';
import { PremiumButton } from '@/ui/widgets/buttons/premium_button';
import { PlaceholderAlert } from '@/ui/widgets/placeholder_alert';
import { PlayerWidget } from '@/ui/widgets/player_widget';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';
import { ConnectingTitle } from '@/ui/widgets/connecting_title';
import { useRefreshControl } from '@/ui/widgets/refresh_indicator';

import { ChatCardTile } from './chat_card_tile';
import { chatsTabContent, chatsToShow, userKindOf, type UserKind } from './chats_tab_rules';

/** The user's chats with the characters, or why there are none. */
export function PageChats() {
  const profile = useBlocState(ProfileCubit);
  const player = useBlocState(MediaPlayerCubit);
  const chatsCubit = useBloc(ChatsCubit);
  const chats = useBlocState(ChatsCubit);
  const insets = useSafeAreaInsets();
  const kind = userKindOf(profile);
  // A guest hands over null instead of a callback, so no pull of a guest reaches refreshChats. The
  // one control serves both bodies, the list and the placeholder's scroll view.
  const refreshControl = useRefreshControl(kind === 'guest' ? null : () => chatsCubit.refreshChats(), 40);
  const content = chatsTabContent(kind, chats);
  return (
    <View style={styles.page} testID="page-PageChats">
      <View style={{ paddingTop: insets.top, backgroundColor: themeData().appBar.background }}>
        <View style={[styles.bar, { height: themeData().appBar.height }]}>
          <BuildTitle />
          <BuildActions kind={kind} isPremium={profile.user?.isPremium ?? false} />
        </View>
        <View style={styles.divider} />
        {player.currentMediaMessage !== null ? <PlayerWidget /> : null}
      </View>
      {content === 'list' ? (
        <BuildChatsList chats={chats} refreshControl={refreshControl} />
      ) : (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={styles.centered}
          refreshControl={refreshControl}
        >
          <BuildPlaceholder content={content} onRefresh={() => void chatsCubit.refreshChats()} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Reads the connection state here rather than in PageChats, so a change of connection concerns the
 * title and leaves the page's own subscriptions alone.
 */
function BuildTitle() {
  const app = useBlocState(AppCubit);
  const { width } = useWindowDimensions();
  const title = themeData().appBar.title;
  if (app.isConnected) {
    return (
      <Text style={[title, styles.title]} accessibilityRole="header">
        {S.current.chats}
      </Text>
    );
  }
  // Capped at two fifths of the window, 160 of 400 points for example, which leaves room in the
  // bar for the actions beside it.
  return <ConnectingTitle maxWidth={width * 0.4} gap={10} testID="chats-connecting" />;
}

/**
 * The coin balance and the premium button are for full users. Guests and trial users get just the
 * 15-point gap that also ends the full row, so the right edge stays the same.
 */
function BuildActions({ kind, isPremium }: { kind: UserKind; isPremium: boolean }) {
  if (kind !== 'full') return <View style={styles.gap15} />;
  return (
    <View style={styles.actions}>
      <CoinBalanceChip />
      {isPremium ? null : <PremiumButton />}
      <View style={styles.gap15} />
    </View>
  );
}

/**
 * Draws the three reasons for having no list. Only the error case calls onRefresh; the other two
 * lead to another tab, where the user can log in or find a character to talk to.
 */
function BuildPlaceholder({
  content,
  onRefresh,
}: {
  /**
   * 'list' is left out on purpose. PageChats has ruled it out before it renders this, so a new
   * ChatsTabContent value would fail the type check there instead of silently showing the last
   * placeholder.
   */
  content: 'logIn' | 'error' | 'empty';
  onRefresh: () => void;
}) {
  // The router is looked up at the press, not while rendering.
  const navigate = (route: RouteTarget) => locator.get(AppRouterKey).navigate(route);
  if (content === 'logIn') {
    return (
      <PlaceholderAlert
        imagePath="assets/other/placeholder_girl_surprised.png"
        title={S.current.loginToViewThisPage}
        subtitle={S.current.loginToViewThisPageDescription}
        buttonText={S.current.goToLogIn}
        buttonColor={Palette.accent}
        onButtonPressed={() => navigate(TabRouteProfile())}
      />
    );
  }
  if (content === 'error') {
    return (
      <PlaceholderAlert
        imagePath="assets/other/placeholder_girl_sad_2.png"
        title={S.current.errorInLoadingChats}
        buttonText={S.current.refreshChats}
        buttonColor={Palette.red}
        onButtonPressed={onRefresh}
      />
    );
  }
  // With the two cases above returned, only 'empty' is left.
  return (
    <PlaceholderAlert
      imagePath="assets/other/placeholder_girl_sad_1.png"
      title={S.current.dontHaveDialogs}
      subtitle={S.current.dontHaveDialogsDescription}
      buttonText={S.current.goToCharacters}
      buttonColor={Palette.accent}
      onButtonPressed={() => navigate(TabRouteCharacters())}
    />
  );
}

/**
 * Renders real and placeholder rows through the same list and the same tile, so the first load
 * keeps the layout of the rows that follow it.
 */
function BuildChatsList({
  chats,
  refreshControl,
}: {
  chats: ChatsState;
  refreshControl: React.ReactElement<RefreshControlProps>;
}) {
  const chatsCubit = useBloc(ChatsCubit);
  const list = useRef<FlatList<ItemChat>>(null);
  // This one flag picks the rows, their keys, whether tiles are disabled and whether they shimmer.
  // These have to change together: real chats under placeholder keys would lose their identity,
  // and enabled placeholders would react to taps for a chat that doesn't exist.
  const shimmer = chats.isInitiallyLoadingChats;
  // All placeholders share the id 'id'. Keyed by it they would collide, so keyExtractor uses the
  // position while the shimmer is on and the chat's id afterwards.
  const shown = chatsToShow(chats.openedChats, shimmer);
  // Subscribes once per cubit and unsubscribes when the list goes away, for instance when the
  // content turns to a placeholder. Without the cleanup each return of the list would leave
  // another subscription behind.
  useEffect(() => {
    // The stream carries text, so anything but the reset event is ignored. The ref is null while
    // no list is mounted, hence the optional call.
    const subscription = chatsCubit.scrollResetStream.subscribe((text) => {
      if (text === resetScrollEvent) list.current?.scrollToOffset({ offset: 0, animated: true });
    });
    return () => subscription.unsubscribe();
  }, [chatsCubit]);
  return (
    <FlatList
      ref={list}
      data={shown}
      alwaysBounceVertical
      refreshControl={refreshControl}
      keyExtractor={(chat: ItemChat, i: number) => (shimmer ? `placeholder-${i}` : chat.id)}
      ItemSeparatorComponent={BuildSeparator}
      testID="chats-list"
      renderItem={({ item }) => {
        // Draft and status are not part of the chat item; they are looked up by its id in the
        // chats state, so a change in either shows without a new item.
        const tile = (
          <ChatCardTile
            chat={item}
            draft={chats.getChatDraftById(item.id)}
            status={chats.getChatStatusById(item.id)}
            disabled={shimmer}
          />
        );
        return shimmer ? <SliverShimmer enabled child={tile} /> : tile;
      }}
    />
  );
}

function BuildSeparator() {
  return <View style={{ height: 0, borderTopWidth: 0, backgroundColor: AppColors.dividerColor.css }} />;
}

/**
 * In 'centered', flexGrow lets the content fill the scroll view, so the placeholder sits in the
 * middle yet can grow and scroll on a small screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap15: { width: 15 },
  divider: { height: 1, backgroundColor: argb(Palette.darkLine) },
  centered: { flexGrow: 1, justifyContent: 'center', padding: 15 },
});
