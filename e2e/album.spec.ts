import { expect, test, type Page } from '@playwright/test';

import {
  createUser,
  graphql,
  graphqlRequest,
  holdNextAnswer,
  openSignIn,
  screenshots,
  toastGone,
  touchPull,
} from './account_journeys';

const shot = screenshots('album');

const password = 'secret1';

/** A message to Mia (character 1); the stand-in answers with the kind of reply asked for. */
async function sendMessage(page: Page, reply: 'text' | 'image' | 'video') {
  const forced = await page.request.post('/test/reply', { data: { kinds: [reply], delayMs: 100 } });
  expect(forced.ok()).toBe(true);
  const status = await graphql(
    page,
    'mutation Send($avatarId: ID!, $text: String!) { newMessageV2(avatar_id: $avatarId, text: $text) { chat_id } }',
    { avatarId: '1', text: `Send me a ${reply}` },
  );
  expect(status).toBe('ok');
}

async function albumVideos(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const response = await fetch('/api/graphql', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: 'query { albums { count_videos } }' }),
    });
    const body = await response.json();
    return body.data?.albums?.[0]?.count_videos ?? 0;
  });
}

/**
 * Signs in through the log-in page, starts a chat with Mia outside the app and asks her for photos and a
 * video (two photos, then the video, unless told otherwise) while the gallery is open; ends on the gallery
 * with her album's card.
 */
async function galleryWithMiasAlbum(
  page: Page,
  email: string,
  replies: readonly ('image' | 'video')[] = ['image', 'image', 'video'],
) {
  await createUser(page, email, 'Ada');
  await openSignIn(page);
  await page.getByTestId('log-in-email').fill(email);
  await page.getByTestId('log-in-password').fill(password);
  await page.getByTestId('log-in-sign-in').click();
  await expect(page.getByTestId('page-log-in')).toHaveCount(0);
  await sendMessage(page, 'text');
  await page.reload();
  await page.getByTestId('tab-gallery').click();
  await expect(page.getByTestId('page-PageGallery')).toBeVisible();
  const card = page.getByTestId('album-card-1');
  let photos = 0;
  let videos = 0;
  for (const reply of replies) {
    await sendMessage(page, reply);
    if (reply === 'image') await expect(card.getByTestId('album-count-IMAGE')).toHaveText(String(++photos));
    // a video reply does not reload the gallery: wait until the service has it; the album fetches it when opened
    else await expect.poll(() => albumVideos(page)).toBe(++videos);
  }
  return card;
}

/** The album grid's cards, each named by its item id. */
function contentCards(page: Page) {
  return page.getByTestId('album-grid').locator('[data-testid^="album-item-"]');
}

/** Opens the item's menu in the viewer and picks an entry; the viewer closes once it is done. */
async function viewerAction(
  page: Page,
  entry: 'viewer-menu-pin' | 'viewer-menu-unpin' | 'viewer-menu-delete',
) {
  await page.getByTestId('viewer-menu-button').click();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId('full-screen-image-dialog')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post('/test/reset', { data: {} });
});

