import { CommonActions, TabActions, TabRouter } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatsState } from '@/bloc/chats/chats_state';
import { chat } from '@/bloc/chats/__fixtures__/chat_fakes';
import { settle, user } from '@/bloc/error_state/__fixtures__/containers';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import {
  ResetAvatarTabScrollEvent,
  ResetChatsTabScrollEvent,
  ResetGalleryTabScrollEvent,
  ResetProfileTabScrollEvent,
  ResetScrollEvent,
} from '@/models/app_events/ui_events';
import { AppNavigation, linking } from '@/router/app_navigation';
import { AppRouter } from '@/router/app_router';
import { RouteAccountDetails, TabRouteProfile } from '@/router/app_router.gr';
import { profileWorld, type ProfileWorld } from '@/ui/tab_4_profile/__fixtures__/profile_world';

import { mainScreenRouter, tabsHistoryOf, unreadBadgeLabel } from './main_screen';
import { backFromMainScreen, tapTab, visitTab } from './main_screen_history';

const names = ['TabRouteCharacters', 'TabRouteChats', 'TabRouteGallery', 'TabRouteProfile'];
const tabOf = { characters: 0, chats: 1, gallery: 2, profile: 3 } as const;
type Tab = keyof typeof tabOf;
type Step = Tab | 'back' | `navigate ${Tab}`;

describe('the tab history', () => {
  const base = TabRouter({ backBehavior: 'history' });
  const router = { ...base, ...mainScreenRouter(base) };
  const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };

  /** Runs the steps from a fresh start; each result is the open tab and the history, or "closed". */
  function walk(steps: readonly Step[]): string[] {
    let state = router.getInitialState(options);
    return steps.map((step) => {
      const action =
        step === 'back'
          ? CommonActions.goBack()
          : step.startsWith('navigate ')
            ? CommonActions.navigate(names[tabOf[step.slice(9) as Tab]])
            : TabActions.jumpTo(names[tabOf[step as Tab]]);
      const next = router.getStateForAction(state, action, options);
      if (next === null) return 'closed';
      state = next as typeof state;
      return `${state.index} [${tabsHistoryOf(state).join(', ')}]`;
    });
  }

  test.each<[string, Step[], string[]]>([
    ['at start back leaves the app', ['back'], ['closed']],
    [
      'characters, chats, gallery: back walks to chats, characters, then leaves',
      ['chats', 'gallery', 'back', 'back', 'back'],
      ['1 [0, 1]', '2 [0, 1, 2]', '1 [0, 1]', '0 [0]', 'closed'],
    ],
    [
      'chats, then characters: back shows chats, then characters again, then leaves',
      ['chats', 'characters', 'back', 'back', 'back'],
      ['1 [0, 1]', '0 [1, 0]', '1 [1]', '0 [0]', 'closed'],
    ],
    [
      'a visited tab moves to the end; each tab is there once',
      ['gallery', 'chats', 'gallery', 'profile', 'chats'],
      ['2 [0, 2]', '1 [0, 2, 1]', '2 [0, 1, 2]', '3 [0, 1, 2, 3]', '1 [0, 2, 3, 1]'],
    ],
    [
      'the profile tab opened from elsewhere joins the history, so back returns to the tab before',
      ['chats', 'navigate profile', 'back'],
      ['1 [0, 1]', '3 [0, 1, 3]', '1 [0, 1]'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(walk(steps)).toEqual(expected);
  });

  test('a main screen rebuilt from an address keeps the characters tab first', () => {
    const state = router.getRehydratedState({ routes: [{ name: 'TabRouteProfile' }], index: 0 }, options);
    expect(state.index).toBe(3);
    expect(tabsHistoryOf(state)).toEqual([0, 3]);
  });

  test.each([
    [[0], 0, [0], true],
    [[0, 3], 3, [0, 3], true],
    [[0, 3], 1, [0, 3, 1], false],
    [[2, 0, 1], 0, [2, 1, 0], false],
  ])('tap %j on %i: history %j, reset event %s', (history, index, after, isReset) => {
    const tap = tapTab(history, index);
    expect(tap.history).toEqual(after);
    expect(tap.resetEvent !== null).toBe(isReset);
  });

  test.each([
    [[0], { kind: 'closeApp' }],
    [[3], { kind: 'showTab', history: [0], index: 0 }],
    [[0, 2], { kind: 'showTab', history: [0], index: 0 }],
    [[], { kind: 'showTab', history: [0], index: 0 }],
  ])('back from %j', (history, expected) => {
    expect(backFromMainScreen(history)).toEqual(expected);
    expect(visitTab([0, 1], 1)).toEqual([0, 1]);
  });
});

test.each([
  [0, null],
  [3, '3'],
  [12, '12'],
])('badge of %i unread', (count, label) => {
  expect(unreadBadgeLabel(count)).toBe(label);
});

describe('the main screen', () => {
  let world: ProfileWorld;
  let router: AppRouter;
  let events: ResetScrollEvent[];

  beforeEach(async () => {
    router = new AppRouter();
    world = await profileWorld({}, router);
    events = [];
    locator.get(GlobalAppStreamKey).listen((event) => {
      if (event instanceof ResetScrollEvent) events.push(event);
    });
    world.render(<AppNavigation ref={router.attach} linking={{ ...linking, enabled: false }} />);
    await screen.findByTestId('bottom-navigation-bar');
  });
  afterEach(async () => {
    await world.end();
  });

  test('the badge is hidden at 0 and shows the total of unread messages, following the chats', async () => {
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    const show = (...unread: (number | null)[]) =>
      act(() =>
        world.chats.show(
          new ChatsState({ openedChats: unread.map((count, i) => chat(`c${i}`, { unread: count })) }),
        ),
      );
    show(0, null);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    show(1, 2, null);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    show(0, 0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  test('re-tapping the open tab asks only that tab to scroll back to its top', async () => {
    const tap = async (testID: string) => {
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
        await settle();
      });
    };
    await tap('tab-characters');
    await tap('tab-chats');
    await tap('tab-gallery');
    await tap('tab-gallery');
    await tap('tab-profile');
    await tap('tab-profile');
    await tap('tab-chats');
    await tap('tab-chats');
    expect(events.map((event) => event.constructor)).toEqual([
      ResetAvatarTabScrollEvent,
      ResetGalleryTabScrollEvent,
      ResetProfileTabScrollEvent,
      ResetChatsTabScrollEvent,
    ]);
  });

  test('a back with a page open inside the tab closes that page and keeps the history', async () => {
    // the account details are shown to a signed-in user only
    await act(async () => world.signIn(user()));
    await act(async () => router.navigate(TabRouteProfile()));
    await act(async () => router.navigate(RouteAccountDetails()));
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteProfile', 'RouteAccountDetails']);
    await act(async () => router.container.goBack());
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteProfile', 'RouteProfile']);
    await act(async () => router.container.goBack());
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteCharacters', 'RouteCharacters']);
    expect(router.container.canGoBack()).toBe(false);
  });
});
