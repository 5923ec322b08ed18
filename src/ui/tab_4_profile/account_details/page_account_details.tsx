/*
 * Shows the signed-in user's details as rows, each opening its edit sheet, with account deletion
 * below them. The rows read the profile state, so a change made in a sheet appears here through
 * the cubit and not through a result handed back. A listener on the same state leaves the page
 * when the registered user is gone, which also ends a deletion. Scroll reset events reach the page
 * through a stream it subscribes to while mounted.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ProfileCubit, resetScrollEvent } from '@/bloc/profile/profile_cubit';
import type { ProfileState } from '@/bloc/profile/profile_state';
import { genderToName } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocListener, useBlocState } from '@/internal/bloc_react';
import { CredentialsTextFieldType } from '@/models/credentials_text_field_type';
import type { Gender } from '@/models/user/user';
import { AppImages } from '@/ui/res/app_images';
import { argb, Color, Palette } from '@/ui/res/app_colors';
import { iconButtonMainStyle, themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { showAppBottomSheet } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { useUiContext } from '@/ui/ui_context';
import { useScrollViewHandle } from '@/ui/list_scroll_handle';
import { resetScrollOrPopRoute } from '@/ui/ui_functions_navigation';
import { useNeedsLogIn } from '@/ui/log_in_gate';

import { useRefreshControl } from '@/ui/widgets/refresh_indicator';

import { ProfileAppBar } from '../widgets/profile_app_bar';
import { BottomSheetEditAccount, type EditableValue } from './bottom_sheet_edit_account';

/** The password is never known to the app: the row always shows the same mask. */
export const maskedPassword = '***********';

/** The page leaves once there is no registered user any more: a sign-out, a deletion, a trial. */
export function shouldLeaveAccountDetails(previous: ProfileState, current: ProfileState): boolean {
  // Users are compared by content, so a refresh that brings an equal user is no change. Null is
  // handled first because there is no object to call equals on.
  const changed = previous.user === null ? current.user !== null : !previous.user.equals(current.user);
  // A change is required as well as a missing or trial user. From a registered user to null gives
  // true, from null to null gives false, so the page does not leave again on later states without
  // a user.
  return changed && (current.user === null || current.isTrial);
}

/** A registered user's name, gender, e-mail and password, each with its edit sheet, and the deletion. */
export function PageAccountDetails() {
  const cubit = useBloc(ProfileCubit);
  const state = useBlocState(ProfileCubit);
  const navigation = useNavigation();
  const { handle, attach } = useScrollViewHandle();
  const context = useUiContext();
  // Pulling reloads the user. The ScrollView's alwaysBounceVertical allows the pull on iOS even
  // when the content is shorter than the screen.
  const refreshControl = useRefreshControl(() => cubit.refreshUser());

  // When this page is the first in the stack there is nothing to go back to, so the profile route
  // takes its place.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('RouteProfile'));
  };

  // The predicate gets the previous and the current state, and leave runs only for a transition
  // that it accepts.
  useBlocListener(ProfileCubit, leave, shouldLeaveAccountDetails);
  // reached by its address without a registered user: the profile tab's log-in card instead
  const showsAccount = !useNeedsLogIn('RouteAccountDetails');

  // Other texts on the stream are ignored. The handle belongs to the ScrollView below, and the
  // route name says which page the reset is meant for.
  useEffect(() => {
    const subscription = cubit.scrollResetStream.subscribe((text) => {
      if (text === resetScrollEvent) resetScrollOrPopRoute(context, 'RouteAccountDetails', handle);
    });
    // Without this an unmounted page would go on reacting to reset events, and each change of a
    // dependency would add another subscription.
    return () => subscription.unsubscribe();
  }, [cubit, context, handle]);

  const user = state.user;
  // This return stands after all the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!showsAccount) return <View style={styles.page} testID="page-PageAccountDetails" />;
  // The app bar gets a back handler only when there is a page to return to. Without a user the box
  // stays empty, which covers a state where the details are absent while the page is still
  // mounted.
  return (
    <View style={styles.page} testID="page-PageAccountDetails">
      <ProfileAppBar
        title={S.current.accountDetails}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView
        ref={attach}
        alwaysBounceVertical
        onScroll={handle.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
      >
        <View style={styles.box} testID="account-details-box">
          {user ? (
            <>
              <EditableAccountWidget
                label={S.current.name}
                value={user.name}
                type={CredentialsTextFieldType.name}
              />
              <BuildRowDivider />
              <EditableAccountWidget
                label={S.current.gender}
                value={user.gender}
                type={CredentialsTextFieldType.none}
              />
              <BuildRowDivider />
              <EditableAccountWidget
                label={S.current.email}
                value={user.email ?? ''}
                type={CredentialsTextFieldType.email}
              />
              <BuildRowDivider />
              <EditableAccountWidget
                label={S.current.password}
                value={maskedPassword}
                type={CredentialsTextFieldType.password}
              />
            </>
          ) : null}
        </View>
        <BuildDeleteAccount />
      </ScrollView>
    </View>
  );
}

