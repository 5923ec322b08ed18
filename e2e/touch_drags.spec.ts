/*
 * Moves a finger in small steps and looks at the screen while it is still down as well as after it
 * lifts. The usual path is to note where an element rests, press and slide, check that it
 * followed, lift, and check that it either returned to the noted place or closed. The same
 * approach covers the sign-out sheet, the photo viewer and the purchase switch. The remaining
 * tests concern taps and swipes whose outcome must survive a change underneath: a photo arriving
 * in an open viewer, a reply with two variants, and a rating given while the reply is lifted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { finger, messageFromOutside, openCharacter, send, shot, signIn, touchHold } from './chat_journeys';

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

type Finger = Awaited<ReturnType<typeof finger>>;

/**
 * Throws when there is no box, so a hidden element fails here with a clear message rather than
 * sending a touch to a meaningless point.
 */
async function centre(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** The top of the element's box, once it stands still (a sheet slides in, a thumb springs). */
async function restingTop(locator: Locator): Promise<number> {
  // NaN never equals itself, so the first look can't count as rest, and neither can an element
  // without a box. Readings of 700, 640, 640 end the wait on the third and return 640.
  let last = NaN;
  await expect
    .poll(async () => {
      const y = (await locator.boundingBox())?.y ?? NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  return last;
}

/**
 * A finger pressed at (x, y) moves down by dy in small steps and stays down; `lift` releases it. The
 * steps are 16 ms apart, or `stepMs` for a slow drag.
 */
async function pressAndSlide(page: Page, [x, y]: [number, number], dy: number, stepMs = 16) {
  const touch: Finger = await finger(page);
  await touch.down(x, y);
  const steps = 12;
  // Counting from 1 to 12 puts the last step exactly at `y + dy`: a `dy` of 60 moves 5 px at a
  // time. With `stepMs` 40 the slide takes at least 480 ms, with the default 16 about 190 ms.
  for (let i = 1; i <= steps; i++) {
    await touch.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  // The finger is still on the screen when this returns, which lets a caller check the held state;
  // the caller has to call `lift` to end the touch.
  return { lift: () => touch.up(), touch };
}

test.describe('drags by finger', () => {
  test('the sign-out sheet follows a finger from its notch, picture or title: a short drag snaps back, a long one closes it', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 'Dragger');
    await page.goto('/');
    await page.getByTestId('tab-profile').click();
    const sheet = page.getByTestId('bottom-sheet');
    // Opens the sheet anew for each place, since the long drag at the end of a round has closed
    // it, and returns the top it rests at for that round.
    const open = async () => {
      await page.getByTestId('sign-out-button').click();
      await expect(page.getByText('Are you sure, you want to sign out?')).toBeVisible();
      return restingTop(sheet);
    };
    const places: [string, (page: Page) => Locator][] = [
      ['notch', (p) => p.getByTestId('bottom-sheet-notch')],
      ['picture', (p) => p.getByTestId('app-bottom-sheet-backing')],
      ['title', (p) => p.getByText('Are you sure, you want to sign out?')],
    ];
    for (const [name, place] of places) {
      const rest = await open();
      // a short, slow drag: the sheet goes with the finger, then back to its place
      const short = await pressAndSlide(page, await centre(place(page)), 60, 40);
      // Asks for 40 of the 60 px, which leaves room for the movement spent before the drag is
      // recognised.
      await expect.poll(async () => (await sheet.boundingBox())!.y).toBeGreaterThan(rest + 40);
      if (name === 'notch') await shot(page, 'sheet-held-down');
      await short.lift();
      // The return must be exact: a sheet that springs back a pixel off would fail.
      await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(rest);
      // a long drag closes it, and the sign-out it asks about does not run
      await (await pressAndSlide(page, await centre(place(page)), 250)).lift();
      await expect(sheet).toHaveCount(0);
    }
    await expect(page.getByTestId('sign-out-button')).toBeVisible();
    await shot(page, 'sheet-dragged-away');
  });

  test('the viewer follows a finger down: a short drag snaps back, fast or slow, a long one closes it; a sideways swipe pages', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 'Viewer');
    await openCharacter(page, 'Mia');
    const previews = page.getByTestId('content-preview-image');
    for (const [at, text] of ['Show me', 'And another'].entries()) {
      await page.request.post('/test/reply', { data: { kinds: ['image'], delayMs: 200 } });
      await send(page, text);
      // No preview is in the chat at first, so the count is `at + 1`; waiting for it keeps the
      // second request from overtaking the first photo.
      await expect(previews).toHaveCount(at + 1, { timeout: 10_000 });
    }
    const viewer = page.getByTestId('full-screen-image-dialog');
    const shift = page.getByTestId('viewer-shift');
    const open = async () => {
      // The tap below uses raw coordinates and does not scroll by itself, so the preview is
      // brought into view first.
      const preview = page.getByTestId('content-preview').last();
      await preview.scrollIntoViewIfNeeded();
      await page.touchscreen.tap(...(await centre(preview)));
      await expect(viewer).toBeVisible();
      return restingTop(shift);
    };

    const rest = await open();
    // The same 90 px at two speeds, about 190 ms and 720 ms in all. Neither may close the viewer,
    // so a quick flick over a short distance is not enough. The closing drags further down start
    // at 150 px.
    for (const [dy, stepMs] of [
      [90, 16],
      [90, 60],
    ]) {
      const drag = await pressAndSlide(page, [195, 500], dy, stepMs);
      await expect.poll(async () => (await shift.boundingBox())!.y).toBeGreaterThan(rest + 50);
      if (stepMs > 16) await shot(page, 'viewer-held-down');
      await drag.lift();
      await expect.poll(async () => (await shift.boundingBox())?.y).toBe(rest);
      await expect(viewer).toBeVisible();
    }

    // sideways: the pager turns to the other photo and back, under the finger
    const pager = viewer.getByTestId('viewer-pager');
    // the page the pager stands on, from its scroll position
    const shown = () =>
      pager.evaluate((node) => {
        // Finds the element that scrolls sideways and turns its position into a page number: 388
        // px scrolled in a 390 px wide pager rounds to page 1. Without such an element the answer
        // is -1, which the check on `first` catches.
        const scroller = [node, ...node.querySelectorAll('*')].find(
          (el) => el.scrollWidth > el.clientWidth + 10,
        );
        return scroller ? Math.round(scroller.scrollLeft / scroller.clientWidth) : -1;
      });
    const first = await shown();
    expect(first).toBeGreaterThanOrEqual(0);
    // The path is centred on x 195: a `dx` of -250 runs from 320 to 70, and a `dx` of 250 runs the
    // other way.
    const swipe = async (dx: number) => {
      const touch = await finger(page);
      await touch.down(195 - dx / 2, 500);
      for (let i = 1; i <= 12; i++) {
        await touch.move(195 - dx / 2 + (dx * i) / 12, 500);
        await page.waitForTimeout(16);
      }
      await touch.up();
    };
    // The viewer may open on either of the two photos, so the direction depends on `first`: from
    // page 0 the finger goes left, from page 1 right. With two pages, `1 - first` is the other
    // one.
    await swipe(first === 0 ? -250 : 250);
    await expect.poll(shown).toBe(1 - first);
    await shot(page, 'viewer-swiped');
    await swipe(first === 0 ? 250 : -250);
    await expect.poll(shown).toBe(first);

    for (const [dy, stepMs] of [
      [150, 16],
      [200, 60],
    ]) {
      // The viewer is still open from the swipes in the first round; the first drag closes it, so
      // the second round has to open it again.
      if (!(await viewer.isVisible())) await open();
      await (await pressAndSlide(page, [195, 400], dy, stepMs)).lift();
      await expect(viewer).toHaveCount(0);
    }
    await shot(page, 'viewer-dragged-away');
  });
});

