/*
 * Plays a finger on the running app and checks what holds, drags and taps lead to on screen, in
 * the requests sent and in the balance. A test usually signs in, opens a character, tells the
 * service through its test endpoints how the next reply should look, sends a message and then
 * touches the result. Taps go to raw screen coordinates, so an element has to be drawn and at rest
 * before its centre is taken. Checks that something did not happen come after a fixed pause,
 * because an absence would otherwise pass before a late effect could show.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  field,
  messageFromOutside,
  openCharacter,
  operations,
  send,
  shot,
  signIn,
  touchDrag,
  touchHold,
  userId,
} from './chat_journeys';

// Tests here count messages, previews and requests exactly, so each one starts from a reset
// service; leftovers of an earlier test would shift those counts.
test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

/**
 * Goes through the page's own request context, which shares cookies with the page. An answer
 * without `me` throws here, so a failed query can't pass for a balance.
 */
async function balance(page: Page): Promise<number> {
  const reply = await page.request.post('/api/graphql', { data: { query: '{ me { balance } }' } });
  return ((await reply.json()) as { data: { me: { balance: number } } }).data.me.balance;
}

/** The character answers the next message with these kinds of reply, in order. */
async function replyWith(page: Page, kinds: string[], text: string, shown: string) {
  // The kinds are set before the message goes out, since they apply to the next message. The wait
  // then looks at the first match for `shown`, so an element with that id already in the chat
  // satisfies it at once; a caller in that position needs a count of its own.
  await page.request.post('/test/reply', { data: { kinds, delayMs: 200 } });
  await send(page, text);
  await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 10_000 });
}

const heldMenu = (page: Page) => page.getByTestId('hold-menu-content');

test('a hold on a photo or on Unlock opens only the reaction menu: no viewer, no purchase', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Holder');
  await openCharacter(page, 'Mia');
  // The list keeps growing as requests go out, so it is started before the first message and read
  // only at the end.
  const sent = operations(page);
  await replyWith(page, ['image'], 'Show me', 'content-preview-image');
  // Reads the reply's own test id so that the photo below stays tied to this one message. A
  // locator is looked up again at each use, and a `first()` could land on another reply once more
  // arrive.
  const reply = await page
    .locator('[data-testid^="message-context-menu-"]')
    .filter({ has: page.getByTestId('content-preview-image') })
    .first()
    .getAttribute('data-testid');
  const photo = page.getByTestId(reply!).getByTestId('content-preview');
  await touchHold(page, photo);
  await expect(heldMenu(page).getByTestId('reaction-like')).toBeVisible();
  // A count of 0 is true the instant it is asked, so the pause gives a viewer opened by the hold
  // time to appear.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('full-screen-image-dialog')).toHaveCount(0);
  await shot(page, 'touch-hold-photo');
  // the barrier, clear of the lifted reply on the left
  await page.touchscreen.tap(385, 40);
  await expect(heldMenu(page)).toHaveCount(0);
  // the next plain tap is a tap again
  await page.touchscreen.tap(...(await centre(photo)));
  await expect(page.getByTestId('full-screen-image-dialog')).toBeVisible();
  await page.getByTestId('viewer-close').click();
  await expect(page.getByTestId('full-screen-image-dialog')).toHaveCount(0);

  // Taken before the locked photo exists, so the comparison at the end covers the whole hold.
  const before = await balance(page);
  await replyWith(page, ['lockedImage'], 'Another one', 'unlock-image');
  await touchHold(page, page.getByTestId('unlock-image').first());
  await expect(heldMenu(page).getByTestId('reaction-like')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'touch-hold-unlock');
  // Two separate proofs: no unlock request left the page, and the service still reports the same
  // balance.
  expect(sent).not.toContain('UnlockChatMedia');
  expect(await balance(page)).toBe(before);
  await page.getByTestId('hold-menu-barrier').click({ position: { x: 20, y: 20 } });
  await expect(heldMenu(page)).toHaveCount(0);
});

