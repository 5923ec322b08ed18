/*
 * Tests the profile tab at two levels: profileView as a plain function of the user, and the
 * rendered page inside a fixture world that records calls, navigations and toasts. Each page test
 * builds a world, signs a user in and only then renders, so the first render already has that
 * user. The sign-out tests go through the confirmation sheet and compare the order of the recorded
 * calls, for a logout that succeeds and one that throws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OfflineError, plan, settle, user } from '@/bloc/error_state/__fixtures__/containers';
import { ProfileState } from '@/bloc/profile/profile_state';
import { S } from '@/generated/l10n';
import { Role } from '@/models/user/user';

import { profileWorld, type ProfileWorld } from './__fixtures__/profile_world';
import { PageProfile, profileView } from './page_profile';

let world: ProfileWorld;
// The table cases build no world, so the variable can still be undefined here despite its type.
afterEach(() => world?.end());

// The trial user is a real user object yet expects the same view as null, so having a user is not
// enough for the profile card.
test.each([
  ['a guest', null, { card: 'logIn', hasCoinChip: false, hasPremiumButton: false, hasPlanCard: false }],
  [
    'a trial user',
    user({ role: Role.trialUser }),
    { card: 'logIn', hasCoinChip: false, hasPremiumButton: false, hasPlanCard: false },
  ],
  [
    'a registered user',
    user(),
    { card: 'profile', hasCoinChip: true, hasPremiumButton: true, hasPlanCard: true },
  ],
  [
    'a premium user',
    user({ premiumPlan: plan }),
    { card: 'profile', hasCoinChip: true, hasPremiumButton: false, hasPlanCard: true },
  ],
])('the profile tab of %s', (_kind, who, expected) => {
  const view = profileView(new ProfileState({ user: who }));
  // The table has no column for the account details row: it is expected exactly when the plan card
  // is.
  expect(view).toEqual({ ...expected, hasAccountDetailsRow: expected.hasPlanCard });
});

describe('the page', () => {
  test('a trial user sees the log-in card and the privacy policy, nothing of an account', async () => {
    world = await profileWorld();
    await world.signIn(user({ role: Role.trialUser }));
    world.render(<PageProfile />);
    expect(screen.getByText(S.current.logIntoYourAccount)).toBeTruthy();
    expect(screen.getByText(S.current.privacyPolicy)).toBeTruthy();
    expect(screen.queryByTestId('coin-balance-chip')).toBeNull();
    expect(screen.queryByTestId('premium-plan-widget')).toBeNull();
    expect(screen.queryByText(S.current.accountDetails)).toBeNull();
    fireEvent.press(screen.getByText(S.current.logIn));
    // Both the card and the button inside it open the sign-in screen; the single entry shows that
    // one press navigates once.
    expect(world.navigations).toEqual(['RouteSignIn']);
  });

  test('a premium user has the premium card, the coin chip and no premium button', async () => {
    world = await profileWorld();
    await world.signIn(user({ premiumPlan: plan }));
    world.render(<PageProfile />);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Kate');
    expect(screen.getByTestId('profile-premium-background')).toBeTruthy();
    expect(screen.getByTestId('premium-plan-name')).toHaveTextContent(S.current.premium);
    expect(screen.getByTestId('coin-balance-chip')).toBeTruthy();
    expect(screen.queryByTestId('premium-button')).toBeNull();
    fireEvent.press(screen.getByText(S.current.accountDetails));
    fireEvent.press(screen.getByText(S.current.privacyPolicy));
    expect(world.navigations).toEqual(['RouteAccountDetails', 'RoutePrivacyPolicy']);
  });

  test('the page follows the user: a sign-out elsewhere brings the log-in card back', async () => {
    world = await profileWorld();
    await world.signIn(user());
    world.render(<PageProfile />);
    expect(screen.getByTestId('premium-plan-name')).toHaveTextContent(S.current.free);
    expect(screen.getByTestId('premium-button')).toBeTruthy();
    // The logout runs inside act so that the state change is rendered before the queries below
    // look at the screen.
    await act(async () => {
      await world.profile.onLogout();
      await settle();
    });
    expect(screen.getByTestId('log-in-widget')).toBeTruthy();
    expect(screen.queryByTestId('profile-widget')).toBeNull();
  });
});

describe('sign-out', () => {
  // Opens the sheet, checks its question and taps proceed. A press does not wait for the
  // asynchronous sign-out it starts, so the settle calls inside act give that work time to finish
  // before the caller's checks.
  async function confirmSignOut() {
    fireEvent.press(screen.getByTestId('sign-out-button'));
    expect(screen.getByText(S.current.areYouSureYouWantSignOut)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bottom-sheet-proceed'));
      await settle();
      await settle();
    });
  }

  test('cancel keeps the user; proceed shows the overlay, signs out, hides it and shows the profile tab', async () => {
    world = await profileWorld();
    await world.signIn(user());
    world.render(<PageProfile />);
    fireEvent.press(screen.getByTestId('sign-out-button'));
    fireEvent.press(screen.getByTestId('app-bottom-sheet-cancel'));
    // An empty list proves that cancelling started nothing, and it means the list compared further
    // down holds only what proceed caused.
    expect(world.calls).toEqual([]);

    await confirmSignOut();
    // the sign-out event also lets the realtime client go, on its own time
    expect(world.calls.filter((call) => call !== 'disconnectRealtime')).toEqual([
      'overlay on',
      'logout',
      'overlay off',
      'navigate(TabRouteProfile)',
    ]);
    expect(screen.getByTestId('log-in-widget')).toBeTruthy();
    expect(world.app.state.isGlobalLoadingInProgress).toBe(false);
  });

  test('a failed sign-out hides the overlay too and keeps the profile card', async () => {
    // Replaces the logout call with one that throws, as it would without a connection.
    world = await profileWorld({
      logout: async () => {
        throw new OfflineError();
      },
    });
    await world.signIn(user());
    world.render(<PageProfile />);
    await confirmSignOut();
    // Compared without the filter of the test above, so a realtime disconnect after a failed
    // logout would break this test. The overlay still goes off and the navigation still happens.
    expect(world.calls).toEqual(['overlay on', 'logout', 'overlay off', 'navigate(TabRouteProfile)']);
    expect(screen.getByTestId('profile-widget')).toBeTruthy();
    expect(world.world.toasts).toContainEqual({
      kind: 'error',
      message: S.current.noInternetException,
      title: S.current.errorInLoggingOut,
    });
  });
});
