/*
 * Buys coins through the embedded shop and payment pages and checks that the app's balance
 * follows, then covers the Russian interface and leaving with the browser's back. The app's own
 * page, the shop's iframe and the payment provider's iframe each have their own locators. Every
 * test signs in a user with a set balance, and the tests that leave the purchase page expect a
 * RefreshPaymentData request as they do so.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { makeUser, openSignIn, screenshots, toastGone } from './account_journeys';

const shot = screenshots('purchase');

/**
 * loggedIn is the toast text to wait for and must match the interface language, which is why the
 * Russian test passes its own.
 */
async function signIn(
  page: Page,
  request: APIRequestContext,
  balance: number,
  loggedIn = 'You logged in!',
): Promise<string> {
  const email = await makeUser(request, 'Pat');
  // The balance is set before signing in, so the profile can show it from the start. ok() is
  // checked because Playwright's request calls do not throw on an error status.
  expect((await request.post('/test/balance', { data: { email, balance } })).ok()).toBe(true);
  await openSignIn(page);
  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-password').fill('password1');
  await page.getByTestId('log-in-sign-in').click();
  await expect(page.getByText(loggedIn)).toBeVisible();
  await toastGone(page, loggedIn);
  return email;
}

// every tab keeps its own app bar: the profile tab is the one shown after signing in
const visible = (page: Page, testId: string) => page.getByTestId('page-PageProfile').getByTestId(testId);

test('premium and coins are bought in the service pages; the balance follows', async ({ page, request }) => {
  // Uncaught page errors are gathered from here on and compared with an empty list at the end, so
  // one thrown in any step fails the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = await signIn(page, request, 30);
  await expect(visible(page, 'coin-balance-text')).toHaveText('30');

  await visible(page, 'premium-button').click();
  const purchase = page.getByTestId('page-replenishment-methods');
  await expect(purchase).toBeVisible();
  await expect(purchase.getByText('Replenishment')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Premium' })).toHaveAttribute('aria-selected', 'true');
  // A frame locator is resolved anew at each use, so shop stays valid when the segment switch
  // changes what the iframe shows.
  const shop = page.frameLocator('[data-testid="replenishment-web-view"] iframe');
  await expect(shop.getByRole('heading', { name: 'Premium' })).toBeVisible();
  await shot(page, '1-premium');

  await page.getByRole('button', { name: 'Zaph coin' }).click();
  await expect(page.getByRole('button', { name: 'Zaph coin' })).toHaveAttribute('aria-selected', 'true');
  await expect(shop.getByText('Your balance: 30 coins')).toBeVisible();
  // the thumb's spring settles in under half a second
  await page.waitForTimeout(500);
  await shot(page, '2-coins');

  // The pack adds 50 to the starting 30, which gives the 80 expected after leaving the purchase
  // page.
  await shop.getByTestId('buy-coins_50').click();
  await expect(shop.getByRole('heading', { name: 'Your order' })).toBeVisible();
  await shop.getByTestId('continue-to-payment').click();
  const payment = page.getByTestId('page-payment');
  await expect(payment).toBeVisible();
  await expect(payment.getByText('Payment', { exact: true })).toBeVisible();
  const provider = page.frameLocator('[data-testid="payment-web-view"] iframe');
  await expect(provider.getByTestId('pay')).toHaveText('Pay 4.99 USD');
  // the provider is another site: the purchase page stays below, on the service's own page
  expect(new URL(page.url()).pathname).toBe('/payment');
  await shot(page, '3-payment');

  // Paying closes the payment page by itself and uncovers the purchase page, which still has to be
  // left with back.
  await provider.getByTestId('pay').click();
  await expect(payment).toHaveCount(0);
  await expect(purchase).toBeVisible();
  await shot(page, '4-back-on-replenishment');

  // The wait is registered before the click, as a request sent at once could otherwise be missed.
  // The operation is recognised by its name in the POST body, and a null body counts as empty.
  const reload = page.waitForRequest(
    (r) => r.url().endsWith('/api/graphql') && (r.postData() ?? '').includes('RefreshPaymentData'),
  );
  await purchase.getByTestId('app-bar-back').click();
  await reload;
  await expect(purchase).toHaveCount(0);
  await expect(visible(page, 'coin-balance-text')).toHaveText('80');
  await shot(page, '5-balance-reloaded');

  // The balance changes on the server with no action in the page, so 250 appears only if the app
  // picks the change up by itself.
  expect((await request.post('/test/balance', { data: { email, balance: 250 } })).ok()).toBe(true);
  await expect(visible(page, 'coin-balance-text')).toHaveText('250');
  await shot(page, '6-balance-published');
  expect(errors).toEqual([]);
});

test('the purchase page in Russian, opened on the coin page from the balance sheet', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await signIn(page, request, 30, 'Вы вошли в аккаунт!');
  // The sheet behind this chip leads straight to the coin segment, whereas the premium button
  // opens the page on Premium.
  await visible(page, 'coin-balance-chip').click();
  await page.getByTestId('buy-zaph-coin').click();
  await expect(page.getByTestId('page-replenishment-methods').getByText('Пополнение')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zaph coin' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, '7-russian-coins');
});

test("the browser's back leaves the purchase page as the app's back does, whichever segment was picked", async ({
  page,
  request,
}) => {
  await signIn(page, request, 30);
  await visible(page, 'premium-button').click();
  const purchase = page.getByTestId('page-replenishment-methods');
  const shop = page.frameLocator('[data-testid="replenishment-web-view"] iframe');
  await expect(shop.getByRole('heading', { name: 'Premium' })).toBeVisible();
  // Switching the segment must not add a back step, because the single goBack below has to leave
  // the whole page.
  await page.getByRole('button', { name: 'Zaph coin' }).click();
  await expect(shop.getByText('Your balance: 30 coins')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zaph coin' })).toHaveAttribute('aria-selected', 'true');

  const reload = page.waitForRequest(
    (r) => r.url().endsWith('/api/graphql') && (r.postData() ?? '').includes('RefreshPaymentData'),
  );
  await page.goBack();
  await reload;
  await expect(purchase).toHaveCount(0);
  // Nothing was bought, so the reload brings back the same 30.
  await expect(visible(page, 'coin-balance-text')).toHaveText('30');
  await shot(page, 'browser-back-left');
});
