import type { NavigationState, PartialState } from '@react-navigation/native';

import type { UserKind } from '@/ui/tab_2_chats/chats_tab_rules';

import type { PageRouteInfo } from './app_router.gr';

type AnyRouteState = NavigationState | PartialState<NavigationState>;

/** The focused page: its route's name and its argument record (null when it has none). */
export interface TopRoute {
  readonly name: string;
  readonly args: unknown;
  /** the raw parameters, path parameters included */
  readonly params: Readonly<Record<string, unknown>>;
}

/** What the screens' helpers ask of the router beyond plain navigation. */
export interface UiRouter {
  /** The focused page, innermost; null before the navigator is ready. */
  topRoute(): TopRoute | null;
  /** Whether `maybePop` would pop a page. */
  canPop(): boolean;
  /** Pops the innermost stack page that can go; a flow's first page leaves the flow. */
  maybePop(): boolean;
  /** Pops the topmost page of the whole hierarchy; completes once the router shows the page below. */
  popTopmost(): Promise<void>;
  /** Switches the main screen to a tab; completes once the tab is focused. */
  navigateToTab(route: PageRouteInfo): Promise<void>;
  push(route: PageRouteInfo): void;
  /** Pushes the page; completes when that page is closed. */
  pushAndWait(route: PageRouteInfo): Promise<void>;
}

function focusedRoute(state: AnyRouteState) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The focused chain of navigator states, outermost first. */
export function focusedStates(state: AnyRouteState | undefined): AnyRouteState[] {
  const chain: AnyRouteState[] = [];
  for (let current = state; current?.routes?.length;) {
    chain.push(current);
    current = focusedRoute(current).state as AnyRouteState | undefined;
  }
  return chain;
}

/** The innermost focused stack that has a page to pop; tab navigators never count. */
export function poppableStack(state: AnyRouteState | undefined): AnyRouteState | null {
  const chain = focusedStates(state).reverse();
  return chain.find((s) => s.type === 'stack' && (s.index ?? s.routes.length - 1) > 0) ?? null;
}

/** The focused leaf route's name and argument record. */
export function topRouteOf(state: AnyRouteState | undefined): TopRoute | null {
  const chain = focusedStates(state);
  const last = chain.at(-1);
  if (!last) return null;
  const route = focusedRoute(last);
  const params = (route.params ?? {}) as Record<string, unknown>;
  return { name: route.name, args: params.args ?? null, params };
}

/** Every route key in the tree. */
export function routeKeys(state: AnyRouteState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as AnyRouteState | undefined, into);
  }
  return into;
}

/** The key of a route named `name` that is not among `known`. */
export function newRouteKey(
  state: AnyRouteState | undefined,
  name: string,
  known: ReadonlySet<string>,
): string | null {
  for (const route of state?.routes ?? []) {
    if (route.key && route.name === name && !known.has(route.key)) return route.key;
    const nested = newRouteKey(route.state as AnyRouteState | undefined, name, known);
    if (nested) return nested;
  }
  return null;
}

/** The key of the page shown now: the focused leaf route. */
export function shownPageKey(state: AnyRouteState | undefined): string | null {
  const last = focusedStates(state).at(-1);
  return last ? (focusedRoute(last).key ?? null) : null;
}

/** The pages that show the signed-in account's data; a sign-out closes them. */
export const accountPages: ReadonlySet<string> = new Set(['RouteChat', 'RouteAlbum', 'RouteAccountDetails']);

/** Each account page: who may see it, and the tab whose first page offers the others the log-in. */
const accountPageRules: Readonly<
  Record<string, { readonly shownTo: readonly UserKind[]; readonly tab: string }>
> = {
  RouteChat: { shownTo: ['trial', 'full'], tab: 'TabRouteChats' },
  RouteAlbum: { shownTo: ['full'], tab: 'TabRouteGallery' },
  RouteAccountDetails: { shownTo: ['full'], tab: 'TabRouteProfile' },
};

/** The tab a user is sent to instead of the page, however it was opened; null when the page may show. */
export function logInTabFor(routeName: string, kind: UserKind): string | null {
  const rule = accountPageRules[routeName];
  return rule && !rule.shownTo.includes(kind) ? rule.tab : null;
}

/** What closing pages reads of a navigation state. */
export interface PageTree {
  readonly type?: string;
  readonly index?: number;
  readonly routeNames?: readonly string[];
  readonly routes: readonly { readonly key?: string; readonly name: string; readonly state?: unknown }[];
}

/** A stack left with no page starts again on its first one, there on the tab given. */
function firstPageOf(stack: PageTree, tab?: string): PageTree {
  const first = stack.routeNames?.[0];
  const page = tab ? { name: first, state: { stale: true, routes: [{ name: tab }] } } : { name: first };
  return { type: stack.type, stale: true, routes: first ? [page] : [] } as PageTree;
}

/**
 * The navigation state with every account page taken out of its stack, each stack showing the page
 * below, or starting again on its first page when none is left; the same state when there is none. A
 * page opened by its address may be alone in the root: the main screen then opens on that page's tab.
 */
export function withoutAccountPages(state: PageTree): PageTree {
  const next = withoutAccountPagesIn(state);
  if (next === state || next.routes.length > 0) return next;
  const shown = state.routes[state.index ?? state.routes.length - 1]?.name;
  return firstPageOf(state, shown ? accountPageRules[shown]?.tab : undefined);
}

function withoutAccountPagesIn(state: PageTree): PageTree {
  let changed = false;
  const routes = state.routes.flatMap((route) => {
    if (state.type === 'stack' && accountPages.has(route.name)) {
      changed = true;
      return [];
    }
    const nested = route.state as PageTree | undefined;
    const kept = nested ? withoutAccountPagesIn(nested) : nested;
    if (kept === nested) return [route];
    changed = true;
    return [{ ...route, state: kept && kept.routes.length === 0 ? firstPageOf(kept) : kept }];
  });
  if (!changed) return state;
  if (routes.length === 0) return { ...state, routes: [] };
  const focusedKey = state.routes[state.index ?? state.routes.length - 1]?.key;
  const stillShown = routes.findIndex((route) => route.key !== undefined && route.key === focusedKey);
  return { ...state, routes, index: stillShown >= 0 ? stillShown : routes.length - 1 };
}
