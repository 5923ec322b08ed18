/*
 * Drives the account screens in a browser, from sign-in to sign-out or deletion, and checks after
 * an edit that the page shows the new value. Each test makes its own user through the service's
 * test control, signs in with a GraphQL call sent from the page, then works through the visible
 * controls. The steps of the longest test build on one another: a success toast has to come and go
 * before the next edit starts, or the next toast would be lost.
 */
import { expect, test, type Page } from '@playwright/test';

import { createUser, settled, signInOnProfile as signIn } from './account_journeys';

/** One toast at a time, and a new one is dropped while another shows: each is read, then waited out. */
async function expectToast(page: Page, text: string) {
  // The locator is looked up afresh by each assertion, so the same one serves for the toast's
  // arrival and for its end.
  const toast = page.getByTestId('toast-message').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 8000 });
}

// The users below have fixed addresses, unlike the timestamped ones of makeUser, so each test asks
// for a reset before it creates them again.
test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

test('a registered user edits the account and signs out', async ({ page }) => {
  await createUser(page, 'anna@example.com', 'Anna');
  await signIn(page, 'anna@example.com');
  await expect(page.getByTestId('profile-name')).toHaveText('Anna');
  await expect(page.getByTestId('premium-plan-name')).toHaveText('Free');
  // every tab's app bar has them: these are the profile tab's
  const profilePage = page.getByTestId('page-PageProfile');
  await expect(profilePage.getByTestId('coin-balance-chip')).toBeVisible();
  await expect(profilePage.getByTestId('premium-button')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-registered.png' });

  await page.getByText('Account details').click();
  await expect(page.getByTestId('page-PageAccountDetails')).toBeVisible();
  // The mask is longer than the seven characters of the password "secret1", so it does not give
  // the real length away.
  await expect(page.getByTestId('account-value-password')).toHaveText('***********');
  // This is the gender row: its test id ends in "none" and stays the same once the value has
  // become "Female".
  await expect(page.getByTestId('account-value-none')).toHaveText('Not stated');
  await page.screenshot({ path: 'test-results/account-details.png' });

  // name
  await page.getByTestId('account-edit-name').click();
  await expect(page.getByTestId('bottom-sheet-name')).toBeVisible();
  await page.getByTestId('name-field').fill('');
  // An empty name cannot be submitted; the button is checked before the field is filled again.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await page.getByTestId('name-field').fill('Anna Maria');
  // The sheet is still sliding when its field can already be filled, so the picture waits for the
  // button to be wholly on screen.
  await settled(page.getByRole('button', { name: 'Confirm' }));
  await page.screenshot({ path: 'test-results/sheet-name.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'Successfully changed username');
  await expect(page.getByTestId('bottom-sheet-name')).toHaveCount(0);
  await expect(page.getByTestId('account-value-name')).toHaveText('Anna Maria');

  // gender
  await page.getByTestId('account-edit-none').click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.screenshot({ path: 'test-results/sheet-gender.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'Successfully changed gender!');
  await expect(page.getByTestId('account-value-none')).toHaveText('Female');

  // e-mail, with the code the service mailed
  await page.getByTestId('account-edit-email').click();
  await page.getByTestId('email-field').fill('anna.maria@example.com');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'Successfully send verification code');
  await expect(page.getByTestId('code-sent-to')).toHaveText('The code sent to anna.maria@example.com');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  // The code is fetched after the sheet has named the new address, which shows that the sending
  // step is over. The address has no character that needs encoding in a query.
  const mail = await page.request.get('/test/mail?email=anna.maria@example.com');
  const { code } = (await mail.json()) as { code: string };
  await page.getByTestId('code-field').fill(code);
  await page.screenshot({ path: 'test-results/sheet-email-code.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'Successfully verified email!');
  // The row is compared after the code was accepted: the new address takes effect through the
  // verification, not through the first Confirm.
  await expect(page.getByTestId('account-value-email')).toHaveText('anna.maria@example.com');

  // password: a wrong current password comes back from the service under the fields
  await page.getByTestId('account-edit-password').click();
  await page.getByTestId('oldPassword-field').fill('not-my-password');
  // Both new entries agree, so the wrong current password is what the service has to object to.
  await page.getByTestId('newPassword-field').fill('123456');
  await page.getByTestId('repeatNewPassword-field').fill('123456');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast-title')).toHaveText('Error occurred while changing password');
  // The one answer is shown under all three fields, for instance at "oldPassword-field-error".
  for (const field of ['oldPassword', 'newPassword', 'repeatNewPassword']) {
    await expect(page.getByTestId(`${field}-field-error`)).toHaveText('The current password is incorrect.');
  }
  await page.screenshot({ path: 'test-results/sheet-password-error.png' });
  // End puts the caret behind "123456", so the typed 7 makes "1234567". Editing this one field
  // must also clear the error under the current password.
  await page.getByTestId('newPassword-field').press('End');
  await page.getByTestId('newPassword-field').pressSequentially('7');
  await expect(page.getByTestId('oldPassword-field-error')).toHaveCount(0);
  // The click lands near the barrier's corner, because a click at its centre could hit the sheet
  // lying over it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bottom-sheet-password')).toHaveCount(0);

  // sign-out through its confirmation
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
  await page.getByTestId('sign-out-button').click();
  await expect(page.getByText('Are you sure, you want to sign out?')).toBeVisible();
  await settled(page.getByTestId('app-bottom-sheet-cancel'));
  await page.screenshot({ path: 'test-results/sign-out-sheet.png' });
  await page.getByTestId('app-bottom-sheet-proceed').click();
  await expect(page.getByText('Log into your account')).toBeVisible();
  // The loading overlay has to be gone, or it would cover the signed-out page in the picture.
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/signed-out.png' });
});

test('a registered user deletes the account', async ({ page }) => {
  await createUser(page, 'boris@example.com', 'Boris');
  await signIn(page, 'boris@example.com');
  // Opens the details by a point near the card's top left corner, another way in than the "Account
  // details" text used above.
  await page.getByTestId('profile-widget').click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('page-PageAccountDetails')).toBeVisible();
  await page.getByTestId('delete-account-button').click();
  await expect(
    page.getByText('Do you really want to delete your account? It will be impossible to cancel the action'),
  ).toBeVisible();
  await settled(page.getByTestId('app-bottom-sheet-cancel'));
  await page.screenshot({ path: 'test-results/delete-account-sheet.png' });
  await page.getByTestId('app-bottom-sheet-proceed').click();
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
  await expect(page.getByText('Log into your account')).toBeVisible();
  // A count of zero proves that the details page was removed, not merely covered by the profile
  // page.
  await expect(page.getByTestId('page-PageAccountDetails')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-deleted.png' });
});

test('the account details in Russian', async ({ page }) => {
  // The script runs before the app's own code on each load, so it has to be registered before
  // signIn opens the first page; the language then also holds through the reload and the later
  // goto.
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await createUser(page, 'vera@example.com', 'Вера');
  // signIn waits for the guest text, whose default is English and would not turn up here.
  await signIn(page, 'vera@example.com', 'Войдите в свой аккаунт');
  await page.goto('/profile_details');
  await expect(page.getByTestId('account-value-name')).toHaveText('Вера');
  await page.getByTestId('account-edit-email').click();
  // Without an @ the entry is no address, so Confirm brings the error under the field instead of
  // the code step.
  await page.getByTestId('email-field').fill('vera.example.com');
  await page.getByTestId('sheet-confirm').click();
  await expect(page.getByTestId('email-field-error')).toHaveText('Введите корректный e-mail');
  await page.screenshot({ path: 'test-results/account-details-ru.png' });
});
