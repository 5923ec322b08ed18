import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// another run may clear test-results meanwhile: a journey can keep its pictures elsewhere
const shots = process.env.E2E_SHOTS ?? 'test-results';

/** Saves a step's screenshot under the journey's folder. */
export function screenshots(journey: string) {
  return (page: Page, name: string) => page.screenshot({ path: `${shots}/${journey}/${name}.png` });
}

/** One toast shows at a time: the next step's toast would be dropped while this one shows. */
export async function toastGone(page: Page, text: string) {
  await expect(page.getByText(text)).toHaveCount(0, { timeout: 6000 });
}

/** The stand-in's last code mailed to the address, for a sign-up ("email") or a password reset. */
export async function mailedCode(
  request: APIRequestContext,
  purpose: 'email' | 'reset',
  email: string,
): Promise<string> {
  const reply = await request.get(`/test/mail?purpose=${purpose}&email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return String(((await reply.json()) as { code: unknown }).code);
}

/** A new account with the password "password1"; its address is unique to the run. */
export async function makeUser(request: APIRequestContext, name: string): Promise<string> {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const reply = await request.post('/test/users', { data: { email, password: 'password1', name } });
  expect(reply.ok()).toBe(true);
  return email;
}

/** From the start, as a guest: the profile tab's log-in card opens the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('log-in-button').click();
  await expect(page.getByTestId('page-log-in')).toBeVisible();
}

/** A registered user made through the stand-in's test control, with the journeys' password. */
export async function createUser(page: Page, email: string, name: string, password = 'secret1') {
  const response = await page.request.post('/test/users', { data: { email, password, name } });
  expect(response.ok()).toBe(true);
}

/** Calls the service's GraphQL API from the app's origin, with the browser's session. */
export async function graphql(
  page: Page,
  query: string,
  variables: Record<string, unknown>,
): Promise<string> {
  return page.evaluate(
    async ({ query, variables }) => {
      const response = await fetch('/api/graphql', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query, variables }),
      });
      const body = await response.json();
      return body.errors ? JSON.stringify(body.errors) : 'ok';
    },
    { query, variables },
  );
}

/**
 * A finger put down near the top of a list and drawn down with real touch events; the returned call
 * lifts it. The list refreshes when the finger is lifted after a long enough pull.
 */
export async function touchPull(
  page: Page,
  testId: string,
  { distance = 320, from = 0.3 }: { distance?: number; from?: number } = {},
): Promise<() => Promise<void>> {
  const box = await page.getByTestId(testId).first().boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height * from;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const touchPoints = [{ x, y: y + (distance * step) / steps }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Holds the stand-in's next answer to a GraphQL operation, so what the app shows meanwhile can be seen. */
export async function holdNextAnswer(request: APIRequestContext, operation: string, delayMs = 1500) {
  const reply = await request.post('/test/graphql-failure', { data: { operation, delayMs } });
  expect(reply.ok()).toBe(true);
}

/** Resolves when the app asks the stand-in for the GraphQL operation. */
export function graphqlRequest(page: Page, operation: string) {
  return page.waitForRequest(
    (request) => request.url().endsWith('/api/graphql') && (request.postData() ?? '').includes(operation),
  );
}

/** Signs in through the service from the profile tab's guest view, then shows the signed-in profile. */
export async function signInOnProfile(
  page: Page,
  email: string,
  guestText = 'Log into your account',
  password = 'secret1',
) {
  await page.goto('/profile');
  await expect(page.getByText(guestText)).toBeVisible();
  const status = await graphql(
    page,
    'mutation Login($email: String!, $password: String!) { login(email: $email, password: $password) { id } }',
    { email, password },
  );
  expect(status).toBe('ok');
  await page.reload();
  await expect(page.getByTestId('profile-widget')).toBeVisible();
}

/** A sheet slides up: its last button wholly on screen means it has arrived. */
export async function settled(lastButton: Locator) {
  await expect(lastButton).toBeInViewport({ ratio: 1 });
}
