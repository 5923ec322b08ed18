import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  createUser,
  graphql,
  graphqlRequest,
  holdNextAnswer,
  openSignIn,
  screenshots,
  settled,
  signInOnProfile,
} from './account_journeys';

const shot = screenshots('overlay');

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

/** Uncaught errors and console errors of the page, from now on. */
function pageFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // a missing picture is the network's report, not the app's
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      faults.push(`console: ${message.text()}`);
  });
  return faults;
}

async function centre(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return [box!.x + box!.width / 2, box!.y + box!.height / 2];
}

/** A finger tap at the element's centre. */
async function touchTap(page: Page, locator: Locator) {
  await page.touchscreen.tap(...(await centre(locator)));
}

/** The test id of the element drawn topmost at the point, or of its nearest ancestor that has one. */
function testIdAt(page: Page, [x, y]: [number, number]) {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    [x, y] as const,
  );
}

/** After the overlay went, the tab bar takes a finger again. */
async function tabsTakeTaps(page: Page) {
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await touchTap(page, page.getByTestId('tab-chats'));
  await expect(page.getByTestId('page-PageChats')).toBeVisible();
  await touchTap(page, page.getByTestId('tab-profile'));
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
}

test('back while a held sign-in runs: the sign-in still ends, the overlay goes and the tabs take taps', async ({
  page,
}) => {
  const faults = pageFaults(page);
  await createUser(page, 'held.login@example.com', 'Ada');
  await openSignIn(page);
  await page.getByTestId('log-in-email').fill('held.login@example.com');
  await page.getByTestId('log-in-password').fill('secret1');
  await holdNextAnswer(page.request, 'Login', 2500);
  const sent = graphqlRequest(page, 'Login');
  await touchTap(page, page.getByTestId('log-in-sign-in'));
  await sent;
  await expect(page.getByTestId('global-loading')).toBeVisible();
  await shot(page, 'login-held');

  // the overlay takes no taps, so the way out is the browser's (or the device's) back
  await page.goBack();
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await expect(page.getByText('You logged in!')).toBeVisible({ timeout: 6000 });
  await tabsTakeTaps(page);
  await expect(page.getByTestId('profile-widget')).toBeVisible();
  await shot(page, 'login-after-back');
  expect(faults).toEqual([]);
});

/** A signed-in user whose album with Mia holds two photos; ends on that album's page. */
async function miasAlbum(page: Page, email: string) {
  await createUser(page, email, 'Ada');
  await signInOnProfile(page, email);
  for (const text of ['Hi', 'A photo', 'Another photo']) {
    const kinds = text === 'Hi' ? ['text'] : ['image'];
    expect((await page.request.post('/test/reply', { data: { kinds, delayMs: 100 } })).ok()).toBe(true);
    const status = await graphql(
      page,
      'mutation Send($avatarId: ID!, $text: String!) { newMessageV2(avatar_id: $avatarId, text: $text) { chat_id } }',
      { avatarId: '1', text },
    );
    expect(status).toBe('ok');
  }
  // into the gallery inside the app: back steps stay in this document
  await touchTap(page, page.getByTestId('tab-gallery'));
  const card = page.getByTestId('album-card-1');
  await expect(card.getByTestId('album-count-IMAGE')).toHaveText('2', { timeout: 10_000 });
  await touchTap(page, card.getByTestId('album-card-cover'));
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();
}

test('an album deletion answered after back twice: the overlay goes, the tabs take taps, nothing throws', async ({
  page,
}) => {
  const faults = pageFaults(page);
  await miasAlbum(page, 'held.delete@example.com');
  await touchTap(page, page.getByTestId('album-select'));
  const items = page.getByTestId('album-grid').locator('[data-testid^="album-item-"]');
  await expect(items).toHaveCount(2);
  await touchTap(page, items.first().getByTestId('album-content-checkbox'));
  await expect(page.getByTestId('album-title')).toHaveText('Selected: 1');

  await holdNextAnswer(page.request, 'DeleteContentFromAlbum', 6000);
  const sent = graphqlRequest(page, 'DeleteContentFromAlbum');
  await touchTap(page, page.getByTestId('album-delete'));
  await sent;
  await expect(page.getByTestId('global-loading')).toBeVisible();
  await shot(page, 'album-delete-held');

  // the first back leaves the selection mode, the second the album
  await page.goBack();
  await expect(page.getByTestId('album-title')).not.toHaveText('Selected: 1');
  await page.goBack();
  await expect(page.getByTestId('page-PageAlbum')).toHaveCount(0);
  await expect(page.getByTestId('global-loading')).toBeVisible();
  // the answer comes for a page that has gone: the overlay goes with it
  await expect(page.getByTestId('global-loading')).toHaveCount(0, { timeout: 10_000 });
  await tabsTakeTaps(page);
  await shot(page, 'album-delete-after-back');
  expect(faults).toEqual([]);
});

test('a wrong current password corrected and confirmed while its toast shows sends the change', async ({
  page,
}) => {
  await createUser(page, 'toast.sheet@example.com', 'Ada');
  await signInOnProfile(page, 'toast.sheet@example.com');
  await touchTap(page, page.getByText('Account details'));
  await touchTap(page, page.getByTestId('account-edit-password'));
  const sheet = page.getByTestId('bottom-sheet-password');
  await expect(sheet).toBeVisible();
  await page.getByTestId('oldPassword-field').fill('not-my-password');
  await page.getByTestId('newPassword-field').fill('123456');
  await page.getByTestId('repeatNewPassword-field').fill('123456');
  const confirm = sheet.getByRole('button', { name: 'Confirm' });
  await settled(confirm);
  await touchTap(page, confirm);
  const toast = page.getByTestId('toast-bar');
  await expect(page.getByTestId('toast-title')).toHaveText('Error occurred while changing password');
  await shot(page, 'password-toast-in-sheet');

  // the toast lies clear of the sheet, and takes no tap outside its own box
  const toastBox = (await toast.boundingBox())!;
  const sheetBox = (await sheet.boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(sheetBox.y);
  expect(await testIdAt(page, await centre(confirm))).not.toMatch(/^toast/);
  expect(
    await testIdAt(page, [toastBox.x + toastBox.width / 2, toastBox.y + toastBox.height + 4]),
  ).not.toMatch(/^toast/);

  await page.getByTestId('oldPassword-field').fill('secret1');
  await expect(page.getByTestId('toast-title')).toBeVisible();
  const change = graphqlRequest(page, 'EditPassword');
  await touchTap(page, confirm);
  expect((await change).postDataJSON().variables).toMatchObject({
    oldPassword: 'secret1',
    newPassword: '123456',
  });
  // the error toast still shows, so the success one is dropped; the sheet closes on the change
  await expect(sheet).toHaveCount(0);
  await shot(page, 'password-changed');
});
