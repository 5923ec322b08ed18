/*
 * Shows the log-in form and links to the other ways into an account. The e-mail and password live
 * in the controllers of the `SignInCubit` that the recovery pages also use, so an address typed
 * here is already filled in there. Submitting validates the form and runs `signIn()` under the
 * app's loading overlay. Status changes go through `logInReactions`, while `oauthLinks` and the
 * error feed the alternative sign-in row.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { SignInCubit } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { validateEmail, validatePassword } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { precacheImages } from '@/ui/ui_functions';

import { AlternativeAuthorizationWidget } from '../alternative_authorization/alternative_authorization_widget';
import { isSignInButtonDisabled, logInReactions } from '../authorization_page_reactions';
import { useAuthStatusListener } from '../widgets/authorization_listener';
import {
  AuthAppBar,
  AuthCard,
  AuthPageBody,
  AuthPrimaryButton,
  AuthTextField,
  Gap,
  LinkLine,
  PasswordEyeButton,
  unfocus,
  useAuthForm,
} from '../widgets/authorization_widgets';

/** The e-mail and password form, the way to password recovery and sign-up, and the OAuth row. */
export function PageLogIn() {
  const cubit = useBloc(SignInCubit);
  const app = useBloc(AppCubit);
  // The whole state is kept, not just the status, because the OAuth row below also needs
  // `oauthLinks` and `error`.
  const state = useBlocState(SignInCubit);
  const navigation = useNavigation();
  const form = useAuthForm();
  const [isObscured, setIsObscured] = useState(true);

  // Starts loading the profile images once, after the first render. Nothing waits for the promise,
  // so the form is usable before they are ready.
  useEffect(() => {
    void precacheImages(AppImages.profile);
  }, []);

  // No page steps are given: leaving after a successful log-in is up to `handleAuthentication`,
  // which an `authenticated` reaction calls.
  useAuthStatusListener(SignInCubit, (s) => ({ status: s.signInStatus, error: s.error }), logInReactions, {});

  const _trySignIn = () => {
    // The overlay shows the progress, which is why the button below gets no `loading` and keeps
    // its text.
    void app.withLoadingOverlay(() => cubit.signIn());
  };

  // The button closes the keyboard first, so it goes away even if validation then stops the
  // log-in.
  const onPress = () => {
    unfocus();
    if (!form.validate()) return;
    _trySignIn();
  };

  const onSubmit = () => {
    // Both fields share this handler, so submitting from the e-mail field with an empty password
    // validates the password too and marks it if its validator objects.
    if (form.validate()) _trySignIn();
  };

  // The two links use different navigators. Recovery is pushed inside this flow, so the log-in
  // page stays beneath it and the cubit is shared. Sign-up is dispatched to the parent, as its
  // route is not in this flow's router; without a parent, `?.` makes the tap do nothing.
  return (
    <View style={styles.screen} testID="page-log-in">
      <AuthAppBar title={S.current.signIn} onBack={() => navigation.goBack()} />
      <AuthPageBody testID="log-in-body">
        <AuthCard>
          <AuthTextField
            form={form}
            name="email"
            controller={cubit.emailController}
            hint={S.current.email}
            validator={validateEmail}
            keyboardType="email-address"
            autoComplete="email"
            onSubmit={onSubmit}
            testID="log-in-email"
          />
          <Gap height={13} />
          <AuthTextField
            form={form}
            name="password"
            controller={cubit.passwordController}
            hint={S.current.password}
            validator={validatePassword}
            autoComplete="password"
            obscured={isObscured}
            suffix={
              <PasswordEyeButton
                obscured={isObscured}
                onPress={() => setIsObscured((value) => !value)}
                testID="log-in-password-eye"
              />
            }
            onSubmit={onSubmit}
            testID="log-in-password"
          />
          <Pressable
            onPress={() => navigation.dispatch(StackActions.push('RouteForgotPasswordEnterEmail'))}
            style={styles.forgot}
            testID="log-in-forgot-password"
          >
            <Text style={[themeData().text.bodyLarge, { color: argb(Palette.accent) }]}>
              {S.current.forgotPassword}
            </Text>
          </Pressable>
          <AuthPrimaryButton
            text={S.current.signIn}
            disabled={isSignInButtonDisabled(state.signInStatus)}
            onPress={onPress}
            testID="log-in-sign-in"
          />
          <AlternativeAuthorizationWidget
            bloc={SignInCubit}
            oauthLinks={state.oauthLinks}
            hasError={state.error !== null}
          />
          <LinkLine
            lead={S.current.noAccount}
            link={S.current.createIt}
            // the sign-up screen is the root router's: this screen goes and the sign-up one takes its place
            onPress={() =>
              navigation.getParent()?.dispatch(StackActions.replace('RouteSignUpWithConfirmation'))
            }
            testID="log-in-create-it"
          />
        </AuthCard>
      </AuthPageBody>
    </View>
  );
}

/**
 * `forgot` brings its own 13 above and below, so no `Gap` stands around the link, and `flex-start`
 * keeps the tap area as wide as its text instead of the whole card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(Palette.page) },
  forgot: { marginVertical: 13, alignSelf: 'flex-start' },
});
