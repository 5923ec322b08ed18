import { type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MultiBlocProvider } from '@/internal/bloc_react';
import { resetStateStorage, setStateStorage } from '@/internal/persisted_cubit';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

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
  beforeAll(async () => {
    await S.load(new AppLocale('en'));
    await act(() => ZaphAiIcons.loadFont());
  });

  async function renderApp() {
    setStateStorage(await openMemoryStateStorage());
    const blocs = [
      new PremiumCubit(),
      new ProfileCubit(),
      new ChatsCubit(),
      new AppCubit({ getString: () => null }),
    ];
    resetStateStorage();
    const router = new AppRouter();
    render(
      <MultiBlocProvider blocs={blocs}>
        <AppNavigation ref={router.attach} linking={{ ...linking, enabled: false }} />
      </MultiBlocProvider>,
    );
    await screen.findByTestId('page-PageCharacters');
    return router;
  }

  test('opens a tab, a chat and goes back', async () => {
    const router = await renderApp();
    act(() => router.navigate(RouteChat('c7')));
    expect(await screen.findByText('chatId: c7')).toBeTruthy();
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
    await act(async () => router.navigate(new PageRouteInfo(routeName)));
    expect(router.currentPath).toEqual(path);
    expect(screen.queryByTestId('root-error-view')).toBeNull();
    expect(RoutePaymentWebview('https://pay.example').params).toHaveProperty('args');
  });

  test('pushed over the gallery without its record, the album page goes back to it', async () => {
    const router = await renderApp();
    await act(async () => router.navigate(new PageRouteInfo('RouteGallery')));
    await act(async () => router.push(new PageRouteInfo('RouteAlbum')));
    expect(router.currentPath).toEqual(['MainRoute', 'TabRouteGallery', 'RouteGallery']);
  });
});
