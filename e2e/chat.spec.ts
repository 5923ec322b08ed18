/*
 * Follows a chat with a character from the user's side: sending, typing status, failed sends,
 * reactions, a dropped connection and the Ask AI shortcuts. A test usually signs in, opens a
 * character and then tells the service through its /test/ addresses how to behave: delay an
 * answer, fail a send, choose the kind of reply or drop the socket. Those orders must be given
 * before the action they affect. The results are read from the message bubbles, the marks beside
 * them and the status line.
 */
import { expect, test, type Page } from '@playwright/test';

import { field, openCharacter, send, shot, signIn, status, userId } from './chat_journeys';

test.beforeEach(async ({ request, context }) => {
  await request.post('/test/reset', { data: {} });
  // Permissions belong to the browser context, and each test gets a new one, so they are granted
  // every time.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const texts = (page: Page) => page.getByTestId('message-text');

/** The character's reply that arrived last, as the text of its bubble. */
const lastReplyText = (page: Page) => page.getByTestId('message-text').first();

/**
 * Presses the centre of the first match for 900 ms without moving, so that the app takes it as a
 * hold and not a tap. The raw mouse does not scroll, so the element must already be on screen.
 */
async function hold(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`nothing to hold at ${testId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('a guest taps a card, chats as a trial user: the clock, then the time, "Is typing", the reply', async ({
  page,
  request,
}) => {
  await openCharacter(page, 'Mia');
  await expect(status(page)).toContainText('Online');
  await shot(page, 'opened');
  // a slow send shows the clock; a slow reply shows the typing line
  await request.post('/test/graphql-failure', { data: { operation: 'NewMessage', delayMs: 1500 } });
  // The two delays make the states follow one another: the send is held for 1500 ms, which shows
  // the clock, then the reply takes 2500 ms, which shows the typing line.
  await request.post('/test/reply', { data: { delayMs: 2500, kinds: ['text'] } });
  // Taken before sending because the chat may already hold messages; the end of the test expects
  // two more, the user's own and the reply. With 1 at the start, that is 3.
  const before = await texts(page).count();
  await send(page, 'Hello Mia!');
  // The field empties at once, while the send is still being held, and does not wait for the
  // service's answer.
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('message-prefix-sending')).toBeVisible();
  await shot(page, 'sending-clock');
  await expect(page.getByTestId('message-prefix-sending')).toHaveCount(0);
  await expect(status(page)).toContainText('Is typing');
  await expect(page.getByTestId('message-time').first()).toBeVisible();
  await shot(page, 'typing');
  // The status returns to "Online" only after the delayed reply, hence the longer wait.
  await expect(status(page)).toContainText('Online', { timeout: 10_000 });
  await expect(texts(page)).toHaveCount(before + 2);
  await shot(page, 'reply');
});

test('a failed send shows the red mark; Resend delivers it', async ({ page, request }) => {
  await signIn(page, request, 'Resender');
  await openCharacter(page, 'Yuki');
  // The failure is meant for the next send alone: Resend must then succeed without any further
  // order, and the second part of the test has to ask for a failure again.
  await request.post('/test/graphql-failure', {
    data: { operation: 'NewMessage', message: 'Service unavailable' },
  });
  await send(page, 'Are you there?');
  // Looked up anew at each use, so it also serves the second message below. That works because the
  // first mark is gone by then; a click on two matches would be an error.
  const failed = page.getByTestId('message-prefix-failed');
  await expect(failed).toBeVisible();
  await shot(page, 'failed');
  await failed.click();
  await expect(page.getByTestId('message-menu')).toBeVisible();
  await shot(page, 'failed-menu');
  await page.getByTestId('message-menu').getByText('Resend').click();
  await expect(failed).toHaveCount(0);
  // Also guards against a copy: this check fails if two elements match, so resending must not
  // leave a second bubble with the same text.
  await expect(page.getByText('Are you there?')).toBeVisible();
  await expect(page.getByTestId('message-time').first()).toBeVisible();
  await shot(page, 'resent');

  // resending the message being edited ends the edit: the next text typed goes out as a new message
  await request.post('/test/graphql-failure', {
    data: { operation: 'NewMessage', message: 'Service unavailable' },
  });
  await send(page, 'Still there?');
  await failed.click();
  await page.getByTestId('message-menu').getByText('Edit').click();
  await expect(field(page)).toHaveValue('Still there?');
  await shot(page, 'editing');
  // The mark is pressed again while the message's text is still in the field, which is the case
  // under test: Resend during an edit.
  await failed.click();
  await page.getByTestId('message-menu').getByText('Resend').click();
  await expect(failed).toHaveCount(0);
  // An empty field shows that the edit was ended, not only that the message was sent.
  await expect(field(page)).toHaveValue('');
  await send(page, 'A brand new message');
  await expect(page.getByText('A brand new message')).toBeVisible();
  // Both texts must be present: had the edit still been in force, the new text could have replaced
  // this one.
  await expect(page.getByText('Still there?')).toBeVisible();
  await shot(page, 'new-after-resend-while-editing');
});

test('holding a reply and disliking it offers the reasons; one sent says thank you', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Critic');
  await openCharacter(page, 'Mia');
  // Each message's menu carries its own id after the prefix, so the full id is read first and then
  // handed to hold, which looks for an exact one. The selector requires the attribute, so it
  // cannot be null below.
  const reply = await page
    .locator('[data-testid^="message-context-menu-"]')
    .first()
    .getAttribute('data-testid');
  await hold(page, reply!);
  await expect(page.getByTestId('reaction-dislike')).toBeVisible();
  await shot(page, 'hold-menu');
  await page.getByTestId('reaction-dislike').click();
  const panel = page.getByTestId('dislike-feedback');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText("Tell us what you didn't like.");
  // The badge is there before a reason is picked: the dislike counts by itself and the reason is
  // an addition.
  await expect(page.getByTestId('rating-badge-dislike')).toBeVisible();
  await shot(page, 'dislike-reasons');
  await panel.getByText('Out of character').click();
  await expect(page.getByText('Thank you for feedback!')).toBeVisible();
  await expect(panel).toHaveCount(0);
  await shot(page, 'dislike-thanks');
});

// The service's history and publications carry no variants of a doubled reply, so the app shows it as a
// plain reply; the variant view is reached only once the variants are read.
test.fixme("a doubled reply's variant is chosen", async ({ page, request }) => {
  await signIn(page, request, 'Chooser');
  await openCharacter(page, 'Mia');
  await request.post('/test/reply', { data: { kinds: ['doubled'] } });
  await send(page, 'Tell me something');
  const doubled = page.getByTestId('message-doubled');
  await expect(doubled).toBeVisible({ timeout: 10_000 });
  await expect(doubled).toContainText('Choose 1 of the');
  await expect(doubled).toContainText('Variant 2');
  await shot(page, 'doubled');
  // The text is read before the click, since the view with the variants is gone afterwards and
  // there would be nothing to compare the remaining bubble with.
  const second =
    (await page.getByTestId('doubled-variant-1').getByTestId('message-text').textContent()) ?? '';
  await page.getByTestId('doubled-variant-1').click();
  await expect(doubled).toHaveCount(0);
  await expect(lastReplyText(page)).toHaveText(second);
  await shot(page, 'doubled-chosen');
});

test('a dropped socket shows "Connecting..." and comes back', async ({ page, request }) => {
  await signIn(page, request, 'Waiter');
  await openCharacter(page, 'Mia');
  await expect(status(page)).toContainText('Online');
  // The drop is aimed at one user's connection, so the id is needed first.
  const id = await userId(page);
  await request.post('/test/realtime/drop', { data: { userId: id } });
  await expect(status(page)).toContainText('Connecting...');
  await shot(page, 'connecting');
  // The page is neither reloaded nor touched in between: the app has to reconnect by itself, and
  // gets up to 20 seconds for it.
  await expect(status(page)).toContainText('Online', { timeout: 20_000 });
  await shot(page, 'reconnected');
});

test('an Ask AI shortcut is picked in its sheet and sent with an empty field', async ({ page, request }) => {
  await signIn(page, request, 'Asker');
  await openCharacter(page, 'Mia');
  // With an empty field and no shortcut, sending is off. The same button is enabled further down
  // although nothing was typed, so the picked shortcut alone allows it.
  await expect(page.getByTestId('chat-send')).toBeDisabled();
  await page.getByTestId('ask-ai-chip').click();
  const sheet = page.getByTestId('ask-ai-sheet');
  await expect(sheet.getByText('Send a voice')).toBeVisible();
  await shot(page, 'ask-ai-sheet');
  await sheet.getByText('Send a voice').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('ask-ai-chip')).toContainText('Send a voice');
  await expect(page.getByTestId('chat-send')).toBeEnabled();
  await shot(page, 'ask-ai-picked');
  await page.getByTestId('chat-send').click();
  // Searched among the message bubbles only, because the chip showed the same words a moment ago
  // and could satisfy the check without a message.
  await expect(page.getByTestId('message-text').getByText('Send a voice')).toBeVisible();
  // The shortcut is good for one message: after sending, the chip is back to its first label.
  await expect(page.getByTestId('ask-ai-chip')).toContainText('Ask AI');
  // suggested replies are for premium users: the generate button says so
  await page.getByTestId('quick-replies-generate').click();
  await expect(page.getByTestId('quick-replies-premium-badge')).toBeVisible();
  await shot(page, 'ask-ai-sent');
});
