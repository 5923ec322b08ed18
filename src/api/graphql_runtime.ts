/** What the generated operation families share: readers, value bases, options and the call runner. */
import type { DocumentNode } from 'graphql';

import {
  LinkException,
  OperationException,
  type GraphQLClient,
  type GraphQLReply,
} from '@/api/graphql_client';
import { deepEquals, equalLists, hashOf } from '@/internal/equality';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asNumber,
  asString,
  ParseFailure,
  type JsonMap,
} from '@/internal/json';
import { logger } from '@/internal/logger';

export type { JsonMap } from '@/internal/json';

export { parseDocument } from '@/platform/graphql_document';

export type Reader<T> = (value: unknown, path: string) => T;

export const readString: Reader<string> = asString;
export const readInt: Reader<number> = asInt;
export const readFloat: Reader<number> = asNumber;
export const readBool: Reader<boolean> = asBool;

/** An enumeration must arrive as a text; a text the app does not know becomes the fallback member. */
export function readEnum<T>(fromName: (name: string) => T): Reader<T> {
  return (value, path) => fromName(asString(value, path));
}

/** The member of a generated enumeration by GraphQL name, else its fallback member. */
export function enumMember<T extends { readonly $unknown: '$unknown' }>(
  members: T,
  name: string,
): T[keyof T] {
  return (Object.hasOwn(members, name) ? members[name as keyof T] : members.$unknown) as T[keyof T];
}

export function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (value, path) => (value === null || value === undefined ? null : read(value, path));
}

export function listOf<T>(read: Reader<T>): Reader<readonly T[]> {
  return (value, path) => asList(value, path).map((item, i) => read(item, `${path}[${i}]`));
}

export function field<T>(map: JsonMap, key: string, path: string, read: Reader<T>): T {
  return read(Object.hasOwn(map, key) ? map[key] : undefined, path ? `${path}.${key}` : key);
}

export { asMap };

/** JSON form of a field value: nested values through their own `toJson`, lists element by element. */
export function toJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/**
 * Base of every result type. Its own properties are exactly the response keys, assigned by the
 * constructor in selection order, so JSON, equality and hash can walk them generically.
 */
export abstract class ResultObject {
  private $values(): unknown[] {
    return Object.values(this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this)) json[key] = toJsonValue(value);
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResultObject &&
      other.constructor === this.constructor &&
      equalLists(this.$values(), other.$values())
    );
  }

  hashCode(): number {
    return hashOf(...this.$values());
  }
}

/** The fields of a result type, as its constructor takes them. */
export type ResultFields<T extends ResultObject> = Omit<T, keyof ResultObject>;

// An absent optional entry hashes as an empty object would, never like a present value.
const absent = Object.freeze({});

/**
 * Base of variables and input objects: a map from GraphQL name to value. A required entry is always
 * held; an optional one only when it was given a non-null value, so an entry that was not given is
 * left out of the request rather than sent as null.
 */
export abstract class InputMap {
  // `$` keeps these apart from the getters, which carry GraphQL names such as `values`.
  private readonly $entries = new Map<string, unknown>();

  protected constructor(
    private readonly $names: readonly string[],
    given: Readonly<Record<string, unknown>>,
    required: readonly string[],
  ) {
    for (const name of $names) {
      const value = given[name];
      // Lists are copied so that a caller changing its own list later changes nothing here.
      if (required.includes(name) || (value !== null && value !== undefined)) {
        this.$entries.set(name, Array.isArray(value) ? [...value] : value);
      }
    }
  }

  protected $value<T>(name: string): T {
    return (this.$entries.has(name) ? this.$entries.get(name) : null) as T;
  }

  /** Whether an entry is held; an optional one that was not given is not. */
  $has(name: string): boolean {
    return this.$entries.has(name);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const name of this.$names)
      if (this.$entries.has(name)) json[name] = toJsonValue(this.$entries.get(name));
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof InputMap) || other.constructor !== this.constructor) return false;
    return this.$names.every(
      (name) =>
        this.$entries.has(name) === other.$entries.has(name) &&
        deepEquals(this.$entries.get(name), other.$entries.get(name)),
    );
  }

  hashCode(): number {
    return hashOf(...this.$names.map((name) => (this.$entries.has(name) ? this.$entries.get(name) : absent)));
  }
}

export type OperationKind = 'query' | 'mutation';

/** The options of one operation: its document, the variables' JSON and the parser of its data. */
export abstract class OperationOptions<T> {
  protected constructor(
    readonly kind: OperationKind,
    readonly document: DocumentNode,
    readonly variables: Readonly<Record<string, unknown>>,
    readonly parserFn: (data: JsonMap) => T,
  ) {}
}

export interface OperationResult<T> {
  /** GraphQL errors or the link failure; null when the reply carried data without errors. */
  readonly exception: OperationException | null;
  /** The reply's data as received; null with an exception. */
  readonly data: JsonMap | null;
  /** The typed data; null when there was none or when it did not match the result types. */
  readonly parsedData: T | null;
  /** Why data that came back could not be read; repositories treat it as a result without data. */
  readonly parseFailure: ParseFailure | null;
}

function asOperationException(error: unknown): OperationException {
  if (error instanceof OperationException) return error;
  if (error instanceof LinkException) return new OperationException([], error);
  return new OperationException([], new LinkException('unknown', error, String(error)));
}

/**
 * Runs one operation. Never rejects for a transport failure, GraphQL errors or a reply of the wrong
 * shape: each comes back in the result.
 */
export async function runOperation<T>(
  client: GraphQLClient,
  options: OperationOptions<T>,
): Promise<OperationResult<T>> {
  const request = { document: options.document, variables: options.variables };
  let reply: GraphQLReply;
  try {
    reply = options.kind === 'query' ? await client.query(request) : await client.mutate(request);
  } catch (error) {
    return { exception: asOperationException(error), data: null, parsedData: null, parseFailure: null };
  }
  // A reply with errors yields no data, even when the server sent some.
  if (reply.errors && reply.errors.length > 0) {
    return {
      exception: new OperationException(reply.errors),
      data: null,
      parsedData: null,
      parseFailure: null,
    };
  }
  const data = reply.data ?? null;
  if (data === null) return { exception: null, data: null, parsedData: null, parseFailure: null };
  try {
    return { exception: null, data, parsedData: options.parserFn(data), parseFailure: null };
  } catch (error) {
    if (!(error instanceof ParseFailure)) throw error;
    logger.w(`GraphQL reply not parsed: ${error.message}`);
    return { exception: null, data, parsedData: null, parseFailure: error };
  }
}
