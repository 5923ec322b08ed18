/*
 * Checks three decisions of the media viewer without rendering anything: which menu entries an
 * item offers, which address its file has, and which page to show after the item list changes.
 * Items come from fixtures and go straight into the helpers. The menu table compares only which
 * entries are non-null, and a separate test calls the entries to see which index they pass on.
 */
import { VideoContent } from '@/models/media/video_content';

import { albumPhoto, albumVideo, chatPhoto, chatVideo, chatVoice } from './__fixtures__/media_items';
import { hasMenu, itemContentUrl, menuEntriesFor, pageAfterListChange } from './media_items';

/**
 * Keeps the names of the entries that hold a function, in the key order of the object
 * menuEntriesFor returns. The expected arrays depend on that order, because toEqual compares
 * arrays by position.
 */
const names = (entries: ReturnType<typeof menuEntriesFor>) =>
  Object.entries(entries)
    .filter(([, callback]) => callback !== null)
    .map(([name]) => name);

test.each([
  ['chat photo, no callbacks', chatPhoto(), {}, []],
  ['album cover', albumPhoto(true), { all: true }, ['onDelete', 'onUnpinCover']],
  ['album item', albumPhoto(false), { all: true }, ['onDelete', 'onPinCover']],
  ['album video item', albumVideo({}, false), { all: true }, ['onDelete', 'onPinCover']],
  ['chat photo with callbacks: no cover entries', chatPhoto(), { all: true }, ['onDelete']],
  ['album item without a pin callback', albumPhoto(false), { deleteOnly: true }, ['onDelete']],
])('menu of %s', (_, item, which, expected) => {
  // The presence of the key decides, not its value. With `{}` the callbacks are undefined, so each
  // entry becomes null and the list of names is empty.
  const callbacks =
    'all' in which
      ? { onDelete: jest.fn(), onPinCover: jest.fn(), onUnpinCover: jest.fn() }
      : 'deleteOnly' in which
        ? { onDelete: jest.fn() }
        : {};
  expect(names(menuEntriesFor(item, 0, callbacks))).toEqual(expected);
});

test('entries act on the index of the page shown when the menu opened', () => {
  const onDelete = jest.fn();
  const onUnpinCover = jest.fn();
  // The index 3 is bound here, so the entries can be called later without arguments and still pass
  // 3 on.
  const entries = menuEntriesFor(albumPhoto(true), 3, { onDelete, onUnpinCover });
  entries.onDelete?.();
  entries.onUnpinCover?.();
  expect(onDelete).toHaveBeenCalledWith(3);
  expect(onUnpinCover).toHaveBeenCalledWith(3);
  expect(hasMenu({})).toBe(false);
  expect(hasMenu({ onPinCover: jest.fn() })).toBe(true);
});

test.each([
  [chatPhoto(), 'https://media.test/p1.jpg'],
  [chatPhoto(null), null],
  [chatVideo(), 'https://media.test/v1.mp4'],
  [albumPhoto(false), 'https://media.test/g1.jpg'],
  [chatVoice(), 'https://media.test/a.wav'],
])('content url of item %#', (item, url) => {
  expect(itemContentUrl(item)).toBe(url);
});

describe('the page after the list changed', () => {
  const photo = chatPhoto();
  const video = chatVideo();
  // Another object for the chat video, with other content. The page search compares ids, not
  // object references.
  const downloading = chatVideo(
    new VideoContent({ contentUrl: 'https://media.test/v1.mp4', downloadProgress: 0.4 }),
  );
  const a = albumPhoto(false, 'a');
  const b = albumPhoto(false, 'b');
  const c = albumPhoto(false, 'c');
  // Columns after the title: id of the item on screen, new list, page before the change, page
  // expected. When the id is gone, the old page is clamped: in [a, b] page 2 becomes min(2, 1) =
  // 1, while in [a, c] page 1 still exists and now holds c.
  test.each([
    ['a newer item came in before the shown one', 'video:m2', [photo, video], 0, 1],
    ['the shown video is a new copy with its download progress', 'video:m2', [photo, downloading], 1, 1],
    ['the album list was reordered', 'album:c', [c, a, b], 2, 0],
    ['a cover change made a new copy of the shown item', 'album:b', [a, albumPhoto(true, 'b'), c], 1, 1],
    ['the shown item was deleted: the page it stood on', 'album:b', [a, c], 1, 1],
    ['the last item was deleted: the new last page', 'album:c', [a, b], 2, 1],
  ] as const)('%s', (_, shown, items, page, expected) => {
    expect(pageAfterListChange(shown, items, page)).toBe(expected);
  });
});
