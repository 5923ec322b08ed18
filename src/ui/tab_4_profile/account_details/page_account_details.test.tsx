/*
 * Checks when the account page must close, by comparing pairs of users before and after a change.
 * Only losing the registered user counts, so a rename or a sign-in keeps the page open.
 */
import { user } from '@/bloc/error_state/__fixtures__/containers';
import { ProfileState } from '@/bloc/profile/profile_state';
import { Role } from '@/models/user/user';

import { shouldLeaveAccountDetails } from './page_account_details';

/**
 * The row for the same user passes a second user() object, so it holds only if users are compared
 * by content and not by reference.
 */
const kate = user();
const renamed = kate.copyWith({ name: 'Katherine' });
const trial = user({ role: Role.trialUser });

test.each([
  ['signed out', kate, null, true],
  ['became a trial user', kate, trial, true],
  ['renamed', kate, renamed, false],
  ['the same user again', kate, user(), false],
  ['no user before or after', null, null, false],
  ['signed in while open', null, kate, false],
])('the account details page when the user was %s: leaves %s', (_case, before, after, leaves) => {
  expect(
    shouldLeaveAccountDetails(new ProfileState({ user: before }), new ProfileState({ user: after })),
  ).toBe(leaves);
});
