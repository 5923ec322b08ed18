/** Field-wise equality and hashing shared by every model and state. */

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** Deep equality over primitives, dates, byte arrays, lists, plain maps and values with `equals`. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Identical numbers have already returned true, so the one equal pair left is NaN with NaN.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  // The left value's own `equals` decides, so it must cope with an argument of another type.
  if (isEquatable(a)) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (ArrayBuffer.isView(a)) {
    if (!ArrayBuffer.isView(b) || a.byteLength !== b.byteLength) return false;
    // Offset and length matter: a view may cover just part of a larger buffer.
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    return x.every((byte, i) => byte === y[i]);
  }
  if (Array.isArray(a)) return Array.isArray(b) && equalLists(a, b);
  // Objects of different classes are unequal even when their fields match.
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  // With equal key counts, finding each key of `a` in `b` proves the key sets are the same. A key
  // holding undefined differs from an absent key.
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function equalLists(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean {
  if (a === b) return true;
  // Null and undefined are not equal to each other here, nor to an empty list.
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => deepEquals(item, b[i]));
}

function combine(hash: number, value: number): number {
  // `Math.imul` and `| 0` keep the hash a 32-bit integer on overflow. For "ab": 97 * 31 + 98 =
  // 3105.
  return (Math.imul(hash, 31) + value) | 0;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return h;
}

/** A hash consistent with `deepEquals`. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // Large integers wrap to 32 bits, so 2 ** 32 + 1 hashes like 1; a collision is allowed,
      // unequal hashes for equal values are not. Fractions and NaN go through their text.
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'string':
      return hashString(value);
    case 'bigint':
      return hashString(value.toString());
    case 'object':
      break;
    default:
      return 0;
  }
  // Comes before the structural cases, as `equals` does in `deepEquals`; a class defining both
  // must keep them in agreement.
  if (typeof (value as Hashable).hashCode === 'function') return (value as Hashable).hashCode();
  if (value instanceof Date) return hashValue(value.getTime());
  if (ArrayBuffer.isView(value)) {
    return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)).reduce(combine, 1);
  }
  if (Array.isArray(value)) return value.reduce((h: number, item) => combine(h, hashValue(item)), 1);
  // Keys are sorted because `deepEquals` ignores their order.
  return Object.keys(value)
    .sort()
    .reduce((h, key) => combine(h, hashString(key) ^ hashValue((value as Record<string, unknown>)[key])), 7);
}

export function hashOf(...fields: unknown[]): number {
  // Hashed as a list, so the order of the fields matters.
  return hashValue(fields);
}
