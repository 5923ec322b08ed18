/*
 * Collects the e-mail and age confirmation that start a sign-up and has the SignUpCubit mail a
 * code. The text lives in the cubit's controller, while the button's state is local and follows
 * that controller through a listener. The keyboard's submit and the button both validate one form,
 * in which the checkbox registers itself, and then send under the app's loading overlay. The
 * result returns as a status change, and the reaction table turns `verifyingEmail` into a push of
 * the code page.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { SignUpCubit, SignUpStatus } from '@/bloc/authorization/sign_up/sign_up_cubit';
import { validateCheckbox, validateEmail } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { CustomCheckboxWidget } from '@/ui/widgets/buttons/custom_checkbox_widget';

import { AlternativeAuthorizationWidget } from '../alternative_authorization/alternative_authorization_widget';
import { registerEnterEmailReactions } from '../authorization_page_reactions';
import { useAuthStatusListener } from '../widgets/authorization_listener';
import {
  type AuthForm,
  AuthPrimaryButton,
  AuthTextField,
  Gap,
  LinkLine,
  unfocus,
  useAuthForm,
} from '../widgets/authorization_widgets';

import { SignUpFrame } from './sign_up_frame';

const isEmailInvalid = (email: string) => validateEmail(email) !== null;

/** Sign-up step 1: the e-mail, the age confirmation and the OAuth row. */
export function PageRegisterEnterEmail() {
  const cubit = useBloc(SignUpCubit);
  const app = useBloc(AppCubit);
  const state = useBlocState(SignUpCubit);
  const navigation = useNavigation();
  const form = useAuthForm();
  const emailController = cubit.emailController;
  const [isValidationComplete, setIsValidationComplete] = useState(false);
  // Starts from the text the cubit already holds, so a page opened over a valid e-mail has its
  // button on without an edit.
  const [isButtonDisabled, setIsButtonDisabled] = useState(() => isEmailInvalid(emailController.text));
  // Guards the focus listener below, which is not removed when the page unmounts. The effect sets
  // it to true again because its cleanup also runs when the controller changes.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const remove = emailController.addListener(() =>
      setIsButtonDisabled(isEmailInvalid(emailController.text)),
    );
    return () => {
      mounted.current = false;
      remove();
    };
  }, [emailController]);

  useAuthStatusListener(
    SignUpCubit,
    (s) => ({ status: s.signUpStatus, error: s.error }),
    registerEnterEmailReactions,
    {
      nextStep: () => {
        navigation.dispatch(StackActions.push('RouteRegisterVerifyEmail'));
        // back from the code page: the e-mail may have gone meanwhile
        const unsubscribe = navigation.addListener('focus', () => {
          // Removes itself on the first focus, so repeated visits to the code page do not pile up
          // listeners.
          unsubscribe();
          // Can only turn the button off: false with an empty text becomes true, while true stays
          // true until an edit makes the listener above judge the text again.
          if (mounted.current) setIsButtonDisabled((was) => was || emailController.text === '');
        });
      },
    },
  );

  const _tryVerifyEmail = () => {
    // The overlay belongs to the app cubit and follows the request's promise, so it does not
    // depend on this page staying mounted.
    void app.withLoadingOverlay(() => cubit.sendEmailForVerification());
  };

  return (
    <SignUpFrame title={S.current.registration} testID="page-register-enter-email">
      <AuthTextField
        form={form}
        name="email"
        controller={emailController}
        hint={S.current.email}
        validator={validateEmail}
        keyboardType="email-address"
        onSubmit={() => {
          // The keyboard's submit works regardless of the button's disabled state, so it has to
          // validate for itself.
          if (form.validate()) _tryVerifyEmail();
        }}
        testID="register-email"
      />
      <Gap height={13} />
      <Build18YearOldCheckbox form={form} isValidationComplete={isValidationComplete} />
      <Gap height={13} />
      <AuthPrimaryButton
        text={S.current.registration}
        disabled={isButtonDisabled}
        loading={state.signUpStatus === SignUpStatus.loading}
        onPress={() => {
          unfocus();
          const valid = form.validate();
          // Set whether or not the form passed, so that a refused tap also turns the checkbox
          // border red.
          setIsValidationComplete(true);
          if (valid) _tryVerifyEmail();
        }}
        testID="register-email-registration"
      />
      <AlternativeAuthorizationWidget
        bloc={SignUpCubit}
        oauthLinks={state.oauthLinks}
        hasError={state.error !== null}
      />
      <LinkLine
        lead={S.current.alreadyHaveAnAccount}
        link={S.current.logIn}
        // the sign-in screen is the root router's: this screen goes and the sign-in one takes its place
        onPress={() => navigation.getParent()?.dispatch(StackActions.replace('RouteSignIn'))}
        testID="register-log-in"
      />
      <Gap height={4} />
    </SignUpFrame>
  );
}

/** The age confirmation: a form field that only a checked box passes, with no text of its own. */
function Build18YearOldCheckbox({
  form,
  isValidationComplete,
}: {
  form: AuthForm;
  isValidationComplete: boolean;
}) {
  // Null until the first tap, which makes it true; later taps alternate between false and true and
  // never return to null.
  const [value, setValue] = useState<boolean | null>(null);
  // Registered on every render so that the validator closes over the current `value`; one
  // registered only at first would keep seeing null.
  form.register('isAdult', () => validateCheckbox(value));
  const checked = value === true;
  const toggle = () => setValue(!checked);
  return (
    <Pressable onPress={toggle} style={styles.checkboxRow} testID="register-18-row">
      <CustomCheckboxWidget
        isChecked={checked}
        onTap={toggle}
        color={argb(checked ? Palette.accent : Palette.darkLine)}
        border={{ width: 1, color: argb(isValidationComplete ? Palette.red : Palette.line) }}
        testID="register-18-checkbox"
      />
      <Text style={themeData().text.bodyLarge}>{S.current.iAm18YearOld}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 6 },
});
