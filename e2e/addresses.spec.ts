/*
 * Opens the app at addresses deep inside it and checks that a user can leave, finish or recover
 * from there. One group reloads sign-in, recovery, sign-up and profile addresses, so that no
 * earlier page is left in memory to go back to. The other tests abort the requests for a code
 * chunk, look at the failure shown in place of the page or the app, then let the requests through
 * and press the retry. Users get timestamped addresses, as nothing here resets the service between
 * tests.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  createUser,
  mailedCode,
  makeUser,
  screenshots,
  signInOnProfile,
  toastGone,
} from './account_journeys';

/**
 * Pictures go to the "addresses" folder, under the root that E2E_SHOTS can move.
 */
const shot = screenshots('addresses');

/** The address typed and then reloaded: the app starts from the address alone. */
async function reloadAt(page: Page, address: string) {
  await page.goto(address);
  // The second load keeps what the browser stores, such as the session and local storage, but
  // loses the app's state in memory.
  await page.reload();
}

/**
 * The bottom bar stands for the main screen; a new locator is made for whichever page is passed
 * in.
 */
const mainScreen = (page: Page) => page.getByTestId('bottom-navigation-bar');

test.describe('a reloaded flow address can be left, and its finished flow leads on', () => {
  test('/signIn: back leads to the main screen, and so does signing in', async ({ page, request }) => {
    await reloadAt(page, '/signIn');
    const logIn = page.getByTestId('page-log-in');
    await expect(logIn).toBeVisible();
    await shot(page, 'sign-in-reloaded');
    await logIn.getByTestId('auth-back').click();
    // The log-in page must be gone, not just hidden beneath the main screen.
    await expect(logIn).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();

    // makeUser sets the password "password1", which is typed below; the second reload starts the
    // flow again for the sign-in half.
    const email = await makeUser(request, 'Lea');
    await reloadAt(page, '/signIn');
    await page.getByTestId('log-in-email').fill(email);
    await page.getByTestId('log-in-password').fill('password1');
    await page.getByTestId('log-in-sign-in').click();
    await expect(page.getByText('You logged in!')).toBeVisible();
    await expect(logIn).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    await shot(page, 'sign-in-finished');
  });

  test('/signIn/verify_email: the recovery closes to the log-in page and, finished, ends there', async ({
    page,
    request,
  }) => {
    await reloadAt(page, '/signIn/verify_email');
    // without the e-mail of the first step the flow starts over at it
    const enterEmail = page.getByTestId('page-forgot-password-enter-email');
    await expect(enterEmail.getByText('Recover password')).toBeVisible();
    await shot(page, 'recovery-reloaded');
    await enterEmail.getByTestId('auth-close').click();
    const logIn = page.getByTestId('page-log-in');
    await expect(logIn).toBeVisible();
    await expect(enterEmail).toHaveCount(0);
    await logIn.getByTestId('auth-back').click();
    await expect(mainScreen(page)).toBeVisible();

    // The account must exist before its recovery. Its password becomes "newpass1" in the last
    // step.
    const email = await makeUser(request, 'Rae');
    await reloadAt(page, '/signIn/verify_email');
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-email-confirm').click();
    await expect(page.getByTestId('page-forgot-password-verify-email')).toBeVisible();
    // toastGone passes at once if no toast is up, so the check for the next page comes first. The
    // toast must then go before the code is confirmed, or the one that follows would be dropped.
    await toastGone(page, 'Recover password code sent to your email');
    await page.getByTestId('forgot-code').fill(await mailedCode(request, 'reset', email));
    await page.getByTestId('forgot-code-confirm').click();
    await expect(page.getByTestId('page-forgot-password-reset-password')).toBeVisible();
    await toastGone(page, 'Successfully verified email!');
    await page.getByTestId('reset-password-new').fill('newpass1');
    await page.getByTestId('reset-password-repeat').fill('newpass1');
    await page.getByTestId('reset-password-confirm').click();
    await expect(page.getByText('Successfully reset password!')).toBeVisible();
    await expect(page.getByTestId('page-forgot-password-reset-password')).toHaveCount(0);
    // The locator made before the reloads still works, since it is resolved anew at each use.
    await expect(logIn).toBeVisible();
    await shot(page, 'recovery-finished');
  });

  test('/signUp/register: back leads to the main screen, and so does the new account', async ({
    page,
    request,
  }) => {
    await reloadAt(page, '/signUp/register');
    const enterEmail = page.getByTestId('page-register-enter-email');
    await expect(enterEmail).toBeVisible();
    await shot(page, 'sign-up-reloaded');
    await enterEmail.getByTestId('auth-back').click();
    await expect(enterEmail).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();

    // The address is only made up here, not registered with makeUser, because the flow itself has
    // to create the account.
    const email = `una.${Date.now()}@example.com`;
    await reloadAt(page, '/signUp/register');
    await page.getByTestId('register-email').fill(email);
    await page.getByText('I am 18 years old').click();
    await page.getByTestId('register-email-registration').click();
    await expect(page.getByTestId('page-register-verify-email')).toBeVisible();
    await toastGone(page, 'Successfully send verification code');
    // Sign-up codes are filed under "email", while the recovery above reads its code under
    // "reset".
    await page.getByTestId('register-code').fill(await mailedCode(request, 'email', email));
    await page.getByTestId('register-code-confirm').click();
    await expect(page.getByTestId('page-register-register')).toBeVisible();
    await toastGone(page, 'Successfully verified email!');
    await page.getByTestId('register-name').fill('Una');
    await page.getByTestId('register-password').fill('password1');
    await page.getByTestId('register-repeat').fill('password1');
    await page.getByTestId('register-registration').click();
    await expect(page.getByText('Successfully registered account')).toBeVisible();
    await expect(page.getByTestId('page-register-register')).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    await shot(page, 'sign-up-finished');
  });

  // Each pair becomes a test of its own, titled by its address.
  for (const [address, pageId] of [
    ['/profile_details', 'page-PageAccountDetails'],
    ['/privacy', 'page-PagePrivacyPolicy'],
  ] as const) {
    test(`${address}: back leads to the profile page`, async ({ page }) => {
      const email = `pia.${Date.now()}@example.com`;
      await createUser(page, email, 'Pia');
      // createUser and signInOnProfile share the default password "secret1"; an account from
      // makeUser would need its password passed in.
      await signInOnProfile(page, email);
      await reloadAt(page, address);
      const shown = page.getByTestId(pageId);
      await expect(shown).toBeVisible();
      // The slash is cut off for the file name: "/privacy" gives "privacy-reloaded".
      await shot(page, `${address.slice(1)}-reloaded`);
      await shown.getByTestId('app-bar-back').click();
      await expect(shown).toHaveCount(0);
      await expect(page.getByTestId('page-PageProfile')).toBeVisible();
      // The address bar has to follow as well, so that a further reload would open the profile
      // page.
      expect(new URL(page.url()).pathname).toBe('/profile');
      await shot(page, `${address.slice(1)}-back`);
    });
  }
});

