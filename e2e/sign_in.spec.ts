import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// another run may clear test-results meanwhile: a journey can keep its pictures elsewhere
const shots = process.env.E2E_SHOTS ?? 'test-results';
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/sign-in/${name}.png` });

async function makeUser(request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const reply = await request.post('/test/users', { data: { email, password: 'password1', name } });
  expect(reply.ok()).toBe(true);
  return email;
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('log-in-button').click();
  await expect(page.getByTestId('page-log-in')).toBeVisible();
}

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

  await page.getByTestId('log-in-email').fill('ann.example.com');
  await page.getByTestId('log-in-password').fill('password1');
  await signIn.click();
  await expect(page.getByText('Enter valid email')).toBeVisible();
  await shot(page, '2-bad-address');

  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-password').fill('12345');
  await signIn.click();
  await expect(page.getByText('Password must contain at least 6 characters')).toBeVisible();
  await shot(page, '3-short-password');

  await page.getByTestId('log-in-password').fill('wrong-password');
  await signIn.click();
  // the profile container's toast of the same failure comes first (see the closing note): the
  // message is the rejected-credentials text either way
  await expect(page.getByText('Invalid login or password').first()).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await expect(signIn).toBeDisabled();
  await shot(page, '4-wrong-password');
  // one toast at a time: the next one would be dropped while this one shows
  await expect(page.getByText('Invalid login or password')).toHaveCount(0, { timeout: 6000 });

  await page.getByTestId('log-in-password').fill('password1');
  await expect(signIn).toBeEnabled();
  await signIn.click();
  await expect(page.getByText('You logged in!')).toBeVisible();
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await expect(page.getByText('Ann', { exact: true })).toBeVisible();
  await shot(page, '5-signed-in');
});
