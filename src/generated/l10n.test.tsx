/*
 * Renders a label under a localization scope and checks that it follows the scope's language, both
 * when a catalog arrives late and when the locale is swapped, then checks both lookups with no
 * scope above.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope, S } from './l10n';

// memo: the label renders again only because the scope's bundle changed, not because its parent did
const Label = memo(function Label() {
  return <Text testID="label">{S.of().logIn}</Text>;
});

function MaybeLabel() {
  return <Text testID="maybe">{S.maybeOf()?.logIn ?? 'no scope'}</Text>;
}

test('views below the scope follow its language, also one whose catalog arrives after the first render', async () => {
  const tree = (language: string) => (
    <LocalizationScope locale={new AppLocale(language)}>
      <Label />
    </LocalizationScope>
  );
  render(tree('ru'));
  // An empty async act lets the pending catalog promise and the state update behind it finish, so
  // the Russian text is on screen before it is checked.
  await act(async () => {});
  expect(screen.getByTestId('label')).toHaveTextContent('Войти');
  expect(S.current.logIn).toBe('Войти');

  screen.rerender(tree('en'));
  expect(screen.getByTestId('label')).toHaveTextContent('Log in');
  expect(S.current.logIn).toBe('Log in');
});

test('without a scope S.maybeOf gives nothing and S.of fails', () => {
  render(<MaybeLabel />);
  expect(screen.getByTestId('maybe')).toHaveTextContent('no scope');

  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Label />)).toThrow('No LocalizationScope above this view.');
});
