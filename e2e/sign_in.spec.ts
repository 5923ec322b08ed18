/*
 * Walks one account through the log-in form, from an empty form to a signed-in profile. Each
 * attempt corrects the field refused before it, so one rule is tested at a time: first the
 * address, then the password's length, then the credentials themselves. The order matters, since
 * every step builds on what the fields already hold.
 */
import { expect, test } from '@playwright/test';

import { makeUser, openSignIn, screenshots, toastGone } from './account_journeys';

const shot = screenshots('sign-in');

test('signing in: a bad address, a short and a wrong password, then the right one', async ({
  page,
  request,
}) => {
  const email = await makeUser(request, 'Ann');
  await openSignIn(page);
  const signIn = page.getByTestId('log-in-sign-in');
  await expect(signIn).toBeDisabled();
  // the providers arrive from the service
  await expect(page.getByTestId('oauth-button-google')).toBeVisible();
  await shot(page, '1-opened');

  // The address lacks its @ while the password is the right one, so only the address can be
  // refused.
  await page.getByTestId('log-in-email').fill('ann.example.com');
  await page.getByTestId('log-in-password').fill('password1');
  await signIn.click();
  await expect(page.getByText('Enter valid email')).toBeVisible();
  await shot(page, '2-bad-address');

  await page.getByTestId('log-in-email').fill(email);
  // Five characters, one short of the minimum of 6.
  await page.getByTestId('log-in-password').fill('12345');
  await signIn.click();
  await expect(page.getByText('Password must contain at least 6 characters')).toBeVisible();
  await shot(page, '3-short-password');

  await page.getByTestId('log-in-password').fill('wrong-password');
  await signIn.click();
  await expect(page.getByText('Wrong credentials')).toBeVisible();
  await expect(page.getByText('Invalid login or password').first()).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  // After a refusal the button stays disabled until a field changes; the next fill enables it
  // again.
  await expect(signIn).toBeDisabled();
  await shot(page, '4-wrong-password');
  await toastGone(page, 'Invalid login or password');

  await page.getByTestId('log-in-password').fill('password1');
  await expect(signIn).toBeEnabled();
  await signIn.click();
  await expect(page.getByText('You logged in!')).toBeVisible();
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await expect(page.getByText('Ann', { exact: true })).toBeVisible();
  await shot(page, '5-signed-in');
});
