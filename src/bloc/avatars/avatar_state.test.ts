/*
 * Checks an immutable state value by building it, patching it with copyWith and reading its
 * getters. Most cases start from one shared state that holds the fixture catalogue and its filter
 * lists; copyWith returns a new state, so the cases can share it without disturbing each other.
 * The filter cases keep two inputs apart: the applied filters drive the filtered list and the
 * server groups, the ticked ones drive the intimacy count. The remaining cases cover the error
 * getters, equality, clearing of errors, and the stored and text forms.
 */
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';

import {
  anime,
  banner,
  catalogue,
  categories,
  cold,
  horny,
  intimacyFilters,
  realistic,
} from './__fixtures__/catalogue';
import { AvatarState } from './avatar_state';

/**
 * Reducing the list to ids lets one comparison check both membership and order.
 */
const ids = (state: AvatarState) => state.avatarsFiltered.map((avatar) => avatar.id);
const withCatalogue = new AvatarState({
  allAvatars: catalogue,
  allAvatarCategories: categories,
  allIntimacyFilters: intimacyFilters,
});

describe('AvatarState', () => {
  test('the default state', () => {
    const state = new AvatarState();
    expect(state.allAvatarCategories).toEqual([AvatarCategoryFilter.all]);
    expect([state.avatarsFiltered, state.hasFiltersEnabled]).toEqual([[], false]);
    // The all-categories filter still yields its group, with empty values, so the category group
    // is there even when nothing is filtered.
    expect(state.filterAvatarsToServer).toEqual([{ id: 'group', values: [] }]);
  });

  // Category and intimacy must both match, while among several intimacies one match is enough:
  // anime alone leaves A and C, anime with cold leaves A, and cold with horny leaves A and B. The
  // category called Everything passes all three because its id is null; its name plays no part.
  test.each([
    ['no filter', AvatarCategoryFilter.all, [], ['A', 'B', 'C']],
    ['a category', anime, [], ['A', 'C']],
    [
      'a category without id counts as all',
      new AvatarCategoryFilter(null, 'Everything'),
      [],
      ['A', 'B', 'C'],
    ],
    ['a category and an intimacy', anime, [cold], ['A']],
    ['two intimacies', AvatarCategoryFilter.all, [cold, horny], ['A', 'B']],
    ['an intimacy nobody has', realistic, [cold], []],
  ])('avatarsFiltered with %s', (_, appliedAvatarCategory, appliedIntimacyFilters, expected) => {
    expect(ids(withCatalogue.copyWith({ appliedAvatarCategory, appliedIntimacyFilters }))).toEqual(expected);
  });

  test('filterAvatarsToServer: the category group first, then one intimacy group per filter in force', () => {
    // The applied list is given as horny, cold and the groups come out in that order. Each
    // intimacy makes a group of its own instead of sharing one group with two values.
    const state = withCatalogue.copyWith({
      appliedAvatarCategory: anime,
      appliedIntimacyFilters: [horny, cold],
    });
    expect(state.filterAvatarsToServer).toEqual([
      { id: 'group', values: [{ id: 'c1', value: 'Anime' }] },
      { id: 'intimacy', values: [{ id: 'HORNY', value: 'Horny' }] },
      { id: 'intimacy', values: [{ id: 'COLD', value: 'Cold' }] },
    ]);
  });

  test.each([
    ['nothing', AvatarCategoryFilter.all, [], 0, 0, false],
    ['a category', anime, [], 0, 1, true],
    ['two ticked intimacies', AvatarCategoryFilter.all, [cold, horny], 2, 0, true],
    ['both', realistic, [cold], 1, 1, true],
  ])('counts and badge with %s chosen', (_, appliedAvatarCategory, ticked, intimacy, category, enabled) => {
    // The ticks go on the full list, since that is what the counts read; the applied list stays
    // empty here. Each filter is copied, so the shared fixtures stay unticked.
    const allIntimacyFilters = intimacyFilters.map((f) =>
      f.copyWith({ isSelected: ticked.some((t) => t.id === f.id) }),
    );
    const state = withCatalogue.copyWith({ appliedAvatarCategory, allIntimacyFilters });
    expect([
      state.numberOfIntimacyFiltersEnabled,
      state.numberOfCategoriesSelected,
      state.numberOfFiltersEnabled,
      state.hasFiltersEnabled,
    ]).toEqual([intimacy, category, intimacy + category, enabled]);
    // The getter keeps the order of the full list, so the rows must name their ticked filters in
    // that same order.
    expect(state.selectedIntimacyFilters.map((f) => f.id)).toEqual(ticked.map((f) => f.id));
  });

  // The second and third rows each change one condition of the first, showing that an error alone
  // is not enough.
  test.each([
    ['an error and nothing loaded', { error: new UsualError('x') }, true],
    ['while a load runs', { error: new UsualError('x'), isLoading: true }, false],
    ['with characters of an earlier load', { error: new UsualError('x'), allAvatars: catalogue }, false],
  ])('hasAvatarLoadingError: %s', (_, fields, expected) => {
    expect(new AvatarState(fields).hasAvatarLoadingError).toBe(expected);
  });

  test.each([
    ['a filter error and only the all-categories filter', {}, true],
    ['while the catalogue loads', { isLoading: true }, false],
    ['with more categories known', { allAvatarCategories: categories }, false],
  ])('hasAvatarCategoryLoadingError: %s', (_, fields, expected) => {
    // The row's fields are added to a state that already has a filter error; an empty row leaves
    // the default category list, whose single entry has no id.
    expect(
      new AvatarState({ errorLoadingCategories: new ConnectionError(), ...fields })
        .hasAvatarCategoryLoadingError,
    ).toBe(expected);
  });

  test('equality: categories by id, intimacy filters by every field, in order', () => {
    const state = withCatalogue.copyWith({ appliedAvatarCategory: anime });
    // The same id c1 under another name must give an equal state, and equal states must give the
    // same hash.
    const renamed = state.copyWith({ appliedAvatarCategory: new AvatarCategoryFilter('c1', 'Аниме') });
    expect(renamed.equals(state)).toBe(true);
    expect(renamed.hashCode()).toBe(state.hashCode());
    // The tick on the first filter is meant to be the only difference, which relies on cold being
    // the first fixture filter.
    expect(
      state
        .copyWith({ allIntimacyFilters: [cold.copyWith({ isSelected: true }), ...intimacyFilters.slice(1)] })
        .equals(state),
    ).toBe(false);
    // The catalogue is copied first because reverse works in place and would reorder the shared
    // fixture.
    expect(state.copyWith({ allAvatars: [...catalogue].reverse() }).equals(state)).toBe(false);
  });

  test('copyWith tells an explicit null error from an absent one', () => {
    const error = new UsualError('x');
    const state = new AvatarState({ error, errorLoadingCategories: error });
    expect(state.copyWith({}).error).toBe(error);
    expect(state.copyWith({ error: null }).error).toBeNull();
    expect(state.copyWith({ errorLoadingCategories: null }).errorLoadingCategories).toBeNull();
  });

  test('stored form: no filter in force, nothing ticked, loading flags back off', () => {
    const state = withCatalogue.copyWith({
      avatarBanners: [banner],
      isLoading: true,
      isLoadingCategories: true,
      error: new ConnectionError(),
      allIntimacyFilters: [cold.copyWith({ isSelected: true }), horny],
      appliedIntimacyFilters: [cold],
      appliedAvatarCategory: anime,
    });
    // The trip through text leaves only plain JSON values, so fromJson has to rebuild every
    // instance itself.
    const json = JSON.parse(JSON.stringify(state.toJson()));
    // Both sides are sorted, so key order does not matter. The applied category and applied
    // intimacies must be missing from the keys.
    expect(Object.keys(json).sort()).toEqual(
      [
        'allAvatarCategories',
        'allAvatars',
        'allIntimacyFilters',
        'avatarBanners',
        'error',
        'errorLoadingCategories',
        'isLoading',
        'isLoadingCategories',
      ].sort(),
    );
    const read = AvatarState.fromJson(json);
    // The text form is compared because it includes category names, which equality ignores; a name
    // lost in storage would show up here.
    expect(read.toString()).toBe(
      state
        .copyWith({
          isLoading: false,
          isLoadingCategories: false,
          allIntimacyFilters: [cold, horny],
          appliedIntimacyFilters: [],
          appliedAvatarCategory: AvatarCategoryFilter.all,
        })
        .toString(),
    );
    expect(read.error).toBeInstanceOf(ConnectionError);
  });

  test('an empty stored object reads as the default state', () => {
    expect(AvatarState.fromJson({}).equals(new AvatarState())).toBe(true);
    // A stored null must lead to the default list, not to an empty one, or the all-categories
    // entry would be gone.
    expect(AvatarState.fromJson({ allAvatarCategories: null }).allAvatarCategories).toEqual([
      AvatarCategoryFilter.all,
    ]);
  });

  test('text form', () => {
    expect(new AvatarState().toString()).toBe(
      'AvatarState(allAvatars: [], avatarBanners: [], isLoading: false, error: null, allIntimacyFilters: [], ' +
        'allAvatarCategories: [AvatarCategoryFilter(id: null, name: )], appliedIntimacyFilters: [], ' +
        'appliedAvatarCategory: AvatarCategoryFilter(id: null, name: ), errorLoadingCategories: null, isLoadingCategories: false)',
    );
  });
});
