import type { GraphQLClient } from '@/api/graphql_client';
import type { OperationResult } from '@/api/graphql_runtime';
import { SetOnce } from '@/internal/set_once';

export const notParsedMessage = 'Not parsed';

/**
 * A reply that came back without an exception but gave nothing the app can read: no data, data that
 * breaks the result types, or a root object the operation cannot do without.
 */
export class NotParsedException extends Error {
  constructor(readonly parseFailure: unknown = null) {
    super(notParsedMessage);
    this.name = 'NotParsedException';
  }
}

/**
 * The typed data of a result. The client's exception wins over everything else and is thrown as it
 * came, so callers can convert it; a result without readable data throws "Not parsed".
 */
export function dataOf<T>(result: OperationResult<T>): T {
  if (result.exception) throw result.exception;
  if (result.parsedData === null) throw new NotParsedException(result.parseFailure);
  return result.parsedData;
}

/** A root field the operation cannot do without; null counts as a reply the app cannot read. */
export function required<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new NotParsedException();
  return value;
}

/** The one GraphQL client of a repository, given once at start-up. */
export abstract class GraphQLRepository {
  /** Gives the process-wide instance its client; a second call fails and the first client stays. */
  static initialize<R extends GraphQLRepository>(this: { readonly instance: R }, client: GraphQLClient): R {
    const repository = this.instance;
    repository.attachClient(client);
    return repository;
  }

  private readonly _graphQLClient = new SetOnce<GraphQLClient>('_graphQLClient');

  protected get client(): GraphQLClient {
    return this._graphQLClient.get();
  }

  protected attachClient(client: GraphQLClient): void {
    this._graphQLClient.set(client);
  }

  /** Runs one operation and returns its typed data, or throws as `dataOf` does. */
  protected async run<T>(call: (client: GraphQLClient) => Promise<OperationResult<T>>): Promise<T> {
    return dataOf(await call(this.client));
  }
}

/** The process-wide instance of a repository, created on first use. */
export class Singleton<T> {
  private value: T | null = null;

  constructor(private readonly create: () => T) {}

  get instance(): T {
    this.value ??= this.create();
    return this.value;
  }

  /** Tests only: the next use creates a fresh instance without a client. */
  reset(): void {
    this.value = null;
  }
}
