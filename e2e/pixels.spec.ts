/*
 * Checks drawn details that plain text assertions miss: loading placeholders under a shimmer mask,
 * message tails against their bubbles, and the small video pill in the chat title. Delays set on
 * the test server keep the short-lived states on screen long enough to examine. Computed styles
 * and bounding boxes carry the assertions, while the screenshots are only saved to disk and
 * compared with nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openCharacter, send, signIn, status } from './chat_journeys';

const shots = process.env.E2E_SHOTS ?? 'test-results';
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/pixels-${name}.png` });

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Nothing a placeholder holds is read out, and what it paints is masked by the band. */
async function expectPlaceholdersUnread(page: Page, scope: Locator, words: string[]) {
  const shimmer = scope.getByTestId('sliver-shimmer').first();
  await expect(shimmer).toHaveAttribute('aria-hidden', 'true');
  const [filter, mask] = await shimmer
    .getByTestId('shimmer-mask')
    .first()
    .evaluate((node) => [getComputedStyle(node).filter, getComputedStyle(node).maskImage]);
  // brightness(0) turns the content black whatever its colours, and the gradient mask sets how
  // strongly each part shows.
  expect(filter).toContain('brightness(0)');
  expect(mask).toContain('linear-gradient');
  // getByRole skips aria-hidden content, so a zero count means no exposed button carries the word.
  // Copies found by text are allowed if each sits in a shimmer mask under an aria-hidden ancestor;
  // finding no copies also passes.
  for (const word of words) {
    await expect(page.getByRole('button', { name: word, exact: true })).toHaveCount(0);
    const drawn = scope.getByText(word, { exact: true });
    for (const node of await drawn.all())
      expect(
        await node.evaluate((n) => n.closest('[aria-hidden="true"] [data-testid="shimmer-mask"]') !== null),
      ).toBe(true);
  }
}

for (const lang of ['en', 'ru'] as const) {
  test(`while the catalogue loads, the placeholder cards are shapes under the band (${lang})`, async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts on each navigation, so the language is
    // stored before the app can read it.
    if (lang === 'ru') await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
    await signIn(page, request, `Waiter${lang}`);
    // Set after signing in and before the navigation, so that the slowed load is the one being
    // watched. Five seconds leave room for the 700 ms pause and the checks that follow it.
    await request.post('/test/graphql-failure', { data: { operation: 'GetAvatars', delayMs: 5000 } });
    await page.goto('/');
    await expect(page.getByTestId('sliver-shimmer').first()).toBeVisible();
    await page.waitForTimeout(700);
    await shot(page, `characters-loading-${lang}`);
    const words = lang === 'en' ? ['Error', 'Unknown'] : ['Ошибка', 'Неизвестно'];
    await expectPlaceholdersUnread(page, page.getByTestId('page-PageCharacters'), words);
    await expect(page.getByTestId('characters-grid')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('sliver-shimmer')).toHaveCount(0);
    await shot(page, `characters-${lang}`);
  });

  test(`while the chats load, their rows are shapes under the band (${lang})`, async ({ page, request }) => {
    if (lang === 'ru') await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
    await signIn(page, request, `Reader${lang}`);
    await request.post('/test/graphql-failure', { data: { operation: 'GetChats', delayMs: 5000 } });
    await page.goto('/');
    await page.getByRole('tab', { name: lang === 'en' ? 'Messenger' : 'Мессенджер' }).click();
    await expect(page.getByTestId('page-PageChats').getByTestId('sliver-shimmer').first()).toBeVisible();
    await page.waitForTimeout(700);
    await shot(page, `chats-loading-${lang}`);
    const image = lang === 'en' ? 'Error image' : 'Ошибка изображения';
    await expectPlaceholdersUnread(page, page.getByTestId('page-PageChats'), [image]);
  });
}

test('a short and a three-line message keep their tails on the bubble; the video pill has its inner pill', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Measurer');
  await openCharacter(page, 'Mia');
  // each message waits for its reply, so neither is grouped with the next and both have tails
  const texts = page.getByTestId('message-text');
  const long =
    'A longer message that runs over three lines of the bubble, so its tail sits under the last one.';
  for (const text of ['ok', long]) {
    const before = await texts.count();
    await send(page, text);
    // Each send adds the user's message and one reply, so a count of 1 before sending must reach
    // 3.
    await expect(texts).toHaveCount(before + 2, { timeout: 10_000 });
  }
  await shot(page, 'tails');
  for (const text of ['ok', long]) {
    // Exact matching matters for the short text, which could otherwise be found inside another
    // message.
    const row = page
      .locator('[data-testid^="message-row-"]')
      .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) })
      .first();
    const bubble = await box(row.getByTestId('message-bubble-box'));
    const tail = await box(row.getByTestId('message-tail-right'));
    // the tail's straight top edge lies along the bubble's bottom-right corner
    expect(Math.abs(tail.x + tail.width - (bubble.x + bubble.width))).toBeLessThanOrEqual(1);
    // The tail must start above the bubble's bottom edge and end below it: with that edge at 200,
    // a tail from 190 to 206 passes.
    expect(tail.y).toBeLessThan(bubble.y + bubble.height);
    expect(tail.y + tail.height).toBeGreaterThan(bubble.y + bubble.height);
    // A height above 60 pixels shows that the long text really wrapped, so its tail was measured
    // on a tall bubble.
    if (text === long) expect(bubble.height).toBeGreaterThan(60);
  }

  // The four-second delay keeps the recording status up during the pause, the screenshots and the
  // measurements.
  await request.post('/test/reply', { data: { delayMs: 4000, kinds: ['video'] } });
  await send(page, 'and a video?');
  await expect(status(page)).toContainText('Recording video');
  await page.waitForTimeout(300);
  await shot(page, 'video-pill');
  const title = page.getByTestId('chat-title');
  const outer = await box(title.getByTestId('sending-video-animation'));
  const inner = await box(title.getByTestId('sending-video-pill'));
  // With zero digits toBeCloseTo accepts a difference below 0.5, so the width must lie between
  // 12.5 and 13.5.
  expect(outer.width).toBeCloseTo(13, 0);
  expect(inner.width).toBeGreaterThan(0);
  // 13 less 4.5 on either side leaves 4, and half a pixel of tolerance lowers the limit to 3.5.
  expect(inner.width).toBeGreaterThanOrEqual(13 - 2 * 4.5 - 0.5);
  await page.getByTestId('app-bar-status').screenshot({ path: `${shots}/pixels-video-pill-close.png` });
});