test.describe('the purchase switch by finger', () => {
  /** The label's fade: the opacity of the view that draws the segment's label. */
  const labelOpacity = (segment: Locator) =>
    segment.evaluate((node) => Number(getComputedStyle(node.firstElementChild!).opacity));

  // The switch is run in both languages because its segments are found by their label, and the
  // label is also what fades.
  for (const [lang, premiumLabel] of [
    ['en', 'Premium'],
    ['ru', 'Премиум'],
  ]) {
    test(`a press slid below the bar keeps showing until 50 beyond it; a release 21 below chooses, one far below does not (${lang})`, async ({
      page,
      request,
    }) => {
      // The language is passed as an argument because the function is sent to the browser as text
      // and can't reach `lang` from there.
      await page.addInitScript((code) => localStorage.setItem('pref.lang', code), lang);
      await signIn(page, request, 'Buyer');
      await page.goto('/');
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('page-PageProfile').getByTestId('premium-button').click();
      const coin = page.getByRole('button', { name: 'Zaph coin' });
      const premium = page.getByRole('button', { name: premiumLabel });
      // Premium is chosen at the start, so picking the coin below is a real change and not the
      // state the page opened with.
      await expect(premium).toHaveAttribute('aria-selected', 'true');
      const bar = page.getByRole('radiogroup');
      await restingTop(bar);
      const barBox = (await bar.boundingBox())!;
      // The distance to slide from `box.y` to a point `by` px under the bar's lower edge. For a
      // bar at y 100, 50 high, and a press at y 125, `by` 21 gives 100 + 50 + 21 - 125 = 46.
      const below = (box: { y: number; height: number }, by: number) => barBox.y + barBox.height + by - box.y;

      // pressed and slid to 21 below the bar: the label stays faded all the way, and the release chooses it
      const [x, y] = await centre(coin);
      const near = await pressAndSlide(page, [x, y], below({ y, height: 0 }, 21), 40);
      // Checked before the lift: the finger is already outside the bar, and the faded label shows
      // that the press still holds.
      await expect.poll(() => labelOpacity(coin)).toBeLessThan(0.3);
      await shot(page, `switch-pressed-below-${lang}`);
      await near.lift();
      await expect(coin).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => labelOpacity(coin)).toBe(1);

      // pressed and slid 200 down: past 50 the press lets go while the finger is still down, and nothing is chosen
      const [px, py] = await centre(premium);
      // The coin is the chosen segment by now, so a wrongly accepted press on Premium would show
      // in `aria-selected`.
      const far = await pressAndSlide(page, [px, py], 200, 40);
      await expect.poll(() => labelOpacity(premium)).toBe(1);
      await shot(page, `switch-slid-away-${lang}`);
      await far.lift();
      // The selection is already right at the moment of release, so the pause leaves time for a
      // late change to show.
      await page.waitForTimeout(300);
      await expect(coin).toHaveAttribute('aria-selected', 'true');
      await expect(premium).toHaveAttribute('aria-selected', 'false');
    });
  }
});

