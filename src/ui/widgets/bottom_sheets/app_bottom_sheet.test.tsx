/*
 * Exercises the sheets through the rendered host: the standard confirmation sheet, custom sheets
 * that complete with a value, and dismissal by barrier or drag. Apart from the first test and the
 * two rule tables, a test mounts the host before it opens a sheet, and opens it inside `act` so
 * that it is on the screen for the next query. Barrier taps meant to close go through
 * `pressSheetBarrier`, which moves the clock past the double-tap time. Drags go through
 * `openDraggableSheet` and need fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { AppBottomSheetHost, showAppBottomSheet } from './app_bottom_sheet';
import { shouldDismissSheet, showBottomSheetCustom, useBottomSheet } from './custom_bottom_sheet';
import { sheetContentPanning, sheetDragsWithContentAt } from './sheet_rules';
import { pressSheetBarrier } from './__fixtures__/sheet_barrier';

// The strings must be loaded before a sheet renders, since its Cancel label is read from
// `S.current`.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});

test('nothing shows before the app is mounted', () => {
  const proceed = jest.fn();
  // Called before the host is rendered: the request is dropped, not kept for a host that mounts
  // later.
  showAppBottomSheet(proceed, 'assets/core/sign_in.png', 'Registration', 'Sign in');
  render(<AppBottomSheetHost />);
  expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
});

test('two sheets stack; proceed closes its sheet before the action runs, cancel runs nothing', () => {
  render(<AppBottomSheetHost />);
  // This action opens a sheet of its own, which lets the test count what is left after proceed.
  const first = jest.fn(() =>
    showAppBottomSheet(() => {}, 'assets/core/sign_in.png', 'Next', 'Opened by the action'),
  );
  const second = jest.fn();
  // Both sheets stay open, and the indexes below follow the order of opening: 0 is the coins
  // sheet, 1 the registration sheet on top of it.
  act(() => {
    showAppBottomSheet(first, 'assets/core/buy_coins_safe.png', 'Top up balance', 'Not enough', {
      subtitle: 'Click',
      proceedButtonBackgroundColor: 0xff4a98ea,
      hasPlaceholderBackground: false,
    });
    showAppBottomSheet(second, 'assets/core/sign_in.png', 'Registration', 'Sign in');
  });
  expect(screen.getAllByTestId('app-bottom-sheet')).toHaveLength(2);
  expect(screen.getByText('Click')).toBeTruthy();
  // the first has no backing square, the second has the default one
  expect(screen.getAllByTestId('app-bottom-sheet-backing')).toHaveLength(1);
  // Colours go in as ARGB and come out as CSS with alpha last: 0xff4a98ea becomes #4A98EAFF. The
  // second sheet named no colour and gets the default red.
  expect(screen.getAllByTestId('app-bottom-sheet-proceed')[0]).toHaveStyle({ backgroundColor: '#4A98EAFF' });
  expect(screen.getAllByTestId('app-bottom-sheet-proceed')[1]).toHaveStyle({ backgroundColor: '#EB5757FF' });

  fireEvent.press(screen.getAllByTestId('app-bottom-sheet-cancel')[1]);
  expect(second).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('app-bottom-sheet')).toHaveLength(1);

  act(() => fireEvent.press(screen.getByTestId('app-bottom-sheet-proceed')));
  expect(first).toHaveBeenCalledTimes(1);
  // the sheet was gone before the action ran: the sheet it opened is the only one
  expect(screen.getAllByTestId('app-bottom-sheet')).toHaveLength(1);
  expect(screen.getByText('Opened by the action')).toBeTruthy();
});

test('without a subtitle the proceed button follows the title after 8; with one, after 24', () => {
  render(<AppBottomSheetHost />);
  act(() => showAppBottomSheet(() => {}, 'assets/other/placeholder_girl_surprised.png', 'Sign out', 'Sure?'));
  expect(screen.getByTestId('app-bottom-sheet-proceed')).toHaveStyle({ marginTop: 8 });
  // The first sheet has to go, because `getByTestId` below throws when two proceed buttons match.
  act(() => pressSheetBarrier());
  act(() =>
    showAppBottomSheet(() => {}, 'assets/other/placeholder_girl_sad_1.png', 'Delete', 'Delete?', {
      subtitle: 'Gone',
    }),
  );
  expect(screen.getByTestId('app-bottom-sheet-proceed')).toHaveStyle({ marginTop: 24 });
});

/**
 * Sheet content that closes its own sheet with a value, through the handle `useBottomSheet` gives
 * to whatever is rendered inside.
 */
function Choice() {
  const sheet = useBottomSheet();
  return (
    <Pressable onPress={() => sheet.pop('picked')} testID="choice">
      <Text>pick</Text>
    </Pressable>
  );
}

