import { passwordInputProps } from './password_input';

test.each([
  // hidden: the masked variation; a visible-password keyboard would show the text in clear
  [true, { secureTextEntry: true, keyboardType: 'default' }],
  [false, { secureTextEntry: false, keyboardType: 'visible-password' }],
])('a password field obscured=%p', (obscured, props) => {
  expect(passwordInputProps(obscured)).toEqual(props);
});
