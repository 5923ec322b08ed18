import { expect, test } from '@playwright/test';

test('the app starts in a phone-sized window and shows its root view', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('my-app')).toBeVisible();
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/startup.png' });
  expect(errors).toEqual([]);
});
