/*
 * Checks that a fast double tap, or a second tap while a request is out, has the effect of a
 * single one. Each test starts from a reset server, and where a request could be doubled its
 * answer is held so that the extra taps fall while it is still pending. Outgoing operation names
 * are collected and counted, and the outcome is confirmed in the interface or through the
 * account's role and balance.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { holdNextAnswer, screenshots } from './account_journeys';
import { finger, openCharacter, operations, send, signIn, status } from './chat_journeys';

const shot = screenshots('one-tap');

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

const count = (sent: string[], name: string) => sent.filter((operation) => operation === name).length;

/** Two finger taps on the element's centre, as fast as the browser takes them. */
async function doubleTap(page: Page, target: Locator) {
  // The box is read once, so both taps hit the same viewport point even if the first one moves or
  // replaces the element.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap there');
  const touch = await finger(page);
  for (let i = 0; i < 2; i++) {
    await touch.down(box.x + box.width / 2, box.y + box.height / 2);
    await touch.up();
  }
}

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * page.request shares cookies with the page's browser context, so the answer is about the account
 * the page is using.
 */
async function me(page: Page): Promise<{ role: string; balance: number }> {
  const reply = await page.request.post('/api/graphql', { data: { query: '{ me { role balance } }' } });
  return ((await reply.json()) as { data: { me: { role: string; balance: number } } }).data.me;
}

/** The chats tab shows exactly one row, for the character; a tap on it opens a chat that answers. */
async function oneWorkingRow(page: Page, name: string, step: string) {
  // The caller must have a chat open, because the first step is that page's back button.
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('tab-chats').click();
  const rows = page.locator('[data-testid^="chat-row-"][role="button"]');
  // An exact count makes a duplicate chat fail here, even if both rows carry the right name.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(name);
  await shot(page, `${step}-one-row`);
  await rows.first().click();
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  await expect(status(page)).toContainText(name);
  await send(page, 'Are you there?');
  await expect(page.getByTestId('message-text').filter({ hasText: 'Are you there?' })).toBeVisible();
  await expect(page.getByText('Error in opening chat')).toHaveCount(0);
}

/**
 * From the catalogue, with the answer to `held` held: a double tap on Yuki's card shows the card working,
 * then her chat opens with `held` sent once.
 */
async function doubleTapYukiWhileHeld(page: Page, request: APIRequestContext, held: string, step: string) {
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  // Recording starts before the taps, so that no request of theirs is missed.
  const sent = operations(page);
  await holdNextAnswer(request, held, 1500);
  await doubleTap(page, card(page, 'Yuki'));
  await expect(card(page, 'Yuki').getByTestId('character-card-opening')).toBeVisible();
  await shot(page, `${step}-card-working`);
  // Returned rather than run, so a caller can act while the answer is still held; the trial test
  // taps a second card in that gap. The caller has to call the result as well, or the final checks
  // do not run.
  return async () => {
    await expect(page.getByTestId('page-PageChat')).toBeVisible({ timeout: 10_000 });
    await expect(status(page)).toContainText('Yuki');
    expect(count(sent, held)).toBe(1);
    await expect(page.getByText('Error in opening chat')).toHaveCount(0);
  };
}

test('a double tap on a card while the new chat is made gives one chat, one row that opens', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Doubler');
  const chatOpened = await doubleTapYukiWhileHeld(page, request, 'NewPersonalChat', '1');
  await chatOpened();
  await shot(page, '2-chat-open');
  await oneWorkingRow(page, 'Yuki', '3');
});

test('a double tap on a card while a guest’s trial starts gives one trial account and its chat', async ({
  page,
  request,
}) => {
  // No sign-in comes first, so the card is tapped as a guest, and the role read afterwards shows
  // that a trial account was made.
  const chatOpened = await doubleTapYukiWhileHeld(page, request, 'StartTrial', '4-trial');
  // a tap on another card meanwhile starts no second trial either
  await card(page, 'Mia').tap();
  await chatOpened();
  expect((await me(page)).role).toBe('TRIAL_USER');
  await shot(page, '5-trial-chat-open');
  await oneWorkingRow(page, 'Yuki', '6');
});

test('two confirms of "Create video" while its request is held charge once', async ({ page, request }) => {
  await signIn(page, request, 'Director');
  await openCharacter(page, 'Mia');
  // The reply is set to an image because the video button used below belongs to a picture's
  // bubble.
  await page.request.post('/test/reply', { data: { kinds: ['image'], delayMs: 200 } });
  await send(page, 'Show me');
  const create = page.getByTestId('generate-video').first();
  await expect(create).toBeVisible({ timeout: 10_000 });
  // Read after the image reply has arrived, so the difference at the end belongs to the video: a
  // balance of 100 must become 90, where two charges would leave 80.
  const before = (await me(page)).balance;
  const sent = operations(page);
  await holdNextAnswer(request, 'GenerateVideoFromImage', 1500);

  await create.tap();
  const confirm = page.getByTestId('generate-video-confirm');
  // The whole button must be in the viewport first, as doubleTap aims at raw coordinates and gets
  // none of Playwright's own waiting for an element to settle.
  await expect(confirm).toBeInViewport({ ratio: 1 });
  await doubleTap(page, confirm);
  await expect(page.getByTestId('generate-video-sheet')).toHaveCount(0);
  // while the request is out the bubble's button is off: a tap opens no second sheet
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  await shot(page, '7-create-video-working');
  // force skips Playwright's wait for an enabled element, which would otherwise hold the tap back
  // while aria-disabled is true.
  await create.tap({ force: true });
  await expect(page.getByTestId('generate-video-sheet')).toHaveCount(0);

  await expect(create).toHaveCount(0, { timeout: 10_000 });
  expect(count(sent, 'GenerateVideoFromImage')).toBe(1);
  expect((await me(page)).balance).toBe(before - 10);
  await shot(page, '8-video-asked-once');
});

test('a fast double tap opens one filter sheet, and on an album card the album without a viewer', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Collector');
  await openCharacter(page, 'Mia');
  // This one picture gives Mia's album the single item that is counted further down.
  await page.request.post('/test/reply', { data: { kinds: ['image'], delayMs: 100 } });
  await send(page, 'Show me');
  await expect(page.getByTestId('content-preview-image').first()).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('app-bar-back').click();

  await doubleTap(page, page.getByTestId('intimacy-chip'));
  await expect(page.getByTestId('intimacy-sheet')).toHaveCount(1);
  // A count of one already holds after the first tap, so the pause gives a late second sheet time
  // to appear before the count is checked again.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('intimacy-sheet')).toHaveCount(1);
  await shot(page, '9-one-filter-sheet');
  // The click lands 20 pixels in from the barrier's top-left corner instead of at its centre,
  // which the sheet may cover.
  await page
    .getByTestId('sheet-barrier')
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('intimacy-sheet')).toHaveCount(0);

  await page.getByTestId('tab-gallery').click();
  const cover = page.getByTestId('album-card-1').getByTestId('album-card-cover');
  await expect(cover).toBeVisible();
  await doubleTap(page, cover);
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();
  await expect(page.getByTestId('album-grid').locator('[data-testid^="album-item-"]')).toHaveCount(1);
  // A missing viewer passes the next check at once, so the wait leaves time for one opened by the
  // second tap to show up.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('full-screen-image-dialog')).toHaveCount(0);
  await shot(page, '10-album-without-viewer');
  // a tap of its own opens the viewer
  await page.getByTestId('album-grid').locator('[data-testid^="album-item-"]').first().tap();
  await expect(page.getByTestId('full-screen-image-dialog')).toBeVisible();
});
