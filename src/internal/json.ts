/** Strict readers for JSON from the server or from storage: a wrong shape is a `ParseFailure`, never a crash. */

export class ParseFailure extends Error {
  constructor(
    message: string,
    readonly path: string = '',
  ) {
    super(path ? `${message} at ${path}` : message);
    this.name = 'ParseFailure';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, path = ''): JsonMap {
  if (!isJsonMap(value)) throw new ParseFailure('expected an object', path);
  return value;
}

export function asList(value: unknown, path = ''): readonly unknown[] {
  if (!Array.isArray(value)) throw new ParseFailure('expected a list', path);
  return value;
}

export function asString(value: unknown, path = ''): string {
  if (typeof value !== 'string') throw new ParseFailure('expected a text', path);
  return value;
}

export function asInt(value: unknown, path = ''): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new ParseFailure('expected an integer', path);
  return value;
}

export function asNumber(value: unknown, path = ''): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ParseFailure('expected a number', path);
  return value;
}

export function asBool(value: unknown, path = ''): boolean {
  if (typeof value !== 'boolean') throw new ParseFailure('expected a boolean', path);
  return value;
}

/** null and undefined read as null; anything else goes through `read`. */
export function optional<T>(value: unknown, read: (value: unknown, path: string) => T, path = ''): T | null {
  return value === null || value === undefined ? null : read(value, path);
}

/** An enumeration stored by name: an unknown name fails unless a fallback is given. */
export function asEnum<T extends string>(value: unknown, members: readonly T[], path = '', fallback?: T): T {
  if (typeof value === 'string' && (members as readonly string[]).includes(value)) return value as T;
  if (fallback !== undefined) return fallback;
  throw new ParseFailure(`unknown name ${JSON.stringify(value)}`, path);
}

/** Any number with its fraction dropped: a count stored as 42.0 reads as 42. */
export function asIntegerPart(value: unknown, path = ''): number {
  return Math.trunc(asNumber(value, path));
}
