/*
 * Follows toasts from the app's calls to the screen: which are admitted, how long they stay, which
 * window draws them and where. The shown toast, the layers and the clearance live in module
 * variables shared by the mounted hosts, so a host must be mounted before a toast is requested.
 * Fake timers drive both the progress line and the hiding. The admission, progress and position
 * rules are also checked as plain functions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MyApp } from '@/app';
import { Duration } from '@/internal/duration';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { progressAt, SnackBarContent, SnackBarStatus } from './buttons/snack_bar_content';
import { StyleSheet, Text, View } from 'react-native';

import { ToastHost, ToastLayer, toastAdmission, toastPosition, useToastClearance } from './toast_host';

// The strings are loaded in English first, since the tests expect default titles such as "Success"
// and "Error".
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Finds the line's width in its style array, where it is a percentage string; the optional
 * chaining gives undefined if no entry has a width.
 */
const lineWidth = () =>
  screen.getByTestId('toast-progress-line').props.style.find((s: object) => 'width' in s)?.width;

// The request returns early while the root layer is unregistered, and nothing is queued, so
// mounting the host afterwards brings nothing back.
test('a toast asked for before the host is mounted is dropped', () => {
  MyApp.showInfoToast('too early');
  render(<ToastHost />);
  expect(screen.queryByTestId('toast-info')).toBeNull();
});

test('one toast at a time: one asked for meanwhile is lost, the next after closing shows', () => {
  render(<ToastHost />);
  // Both calls run in one batch; the second is an error against an error and is dropped. The title
  // is expected without its surrounding spaces.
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

  // 1000 + 2100 ms passes the 3000 ms lifetime, so the screen is free and the next toast is
  // admitted.
  act(() => jest.advanceTimersByTime(2100));
  expect(screen.queryByTestId('toast-error')).toBeNull();
  act(() => MyApp.showSuccessToast(' saved\n'));
  expect(screen.getByTestId('toast-title').props.children).toBe('Success');
  expect(screen.getByTestId('toast-message').props.children).toBe('saved');
});

// The content is rendered without a host, so the close call comes from its own progress and not
// from the host's timer. Three seconds in 50 ms steps make 60 steps, hence 1/60 after the first
// and 50% after 1500 ms.
test('the progress line fills in 50 ms steps and the toast hides once it is full', () => {
  const close = jest.fn();
  render(
    <SnackBarContent
      status={SnackBarStatus.info}
      message="m"
      duration={Duration.of({ seconds: 3 })}
      onClose={close}
    />,
  );
  expect(lineWidth()).toBe('0%');
  act(() => jest.advanceTimersByTime(50));
  expect(lineWidth()).toBe(`${(1 / 60) * 100}%`);
  act(() => jest.advanceTimersByTime(1450));
  expect(lineWidth()).toBe('50%');
  // This stops at 2949 ms, before the line is full. The next advance passes 3000 ms and adds 16 ms
  // for a frame, and the further second shows that closing happens once.
  act(() => jest.advanceTimersByTime(1449));
  expect(close).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(51 + 16));
  expect(close).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(close).toHaveBeenCalledTimes(1);
});

test('a tap on close hides the toast after the next frame, whatever the progress', () => {
  render(<ToastHost />);
  act(() => MyApp.showErrorToast('oops'));
  expect(screen.getByTestId('toast-title').props.children).toBe('Error');
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('toast-close'));
  // One 16 ms frame is enough for the close to take effect, long before the 3 second timer. Hiding
  // also clears the current toast, which lets the next one in.
  act(() => jest.advanceTimersByTime(16));
  expect(screen.queryByTestId('toast-error')).toBeNull();
  act(() => MyApp.showInfoToast('next'));
  expect(screen.getByTestId('toast-info')).toBeTruthy();
});

test.each([
  [SnackBarStatus.error, '#EB5757FF', 'Error'],
  [SnackBarStatus.success, '#21CF6BFF', 'Success'],
  [SnackBarStatus.info, '#FFFFFFFF', 'Info'],
])('a %s toast shows its accent and default title', (status, accent, title) => {
  render(<SnackBarContent status={status} message=" text " duration={Duration.of({ seconds: 3 })} />);
  expect(screen.getByTestId('toast-title')).toHaveStyle({ color: accent });
  expect(screen.getByTestId('toast-title').props.children).toBe(title);
  expect(screen.getByTestId('toast-progress-line')).toHaveStyle({ backgroundColor: accent });
});

// Progress moves in whole 50 ms steps: 49 ms is still 0, and 1530 ms counts as 30 steps of 60, or
// one half.
test.each([
  [0, 0],
  [49, 0],
  [50, 1 / 60],
  [1530, 30 / 60],
  [3000, 1],
])('after %d ms the line is at %d', (elapsed, value) => {
  expect(progressAt(elapsed)).toBeCloseTo(value, 10);
});

/**
 * Admission looks only at the status, so the message is filler.
 */
const toastOf = (status: SnackBarStatus) => ({ status, message: status, title: null });

