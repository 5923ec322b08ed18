/*
 * Browser tests of what is left of an account when its session ends or another account takes over:
 * stored state, open pages and sheets, and requests to the service. Sessions end through a
 * realtime disconnect with code 3501, through the app's own sign-out, or through a sign-in over a
 * trial account. Late answers are staged by arming a held `GetChats` failure before the sign-in or
 * page load that asks for it. `logoutsSent` records only from the moment it is called, so its
 * place in a test decides which requests count.
 */
import { expect, test, type Page } from '@playwright/test';

import { makeUser, screenshots, settled } from './account_journeys';
import { field, openCharacter, send, signIn, userId } from './chat_journeys';

const shot = screenshots('sign-out');

const sentText = 'Meet me at the old pier';
const draft = 'Half a thought about tea';

/** Every entry of the app's state store, by key. */
async function storedState(page: Page): Promise<Record<string, string>> {
  // Runs in the page and returns plain strings, since only serializable values cross back to the
  // test. Keys without the `state/` prefix, such as a language preference, are left out.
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
  // `page.request` shares the page's cookies, so this answers for the signed-in account. It must
  // be read before the disconnect, because the e-mail and name are searched for afterwards.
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
  // Ratio 1 asks for the entire field inside the viewport, so a sheet still sliding in does not
  // pass.
  await expect(page.getByTestId('name-field')).toBeInViewport({ ratio: 1 });
  const before = JSON.stringify(await storedState(page));
  // The id, message and draft must be in the store now, or finding them absent later would prove
  // nothing. Comparing lists makes a failure name the missing one.
  expect([id, sentText, draft].filter((secret) => before.includes(secret))).toEqual([id, sentText, draft]);
  await shot(page, '1-name-sheet-open');

  const disconnected = await page.request.post('/test/realtime/disconnect', {
    data: { userId: id, code: 3501, reason: 'session ended' },
  });
  expect(disconnected.ok()).toBe(true);
  await expect(page.getByTestId('bottom-sheet-name')).toHaveCount(0);
  await expect(page.getByTestId('log-in-button')).toBeVisible();
  await shot(page, '2-profile-signed-out');

  // Polled because the store may be cleared after the log-in button appears. The list joins
  // leftover chat and album keys with any account value still found in the stored text, so a
  // failure shows exactly what stayed behind.
  await expect
    .poll(async () => {
      const stored = await storedState(page);
      const text = JSON.stringify(stored);
      const kept = Object.keys(stored).filter((key) => /^state\/(ChatCubit|AlbumCubit)/.test(key));
      return [
        ...kept,
        ...[id, me.data.me.email, me.data.me.name, sentText, draft].filter((s) => text.includes(s)),
      ];
    })
    .toEqual([]);

  await page.getByTestId('tab-gallery').click();
  // The album was open in a tab that was not showing when the session ended, so hidden tabs must
  // drop their pages too.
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

/** From the profile tab's log-in card, through the app's own log-in page. */
async function logInInApp(page: Page, email: string, name: string) {
  // Needs a profile tab that offers the log-in button, as for a guest or a trial account, and an
  // account whose password is `password1`. It leaves the page on the profile tab.
  await page.getByTestId('tab-profile').tap();
  await page.getByTestId('log-in-button').tap();
  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-password').fill('password1');
  await page.getByTestId('log-in-sign-in').tap();
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** The app's sign-out, through its confirmation. */
async function signOutInApp(page: Page) {
  // Expects the profile tab to be showing, which is where `logInInApp` ends.
  await page.getByTestId('sign-out-button').tap();
  await settled(page.getByTestId('app-bottom-sheet-cancel'));
  await page.getByTestId('app-bottom-sheet-proceed').tap();
  await expect(page.getByTestId('log-in-button')).toBeVisible();
}

/** The app's `Logout` requests from now on. */
function logoutsSent(page: Page): string[] {
  // The caller gets the same array the listener fills, so its length grows as requests go out.
  // Those sent earlier are not in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/graphql') && (request.postData() ?? '').includes('Logout')) {
      sent.push(request.url());
    }
  });
  return sent;
}

test('a late "Unauthenticated." of a signed-out account leaves the next account signed in', async ({
  page,
  request,
}) => {
  const first = await makeUser(request, 'Ada');
  const next = await makeUser(request, 'Bea');
  await page.goto('/profile');
  // the first account's chats list, asked at its sign-in, answered "Unauthenticated." late
  await request.post('/test/graphql-failure', {
    data: { operation: 'GetChats', delayMs: 9000, message: 'Unauthenticated.' },
  });
  // Waiting begins before the sign-in, without `await`, so the answer cannot slip by. Requiring
  // both the operation and the error text keeps Bea's own `GetChats` from matching, and 20 s
  // leaves room for the 9 s hold.
  const heldAnswer = page.waitForResponse(
    async (response) =>
      (response.request().postData() ?? '').includes('GetChats') &&
      (await response.text()).includes('Unauthenticated.'),
    { timeout: 20_000 },
  );
  await logInInApp(page, first, 'Ada');
  await signOutInApp(page);
  // Placed after Ada's sign-out, so that her intended `Logout` is not counted and the list is
  // expected to stay empty.
  const logouts = logoutsSent(page);
  await logInInApp(page, next, 'Bea');
  await shot(page, '6-next-account-signed-in');

  await heldAnswer;
  // An absence needs time to be meaningful: half a second lets the app react to the late answer
  // before the checks that nothing changed.
  await page.waitForTimeout(500);
  await expect(page.getByText('Bea', { exact: true })).toBeVisible();
  await expect(page.getByTestId('log-in-button')).toHaveCount(0);
  expect(logouts).toEqual([]);
  await page.getByTestId('tab-chats').tap();
  await expect(page.getByTestId('page-PageChats').getByText('Log in to view this page')).toHaveCount(0);
  await shot(page, '7-next-account-after-late-answer');

  // The reload shows that Bea's session itself survived, not just the profile already drawn on the
  // screen.
  await page.reload();
  await page.getByTestId('tab-profile').tap();
  await expect(page.getByText('Bea', { exact: true })).toBeVisible();
  await shot(page, '8-next-account-after-reload');
});

