/*
 * Takes the mailed code, has the cubit check it and moves the sign-up flow on. The code sits in
 * the cubit's controller, and its text decides whether the confirm button is enabled, while
 * `validateCode` judges it on submit. `verifyEmail()` reports through `signUpStatus`; a `nextStep`
 * reaction then resets the navigator to the registration page. Until then the edit button and the
 * bar's back button both go back to the page beneath.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { SignUpCubit, SignUpStatus } from '@/bloc/authorization/sign_up/sign_up_cubit';
import { validateCode } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { argb, Palette } from '@/ui/res/app_colors';
import { elevatedButtonWith, themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { registerVerifyEmailReactions } from '../authorization_page_reactions';
import { useAuthStatusListener, useFlowStepGuard } from '../widgets/authorization_listener';
import {
  AuthPrimaryButton,
  AuthTextField,
  ClearFieldButton,
  Gap,
  useAuthForm,
  useControllerText,
} from '../widgets/authorization_widgets';

import { SignUpFrame } from './sign_up_frame';

/**
 * Built anew on each call, so the palette is read while rendering. The `false` given to
 * `background` and `text` below asks for the look of a button that is not disabled.
 */
const editMailStyle = () => elevatedButtonWith({ background: () => argb(Palette.raised) });

/** Sign-up step 2: the code mailed to the address of step 1. */
export function PageRegisterVerifyEmail() {
  const cubit = useBloc(SignUpCubit);
  const app = useBloc(AppCubit);
  const status = useBlocState(SignUpCubit).signUpStatus;
  const navigation = useNavigation();
  const form = useAuthForm();
  // The cubit owns this controller, so the page must not dispose it: the flow may still use it
  // after this page has gone.
  const codeController = cubit.codeController;
  // Read once on the first render, so the address on screen, and the one given to the guard, stay
  // those the page opened with even if the controller's text changes later.
  const [email] = useState(() => cubit.emailController.text);
  // Subscribing to the controller renders the page again as the user types: '' disables the
  // button, while '1' enables it and leaves the format to the validator.
  const isButtonDisabled = useControllerText(codeController) === '';
  useFlowStepGuard('signUpVerifyEmail', () => ({ email, hash: null }));

  // The reset touches this flow's own navigator and not the provider around it, so the same
  // `SignUpCubit`, with its e-mail and hash, serves the next page.
  useAuthStatusListener(
    SignUpCubit,
    (s) => ({ status: s.signUpStatus, error: s.error }),
    registerVerifyEmailReactions,
    {
      // the register page becomes the flow's only page: no way back to the code
      nextStep: () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'RouteRegisterRegister' }] })),
    },
  );

  const _onSubmit = async () => {
    // The request goes in as a callback, so the overlay call is what starts it.
    await app.withLoadingOverlay(() => cubit.verifyEmail());
  };

  return (
    <SignUpFrame title={S.current.mailCode} testID="page-register-verify-email">
      <Text style={themeData().text.bodyLarge} testID="register-code-sent-to">
        <Text style={{ color: argb(Palette.grey) }}>{S.current.theCodeSentTo}</Text>
        <Text style={{ color: argb(Palette.accent) }}>{email}</Text>
      </Text>
      <Gap height={10} />
      <AuthTextField
        form={form}
        name="code"
        controller={codeController}
        hint={S.current.verificationCode}
        validator={validateCode}
        autoComplete="one-time-code"
        suffix={<ClearFieldButton controller={codeController} testID="register-code-clear" />}
        onSubmit={() => {
          if (form.validate()) void _onSubmit();
        }}
        testID="register-code"
      />
      <Gap height={15} />
      <Pressable
        onPress={() => navigation.goBack()}
        style={[styles.editMail, { backgroundColor: editMailStyle().background(false) }]}
        testID="register-edit-mail"
      >
        <AppIcon glyph={IconGlyph.edit} size={20} color={argb(Palette.white)} />
        <Text style={editMailStyle().text(false)}>{S.current.editMail}</Text>
      </Pressable>
      <Gap height={15} />
      <AuthPrimaryButton
        text={S.current.confirm}
        disabled={status === SignUpStatus.loading || isButtonDisabled}
        loading={status === SignUpStatus.loading}
        onPress={() => {
          // Validation comes first, so a code the validator rejects shows its message without
          // opening the overlay or reaching the cubit.
          if (form.validate()) void _onSubmit();
        }}
        testID="register-code-confirm"
      />
    </SignUpFrame>
  );
}

const styles = StyleSheet.create({
  editMail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 42,
    borderRadius: 12,
  },
});
