/*
 * Turns a theme button style into a React Native Pressable, so callers choose a look and add only
 * their own layout. The disabled flag drives the press handler, the background, the accessibility
 * state and the pressed fade together.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { AppButtonStyle } from '@/ui/res/theme_data';

/** A pressable drawn in one of the theme's named button styles. */
export function ThemedButton(props: {
  buttonStyle: AppButtonStyle;
  onPress?: (event: { nativeEvent: { pageX: number; pageY: number } }) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}) {
  // Styles are applied in order: the theme's look, then its fixed size and stretch, then the
  // pressed fade, and the caller's style last, so a caller can override any of them.
  const look = props.buttonStyle;
  // A button without the flag counts as enabled.
  const off = props.disabled ?? false;
  const size = look.fixedSize;
  return (
    <Pressable
      onPress={off ? undefined : props.onPress}
      disabled={off}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: off }}
      android_ripple={{ color: look.overlay }}
      style={({ pressed }) => [
        {
          backgroundColor: look.background(off),
          borderRadius: look.radius === 'circle' ? 9999 : look.radius,
          minHeight: look.minHeight,
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'row',
          overflow: 'hidden',
          padding: look.padding,
        },
        size && { width: size.width, height: size.height },
        look.fullWidth && { alignSelf: 'stretch' },
        pressed && !off && { opacity: 0.85 },
        props.style,
      ]}
    >
      {props.children}
    </Pressable>
  );
}
