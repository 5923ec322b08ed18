/*
 * Walks one account through password recovery: ask for a code by e-mail, fail with a wrong one,
 * pass with the mailed one, then set a new password and sign in with it. The steps depend on this
 * order, since each page is reached from the one before. Toasts are waited out between steps, so
 * that an old message is not mistaken for a new one.
 */
import { expect, test } from '@playwright/test';

import { mailedCode, makeUser, openSignIn, screenshots, toastGone } from './account_journeys';

const shot = screenshots('recovery');

test('recovering a password with the mailed code: a wrong code first, then the right one', async ({
  page,
  request,
}) => {
  const email = await makeUser(request, 'Rita');
  await openSignIn(page);
  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-forgot-password').click();

  await expect(page.getByText('Recover password')).toBeVisible();
  // The address typed on the log-in page is carried over, so the confirm button is enabled without
  // further typing.
  await expect(page.getByTestId('forgot-email')).toHaveValue(email);
  await expect(page.getByTestId('forgot-email-confirm')).toBeEnabled();
  await shot(page, '1-enter-email');

  await page.getByTestId('forgot-email-confirm').click();
  await expect(page.getByText('Recover password code sent to your email')).toBeVisible();
  await expect(page.getByText('Verification code')).toBeVisible();
  await expect(page.getByTestId('forgot-code-confirm')).toBeDisabled();
  await shot(page, '2-code-page');
  await toastGone(page, 'Recover password code sent to your email');

  const code = await mailedCode(request, 'reset', email);
  // The wrong code must differ from the real one: if the mail holds 000000, 111111 is typed, and
  // any other code gives 000000.
  await page.getByTestId('forgot-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('forgot-code-confirm').click();
  await expect(page.getByText('Error in email verifying')).toBeVisible();
  // A refused code leaves the user on the same page with the button usable, and the code mailed
  // earlier still works.
  await expect(page.getByTestId('page-forgot-password-verify-email')).toBeVisible();
  await expect(page.getByTestId('forgot-code-confirm')).toBeEnabled();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await shot(page, '3-wrong-code');
  await toastGone(page, 'Error in email verifying');

  await page.getByTestId('forgot-code').fill(code);
  await page.getByTestId('forgot-code-confirm').click();
  await expect(page.getByText('Successfully verified email!')).toBeVisible();
  await expect(page.getByTestId('page-forgot-password-reset-password')).toBeVisible();
  await shot(page, '4-new-password');
  await toastGone(page, 'Successfully verified email!');

  // The two entries differ on purpose to bring up the mismatch toast; only the repeat field is
  // corrected afterwards.
  await page.getByTestId('reset-password-new').fill('newpass1');
  await page.getByTestId('reset-password-repeat').fill('newpass2');
  await page.getByTestId('reset-password-confirm').click();
  await expect(page.getByText('Password mismatch')).toBeVisible();
  await page.getByTestId('reset-password-repeat').fill('newpass1');
  await page.getByTestId('reset-password-confirm').click();
  await expect(page.getByText('Successfully reset password!')).toBeVisible();
  // back on the log-in page, the e-mail still typed and "Sign in" waiting for an edit
  await expect(page.getByTestId('page-log-in')).toBeVisible();
  await expect(page.getByTestId('page-forgot-password-reset-password')).toHaveCount(0);
  await expect(page.getByTestId('log-in-email')).toHaveValue(email);
  await expect(page.getByTestId('log-in-sign-in')).toBeDisabled();
  await shot(page, '5-back-on-sign-in');
  await toastGone(page, 'Successfully reset password!');

  // Typing the password is the edit that makes the button usable again, and signing in proves that
  // the new password took effect.
  await page.getByTestId('log-in-password').fill('newpass1');
  await page.getByTestId('log-in-sign-in').click();
  await expect(page.getByText('You logged in!')).toBeVisible();
  await expect(page.getByText('Rita', { exact: true })).toBeVisible();
});
