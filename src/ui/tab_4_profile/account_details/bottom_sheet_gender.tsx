/*
 * Shows a radio row for each gender and sends the selected one on Confirm. The selection lives
 * only in this sheet until then, so closing it earlier changes nothing. A single flag is both the
 * disabled and the loading state of the button: it is set before the call and cleared only after a
 * failure that leaves the sheet open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { genderToName } from '@/constants/methods';
import { genders, type Gender } from '@/models/user/user';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

import { ConfirmButton, useAccountCall, useCloseSheet } from './sheet_text_field';

/** Changes the user's gender; a failure shows only as the container's toast. */
export function BottomSheetGender({ gender }: { gender: Gender }) {
  const [selectedGender, setSelectedGender] = useState<Gender>(gender);
  // Starts enabled because the current gender is already selected; confirming it unchanged sends
  // it as well.
  const [isButtonDisabled, setButtonDisabled] = useState(false);
  const call = useAccountCall();
  const close = useCloseSheet();

  // The flag goes up before the await, so the button is blocked while the request runs. After
  // success or a closed outcome it stays up, as there is nothing left to confirm.
  const onConfirm = async () => {
    setButtonDisabled(true);
    const outcome = await call((cubit) => cubit.changeGender(selectedGender));
    if (outcome.kind === 'closed') return;
    if (outcome.error === null) close();
    else setButtonDisabled(false);
  };

  // A divider follows each row but the last, so n options give n - 1 lines.
  return (
    <View testID="bottom-sheet-gender">
      {genders.map((option, index) => (
        <View key={option}>
          <_BuildRadioRow
            label={genderToName(option)}
            selected={option === selectedGender}
            onSelect={() => setSelectedGender(option)}
            testID={`gender-${option}`}
          />
          {index < genders.length - 1 ? <View style={styles.divider} /> : null}
        </View>
      ))}
      <ConfirmButton
        disabled={isButtonDisabled}
        loading={isButtonDisabled}
        onPress={() => void onConfirm()}
        marginTop={13}
      />
    </View>
  );
}

/**
 * Holds no state of its own: the parent compares each option with the selection, so one row at a
 * time is checked. The checked accessibility state carries the selection to screen readers, which
 * cannot see the dot.
 */
function _BuildRadioRow(props: { label: string; selected: boolean; onSelect: () => void; testID: string }) {
  const blue = argb(Palette.accent);
  return (
    <Pressable
      onPress={props.onSelect}
      style={styles.row}
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      testID={props.testID}
    >
      <View style={[styles.ring, { borderColor: props.selected ? blue : argb(Palette.grey) }]}>
        {props.selected ? <View style={[styles.dot, { backgroundColor: blue }]} /> : null}
      </View>
      <Text style={themeData().text.bodyLarge}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Each radius is half the size, which makes circles. The border takes 2 from each side of the 20
 * wide ring, leaving 16 inside, so the centred dot of 10 has 3 free all round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, backgroundColor: 'transparent' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  divider: { height: 1, backgroundColor: argb(Palette.raised) },
});
