/*
 * Browser tests of how the app shows the outcome of slow or failing work: toasts over open sheets
 * and above the tab bar, an overlay during account deletion, a retry button on a voice message.
 * They also check which step a reloaded flow address lands on. Outcomes are staged through the
 * `/test` endpoints or a browser route, and the staging has to be in place before the tap that
 * sends the request. One sheet scenario serves both the English and the Russian test, which differ
 * in the texts they pass in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createUser, screenshots, settled, signInOnProfile, toastGone } from './account_journeys';
import { openCharacter, send, signIn } from './chat_journeys';

const shot = screenshots('results');

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

/** The next request of the operation fails with this message, after `delayMs`. */
async function failNext(page: Page, operation: string, message: string, delayMs = 0) {
  // Await this before the tap that sends the operation. Checking the reply makes a failure that
  // was never armed stop the test here, not later as a puzzling missing toast.
  const reply = await page.request.post('/test/graphql-failure', { data: { operation, message, delayMs } });
  expect(reply.ok()).toBe(true);
}

/** The toast with this text is what a finger at its centre would touch: nothing is drawn over it. */
async function expectToastOnTop(page: Page, text: string) {
  const toast = page.getByTestId('toast-bar').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Visibility alone does not notice an element drawn on top, so the browser is asked what lies at
  // the centre. Both calls use viewport coordinates: a bar at x 20, y 40, sized 300 by 50, is
  // probed at (170, 65). A hit on the bar or on something inside it counts; a point outside the
  // viewport gives null and fails.
  const hit = await toast.evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && bar.contains(top);
  });
  expect(hit, `"${text}" is covered`).toBe(true);
  return toast;
}

/** From the signed-in profile tab, as a user gets there. */
async function openAccountDetails(page: Page) {
  await page.getByTestId('profile-widget').click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('page-PageAccountDetails')).toBeVisible();
}

const sheet = (page: Page, name: string) => page.getByTestId(`bottom-sheet-${name}`);

async function closeSheet(page: Page, name: string) {
  // With stacked sheets the last barrier in the document is the one clicked, near its top-left
  // corner and so away from its centre. The count of 0 then waits until the sheet has left the
  // document.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(sheet(page, name)).toHaveCount(0);
}

/** The e-mail, gender and coin sheets each report their result over themselves. */
async function sheetToasts(
  page: Page,
  texts: { codeSent: string; genderError: string; pricingError: string; female: string; lang: string },
) {
  // Starts on the signed-in profile tab and ends with the coin sheet still open. Each earlier
  // toast must be gone before the next step, so that it cannot lie over the next one.
  await openAccountDetails(page);

  await page.getByTestId('account-edit-email').click();
  await page.getByTestId('email-field').fill(`new.${Date.now()}@example.com`);
  await page.getByTestId('sheet-confirm').click();
  await expect(page.getByTestId('code-sent-to')).toBeVisible();
  await expectToastOnTop(page, texts.codeSent);
  await shot(page, `${texts.lang}-email-sheet-toast`);
  await closeSheet(page, 'email');
  await toastGone(page, texts.codeSent);

  // The failure's own message appears in the toast's `toast-message` part, while the toast itself
  // is found by the translated `genderError` text.
  await failNext(page, 'EditGender', 'Gender service is down');
  await page.getByTestId('account-edit-none').click();
  await page.getByRole('radio', { name: texts.female }).click();
  await settled(page.getByTestId('sheet-confirm'));
  await page.getByTestId('sheet-confirm').click();
  const genderToast = await expectToastOnTop(page, texts.genderError);
  await expect(genderToast.getByTestId('toast-message')).toHaveText('Gender service is down');
  // A refused change leaves the sheet open, which is why it still has to be closed by hand below.
  await expect(sheet(page, 'gender')).toBeVisible();
  await shot(page, `${texts.lang}-gender-sheet-toast`);
  await closeSheet(page, 'gender');
  await toastGone(page, texts.genderError);

  // the silent balance refresh the coin chip starts fails once its sheet is up
  await page.getByTestId('app-bar-back').click();
  // The 800 ms hold gives the sheet time to open. A failure answered at once could raise its toast
  // before there is a sheet to be drawn over.
  await failNext(page, 'RefreshPaymentData', 'Prices are down', 800);
  await page.getByTestId('page-PageProfile').getByTestId('coin-balance-chip').click();
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await expectToastOnTop(page, texts.pricingError);
  await shot(page, `${texts.lang}-coin-sheet-toast`);
}

test('with a sheet open, its result toast is drawn over it', async ({ page }) => {
  await createUser(page, 'sheets@example.com', 'Sheets');
  await signInOnProfile(page, 'sheets@example.com');
  await sheetToasts(page, {
    lang: 'en',
    codeSent: 'Successfully send verification code',
    genderError: 'Error in changing gender',
    pricingError: 'Error in loading pricing',
    female: 'Female',
  });
});

test('with a sheet open, its result toast is drawn over it, in Russian', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the language is already
  // stored when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await createUser(page, 'listy@example.com', 'Листы');
  await signInOnProfile(page, 'listy@example.com', 'Войдите в свой аккаунт');
  await sheetToasts(page, {
    lang: 'ru',
    codeSent: 'Код подтверждения успешно отправлен',
    genderError: 'Ошибка при изменении пола',
    pricingError: 'Ошибка при загрузке цен',
    female: 'Женский',
  });
});