/** Waits for a sliding sheet to come to rest, so a tap lands where it is drawn. */
async function settled(locator: ReturnType<Page['getByTestId']>) {
  // Two equal readings in a row count as rest. The element must be visible beforehand, because a
  // missing box reads as -1, which equals the starting value and would pass as settled on the
  // first look.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await locator.boundingBox())?.y ?? -1;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/**
 * Gives viewport coordinates for a raw tap: a box at x 20, y 100, 60 wide and 40 high yields [50,
 * 120]. Nothing is scrolled into view here, so the caller sees to that.
 */
async function centre(locator: ReturnType<Page['getByTestId']>): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test('a touch drag that starts on a character reply scrolls the chat', async ({ page, request }) => {
  await signIn(page, request, 'Scroller');
  await openCharacter(page, 'Mia');
  const replies = page.locator('[data-testid^="message-context-menu-"]');
  // One reply already stands in the fresh chat and each round adds one more, hence `at + 2`: after
  // part one (`at` is 0) there are 2.
  for (const [at, text] of ['one', 'two', 'three', 'four'].entries()) {
    await page.request.post('/test/reply', { data: { kinds: ['text'], delayMs: 50 } });
    await send(page, `Tell me a long story, part ${text}, with many words so the bubbles fill the screen`);
    await expect(page.getByTestId('message-text').getByText(`part ${text}`)).toBeVisible();
    // the next text goes once the reply is in, well after the input's guard against a double press
    await expect(replies).toHaveCount(at + 2, { timeout: 15_000 });
  }
  const list = page.getByTestId('messages-list');
  const offset = () =>
    list.evaluate((node) => {
      // The test id may sit on a wrapper, so this looks for the element that really scrolls:
      // content more than 10 px taller than its box, and overflow not simply visible. If there is
      // none, both readings are -1, their difference is 0 and the check below fails.
      const scroller = [node, ...node.querySelectorAll('*')].find(
        (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollTop : -1;
    });
  const start = await offset();
  const reply = page.locator('[data-testid^="message-context-menu-"]').first();
  // the inverted list: dragging the finger down brings older messages in
  await touchDrag(page, reply, 0, 250);
  await page.waitForTimeout(300);
  // The distance is compared without its sign, so the test does not depend on which way an
  // inverted list counts `scrollTop`.
  expect(Math.abs((await offset()) - start)).toBeGreaterThan(100);
  // The finger moved, so the press must not have ripened into a hold.
  await expect(heldMenu(page)).toHaveCount(0);
  await shot(page, 'touch-drag-reply');
});

test('a long history pages back under the finger to its first message, each message once', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Reader');
  // 35 messages and their replies: the chat opens on the newest page and pages back as the top comes near
  const texts = Array.from({ length: 35 }, (_, i) => `History ${String(i + 1).padStart(2, '0')}`);
  for (const text of texts) {
    await messageFromOutside(page, text, ['text']);
  }
  await page.waitForTimeout(500);
  await openCharacter(page, 'Mia');
  await expect(page.getByText('History 35', { exact: true })).toBeVisible();
  const list = page.getByTestId('messages-list');
  const first = page.getByText('History 01', { exact: true });
  // the inverted list: each drag of the finger down brings older messages in
  const onScreen = async () => {
    // Counted first because `boundingBox` waits for a missing element, and the oldest message is
    // not in the page until its part of the history loads. The whole box has to be inside the
    // viewport, not just an edge.
    const box = (await first.count()) > 0 ? await first.boundingBox() : null;
    return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
  };
  // Stops as soon as the first message is on screen; the cap of 40 ends the loop if it never
  // comes, and the next check then fails.
  for (let swipe = 0; swipe < 40 && !(await onScreen()); swipe++) {
    await touchDrag(page, list, 0, 500, 8, { x: 200, y: 150 });
    await page.waitForTimeout(150);
  }
  await expect(first).toBeInViewport();
  const drawn = await page.getByTestId('message-text').allTextContents();
  // Only the test's own texts are compared, as replies may repeat one another. Rows far from the
  // screen need not be drawn, so more than five is enough; a message drawn twice makes the set
  // smaller than the list.
  const history = drawn.filter((text) => /^History \d\d$/.test(text));
  expect(history.length).toBeGreaterThan(5);
  expect(new Set(history).size).toBe(history.length);
  await shot(page, 'touch-history-first');
});

test('each switch flips once per tap, with one request', async ({ page, request }) => {
  await signIn(page, request, 'Switcher');
  await openCharacter(page, 'Mia');
  const sent = operations(page);
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu-settings').click();
  const sheet = page.getByTestId('chat-settings-sheet');
  await expect(sheet).toBeVisible();
  await settled(sheet);
  const blur = sheet.getByTestId('blur-switch').getByRole('switch');
  const voice = sheet.getByTestId('voice-switch').getByRole('switch');
  // The starting position is read, not assumed, and the tap must turn it to the opposite.
  const blurBefore = await blur.isChecked();
  await page.touchscreen.tap(...(await centre(sheet.getByTestId('blur-switch'))));
  await expect(blur).toBeChecked({ checked: !blurBefore });
  await expect(voice).toBeVisible();
  const voiceBefore = await voice.isChecked();
  await page.touchscreen.tap(...(await centre(sheet.getByTestId('voice-switch'))));
  await expect(voice).toBeChecked({ checked: !voiceBefore });
  await page.waitForTimeout(500);
  // The two taps so far cost one request of this name in total; the tap on the voice row below
  // brings it to 2.
  expect(sent.filter((name) => name === 'ChangeChatSettings')).toHaveLength(1);
  await shot(page, 'touch-switches');
  // the row around the switch flips it just once too
  await page.touchscreen.tap(...(await centre(sheet.getByText('Send voice message'))));
  // Had both the row and the switch inside it answered the tap, the value would have flipped twice
  // and stayed at `!voiceBefore`.
  await expect(voice).toBeChecked({ checked: voiceBefore });
  await page.waitForTimeout(500);
  expect(sent.filter((name) => name === 'ChangeChatSettings')).toHaveLength(2);
});

test('the chat field is one line tall again after a seven-line message is sent', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Writer');
  await openCharacter(page, 'Mia');
  const height = async () => (await field(page).boundingBox())?.height ?? 0;
  const oneLine = await height();
  await field(page).fill(['1', '2', '3', '4', '5', '6', '7'].join('\n'));
  // Proves the field did grow; without it the return to `oneLine` would hold even for a field of
  // fixed height.
  await expect.poll(height).toBeGreaterThan(oneLine + 100);
  await shot(page, 'field-seven-lines');
  await page.getByTestId('chat-send').click();
  await expect(field(page)).toHaveValue('');
  await expect.poll(height).toBe(oneLine);
  await shot(page, 'field-one-line-again');
});

test('the chat viewer opened on a video stays on that video while it downloads', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Watcher');
  await openCharacter(page, 'Mia');
  // a video, then a photo after it: the photo is the newest item of the viewer's list
  await replyWith(page, ['video'], 'Send me a clip', 'video-play');
  await replyWith(page, ['image'], 'And a picture', 'content-preview-image');
  // The wait in `replyWith` is content with the first preview, so this count is what holds the
  // test until the second one is drawn.
  await expect(page.getByTestId('content-preview-image')).toHaveCount(2);
  const play = page.getByTestId('video-play').first();
  await play.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.touchscreen.tap(...(await centre(play)));
  const viewer = page.getByTestId('full-screen-image-dialog');
  await expect(viewer).toBeVisible();
  const video = viewer.getByTestId('video-player-widget');
  await expect(video).toBeInViewport();
  // the download reports its progress and ends; the page never leaves the video
  for (let i = 0; i < 10; i++) {
    // Ten looks 200 ms apart watch the page for about two seconds; the ratio of 0.9 also rejects a
    // page stopped halfway between two items.
    await expect(video).toBeInViewport({ ratio: 0.9 });
    await page.waitForTimeout(200);
  }
  await expect(viewer.getByTestId('viewer-photo')).not.toBeInViewport();
  await shot(page, 'viewer-video-downloaded');
});

