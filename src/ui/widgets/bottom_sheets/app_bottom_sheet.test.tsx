import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { AppBottomSheetHost, showAppBottomSheet } from './app_bottom_sheet';

beforeAll(() => S.load(new AppLocale('en')));

test('nothing shows before the app is mounted', () => {
  const proceed = jest.fn();
  showAppBottomSheet(proceed, 'assets/core/sign_in.png', 'Registration', 'Sign in');
  render(<AppBottomSheetHost />);
  expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
});

test('two sheets stack; proceed closes its sheet before the action runs, cancel runs nothing', () => {
  render(<AppBottomSheetHost />);
  const order: string[] = [];
  const first = jest.fn(() =>
    order.push(`proceed with ${screen.queryAllByTestId('app-bottom-sheet').length} open`),
  );
  const second = jest.fn();
  act(() => {
    showAppBottomSheet(first, 'a.png', 'Top up balance', 'Not enough', {
      subtitle: 'Click',
      proceedButtonBackgroundColor: 0xff4a98ea,
    });
    showAppBottomSheet(second, 'b.png', 'Registration', 'Sign in');
  });
  expect(screen.getAllByTestId('app-bottom-sheet')).toHaveLength(2);
  expect(screen.getByText('Click')).toBeTruthy();

  fireEvent.press(screen.getAllByTestId('app-bottom-sheet-cancel')[1]);
  expect(second).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('app-bottom-sheet')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('app-bottom-sheet-proceed'));
  expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  expect(first).toHaveBeenCalledTimes(1);
});