test("Mia's album: media types, the viewer's cover and delete, and the last items close the page", async ({
  page,
}) => {
  const card = await galleryWithMiasAlbum(page, 'album@example.com');
  await card.getByTestId('album-card-cover').click();
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();
  await expect(page.getByTestId('album-title')).toHaveText('Mia');
  const items = contentCards(page);
  await expect(items).toHaveCount(3);
  await expect(page.getByTestId('album-grid').locator('img')).toHaveCount(3);
  await expect(page.getByTestId('media-type-chip')).toHaveText(/All/);
  await shot(page, 'album');

  // the media-type sheet: videos only, then everything again
  await page.getByTestId('media-type-chip').click();
  await expect(page.getByTestId('media-type-sheet')).toBeVisible();
  await shot(page, 'media-type-sheet');
  await page.getByTestId('media-type-VIDEO').click();
  await expect(page.getByTestId('media-type-sheet')).toHaveCount(0);
  await expect(page.getByTestId('media-type-chip')).toHaveText(/Videos/);
  await expect(items).toHaveCount(1);
  await expect(page.getByTestId('album-content-play')).toBeVisible();
  await shot(page, 'videos');
  await page.getByTestId('media-type-chip').click();
  await page.getByTestId('media-type-All').click();
  await expect(items).toHaveCount(3);

  // a photo full screen, pinned as the cover: it moves first with the badge
  const photo = items.filter({ hasNot: page.getByTestId('album-content-play') }).last();
  const photoId = await photo.getAttribute('data-testid');
  await photo.getByTestId('album-content-preview').click();
  await expect(page.getByTestId('full-screen-image-dialog')).toBeVisible();
  await expect(page.getByTestId('viewer-photo').first()).toBeVisible();
  await shot(page, 'viewer');
  await page.getByTestId('viewer-menu-button').click();
  await expect(page.getByTestId('viewer-menu-pin')).toBeVisible();
  await shot(page, 'viewer-menu');
  await page.getByTestId('viewer-menu-pin').click();
  await expect(page.getByText('Successfully set cover!')).toBeVisible();
  await expect(page.getByTestId('full-screen-image-dialog')).toHaveCount(0);
  await expect(items.first()).toHaveAttribute('data-testid', photoId!);
  await expect(items.first().getByTestId('album-content-cover')).toContainText('Cover');
  await shot(page, 'cover-pinned');
  await toastGone(page, 'Successfully set cover!');

  // the cover unpinned from the viewer
  await items.first().getByTestId('album-content-preview').click();
  await viewerAction(page, 'viewer-menu-unpin');
  await expect(page.getByText('Successfully remove cover!')).toBeVisible();
  await expect(page.getByTestId('album-content-cover')).toHaveCount(0);
  await shot(page, 'cover-unpinned');
  await toastGone(page, 'Successfully remove cover!');

  // one photo deleted from the viewer
  await page.getByTestId(photoId!).getByTestId('album-content-preview').click();
  await viewerAction(page, 'viewer-menu-delete');
  await expect(page.getByText('Image successfully deleted!')).toBeVisible();
  await expect(items).toHaveCount(2);
  await expect(page.getByTestId(photoId!)).toHaveCount(0);
  await shot(page, 'deleted');
  await toastGone(page, 'Image successfully deleted!');

  // the rest selected and deleted: the page closes and the gallery has no card for Mia
  // held beside the play button, which a video's card has in its middle
  await items
    .first()
    .getByTestId('album-content-preview')
    .click({ delay: 900, position: { x: 20, y: 20 } });
  await expect(page.getByTestId('album-title')).toHaveText('Selected: 1');
  await items.nth(1).getByTestId('album-content-checkbox').click();
  await expect(page.getByTestId('album-title')).toHaveText('Selected: 2');
  await shot(page, 'selected');
  await page.getByTestId('album-delete').click();
  await expect(page.getByText('Multiple images successfully deleted!')).toBeVisible();
  await expect(page.getByTestId('page-PageAlbum')).toHaveCount(0);
  await expect(page.getByTestId('page-PageGallery')).toBeVisible();
  await expect(page.getByTestId('album-card-1')).toHaveCount(0);
  await expect(page.getByText("You don't have any photos yet")).toBeVisible();
  await shot(page, 'album-gone');
});

test('the album in Russian', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref.lang', 'ru'));
  const card = await galleryWithMiasAlbum(page, 'album-ru@example.com');
  await card.getByTestId('album-card-cover').click();
  await expect(page.getByTestId('album-title')).toHaveText('Mia');
  await expect(contentCards(page)).toHaveCount(3);
  await page.getByTestId('album-select').click();
  await expect(page.getByTestId('album-title')).toHaveText(/: 0$/);
  await shot(page, 'album-ru');
});

test("the browser's back in selection mode leaves the mode; the next back leaves the album", async ({
  page,
}) => {
  const card = await galleryWithMiasAlbum(page, `album-back.${Date.now()}@example.com`, ['image']);
  await card.getByTestId('album-card-cover').click();
  const album = page.getByTestId('page-PageAlbum');
  await expect(contentCards(page)).toHaveCount(1);
  const address = page.url();
  await page.getByTestId('album-select').click();
  await contentCards(page).first().getByTestId('album-content-checkbox').click();
  await expect(page.getByTestId('album-title')).toHaveText('Selected: 1');

  await page.goBack();
  await expect(page.getByTestId('album-title')).toHaveText('Mia');
  await expect(album).toBeVisible();
  await expect(page.getByTestId('album-delete')).toHaveCount(0);
  // the browser is told the page is still there
  await expect.poll(() => page.url()).toBe(address);
  await shot(page, 'browser-back-left-selection');

  await page.goBack();
  await expect(album).toHaveCount(0);
  await expect(page.getByTestId('page-PageGallery')).toBeVisible();
});

/** Every card of the album grid has a box with a height: none collapses while the grid reloads. */
async function cardHeights(page: Page): Promise<number[]> {
  return contentCards(page).evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
}

/** The address of the picture the gallery card shows as its cover. */
function coverAddress(page: Page) {
  return page
    .getByTestId('album-card-1')
    .getByTestId('album-card-cover')
    .locator('img')
    .first()
    .getAttribute('src');
}