describe('custom sheet', () => {
  test('completes with the value it is closed with', async () => {
    render(<AppBottomSheetHost />);
    // Starts out resolved to null, so 'picked' can come only from the sheet.
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showBottomSheetCustom<string>(<Choice />);
    });
    expect(screen.getByTestId('bottom-sheet-notch')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('choice')));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('choice')).toBeNull();
  });

  test('the second tap of the double tap that opened a sheet lands on its barrier and closes nothing', () => {
    render(<AppBottomSheetHost />);
    act(() => showAppBottomSheet(() => {}, 'assets/core/sign_in.png', 'Registration', 'Sign in'));
    // A plain press with the clock left alone falls within the double-tap time of the opening and
    // is ignored; the later press through the helper closes the sheet.
    act(() => fireEvent.press(screen.getByTestId('sheet-barrier')));
    expect(screen.getByTestId('app-bottom-sheet')).toBeTruthy();
    act(() => pressSheetBarrier());
    expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  });

  test('a barrier tap dismisses it with nothing; a standard sheet dismissed so runs nothing', async () => {
    render(<AppBottomSheetHost />);
    // Starts out as 'x', so the null expected below can come only from the dismissal.
    let result: Promise<string | null> = Promise.resolve('x');
    act(() => {
      result = showBottomSheetCustom<string>(<Choice />);
    });
    act(() => pressSheetBarrier());
    await expect(result).resolves.toBeNull();

    const proceed = jest.fn();
    act(() => showAppBottomSheet(proceed, 'assets/core/sign_in.png', 'Registration', 'Sign in'));
    act(() => pressSheetBarrier());
    expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
    expect(proceed).not.toHaveBeenCalled();
  });

  test('a long drag down dismisses it, a short one springs back', async () => {
    jest.useFakeTimers();
    try {
      const sheet = openDraggableSheet();
      // On a sheet 300 high a slow drag has to pass 150: 40 falls short and 200 is enough.
      sheet.drag(40);
      expect(screen.getByTestId('choice')).toBeTruthy();
      sheet.drag(200);
      expect(screen.queryByTestId('choice')).toBeNull();
      await expect(sheet.result()).resolves.toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests don't run on fake timers.
      jest.useRealTimers();
    }
  });
});

/** A custom sheet 300 high, and a slow drag of it by dy; under fake timers. */
function openDraggableSheet() {
  render(<AppBottomSheetHost />);
  let result: Promise<string | null> = Promise.resolve('x');
  act(() => {
    result = showBottomSheetCustom<string>(<Choice />);
  });
  // The test renderer lays nothing out, so the height that drags are measured against has to be
  // reported by hand.
  fireEvent(screen.getByTestId('bottom-sheet'), 'layout', { nativeEvent: { layout: { height: 300 } } });
  return {
    result: () => result,
    drag(dy: number) {
      fireGestureHandler(getByGestureTestId('sheet-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: dy, velocityY: 100 },
        { state: State.END, translationY: dy, velocityY: 100 },
      ]);
      // Lets updates due within the next 16 ms of fake time happen before the caller looks at the
      // screen.
      act(() => jest.advanceTimersByTime(16));
    },
  };
}

test('while its content is scrolled down the drag scrolls it instead; back at the top the drag pulls the sheet', async () => {
  jest.useFakeTimers();
  try {
    const sheet = openDraggableSheet();
    // the gesture system takes a changed gesture in a microtask after the render
    const scrollTo = (y: number) =>
      act(async () => {
        fireEvent.scroll(screen.getByTestId('custom-bottom-sheet-scroll'), {
          nativeEvent: { contentOffset: { x: 0, y } },
        });
      });
    // With the content at 120, the same drag of 200 that closes the sheet from the top must leave
    // it open.
    await scrollTo(120);
    sheet.drag(200);
    expect(screen.getByTestId('choice')).toBeTruthy();
    await scrollTo(0);
    sheet.drag(200);
    expect(screen.queryByTestId('choice')).toBeNull();
    await expect(sheet.result()).resolves.toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

// An offset of up to 1 still counts as the top, so a fraction of a pixel left over from scrolling
// doesn't block the drag; 1.5 already does.
test.each([
  [0, true],
  [1, true],
  [1.5, false],
  [120, false],
])('content scrolled to %d: the sheet drags %s', (offset, drags) => {
  expect(sheetDragsWithContentAt(offset)).toBe(drags);
  // the browser keeps only the moves that scroll the content on, so a finger going down reaches the drag
  expect(sheetContentPanning(drags)).toBe(drags ? 'pan-down' : 'auto');
});

// Distance and speed each suffice alone. Over a height of 300, a drag of exactly half, 150, stays
// and 151 dismisses; a drag of only 20 dismisses at a speed of 701.
test.each([
  [0, 0, 300, false],
  [151, 0, 300, true],
  [150, 0, 300, false],
  [20, 701, 300, true],
])('a drag of %d at %d/s over a %d-high sheet dismisses: %s', (offset, velocity, height, dismissed) => {
  expect(shouldDismissSheet(offset, velocity, height)).toBe(dismissed);
});
