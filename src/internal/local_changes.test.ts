/*
 * Checks that a server answer keeps the changes made here after its request went out and replaces
 * those made before. Both table tests run the same list of changes and differ in whether ask() or
 * changed() takes its sequence first. The other two tests cover when a change's stamp is forgotten
 * and how repeated keys merge.
 */
import { LocalChanges, mergeAnswer } from './local_changes';

interface Item {
  readonly id: string;
  readonly value: string;
}

const item = (id: string, value = 'server'): Item => ({ id, value });
/**
 * Sorts a copy, since a kept item that the answer lacks moves to the front of the merge: 'new' is
 * last in the held list but first in the merged one.
 */
const byId = (items: readonly Item[]) => [...items].sort((a, b) => a.id.localeCompare(b.id));

/** What the device holds before the change; the server's answer also brings news of `c`. */
const held = [item('a'), item('b'), item('c')];
const answer = [item('a'), item('b'), item('c', 'news from the server')];

/** Each kind of local change as the containers make it: the list after it, and the keys it touched. */
const changes: [string, (list: readonly Item[]) => Item[], readonly string[]][] = [
  ['a new chat', (list) => [...list, item('new')], ['new']],
  ['a draft', (list) => list.map((i) => (i.id === 'a' ? item('a', 'draft') : i)), ['a']],
  ['a read mark', (list) => list.map((i) => (i.id === 'b' ? item('b', 'read') : i)), ['b']],
  ['a clean', (list) => [...list.filter((i) => i.id !== 'a'), item('a2')], ['a', 'a2']],
  ['a pin', (list) => list.map((i) => (i.id === 'b' ? item('b', 'pinned') : i)), ['b']],
  ['a delete', (list) => list.filter((i) => i.id !== 'b'), ['b']],
  [
    'a cover',
    (list) =>
      list.map((i) => (i.id === 'a' ? item('a', 'not cover') : i.id === 'b' ? item('b', 'cover') : i)),
    ['a', 'b'],
  ],
  ['a deletion of items', (list) => list.filter((i) => i.id === 'c'), ['a', 'b']],
  ['a settled send', (list) => [item('sent'), ...list], ['sent']],
];

describe('an answer and the local changes made around its request', () => {
  test.each(changes)('%s made after the request went out survives its answer', (_, change, keys) => {
    const changesHere = new LocalChanges();
    const asked = changesHere.ask();
    const after = change(held);
    // The ask took 1 and this change takes 2, so 2 > 1 keeps the device's version of these keys.
    changesHere.changed(...keys);
    const merged = mergeAnswer(answer, after, (i) => i.id, changesHere.since(asked));
    const expected = after.map((i) => (i.id === 'c' ? item('c', 'news from the server') : i));
    expect(byId(merged)).toEqual(byId(expected));
  });

  test.each(changes)('%s made before the request went out is replaced by its answer', (_, change, keys) => {
    const changesHere = new LocalChanges();
    const after = change(held);
    changesHere.changed(...keys);
    const asked = changesHere.ask();
    // Here the change took 1 and the ask 2, so nothing counts as newer and the answer's own order
    // stands.
    expect(mergeAnswer(answer, after, (i) => i.id, changesHere.since(asked))).toEqual(answer);
  });

  test('a change between two requests survives the older answer only', () => {
    const changesHere = new LocalChanges();
    const older = changesHere.ask();
    const oldest = changesHere.ask();
    changesHere.changed('a');
    const newer = changesHere.ask();
    // The asks took 1 and 2, the change 3, the last ask 4. Settling 2 leaves 1 as the lowest open
    // ask, so stamp 3 stays.
    changesHere.answered(oldest);
    expect(changesHere.isNewer('a', older)).toBe(true);
    // Now 4 is the lowest open ask, and 3 <= 4 drops the stamp.
    changesHere.answered(older);
    expect(changesHere.isNewer('a', newer)).toBe(false);
    changesHere.answered(newer);
    // a request asked later never sees it
    expect(changesHere.isNewer('a', changesHere.ask())).toBe(false);
  });

  test('an answer listing an item twice, or one held, gives it once', () => {
    const changesHere = new LocalChanges();
    const asked = changesHere.ask();
    changesHere.changed('new');
    const merged = mergeAnswer(
      [item('a'), item('new', 'from the server'), item('a')],
      [item('new', 'held')],
      (i) => i.id,
      changesHere.since(asked),
    );
    // The second 'a' is skipped; 'new' keeps the answer's position but the held value, as its
    // stamp 2 exceeds the ask's 1.
    expect(merged).toEqual([item('a'), item('new', 'held')]);
  });
});
