import { type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import {
  AppNavigation,
  AppRouter,
  getPathFromState,
  getStateFromPath,
  linking,
  pathConfig,
} from './app_router';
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

function focused(state: AnyState | undefined): { names: string[]; params: unknown } {
  const names: string[] = [];
  let params: unknown;
  let current = state;
  while (current?.routes) {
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
    expect(params).toEqual({ chat_id: 'c1' });
  });

  test('a chat route value carries its record and its path parameter', () => {
    const route = RouteChat('c1');
    expect(route.routeName).toBe('RouteChat');
    expect(route.rawPathParams).toEqual({ chat_id: 'c1' });
    const state = { routes: [{ name: 'RouteChat', params: route.params }] };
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
  function renderApp() {
    const router = new AppRouter();
    render(<AppNavigation ref={router.attach} linking={{ ...linking, enabled: false }} />);
    return router;
  }

  test('opens a tab, a chat and goes back', async () => {
    const router = renderApp();
    await screen.findByTestId('page-PageCharacters');
    act(() => router.navigate(RouteChat('c7')));
    expect(await screen.findByText('chatId: c7')).toBeTruthy();
    act(() => router.pop());
    act(() => router.navigate(TabRouteCharacters()));
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteCharacters', 'RouteCharacters']);
  });

  test('a page that needs its record fails to build without it', async () => {
    const router = renderApp();
    await screen.findByTestId('page-PageCharacters');
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => act(() => router.navigate(new PageRouteInfo('RoutePaymentWebview')))).toThrow(
      /missing required argument/,
    );
    spy.mockRestore();
    expect(RoutePaymentWebview('https://pay.example').params).toHaveProperty('args');
  });
});
