/*
 * Follows the gallery tab from a guest's prompt through the empty page to albums that are
 * filtered, selected and deleted. Accounts are made first and signed in through the log-in page;
 * chats and photo requests then go straight to the service, so that pictures arrive while the
 * gallery is open. The order matters: a chat has to exist and the page be reloaded before a photo
 * is asked for, since the open app follows the channels of the chats it has listed.
 */
import { expect, test, type Page } from '@playwright/test';

import { createUser, graphql, openSignIn, screenshots } from './account_journeys';

const shot = screenshots('gallery');

/**
 * createUser is given no password, so this has to be the one its accounts get.
 */
const password = 'secret1';

/** Signs in through the app's log-in page, as a person would, then opens the gallery tab. */
async function signInToGallery(page: Page, email: string) {
  await openSignIn(page);
  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-password').fill(password);
  await page.getByTestId('log-in-sign-in').click();
  // The log-in page closing is the sign that the sign-in went through; the tab is tapped after
  // that.
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await page.getByTestId('tab-gallery').click();
  await expect(page.getByTestId('page-PageGallery')).toBeVisible();
}

/** A message to a character; the stand-in answers with the kind of reply asked for. */
async function sendMessage(page: Page, avatarId: string, reply: 'text' | 'image') {
  // The reply kind has to be in place before the message goes out, so the two requests are awaited
  // in this order.
  const forced = await page.request.post('/test/reply', { data: { kinds: [reply], delayMs: 100 } });
  expect(forced.ok()).toBe(true);
  const status = await graphql(
    page,
    'mutation Send($avatarId: ID!, $text: String!) { newMessageV2(avatar_id: $avatarId, text: $text) { chat_id } }',
    { avatarId, text: reply === 'image' ? 'Send me a photo' : 'Hello' },
  );
  expect(status).toBe('ok');
}

/**
 * Chats with the characters, started outside the app (the chat page is not part of these journeys);
 * after a reload the app lists them and listens to their channels, as it does for chats opened in it.
 */
async function startChats(page: Page, avatarIds: readonly string[]) {
  // Sent one after another, since each message first sets the reply kind on the service for its
  // own answer. Text replies also leave the gallery empty.
  for (const avatarId of avatarIds) await sendMessage(page, avatarId, 'text');
  await page.reload();
  await page.getByTestId('tab-gallery').click();
  await expect(page.getByTestId('page-PageGallery')).toBeVisible();
}

const askForPhoto = (page: Page, avatarId: string) => sendMessage(page, avatarId, 'image');

/** The gallery page alone: the other tabs stay drawn beside it. */
function onGallery(page: Page) {
  return page.getByTestId('page-PageGallery');
}

/**
 * One card stands for one character, found by the character's id, however many pictures it holds.
 */
function albumCard(page: Page, avatarId: string) {
  return page.getByTestId(`album-card-${avatarId}`);
}

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

test('a guest is asked to log in', async ({ page }) => {
  await page.goto('/gallery');
  await expect(onGallery(page).getByText('Log in to view this page')).toBeVisible();
  await expect(onGallery(page).getByText('This page is not available to unauthorized users')).toBeVisible();
  await expect(page.getByTestId('gallery-select')).toHaveCount(0);
  await shot(page, 'guest');
  await onGallery(page).getByRole('button', { name: 'Go to Log in' }).click();
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');
});

test('a user without media sees the empty gallery and goes to the messages', async ({ page }) => {
  await createUser(page, 'empty@example.com', 'Emma');
  await signInToGallery(page, 'empty@example.com');
  await expect(onGallery(page).getByText("You don't have any photos yet")).toBeVisible();
  await expect(page.getByTestId('gallery-app-bar').getByTestId('coin-balance-chip')).toBeVisible();
  await shot(page, 'empty');
  await onGallery(page).getByRole('button', { name: 'Go to messages' }).click();
  await expect(page.getByRole('tab', { name: 'Messenger' })).toHaveAttribute('aria-selected', 'true');
});

