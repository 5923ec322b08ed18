/*
 * Edits the name in one field and sends it on Confirm or on the keyboard's submit. Both ways
 * validate first and then share submit, which closes the sheet on success and otherwise puts the
 * error under the field.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { validateName } from '@/constants/methods';
import { S } from '@/generated/l10n';
import { IconGlyph } from '@/ui/res/zaph_ai_icons';

import { ConfirmButton, SheetTextField, useAccountCall, useCloseSheet, useRunning } from './sheet_text_field';

/** Changes the user's name. */
export function BottomSheetName({ name }: { name: string }) {
  const [text, setText] = useState(name);
  const [isButtonDisabled, setButtonDisabled] = useState(name === '');
  const [errorText, setErrorText] = useState<string | null>(null);
  // Replaced by the next validate call, and not by typing; it is shown in preference to the server
  // error.
  const [validation, setValidation] = useState<string | null>(null);
  const call = useAccountCall();
  const close = useCloseSheet();
  const { running, run } = useRunning();

  // A server error was about the previous text, so an edit removes it. The clear icon comes
  // through here too.
  const onChange = (value: string) => {
    setText(value);
    setButtonDisabled(value === '');
    setErrorText(null);
  };

  const submit = () =>
    run(async () => {
      const outcome = await call((cubit) => cubit.changeUserName(text));
      if (outcome.kind === 'closed') return;
      if (outcome.error === null) {
        close();
        return;
      }
      // Needed after a press on Confirm, which had disabled the button; without it a failed
      // request could not be repeated until the text was edited.
      setButtonDisabled(false);
      setErrorText(outcome.error);
    });

  const validate = (): boolean => {
    const message = validateName(text);
    setValidation(message);
    return message === null;
  };

  return (
    <View testID="bottom-sheet-name">
      <SheetTextField
        value={text}
        onChangeText={onChange}
        hint={S.current.name}
        errorText={validation ?? errorText}
        suffixGlyph={IconGlyph.close}
        onSuffix={() => onChange('')}
        onSubmitEditing={() => {
          if (validate()) void submit();
        }}
        autoComplete="name"
        textContentType="nickname"
        testID="name-field"
      />
      <ConfirmButton
        disabled={isButtonDisabled}
        loading={running}
        onPress={() => {
          if (!validate()) return;
          // Set only after validation has passed, so a refused name does not leave the button
          // blocked.
          setButtonDisabled(true);
          void submit();
        }}
      />
    </View>
  );
}
