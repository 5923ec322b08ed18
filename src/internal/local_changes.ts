/**
 * The merge rule for server answers: a request takes the sequence at which it was asked, a local change
 * of an item the sequence at which it was made, and an answer keeps every item changed after it was
 * asked as the device holds it. One counter per container.
 */
export class LocalChanges<K = string> {
  private sequence = 0;
  private readonly stamps = new Map<K, number>();
  /** the ask-sequences of the requests still out, so stamps no answer can undo are forgotten */
  private readonly asked = new Set<number>();

  /** A request goes out; pass the sequence to `answered` once it settled, whatever the outcome. */
  ask(): number {
    const at = ++this.sequence;
    this.asked.add(at);
    return at;
  }

  answered(askedAt: number): void {
    this.asked.delete(askedAt);
    const oldest = this.asked.size === 0 ? this.sequence : Math.min(...this.asked);
    for (const [key, at] of this.stamps) if (at <= oldest) this.stamps.delete(key);
  }

  /** The items the device has just changed (added, edited or removed). */
  changed(...keys: readonly K[]): void {
    const at = ++this.sequence;
    for (const key of keys) this.stamps.set(key, at);
  }

  /** True when the item changed here after the request asked at `askedAt` went out. */
  isNewer(key: K, askedAt: number): boolean {
    return (this.stamps.get(key) ?? 0) > askedAt;
  }

  /** A test of `isNewer` fixed at one request's ask. */
  since(askedAt: number): (key: K) => boolean {
    return (key) => this.isNewer(key, askedAt);
  }
}

/**
 * An answer's list merged with the list held: an item changed here after the request was asked stays
 * as held (also added or removed), every other comes from the answer. Items kept that the answer lacks
 * come first, in the order held; a key is never held twice.
 */
export function mergeAnswer<T, K = string>(
  answer: readonly T[],
  held: readonly T[],
  keyOf: (item: T) => K,
  isNewer: (key: K) => boolean,
): T[] {
  const heldByKey = new Map<K, T>();
  for (const item of held) if (isNewer(keyOf(item))) heldByKey.set(keyOf(item), item);
  const answered = new Set<K>();
  const merged: T[] = [];
  for (const item of answer) {
    const key = keyOf(item);
    if (answered.has(key)) continue;
    answered.add(key);
    if (!isNewer(key)) merged.push(item);
    else {
      const kept = heldByKey.get(key);
      if (kept !== undefined) merged.push(kept);
    }
  }
  const added = [...heldByKey].filter(([key]) => !answered.has(key)).map(([, item]) => item);
  return [...added, ...merged];
}
