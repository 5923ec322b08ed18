/*
 * Declares the root stack, with the sign-in and sign-up stacks nested in it, and converts between
 * addresses and navigation states. The navigation component and the path table both come from the
 * same static declaration, so a screen's name and path are written once. An incoming path becomes
 * a state that is then given the pages beneath it; an outgoing state loses its argument records
 * before it becomes an address. Pages therefore have to cope with arriving without a record, which
 * the chat page and the `requiredArgsPage` wrappers do.
 */
import { useCallback } from 'react';
import {
  createPathConfigForStaticNavigation,
  createStaticNavigation,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  useNavigation,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type StaticParamList,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { RootErrorBoundary } from '@/root_error_boundary';
import { useNeedsLogIn } from '@/ui/log_in_gate';
import { MainScreen } from '@/ui/main_screen';
import {
  RouteChatArgs,
  RouteOauthSignInArgs,
  RoutePaymentWebviewArgs,
  RouteReplenishmentMethodsWebviewArgs,
} from './app_router.gr';
import {
  PageChatRoute,
  PageForgotPasswordEnterEmail,
  PageForgotPasswordResetPassword,
  PageForgotPasswordVerifyEmail,
  PageLogIn,
  PageOauthSignIn,
  PagePaymentWebview,
  PageRegisterEnterEmail,
  PageRegisterRegister,
  PageRegisterVerifyEmail,
  PageReplenishmentMethodsWebview,
  ScreenSignIn as SignInScope,
  ScreenSignUpWithConfirmation as SignUpScope,
} from './pages';
import { withPagesBeneath } from './pages_beneath';
import { requiredArgsPage } from './required_args_page';

/** The chat can be opened by its path alone: then the id comes from the path parameter. */
function RouteChatPage({
  route,
}: NativeStackScreenProps<Record<string, { args?: RouteChatArgs; chat_id?: string }>>) {
  const navigation = useNavigation();
  // In-app navigation brings a record, while `/chats/all/c1` brings only `chat_id: 'c1'`, from
  // which an equal record without a key is built. The record wins when both are there.
  const args = route.params?.args ?? new RouteChatArgs({ chatId: String(route.params?.chat_id ?? '') });
  // The callback depends on the key and not on `args`, which is a new object on each render when
  // the chat was opened by its path.
  const key = args.args.key;
  // Both forms of the id change together: the page reads the record, the address shows `chat_id`,
  // and updating one alone would leave them on different chats.
  const onChatIdChanged = useCallback(
    (chatId: string) => navigation.setParams({ args: new RouteChatArgs({ key, chatId }), chat_id: chatId }),
    [navigation, key],
  );
  // This stands after the other hooks, so the early return never changes how many hooks a render
  // calls.
  if (useNeedsLogIn('RouteChat')) return null;
  return <PageChatRoute chatId={args.chatId} onChatIdChanged={onChatIdChanged} />;
}

/**
 * Both nested stacks register this one component under the same route name. The record's key
 * becomes the page's `resultKey`.
 */
const OauthSignInPage = requiredArgsPage('RouteOauthSignIn', PageOauthSignIn, (a: RouteOauthSignInArgs) => ({
  oauthLink: a.oauthLink,
  resultKey: a.args.key,
}));

const hidden = { headerShown: false } as const;

/**
 * Paths here are relative to the parent's `signIn`: `enter_email` means `/signIn/enter_email`,
 * apart from `/signUp/enter_email` in the other stack.
 */
const ScreenSignIn = createNativeStackNavigator({
  screenOptions: hidden,
  // The scope wraps the navigator as a whole, so it stays mounted while the user moves between the
  // stack's screens.
  layout: ({ children }) => <SignInScope>{children}</SignInScope>,
  screens: {
    RouteLogIn: { screen: PageLogIn, linking: '' },
    RouteForgotPasswordEnterEmail: { screen: PageForgotPasswordEnterEmail, linking: 'enter_email' },
    RouteForgotPasswordVerifyEmail: { screen: PageForgotPasswordVerifyEmail, linking: 'verify_email' },
    RouteForgotPasswordResetPassword: { screen: PageForgotPasswordResetPassword, linking: 'forgot_password' },
    RouteOauthSignIn: { screen: OauthSignInPage, linking: 'oauth_sign_in' },
  },
});

const ScreenSignUpWithConfirmation = createNativeStackNavigator({
  screenOptions: hidden,
  layout: ({ children }) => <SignUpScope>{children}</SignUpScope>,
  screens: {
    RouteRegisterEnterEmail: { screen: PageRegisterEnterEmail, linking: 'enter_email' },
    RouteRegisterVerifyEmail: { screen: PageRegisterVerifyEmail, linking: 'verify_email' },
    RouteRegisterRegister: { screen: PageRegisterRegister, linking: 'register' },
    RouteOauthSignIn: { screen: OauthSignInPage, linking: 'oauth_sign_in' },
  },
});

const RootStack = createNativeStackNavigator({
  screenOptions: hidden,
  // The boundary sits inside the navigator's layout, where `navigation` is at hand even after a
  // page has thrown. The reset replaces the whole stack, so the failing page is gone when the
  // children render again.
  layout: ({ children, navigation }) => (
    <RootErrorBoundary
      onBackToMainScreen={() => navigation.reset({ index: 0, routes: [{ name: 'MainRoute' }] })}
    >
      {children}
    </RootErrorBoundary>
  ),
  screens: {
    MainRoute: { screen: MainScreen },
    RouteSignIn: { screen: ScreenSignIn, linking: 'signIn' },
    RouteSignUpWithConfirmation: { screen: ScreenSignUpWithConfirmation, linking: 'signUp' },
    RouteChat: { screen: RouteChatPage, linking: { path: 'chats/all/:chat_id', parse: { chat_id: String } } },
    RouteReplenishmentMethodsWebview: {
      screen: requiredArgsPage(
        'RouteReplenishmentMethodsWebview',
        PageReplenishmentMethodsWebview,
        (a: RouteReplenishmentMethodsWebviewArgs) => ({ replenishmentUrl: a.replenishmentUrl }),
      ),
      linking: 'replenishmentMethods',
    },
    RoutePaymentWebview: {
      screen: requiredArgsPage('RoutePaymentWebview', PagePaymentWebview, (a: RoutePaymentWebviewArgs) => ({
        paymentUrl: a.paymentUrl,
      })),
      linking: 'payment',
    },
  },
});

export type RootParamList = StaticParamList<typeof RootStack>;

export const AppNavigation = createStaticNavigation(RootStack);

/** The path table the navigation container derives from the routes. */
export const pathConfig = { screens: createPathConfigForStaticNavigation(RootStack) ?? {} };

/**
 * The root and unknown paths open the main screen on its first tab; a page opened by its address gets
 * the pages beneath it that in-app navigation gives.
 */
export function getStateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  // A path that matches no screen yields undefined, so `/no/such/page` is parsed again as
  // `/persons`.
  const state = defaultStateFromPath(path, options) ?? defaultStateFromPath('/persons', options);
  return state && withPagesBeneath(state);
}

type AnyRouteState = NavigationState | PartialState<NavigationState>;

// Argument records live in memory only; the address shows the route's path and path parameters.
function withoutArgs(state: AnyRouteState): AnyRouteState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      // The library writes parameters that the path pattern doesn't use into the query string, so
      // a record left here would show up in the address. With `chat_id: 'c1'` and a record, only
      // `chat_id` stays and the result is `/chats/all/c1`. The state is copied level by level,
      // never changed in place.
      const { args: _args, ...params } = (route.params ?? {}) as Record<string, unknown>;
      return {
        ...route,
        params: route.params === undefined ? undefined : params,
        state: route.state ? withoutArgs(route.state as AnyRouteState) : undefined,
      };
    }),
  } as AnyRouteState;
}

export function getPathFromState(state: AnyRouteState, options?: Parameters<typeof defaultPathFromState>[1]) {
  return defaultPathFromState(withoutArgs(state) as Parameters<typeof defaultPathFromState>[0], options);
}

/**
 * `config` is left out of the type because the static navigation derives it from the screens.
 */
export const linking: Omit<LinkingOptions<RootParamList>, 'config'> & { enabled: true } = {
  enabled: true,
  prefixes: [],
  getStateFromPath,
  getPathFromState,
};
