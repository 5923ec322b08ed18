/*
 * Checks that parsing an address yields the stacks that in-app navigation would have built. The
 * `addresses` table pairs a path with the expected route names of each navigator, and `stacks`
 * flattens a parsed state into that same shape for comparison. `routeParents` then serves to find
 * routes the table misses, and a last test follows a path parameter into the state.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getStateFromPath, pathConfig } from './app_navigation';
import { routeParents } from './app_router.gr';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each navigator along the shown pages, as the names of its routes, outermost first. */
function stacks(state: AnyState | undefined): string[][] {
  const chain: string[][] = [];
  // Descends through the shown route's nested state and ends at a route that has none. A flow
  // without a nested state therefore adds no list of its own, which is why '/signUp' expects a
  // single stack.
  for (let current = state; current?.routes;) {
    chain.push(current.routes.map((route) => route.name));
    const shown = current.routes[current.index ?? current.routes.length - 1];
    // The shown page must be the top of its stack, since a smaller index would mean pages lie
    // above it. For ['MainRoute', 'RouteSignIn'] the index has to be 1, or be absent, which counts
    // as the last route.
    expect(current.index ?? current.routes.length - 1).toBe(current.routes.length - 1);
    current = shown.state as AnyState | undefined;
  }
  return chain;
}

const addresses: readonly [string, string[][]][] = [
  ['/persons', [['MainRoute'], ['TabRouteCharacters'], ['RouteCharacters']]],
  ['/chats', [['MainRoute'], ['TabRouteChats'], ['RouteChats']]],
  ['/gallery', [['MainRoute'], ['TabRouteGallery'], ['RouteGallery']]],
  ['/album', [['MainRoute'], ['TabRouteGallery'], ['RouteGallery', 'RouteAlbum']]],
  ['/profile', [['MainRoute'], ['TabRouteProfile'], ['RouteProfile']]],
  ['/profile_details', [['MainRoute'], ['TabRouteProfile'], ['RouteProfile', 'RouteAccountDetails']]],
  ['/privacy', [['MainRoute'], ['TabRouteProfile'], ['RouteProfile', 'RoutePrivacyPolicy']]],
  ['/signIn', [['MainRoute', 'RouteSignIn'], ['RouteLogIn']]],
  ['/signIn/enter_email', [['MainRoute', 'RouteSignIn'], ['RouteLogIn', 'RouteForgotPasswordEnterEmail']]],
  ['/signIn/verify_email', [['MainRoute', 'RouteSignIn'], ['RouteLogIn', 'RouteForgotPasswordVerifyEmail']]],
  [
    '/signIn/forgot_password',
    [['MainRoute', 'RouteSignIn'], ['RouteLogIn', 'RouteForgotPasswordResetPassword']],
  ],
  ['/signIn/oauth_sign_in', [['MainRoute', 'RouteSignIn'], ['RouteLogIn', 'RouteOauthSignIn']]],
  // the flow opens on its first page
  ['/signUp', [['MainRoute', 'RouteSignUpWithConfirmation']]],
  ['/signUp/enter_email', [['MainRoute', 'RouteSignUpWithConfirmation'], ['RouteRegisterEnterEmail']]],
  [
    '/signUp/verify_email',
    [['MainRoute', 'RouteSignUpWithConfirmation'], ['RouteRegisterEnterEmail', 'RouteRegisterVerifyEmail']],
  ],
  ['/signUp/register', [['MainRoute', 'RouteSignUpWithConfirmation'], ['RouteRegisterRegister']]],
  [
    '/signUp/oauth_sign_in',
    [['MainRoute', 'RouteSignUpWithConfirmation'], ['RouteRegisterEnterEmail', 'RouteOauthSignIn']],
  ],
  ['/chats/all/c1', [['MainRoute', 'RouteChat']]],
  ['/replenishmentMethods', [['MainRoute', 'RouteReplenishmentMethodsWebview']]],
  ['/payment', [['MainRoute', 'RoutePaymentWebview']]],
];

describe('a page opened by its address has the pages beneath it that in-app navigation gives', () => {
  test.each(addresses)('%s', (path, expected) => {
    expect(stacks(getStateFromPath(path, pathConfig))).toEqual(expected);
  });

  test('every route with an address is in the table', () => {
    // Main screen and tab routes are left out of the check. Flow routes such as RouteSignIn stay
    // in and must be the last name of some expected stack.
    const withAddress = Object.keys(routeParents).filter((name) => !/^(MainRoute|TabRoute)/.test(name));
    // Takes the last name at every level, so '/signIn/enter_email' covers both RouteSignIn and
    // RouteForgotPasswordEnterEmail.
    const shown = new Set(addresses.map(([, expected]) => expected.map((stack) => stack.at(-1))).flat());
    expect(withAddress.filter((name) => !shown.has(name))).toEqual([]);
  });

  test('the chat keeps its id from the address beneath the main screen', () => {
    const state = getStateFromPath('/chats/all/c1', pathConfig);
    // MainRoute is put beneath by name alone, so its params stay undefined, while the chat keeps
    // what the path gave it.
    expect(state?.routes.map((route) => route.params)).toEqual([undefined, { chat_id: 'c1' }]);
  });
});
