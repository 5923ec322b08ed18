/*
 * Checks the gallery state as a plain value: a test builds a GalleryState from a few fields and
 * reads its getters, its copy, its JSON or its hash. Albums and filters come from shared fixtures,
 * where a null argument leaves out a name or a count. Table tests pin the rules for the empty
 * flags, the grid and the search; the later tests cover selection, clearing, storage and equality.
 */
import { UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

import { album, albumFilter } from './__fixtures__/albums';
import { GalleryState } from './gallery_state';

// The result is returned because Jest waits for a returned promise before it runs the first test.
beforeAll(() => S.load(new AppLocale('en')));

const shown = (state: GalleryState) => state.filteredAlbums.map((a) => a.avatarId);

describe('GalleryState', () => {
  test('the default state', () => {
    const state = new GalleryState();
    expect([state.isAlbumsEmpty, state.isAlbumFiltersEmpty, state.filteredAlbums]).toEqual([true, true, []]);
    expect(state.allMediaTypeFilters).toEqual([MediaTypeFilter.all]);
  });

  test.each([
    ['albums loading', { isLoadingAlbums: true }, [false, true, false]],
    ['filters loading', { isLoadingFilters: true }, [true, false, true]],
    [
      'filters loading over a list',
      { isLoadingFilters: true, allAlbumFilters: [albumFilter('1')] },
      [true, false, false],
    ],
  ])('empty flags with %s', (_, fields, expected) => {
    // The expected triple follows the order of the getters below. A list counts as empty only
    // while its own loading flag is off, so with albums loading the untouched filter list still
    // reports empty.
    const state = new GalleryState(fields);
    expect([state.isAlbumsEmpty, state.isAlbumFiltersEmpty, state.isInitiallyLoadingFilters]).toEqual(
      expected,
    );
  });

  // Albums 2 and 4 lack a name or a count and are incomplete; album 3 has a count of 0, which is
  // still a count. Id 6 occurs twice for the ambiguous case.
  const albums = [
    album('1'),
    album('2', null),
    album('3', 'Cleo', 0),
    album('4', 'Dina', null),
    album('5'),
    album('6', 'Twin'),
    album('6', 'Twin again'),
  ];
  test.each([
    ['nothing applied: every complete album in list order', [], ['1', '3', '5', '6', '6']],
    ['the order of the applied filters', ['5', '1'], ['5', '1']],
    ['an applied character without an album adds nothing', ['9', '3'], ['3']],
    ['an incomplete album stays out when applied', ['2', '4'], []],
    ['a character with two albums shows neither', ['6', '1'], ['1']],
  ])('filteredAlbums: %s', (_, applied, expected) => {
    // The match uses just the id of an applied filter. For ['6', '1'] the id 6 finds two albums
    // and gives nothing, then 1 finds one, so ['1'] remains.
    const state = new GalleryState({
      allAlbums: albums,
      appliedAlbumFilters: applied.map((id) => albumFilter(id)),
    });
    expect(shown(state)).toEqual(expected);
  });

  test.each([
    ['ANN', ['Joanna']],
    ['', ['Joanna', 'Bella', 'Name']],
    [null, ['Joanna', 'Bella', 'Name']],
    ['nam', ['Name']],
    ['zz', []],
  ])('search %j', (search, expected) => {
    const state = new GalleryState({
      allAlbumFilters: [albumFilter('1', 'Joanna'), albumFilter('2', 'Bella'), albumFilter('3', null)],
      albumFilterSearchRequest: search,
    });
    expect(state.albumFiltersWithAppliedSearch.map((f) => f.name)).toEqual(expected);
    // Comparing with the length works because the filter list has three entries: 'zz' is the one
    // row without a match, and it has a search text.
    expect(state.isAlbumsSearchEmpty).toBe(expected.length === 0);
  });

  test('no filters and no search text is not an empty search', () => {
    expect(new GalleryState({ albumFilterSearchRequest: '' }).isAlbumsSearchEmpty).toBe(false);
  });

  test('selections in list order', () => {
    const state = new GalleryState({
      allAlbums: [
        album('1').copyWith({ isSelected: true }),
        album('2'),
        album('3').copyWith({ isSelected: true }),
      ],
      allAlbumFilters: [albumFilter('1'), albumFilter('2').copyWith({ isSelected: true })],
    });
    expect(state.selectedAlbums.map((a) => a.avatarId)).toEqual(['1', '3']);
    expect(state.selectedGalleryFilters.map((f) => f.id)).toEqual(['2']);
  });

  test('copyWith clears the search text and the error only when asked', () => {
    const error = new UsualError('x');
    const state = new GalleryState({ albumFilterSearchRequest: 'an', error });
    expect([state.copyWith({}).albumFilterSearchRequest, state.copyWith({}).error]).toEqual(['an', error]);
    expect([
      state.copyWith({ albumFilterSearchRequest: null }).albumFilterSearchRequest,
      state.copyWith({ error: null }).error,
    ]).toEqual([null, null]);
  });

  test('stored form: no loading, search, filters in force or selection come back', () => {
    const photos = new MediaTypeFilter('IMAGE', MediaType.image, '<svg/>', 'Photos');
    // Fields that must not survive storage get non-default values, so one that leaked through
    // would change the text compared below.
    const state = new GalleryState({
      allAlbums: [album('1').copyWith({ isSelected: true })],
      isLoadingAlbums: true,
      allMediaTypeFilters: [MediaTypeFilter.all, photos],
      allAlbumFilters: [albumFilter('1').copyWith({ isSelected: true })],
      albumFilterSearchRequest: 'an',
      isAuthorized: true,
      appliedAlbumFilters: [albumFilter('1')],
      isLoadingFilters: true,
      error: new UsualError('Boom'),
    });
    // Goes through real JSON text, which drops undefined values and turns class instances into
    // plain objects.
    const json = JSON.parse(JSON.stringify(state.toJson()));
    expect(Object.keys(json).sort()).toEqual([
      'allAlbumFilters',
      'allAlbums',
      'allMediaTypeFilters',
      'error',
      'isAuthorized',
    ]);
    const read = GalleryState.fromJson(json);
    // The error is borrowed from the read state so that this comparison settles the other fields;
    // its content is checked on its own afterwards.
    expect(read.toString()).toBe(
      new GalleryState({
        allAlbums: [album('1')],
        allMediaTypeFilters: [MediaTypeFilter.all, photos],
        allAlbumFilters: [albumFilter('1')],
        isAuthorized: true,
        error: read.error,
      }).toString(),
    );
    expect(read.error).toEqual(new UsualError('Boom'));
    expect(GalleryState.fromJson({}).equals(new GalleryState())).toBe(true);
  });

  test('equality follows the list order', () => {
    const a = new GalleryState({ allAlbums: [album('1'), album('2')] });
    expect(a.equals(new GalleryState({ allAlbums: [album('1'), album('2')] }))).toBe(true);
    expect(a.hashCode()).toBe(new GalleryState({ allAlbums: [album('1'), album('2')] }).hashCode());
    expect(a.equals(new GalleryState({ allAlbums: [album('2'), album('1')] }))).toBe(false);
  });
});
