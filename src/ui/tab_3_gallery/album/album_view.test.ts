/*
 * Checks the album page's decisions as plain functions: which body to show, how many grid cells,
 * what the title says, what a card tap does and which item the viewer means. States come from a
 * builder around one fixture album, and each table names only the fields that differ. Where
 * several conditions hold at once, the rows fix which one wins.
 */
import { AlbumState, LoadingState } from '@/bloc/album/album_state';
import { image, sofia, video } from '@/bloc/album/__fixtures__/album_items';
import { UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { Album } from '@/models/album/album';

import {
  albumBody,
  albumCellCount,
  albumTitle,
  cardTapAction,
  viewerItemId,
  viewerStartIndex,
} from './album_view';

// The title rows compare with English text such as 'Selected: 2' and 'Gallery 7'.
beforeAll(() => S.load(new AppLocale('en')));

/**
 * The given fields are spread last, so a row can replace the album as well as add to the state.
 */
const state = (fields: Partial<ConstructorParameters<typeof AlbumState>[0]> = {}) =>
  new AlbumState({ album: sofia, ...fields });

// An error takes over the body only when nothing is listed; with one image already there the grid
// stays.
test.each([
  ['loaded, nothing listed, an error', state({ error: new UsualError('x') }), 'error'],
  ['loaded, nothing listed', state(), 'empty'],
  [
    'loaded, nothing listed, image count 0',
    state({ album: new Album({ avatarId: '4', imageCount: 0 }) }),
    'empty',
  ],
  [
    'items listed, an error',
    state({ allGalleryContentList: [image('a')], error: new UsualError('x') }),
    'grid',
  ],
  ['first load running', state({ loadingState: LoadingState.initialLoading }), 'grid'],
] as const)('body: %s', (_, given, body) => {
  expect(albumBody(given)).toBe(body);
});

test.each([
  [LoadingState.loaded, 3],
  [LoadingState.initialLoading, 4],
  [LoadingState.loadingMore, 4],
] as const)('cells while %s: one more for the progress cell while loading', (loadingState, cells) => {
  expect(albumCellCount(state({ loadingState }), 3)).toBe(cells);
});

// The first row is also disconnected, which shows that the selection count goes before the
// connecting title. Album 7 has no name, so its id stands in.
test.each([
  [true, 2, false, sofia, { kind: 'selected', text: 'Selected: 2' }],
  [true, 0, true, sofia, { kind: 'selected', text: 'Selected: 0' }],
  [false, 0, false, sofia, { kind: 'connecting' }],
  [false, 0, true, sofia, { kind: 'name', text: 'Sofia' }],
  [false, 0, true, new Album({ avatarId: '7' }), { kind: 'name', text: 'Gallery 7' }],
] as const)('title: selection %s (%i chosen), connected %s', (mode, count, connected, album, title) => {
  expect(albumTitle(mode, count, connected, album)).toEqual(title);
});

test.each([
  ['selection mode, blurred', true, true, 'select'],
  ['selection mode', true, false, 'select'],
  ['blurred', false, true, 'blur'],
  ['plain', false, false, 'open'],
] as const)('a card tap, %s', (_, selecting, blurred, outcome) => {
  const done: string[] = [];
  // cardTapAction tells selection mode by the presence of this callback, so outside the mode it
  // has to be undefined, not an empty function.
  const select = selecting ? () => done.push('select') : undefined;
  // cardTapAction only returns the handler; the call at the end runs it, and the list then shows
  // that exactly one outcome happened.
  cardTapAction(
    select,
    blurred,
    () => done.push('open'),
    () => done.push('blur'),
  )();
  expect(done).toEqual([outcome]);
});

test('the viewer acts on the item it shows, even after the album list changed under it', () => {
  const shown = [image('a', true), video('b'), image('c')];
  // a reload put a new photo first: index 1 of today's list is another item
  const today = [image('new'), ...shown];
  // Index 1 is 'b' in the viewer's list but 'a' in today's, where 'new' moved everything down by
  // one.
  expect(viewerItemId(shown, 1)).toBe('b');
  expect(today[1].id).not.toBe('b');
  expect(viewerItemId(shown, 7)).toBeNull();
  // 'b' now sits at 2. For 'gone' the search gives -1, which is raised to 0, the first item.
  expect(viewerStartIndex(today, 'b')).toBe(2);
  expect(viewerStartIndex(today, 'gone')).toBe(0);
});
