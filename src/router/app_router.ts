import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppNavigator, RouteTarget } from '@/internal/app_router_key';
import { userSession } from '@/internal/user_session';
import type { UserKind } from '@/ui/tab_2_chats/chats_tab_rules';
import { closeOutlivedSheets, setShownPageSource } from '@/ui/widgets/bottom_sheets/open_sheets';
import type { RootParamList } from './app_navigation';
import { PageRouteInfo, routeParents } from './app_router.gr';
import {
  newRouteKey,
  poppableStack,
  routeKeys,
  shownPageKey,
  topRouteOf,
  logInTabFor,
  withoutAccountPages,
  type TopRoute,
} from './ui_router';

type AnyRouteState = NavigationState | PartialState<NavigationState>;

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

  /** A page the user may not see, however it was opened, gives way to its tab's log-in card. */
  leaveWhereLogInNeeded(kind: UserKind): void {
    const top = this.topRoute();
    const tab = top ? logInTabFor(top.name, kind) : null;
    if (tab === null) return;
    this.closeAccountPages();
    this.navigate(new PageRouteInfo(tab));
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
export function followAccountSession(router: AppRouter, userKind: () => UserKind): () => void {
  setShownPageSource(() => router.shownPageKey());
  const stopPages = router.onPagesChanged(() => {
    closeOutlivedSheets();
    router.leaveWhereLogInNeeded(userKind());
  });
  const stopSession = userSession.onEnded(() => router.closeAccountPages());
  return () => {
    stopPages();
    stopSession();
  };
}