test('a chat page opened by its address goes at a 3501 with its open menu, to the chats tab, with one Logout', async ({
  page,
  request,
}) => {
  await signIn(page, request, 'Quill');
  const id = await userId(page);
  await openCharacter(page, 'Mia');
  await send(page, sentText);
  await expect(page.getByText(sentText)).toBeVisible();
  // The chat's number is known only once it exists, so the address is taken from the page, for
  // example `/chats/all/12`.
  const address = new URL(page.url()).pathname;
  expect(address).toMatch(/^\/chats\/all\/\d+$/);

  // the chats list asked at the reload is still out when the sign-out comes, and answered for nobody
  await request.post('/test/graphql-failure', {
    data: { operation: 'GetChats', delayMs: 4000, message: 'Unauthenticated.' },
  });
  const heldAnswer = page.waitForResponse(
    async (response) =>
      (response.request().postData() ?? '').includes('GetChats') &&
      (await response.text()).includes('Unauthenticated.'),
    { timeout: 20_000 },
  );
  // This load sends the `GetChats` that is held for 4 s. Opening the menu and the disconnect below
  // have to fit in that time for the answer to arrive after the sign-out.
  await page.goto(address);
  await expect(page.getByText(sentText)).toBeVisible();
  await page.getByTestId('chat-menu-button').tap();
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await shot(page, '9-chat-by-address-menu-open');

  // Listening starts before the disconnect because here the `Logout` it causes is the one to be
  // counted.
  const logouts = logoutsSent(page);
  const disconnected = await page.request.post('/test/realtime/disconnect', {
    data: { userId: id, code: 3501, reason: 'session ended' },
  });
  expect(disconnected.ok()).toBe(true);
  await expect(page.getByTestId('chat-menu')).toHaveCount(0);
  await expect(page.getByTestId('page-PageChat')).toHaveCount(0);
  await expect(page.getByText(sentText)).toHaveCount(0);
  await expect(page.getByTestId('page-PageChats').getByText('Log in to view this page')).toBeVisible();
  await shot(page, '10-chat-by-address-signed-out');
  // one session end, one Logout: the late answer of the session that ended asks for none
  await heldAnswer;
  // The poll stops at the first `Logout`; the pause and second check catch another one following
  // it.
  await expect.poll(() => logouts.length).toBe(1);
  await page.waitForTimeout(500);
  expect(logouts).toHaveLength(1);
});

test('a guest who opens a chat or the account details by address gets the log-in card, and nothing signs out', async ({
  page,
}) => {
  // Both listeners are attached before the first page load, so requests sent during start-up are
  // seen as well.
  const logouts = logoutsSent(page);
  const chatRequests: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    // The first 40 characters are kept to make a failed comparison readable.
    if (/ChatMessages|GetChatById|NewPersonalChat/.test(body)) chatRequests.push(body.slice(0, 40));
  });
  await page.goto('/chats/all/1');
  await expect(page.getByTestId('page-PageChats').getByText('Log in to view this page')).toBeVisible();
  await expect(page.getByTestId('page-PageChat')).toHaveCount(0);
  await expect(page.getByText('Error initializing chat')).toHaveCount(0);
  await shot(page, '11-guest-chat-address');

  await page.goto('/profile_details');
  await expect(page.getByTestId('log-in-button')).toBeVisible();
  await expect(page.getByTestId('page-PageAccountDetails')).toHaveCount(0);
  await shot(page, '12-guest-account-details-address');
  await page.waitForTimeout(500);
  expect([logouts, chatRequests]).toEqual([[], []]);
});

test("a sign-in over a trial account leaves none of the trial's chat behind", async ({ page, request }) => {
  const registered = await makeUser(request, 'Cleo');
  const trialText = 'A trial hello to Mia';
  // a guest taps Mia: a trial account starts and her chat opens
  await openCharacter(page, 'Mia');
  await send(page, trialText);
  await expect(page.getByText(trialText)).toBeVisible();
  // The text must reach the store before the sign-in, otherwise its absence afterwards would say
  // nothing.
  await expect.poll(async () => JSON.stringify(await storedState(page)).includes(trialText)).toBe(true);
  await page.getByTestId('app-bar-back').tap();

  // No sign-out comes first: the trial account is replaced directly by the registered one.
  await logInInApp(page, registered, 'Cleo');
  await expect
    .poll(async () => {
      const stored = await storedState(page);
      // A key counts as left over if it belongs to `ChatCubit`, whatever it holds, or if its text
      // contains the trial message. Only the keys are returned, to name the culprits.
      return Object.entries(stored)
        .filter(([key, text]) => key.startsWith('state/ChatCubit') || text.includes(trialText))
        .map(([key]) => key);
    })
    .toEqual([]);
  await page.getByTestId('tab-chats').tap();
  // Cleo's list is empty, so the trial's chat was not carried over to her account either.
  await expect(page.getByText("You don't have any dialogs yet")).toBeVisible();
  await shot(page, '13-signed-in-over-trial');
});