test('a touch long press on a chat row opens its menu leftward from the finger; the row does not stay lit', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Presser');
  await openCharacter(page, 'Mia');
  await send(page, 'Hello Mia!');
  // Three texts: the one a fresh chat opens with, the test's own and the reply to it.
  await expect(page.getByTestId('message-text')).toHaveCount(3, { timeout: 10_000 });
  await page.getByTestId('app-bar-back').click();
  await page.getByRole('tab', { name: 'Messenger' }).click();
  const row = page.locator('[data-testid^="chat-row-"][role="button"]').first();
  await expect(row).toContainText('Mia');
  // The finger should land at screen x 300, but the hold takes a point inside the row, so the
  // row's own x is subtracted: for a row at x 16 that is 284.
  const box = (await row.boundingBox())!;
  // in the right half of the screen: the menu grows leftward, its right edge at the finger
  await touchHold(page, row, 800, { x: 300 - box.x, y: box.height / 2 });
  const menu = page.getByTestId('chat-menu');
  await expect(menu).toBeVisible();
  const placed = (await menu.boundingBox())!;
  expect(Math.round(placed.x + placed.width)).toBe(300);
  expect(Math.round(placed.y)).toBe(Math.round(box.y + box.height / 2));
  await shot(page, 'touch-row-menu');
  await page.touchscreen.tap(20, 800);
  await expect(menu).toHaveCount(0);
  await expect
    .poll(() => row.evaluate((node) => getComputedStyle(node).backgroundColor))
    .toBe('rgba(0, 0, 0, 0)');
  await shot(page, 'touch-row-after-menu');
});

