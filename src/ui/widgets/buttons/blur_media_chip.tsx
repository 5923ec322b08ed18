/*
 * Shows the app-wide blur flag on a chip and flips it through AppCubit. No state is kept here: a
 * press goes to the cubit, and the selector brings the new flag back to the switch and to the
 * accessibility state. The inner switch is given a value but no change handler, so the press on
 * the chip is what toggles.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { S } from '@/generated/l10n';
import { useBloc, useBlocSelector } from '@/internal/bloc_react';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { RowSwitch } from './row_switch';

/** Switches the app-wide blur of received photos and videos; a tap anywhere on the chip flips it once. */
export function BlurMediaChip({ showLabel }: { showLabel: boolean }) {
  const cubit = useBloc(AppCubit);
  const isMediaBlurred = useBlocSelector(AppCubit, (state) => state.isMediaBlurred);
  // The switch gets one track colour for both on and off, so of the colours passed only the
  // thumb's depends on the flag.
  const theme = themeData();
  return (
    <Pressable
      onPress={() => cubit.toggleBlur()}
      style={[styles.chip, { backgroundColor: theme.chip.fill(false), borderRadius: theme.chip.radius }]}
      accessibilityRole="switch"
      accessibilityState={{ checked: isMediaBlurred }}
      testID="blur-media-chip"
    >
      <AppIcon glyph={IconGlyph.blur} size={20} />
      {showLabel ? <Text style={theme.chip.label}>{S.current.blurMedia}</Text> : null}
      <RowSwitch
        value={isMediaBlurred}
        thumbColor={theme.switchColors.thumb(isMediaBlurred)}
        trackColor={{ false: theme.switchColors.track, true: theme.switchColors.track }}
        ios_backgroundColor={theme.switchColors.track}
        testID="blur-media-switch"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 10, paddingRight: 4, height: 40 },
});
