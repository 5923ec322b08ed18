/*
 * Exercises photo, video and voice replies where they are shown: the chat bubbles, the full-screen
 * viewer, the album and the mini player. A test signs in, opens Mia's chat and has the service
 * answer with chosen kinds of media, then works on what arrived. Playback is judged by the video
 * element's own clock and flags rather than by the look of the page. File failures are switched on
 * at the service by part of the path, so their place in the order of steps decides which download
 * they hit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { screenshots } from './account_journeys';
import { openCharacter, send, signIn } from './chat_journeys';

const shot = screenshots('media');

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

/** Mia answers each message with the next of `kinds`; ends when all of them are in the chat. */
async function miaReplies(page: Page, kinds: readonly ('image' | 'video' | 'voice')[]) {
  const bubbles = page.getByTestId('content-preview-image');
  // Previews already in the chat are counted first, so the helper also works in a chat that has
  // some: from 0, an image and a video are awaited as 1, then 2.
  const before = await bubbles.count();
  await page.request.post('/test/reply', { data: { kinds, delayMs: 100 } });
  for (const [i, kind] of kinds.entries()) {
    await send(page, `Send me a ${kind}`);
    // Waiting for the preview keeps the next message from overtaking the reply. A voice has no
    // preview to count, so callers look for its own controls instead.
    if (kind !== 'voice') await expect(bubbles).toHaveCount(before + i + 1);
  }
}

const viewer = (page: Page) => page.getByTestId('full-screen-image-dialog');

/** The chat's video reply opened full screen by its play button. */
async function openChatVideo(page: Page) {
  // The search is kept to the message bubbles because the viewer has a video-play button of its
  // own.
  await page.getByTestId('message-bubble-box').getByTestId('video-play').last().click();
  await expect(viewer(page)).toBeVisible();
}

/** The viewer's video element plays: its clock moves. */
async function expectPlaying(video: Locator) {
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  // A visible element or a pressed button would not prove playback; the clock has to pass the
  // value read here.
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(start);
}

/** A sideways swipe of one finger across the middle of the screen, as touch events. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 422;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Eight even moves make it a drag rather than a jump: from 350 to 40 each one covers 38.75, with
  // 311.25 at the first step and 40 at the last.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a video reply plays in the chat viewer and stops when swiped away; it plays in the album viewer', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Vera');
  await openCharacter(page, 'Mia');
  await miaReplies(page, ['image', 'video']);

  await openChatVideo(page);
  const video = viewer(page).locator('video');
  await expectPlaying(video);
  await shot(page, 'chat-viewer-playing');

  // started again from the button once it ended, then left for the older photo beside it
  await expect(viewer(page).getByTestId('video-play')).toBeVisible({ timeout: 10_000 });
  // The video has to be running again before the swipe; one that had already ended would be
  // stopped anyway, and the swipe would prove nothing.
  await viewer(page).getByTestId('video-play').click();
  await expectPlaying(video);
  await swipe(page, 350, 40);
  await expect(viewer(page).getByTestId('viewer-photo').first()).toBeInViewport();
  // The photo can be in view while the pager is still moving, so its offset is polled until it
  // rests at exactly 390.
  await expect
    .poll(() =>
      viewer(page)
        .getByTestId('viewer-pager')
        .evaluate((pager) => pager.scrollLeft),
    )
    .toBe(390);
  // A video that ran to its end is paused too; ended being false shows that it was stopped midway.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, ended: v.ended })))
    .toEqual({ paused: true, ended: false });
  await shot(page, 'chat-viewer-swiped');

  await page.getByTestId('viewer-close').click();
  await expect(viewer(page)).toHaveCount(0);
  await page.goBack();
  await page.getByTestId('tab-gallery').click();
  await page.getByTestId('album-card-1').getByTestId('album-card-cover').click();
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();
  // blurred, the pictures stay unreadable and only slightly darker
  const album = page.getByTestId('page-PageAlbum');
  await album.getByTestId('blur-media-chip').click();
  await expect(album.getByTestId('positioned-card-blur')).toHaveCount(2);
  await shot(page, 'album-blurred');
  await album.getByTestId('blur-media-chip').click();
  await expect(album.getByTestId('positioned-card-blur')).toHaveCount(0);
  // a tap this soon after the album showed would be the second tap of the one that opened it
  await page.waitForTimeout(400);
  await page.getByTestId('album-content-play').click();
  await expect(viewer(page)).toBeVisible();
  await expectPlaying(viewer(page).locator('video'));
  // past the dialog's fade-in
  await page.waitForTimeout(400);
  await shot(page, 'album-viewer-playing');
});

for (const [how, failure] of [
  ['answers 404', { status: 404 }],
  ['drops partway', { dropAfter: 1000 }],
] as const) {
  test(`a video file that ${how} is asked for a few times, then shows the error view; a tap tries again`, async ({
    page,
    request,
  }) => {
    await signIn(page, request, 'Vlad');
    await openCharacter(page, 'Mia');
    await miaReplies(page, ['video']);
    // Set once the reply has arrived and before play is pressed, so the failure is in place when
    // the viewer asks for the file.
    await request.post('/test/media-failure', { data: { pathContains: '.mp4', ...failure } });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.mp4')) asked.push(r.url());
    });

    await openChatVideo(page);
    await expect(viewer(page).getByTestId('card-error-large')).toBeVisible({ timeout: 15_000 });
    await expect(viewer(page).getByTestId('video-play')).toBeVisible();
    // The number of requests is taken once the error shows. It must be 1 to 3 and stay the same
    // for three more seconds, which shows that the retries have stopped.
    const tries = asked.length;
    expect(tries).toBeGreaterThan(0);
    expect(tries).toBeLessThanOrEqual(3);
    await page.waitForTimeout(3000);
    expect(asked).toHaveLength(tries);
    await shot(page, `download-failed-${failure.status ?? 'dropped'}`);

    await request.post('/test/media-failure', { data: { clear: true } });
    await viewer(page).getByTestId('video-play').click();
    await expectPlaying(viewer(page).locator('video'));
    await shot(page, 'download-retried');
  });
}

for (const [lang, failedText] of [
  ['en', 'Error downloading voice'],
  ['ru', 'Ошибка при загрузке голосового сообщения'],
] as const) {
  test(`a voice file that fails shows its error inside the bubble (${lang})`, async ({ page, request }) => {
    await page.addInitScript((l) => localStorage.setItem('pref.lang', l), lang);
    await signIn(page, request, 'Vera');
    // Set before the voice is asked for: nothing here presses play, so the error has to come from
    // a download that starts without a tap.
    await request.post('/test/media-failure', { data: { pathContains: '.wav', status: 404 } });
    await openCharacter(page, 'Mia');
    await miaReplies(page, ['voice']);
    const failed = page.getByTestId('voice-download-failed').last();
    await expect(failed).toHaveText(failedText, { timeout: 15_000 });
    const bubble = page.getByTestId('message-bubble-box').filter({ has: failed });
    const [text, box] = [await failed.boundingBox(), await bubble.boundingBox()];
    // Right edges are compared: a text at 30 that is 200 wide ends at 230 and fits a bubble that
    // starts at 20 and is 220 wide, ending at 240. The scrollWidth check adds that the text does
    // not overflow its own box.
    expect(text!.x + text!.width).toBeLessThanOrEqual(box!.x + box!.width);
    expect(await failed.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, `voice-failed-${lang}`);
  });
}

const chatPage = (page: Page) => page.getByTestId('page-PageChat');
const chatIdInAddress = (page: Page) => new URL(page.url()).pathname.split('/').at(-1);

/** Plays Mia's newest voice and pauses it from the mini player, which then stays. */
async function playAndPauseVoice(page: Page) {
  await page.getByTestId('voice-button-play').last().click();
  const player = chatPage(page).getByTestId('player-widget');
  await expect(player).toBeVisible();
  await player.getByTestId('player-pause').click();
  await expect(player.getByTestId('player-play')).toBeVisible();
}

