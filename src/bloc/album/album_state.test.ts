/*
 * Checks the album page's state on its own, with no cubit, server or storage: the values derived
 * from the item list, copying, the JSON form and equality. States are built by one helper over
 * shared fixture items, so a case names just the fields it is about. The storage cases go through
 * toJson and fromJson, or hand fromJson an incomplete or altered entry.
 */
import { UsualError } from '@/bloc/error_state/error_state';
import { ParseFailure } from '@/internal/json';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

import { image, mediaTypeFilters, photos, sofia, video, videos, voices } from './__fixtures__/album_items';
import { AlbumState, LoadingState } from './album_state';

/**
 * The given fields are spread last, so a case can replace even the album. What it leaves out takes
 * the constructor's defaults: an empty list, loaded, paging neither ended nor blocked, no error.
 */
const state = (fields: Partial<ConstructorParameters<typeof AlbumState>[0]> = {}) =>
  new AlbumState({ album: sofia, allMediaTypeFilters: mediaTypeFilters, ...fields });
/**
 * Ids in display order, so one comparison covers both which items are shown and where the cover
 * went.
 */
const shown = (s: AlbumState) => s.filteredGalleryContent.map((item) => item.id);

describe('AlbumState', () => {
  // The cover moves to the front before the type filter runs. With photos selected, a, b, c
  // (cover) becomes c, a, b, and then the video b drops out, leaving c, a. With videos selected,
  // the image cover b is moved first and then filtered away, leaving a, c.
  test.each([
    [
      'all, the cover in the middle moves first',
      MediaTypeFilter.all,
      [image('a'), video('b'), image('c', true), image('d')],
      ['c', 'a', 'b', 'd'],
    ],
    [
      'all, only the first of two covers moves',
      MediaTypeFilter.all,
      [image('a'), image('b', true), image('c', true)],
      ['b', 'a', 'c'],
    ],
    ['videos, an image cover is left out', videos, [video('a'), image('b', true), video('c')], ['a', 'c']],
    ['photos, the cover first', photos, [image('a'), video('b'), image('c', true)], ['c', 'a']],
    ['audio gives nothing', voices, [image('a'), video('b')], []],
    ['an unknown type gives nothing', new MediaTypeFilter('GIF', 'unknown'), [image('a')], []],
  ])('filteredGalleryContent: %s', (_, selectedMediaTypeFilter, allGalleryContentList, expected) => {
    expect(shown(state({ selectedMediaTypeFilter, allGalleryContentList }))).toEqual(expected);
  });

  // The first row meets every condition for paging, and each later row breaks exactly one, so a
  // failing row points at its condition.
  test.each([
    ['items, nothing ends paging', { allGalleryContentList: [image('a')] }, true],
    ['an empty list', {}, false],
    ['the last page reached', { allGalleryContentList: [image('a')], reachedLast: true }, false],
    ['a blocked fetch', { allGalleryContentList: [image('a')], isFetchingBlocked: true }, false],
    [
      'a reload running',
      { allGalleryContentList: [image('a')], loadingState: LoadingState.initialLoading },
      false,
    ],
    [
      'a page loading',
      { allGalleryContentList: [image('a')], loadingState: LoadingState.loadingMore },
      false,
    ],
  ])('isFetchingAllowed with %s', (_, fields, expected) => {
    expect(state(fields).isFetchingAllowed).toBe(expected);
  });

  // The counts go into the album, the other fields into the state. Both getters look at the list
  // and never at the counts, so an image count of 3 with nothing listed is still empty.
  test.each([
    ['image count 3', { imageCount: 3 }, {}, true, false],
    ['image count 0: a videos-only album emptied on its page', { imageCount: 0 }, {}, true, false],
    ['no counts', { imageCount: null, videoCount: null }, {}, true, false],
    ['an error as well', { imageCount: 3 }, { error: new UsualError('x') }, true, true],
    ['a reload running', { imageCount: 3 }, { loadingState: LoadingState.initialLoading }, false, false],
    ['items listed', { imageCount: 3 }, { allGalleryContentList: [image('a')] }, false, false],
  ])('empty and error views with %s', (_, counts, fields, empty, loadError) => {
    const s = state({ album: sofia.copyWith(counts), ...fields });
    expect([s.isAlbumEmpty, s.isGalleryContentInitiallyLoadedError]).toEqual([empty, loadError]);
  });

  test('cover, selection and the video of a preview URL', () => {
    const s = state({
      allGalleryContentList: [image('a').copyWith({ isSelected: true }), video('b', true), video('c')],
    });
    expect(s.albumCover?.id).toBe('b');
    expect(s.selectedGalleryContents.map((item) => item.id)).toEqual(['a']);
    expect(s.getVideoMessageByPreviewUrl('https://cdn.example.com/c.jpg')?.id).toBe('c');
    // Only videos are compared by preview URL; without a match the answer is null, as it is for a
    // null URL.
    expect(s.getVideoMessageByPreviewUrl('https://cdn.example.com/a.webp')).toBeNull();
    expect(s.getVideoMessageByPreviewUrl(null)).toBeNull();
  });

  test('copyWith keeps the media types it was made with and clears the error only when asked', () => {
    const error = new UsualError('x');
    const s = state({ error });
    expect(s.copyWith({ selectedMediaTypeFilter: videos }).allMediaTypeFilters).toEqual(mediaTypeFilters);
    // An absent error key and an explicit null must differ: a plain ?? fallback would keep the old
    // error in both cases, and it could never be cleared.
    expect(s.copyWith({}).error).toBe(error);
    expect(s.copyWith({ error: null }).error).toBeNull();
  });

  test('stored form: selections, paging and loading are not kept; album and filters are', () => {
    const s = state({
      reachedLast: true,
      isFetchingBlocked: true,
      selectedMediaTypeFilter: videos,
      allGalleryContentList: [image('a').copyWith({ isSelected: true }), video('b', true)],
      loadingState: LoadingState.loadingMore,
      error: new UsualError('Boom'),
    });
    // Going through text leaves plain parsed data, as a reader of stored JSON gets it, and drops
    // keys whose value is undefined.
    const json = JSON.parse(JSON.stringify(s.toJson()));
    expect(Object.keys(json).sort()).toEqual(
      ['album', 'allGalleryContentList', 'allMediaTypeFilters', 'error', 'selectedMediaTypeFilter'].sort(),
    );
    const read = AlbumState.fromJson(json);
    // The expected state omits the paging flags, loading state and selection, which must return as
    // defaults. Its error is borrowed from the read state, so the error is compared separately
    // below.
    expect(read.toString()).toBe(
      state({
        selectedMediaTypeFilter: videos,
        allGalleryContentList: [image('a'), video('b', true)],
        error: read.error,
      }).toString(),
    );
    expect(read.error).toEqual(new UsualError('Boom'));
  });

  // The first entry is valid except for one item's kind: a single unreadable item rejects the
  // whole entry instead of being skipped.
  test.each([
    [
      'an item of an unknown kind',
      { album: sofia.toJson(), allGalleryContentList: [{ ...image('a').toJson(), runtimeType: 'audio' }] },
    ],
    ['no album', { allGalleryContentList: [] }],
  ])('an entry with %s cannot be read', (_, json) => {
    expect(() => AlbumState.fromJson(json)).toThrow(ParseFailure);
  });

  test('missing lists and filter read as their defaults', () => {
    // One key is null and two are absent; fromJson treats both alike.
    const read = AlbumState.fromJson({ album: sofia.toJson(), allMediaTypeFilters: null });
    expect([read.allMediaTypeFilters, read.selectedMediaTypeFilter, read.allGalleryContentList]).toEqual([
      [MediaTypeFilter.all],
      MediaTypeFilter.all,
      [],
    ]);
  });

  test('equality follows the item order; text form', () => {
    const s = state({ allGalleryContentList: [image('a'), image('b')] });
    expect(s.equals(state({ allGalleryContentList: [image('a'), image('b')] }))).toBe(true);
    // The order matters because the first listed item can become the cover.
    expect(s.equals(state({ allGalleryContentList: [image('b'), image('a')] }))).toBe(false);
    expect(state().toString()).toBe(
      `AlbumState(reachedLast: false, isFetchingBlocked: false, allMediaTypeFilters: [${mediaTypeFilters.join(', ')}], ` +
        `selectedMediaTypeFilter: ${MediaTypeFilter.all}, album: ${sofia}, allGalleryContentList: [], ` +
        'loadingState: LoadingState.loaded, error: null)',
    );
  });
});
