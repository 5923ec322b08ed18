/*
 * Draws a signed-in user's card and carries out the sign-out started from it. A press on the
 * button opens a bottom sheet, its callback starts the logout under the loading overlay, and
 * navigation to the profile tab follows once that has settled. The two cubits are read by hooks in
 * the component and passed down, because the plain functions cannot call hooks. The router is
 * taken from the locator at the moment it is needed.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { AppRouterKey, type AppNavigator } from '@/internal/app_router_key';
import { useBloc } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import { RouteAccountDetails, TabRouteProfile } from '@/router/app_router.gr';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Color, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { showAppBottomSheet } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';

import { profileCardStyle } from './log_in_widget';
import { UserAvatarPlaceholder } from './user_avatar_placeholder';

/**
 * The sign-out the user confirmed: the overlay blocks input while the server is asked, and the
 * profile tab shows afterwards whichever way it went (the log-in card after a success).
 */
export async function signOutFromProfile(parts: {
  appCubit: AppCubit;
  profileCubit: ProfileCubit;
  router: AppNavigator;
}): Promise<void> {
  try {
    // The `await` holds back the `finally` block until the logout has settled; without it the tab
    // would change while the request still runs.
    await parts.appCubit.withLoadingOverlay(() => parts.profileCubit.logout());
  } finally {
    // There is no `catch`, so after a failed logout the navigation happens first and the rejection
    // still reaches the caller.
    parts.router.navigate(TabRouteProfile());
  }
}

/** Asks first; only the proceed button signs out. */
export function askToSignOut(appCubit: AppCubit, profileCubit: ProfileCubit): void {
  // The callback looks the router up when it runs, not when the sheet opens.
  showAppBottomSheet(
    () => void signOutFromProfile({ appCubit, profileCubit, router: locator.get(AppRouterKey) }),
    AppImages.other.placeholderGirlSurprised,
    S.current.signOut,
    S.current.areYouSureYouWantSignOut,
  );
}

/** A registered user's card: picture, name and the sign-out button; the card opens the account details. */
export function ProfileWidget({ name, isPremium }: { name: string; isPremium: boolean }) {
  const appCubit = useBloc(AppCubit);
  const profileCubit = useBloc(ProfileCubit);
  // `assetImage` may also give null, and then a premium user gets the plain card instead of an
  // error.
  const background = isPremium ? assetImage(AppImages.profile.userPremiumBackground) : null;
  // The button sits inside the pressable card; the innermost pressable takes the touch, so a tap
  // on it does not open the account details as well.
  return (
    <Pressable
      onPress={() => locator.get(AppRouterKey).navigate(RouteAccountDetails())}
      style={profileCardStyle}
      testID="profile-widget"
    >
      {background ? (
        <Image
          source={background}
          style={styles.background}
          resizeMode="cover"
          testID="profile-premium-background"
        />
      ) : null}
      <View style={styles.column}>
        <UserAvatarPlaceholder />
        <View style={styles.gap} />
        <Text style={themeData().text.bodyLarge} testID="profile-name">
          {name}
        </Text>
        <View style={styles.gap} />
        <Pressable
          onPress={() => askToSignOut(appCubit, profileCubit)}
          style={styles.signOut}
          accessibilityRole="button"
          testID="sign-out-button"
        >
          <AppIcon glyph={IconGlyph.signOut} size={20} color={argb(Palette.red)} />
          <Text style={[themeData().elevatedButton.text(false), styles.red]}>{S.current.signOut}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * `background` is taken out of the layout and rendered before the column, so it lies under the
 * content without changing the card's size.
 */
const styles = StyleSheet.create({
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  column: { padding: 20, alignItems: 'center' },
  gap: { height: 10 },
  signOut: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    minHeight: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: new Color(Palette.red).withOpacity(0.15).css,
  },
  red: { color: argb(Palette.red) },
});
