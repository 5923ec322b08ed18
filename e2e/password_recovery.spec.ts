import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// another run may clear test-results meanwhile: a journey can keep its pictures elsewhere
const shots = process.env.E2E_SHOTS ?? 'test-results';
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/recovery/${name}.png` });

async function toastGone(page: Page, text: string) {
  await expect(page.getByText(text)).toHaveCount(0, { timeout: 6000 });
}

async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`/test/mail?purpose=reset&email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return String(((await reply.json()) as { code: unknown }).code);
}

test('recovering a password with the mailed code: a wrong code first, then the right one', async ({
  page,
  request,
}) => {
  const email = `rita.${Date.now()}@example.com`;
  expect(
    (await request.post('/test/users', { data: { email, password: 'password1', name: 'Rita' } })).ok(),
  ).toBe(true);
  await page.goto('/');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('log-in-button').click();
  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-forgot-password').click();

  await expect(page.getByText('Recover password')).toBeVisible();
  await expect(page.getByTestId('forgot-email')).toHaveValue(email);
  await expect(page.getByTestId('forgot-email-confirm')).toBeEnabled();
  await shot(page, '1-enter-email');

  await page.getByTestId('forgot-email-confirm').click();
  await expect(page.getByText('Recover password code sent to your email')).toBeVisible();
  await expect(page.getByText('Verification code')).toBeVisible();
  await expect(page.getByTestId('forgot-code-confirm')).toBeDisabled();
  await shot(page, '2-code-page');
  await toastGone(page, 'Recover password code sent to your email');

  const code = await mailedCode(request, email);
  await page.getByTestId('forgot-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('forgot-code-confirm').click();
  await expect(page.getByText('Error in email verifying')).toBeVisible();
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

  await page.getByTestId('log-in-password').fill('newpass1');
  await page.getByTestId('log-in-sign-in').click();
  await expect(page.getByText('You logged in!')).toBeVisible();
  await expect(page.getByText('Rita', { exact: true })).toBeVisible();
});
