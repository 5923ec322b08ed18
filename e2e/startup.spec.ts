import { expect, test } from '@playwright/test';

test('the app starts in a phone-sized window and shows its root view', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      errors.push(message.text());
  });
  // start-up loads the filter catalogue first, then asks who the user is
  const askedForUser = page.waitForRequest(
    (request) => request.url().endsWith('/api/graphql') && /\bme\s*\{/.test(request.postData() ?? ''),
  );
  await page.goto('/');
  await expect(page.getByTestId('my-app')).toBeVisible();
  // start-up asks the service who the user is, through the app's own request wire
  const request = await askedForUser;
  expect(new URL(request.url()).origin).toBe(new URL(page.url()).origin);
  expect(request.headers()['app-settings']).toBe('lang=en');
  expect(request.postDataJSON()).toMatchObject({ operationName: null });
  expect(request.postDataJSON().query).toContain('me');
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  await expect(page.getByTestId('page-PageCharacters')).toBeVisible();
  await page.screenshot({ path: 'test-results/startup.png' });
  expect(errors).toEqual([]);
});

test('walks the four tabs and opens a chat by its address', async ({ page }) => {
  await page.goto('/');
  for (const [tab, pageName, path] of [
    ['tab-chats', 'PageChats', '/chats'],
    ['tab-gallery', 'PageGallery', '/gallery'],
    ['tab-profile', 'PageProfile', '/profile'],
    ['tab-characters', 'PageCharacters', '/persons'],
  ]) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(`page-${pageName}`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
  // a chat needs a user: a guest reaching one by its address gets the chats tab's log-in card
  await page.goto('/chats/all/c1');
  await expect(page.getByTestId('page-PageChats').getByText('Log in to view this page')).toBeVisible();
  await expect(page.getByTestId('page-PageChat')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chat-deep-link.png' });
});

test('the first cards are the characters themselves, with no placeholder frame before them', async ({
  page,
}) => {
  // watched from the first byte: a placeholder card added to the page at any time is seen
  await page.addInitScript(() => {
    const seen = { placeholders: 0 };
    (window as unknown as { __start: typeof seen }).__start = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="character-card-placeholder"]')) seen.placeholders++;
    }).observe(document, { childList: true, subtree: true });
  });
  const operations: string[] = [];
  page.on('request', (request) => {
    if (/banner_girl[^/]*\.png/.test(request.url())) operations.push('banner picture');
    if (/\/app-[^/]*\.js$/.test(request.url())) operations.push('app views');
    if (!request.url().endsWith('/api/graphql')) return;
    const name = /^\s*(?:query|mutation)\s+(\w+)/.exec(request.postDataJSON()?.query ?? '')?.[1];
    if (name) operations.push(name);
  });
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  await expect(page.getByText('Mia').first()).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __start: { placeholders: number } }).__start.placeholders,
    ),
  ).toBe(0);
  // the filter catalogue start-up waits for goes out before the character list beside it
  expect(operations.indexOf('AllFilters')).toBeLessThan(operations.findIndex((name) => /avatar/i.test(name)));
  // the first screen's pictures are fetched while the app-start answers are on their way
  expect(operations.indexOf('banner picture')).toBeGreaterThanOrEqual(0);
  expect(operations.indexOf('banner picture')).toBeLessThan(operations.indexOf('GetUser'));
  // the views come in a chunk of their own, fetched while the first answers are on their way
  expect(operations.indexOf('app views')).toBeGreaterThanOrEqual(0);
  expect(operations.indexOf('app views')).toBeLessThan(operations.indexOf('GetUser'));
  await page.screenshot({ path: 'test-results/startup-first-cards.png' });
});
