/*
 * Takes a new address through registration: the e-mail and age box, the mailed code, then the name
 * and password, ending on a signed-in profile. Each page opens only after the one before is
 * accepted, so the steps cannot be reordered. A listener gathers the names of the GraphQL
 * mutations sent, which shows that the form holds back its request while the age box is unchecked.
 * A second test opens the first page under a Russian locale.
 */
import { expect, test, type Page } from '@playwright/test';

import { mailedCode, openSignIn, screenshots, toastGone } from './account_journeys';

const shot = screenshots('sign-up');

async function openSignUp(page: Page) {
  await openSignIn(page);
  await page.getByTestId('log-in-create-it').click();
  await expect(page.getByTestId('page-register-enter-email')).toBeVisible();
}

test('signing up: the age box, the mailed code, a mismatch, then the new account', async ({
  page,
  request,
}) => {
  // The time in milliseconds gives each run its own address, so the account is new and the mailed
  // code can be looked up by it.
  const email = `sam.${Date.now()}@example.com`;
  const mutations: string[] = [];
  page.on('request', (r) => {
    // Takes the word after `mutation`: a body containing `mutation Example(` yields `Example`.
    // Queries and unnamed mutations give no name and are not recorded.
    const name = /mutation\s+(\w+)/.exec(r.postData() ?? '')?.[1];
    if (r.url().endsWith('/api/graphql') && name) mutations.push(name);
  });
  await openSignUp(page);
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  const registration = page.getByTestId('register-email-registration');
  await expect(registration).toBeDisabled();
  // Without an @ the button stays disabled, so this form stops a bad address before any tap.
  await page.getByTestId('register-email').fill('sam.example.com');
  await expect(registration).toBeDisabled();
  await page.getByTestId('register-email').fill(email);
  await expect(registration).toBeEnabled();
  await expect(page.getByTestId('oauth-button-google')).toBeVisible();
  await shot(page, '1-enter-email');

  await registration.click();
  // the unchecked box turns red and nothing is sent
  await expect(page.getByTestId('custom-checkbox-box')).toHaveCSS('border-top-color', 'rgb(235, 87, 87)');
  expect(mutations).toEqual([]);
  await shot(page, '2-age-box-unchecked');

  await page.getByText('I am 18 years old').click();
  await expect(page.getByTestId('custom-checkbox-check')).toBeVisible();
  await registration.click();
  await expect(page.getByText('Successfully send verification code')).toBeVisible();
  await expect(page.getByTestId('page-register-verify-email')).toBeVisible();
  await expect(page.getByTestId('register-code-sent-to')).toHaveText(`The code sent to ${email}`);
  await shot(page, '3-code-page');
  await toastGone(page, 'Successfully send verification code');

  await page.getByTestId('register-code').fill(await mailedCode(request, 'email', email));
  await page.getByTestId('register-code-confirm').click();
  await expect(page.getByText('Successfully verified email!')).toBeVisible();
  await expect(page.getByTestId('page-register-register')).toBeVisible();
  await expect(page.getByTestId('page-register-verify-email')).toHaveCount(0);
  await toastGone(page, 'Successfully verified email!');

  // the account's name and new password, for the browser's or the device's password manager
  await expect(page.getByTestId('register-name')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByTestId('register-password')).toHaveAttribute('autocomplete', 'new-password');
  await page.getByTestId('register-name').fill('Sam');
  await page.getByTestId('register-password').fill('password1');
  // Both passwords are long enough and differ only in the last character, leaving the mismatch as
  // the reason for refusal.
  await page.getByTestId('register-repeat').fill('password2');
  await page.getByTestId('register-registration').click();
  await expect(page.getByText('Password mismatch')).toBeVisible();
  await shot(page, '4-password-mismatch');

  // the keyboard's done action finishes the form as the button does
  await page.getByTestId('register-repeat').fill('password1');
  await page.getByTestId('register-repeat').press('Enter');
  await expect(page.getByText('Successfully registered account')).toBeVisible();
  await expect(page.getByTestId('page-register-register')).toHaveCount(0);
  await expect(page.getByText('Sam', { exact: true })).toBeVisible();
  await shot(page, '5-registered');
});

test.describe('in Russian', () => {
  // Sets the browser's language for this group only; no stored preference is written.
  test.use({ locale: 'ru-RU' });

  test('the sign-up e-mail page', async ({ page }) => {
    await openSignUp(page);
    await expect(page.getByTestId('oauth-button-google')).toBeVisible();
    await shot(page, 'ru-enter-email');
  });
});