test('a failed trial start shows its reason, over the tab bar, which still takes a tap', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  // Armed once the grid is up and before the tap on Mia, which is what asks for the trial.
  await failNext(page, 'StartTrial', 'Trial accounts are closed today');
  await page.getByRole('button', { name: 'Mia', exact: true }).click();
  const toast = await expectToastOnTop(page, 'Trial accounts are closed today');
  // A count of 0 passes at once if nothing is there yet, so these checks wait for the toast, the
  // sign that the failure has been handled.
  await expect(page.getByText('Error in loading chats')).toHaveCount(0);
  await expect(page.getByTestId('global-loading')).toHaveCount(0);

  const bar = page.getByTestId('bottom-navigation-bar');
  const toastBox = (await toast.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  // The toast's lower edge may touch the bar's top but not cross it: y 640 plus height 60 gives
  // 700, which fits a bar starting at 700 or lower.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y);
  await shot(page, 'trial-failed-toast');

  await page.getByTestId('tab-profile').tap();
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
  await expect(toast).toBeVisible();
  await shot(page, 'tab-tapped-under-toast');
});

test('a slow account deletion shows the overlay and is asked once', async ({ page }) => {
  await createUser(page, 'gone@example.com', 'Gone');
  await signInOnProfile(page, 'gone@example.com');
  await openAccountDetails(page);
  let deletions = 0;
  // Listening starts before the first confirmation, so a repeated deletion request would raise the
  // count above 1.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/graphql') && (request.postData() ?? '').includes('DeleteUserAccount'))
      deletions++;
  });
  // With a delay and no `message` the deletion is held but still expected to succeed. The 2000 ms
  // must outlast the overlay check, the screenshot and the blocked click, which alone may use 1000
  // ms.
  const slow = await page.request.post('/test/graphql-failure', {
    data: { operation: 'DeleteUserAccount', delayMs: 2000 },
  });
  expect(slow.ok()).toBe(true);

  const confirm = async () => {
    await page.getByTestId('delete-account-button').click();
    await settled(page.getByTestId('app-bottom-sheet-cancel'));
    await page.getByTestId('app-bottom-sheet-proceed').click();
  };
  await confirm();
  await expect(page.getByTestId('global-loading')).toBeVisible();
  await shot(page, 'deletion-in-progress');
  // the page under the overlay takes no tap: the deletion cannot be confirmed again
  await page
    .getByTestId('delete-account-button')
    .click({ timeout: 1000 })
    .catch(() => undefined);
  // The click above may time out, and its rejection is swallowed. The evidence is here: no second
  // confirmation sheet came up.
  await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);

  await expect(page.getByText('Log into your account')).toBeVisible();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  expect(deletions).toBe(1);
});

/** The first request of each voice file fails; the later ones go through. */
async function failFirstVoiceDownload(page: Page): Promise<() => number> {
  // Counts are kept per address, so each file has its own first failure, however the requests of
  // several files interleave.
  const seen = new Map<string, number>();
  await page.route('**/*.wav', async (route) => {
    const url = route.request().url();
    const count = (seen.get(url) ?? 0) + 1;
    seen.set(url, count);
    if (count === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  // The sum is taken from the live map at each call. One file aborted once and then fetched gives
  // 2.
  return () => [...seen.values()].reduce((sum, n) => sum + n, 0);
}

async function expectButton(voice: Locator, kind: 'retry' | 'play') {
  await expect(voice.getByTestId(`voice-button-${kind}`)).toBeVisible({ timeout: 15_000 });
}

test('a failed voice download shows as failed, and a tap downloads it again', async ({ page, request }) => {
  await signIn(page, request, 'Ilya');
  // The route has to be installed before the reply arrives, or the first download would get
  // through.
  const requests = await failFirstVoiceDownload(page);
  await openCharacter(page, 'Mia');
  await page.request.post('/test/reply', { data: { kinds: ['voice'], delayMs: 100 } });
  await send(page, 'Send me a voice');
  const voice = page.getByTestId('voice-message').last();
  await expectButton(voice, 'retry');
  await expect(voice.getByTestId('voice-download-failed')).toHaveText('Error downloading voice');
  await shot(page, 'voice-failed');

  await voice.getByTestId('voice-button-retry').tap();
  await expectButton(page.getByTestId('voice-message').last(), 'play');
  await expect(page.getByTestId('voice-message').last().getByTestId('voice-button-play')).toBeEnabled();
  // One aborted request plus one from the tap: a total of 3 would mean the app had also retried by
  // itself.
  expect(requests()).toBe(2);
  await shot(page, 'voice-retried');
});

test('a reloaded mid-flow address opens its flow at the first step', async ({ page }) => {
  // Each pair is an address inside a flow and the page that flow begins with. `goto` loads the
  // document afresh, so nothing typed in an earlier step is in memory.
  for (const [path, first] of [
    ['/signUp/verify_email', 'page-register-enter-email'],
    ['/signUp/register', 'page-register-enter-email'],
    ['/signIn/verify_email', 'page-forgot-password-enter-email'],
    ['/signIn/forgot_password', 'page-forgot-password-enter-email'],
  ]) {
    await page.goto(path);
    await expect(page.getByTestId(first)).toBeVisible();
    await expect(page.getByText('The code sent to')).toHaveCount(0);
  }
  await shot(page, 'mid-flow-reload');
});
