/*
 * Runs the character catalogue in a browser: banners, cards, the character dialog, the category
 * and intimacy filters, and the Russian text. Each test starts from a reset service and opens the
 * root page without signing in, then waits for the grid before touching it. Cards are found by
 * their exact name, so a filter is checked by which names are left in the grid. Pictures of the
 * main states go to test-results.
 */
import { expect, type Page, test } from '@playwright/test';

// The reset comes before each test rather than after it, so a test that stops halfway leaves
// nothing behind for the next.
test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

/**
 * Without exact, a role name matches any part of a label regardless of case, so a short name could
 * also pick up other buttons. The locator is evaluated anew at each use, so the same call serves
 * before and after a filter.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Written as rgb() because getComputedStyle returns colours in that form; a hex value would never
 * be equal to it.
 */
const accentBlue = 'rgb(74, 152, 234)';
/** The label colour of a category chip: the accent blue marks the category in force. */
const chipColour = (page: Page, id: string) =>
  page
    .getByTestId(`category-chip-${id}`)
    .evaluate((chip) => getComputedStyle(chip.firstElementChild ?? chip).color);

async function openCatalogue(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('characters-grid')).toBeVisible();
}

test('a guest sees the banners, the "All" chip, the cards with their ages and a character dialog', async ({
  page,
}) => {
  await openCatalogue(page);
  await expect(page.getByText('Chat with')).toBeVisible();
  await expect(page.getByText('the characters')).toBeVisible();
  await expect(page.getByTestId('category-chip-all')).toHaveText('All');
  // chipColour reads the colour once and does not retry, so the poll does the waiting while the
  // page settles.
  await expect.poll(() => chipColour(page, 'all')).toBe(accentBlue);
  await expect(card(page, 'Mia')).toContainText('24 years');
  await expect(card(page, 'Mia')).toContainText('NEW');
  await expect(card(page, 'Elara')).toContainText('Unknown');
  await expect(card(page, 'Yuki')).not.toContainText('NEW');
  await expect(page.getByTestId('swiper-dot-current')).toHaveCount(1);
  // Test ids match whole, so this count leaves out swiper-dot-current: one current dot and two
  // others make three.
  await expect(page.getByTestId('swiper-dot')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/characters-guest.png' });

  await card(page, 'Yuki').getByTestId('character-card-info').click();
  const dialog = page.getByTestId('avatar-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Yuki')).toBeVisible();
  await expect(dialog.getByText('A quiet artist who draws the city at night.')).toBeVisible();
  await page.screenshot({ path: 'test-results/characters-dialog.png' });
  await page.getByTestId('app-dialog-close').click();
  await expect(dialog).toHaveCount(0);
});

test('a category chip filters the grid; "Reset filters" brings everyone back', async ({ page }) => {
  await openCatalogue(page);
  await page.getByTestId('category-chip-2').click();
  await expect.poll(() => chipColour(page, '2')).toBe(accentBlue);
  // The accent has to leave the "All" chip as well as reach the picked one, so that a single
  // category shows as in force.
  await expect.poll(() => chipColour(page, 'all')).toBe('rgb(255, 255, 255)');
  await expect(card(page, 'Yuki')).toBeVisible();
  await expect(card(page, 'Aiko')).toBeVisible();
  // Checked after the two expected cards are visible: a count of zero would also pass on a grid
  // that is still empty.
  await expect(card(page, 'Mia')).toHaveCount(0);
  await expect(page.getByText('Reset filters')).toBeVisible();
  await page.screenshot({ path: 'test-results/characters-category.png' });
  await page.getByText('Reset filters').click();
  await expect(card(page, 'Mia')).toBeVisible();
  await expect(page.getByText('Reset filters')).toHaveCount(0);
});

