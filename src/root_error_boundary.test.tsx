/*
 * Renders a page that throws and expects the boundary to show its error view and log the failure,
 * then presses the button and expects the page to draw. The shared `broken` flag decides whether
 * the page throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';

import { RootErrorBoundary } from './root_error_boundary';

let broken = true;
function Page() {
  if (broken) throw new Error('no record');
  return <Text>main screen</Text>;
}

beforeAll(() => S.load(new AppLocale('en')));

test('a page that throws while rendering leaves the error view, whose button leads back to the main screen', () => {
  const quiet = [
    jest.spyOn(console, 'error').mockImplementation(() => {}),
    jest.spyOn(logger, 'e').mockImplementation(() => {}),
  ];
  // Clearing the flag here matters: the boundary renders its children again after this callback,
  // and a page that still threw would bring the error view back.
  const backToMainScreen = jest.fn(() => {
    broken = false;
  });
  render(
    <RootErrorBoundary onBackToMainScreen={backToMainScreen}>
      <Page />
    </RootErrorBoundary>,
  );
  expect(screen.getByText(S.current.somethingWentWrong)).toBeTruthy();
  expect(quiet[1]).toHaveBeenCalled();
  act(() => fireEvent.press(screen.getByText(S.current.backToMainScreen)));
  expect(backToMainScreen).toHaveBeenCalledTimes(1);
  expect(screen.getByText('main screen')).toBeTruthy();
  quiet.forEach((spy) => spy.mockRestore());
});
