import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyRouteState = NavigationState | PartialState<NavigationState>;

const mainScreen = ['MainRoute'] as const;
const logIn = ['RouteLogIn'] as const;

/**
 * The pages in-app navigation leaves beneath a page, in its own stack, bottom first; keyed by the
 * stack's route ("" for the root) and the page. The recovery steps replace each other over the log-in
 * page, and the register step takes the sign-up flow alone.
 */
const beneath: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  '': {
    RouteSignIn: mainScreen,
    RouteSignUpWithConfirmation: mainScreen,
    RouteChat: mainScreen,
    RouteReplenishmentMethodsWebview: mainScreen,
    RoutePaymentWebview: mainScreen,
  },
  TabRouteGallery: { RouteAlbum: ['RouteGallery'] },
  TabRouteProfile: { RouteAccountDetails: ['RouteProfile'], RoutePrivacyPolicy: ['RouteProfile'] },
  RouteSignIn: {
    RouteForgotPasswordEnterEmail: logIn,
    RouteForgotPasswordVerifyEmail: logIn,
    RouteForgotPasswordResetPassword: logIn,
    RouteOauthSignIn: logIn,
  },
  RouteSignUpWithConfirmation: {
    RouteRegisterVerifyEmail: ['RouteRegisterEnterEmail'],
    RouteOauthSignIn: ['RouteRegisterEnterEmail'],
  },
};

/** The pages beneath `routeName` in the stack of `parent` (null: the root), bottom first. */
export function pagesBeneath(parent: string | null, routeName: string): readonly string[] {
  return beneath[parent ?? '']?.[routeName] ?? [];
}

/**
 * A state built from an address, with each stack holding the pages beneath its page that in-app
 * navigation gives, so back, close and a finished flow lead where they lead in the app.
 */
export function withPagesBeneath<S extends AnyRouteState>(state: S, parent: string | null = null): S {
  const routes = state.routes.map((route) =>
    route.state ? { ...route, state: withPagesBeneath(route.state as AnyRouteState, route.name) } : route,
  );
  const shown = routes[state.index ?? routes.length - 1];
  if (routes.length !== 1 || !shown) return { ...state, routes } as S;
  const below = pagesBeneath(parent, shown.name).map((name) => ({ name }));
  const stack = [...below, shown];
  return { ...state, routes: stack, index: stack.length - 1 } as S;
}
