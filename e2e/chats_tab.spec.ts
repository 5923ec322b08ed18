/*
 * Walks the Messenger tab through a real browser, from a guest's prompt to log in down to the
 * empty list left by a deleted chat. The tests share a pattern: a chat is opened and changed, the
 * page goes back to the tab, and the first row must show what was left behind, be it a reply, a
 * draft, a pin or a pending status. The service is reset before each test, so that first row
 * belongs to the chat the test itself has made.
 */
import { expect, test, type Page } from '@playwright/test';

import { openCharacter, send, shot, signIn, status } from './chat_journeys';

test.beforeEach(async ({ request, context }) => {
  await request.post('/test/reset', { data: {} });
  // The ID test reads the clipboard back from the page, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const messenger = (page: Page) => page.getByRole('tab', { name: 'Messenger' });
/**
 * The role is part of the selector because inner parts such as chat-row-preview share the prefix.
 */
const row = (page: Page) => page.locator('[data-testid^="chat-row-"][role="button"]').first();

async function backToMessenger(page: Page) {
  await page.getByTestId('app-bar-back').click();
  // The chat page must be gone before the tab is tapped. The tab is found by its English label, so
  // the Russian runs use its test id instead.
  await expect(page.getByTestId('page-PageChat')).toHaveCount(0);
  await messenger(page).click();
  await expect(page.getByTestId('page-PageChats')).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu').getByText(entry, { exact: true }).click();
}

test('the chat shows in Messenger with its preview; a draft left behind shows "Draft: ..."', async ({
  page,
}) => {
  await page.goto('/chats');
  await expect(page.getByTestId('page-PageChats').getByText('Log in to view this page')).toBeVisible();
  await shot(page, 'tab-guest');
  await openCharacter(page, 'Mia');
  await send(page, 'Hello Mia!');
  await expect(status(page)).toContainText('Online', { timeout: 10_000 });
  // One text was there before sending, as openCharacter waits for it; with the sent message and
  // the answer that makes three. With fewer, first() below could read something other than the
  // answer.
  await expect(page.getByTestId('message-text')).toHaveCount(3, { timeout: 10_000 });
  const reply = (await page.getByTestId('message-text').first().textContent()) ?? '';
  await backToMessenger(page);
  await expect(row(page)).toContainText('Mia');
  await expect(row(page).getByTestId('chat-row-preview')).toHaveText(reply);
  await shot(page, 'tab-preview');

  await row(page).click();
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  await page.getByTestId('chat-input-field').fill('See you\nsoon');
  await shot(page, 'input-two-lines');
  await backToMessenger(page);
  // toHaveText folds white space, so the draft's line break matches a single space here;
  // toHaveValue at the end compares the exact text, line break included.
  await expect(row(page).getByTestId('chat-row-preview')).toHaveText('Draft: See you soon');
  await shot(page, 'tab-draft');

  // the draft comes back in the field
  await row(page).click();
  await expect(page.getByTestId('chat-input-field')).toHaveValue('See you\nsoon');
});

test('the chat menu: pin shows in the list, the ID is copied, Clean empties, Delete closes', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Organiser');
  await openCharacter(page, 'Yuki');
  // The chat's id is the last part of its address; the sheet and the clipboard are compared with
  // it further down.
  const chatId = new URL(page.url()).pathname.split('/').pop()!;
  await send(page, 'Remember me?');
  await expect(page.getByText('Remember me?')).toBeVisible();

  await openMenuEntry(page, 'Pin chat');
  await expect(
    page.getByText('Chat pinned', { exact: false }).or(page.getByTestId('page-PageChat')),
  ).toBeVisible();
  await backToMessenger(page);
  await expect(row(page).getByTestId('chat-row-pin')).toBeVisible();
  await shot(page, 'tab-pinned');

  await row(page).click();
  await openMenuEntry(page, 'ID Chat');
  const sheet = page.getByTestId('id-sheet');
  await expect(sheet).toContainText('ID Chat');
  await expect(page.getByTestId('id-sheet-id')).toHaveText(chatId);
  await page.getByTestId('id-sheet-card').click();
  // The copied mark is short-lived: it is looked for first, and the copy mark then has four
  // seconds to return.
  await expect(page.getByTestId('id-sheet-copied')).toBeVisible();
  await shot(page, 'id-copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(chatId);
  await expect(page.getByTestId('id-sheet-copy')).toBeVisible({ timeout: 4000 });
  await page.getByTestId('sheet-barrier').click();
  await expect(sheet).toHaveCount(0);

  await openMenuEntry(page, 'Clean chat');
  await expect(page.getByTestId('app-bottom-sheet')).toContainText('Do you really want to clean chat?');
  await shot(page, 'clean-confirm');
  await page.getByTestId('app-bottom-sheet-proceed').click();
  await expect(page.getByText('Remember me?')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'cleaned');

  await openMenuEntry(page, 'Delete chat');
  await page.getByTestId('app-bottom-sheet-proceed').click();
  // Deleting leaves the chat page by itself, so backToMessenger, which taps the back button first,
  // would not fit here.
  await expect(page.getByTestId('page-PageChat')).toHaveCount(0);
  await messenger(page).click();
  await expect(page.getByText("You don't have any dialogs yet")).toBeVisible();
  await shot(page, 'tab-empty');
});

test('the chats tab in Russian', async ({ page, request }) => {
  // The init script runs before the page's own scripts on each load, so the language is already
  // stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await signIn(page, request, 'Russian');
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Mia', exact: true }).click();
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  await page.getByTestId('chat-input-field').fill('Черновик');
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('tab-chats').click();
  await expect(row(page).getByTestId('chat-row-preview')).toContainText('Черновик');
  await shot(page, 'tab-ru');
});

for (const [lang, recording] of [
  ['en', 'Recording voice'],
  ['ru', 'Записывает голосовое'],
] as const) {
  test(`lines fit their row (${lang}): a long draft is cut under its fade, a pending status uses the row`, async ({
    page,
    request,
  }) => {
    // The language goes in as an argument because the function runs in the browser, where this
    // test's variables do not exist.
    await page.addInitScript((l) => localStorage.setItem('pref.lang', l), lang);
    await signIn(page, request, 'Fitting');
    await openCharacter(page, 'Mia');
    await page
      .getByTestId('chat-input-field')
      .fill('a draft long enough to run past the end of its row '.repeat(3));
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('tab-chats').click();
    const preview = row(page).getByTestId('chat-row-preview');
    await expect(preview).toBeVisible();
    await expect(row(page).getByTestId('chat-row-preview-fade')).toBeVisible();
    // cut at the box, with the fade standing for the end: no "…" under it
    expect(await preview.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('clip');
    await shot(page, `tab-long-draft-${lang}`);

    await row(page).click();
    await page.getByTestId('chat-input-field').fill('');
    // Set before sending, the thirty-second delay keeps the voice reply pending while the test
    // leaves the chat and reads the row.
    await request.post('/test/reply', { data: { kinds: ['voice'], delayMs: 30_000 } });
    await send(page, 'Say it');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('tab-chats').click();
    const line = row(page).getByTestId('status-line');
    await expect(line).toContainText(recording);
    await expect(line.getByTestId('text-fade')).toHaveCount(0);
    await shot(page, `tab-recording-${lang}`);
  });
}