test.describe('the album viewer', () => {
  /** The address of the picture the viewer shows across the screen. */
  const shownPicture = (page: Page) =>
    page.getByTestId('full-screen-image-dialog').evaluate((viewer) => {
      // The shown picture is the one wider than 300 px whose left edge is within 5 px of the
      // screen's left. Thumbnails are too narrow, and a picture on a neighbouring page lies
      // further off. In mid-swipe nothing may qualify, and the result is then null.
      const pictures = [...viewer.querySelectorAll('img')];
      const shown = pictures.find((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 300 && Math.abs(box.left) < 5;
      });
      return shown?.getAttribute('src') ?? null;
    });

  test('stays on the photo swiped to when a new photo arrives', async ({ page, request }) => {
    await signIn(page, request, 'Collector');
    await messageFromOutside(page, 'A first picture', ['image']);
    await page.waitForTimeout(300);
    await messageFromOutside(page, 'A second picture', ['image']);
    await page.goto('/');
    await page.getByTestId('tab-gallery').click();
    const card = page.getByTestId('album-card-1');
    await expect(card.getByTestId('album-count-IMAGE')).toHaveText('2');
    await card.getByTestId('album-card-cover').click();
    const items = page.getByTestId('album-grid').locator('[data-testid^="album-item-"]');
    await expect(items).toHaveCount(2);
    // a tap this soon after the album showed would be the second tap of the one that opened it
    await page.waitForTimeout(400);
    await page.touchscreen.tap(...(await centre(items.first().getByTestId('album-content-preview'))));
    await expect(page.getByTestId('full-screen-image-dialog')).toBeVisible();
    await expect.poll(() => shownPicture(page)).not.toBeNull();
    const opened = await shownPicture(page);

    // a finger swipes to the older photo
    const touch = await finger(page);
    await touch.down(320, 450);
    for (let i = 1; i <= 12; i++) {
      await touch.move(320 - (250 * i) / 12, 450);
      await page.waitForTimeout(16);
    }
    await touch.up();
    await expect.poll(() => shownPicture(page)).not.toBe(opened);
    // A null from the middle of the swipe also differs from `opened`, so the pager gets time to
    // stop and the result is then checked for null.
    await page.waitForTimeout(500);
    const swipedTo = await shownPicture(page);
    expect(swipedTo).not.toBeNull();

    await messageFromOutside(page, 'A third picture', ['image']);
    await expect(items).toHaveCount(3, { timeout: 10_000 });
    // the viewer has the new photo among its pages
    await expect
      .poll(() =>
        page.getByTestId('viewer-pager').evaluate((node) => {
          // The width of the content divided by the width of one page gives the number of pages:
          // 1170 / 390 is 3. It is 0 while nothing scrolls.
          const scroller = [node, ...node.querySelectorAll('*')].find(
            (el) => el.scrollWidth > el.clientWidth + 10,
          );
          return scroller ? Math.round(scroller.scrollWidth / scroller.clientWidth) : 0;
        }),
      )
      .toBe(3);
    // Keeps looking for at least 1.6 seconds, as the list may shift some time after the photo
    // arrives. Each look is a single comparison without retries, so even a brief jump to another
    // photo fails.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(200);
      expect(await shownPicture(page)).toBe(swipedTo);
    }
    await shot(page, 'album-viewer-after-new-photo');
  });
});