// the pages off the first screen come as one chunk of their own, the views as another
const pagesChunk = /\/_expo\/static\/js\/web\/deferred-[^/]*\.js$/;
/**
 * The middle part allows for the changing piece of the file name, so "app-1a2b.js" matches and a
 * "deferred-" file does not.
 */
const viewsChunk = /\/_expo\/static\/js\/web\/app-[^/]*\.js$/;

test('a page whose code cannot be fetched shows its bar and a retry, then the page once it can', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so setting it to false later lets the chunk
  // through without a new route. The route is in place before the first load, so an early fetch is
  // caught too.
  let blocked = true;
  await page.route(pagesChunk, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/profile');
  // The profile page shows while the chunk is blocked, so it does not depend on it.
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
  await page.getByTestId('privacy-policy-row').click();

  const standIn = page.getByTestId('page-load-placeholder');
  await expect(standIn.getByText('Privacy policy')).toBeVisible();
  await expect(standIn.getByText('The page could not be loaded')).toBeVisible();
  await expect(standIn.getByTestId('app-bar-back')).toBeVisible();
  await shot(page, 'page-chunk-blocked');

  // its back leads where the page's own would
  await standIn.getByTestId('app-bar-back').click();
  await expect(standIn).toHaveCount(0);
  await expect(page.getByTestId('page-PageProfile')).toBeVisible();
  await page.getByTestId('privacy-policy-row').click();
  // Opened again while still blocked, the page must show the failure again rather than stay empty.
  await expect(standIn.getByText('The page could not be loaded')).toBeVisible();

  // The flag changes before the click, because the retry sends the request.
  blocked = false;
  await standIn.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('page-PagePrivacyPolicy')).toBeVisible();
  await expect(standIn).toHaveCount(0);
  await shot(page, 'page-chunk-loaded');
});

test('a reloaded flow step whose code cannot be fetched leads back through the flow, and its pages come together', async ({
  page,
}) => {
  let blocked = true;
  await page.route(pagesChunk, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/signIn/enter_email');
  // Two pages of the flow can each show a placeholder at the same time, so the title picks the one
  // meant.
  const standIn = (title: string) => page.getByTestId('page-load-placeholder').filter({ hasText: title });
  await expect(standIn('Recover password').getByText('The page could not be loaded')).toBeVisible();
  await shot(page, 'flow-chunk-blocked');
  await standIn('Recover password').getByTestId('app-bar-back').click();
  await expect(standIn('Recover password')).toHaveCount(0);
  // Sign in lies beneath the recovery step although the app was opened at the step's address, and
  // it fails on the same blocked chunk.
  await expect(standIn('Sign in').getByText('The page could not be loaded')).toBeVisible();

  blocked = false;
  await standIn('Sign in').getByRole('button', { name: 'Try again' }).click();
  const logIn = page.getByTestId('page-log-in');
  await expect(logIn).toBeVisible();
  await expect(page.getByTestId('root-error-view')).toHaveCount(0);
  await logIn.getByTestId('auth-back').click();
  await expect(mainScreen(page)).toBeVisible();
});

// The texts are a title, a hint and the retry button's label, in this order: texts[2] is pressed
// further down.
for (const [language, texts] of [
  ['en', ['The app could not start', 'Check your internet connection', 'Try again']],
  ['ru', ['Приложение не запустилось', 'Проверьте подключение к интернету', 'Попробовать снова']],
] as const) {
  test(`views that cannot be fetched at start-up: a failure in ${language} and a retry that starts the app`, async ({
    page,
  }) => {
    // The language is handed over as an argument because the function runs in the page, where the
    // test's variables do not exist.
    await page.addInitScript((code) => localStorage.setItem('pref.lang', code), language);
    let refused = 0;
    await page.route(viewsChunk, (route) => {
      // The first two requests are aborted, taking the count from 0 to 1 and then to 2; from the
      // third on they pass.
      if (refused === 2) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const failure = page.getByTestId('startup-failure');
    for (const text of texts) await expect(failure.getByText(text)).toBeVisible();
    // The raw error of the failed load must not reach the user.
    await expect(failure.getByText(/Loading module/)).toHaveCount(0);
    // Two requests were refused by the time the failure shows, so the app had already tried again
    // by itself. The button's request is then let through.
    expect(refused).toBe(2);
    await shot(page, `views-blocked-${language}`);

    await failure.getByRole('button', { name: texts[2] }).click();
    await expect(mainScreen(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
    await shot(page, `views-loaded-${language}`);
  });
}
