import { useCallback } from 'react';
import {
  CommonActions,
  createPathConfigForStaticNavigation,
  createNavigationContainerRef,
  createStaticNavigation,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  useNavigation,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type StaticParamList,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppNavigator, RouteTarget } from '@/internal/app_router_key';
import { userSession } from '@/internal/user_session';
import { RootErrorBoundary } from '@/root_error_boundary';
import { MainScreen } from '@/ui/main_screen';
import { closeOutlivedSheets, setShownPageSource } from '@/ui/widgets/bottom_sheets/open_sheets';
import {
  PageRouteInfo,
  RouteChatArgs,
  RouteOauthSignInArgs,
  RoutePaymentWebviewArgs,
  RouteReplenishmentMethodsWebviewArgs,
  routeParents,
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
import { requiredArgsPage } from './required_args_page';
import {
  newRouteKey,
  poppableStack,
  routeKeys,
  shownPageKey,
  topRouteOf,
  withoutAccountPages,
  type TopRoute,
} from './ui_router';

/** The chat can be opened by its path alone: then the id comes from the path parameter. */
function RouteChatPage({
  route,
}: NativeStackScreenProps<Record<string, { args?: RouteChatArgs; chat_id?: string }>>) {
  const navigation = useNavigation();
  const args = route.params?.args ?? new RouteChatArgs({ chatId: String(route.params?.chat_id ?? '') });
  const key = args.args.key;
  const onChatIdChanged = useCallback(
    (chatId: string) => navigation.setParams({ args: new RouteChatArgs({ key, chatId }), chat_id: chatId }),
    [navigation, key],
  );
  return <PageChatRoute chatId={args.chatId} onChatIdChanged={onChatIdChanged} />;
}

const OauthSignInPage = requiredArgsPage('RouteOauthSignIn', PageOauthSignIn, (a: RouteOauthSignInArgs) => ({
  oauthLink: a.oauthLink,
  resultKey: a.args.key,
}));

const hidden = { headerShown: false } as const;

const ScreenSignIn = createNativeStackNavigator({
  screenOptions: hidden,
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

/** The root and unknown paths open the main screen on its first tab. */
export function getStateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  return defaultStateFromPath(path, options) ?? defaultStateFromPath('/persons', options);
}

type AnyRouteState = NavigationState | PartialState<NavigationState>;

// Argument records live in memory only; the address shows the route's path and path parameters.
function withoutArgs(state: AnyRouteState): AnyRouteState {
  return {
    ...state,
    routes: state.routes.map((route) => {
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

export const linking: Omit<LinkingOptions<RootParamList>, 'config'> & { enabled: true } = {
  enabled: true,
  prefixes: [],
  getStateFromPath,
  getPathFromState,
};

function focusedNames(state: AnyRouteState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current?.routes) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state as AnyRouteState | undefined;
  }
  return names;
}

/** Nested navigate params: the outer navigators name the screen below them, down to the route itself. */
function nestedTarget(route: RouteTarget, parents: readonly string[]): { name: string; params?: object } {
  let target: { name: string; params?: object } = { name: route.routeName, params: route.params };
  for (const parent of [...parents].reverse()) {
    target = { name: parent, params: { screen: target.name, params: target.params } };
  }
  return target;
}

/** The app's root router: navigation from anywhere, without a view context. */
export class AppRouter implements AppNavigator {
  /** the navigation container this router drives */
  readonly container = createNavigationContainerRef<RootParamList>();

  private parentsOf(routeName: string): readonly string[] {
    if (routeName === 'RouteOauthSignIn') {
      const inSignUp = focusedNames(this.container.getRootState()).includes('RouteSignUpWithConfirmation');
      return [inSignUp ? 'RouteSignUpWithConfirmation' : 'RouteSignIn'];
    }
    const parents = routeParents[routeName];
    if (!parents) throw new Error(`Unknown route ${routeName}`);
    return parents;
  }

  private target(route: RouteTarget) {
    return nestedTarget(route, this.parentsOf(route.routeName));
  }

  /** The callback ref of the navigation container. */
  readonly attach = (handle: (typeof this.container)['current']): void => {
    this.container.current = handle;
  };

  get isReady(): boolean {
    return this.container.isReady();
  }

  /** The names of the focused routes, outermost first. */
  get currentPath(): string[] {
    return focusedNames(this.container.getRootState());
  }

  /** Only route values pass: `navigate(RouteProfile())`, never the factory `RouteProfile`. */
  navigate(route: RouteTarget): void {
    const { name, params } = this.target(route);
    this.container.dispatch(CommonActions.navigate({ name, params }));
  }

  push(route: PageRouteInfo): void {
    if (this.parentsOf(route.routeName).length > 0) {
      this.navigate(route);
      return;
    }
    this.container.dispatch(StackActions.push(route.routeName, route.params));
  }

  replace(route: PageRouteInfo): void {
    const { name, params } = this.target(route);
    this.container.dispatch(StackActions.replace(name, params));
  }

  pop(): void {
    if (this.container.canGoBack()) this.container.goBack();
  }

  popUntilRoot(): void {
    this.container.dispatch(StackActions.popToTop());
  }

  /** The key of the page shown now; null before the navigator is ready. */
  shownPageKey(): string | null {
    return this.container.isReady() ? shownPageKey(this.container.getRootState()) : null;
  }

  /** Told after every change of the pages, whoever made it. */
  onPagesChanged(listener: () => void): () => void {
    return this.container.addListener('state', listener);
  }

  /** At a sign-out: chat pages, albums and account details close, each tab back to the page below. */
  closeAccountPages(): void {
    if (!this.container.isReady()) return;
    const state = this.container.getRootState();
    if (!state) return;
    const next = withoutAccountPages(state);
    if (next !== state) this.container.resetRoot(next as NavigationState);
  }

  topRoute(): TopRoute | null {
    return this.container.isReady() ? topRouteOf(this.container.getRootState()) : null;
  }

  canPop(): boolean {
    return this.container.isReady() && poppableStack(this.container.getRootState()) !== null;
  }

  maybePop(): boolean {
    const stack = this.container.isReady() ? poppableStack(this.container.getRootState()) : null;
    if (!stack?.key) return false;
    this.container.dispatch({ ...StackActions.pop(), target: stack.key });
    return true;
  }

  async popTopmost(): Promise<void> {
    if (this.maybePop()) await this.settled(() => true);
  }

  async navigateToTab(route: PageRouteInfo): Promise<void> {
    if (!this.container.isReady()) return;
    const already = this.currentPath.includes(route.routeName);
    this.navigate(route);
    if (already) return;
    await this.settled(() => this.currentPath.includes(route.routeName));
  }

  /** Completes when the pushed page has left the router, whichever way it was closed. */
  pushAndWait(route: PageRouteInfo): Promise<void> {
    if (!this.container.isReady()) return Promise.resolve();
    const known = routeKeys(this.container.getRootState());
    this.push(route);
    return new Promise<void>((resolve) => {
      let key: string | null = null;
      const check = () => {
        const state = this.container.getRootState();
        key ??= newRouteKey(state, route.routeName, known);
        if (key !== null && !routeKeys(state).has(key)) {
          unsubscribe();
          resolve();
        }
      };
      const unsubscribe = this.container.addListener('state', check);
      check();
    });
  }

  /** The next state change that meets `done`, or at once when `done` already holds after it. */
  private settled(done: () => boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      // an action that changed nothing sends no state event: give up after a moment
      const timer = setTimeout(finish, settleTimeoutMs);
      const unsubscribe = this.container.addListener('state', () => {
        if (done()) finish();
      });
      function finish() {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      }
    });
  }
}

const settleTimeoutMs = 500;

/**
 * The pages and sheets follow the account: a sheet belongs to the page shown when it opened and goes
 * when that page is left or covered; a sign-out closes the account's pages and every sheet.
 */
export function followAccountSession(router: AppRouter): () => void {
  setShownPageSource(() => router.shownPageKey());
  const stopPages = router.onPagesChanged(closeOutlivedSheets);
  const stopSession = userSession.onEnded(() => router.closeAccountPages());
  return () => {
    stopPages();
    stopSession();
  };
}
