import type { KeyboardTypeOptions } from 'react-native';

/**
 * A password field's input props. Android's visible-password keyboard overrides the masking of
 * `secureTextEntry`, so it is asked for only while the password is meant to show.
 */
export function passwordInputProps(obscured: boolean): {
  readonly secureTextEntry: boolean;
  readonly keyboardType: KeyboardTypeOptions;
} {
  return obscured
    ? { secureTextEntry: true, keyboardType: 'default' }
    : { secureTextEntry: false, keyboardType: 'visible-password' };
}
