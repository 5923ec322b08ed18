import { LocatorKey } from './locator';

/** A route value: what a caller navigates to. A route's factory is not one; call it to get the value. */
export interface RouteTarget {
  readonly routeName: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** What code below the router layer may ask of the app's router. */
export interface AppNavigator {
  navigate(route: RouteTarget): void;
}

export const AppRouterKey = new LocatorKey<AppNavigator>('AppRouter');

export const TabRouteCharactersName = 'TabRouteCharacters';
