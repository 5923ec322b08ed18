import { expect, test, type Locator, type Page, type Response } from '@playwright/test';

import { field, shot, signIn, status } from './chat_journeys';

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

async function tap(page: Page, locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap there');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const isChatsList = (response: Response) =>
  response.url().endsWith('/api/graphql') && /query\s+GetChats\b/.test(response.request().postData() ?? '');

const yukiRow = (page: Page) =>
  page.locator('[data-testid^="chat-row-"][role="button"]').filter({ hasText: 'Yuki' });

test('a chat opened while the chats list loads keeps its row and its draft once the older list lands', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Patient');
  // the list asked at start-up answers only after the chat was opened and left
  await request.post('/test/graphql-failure', { data: { operation: 'GetChats', answerDelayMs: 7000 } });
  const listLanded = page.waitForResponse(isChatsList, { timeout: 30_000 });
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  await tap(page, page.getByRole('button', { name: 'Yuki', exact: true }));
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  await expect(status(page)).toContainText('Yuki');
  await tap(page, field(page));
  await page.keyboard.type('words for Yuki');
  await tap(page, page.getByTestId('app-bar-back'));
  await expect(page.getByTestId('page-PageChat')).toHaveCount(0);
  await tap(page, page.getByRole('tab', { name: 'Messenger' }));
  // the first load is still out: the tab shimmers over its stand-ins
  await expect(page.getByTestId('page-PageChats')).toBeVisible();
  await shot(page, 'list-load-held');

  await listLanded;
  // the stand-ins go in the same render as the answer's list: a row for Yuki is the merged one
  await expect(yukiRow(page)).toHaveCount(1);
  await expect(yukiRow(page).getByTestId('chat-row-preview')).toHaveText('Draft: words for Yuki');
  await shot(page, 'list-load-kept-new-chat');

  await tap(page, yukiRow(page));
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  await expect(field(page)).toHaveValue('words for Yuki');
  await shot(page, 'list-load-draft-back');
});