test('photos from two characters: albums, the character filter, selection and deletion', async ({ page }) => {
  await createUser(page, 'photos@example.com', 'Pia');
  await signInToGallery(page, 'photos@example.com');
  await startChats(page, ['1', '2']);
  // Still empty after the text replies, so an album seen later must come from a photo asked for
  // below.
  await expect(onGallery(page).getByText("You don't have any photos yet")).toBeVisible();

  // a photo reply arrives while the gallery is open
  await askForPhoto(page, '1');
  await expect(albumCard(page, '1')).toBeVisible();
  await expect(albumCard(page, '1').getByTestId('album-count-IMAGE')).toHaveText('1');
  await askForPhoto(page, '2');
  await expect(albumCard(page, '2')).toBeVisible();
  // A second photo from the same character raises the count on its existing card from 1 to 2.
  await askForPhoto(page, '2');
  await expect(albumCard(page, '2').getByTestId('album-count-IMAGE')).toHaveText('2');
  await shot(page, 'albums');

  // the Characters sheet: a search with no match, then every character again
  await page.getByTestId('characters-chip').click();
  const sheet = page.getByTestId('album-filters-sheet');
  await expect(sheet).toBeVisible();
  await page.getByPlaceholder('Type name character').fill('zzz');
  await expect(page.getByText("We didn't find any characters for your request")).toBeVisible();
  await shot(page, 'filters-not-found');
  await page.getByRole('button', { name: 'All characters' }).click();
  // The button clears the search text as well as bringing back the list, so both filter entries
  // show before one is picked.
  await expect(page.getByPlaceholder('Type name character')).toHaveValue('');
  await expect(page.getByTestId('album-filter-1')).toBeVisible();
  await expect(page.getByTestId('album-filter-2')).toBeVisible();

  // filter by the first character
  await page.getByTestId('album-filter-1').click();
  await shot(page, 'filters-sheet');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(albumCard(page, '1')).toBeVisible();
  // Once confirmed, the filter takes album 2 off the page without deleting it: the reset below
  // brings it back.
  await expect(albumCard(page, '2')).toHaveCount(0);
  await expect(onGallery(page).getByText('Reset filters')).toBeVisible();
  await shot(page, 'filtered');
  await onGallery(page).getByText('Reset filters').click();
  await expect(albumCard(page, '2')).toBeVisible();
  await expect(onGallery(page).getByText('Reset filters')).toHaveCount(0);

  // a long press selects; deleting takes the album away
  await albumCard(page, '2').getByTestId('album-card-cover').click({ delay: 900 });
  // The count is of albums: this one holds two photos and still counts as 1.
  await expect(onGallery(page).getByText('Selected: 1')).toBeVisible();
  await expect(albumCard(page, '2').getByTestId('album-card-checkbox')).toBeVisible();
  await shot(page, 'selected');
  await page.getByTestId('gallery-delete').click();
  await expect(page.getByText('Multiple images successfully deleted!')).toBeVisible();
  // The whole album goes with its two photos, while the one of character 1 stays.
  await expect(albumCard(page, '2')).toHaveCount(0);
  await expect(albumCard(page, '1')).toBeVisible();
  await expect(onGallery(page).getByTestId('gallery-title')).toHaveText('Gallery');
  await shot(page, 'deleted');
});

test('the gallery in Russian', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  await createUser(page, 'ru@example.com', 'Ира');
  // The steps in signInToGallery find their fields and buttons by test id, so they do not depend
  // on the language.
  await signInToGallery(page, 'ru@example.com');
  await startChats(page, ['1']);
  await askForPhoto(page, '1');
  await expect(albumCard(page, '1')).toBeVisible();
  await expect(onGallery(page).getByTestId('gallery-title')).toHaveText('Галерея');
  await shot(page, 'ru');
});