test('the intimacy sheet: a tick counts on the chip, Confirm filters, a drag away drops the tick', async ({
  page,
}) => {
  await openCatalogue(page);
  await page.getByTestId('intimacy-chip').click();
  const sheet = page.getByTestId('intimacy-sheet');
  await expect(sheet.getByText('Cold')).toBeVisible();
  await sheet.getByText('Cold').click();
  // The badge counts the tick while the sheet is still open, before Confirm; the same 1 is
  // expected again once the filter is applied.
  await expect(page.getByTestId('intimacy-badge')).toHaveText('1');
  await expect(page.getByTestId('intimacy-checkbox-COLD').getByTestId('custom-checkbox-check')).toBeVisible();
  await page.screenshot({ path: 'test-results/characters-intimacy-sheet.png' });
  await page.getByTestId('intimacy-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 'Yuki')).toBeVisible();
  await expect(card(page, 'Lyra')).toBeVisible();
  await expect(card(page, 'Mia')).toHaveCount(0);
  await expect(page.getByTestId('intimacy-badge')).toHaveText('1');
  await expect(page.getByText('Reset filters')).toBeVisible();
  await page.screenshot({ path: 'test-results/characters-intimacy-applied.png' });
  await page.getByText('Reset filters').click();
  await expect(card(page, 'Mia')).toBeVisible();
  await expect(page.getByTestId('intimacy-badge')).toHaveCount(0);

  // a tick, then the sheet dragged down by its notch: nothing is kept
  await page.getByTestId('intimacy-chip').click();
  await sheet.getByText('Friendly').click();
  await expect(page.getByTestId('intimacy-badge')).toHaveText('1');
  const notch = await page.getByTestId('bottom-sheet-notch').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause, and
  // lets the lines below use the box without null checks.
  if (!notch) throw new Error('no sheet notch');
  await page.mouse.move(notch.x + notch.width / 2, notch.y + 2);
  await page.mouse.down();
  // Ten moves of 40 pixels, from 40 to 400 below the notch's top, give the sheet a run of pointer
  // moves to follow instead of a single jump.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(notch.x + notch.width / 2, notch.y + step * 40);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  // The badge goes back to nothing, not to 1: the tick was pending only, and closing by a drag
  // discards it. Mia's card below shows that the grid was not filtered either.
  await expect(page.getByTestId('intimacy-badge')).toHaveCount(0);
  await expect(card(page, 'Mia')).toBeVisible();
  await expect(page.getByText('Reset filters')).toHaveCount(0);
});

test('a banner button opens its character chat', async ({ page }) => {
  await openCatalogue(page);
  // the button opens the chat of the banner on show when it is pressed
  const characterOf: Record<string, string> = { 'Talk to Sofia': '4', 'Start chatting': '1' };
  const button = page.getByTestId('banner-button');
  // Waits for one of the two labels that characterOf knows; with another label the lookup below
  // would give undefined.
  await expect(button).toHaveText(/^(Talk to Sofia|Start chatting)$/);
  // Listening starts before the press and is awaited after it, otherwise a quick answer could be
  // missed. GraphQL calls share one address, so the request body tells this one apart.
  const created = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/graphql') && /newPersonalChat/.test(response.request().postData() ?? ''),
  );
  // Read right before the press, since the expected id depends on it: "Talk to Sofia" must send
  // ['4'], "Start chatting" must send ['1'].
  const label = (await button.textContent()) ?? '';
  await button.click();
  const response = await created;
  expect(response.request().postDataJSON().variables.avatars_ids).toEqual([characterOf[label]]);
  const chatId = (await response.json()).data.newPersonalChat.id as string;
  // The id comes from the service's own answer, so the page must open the chat just created and
  // not merely some chat.
  await expect(page).toHaveURL(new RegExp(`/chats/all/${chatId}$`));
  await expect(page.getByTestId('page-PageChat')).toBeVisible();
  const name = characterOf[label] === '4' ? 'Sofia' : 'Mia';
  await expect(page.getByTestId('page-PageChat').getByText(name).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/characters-banner-chat.png' });
});

test('the catalogue in Russian', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before openCatalogue for the first render to find the language.
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await openCatalogue(page);
  await expect(page.getByTestId('category-chip-all')).toHaveText('Все');
  await page.screenshot({ path: 'test-results/characters-ru.png' });
});
