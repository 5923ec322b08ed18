import { getOperationAST } from 'graphql';

import type { GraphQLClient, GraphQLReply, GraphQLRequest } from '@/api/graphql_client';

export interface SentRequest {
  readonly operation: string;
  readonly kind: 'query' | 'mutation';
  readonly variables: Readonly<Record<string, unknown>>;
}

/** What the fake answers: a reply, or a failure it throws the way a link failure comes up. */
export type CannedAnswer = GraphQLReply | { readonly throws: unknown };

/** A GraphQL client that answers canned JSON by operation name and keeps what was sent. */
export class FakeGraphQLClient implements GraphQLClient {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, CannedAnswer[]>();

  /** Answers in turn; the last one repeats. */
  answer(operation: string, ...answers: CannedAnswer[]): this {
    this.answers.set(operation, answers);
    return this;
  }

  /** Shorthand for a reply with data and no errors. */
  data(operation: string, data: Record<string, unknown>): this {
    return this.answer(operation, { data });
  }

  query(request: GraphQLRequest): Promise<GraphQLReply> {
    return this.reply('query', request);
  }

  mutate(request: GraphQLRequest): Promise<GraphQLReply> {
    return this.reply('mutation', request);
  }

  /** The variables of the last request of an operation. */
  lastVariables(operation: string): Readonly<Record<string, unknown>> | undefined {
    return this.sent.filter((request) => request.operation === operation).at(-1)?.variables;
  }

  private async reply(kind: SentRequest['kind'], request: GraphQLRequest): Promise<GraphQLReply> {
    const operation = getOperationAST(request.document)?.name?.value ?? '';
    // a JSON round trip, as the wire would do, so the test sees what would really go out
    this.sent.push({ operation, kind, variables: JSON.parse(JSON.stringify(request.variables)) });
    const queue = this.answers.get(operation);
    if (!queue || queue.length === 0) throw new Error(`no canned answer for ${operation}`);
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if ('throws' in answer) throw answer.throws;
    return answer;
  }
}

/** A reply carrying GraphQL errors with the given messages. */
export function errorsReply(...messages: string[]): GraphQLReply {
  return { data: null, errors: messages.map((message) => ({ message })) };
}
