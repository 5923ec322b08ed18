/*
 * Checks routing at two levels. The path tests convert addresses to states and back without
 * rendering anything. The navigation tests render the whole navigator in a profile world and steer
 * it through an `AppRouter`, comparing the chain of focused routes with the expected one. They
 * cover pages that arrive without their record, sheets that close with their page, and guests or
 * signed-out users being led away from account pages.
 */
import { type NavigationState, type PartialState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { user } from '@/bloc/error_state/__fixtures__/containers';
import { S } from '@/generated/l10n';
import { endUserSession } from '@/internal/user_session';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

import { userKindOf } from '@/ui/tab_2_chats/chats_tab_rules';
import { profileWorld, type ProfileWorld } from '@/ui/tab_4_profile/__fixtures__/profile_world';

import { AppNavigation, getPathFromState, getStateFromPath, linking, pathConfig } from './app_navigation';
import { AppRouter, followAccountSession } from './app_router';
import {
  PageRouteInfo,
  RouteChat,
  RouteChatArgs,
  RoutePaymentWebview,
  RouteRegisterVerifyEmailArgs,
  RouteSignInArgs,
  TabRouteCharacters,
} from './app_router.gr';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Walks from the outermost navigator to the deepest focused route and collects the names on the
 * way. `params` is overwritten at each level, so those of the deepest route are returned.
 */
function focused(state: AnyState | undefined): { names: string[]; params: unknown } {
  const names: string[] = [];
  let params: unknown;
  let current = state;
  while (current?.routes) {
    // A partial state parsed from a path may have no index; the last route is then the focused
    // one, so of two routes the second is taken.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    params = route.params;
    current = route.state as AnyState | undefined;
  }
  return { names, params };
}

describe('paths', () => {
  test.each([
    ['/', ['MainRoute', 'TabRouteCharacters', 'RouteCharacters']],
    ['/persons', ['MainRoute', 'TabRouteCharacters', 'RouteCharacters']],
    ['/chats', ['MainRoute', 'TabRouteChats', 'RouteChats']],
    ['/chats/all', ['MainRoute', 'TabRouteChats', 'RouteChats']],
    ['/gallery', ['MainRoute', 'TabRouteGallery', 'RouteGallery']],
    ['/profile_details', ['MainRoute', 'TabRouteProfile', 'RouteAccountDetails']],
    ['/signIn', ['RouteSignIn', 'RouteLogIn']],
    ['/signIn/enter_email', ['RouteSignIn', 'RouteForgotPasswordEnterEmail']],
    ['/signUp/register', ['RouteSignUpWithConfirmation', 'RouteRegisterRegister']],
    ['/no/such/page', ['MainRoute', 'TabRouteCharacters', 'RouteCharacters']],
  ])('%s opens %j', (path, names) => {
    expect(focused(getStateFromPath(path, pathConfig)).names).toEqual(names);
  });

  test('a chat opens by its path alone, with the id from the path', () => {
    const { names, params } = focused(getStateFromPath('/chats/all/c1', pathConfig));
    expect(names).toEqual(['RouteChat']);
    // The exact match also shows that no record comes from a path, which is why the chat page
    // falls back to `chat_id`.
    expect(params).toEqual({ chat_id: 'c1' });
  });

  test('a chat route value carries its record and its path parameter', () => {
    const route = RouteChat('c1');
    expect(route.routeName).toBe('RouteChat');
    expect(route.rawPathParams).toEqual({ chat_id: 'c1' });
    const state = { routes: [{ name: 'RouteChat', params: route.params }] };
    // The state holds the record as well, so an exact path proves that it was stripped and did not
    // end up in the query string.
    expect(getPathFromState(state, pathConfig)).toBe('/chats/all/c1');
  });
});

test.each([
  [new RouteChatArgs({ key: 'k', chatId: 'c1' }), 'RouteChatArgs{key: k, chatId: c1}'],
  [new RouteSignInArgs({ avatarId: 'a1' }), 'RouteSignInArgs{key: null, avatarId: a1, chatId: null}'],
  [
    new RouteRegisterVerifyEmailArgs(),
    'RouteRegisterVerifyEmailArgs{key: null, avatarId: null, email: null}',
  ],
])('argument record text %#', (args, text) => {
  expect(String(args)).toBe(text);
});

describe('navigation without a view context', () => {
  // Kept outside the tests so that the clean-up also runs after a failed assertion; it stays null
  // when a test fails before the world exists.
  let world: ProfileWorld | null = null;
  afterEach(async () => {
    await world?.end();
    world = null;
  });

  // One router serves both the world and the navigator, which attaches itself through the ref.
  // Waiting for the bottom bar makes sure the navigator is mounted before a test navigates.
  // Linking is switched off, so the start page doesn't depend on an address.
  async function renderApp() {
    const router = new AppRouter();
    world = await profileWorld({}, router);
    world.render(<AppNavigation ref={router.attach} linking={{ ...linking, enabled: false }} />);
    await screen.findByTestId('bottom-navigation-bar');
    return router;
  }

  test('opens a tab, a chat and goes back', async () => {
    const router = await renderApp();
    // Signing in comes first, because the chat page draws nothing for a guest.
    await world!.signIn(user());
    await act(async () => router.navigate(RouteChat('c7')));
    // Only the focused chain is listed, so the main screen lying beneath the chat doesn't appear.
    expect(router.currentPath).toEqual(['RouteChat']);
    expect(router.container.getCurrentRoute()?.params).toMatchObject({ chat_id: 'c7' });
    act(() => router.pop());
    act(() => router.navigate(TabRouteCharacters()));
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteCharacters', 'RouteCharacters']);
  });

  test.each([
    ['RoutePaymentWebview', ['MainRoute', 'TabRouteCharacters', 'RouteCharacters']],
    ['RouteReplenishmentMethodsWebview', ['MainRoute', 'TabRouteCharacters', 'RouteCharacters']],
    ['RouteAlbum', ['MainRoute', 'TabRouteGallery', 'RouteGallery']],
  ])('%s without its record opens the page it belongs to', async (routeName, path) => {
    const router = await renderApp();
    // A route value built from the name alone has no `args` entry, just like a page opened by its
    // address.
    await act(async () => router.navigate(new PageRouteInfo(routeName)));
    expect(router.currentPath).toEqual(path);
    // Reading a field of an absent record would throw and bring up the error view, so this tells a
    // proper redirect from a recovered crash.
    expect(screen.queryByTestId('root-error-view')).toBeNull();
    expect(RoutePaymentWebview('https://pay.example').params).toHaveProperty('args');
  });

  test('a sheet goes with the page that opened it, left or covered; a sign-out closes the account pages', async () => {
    const router = await renderApp();
    // The user kind is passed as a function, so it is read from the profile's state at the time it
    // is needed. The call returns the function that stops the following.
    const following = followAccountSession(router, () => userKindOf(world!.profile.state));
    await world!.signIn(user());
    await act(async () => router.navigate(new PageRouteInfo('RouteAccountDetails')));
    // The promise is kept and not awaited: it settles when the sheet closes, which happens only
    // after the chat has covered the page.
    const first = showBottomSheetCustom(<Text>first sheet</Text>);
    await screen.findByText('first sheet');
    await act(async () => router.navigate(RouteChat('c7')));
    await expect(first).resolves.toBeNull();
    expect(screen.queryByText('first sheet')).toBeNull();

    // `void` drops the promise so that `act` stays synchronous; returning it would make `act` wait
    // for a sheet that is still open.
    act(() => void showBottomSheetCustom(<Text>second sheet</Text>));
    await screen.findByText('second sheet');
    await act(async () => endUserSession());
    expect(screen.queryByText('second sheet')).toBeNull();
    // Before the sign-out the chat lay over the account details; both are gone and the profile
    // tab's first page is left.
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteProfile', 'RouteProfile']);
    following();
  });

  // The last column holds functions because the table is built before anything is rendered, when
  // there is no screen to query yet.
  test.each([
    [
      'the account details',
      'RouteAccountDetails',
      {},
      ['MainRoute', 'TabRouteProfile', 'RouteProfile'],
      () => screen.findByTestId('log-in-button'),
    ],
    [
      'a chat',
      'RouteChat',
      { chat_id: 'c7' },
      ['MainRoute', 'TabRouteChats', 'RouteChats'],
      () => screen.findByText(S.current.loginToViewThisPage),
    ],
  ])("a guest who opens %s by address gets its tab's log-in card", async (_, name, params, path, card) => {
    const router = await renderApp();
    const following = followAccountSession(router, () => userKindOf(world!.profile.state));
    // Null arguments with only path parameters give the same `params` as an address would:
    // `chat_id: 'c7'` for the chat and nothing for the account details.
    await act(async () => router.navigate(new PageRouteInfo(name, null, params)));
    // The card is awaited before the path is compared, since the redirect may finish only after
    // the navigation call.
    await card();
    expect(router.currentPath).toEqual(path);
    expect(screen.queryByTestId('delete-account-button')).toBeNull();
    expect(screen.queryByTestId('page-PageChat')).toBeNull();
    following();
  });

  test('pushed over the gallery without its record, the album page goes back to it', async () => {
    const router = await renderApp();
    await act(async () => router.navigate(new PageRouteInfo('RouteGallery')));
    // `push` puts the album above the gallery that is already open, so the expected chain is the
    // gallery the user came from.
    await act(async () => router.push(new PageRouteInfo('RouteAlbum')));
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteGallery', 'RouteGallery']);
  });
});
