import type { DocumentNode } from 'graphql';

/**
 * The GraphQL client the generated operation calls run on. The app's client wraps the link chain
 * (error link, header link, transport over the HTTP client) with no-cache policies and a 10-second limit;
 * tests hand in a fake that answers canned JSON.
 */
export interface GraphQLClient {
  query(request: GraphQLRequest): Promise<GraphQLReply>;
  mutate(request: GraphQLRequest): Promise<GraphQLReply>;
}

/** What goes out: the document (printed on the wire with the operation name as null) and its variables. */
export interface GraphQLRequest {
  readonly document: DocumentNode;
  readonly variables: Readonly<Record<string, unknown>>;
}

/**
 * What comes back. A client may either return the GraphQL errors here or throw an `OperationException`;
 * transport failures are thrown, preferably as a `LinkException`.
 */
export interface GraphQLReply {
  readonly data?: Readonly<Record<string, unknown>> | null;
  readonly errors?: readonly GraphQLErrorEntry[] | null;
}

export interface GraphQLErrorLocation {
  readonly line: number;
  readonly column: number;
}

export interface GraphQLErrorEntry {
  readonly message: string;
  readonly path?: readonly (string | number)[] | null;
  readonly locations?: readonly GraphQLErrorLocation[] | null;
  /** May hold "code", given by the server as a number or a text. */
  readonly extensions?: Readonly<Record<string, unknown>> | null;
}

/** How the transport failed: time-out, error status, cancelled request, unreadable reply, anything else. */
export type LinkFailureKind = 'timeout' | 'server' | 'cancel' | 'parser' | 'unknown';

/** A failure of the link chain; `cause` keeps the HTTP client's failure (or whatever was thrown). */
export class LinkException extends Error {
  constructor(
    readonly kind: LinkFailureKind,
    cause: unknown,
    message: string = `link failure (${kind})`,
  ) {
    super(message);
    // set directly: not every engine the app runs on honours the `cause` option of Error
    this.cause = cause;
    this.name = 'LinkException';
  }
}

/**
 * The failure of one operation: the reply's GraphQL errors, or the link failure, or neither
 * (the client's own time-out).
 */
export class OperationException extends Error {
  constructor(
    readonly graphqlErrors: readonly GraphQLErrorEntry[] = [],
    readonly linkException: LinkException | null = null,
  ) {
    super(
      linkException
        ? `OperationException(linkException: ${linkException.message})`
        : `OperationException(graphqlErrors: ${graphqlErrors.map((e) => e.message).join('; ')})`,
    );
    this.name = 'OperationException';
  }
}
