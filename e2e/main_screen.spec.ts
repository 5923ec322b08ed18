/*
 * Checks how the app's main tabs are reached: by tapping labels, by the browser's history and by
 * addresses opened directly. A tab counts as open when it is marked selected and its page is
 * visible, which the shared helper asserts together. Two of the tests also gather uncaught page
 * errors from before the first load and expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test';

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

async function expectOpenTab(page: Page, label: string, pageTestId: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(pageTestId)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

test('a guest walks the four tabs by their labels and back through the history', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expectOpenTab(page, 'Explore', 'page-PageCharacters');
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/main-screen-explore.png' });

  await tab(page, 'Messenger').click();
  await expectOpenTab(page, 'Messenger', 'page-PageChats');
  await tab(page, 'Gallery').click();
  await expectOpenTab(page, 'Gallery', 'page-PageGallery');
  await tab(page, 'Account').click();
  await expectOpenTab(page, 'Account', 'page-PageProfile');
  await expect(page.getByText('Log into your account')).toBeVisible();
  // Looked for inside the profile page alone, as the pages of other tabs may stay drawn and could
  // hold a chip of their own.
  await expect(page.getByTestId('page-PageProfile').getByTestId('coin-balance-chip')).toHaveCount(0);
  await expect(page.getByText('Account details')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/main-screen-profile-guest.png' });

  // re-tapping the open tab keeps it open
  await tab(page, 'Account').click();
  await expectOpenTab(page, 'Account', 'page-PageProfile');

  // The taps were Messenger, Gallery, Account and Account again, yet one step back lands on
  // Gallery: the repeated tap left no entry in the history.
  await page.goBack();
  await expectOpenTab(page, 'Gallery', 'page-PageGallery');
  await page.goBack();
  await expectOpenTab(page, 'Messenger', 'page-PageChats');
  await page.goBack();
  await expectOpenTab(page, 'Explore', 'page-PageCharacters');
  expect(errors).toEqual([]);
});

test('the profile tab opens the privacy policy, which shows the service page', async ({ page }) => {
  await page.goto('/profile');
  await expect(page.getByText('Log into your account')).toBeVisible();
  await page.getByText('Privacy policy').click();
  await expect(page.getByTestId('page-PagePrivacyPolicy')).toBeVisible();
  await expect(page).toHaveURL(/\/privacy$/);
  // The policy text sits in an iframe, whose content page locators do not reach into, hence the
  // frame locator.
  const policy = page.frameLocator('iframe');
  await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(policy.getByText('Passwords are stored as salted hashes.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/privacy-policy.png' });

  // a re-tap at the top of the page goes back to the profile
  await tab(page, 'Account').click();
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
  await expect(page.getByTestId('page-PagePrivacyPolicy')).toHaveCount(0);
});

test('the profile tab in Russian', async ({ page }) => {
  // Stored before the app's scripts run; the tabs are then found by their Russian labels.
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await page.goto('/profile');
  await expect(page.getByText('Войдите в свой аккаунт')).toBeVisible();
  await expect(tab(page, 'Аккаунт')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Мессенджер')).toBeVisible();
  await page.screenshot({ path: 'test-results/main-screen-profile-guest-ru.png' });
});

test('an album or a payment page reached by its address alone opens the page it belongs to', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // With no album chosen inside the app, the address leads to the gallery and is rewritten to
  // match; the payment address below falls back to the catalogue.
  await page.goto('/album');
  await expect(page.getByTestId('page-PageGallery')).toBeVisible();
  await expect(page).toHaveURL(/\/gallery$/);
  await page.goto('/payment');
  await expect(page.getByTestId('page-PageCharacters')).toBeVisible();
  await expect(page.getByTestId('root-error-view')).toHaveCount(0);
  expect(errors).toEqual([]);
});
