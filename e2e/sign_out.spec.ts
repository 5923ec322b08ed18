import { expect, test, type Page } from '@playwright/test';

import { screenshots } from './account_journeys';
import { field, openCharacter, send, signIn, userId } from './chat_journeys';

const shot = screenshots('sign-out');

const sentText = 'Meet me at the old pier';
const draft = 'Half a thought about tea';

/** Every entry of the app's state store, by key. */
async function storedState(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('state/'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  );
}

test('the realtime sign-out (3501) leaves nothing of the account on the phone', async ({ page, request }) => {
  await signIn(page, request, 'Quill');
  const id = await userId(page);
  const me = (await (
    await page.request.post('/api/graphql', { data: { query: '{ me { email name } }' } })
  ).json()) as { data: { me: { email: string; name: string } } };

  // a message to Mia, answered with a photo, and a draft left in her chat
  await page.request.post('/test/reply', { data: { kinds: ['image'], delayMs: 100 } });
  await openCharacter(page, 'Mia');
  await send(page, sentText);
  await expect(page.getByText(sentText)).toBeVisible();
  await expect(page.getByTestId('content-preview-image').first()).toBeVisible();
  await field(page).fill(draft);
  await page.getByTestId('app-bar-back').click();

  // her album open in the gallery tab
  await page.getByTestId('tab-gallery').click();
  await page.getByTestId('album-card-1').getByTestId('album-card-cover').click();
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();

  // the name sheet open in the account details
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-name').click();
  await page.getByTestId('account-edit-name').click();
  await expect(page.getByTestId('bottom-sheet-name')).toBeVisible();
  await expect(page.getByTestId('name-field')).toBeInViewport({ ratio: 1 });
  const before = JSON.stringify(await storedState(page));
  expect([id, sentText, draft].filter((secret) => before.includes(secret))).toEqual([id, sentText, draft]);
  await shot(page, '1-name-sheet-open');

  const disconnected = await page.request.post('/test/realtime/disconnect', {
    data: { userId: id, code: 3501, reason: 'session ended' },
  });
  expect(disconnected.ok()).toBe(true);
  await expect(page.getByTestId('bottom-sheet-name')).toHaveCount(0);
  await expect(page.getByTestId('log-in-button')).toBeVisible();
  await shot(page, '2-profile-signed-out');

  await expect
    .poll(async () => {
      const stored = await storedState(page);
      const text = JSON.stringify(stored);
      const kept = Object.keys(stored).filter((key) => /^state\/(ChatCubit|AlbumCubit)/.test(key));
      return [...kept, ...[id, me.data.me.email, me.data.me.name, sentText, draft].filter((s) => text.includes(s))];
    })
    .toEqual([]);

  await page.getByTestId('tab-gallery').click();
  await expect(page.getByTestId('page-PageAlbum')).toHaveCount(0);
  await expect(page.getByTestId('page-PageGallery').getByText('Log in to view this page')).toBeVisible();
  await shot(page, '3-gallery-signed-out');
  await page.getByTestId('tab-chats').click();
  await expect(page.getByTestId('page-PageChats').getByText('Log in to view this page')).toBeVisible();
  await shot(page, '4-messenger-signed-out');

  // the service ended its session too: a reload does not sign the account back in
  await page.reload();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('log-in-button')).toBeVisible();
  await expect(page.getByTestId('profile-widget')).toHaveCount(0);
  await shot(page, '5-reloaded-signed-out');
});
