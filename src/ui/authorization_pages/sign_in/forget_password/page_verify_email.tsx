/*
 * Checks the recovery code and leads on to the page for the new password. The code is held in a
 * controller local to the page and passed to the cubit as an argument, while the e-mail comes from
 * the shared `SignInCubit`. Confirming runs the validator, then `verifyEmailForPasswordReset()`
 * under the loading overlay. The listener turns the resulting status into an error or the next
 * step.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { AppCubit } from '@/bloc/app/app_cubit';
import { SignInCubit, SignInStatus } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { validateCode } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { TextController } from '@/internal/text_controller';

import { forgotPasswordVerifyEmailReactions } from '../../authorization_page_reactions';
import { useAuthStatusListener, useFlowStepGuard } from '../../widgets/authorization_listener';
import {
  AuthPrimaryButton,
  AuthTextField,
  Gap,
  useAuthForm,
  useControllerText,
} from '../../widgets/authorization_widgets';

import { RecoveryFrame } from './recovery_frame';

/** Recovery step 2: the code the service mailed; the page owns its field. */
export function PageForgotPasswordVerifyEmail() {
  const cubit = useBloc(SignInCubit);
  const app = useBloc(AppCubit);
  const status = useBlocState(SignInCubit).signInStatus;
  const navigation = useNavigation();
  const form = useAuthForm();
  // Kept in state so that one controller lasts through all renders; a new one per render would
  // lose the typed code.
  const [codeController] = useState(() => new TextController());
  // The cleanup releases the controller on unmount, which falls to this page because no cubit
  // knows of it.
  useEffect(() => () => codeController.dispose(), [codeController]);
  // Follows the typing, so clearing the field disables the button again.
  const isButtonDisabled = useControllerText(codeController) === '';
  useFlowStepGuard('recoveryVerifyEmail', () => ({ email: cubit.emailController.text, hash: null }));

  // The replaced page unmounts, so a used code cannot be reached with the back button; the cubit
  // lives above the router and carries its state to the next step.
  useAuthStatusListener(
    SignInCubit,
    (s) => ({ status: s.signInStatus, error: s.error }),
    forgotPasswordVerifyEmailReactions,
    { nextStep: () => navigation.dispatch(StackActions.replace('RouteForgotPasswordResetPassword')) },
  );

  const _onSubmit = async () => {
    await app.withLoadingOverlay(() => cubit.verifyEmailForPasswordReset(codeController.text));
  };

  return (
    <RecoveryFrame title={S.current.verificationCodeTitle} testID="page-forgot-password-verify-email">
      <AuthTextField
        form={form}
        name="code"
        controller={codeController}
        hint={S.current.verificationCode}
        validator={validateCode}
        autoComplete="one-time-code"
        onSubmit={() => {
          // The keyboard's submit key does not pass through the button's `disabled`, so an empty
          // code is left to the validator here.
          if (form.validate()) void _onSubmit();
        }}
        testID="forgot-code"
      />
      <Gap height={15} />
      <AuthPrimaryButton
        text={S.current.confirm}
        disabled={status === SignInStatus.loading || isButtonDisabled}
        loading={status === SignInStatus.loading}
        onPress={() => {
          if (form.validate()) void _onSubmit();
        }}
        testID="forgot-code-confirm"
      />
    </RecoveryFrame>
  );
}
