/*
 * Lets the user choose a new password and closes the recovery flow when the reset succeeds. The
 * two texts live in controllers made by this page, while the e-mail and hash come from the
 * `SignInCubit` filled by the earlier steps. Submitting validates both fields, then hands the new
 * password to `resetPassword()`. A failure returns as `resetPasswordError` and is shown under the
 * fields; a `pop` reaction leaves the page.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { SignInCubit, SignInStatus } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { validatePassword, validateRepeatPassword } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { TextController } from '@/internal/text_controller';
import { passwordInputProps } from '@/ui/widgets/password_input';

import {
  forgotPasswordResetPasswordReactions,
  isResetPasswordButtonDisabled,
} from '../../authorization_page_reactions';
import { useAuthStatusListener, useFlowStepGuard } from '../../widgets/authorization_listener';
import {
  AuthPrimaryButton,
  AuthTextField,
  ClearFieldButton,
  Gap,
  PasswordEyeButton,
  unfocus,
  useAuthForm,
  useControllerText,
} from '../../widgets/authorization_widgets';

import { RecoveryFrame } from './recovery_frame';

/** Recovery step 3: the new password twice; it closes once the password is reset. */
export function PageForgotPasswordResetPassword() {
  const cubit = useBloc(SignInCubit);
  const app = useBloc(AppCubit);
  const state = useBlocState(SignInCubit);
  const navigation = useNavigation();
  const form = useAuthForm();
  const [isObscured, setIsObscured] = useState(true);
  // Evaluated once on the first render, so the guard judges what the page was opened with; a hash
  // cleared during the reset does not send the user back.
  useFlowStepGuard('recoveryResetPassword', () => ({
    email: cubit.emailController.text,
    hash: cubit.state.hash,
  }));
  // The function form creates one controller per mounted page; a plain `new TextController()`
  // argument would build a spare one on each render. As the page owns them, the passwords typed
  // here do not stay in the shared cubit's controllers.
  const [newPasswordController] = useState(() => new TextController());
  const [repeatNewPasswordController] = useState(() => new TextController());
  // The page made these controllers, so it must release them when it unmounts. A late report from
  // a field does no harm, since `AuthTextField` checks `isDisposed` before writing.
  useEffect(
    () => () => {
      newPasswordController.dispose();
      repeatNewPasswordController.dispose();
    },
    [newPasswordController, repeatNewPasswordController],
  );
  const newPassword = useControllerText(newPasswordController);
  const repeatedPassword = useControllerText(repeatNewPasswordController);
  // Looks at emptiness alone: 'abc' with '' gives true, while 'abc' with 'abd' gives false and
  // leaves the mismatch to the repeat field's validator.
  const anyFieldEmpty = newPassword === '' || repeatedPassword === '';

  // only this step's own failure shows under the fields
  const errorText = state.resetPasswordError?.toString() ?? null;

  // The listener reads the same `resetPasswordError` that the fields show, not the general
  // `error`. The earlier recovery steps replaced one another, so going back from here reaches the
  // log-in page.
  useAuthStatusListener(
    SignInCubit,
    (s) => ({ status: s.signInStatus, error: s.resetPasswordError }),
    forgotPasswordResetPasswordReactions,
    { pop: () => navigation.goBack() },
  );

  const _onSubmit = () => {
    // Only the first text is sent; `submitIfValid` and the button have compared it with the second
    // by then.
    void app.withLoadingOverlay(() => cubit.resetPassword(newPasswordController.text));
  };

  const submitIfValid = () => {
    if (form.validate()) _onSubmit();
  };

  // Both fields receive the same stored error, but a validator's message takes precedence in
  // `AuthTextField`: if just the repeat field fails validation, it shows its own text and the
  // other keeps the stored one.
  return (
    <RecoveryFrame title={S.current.newPassword} testID="page-forgot-password-reset-password" noTopPadding>
      <View style={styles.end}>
        <PasswordEyeButton
          obscured={isObscured}
          onPress={() => setIsObscured((value) => !value)}
          testID="reset-password-eye"
        />
      </View>
      <AuthTextField
        form={form}
        name="newPassword"
        controller={newPasswordController}
        hint={S.current.newPassword}
        validator={validatePassword}
        errorText={errorText}
        keyboardType={passwordInputProps(isObscured).keyboardType}
        autoComplete="new-password"
        obscured={isObscured}
        suffix={<ClearFieldButton controller={newPasswordController} testID="reset-password-new-clear" />}
        onSubmit={submitIfValid}
        testID="reset-password-new"
      />
      <Gap height={13} />
      <AuthTextField
        form={form}
        name="repeatNewPassword"
        controller={repeatNewPasswordController}
        hint={S.current.repeatNewPassword}
        validator={(repeated) => validateRepeatPassword(newPasswordController.text, repeated)}
        errorText={errorText}
        keyboardType={passwordInputProps(isObscured).keyboardType}
        obscured={isObscured}
        suffix={
          <ClearFieldButton controller={repeatNewPasswordController} testID="reset-password-repeat-clear" />
        }
        onSubmit={submitIfValid}
        testID="reset-password-repeat"
      />
      <Gap height={13} />
      <AuthPrimaryButton
        text={S.current.confirm}
        disabled={isResetPasswordButtonDisabled(anyFieldEmpty, state.signInStatus)}
        loading={state.signInStatus === SignInStatus.loading}
        onPress={() => {
          // Dropping the focus before validating closes the keyboard even when a field fails and
          // the handler returns early.
          unfocus();
          if (!form.validate()) return;
          _onSubmit();
        }}
        testID="reset-password-confirm"
      />
      <Gap height={4} />
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
});
