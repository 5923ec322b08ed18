/*
 * Draws the first page of the profile tab from the profile cubit's state. On each render
 * profileView reduces the user and the authenticated flag to a card choice and a few flags, and
 * the JSX reads those instead of working out roles itself. Beside that, the page subscribes to the
 * cubit's scroll-reset stream to bring its list back to the top, and pulling to refresh reloads
 * the user through the cubit. The link rows navigate through the app router taken from the
 * locator.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileCubit, resetScrollEvent } from '@/bloc/profile/profile_cubit';
import type { ProfileState } from '@/bloc/profile/profile_state';
import { S } from '@/generated/l10n';
import { AppRouterKey } from '@/internal/app_router_key';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import { RouteAccountDetails, RoutePrivacyPolicy } from '@/router/app_router.gr';
import { argb, AppColors, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { AppSvgs } from '@/ui/res/app_svgs';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { useScrollViewHandle } from '@/ui/list_scroll_handle';
import { precacheImages, precacheSVGs } from '@/ui/ui_functions';
import { scrollToTopMs } from '@/ui/ui_functions_navigation';
import { CoinBalanceChip } from '@/ui/widgets/buttons/coin_balance_chip';
import { PremiumButton } from '@/ui/widgets/buttons/premium_button';
import { useRefreshControl } from '@/ui/widgets/refresh_indicator';

import { LogInWidget } from './widgets/log_in_widget';
import { PremiumPlanWidget } from './widgets/premium_plan_widget';
import { ProfileAppBar } from './widgets/profile_app_bar';
import { ProfileWidget } from './widgets/profile_widget';

/** What the profile tab shows for the three kinds of user. */
export interface ProfileView {
  /**
   * Follows isAuthenticated, not the presence of a user: a trial user has a user object and still
   * gets 'logIn'.
   */
  readonly card: 'logIn' | 'profile';
  readonly hasCoinChip: boolean;
  readonly hasPremiumButton: boolean;
  readonly hasPlanCard: boolean;
  readonly hasAccountDetailsRow: boolean;
}

/**
 * Everything hangs on isAuthenticated; only the premium button also looks at the plan. For a
 * signed-in premium user full is true and isPremium is true, so hasPremiumButton is false while
 * the other flags are true. A null user counts as not premium.
 */
export function profileView(state: Pick<ProfileState, 'user' | 'isAuthenticated'>): ProfileView {
  const full = state.isAuthenticated;
  return {
    card: full ? 'profile' : 'logIn',
    hasCoinChip: full,
    hasPremiumButton: full && !(state.user?.isPremium ?? false),
    hasPlanCard: full,
    hasAccountDetailsRow: full,
  };
}

/** The first page of the profile tab. */
export function PageProfile() {
  const cubit = useBloc(ProfileCubit);
  // The cubit above serves for calls and the stream; this state is what the page is drawn from, so
  // a sign-out elsewhere changes the cards here.
  const state = useBlocState(ProfileCubit);
  const { handle, attach } = useScrollViewHandle();
  const refreshControl = useRefreshControl(() => cubit.refreshUser());

  useEffect(() => {
    const subscription = cubit.scrollResetStream.subscribe((text) => {
      // The stream carries text, so other messages are ignored, as is a reset that comes while no
      // scroll view is attached. There is no focus check: the list also moves while another page
      // of the tab covers it.
      if (text === resetScrollEvent && handle.isAttached) {
        handle.animateTo(0, { durationMs: scrollToTopMs, easing: 'bounceIn' });
      }
    });
    // Without this, an old subscription would keep animating the handle after the page has gone or
    // the effect has run again.
    return () => subscription.unsubscribe();
  }, [cubit, handle]);

  // Runs on mount and is not awaited, so the page renders without waiting for the images.
  useEffect(() => {
    void precacheImages(AppImages.profile);
    void precacheSVGs(AppSvgs.profile);
  }, []);

  const view = profileView(state);
  const user = state.user;
  const openAccountDetails = () => locator.get(AppRouterKey).navigate(RouteAccountDetails());
  const openPrivacyPolicy = () => locator.get(AppRouterKey).navigate(RoutePrivacyPolicy());
  // The user is checked beside the view flags because its type allows null and the cards read its
  // fields; with no user the log-in card shows even if the view says 'profile'. The scroll view
  // reports to the same handle that the reset effect animates, so ref and onScroll belong
  // together.
  return (
    <View style={styles.page} testID="page-PageProfile">
      <ProfileAppBar
        title={S.current.profile}
        actions={
          view.hasCoinChip ? (
            <>
              <CoinBalanceChip />
              {view.hasPremiumButton ? <PremiumButton /> : null}
            </>
          ) : null
        }
      />
      <ScrollView
        ref={attach}
        onScroll={handle.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={styles.column}
        refreshControl={refreshControl}
        testID="profile-scroll"
      >
        {view.card === 'profile' && user ? (
          <ProfileWidget name={user.name} isPremium={user.isPremium} />
        ) : (
          <LogInWidget />
        )}
        <View style={styles.gap13} />
        {view.hasPlanCard && user ? (
          <>
            <PremiumPlanWidget isPremium={user.isPremium} />
            <View style={styles.gap20} />
          </>
        ) : null}
        <Text style={themeData().text.titleSmall}>{S.current.accountAbout}</Text>
        <View style={styles.gap13} />
        {view.hasAccountDetailsRow ? (
          <>
            <_BuildLinkRow
              glyph={IconGlyph.profile}
              title={S.current.accountDetails}
              onTap={openAccountDetails}
              testID="account-details-row"
            />
            <View style={styles.gap13} />
          </>
        ) : null}
        <_BuildLinkRow
          glyph={IconGlyph.privacy}
          title={S.current.privacyPolicy}
          onTap={openPrivacyPolicy}
          testID="privacy-policy-row"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The pressed colour stands last in the style array so that it overrides the tile's own
 * background; when the row is not pressed that entry is false, which React Native skips.
 */
function _BuildLinkRow(props: { glyph: IconGlyph; title: string; onTap: () => void; testID: string }) {
  const tile = themeData().listTile;
  return (
    <Pressable
      onPress={props.onTap}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: tile.color, borderRadius: tile.radius, paddingHorizontal: tile.paddingHorizontal },
        pressed && { backgroundColor: AppColors.rippleColor.css },
      ]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <AppIcon glyph={props.glyph} size={24} />
      <Text style={[tile.title, styles.rowTitle]}>{props.title}</Text>
      <AppIcon glyph={IconGlyph.forward} size={24} />
    </Pressable>
  );
}

/**
 * flexGrow lets short content fill the scroll view's height, and the title's flex pushes the
 * forward icon to the right edge of its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  column: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 24, flexGrow: 1 },
  gap13: { height: 13 },
  gap20: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56 },
  rowTitle: { flex: 1 },
});
