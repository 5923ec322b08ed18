/*
 * Drives sign-in through an outside provider from the log-in page's button row, once to completion
 * and once abandoned with back. Page locators check the app's own screens, while the provider's
 * form is reached through the iframe. Both tests also check that no loading overlay is left
 * behind.
 */
import { expect, test } from '@playwright/test';

import { openSignIn, screenshots } from './account_journeys';

const shot = screenshots('oauth');

test('signing in with a provider from the "Or" row', async ({ page }) => {
  // The timestamp gives each run its own address, since this file does not reset the server
  // between tests.
  const email = `olga.${Date.now()}@example.com`;
  await openSignIn(page);
  await expect(page.getByText('Or', { exact: true })).toBeVisible();
  await page.getByTestId('oauth-button-google').click();

  await expect(page.getByTestId('page-oauth-sign-in')).toBeVisible();
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  const provider = page.frameLocator('iframe');
  await provider.getByTestId('oauth-email').fill(email);
  await provider.getByTestId('oauth-name').fill('Olga');
  await shot(page, '1-provider-page');

  await provider.getByTestId('oauth-continue').click();
  await expect(page.getByText('You logged in!')).toBeVisible();
  // The toast alone is not enough: both pages of the flow must have left the screen too.
  await expect(page.getByTestId('page-oauth-sign-in')).toHaveCount(0);
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await expect(page.getByText('Olga', { exact: true })).toBeVisible();
  await shot(page, '2-signed-in');
});

test('back from the provider page starts no sign-in', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('oauth-button-discord').click();
  await expect(page.getByText('Sign in with Discord')).toBeVisible();
  await page.getByTestId('page-oauth-sign-in').getByTestId('auth-back').click();
  await expect(page.getByTestId('page-log-in')).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await expect(page.getByText('You logged in!')).toHaveCount(0);
});
