/*
 * Chooses the edit sheet that fits a row's type and puts the same padding round whichever one is
 * chosen. The chosen sheet gets the row's current value as its starting content and from then on
 * handles input, sending and closing itself.
 */
import { StyleSheet, View } from 'react-native';

import { CredentialsTextFieldType } from '@/models/credentials_text_field_type';
import type { Gender } from '@/models/user/user';

import { BottomSheetEmail } from './bottom_sheet_email';
import { BottomSheetGender } from './bottom_sheet_gender';
import { BottomSheetName } from './bottom_sheet_name';
import { BottomSheetPassword } from './bottom_sheet_password';

export type EditableValue = string | Gender;

/** The edit sheet for one row of the account details. */
export function BottomSheetEditAccount({
  type,
  value,
}: {
  type: CredentialsTextFieldType;
  value: EditableValue;
}) {
  return <View style={styles.padding}>{sheetFor(type, value)}</View>;
}

function sheetFor(type: CredentialsTextFieldType, value: EditableValue) {
  switch (type) {
    case CredentialsTextFieldType.name:
      return <BottomSheetName name={value} />;
    // The gender row uses the type none, and its value is then a Gender, which the cast relies on.
    case CredentialsTextFieldType.none:
      return <BottomSheetGender gender={value as Gender} />;
    case CredentialsTextFieldType.email:
      return <BottomSheetEmail email={value} />;
    // The value is not passed on: the password row supplies only a mask, and the form starts
    // empty.
    case CredentialsTextFieldType.password:
      return <BottomSheetPassword />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({ padding: { paddingHorizontal: 15, paddingBottom: 15 } });