test("the mini player opens the voice's chat from another chat and after a clean", async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Mila');
  await openCharacter(page, 'Mia');
  await miaReplies(page, ['voice']);
  await playAndPauseVoice(page);
  // Kept to show later that the player returns to this very chat, and that a clean replaces its
  // id.
  const miasChat = chatIdInAddress(page);

  // from Yuki's chat, the mini player in its app bar leads back to Mia's
  await page.getByTestId('app-bar-back').click();
  await page.getByRole('button', { name: 'Yuki', exact: true }).click();
  await expect(page.getByTestId('chat-title')).toContainText('Yuki');
  await shot(page, 'mini-player-in-another-chat');
  await chatPage(page).getByTestId('player-name').click();
  await expect(page.getByTestId('chat-title')).toContainText('Mia');
  await expect(chatPage(page)).toHaveCount(1);
  expect(chatIdInAddress(page)).toBe(miasChat);

  // cleaned, the chat lives on under a new id: the address follows, and the mini player keeps it open
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('Clean chat', { exact: true }).click();
  await page.getByTestId('app-bottom-sheet-proceed').click();
  await expect(page.getByText('Successfully cleared chat!')).toBeVisible();
  await expect.poll(() => chatIdInAddress(page)).not.toBe(miasChat);
  await miaReplies(page, ['voice']);
  await playAndPauseVoice(page);
  await chatPage(page).getByTestId('player-name').click();
  // The chat is already open, so nothing visible is due to happen; the pause gives an unwanted
  // second page time to appear before the count.
  await page.waitForTimeout(500);
  await expect(chatPage(page)).toHaveCount(1);
  await expect(page.getByTestId('chat-title')).toContainText('Mia');
  await shot(page, 'mini-player-after-clean');

  // a reload opens the cleaned chat by its new id
  await page.reload();
  await expect(page.getByTestId('chat-title')).toContainText('Mia');
  // One voice: the one sent before the clean is gone, the one after it stays.
  await expect(page.getByTestId('voice-message')).toHaveCount(1);
});

test('"Go to messages" of an album whose chat was deleted opens a new chat', async ({ page, request }) => {
  await signIn(page, request, 'Gita');
  await openCharacter(page, 'Mia');
  await miaReplies(page, ['image']);
  // the chat deleted: the gallery still holds its album until it reloads
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('Delete chat', { exact: true }).click();
  await page.getByTestId('app-bottom-sheet-proceed').click();
  await expect(chatPage(page)).toHaveCount(0);
  await page.getByTestId('tab-gallery').click();
  await page.getByTestId('album-card-1').getByTestId('album-card-cover').click();
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();
  await page.getByTestId('page-PageAlbum').getByText('Go to messages').click();
  await expect(chatPage(page)).toBeVisible();
  await expect(page.getByTestId('chat-title')).toContainText('Mia');
  // The old chat's picture must be absent, which tells a new chat from the deleted one.
  await expect(page.getByTestId('content-preview-image')).toHaveCount(0);
  await shot(page, 'album-opened-chat');
});