test.describe('a doubled reply by finger', () => {
  test("a tap on a variant's bubble text chooses that variant", async ({ page, request }) => {
    await signIn(page, request, 'Chooser');
    await openCharacter(page, 'Mia');
    await page.request.post('/test/reply', { data: { kinds: ['doubled'], delayMs: 100 } });
    await send(page, 'Tell me something');
    const replies = page.locator('[data-testid^="message-context-menu-"]');
    await expect(replies).toHaveCount(2, { timeout: 10_000 });
    // This id serves twice: it finds the stored message to edit, and it must come back as
    // `originMessageId` when the variant is chosen.
    const id = (await replies.first().getAttribute('data-testid'))!.replace('message-context-menu-', '');
    // the service sends no variants: the chat's stored entry gets a second one, read when the chat opens
    await page.getByTestId('app-bar-back').click();
    await page.waitForTimeout(500);
    const stored = await page.evaluate(
      ({ id, text }) => {
        // The id is searched for with its quotes, so 12 does not match inside 123. The text may
        // still mention it elsewhere, hence the second lookup among the messages themselves. The
        // added variant is a copy of the reply with its own id and text.
        for (const key of Object.keys(localStorage)) {
          const raw = localStorage.getItem(key) ?? '';
          if (!key.startsWith('state/ChatCubit') || !raw.includes(`"${id}"`)) continue;
          const state = JSON.parse(raw) as { messages: { id: string; text: string }[] };
          const reply = state.messages.find((message) => message.id === id);
          if (!reply) continue;
          Object.assign(reply, { multiMessageChoices: [{ ...reply, id: `${id}-b`, text }] });
          localStorage.setItem(key, JSON.stringify(state));
          return true;
        }
        return false;
      },
      { id, text: 'Or I could say it another way.' },
    );
    // Stops here if no stored chat held the reply, instead of timing out later on a doubled
    // message that could never appear.
    expect(stored).toBe(true);
    // the history's answer (which has no variants) is held while the stored chat shows
    await request.post('/test/graphql-failure', { data: { operation: 'getChatMessages', delayMs: 8000 } });
    // Loads the app afresh so that it takes the edited entry from storage. The rest of the test
    // has to reach the tap within the 8 seconds for which the history is held back.
    await page.goto('/');
    await expect(page.getByTestId('characters-grid')).toBeVisible();
    await page.getByRole('button', { name: 'Mia', exact: true }).click();
    const doubled = page.getByTestId('message-doubled');
    await expect(doubled).toBeVisible({ timeout: 10_000 });
    await expect(doubled).toContainText('Variant 2');
    await shot(page, 'doubled-stored');
    // Variants count from 0 in test ids and in the request, but from 1 in the visible label: the
    // original is 0, and the added text is 1, shown as Variant 2.
    const text = page.getByTestId('doubled-variant-1').getByTestId('message-text');
    await expect(text).toHaveText('Or I could say it another way.');
    // Listening starts before the tap, and the promise is not awaited yet; awaiting it here would
    // block the tap that causes the request.
    const chosen = page.waitForRequest(
      (sent) =>
        sent.url().endsWith('/api/graphql') && (sent.postData() ?? '').includes('ChooseFromDoubledMessages'),
    );
    await page.touchscreen.tap(...(await centre(text)));
    await expect(doubled).toHaveCount(0);
    expect((await chosen).postDataJSON().variables).toEqual({ originMessageId: id, chosenMessageIndex: 1 });
    await shot(page, 'doubled-chosen-by-bubble');
  });
});

test.describe('a reply rated from its hold menu', () => {
  test('flies back to its place, then shows its badge once', async ({ page, request }) => {
    await signIn(page, request, 'Rater');
    await openCharacter(page, 'Mia');
    const reply = page.locator('[data-testid^="message-context-menu-"]').first();
    const id = (await reply.getAttribute('data-testid'))!.replace('message-context-menu-', '');
    await touchHold(page, reply, 800);
    const lifted = page.getByTestId('hold-menu-content');
    await expect(lifted.getByTestId('reaction-like')).toBeVisible();
    // Lets the lifted reply and its menu come to rest, because the tap goes to the coordinates
    // measured at that moment.
    await page.waitForTimeout(500);
    await page.touchscreen.tap(...(await centre(lifted.getByTestId('reaction-like'))));
    // the rating is in: the row below is rated while the lifted reply is still on its way back
    await expect(page.getByTestId(`message-rated-${id}`)).toHaveCount(1);
    // The order is the point of the test: the rating is already in the row while the lifted copy
    // is still visible. Only after the copy has gone is the badge counted, and there must be
    // exactly one.
    await expect(lifted).toBeVisible();
    await shot(page, 'rated-flying-back');
    await expect(lifted).toHaveCount(0);
    await expect(page.getByTestId('rating-badge-like')).toHaveCount(1);
    await shot(page, 'rated-in-place');
  });
});
