import { expect, type APIRequestContext, type Page } from '@playwright/test';

// another run may clear test-results meanwhile: the pictures can be kept elsewhere
const shots = process.env.E2E_SHOTS ?? 'test-results';
export const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/chat-${name}.png` });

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
