/*
 * Renders a form with two steps that share one submit handler and one Confirm button. Submitting
 * the address requests a code and, on success, switches to the code step; submitting the code
 * sends it together with the address and, on success, closes the sheet. The address survives a
 * step change, while the code is emptied on each arrival at its step. In either field a validation
 * message takes precedence over a server error.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { validateCode, validateEmail } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { ConfirmButton, SheetTextField, useAccountCall, useCloseSheet, useRunning } from './sheet_text_field';

type _BottomSheetType = 'email' | 'code';

/** Changes the e-mail in two steps: the new address gets a code, the code confirms it. */
export function BottomSheetEmail({ email }: { email: string }) {
  const [step, setStep] = useState<_BottomSheetType>('email');
  const [emailText, setEmailText] = useState(email);
  const [codeText, setCodeText] = useState('');
  // Follows whether the text of the visible step is empty, so each step change has to set it again
  // for the other field.
  const [isButtonDisabled, setButtonDisabled] = useState(email === '');
  // one error text for both steps: it stays under the address after "Edit mail" until an edit
  const [errorText, setErrorText] = useState<string | null>(null);
  // Kept apart from the server error because a step change clears this message but leaves the
  // other one standing.
  const [validation, setValidation] = useState<string | null>(null);
  const call = useAccountCall();
  const close = useCloseSheet();
  const { running, run } = useRunning();

  // Leaves the address and the server error untouched. The button is derived from the address
  // again, since it last reflected the code.
  const toEmailStep = () => {
    Keyboard.dismiss();
    setStep('email');
    setValidation(null);
    setButtonDisabled(emailText === '');
  };

  // An earlier code is dropped because each successful request starts the code entry afresh; with
  // the field empty, the button must start disabled.
  const toCodeStep = () => {
    Keyboard.dismiss();
    setStep('code');
    setValidation(null);
    setCodeText('');
    setButtonDisabled(true);
  };

  // Also called with an empty string by the clear icon, so clearing disables Confirm just as
  // deleting the text by hand does.
  const onEmailChange = (value: string) => {
    setEmailText(value);
    setButtonDisabled(value === '');
    setErrorText(null);
  };

  const onCodeChange = (value: string) => {
    setCodeText(value);
    setButtonDisabled(value === '');
    setErrorText(null);
  };

  // Checks only the field of the visible step. The result is stored even when it is null, which
  // removes the message of an earlier attempt.
  const validate = (): boolean => {
    const message = step === 'email' ? validateEmail(emailText) : validateCode(codeText);
    setValidation(message);
    return message === null;
  };

  const submit = () => {
    if (!validate()) return;
    // While one run is in progress, a further submit from the button or the keyboard sends
    // nothing.
    void run(async () => {
      if (step === 'email') {
        const outcome = await call((cubit) => cubit.sendNewEmailForVerificationCode(emailText));
        // A closed outcome ends the work here, with no state change and no second attempt to close
        // the sheet.
        if (outcome.kind === 'closed') return;
        if (outcome.error === null) toCodeStep();
        else setErrorText(outcome.error);
        return;
      }
      const outcome = await call((cubit) => cubit.verifyEmail(codeText, emailText));
      if (outcome.kind === 'closed') return;
      if (outcome.error === null) close();
      else setErrorText(outcome.error);
    });
  };

  const text = themeData().text;
  return (
    <View testID="bottom-sheet-email">
      {step === 'email' ? (
        <SheetTextField
          value={emailText}
          onChangeText={onEmailChange}
          hint={S.current.email}
          errorText={validation ?? errorText}
          suffixGlyph={IconGlyph.close}
          onSuffix={() => onEmailChange('')}
          onSubmitEditing={submit}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          testID="email-field"
        />
      ) : (
        <>
          <Text style={[text.bodyMedium, styles.sentTo]} testID="code-sent-to">
            <Text style={{ color: argb(Palette.grey) }}>{S.current.theCodeSentTo}</Text>
            <Text style={{ color: argb(Palette.accent) }}>{emailText}</Text>
          </Text>
          <SheetTextField
            value={codeText}
            onChangeText={onCodeChange}
            hint={S.current.verificationCode}
            errorText={validation ?? errorText}
            suffixGlyph={IconGlyph.close}
            onSuffix={() => onCodeChange('')}
            onSubmitEditing={submit}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            testID="code-field"
          />
          <Pressable
            onPress={toEmailStep}
            style={styles.editMail}
            accessibilityRole="button"
            testID="edit-mail"
          >
            <AppIcon glyph={IconGlyph.edit} size={20} color={argb(Palette.white)} />
            <Text style={themeData().elevatedButton.text(false)}>{S.current.editMail}</Text>
          </Pressable>
        </>
      )}
      <ConfirmButton disabled={isButtonDisabled} loading={running} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  sentTo: { marginBottom: 10 },
  editMail: {
    marginTop: 15,
    flexDirection: 'row',
    gap: 6,
    minHeight: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(Palette.raised),
  },
});
