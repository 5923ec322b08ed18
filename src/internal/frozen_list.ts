/**
 * A list no one can change behind a state's back. One already frozen is shared as it is: a state copied
 * with another field changed keeps its lists, so it costs no copy and compares them by identity.
 */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}