// Only an error over a success or info toast replaces; an equal or milder newcomer is dropped.
test.each([
  [null, SnackBarStatus.success, 'show'],
  [SnackBarStatus.success, SnackBarStatus.error, 'replace'],
  [SnackBarStatus.info, SnackBarStatus.error, 'replace'],
  [SnackBarStatus.error, SnackBarStatus.error, 'drop'],
  [SnackBarStatus.error, SnackBarStatus.success, 'drop'],
  [SnackBarStatus.success, SnackBarStatus.success, 'drop'],
  [SnackBarStatus.success, SnackBarStatus.info, 'drop'],
])('with a %s toast on screen a %s toast: %s', (current, next, admission) => {
  expect(toastAdmission(current === null ? null : toastOf(current), toastOf(next))).toBe(admission);
});

test('a failure pushes out the success toast on screen and keeps its own 3 seconds', () => {
  render(<ToastHost />);
  act(() => MyApp.showSuccessToast('Recover password code sent'));
  act(() => jest.advanceTimersByTime(2000));
  act(() => MyApp.showErrorToast('Code expired', { title: 'Error in password recovery' }));
  expect(screen.queryByTestId('toast-success')).toBeNull();
  expect(screen.getByTestId('toast-message').props.children).toBe('Code expired');
  // This is 4000 ms after the success toast appeared, past the moment its timer was due, but only
  // 2000 ms into the error. The error survives because replacing a toast cancels the old timer,
  // and hiding also compares ids.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('toast-error')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1100));
  expect(screen.queryByTestId('toast-error')).toBeNull();
});

/** A stand-in for a modal window: its own view with the toast place last. */
function Window({ name }: { name: string }) {
  return (
    <View testID={name}>
      <Text>{name}</Text>
      <ToastLayer />
    </View>
  );
}

test('the toast is drawn in the newest open window and goes back down when it closes, clock and all', () => {
  // The windows are keyed by name, so the sheet stays mounted with its layer number when the menu
  // joins it. The menu takes a higher number, and the highest registered layer draws the toast.
  const tree = (windows: readonly string[]) => (
    <View>
      <View testID="root">
        <ToastHost />
      </View>
      {windows.map((name) => (
        <Window key={name} name={name} />
      ))}
    </View>
  );
  const { rerender } = render(tree(['sheet']));
  act(() => MyApp.showSuccessToast('Successfully send verification code'));
  expect(within(screen.getByTestId('sheet')).getByTestId('toast-success')).toBeTruthy();
  expect(within(screen.getByTestId('root')).queryByTestId('toast-success')).toBeNull();

  rerender(tree(['sheet', 'menu']));
  expect(within(screen.getByTestId('menu')).getByTestId('toast-success')).toBeTruthy();
  expect(screen.getAllByTestId('toast-success')).toHaveLength(1);

  act(() => jest.advanceTimersByTime(1500));
  // Unmounting both windows removes their layers and leaves the root as the highest. The content
  // mounts afresh there but starts from the stored time, so the line stands at 1500 of 3000 ms
  // instead of zero.
  rerender(tree([]));
  expect(within(screen.getByTestId('root')).getByTestId('toast-success')).toBeTruthy();
  expect(lineWidth()).toBe('50%');
  act(() => jest.advanceTimersByTime(1600));
  expect(screen.queryByTestId('toast-success')).toBeNull();
});

/**
 * Draws nothing; it only reserves 73 at the bottom of the root layer while mounted.
 */
function TabBar() {
  useToastClearance(73);
  return null;
}

// At the bottom the larger of clearance and inset counts, not their sum: 73 and 20 give 16 + 73 =
// 89, while 0 and 20 give 36. At the top only the top inset is added.
test.each([
  ['bottom', 0, { top: 0, bottom: 0 }, { bottom: 16 }],
  ['bottom', 73, { top: 30, bottom: 20 }, { bottom: 16 + 73 }],
  ['bottom', 0, { top: 30, bottom: 20 }, { bottom: 16 + 20 }],
  // in a sheet: at the top, clear of the sheet's buttons whatever the tab bar
  ['top', 73, { top: 30, bottom: 20 }, { top: 16 + 30 }],
  ['top', 0, { top: 0, bottom: 20 }, { top: 16 }],
] as const)(
  'a toast kept to the %s edge with %d below and insets %j lies at %j',
  (edge, clearance, insets, at) => {
    expect(toastPosition(edge, clearance, insets)).toEqual(at);
  },
);

test('a sheet draws its toast at the top of its window, not over its buttons', () => {
  render(
    <View>
      <ToastHost />
      <View testID="sheet">
        <ToastLayer edge="top" />
      </View>
    </View>,
  );
  act(() => MyApp.showErrorToast('Wrong password'));
  const bar = within(screen.getByTestId('sheet')).getByTestId('toast-bar');
  // No safe-area provider surrounds the tree, so the insets fall back to zero and the margin of 16
  // remains. A bottom value must be absent too, or the bar would stretch between both edges.
  expect(bar).toHaveStyle({ top: 16 });
  expect(StyleSheet.flatten(bar.props.style).bottom).toBeUndefined();
});

test('the root toast keeps clear of the tab bar while one is shown', () => {
  const { rerender } = render(
    <>
      <ToastHost />
      <TabBar />
    </>,
  );
  act(() => MyApp.showInfoToast('hello'));
  expect(screen.getByTestId('toast-bar')).toHaveStyle({ bottom: 16 + 73 });
  // Removing the tab bar runs its effect's cleanup, which resets the clearance and notifies the
  // host, so the toast already showing moves down. The host itself has to stay mounted here,
  // because unmounting it would hide the toast.
  rerender(<ToastHost />);
  expect(screen.getByTestId('toast-bar')).toHaveStyle({ bottom: 16 });
});
