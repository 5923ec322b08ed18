import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, argb, Palette } from '@/ui/res/app_colors';

/**
 * A 32 x 32 icon button on the premium gradient (corner radius 10); `plain` puts it on dark grey instead.
 * The gradient's radial centre lies off the top-left corner, so a diagonal linear sweep draws it closely.
 */
export function PremiumIconButton(props: {
  onPress: (() => void) | null;
  plain: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const gradient = AppColors.premiumRadialGradient;
  const disabled = props.onPress === null;
  return (
    <Pressable
      onPress={props.onPress ?? undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={styles.button}
      testID={props.testID}
    >
      {props.plain || disabled ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: argb(Palette.raised) }]} />
      ) : (
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[gradient.colors[0].css, gradient.colors[1].css]}
          locations={[0, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        />
      )}
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
