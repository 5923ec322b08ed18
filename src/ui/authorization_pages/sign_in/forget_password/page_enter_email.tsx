/*
 * Collects the address for password recovery and asks the cubit to send the code. The field works
 * on the `emailController` of the shared `SignInCubit`, so it opens with the text from the log-in
 * page. Edits and status changes both update the local disabled flag, each through its own helper.
 * On a `nextStep` reaction the code page replaces this one.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { AppCubit } from '@/bloc/app/app_cubit';
import { SignInCubit, SignInStatus } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { validateEmail } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';

import {
  forgotPasswordEnterEmailReactions,
  isRecoveryEmailButtonDisabled,
  recoveryEmailDisabledAfterEdit,
} from '../../authorization_page_reactions';
import { useAuthStatusListener } from '../../widgets/authorization_listener';
import {
  AuthPrimaryButton,
  AuthTextField,
  ClearFieldButton,
  Gap,
  unfocus,
  useAuthForm,
} from '../../widgets/authorization_widgets';

import { RecoveryFrame } from './recovery_frame';

/** Recovery step 1: the e-mail the code goes to, the one typed on the log-in page. */
export function PageForgotPasswordEnterEmail() {
  const cubit = useBloc(SignInCubit);
  const app = useBloc(AppCubit);
  const status = useBlocState(SignInCubit).signInStatus;
  const navigation = useNavigation();
  const form = useAuthForm();
  const emailController = cubit.emailController;
  // The initialiser gives the right look at once for an address that is already filled in; after
  // that the flag changes just through the two callbacks below.
  const [isButtonDisabled, setIsButtonDisabled] = useState(() =>
    isRecoveryEmailButtonDisabled(emailController.text, cubit.state.signInStatus),
  );

  // `addListener` returns the unsubscribe function, which the effect hands back as its cleanup.
  // This matters because the controller belongs to the cubit and outlives the page. The updater
  // receives the previous flag, so the effect need not depend on it and subscribe again after each
  // change.
  useEffect(
    () =>
      emailController.addListener(() =>
        setIsButtonDisabled((was) => recoveryEmailDisabledAfterEdit(was, emailController.text)),
      ),
    [emailController],
  );

  useAuthStatusListener(
    SignInCubit,
    (s) => ({ status: s.signInStatus, error: s.error }),
    forgotPasswordEnterEmailReactions,
    {
      // Runs before the table's reaction and works from the state just emitted, so the flag is
      // already up to date when an error is handled or the page is left.
      beforeReaction: (s) =>
        setIsButtonDisabled(isRecoveryEmailButtonDisabled(emailController.text, s.signInStatus)),
      // Replacing, not pushing, takes this page off the stack: closing the code page then leads to
      // the log-in page that opened the recovery.
      nextStep: () => navigation.dispatch(StackActions.replace('RouteForgotPasswordVerifyEmail')),
    },
  );

  const _tryVerifyEmail = () => {
    void app.withLoadingOverlay(() => cubit.sendEmailForRecoveringPassword());
  };

  return (
    <RecoveryFrame title={S.current.recoverPassword} testID="page-forgot-password-enter-email">
      <AuthTextField
        form={form}
        name="email"
        controller={emailController}
        hint={S.current.email}
        validator={validateEmail}
        keyboardType="email-address"
        autoComplete="email"
        suffix={<ClearFieldButton controller={emailController} testID="forgot-email-clear" />}
        onSubmit={() => {
          if (form.validate()) _tryVerifyEmail();
        }}
        testID="forgot-email"
      />
      <Gap height={13} />
      <AuthPrimaryButton
        text={S.current.confirm}
        disabled={isButtonDisabled || status === SignInStatus.loading}
        loading={status === SignInStatus.loading}
        onPress={() => {
          unfocus();
          // The address is not passed on: the cubit already holds it in the controller this field
          // edits.
          if (form.validate()) _tryVerifyEmail();
        }}
        testID="forgot-email-confirm"
      />
      <Gap height={4} />
    </RecoveryFrame>
  );
}
