/*
 * Exercises the router against a small navigator tree of plain text pages, then the pure state
 * functions behind sign-out and log-in redirection. The router tests mount the tree through
 * `renderApp`, drive the `AppRouter` attached to it, and read the outcome from `topRoute` and
 * `currentPath`. The sign-out tests need no rendering: they build state trees by hand, pass them
 * to `withoutAccountPages` and compare the names that remain.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStaticNavigation, type StaticScreenProps } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouter } from './app_router';
import { logInTabFor, withoutAccountPages, type PageTree } from './ui_router';
import { RouteAccountDetails, RouteChat, RouteChatArgs, RouteSignIn, TabRouteProfile } from './app_router.gr';

// the app's route shapes with plain pages, so the router is tested without the screens' containers
function page(name: string) {
  // Shows the chat id only when the argument is a real RouteChatArgs, so finding "chatId: c1" on
  // screen proves that the record reached the page as a class instance.
  function Page({ route }: StaticScreenProps<{ args?: RouteChatArgs } | undefined>) {
    const args = route.params?.args;
    return (
      <Text testID={`page-${name}`}>{args instanceof RouteChatArgs ? `chatId: ${args.chatId}` : name}</Text>
    );
  }
  return Page;
}
const hidden = { headerShown: false } as const;
/**
 * The nesting matters to the expectations: the sign-in flow and the chat sit in the root stack
 * over the tabs, while each tab has a stack of its own.
 */
const Root = createNativeStackNavigator({
  screenOptions: hidden,
  screens: {
    MainRoute: createBottomTabNavigator({
      screenOptions: hidden,
      screens: {
        TabRouteCharacters: createNativeStackNavigator({
          screenOptions: hidden,
          screens: { RouteCharacters: page('RouteCharacters') },
        }),
        TabRouteProfile: createNativeStackNavigator({
          screenOptions: hidden,
          screens: { RouteProfile: page('RouteProfile'), RouteAccountDetails: page('RouteAccountDetails') },
        }),
      },
    }),
    RouteSignIn: createNativeStackNavigator({
      screenOptions: hidden,
      screens: { RouteLogIn: page('RouteLogIn') },
    }),
    RouteChat: page('RouteChat'),
  },
});
const Navigation = createStaticNavigation(Root);

async function renderApp() {
  const router = new AppRouter();
  render(<Navigation ref={router.attach} />);
  // Waits until the first tab's page is on screen, so the tests start from a mounted navigator
  // with the router attached.
  await screen.findByTestId('page-RouteCharacters');
  return router;
}

test('the top route carries its name and argument record', async () => {
  const router = await renderApp();
  expect(router.topRoute()?.name).toBe('RouteCharacters');
  act(() => router.push(RouteChat('c3')));
  const top = router.topRoute();
  expect(top?.name).toBe('RouteChat');
  expect(top?.args).toBeInstanceOf(RouteChatArgs);
  expect((top?.args as RouteChatArgs).chatId).toBe('c3');
});

test('a push completes when its page closes, however it closes', async () => {
  const router = await renderApp();
  let closed = false;
  await act(async () => {
    // The promise is not awaited here because it settles only once the chat closes; awaiting it
    // inside `act` would block the test before it could pop the page. The flag records the
    // completion instead.
    void router.pushAndWait(RouteChat('c1')).then(() => (closed = true));
  });
  expect(await screen.findByText('chatId: c1')).toBeTruthy();
  expect(closed).toBe(false);
  await act(() => router.popTopmost());
  expect(closed).toBe(true);
  expect(router.topRoute()?.name).toBe('RouteCharacters');
});

test('maybe-pop leaves a flow from its first page; a tab root has nothing to pop', async () => {
  const router = await renderApp();
  // Each focused stack holds one page at this point, and the tab navigator is not a stack, so no
  // level has an index above 0.
  expect(router.canPop()).toBe(false);
  expect(router.maybePop()).toBe(false);
  act(() => router.push(RouteSignIn()));
  expect(router.currentPath).toEqual(['RouteSignIn', 'RouteLogIn']);
  expect(router.canPop()).toBe(true);
  // RouteLogIn is at index 0 of its own stack, so the search moves outward to the root, where
  // RouteSignIn is at index 1. Popping there removes the whole flow.
  act(() => {
    router.maybePop();
  });
  expect(router.currentPath).toEqual(['MainRoute', 'TabRouteCharacters', 'RouteCharacters']);
});

