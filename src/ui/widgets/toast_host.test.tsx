import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MyApp } from '@/app';
import { ToastHost } from './toast_host';

beforeAll(() => S.load(new AppLocale('en')));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast asked for before the host is mounted is dropped', () => {
  MyApp.showInfoToast('too early');
  render(<ToastHost />);
  expect(screen.queryByTestId('toast-info')).toBeNull();
});

test('one toast at a time: one asked for meanwhile is lost, the next after closing shows', () => {
  render(<ToastHost />);
  act(() => {
    MyApp.showErrorToast('first', { title: ' Sending failed ' });
    MyApp.showErrorToast('second');
  });
  expect(screen.getByTestId('toast-title').props.children).toBe('Sending failed');
  expect(screen.getByTestId('toast-message').props.children).toBe('first');

  act(() => {
    jest.advanceTimersByTime(1000);
    MyApp.showSuccessToast('dropped');
  });
  expect(screen.queryByTestId('toast-success')).toBeNull();

  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('toast-error')).toBeNull();
  act(() => MyApp.showSuccessToast(' saved\n'));
  expect(screen.getByTestId('toast-title').props.children).toBe('Success');
  expect(screen.getByTestId('toast-message').props.children).toBe('saved');
});

test('the close button ends the toast at once', () => {
  render(<ToastHost />);
  act(() => MyApp.showErrorToast('oops'));
  expect(screen.getByTestId('toast-title').props.children).toBe('Error');
  fireEvent.press(screen.getByTestId('toast-close'));
  expect(screen.queryByTestId('toast-error')).toBeNull();
  act(() => MyApp.showInfoToast('next'));
  expect(screen.getByTestId('toast-info')).toBeTruthy();
});