test('the characters app bar slides away under a swipe and comes back on the way up; the filters stay pinned', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  const title = page.getByRole('heading', { name: 'Explore' });
  const chips = page.getByText('All', { exact: true }).first();
  await expect(title).toBeInViewport();
  // A missing box gives NaN, which fails both the less-than and the greater-than checks instead of
  // slipping through as a number.
  const top = async (locator: typeof title) => (await locator.boundingBox())?.y ?? NaN;
  const titleAtRest = await top(title);
  // on the cards, below the banner carousel
  const scroll = page.getByTestId('characters-scroll');
  await touchDrag(page, scroll, 0, -400, 12, { x: 100, y: 650 });
  await page.waitForTimeout(600);
  // gone above the screen; the filter band took the top
  expect(await top(title)).toBeLessThan(0);
  await expect.poll(() => top(chips)).toBeLessThan(50);
  expect(await top(chips)).toBeGreaterThanOrEqual(0);
  await shot(page, 'characters-bar-away');
  // Coming back 120 after going 400 leaves the list well short of its top, so the bar has to
  // return because of the direction, not because the top was reached.
  await touchDrag(page, scroll, 0, 120, 6, { x: 100, y: 500 });
  await page.waitForTimeout(600);
  await expect.poll(() => top(title)).toBe(titleAtRest);
  await shot(page, 'characters-bar-back');
});

test('offline, the catalogue title reads "Подключение..." in full and a tap shows it as a tooltip', async ({
  page,
  request,
}) => {
  // Runs before the page's own scripts on each load, so it must be registered before the sign-in
  // for the app to start in Russian.
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await signIn(page, request, 'Offline');
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  await page.waitForTimeout(500);
  const id = await userId(page);
  // each drop is answered by a reconnect: keep dropping while the title is looked at
  const drops = setInterval(() => void request.post('/test/realtime/drop', { data: { userId: id } }), 300);
  try {
    const title = page.getByTestId('characters-connecting');
    await expect(title).toBeVisible({ timeout: 10_000 });
    const text = title.getByText('Подключение...', { exact: true });
    await expect(text).toBeVisible();
    // nothing is cut off: the text's whole width fits its box
    expect(await text.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await page.touchscreen.tap(...(await centre(title)));
    await expect(page.getByTestId('characters-connecting-tooltip')).toHaveText('Подключение...');
    await shot(page, 'characters-connecting-ru');
  } finally {
    // The timer runs in the test process, not in the page; left alive after a failed check it
    // would go on posting drops during later tests.
    clearInterval(drops);
  }
});
