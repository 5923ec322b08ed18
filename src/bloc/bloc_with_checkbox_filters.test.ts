/*
 * Exercises the list functions behind toggling, applying, discarding and refreshing filters, and
 * the id lookup that refreshing rests on. Filters are built by a small helper and compared as
 * short strings that show id and tick together. Two ways of matching are kept apart: toggling
 * needs an entry equal in every field, while discarding and refreshing go by id. Duplicate ids
 * have rows of their own because a refresh treats an id found twice as no match.
 */
import { AlbumFilter } from '@/models/filters/album_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { IntimacyName } from '@/models/filters/intimacy_name';

import {
  carriedFilters,
  chosenFilters,
  discardedChoices,
  toggledFilters,
} from './bloc_with_checkbox_filters';
import { theOneWithId } from './bloc_with_filters';

/**
 * The intimacy is the same throughout, so entries differ only in id, name and tick. The name
 * defaults to the id, or to an empty string when the id is null.
 */
const filter = (id: string | null, name = id ?? '', isSelected = false) =>
  new IntimacyFilter({ id, intimacyEnum: IntimacyName.cold, name, isSelected });
const X = filter('X');
const Y = filter('Y');
/**
 * A plus sign marks a tick. A null list becomes undefined, which is how the toggle rows write "no
 * result".
 */
const ticks = (list: readonly IntimacyFilter[] | null) =>
  list?.map((f) => `${f.id}${f.isSelected ? '+' : ''}`);

describe('the filter contract', () => {
  test.each([
    ['flips the equal entry', [X, Y], Y, ['X', 'Y+']],
    [
      'flips a ticked entry back',
      [X, Y.copyWith({ isSelected: true })],
      Y.copyWith({ isSelected: true }),
      ['X', 'Y'],
    ],
    ['flips only the first of two equal entries', [X, X], X, ['X+', 'X']],
    ['does nothing for a filter that changed since (renamed)', [X, Y], filter('Y', 'Other'), undefined],
    ['does nothing for a filter whose tick differs', [X, Y], Y.copyWith({ isSelected: true }), undefined],
  ])('toggle %s', (_, list, toggled, expected) => {
    const result = toggledFilters(list, toggled);
    expect(ticks(result)).toEqual(expected);
    // The helper turns null and undefined alike into undefined, so the null itself is checked
    // here.
    if (expected === undefined) expect(result).toBeNull();
  });

  test('apply takes the ticked entries in list order', () => {
    // B is dropped, and A and C keep their ticks in the result.
    const list = [filter('A', 'A', true), filter('B'), filter('C', 'C', true)];
    expect(ticks(chosenFilters(list))).toEqual(['A+', 'C+']);
  });

  // In the first row both entries are ticked but only X is in force, so Y loses its tick. X listed
  // twice in force still ticks X once, since one match is enough.
  test.each([
    [
      'ticks exactly the filters in force',
      [X.copyWith({ isSelected: true }), Y.copyWith({ isSelected: true })],
      [X],
      ['X+', 'Y'],
    ],
    ['is not upset by an id in force twice', [X, Y], [X, X], ['X+', 'Y']],
    [
      'clears every tick with nothing in force (reset)',
      [X.copyWith({ isSelected: true }), Y],
      [],
      ['X', 'Y'],
    ],
  ])('discard %s', (_, all, applied, expected) => {
    expect(ticks(discardedChoices(all, applied))).toEqual(expected);
  });

  // The two result lists look up ids in opposite directions. In the last row each reloaded X finds
  // the single old X and takes its tick, but the old X in force finds two reloaded entries and is
  // dropped. In the row before it, two old entries share the id, so the reloaded X stays as it was
  // loaded.
  test.each([
    {
      name: 'a renamed filter keeps its tick and stays in force; a new one comes unticked',
      loaded: [filter('X', 'Renamed'), filter('Z')],
      all: [X.copyWith({ isSelected: true }), Y],
      applied: [X.copyWith({ isSelected: true })],
      expected: { all: ['X+', 'Z'], applied: ['X+'] },
    },
    {
      name: 'a filter that vanished leaves the list in force',
      loaded: [filter('Y')],
      all: [X.copyWith({ isSelected: true }), Y],
      applied: [X.copyWith({ isSelected: true })],
      expected: { all: ['Y'], applied: [] },
    },
    {
      name: 'an id twice in the old list carries no tick',
      loaded: [filter('X')],
      all: [X.copyWith({ isSelected: true }), X.copyWith({ isSelected: true })],
      applied: [],
      expected: { all: ['X'], applied: [] },
    },
    {
      name: 'an id twice in the reloaded list drops that filter from force',
      loaded: [filter('X'), filter('X', 'again')],
      all: [X.copyWith({ isSelected: true })],
      applied: [X.copyWith({ isSelected: true })],
      expected: { all: ['X+', 'X+'], applied: [] },
    },
  ])('refresh: $name', ({ loaded, all, applied, expected }) => {
    const result = carriedFilters(loaded, { all, applied });
    expect({ all: ticks(result.all), applied: ticks(result.applied) }).toEqual(expected);
  });

  test('refresh takes the reloaded values, not the old ones', () => {
    // The entry in force is replaced by the reloaded one, and only the tick is taken from the old
    // one.
    const result = carriedFilters([filter('X', 'Renamed')], { all: [X], applied: [X] });
    expect(result.applied[0].name).toBe('Renamed');
  });

  test('works alike for the gallery character filters', () => {
    const anna = new AlbumFilter({ id: '5', avatarName: 'Anna' });
    const toggled = toggledFilters([anna], anna)!;
    expect(toggled[0].isSelected).toBe(true);
    // The name Ann comes from the reload and the tick from the list that was toggled under the
    // name Anna.
    expect(
      carriedFilters([new AlbumFilter({ id: '5', avatarName: 'Ann' })], { all: toggled, applied: toggled })
        .applied[0],
    ).toEqual(new AlbumFilter({ id: '5', avatarName: 'Ann', isSelected: true }));
  });

  // An id found twice gives null, even though the names differ. A null id is looked up like any
  // other value, so an entry without an id can be found.
  test.each([
    ['one match', [X, Y], 'Y', Y],
    ['no match', [X], 'Y', null],
    ['two matches', [X, filter('X', 'twin')], 'X', null],
    ['the entry without id', [filter(null), X], null, filter(null)],
  ])('theOneWithId: %s', (_, list, id, expected) => {
    expect(theOneWithId(list, id)).toEqual(expected);
  });
});
