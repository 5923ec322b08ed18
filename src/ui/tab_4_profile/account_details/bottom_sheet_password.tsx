/*
 * Collects the old password and the new one typed twice, checks all three together on submit and
 * sends only a form without messages. Texts, visibility and validation messages are held per
 * field, while the server error is a single text shown under each of them. Success closes the
 * sheet; a failure keeps the typed texts for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validatePassword, validateRepeatPassword } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { IconGlyph } from '@/ui/res/zaph_ai_icons';
import { passwordInputProps } from '@/ui/widgets/password_input';

import { ConfirmButton, SheetTextField, useAccountCall, useCloseSheet, useRunning } from './sheet_text_field';

/**
 * These names key the texts, the messages and the visibility flags, and also form the test IDs,
 * such as newPassword-field.
 */
type PasswordField = 'oldPassword' | 'newPassword' | 'repeatNewPassword';
type Texts = Readonly<Record<PasswordField, string>>;
type Messages = Readonly<Record<PasswordField, string | null>>;

const noMessages: Messages = { oldPassword: null, newPassword: null, repeatNewPassword: null };

/** The three checks of the password form, each field's own message. */
export function validatePasswordForm(texts: Texts): Messages {
  // All three checks run each time, so every faulty field is marked at once. With empty old and
  // new passwords and "123456" repeated, the result is two requests for a password and one
  // mismatch.
  return {
    oldPassword: validatePassword(texts.oldPassword),
    newPassword: validatePassword(texts.newPassword),
    repeatNewPassword: validateRepeatPassword(texts.newPassword, texts.repeatNewPassword),
  };
}

/** Changes the password; a server error shows under all three fields. */
export function BottomSheetPassword() {
  const [texts, setTexts] = useState<Texts>({ oldPassword: '', newPassword: '', repeatNewPassword: '' });
  const [hidden, setHidden] = useState<Readonly<Record<PasswordField, boolean>>>({
    oldPassword: true,
    newPassword: true,
    repeatNewPassword: true,
  });
  const [errorText, setErrorText] = useState<string | null>(null);
  const [validation, setValidation] = useState<Messages>(noMessages);
  const call = useAccountCall();
  const close = useCloseSheet();
  const { running, run } = useRunning();
  // Derived from the texts and not stored, so it cannot lag behind them. Confirm is disabled only
  // while all three are empty; a partly filled form can be submitted and gets its messages.
  const isButtonDisabled =
    texts.oldPassword === '' && texts.newPassword === '' && texts.repeatNewPassword === '';

  const onChange = (field: PasswordField) => (value: string) => {
    // The functional update copies the latest texts and replaces one key, so changes to different
    // fields within one render do not overwrite each other.
    setTexts((current) => ({ ...current, [field]: value }));
    setErrorText(null);
  };

  const submit = () => {
    const messages = validatePasswordForm(texts);
    // Stored before the check below, so that a passing form also clears the messages of the
    // attempt before it.
    setValidation(messages);
    if (Object.values(messages).some((message) => message !== null)) return;
    void run(async () => {
      // The new password goes first and the old one second. Both are strings, so a swap would
      // compile.
      const outcome = await call((cubit) => cubit.changePassword(texts.newPassword, texts.oldPassword));
      if (outcome.kind === 'closed') return;
      if (outcome.error === null) close();
      else setErrorText(outcome.error);
    });
  };

  // Builds one field from its name. Its own validation message comes before the shared server
  // error, and the suffix icon flips only this field's visibility.
  const field = (name: PasswordField, hint: string, autoComplete?: 'password' | 'new-password') => (
    <SheetTextField
      value={texts[name]}
      onChangeText={onChange(name)}
      hint={hint}
      errorText={validation[name] ?? errorText}
      suffixGlyph={hidden[name] ? IconGlyph.passwordHidden : IconGlyph.passwordVisible}
      onSuffix={() => setHidden((current) => ({ ...current, [name]: !current[name] }))}
      onSubmitEditing={submit}
      autoComplete={autoComplete}
      {...passwordInputProps(hidden[name])}
      testID={`${name}-field`}
    />
  );

  return (
    <View testID="bottom-sheet-password">
      {field('oldPassword', S.current.currentPassword, 'password')}
      <View style={styles.gap15} />
      {field('newPassword', S.current.newPassword, 'new-password')}
      <View style={styles.gap13} />
      {field('repeatNewPassword', S.current.repeatNewPassword)}
      <ConfirmButton disabled={isButtonDisabled} loading={running} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap15: { height: 15 },
  gap13: { height: 13 },
});