test('a tab switch completes on the tab; a page pushed in the tab pops within it', async () => {
  const router = await renderApp();
  await act(() => router.navigateToTab(TabRouteProfile()));
  expect(router.currentPath).toEqual(['MainRoute', 'TabRouteProfile', 'RouteProfile']);
  // The details page opens inside the profile tab's stack, at index 1. The pop below finds that
  // stack first and leaves the tab selection alone.
  act(() => router.navigate(RouteAccountDetails()));
  expect(router.topRoute()?.name).toBe('RouteAccountDetails');
  act(() => {
    router.maybePop();
  });
  expect(router.currentPath).toEqual(['MainRoute', 'TabRouteProfile', 'RouteProfile']);
});

describe('account pages at a sign-out', () => {
  // Builds a root stack focused on its last route unless told otherwise. The first entry of
  // `routeNames` is the page an emptied stack restarts on, so it has to be MainRoute.
  const root = (routes: PageTree['routes'], index = routes.length - 1): PageTree => ({
    type: 'stack',
    index,
    routeNames: ['MainRoute', 'RouteSignIn', 'RouteChat'],
    routes,
  });
  // Builds a main screen with the profile tab focused. The characters tab carries no state, so
  // `names` renders it as a plain string.
  const tabs = (profile: PageTree['routes']): PageTree['routes'][number] => ({
    key: 'main',
    name: 'MainRoute',
    state: {
      type: 'tab',
      index: 1,
      routes: [
        { key: 'characters', name: 'TabRouteCharacters' },
        {
          key: 'profile',
          name: 'TabRouteProfile',
          state: { type: 'stack', routeNames: ['RouteProfile', 'RouteAccountDetails'], routes: profile },
        },
      ],
    },
  });
  // Turns a tree into nested names: a route with state becomes an object from its name to its
  // children, and one without becomes a string.
  const names = (tree: PageTree | undefined): unknown =>
    tree?.routes.map((route) =>
      route.state ? { [route.name]: names(route.state as PageTree) } : route.name,
    );

  // The first row empties the root, so MainRoute is recreated on the chat's tab. In the second,
  // dropping the chat reveals the tabs beneath. In the third, only the profile stack empties, and
  // it restarts on its first route name, RouteProfile.
  test.each([
    [
      'a chat opened by its address, alone in the root',
      root([{ key: 'c', name: 'RouteChat' }]),
      [{ MainRoute: ['TabRouteChats'] }],
    ],
    [
      'a chat pushed over the tabs',
      root([tabs([{ key: 'p', name: 'RouteProfile' }]), { key: 'c', name: 'RouteChat' }]),
      [{ MainRoute: ['TabRouteCharacters', { TabRouteProfile: ['RouteProfile'] }] }],
    ],
    [
      'the account details opened by address, alone in its tab',
      root([tabs([{ key: 'd', name: 'RouteAccountDetails' }])]),
      [{ MainRoute: ['TabRouteCharacters', { TabRouteProfile: ['RouteProfile'] }] }],
    ],
  ])('%s: each stack shows the page below or its first page', (_, state, left) => {
    const next = withoutAccountPages(state);
    expect(names(next)).toEqual(left);
    // A restarted stack has no index and is read as 0. The lower bound of 1 keeps the comparison
    // meaningful even for a tree without routes.
    expect(next.index ?? 0).toBeLessThan(Math.max(next.routes.length, 1));
  });

  test('a state without account pages is kept as it is', () => {
    const state = root([tabs([{ key: 'p', name: 'RouteProfile' }]), { key: 's', name: 'RouteSignIn' }]);
    // Compares identity, not content: when nothing is removed, the very same object has to come
    // back.
    expect(withoutAccountPages(state)).toBe(state);
  });

  // A null in the last column means the page may be shown. RouteCharacters gives null even for a
  // guest because it has no access rule at all.
  test.each([
    ['RouteChat', 'guest', 'TabRouteChats'],
    ['RouteChat', 'trial', null],
    ['RouteChat', 'full', null],
    ['RouteAccountDetails', 'guest', 'TabRouteProfile'],
    ['RouteAccountDetails', 'trial', 'TabRouteProfile'],
    ['RouteAccountDetails', 'full', null],
    ['RouteAlbum', 'trial', 'TabRouteGallery'],
    ['RouteAlbum', 'full', null],
    ['RouteCharacters', 'guest', null],
  ] as const)('%s shown to a %s user sends them to %s', (routeName, kind, tab) => {
    expect(logInTabFor(routeName, kind)).toBe(tab);
  });
});