test("Mia's album follows the service: its counts, the automatic cover, the video kept; a pull reloads every list", async ({
  page,
  request,
}) => {
  // a photo, a video and a newer photo: the gallery's card counts the photos only, and its cover is the newest
  const card = await galleryWithMiasAlbum(page, 'album-follows@example.com', ['image', 'video', 'image']);
  await expect(card.getByTestId('album-count-VIDEO')).toHaveCount(0);
  const newestCover = await coverAddress(page);
  await card.getByTestId('album-card-cover').click();
  const items = contentCards(page);
  await expect(items).toHaveCount(3);

  // the media-type sheet's tiles keep 15 from the screen's edges
  await page.getByTestId('media-type-chip').click();
  await expect(page.getByTestId('media-type-sheet')).toBeVisible();
  // the sheet slides in: measured and pictured once it stands
  await page.waitForTimeout(500);
  const tile = await page.getByTestId('media-type-All').boundingBox();
  expect([tile!.x, 390 - tile!.x - tile!.width]).toEqual([15, 15]);
  await shot(page, 'follows-media-type-sheet');
  await page.getByTestId('media-type-All').click();
  await expect(page.getByTestId('media-type-sheet')).toHaveCount(0);

  // the newest photo is the automatic cover: deleting it puts the video's picture on the gallery's card
  const newest = items.first();
  await newest.getByTestId('album-content-preview').click();
  await viewerAction(page, 'viewer-menu-delete');
  await expect(items).toHaveCount(2);
  await toastGone(page, 'Image successfully deleted!');
  await page.getByTestId('album-back').click();
  await expect(card.getByTestId('album-count-VIDEO')).toHaveText('1');
  await expect(card.getByTestId('album-count-IMAGE')).toHaveText('1');
  const cover = await coverAddress(page);
  expect(cover).not.toBe(newestCover);
  expect(cover).toContain('preview');
  await shot(page, 'follows-card-after-cover-deleted');

  // opened again from its stored entry while the service holds the reload: the cards keep their boxes
  await holdNextAnswer(request, 'Gallery', 2000);
  await card.getByTestId('album-card-cover').click();
  await expect(page.getByTestId('album-shimmer').first()).toBeVisible();
  await expect(items).toHaveCount(2);
  for (const height of await cardHeights(page)) expect(height).toBeGreaterThan(200);
  await shot(page, 'follows-stored-album-reloading');
  await expect(page.getByTestId('album-shimmer')).toHaveCount(0, { timeout: 6000 });

  // a touch pull reloads the album: the request goes out, the spinner shows, the cards stay
  await holdNextAnswer(request, 'Gallery', 2000);
  const asked = graphqlRequest(page, 'query Gallery');
  const lift = await touchPull(page, 'album-grid');
  await expect(page.getByTestId('refresh-indicator-pulling')).toBeVisible();
  await shot(page, 'follows-album-pulled');
  await lift();
  await asked;
  await expect(page.getByTestId('refresh-indicator-spinning')).toBeVisible();
  for (const height of await cardHeights(page)) expect(height).toBeGreaterThan(200);
  await shot(page, 'follows-album-refreshing');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 6000 });

  // the only photo deleted: the album keeps its video and stays open
  const photo = items.filter({ hasNot: page.getByTestId('album-content-play') });
  await photo.getByTestId('album-content-preview').click();
  await viewerAction(page, 'viewer-menu-delete');
  await expect(page.getByText('Image successfully deleted!')).toBeVisible();
  await expect(items).toHaveCount(1);
  await expect(page.getByTestId('album-content-play')).toBeVisible();
  await expect(page.getByTestId('page-PageAlbum')).toBeVisible();
  await shot(page, 'follows-video-kept');
  await page.getByTestId('album-back').click();
  await expect(card.getByTestId('album-count-VIDEO')).toHaveText('1');
  await expect(card.getByTestId('album-count-IMAGE')).toHaveCount(0);
  await expect(page.getByText("You don't have any photos yet")).toHaveCount(0);

  // a touch pull reloads the gallery
  await holdNextAnswer(request, 'Albums', 1500);
  const albums = graphqlRequest(page, 'query Albums');
  await (
    await touchPull(page, 'gallery-scroll', { from: 0.5 })
  )();
  await albums;
  await expect(page.getByTestId('refresh-indicator-spinning')).toBeVisible();
  await shot(page, 'follows-gallery-refreshing');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 6000 });
  await expect(card.getByTestId('album-count-VIDEO')).toHaveText('1');

  // ... the chats tab
  await page.getByTestId('tab-chats').click();
  await expect(page.getByTestId('chats-list')).toBeVisible();
  await holdNextAnswer(request, 'GetChats', 1500);
  const chats = graphqlRequest(page, 'query GetChats');
  await (
    await touchPull(page, 'chats-list')
  )();
  await chats;
  await expect(page.getByTestId('refresh-indicator-spinning')).toBeVisible();
  await shot(page, 'follows-chats-refreshing');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 6000 });

  // ... and the catalogue
  await page.getByTestId('tab-characters').click();
  await expect(page.getByTestId('characters-grid')).toBeVisible();
  await holdNextAnswer(request, 'GetAvatars', 1500);
  const catalogue = graphqlRequest(page, 'query GetAvatars');
  await (
    await touchPull(page, 'characters-scroll')
  )();
  await catalogue;
  await expect(page.getByTestId('refresh-indicator-spinning')).toBeVisible();
  await shot(page, 'follows-catalogue-refreshing');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 6000 });

  // ... and the profile
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-scroll')).toBeVisible();
  await holdNextAnswer(request, 'GetUser', 1500);
  const user = graphqlRequest(page, 'query GetUser');
  await (
    await touchPull(page, 'profile-scroll')
  )();
  await user;
  await expect(page.getByTestId('refresh-indicator-spinning')).toBeVisible();
  await shot(page, 'follows-profile-refreshing');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 6000 });
});
