/*
 * Renders the name and password form and starts the account request. The field texts live in the
 * `SignUpCubit` shared by the sign-up steps, so this page neither creates nor disposes a
 * controller. Both ways to submit, the keyboard and the button, close the keyboard, pass
 * `form.validate()` and then call `register()`. The outcome comes back as a change of
 * `signUpStatus`, which `useAuthStatusListener` looks up in `registerRegisterReactions`.
 */
import { useState } from 'react';

import { SignUpCubit, SignUpStatus } from '@/bloc/authorization/sign_up/sign_up_cubit';
import { validateName, validatePassword, validateRepeatPassword } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';

import { isRegisterButtonDisabled, registerRegisterReactions } from '../authorization_page_reactions';
import { useAuthStatusListener, useFlowStepGuard } from '../widgets/authorization_listener';
import {
  AuthPrimaryButton,
  AuthTextField,
  Gap,
  PasswordEyeButton,
  unfocus,
  useAuthForm,
} from '../widgets/authorization_widgets';

import { SignUpFrame } from './sign_up_frame';

/** Sign-up step 3: the name and the password twice; the account is made here. */
export function PageRegisterRegister() {
  const cubit = useBloc(SignUpCubit);
  const status = useBlocState(SignUpCubit).signUpStatus;
  const form = useAuthForm();
  const [isObscured, setIsObscured] = useState(true);
  // The getter runs once, during the first render, so a hash that changes later does not redirect;
  // the redirect itself is dispatched from an effect after mounting.
  useFlowStepGuard('signUpRegister', () => ({ email: cubit.emailController.text, hash: cubit.state.hash }));

  // The steps object is empty, so a `nextStep` or `pop` reaction in the table would have no effect
  // on this page.
  useAuthStatusListener(
    SignUpCubit,
    (s) => ({ status: s.signUpStatus, error: s.error }),
    registerRegisterReactions,
    {},
  );

  // the button's spinner shows the progress: no overlay goes over this step
  const _trySignUp = () => {
    // Nothing is passed, because the typed texts are already in the cubit's controllers; the
    // promise is dropped and the page learns the result from the status.
    void cubit.register();
  };
  // the keyboard leaves first, as for the button: the form is done, and the device's autofill may offer to
  // save the new account
  const submitIfValid = () => {
    unfocus();
    // All registered validators run before the answer, so two bad fields both get their messages
    // at once and no request starts.
    if (form.validate()) _trySignUp();
  };
  // One flag serves both eyes: a tap on either shows or hides both passwords.
  const eye = (testID: string) => (
    <PasswordEyeButton
      obscured={isObscured}
      onPress={() => setIsObscured((value) => !value)}
      testID={testID}
    />
  );

  return (
    <SignUpFrame title={S.current.registration} testID="page-register-register">
      <AuthTextField
        form={form}
        name="name"
        controller={cubit.nameController}
        hint={S.current.name}
        validator={validateName}
        autoComplete="username"
        onSubmit={submitIfValid}
        testID="register-name"
      />
      <Gap height={13} />
      <AuthTextField
        form={form}
        name="password"
        controller={cubit.passwordController}
        hint={S.current.newPassword}
        validator={validatePassword}
        autoComplete="new-password"
        obscured={isObscured}
        suffix={eye('register-password-eye')}
        onSubmit={submitIfValid}
        testID="register-password"
      />
      <Gap height={13} />
      <AuthTextField
        form={form}
        name="repeatPassword"
        controller={cubit.repeatPasswordController}
        hint={S.current.repeatNewPassword}
        validator={(repeated) => validateRepeatPassword(cubit.passwordController.text, repeated)}
        obscured={isObscured}
        suffix={eye('register-repeat-eye')}
        onSubmit={submitIfValid}
        testID="register-repeat"
      />
      <Gap height={13} />
      <AuthPrimaryButton
        text={S.current.registration}
        disabled={isRegisterButtonDisabled(status)}
        loading={status === SignUpStatus.loading}
        onPress={() => {
          unfocus();
          if (!form.validate()) return;
          _trySignUp();
        }}
        testID="register-registration"
      />
      <Gap height={4} />
    </SignUpFrame>
  );
}