/**
 * Only the gender row, marked by the type none, needs its value turned into a readable name; the
 * other rows already hold display text.
 */
function shownValue(type: CredentialsTextFieldType, value: EditableValue): string {
  return type === CredentialsTextFieldType.none ? genderToName(value as Gender) : value;
}

/** One row: the label over the value, and the edit button that opens the row's sheet. */
export function EditableAccountWidget(props: {
  label: string;
  value: EditableValue;
  type: CredentialsTextFieldType;
}) {
  // The value serves both as the row's text and as the starting content of the sheet. An e-mail
  // that is null arrives as an empty string, so its sheet opens with Confirm disabled.
  const text = themeData().text;
  const button = iconButtonMainStyle();
  return (
    <View style={styles.row} testID={`account-row-${props.type}`}>
      <View style={styles.rowTexts}>
        <Text style={[text.labelSmall, { color: argb(Palette.grey) }]}>{props.label}</Text>
        <Text style={text.bodyLarge} testID={`account-value-${props.type}`}>
          {shownValue(props.type, props.value)}
        </Text>
      </View>
      <Pressable
        onPress={() =>
          void showBottomSheetCustom(<BottomSheetEditAccount type={props.type} value={props.value} />)
        }
        style={[styles.iconButton, { backgroundColor: button.background(false) }]}
        accessibilityRole="button"
        accessibilityLabel={`${S.current.edit} ${props.label}`}
        testID={`account-edit-${props.type}`}
      >
        <AppIcon glyph={IconGlyph.edit} size={20} color={button.foreground(false)} />
      </Pressable>
    </View>
  );
}

/** The overlay blocks input while the server is asked; the page leaves by itself once the user is gone. */
export async function deleteAccountUnderOverlay(app: AppCubit, profile: ProfileCubit): Promise<void> {
  // Deletion is passed as a function and not as a running promise, so the overlay helper decides
  // when it starts. Nothing navigates here: the change of user in the profile state triggers the
  // page's listener.
  await app.withLoadingOverlay(() => profile.deleteUserAccount());
}

function BuildDeleteAccount() {
  const cubit = useBloc(ProfileCubit);
  const app = useBloc(AppCubit);
  const text = themeData().text;
  // One colour object gives both the icon's full red and the button's background at 15 percent
  // opacity.
  const red = new Color(Palette.red);
  // Pressing the button only opens a sheet that asks first. The deletion runs from the callback
  // given to that sheet, and its promise is not awaited here.
  const askToDelete = () =>
    showAppBottomSheet(
      () => void deleteAccountUnderOverlay(app, cubit),
      AppImages.other.placeholderGirlSurprised,
      S.current.deleteAccount,
      S.current.deleteAccount,
      { subtitle: S.current.deleteAccountDescription },
    );
  // The outer Pressable has no press handler and only highlights the row while it is held.
  // Deletion can be started from the inner icon button alone.
  return (
    <Pressable
      style={({ pressed }) => [styles.deleteRow, pressed && { backgroundColor: argb(Palette.raised) }]}
      testID="delete-account-row"
    >
      <View style={styles.rowTexts}>
        <Text style={[text.labelSmall, { color: argb(Palette.grey) }]}>{S.current.deleteAccount}</Text>
        <Text style={[text.labelSmall, { color: argb(Palette.white) }]}>
          {S.current.thisActionDeleteAccountForever}
        </Text>
      </View>
      <Pressable
        onPress={askToDelete}
        style={[styles.iconButton, { backgroundColor: red.withOpacity(0.15).css }]}
        accessibilityRole="button"
        accessibilityLabel={S.current.deleteAccount}
        testID="delete-account-button"
      >
        <AppIcon glyph={IconGlyph.delete} size={20} color={red.css} />
      </Pressable>
    </Pressable>
  );
}

/**
 * In content, flexGrow lets a short page fill the height of the scroll area. The box hides its
 * overflow so that the square backgrounds of the rows are cut to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  content: { paddingTop: 15, paddingBottom: 24, flexGrow: 1 },
  box: { marginHorizontal: 15, borderRadius: 12, overflow: 'hidden', backgroundColor: argb(Palette.surface) },
  // a divider's standard band: 16 high with the line in its middle
  divider: { height: 16, justifyContent: 'center', backgroundColor: argb(Palette.surface) },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: argb(Palette.line) },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20, backgroundColor: argb(Palette.surface) },
  rowTexts: { flex: 1, gap: 4 },
  iconButton: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  deleteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 13,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: argb(Palette.surface),
  },
});

/**
 * As a function declaration it is hoisted, so the page above can use it. It reads styles only when
 * rendered, by which time the constant has been set.
 */
function BuildRowDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}
