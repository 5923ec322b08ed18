/*
 * Drives the two menus of the chat UI as a user would. The first suite opens the popup menu
 * through its module function with a mounted host and records which callbacks run. The other two
 * hold a message, with gesture events fired at handlers found by test id, and then press a
 * reaction, drag the lifted copy or tap the barrier. Their exit animations run on fake timers, so
 * a menu counts as gone only after time has been advanced. The app cubit reached through the
 * locator is where the loading overlay shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppCubit, AppCubitKey } from '@/bloc/app/app_cubit';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope, S } from '@/generated/l10n';
import { locator } from '@/internal/locator';
import { endUserSession } from '@/internal/user_session';
import { type ItemMessage, UserMessageRating } from '@/models/message/message';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { closeOutlivedSheets, setShownPageSource } from '@/ui/widgets/bottom_sheets/open_sheets';

import { chatMessage, fakeChatActions } from '../__fixtures__/messages';
import { MessageWithDateDivider } from '../message_wrappers/message_with_date_divider';
import { ChatMessageActionsProvider, type ChatMessageActions } from '../raw_message/chat_message_actions';
import { showContextMenuForChat } from './context_menu_for_chat';
import { measureInWindow } from './measure_in_window';
import { MessageContextMenu } from './message_context_menu';
import { PopupMenuHost } from './popup_menu';

// The hold menu gets its rectangle from this module, and nothing is laid out on a screen here.
// Jest lifts the call above the imports, so the components receive the mock too. It returns
// undefined until a suite gives it a rectangle, which the two hold suites do before they render.
jest.mock('./measure_in_window', () => ({ measureInWindow: jest.fn() }));

// The label assertions below match English text, so the strings must be loaded before the first
// render.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});

describe('chat menu', () => {
  // Opens the menu and returns the log that its callbacks write to, so a test can check both which
  // action ran and that no other did. Leaving settings out passes empty options, which gives the
  // menu without that entry. The host has to be rendered first, because its effect installs the
  // function that opening relies on.
  function open(settings?: readonly [number | null, (() => void) | null]) {
    const calls: string[] = [];
    render(<PopupMenuHost />);
    act(() =>
      showContextMenuForChat(
        () => calls.push('delete'),
        () => calls.push('id'),
        () => calls.push('clean'),
        [false, () => calls.push('pin')],
        { x: Infinity, y: 86 },
        settings ? { settings } : {},
      ),
    );
    return calls;
  }

  test('the chat page menu: five entries, the settings badge, 264 high, at the right edge 86 from the top', () => {
    open([2, () => {}]);
    const menu = screen.getByTestId('chat-menu');
    // The s flag lets .* cross line breaks, so the pattern checks the order of the entries and the
    // place of the badge whatever the whitespace between them.
    expect(menu).toHaveTextContent(/Pin chat.*ID Chat.*Settings.*2.*Clean chat.*Delete chat/s);
    expect(menu).toHaveStyle({ height: 264, top: 86, minWidth: 124, maxWidth: 180, borderRadius: 16 });
    expect(screen.getByTestId('chat-menu-settings-badge')).toHaveTextContent('2');
  });

  test('the chats tab menu: four entries, 208 high, no badge', () => {
    open();
    expect(screen.queryByTestId('chat-menu-settings')).toBeNull();
    // The height is 56 less than the 264 with settings, and both width limits are 12 lower.
    expect(screen.getByTestId('chat-menu')).toHaveStyle({ height: 208, minWidth: 112, maxWidth: 168 });
  });

  // A count of 0 differs from leaving settings out: the entry stays and only its badge goes.
  test('with no setting on the settings entry has no badge', () => {
    open([0, () => {}]);
    expect(screen.getByTestId('chat-menu-settings')).toBeTruthy();
    expect(screen.queryByTestId('chat-menu-settings-badge')).toBeNull();
  });

  test.each(['pin', 'id', 'settings', 'clean', 'delete'])(
    '%s closes the menu, then runs its action',
    (key) => {
      // The callback names calls before the constant is assigned. That works because it runs on
      // the press, after open has returned.
      const calls = open([1, () => calls.push('settings')]);
      act(() => fireEvent.press(screen.getByTestId(`chat-menu-${key}`)));
      expect(screen.queryByTestId('chat-menu')).toBeNull();
      expect(calls).toEqual([key]);
    },
  );

  // Shared by the cases below and read through a closure, so changing it moves the app to another
  // page without installing a new source.
  let shownPage = 'chat page';
  test.each([
    ['a sign-out', () => endUserSession()],
    [
      'leaving its page',
      () => {
        // The menu stored its owner when it opened. The page must change before the check runs, or
        // the owner would still match and the menu would stay.
        shownPage = 'another page';
        closeOutlivedSheets();
      },
    ],
  ])('%s closes it without an action, as it closes a sheet', (_, leave) => {
    // The page-leaving case changes this variable, so each case sets it again, and does so before
    // opening, when the owner is recorded.
    shownPage = 'chat page';
    setShownPageSource(() => shownPage);
    const calls = open();
    act(() => leave());
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    expect(calls).toEqual([]);
    // The source is module state that outlives the test, so it is put back to one that names no
    // page.
    setShownPageSource(() => null);
  });

  test('a tap outside closes it without an action', () => {
    const calls = open();
    act(() => fireEvent.press(screen.getByTestId('popup-menu-barrier')));
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('reaction menu', () => {
  let app: AppCubit;
  // Holds the resolver of the latest rating. It is assigned when the mocked action is called, so a
  // test may use it only after a press has reached that action.
  let rating: { resolve: () => void };
  let actions: jest.Mocked<ChatMessageActions>;
  const message = chatMessage({ id: 'm7', text: 'A reply to rate' });

  // Builds a fresh cubit and storage for each test, so an overlay left on by one cannot show in
  // the next. The locator is emptied before the cubit is registered, and the rectangle is set
  // before anything can be held.
  beforeEach(async () => {
    jest.useFakeTimers();
    locator.reset();
    app = new AppCubit({ getString: () => null }, await openMemoryStateStorage());
    locator.register(AppCubitKey, app);
    actions = fakeChatActions();
    // The promise stays pending until the test resolves it, which leaves time to look at the
    // overlay, the buttons and the menu while a rating is out.
    actions.rateUserMessage.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          rating = { resolve };
        }),
    );
    jest.mocked(measureInWindow).mockResolvedValue({ left: 15, top: 40, width: 300, height: 60 });
    render(
      <LocalizationScope locale={new AppLocale('en')}>
        <ChatMessageActionsProvider value={actions}>
          <MessageContextMenu message={message}>
            <Text testID="held-child">A reply to rate</Text>
          </MessageContextMenu>
        </ChatMessageActionsProvider>
      </LocalizationScope>,
    );
  });

  // Fake timers and the locator are global to the file, so both are restored for the tests that
  // follow.
  afterEach(() => {
    jest.useRealTimers();
    locator.reset();
  });

  // Sends a complete long press. The async act also lets the promise of the measured rectangle
  // settle, so the lifted copy can be queried as soon as this returns.
  async function hold() {
    await act(async () => {
      fireGestureHandler(getByGestureTestId('message-context-menu-m7-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
  }

  // Moves the fake clock inside act, so state changes made by timers are rendered before the next
  // assertion.
  async function settle(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('holding lifts the message with dislike and like above it and hides it in place', async () => {
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
    await hold();
    expect(screen.getByTestId('hold-menu-content')).toHaveTextContent(/A reply to rate/);
    expect(screen.getByTestId('reaction-dislike')).toHaveStyle({ backgroundColor: '#EB5757FF' });
    expect(screen.getByTestId('reaction-like')).toHaveStyle({ backgroundColor: '#4A98EAFF' });
    // The original stays mounted at opacity 0, so it keeps its space in the list while the copy is
    // shown.
    expect(screen.getByTestId('message-context-menu-m7')).toHaveStyle({ opacity: 0 });
  });

  test.each([
    ['reaction-like', UserMessageRating.like],
    ['reaction-dislike', UserMessageRating.dislike],
  ])('%s rates under the loading overlay, then hides it and closes the menu', async (button, value) => {
    await hold();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(actions.rateUserMessage).toHaveBeenCalledWith(message, value);
    // The rating is still pending here, so the overlay is on and the menu open: the menu closes in
    // the finally block, after the overlay call has ended.
    expect(app.state.isGlobalLoadingInProgress).toBe(true);
    expect(screen.getByTestId('hold-menu-content')).toBeTruthy();

    await act(async () => rating.resolve());
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
    // Closing is animated, so the content leaves the tree only once this time has passed.
    await settle(400);
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
    expect(screen.getByTestId('message-context-menu-m7')).not.toHaveStyle({ opacity: 0 });
  });

  test('a chat closed while a rating is out: the overlay goes with the rating all the same', async () => {
    await hold();
    await act(async () => fireEvent.press(screen.getByTestId('reaction-like')));
    expect(app.state.isGlobalLoadingInProgress).toBe(true);
    // The rating goes on after its component is gone. The overlay is lowered by the cubit's own
    // call and not by an effect, so resolving the promise still turns it off.
    screen.unmount();
    await act(async () => rating.resolve());
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
  });

  test('while a rating is in flight neither button sends another', async () => {
    await hold();
    await act(async () => fireEvent.press(screen.getByTestId('reaction-like')));
    await act(async () => fireEvent.press(screen.getByTestId('reaction-dislike')));
    await act(async () => fireEvent.press(screen.getByTestId('reaction-like')));
    // The like press disabled the dislike button as well, as both share one flight.
    expect(screen.getByTestId('reaction-dislike').props.accessibilityState).toEqual({ disabled: true });
    expect(actions.rateUserMessage.mock.calls).toEqual([[message, UserMessageRating.like]]);
    await act(async () => rating.resolve());
    expect(actions.rateUserMessage).toHaveBeenCalledTimes(1);
  });

  test('a failed rating still hides the overlay and closes the menu', async () => {
    // Replaces the pending implementation for one call, so the rating fails at once and no
    // resolver is needed. The error is caught in the menu, whose finally block then closes it.
    actions.rateUserMessage.mockRejectedValueOnce(new Error('offline'));
    await hold();
    await act(async () => {
      fireEvent.press(screen.getByTestId('reaction-like'));
    });
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
    await settle(400);
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
  });

  test('a slow release at the smallest scale dismisses; a fling back keeps it open', async () => {
    await hold();
    // Looks the handler up at each use, so the second drag reaches the one registered by then.
    const pan = () => getByGestureTestId('hold-menu-content-pan');
    await act(async () => {
      // The finger lets go while moving up at 400, and the menu has to survive that.
      fireGestureHandler(pan(), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 10, velocityY: 0 },
        { state: State.ACTIVE, translationY: -300, velocityY: 0 },
        { state: State.END, translationY: -300, velocityY: -400 },
      ]);
    });
    // Waits longer than the 400 that a dismissal gets elsewhere, so a menu that was closing would
    // already be gone.
    await settle(700);
    expect(screen.getByTestId('hold-menu-content')).toBeTruthy();

    await act(async () => {
      // Released at rest, so here the distance of 900 alone decides the dismissal.
      fireGestureHandler(pan(), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 10, velocityY: 0 },
        { state: State.ACTIVE, translationY: 900, velocityY: 0 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]);
    });
    await settle(400);
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
  });

  test('a fling down slides away and dismisses; the barrier closes it too, and a new hold opens again', async () => {
    await hold();
    await act(async () => {
      // The opposite case to the slow release: only 20 of travel, but a speed of 800 at the end,
      // which is enough to dismiss.
      fireGestureHandler(getByGestureTestId('hold-menu-content-pan'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 20, velocityY: 0 },
        { state: State.END, translationY: 20, velocityY: 800 },
      ]);
    });
    await settle(500);
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();

    // Holding again shows that the dismissal left the message ready to open, and gives the barrier
    // a menu to close.
    await hold();
    expect(screen.getByTestId('hold-menu-content')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('hold-menu-barrier')));
    await settle(400);
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
  });
});

describe('a reply rated from its menu', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    locator.reset();
    locator.register(AppCubitKey, new AppCubit({ getString: () => null }, await openMemoryStateStorage()));
    jest.mocked(measureInWindow).mockResolvedValue({ left: 15, top: 40, width: 300, height: 60 });
  });

  afterEach(() => {
    jest.useRealTimers();
    locator.reset();
  });

  test('flies back to its place before the menu goes, though the list redraws its row rated', async () => {
    const actions = fakeChatActions();
    // A placeholder until Row renders and puts its state setter here.
    let redraw: (message: ItemMessage) => void = () => {};
    // the chat answers a rating by drawing the row again with the rated message
    actions.rateUserMessage.mockImplementation(async (message, rating) =>
      redraw(message.copyWith({ userMessageRating: rating })),
    );
    // Stands in for the list: it owns the message, so a rating replaces the row's props while the
    // menu opened from it is still up.
    function Row() {
      const [message, setMessage] = useState(chatMessage({ id: 'm8', text: 'Rate me' }));
      redraw = setMessage;
      return (
        <MessageWithDateDivider message={message} showDivider={false} groupBelow={false} groupAbove={false} />
      );
    }
    render(
      <LocalizationScope locale={new AppLocale('en')}>
        <ChatMessageActionsProvider value={actions}>
          <Row />
        </ChatMessageActionsProvider>
      </LocalizationScope>,
    );
    await act(async () => {
      fireGestureHandler(getByGestureTestId('message-context-menu-m8-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    // This rating resolves at once, so the press, the redraw and the start of the closing flight
    // all happen within one act.
    await act(async () => fireEvent.press(screen.getByTestId('reaction-like')));
    // the row in the list is rated; the lifted copy flies back as it was held
    expect(screen.getAllByTestId('rating-badge-like')).toHaveLength(1);
    expect(screen.getByTestId('hold-menu-content')).toHaveTextContent(/Rate me/);
    // Half of the 400 is not enough for the copy to land, so the menu must still be there; the
    // second half ends it. A menu torn down by the redraw would fail the first check.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('hold-menu-content')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
    // rated, a new hold opens nothing
    await act(async () => {
      // The frame's test id changes from message-context-menu to message-rated once the reply is
      // rated, so the hold has to be aimed at the new one.
      fireGestureHandler(getByGestureTestId('message-rated-m8-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    expect(screen.queryByTestId('hold-menu-content')).toBeNull();
  });
});
