import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';

// another run may clear test-results meanwhile: the pictures can be kept elsewhere
const shots = process.env.E2E_SHOTS ?? 'test-results';
export const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/chat-${name}.png` });

/** A message to Mia sent outside the app, with the page's cookies; she answers with the reply kinds asked for. */
export async function messageFromOutside(page: Page, text: string, kinds: readonly string[]) {
  await page.request.post('/test/reply', { data: { kinds, delayMs: 10 } });
  const sent = await page.request.post('/api/graphql', {
    data: {
      query:
        'mutation Send($avatarId: ID!, $text: String!) { newMessageV2(avatar_id: $avatarId, text: $text) { chat_id } }',
      variables: { avatarId: '1', text },
    },
  });
  expect(sent.ok()).toBe(true);
}

/** The signed-in user's id, asked of the service with the page's own cookies. */
export async function userId(page: Page): Promise<string> {
  const reply = await page.request.post('/api/graphql', { data: { query: '{ me { id } }' } });
  return ((await reply.json()) as { data: { me: { id: string } } }).data.me.id;
}

/** A registered user signed in through the service, so the trial's message limit does not apply. */
export async function signIn(page: Page, request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  await request.post('/test/users', { data: { email, password: 'password1', name, balance: 500 } });
  const reply = await page.request.post('/api/graphql', {
    data: {
      query:
        'mutation Login($email: String!, $password: String!) { login(email: $email, password: $password) { id } }',
      variables: { email, password: 'password1' },
    },
  });
  expect(reply.ok()).toBe(true);
}

/** The GraphQL operations the page sends, by name, as they go out. */
export function operations(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/graphql') || request.method() !== 'POST') return;
    const name = /(?:mutation|query)\s+(\w+)/.exec(request.postData() ?? '')?.[1];
    if (name) sent.push(name);
  });
  return sent;
}

export const field = (page: Page) => page.getByTestId('chat-input-field');
export const status = (page: Page) => page.getByTestId('app-bar-status');

export async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByTestId('chat-send').click();
}

/** From the catalogue: a tap on the character's card opens its chat. */
export async function openCharacter(page: Page, name: string) {
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  await expect(status(page)).toContainText(name);
  await expect(page.getByTestId('message-text').first()).toBeVisible();
}

/** One finger through the browser's touch input (not a mouse): pressed, moved and lifted. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  return {
    down: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) }),
    move: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** A finger rests on the element (at its centre, or at a point of its box), still, then lifts. */
export async function touchHold(page: Page, locator: Locator, ms = 400, at?: { x: number; y: number }) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch there');
  const touch = await finger(page);
  await touch.down(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
  await page.waitForTimeout(ms);
  await touch.up();
}

/** A finger drags from the element's centre (or a point of its box) by (dx, dy) in small steps, as a swipe does. */
export async function touchDrag(
  page: Page,
  locator: Locator,
  dx: number,
  dy: number,
  steps = 12,
  at?: { x: number; y: number },
) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch there');
  const x = box.x + (at?.x ?? box.width / 2);
  const y = box.y + (at?.y ?? box.height / 2);
  const touch = await finger(page);
  await touch.down(x, y);
  for (let i = 1; i <= steps; i++) {
    await touch.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch.up();
}
