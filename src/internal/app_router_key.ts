import { LocatorKey } from './locator';

/** What code below the router layer may ask of the app's router. */
export interface AppNavigator {
  navigate(route: { readonly name: string; readonly params?: object }): void;
}

export const AppRouterKey = new LocatorKey<AppNavigator>('AppRouter');

export const TabRouteCharactersName = 'TabRouteCharacters';
