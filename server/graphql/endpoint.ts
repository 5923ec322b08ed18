/*
 * Serves GraphQL posts on Node's HTTP server. The schema and the yoga instance are built once per
 * service and shared by its requests. A request is checked for method and content type and read
 * whole, then its operation name is matched against the service's queue of planned failures, which
 * can delay it, answer in its place or hold back the real answer. Otherwise yoga runs it with a
 * fresh context, and the cookies that resolvers push into that context are copied onto the reply
 * at the end.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Kind, parse, type DocumentNode } from 'graphql';
import { createSchema, createYoga } from 'graphql-yoga';

import { HttpError, readBody, sendJson } from '../http_util';
import type { Service } from '../service';
import { accountMutations, accountQueries } from './account_resolvers';
import { catalogMutations, catalogQueries } from './catalog_resolvers';
import { chatMutations, chatQueries } from './chat_resolvers';
import type { RequestContext } from './context';

export const graphqlPath = '/api/graphql';

/** The name of the operation a document holds; the app sends no operationName. */
export function operationNameOf(query: string): string | null {
  let document: DocumentNode;
  try {
    document = parse(query);
  } catch {
    return null;
  }
  // Fragments may come first in the document, so the first operation definition is looked up by
  // kind. An anonymous operation gives null, the same as text that does not parse.
  const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
  return operation?.kind === Kind.OPERATION_DEFINITION ? (operation.name?.value ?? null) : null;
}

// a held answer keeps no process alive by itself: a closing service lets it go
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

export function createGraphqlEndpoint(service: Service) {
  const schema = createSchema<RequestContext>({
    typeDefs: readFileSync(service.settings.schemaPath, 'utf8'),
    resolvers: {
      Query: { ...accountQueries, ...chatQueries, ...catalogQueries },
      Mutation: { ...accountMutations, ...chatMutations, ...catalogMutations },
    },
  });
  // The request's context is the server context: yoga hands it to every resolver.
  const yoga = createYoga<RequestContext>({
    schema,
    graphqlEndpoint: graphqlPath,
    // Sessions are cookies: no cross-origin callers.
    cors: false,
    graphiql: false,
    landingPage: false,
    batching: false,
    logging: service.settings.logToConsole ? 'warn' : false,
  });

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
    // JSON only: a form post from another site must not reach a cookie-signed-in API.
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      throw new HttpError(415, 'Send application/json');
    }
    // The stream can be read only once, so this one buffer serves both the name lookup and the
    // request rebuilt for yoga.
    const body = await readBody(req);
    let query = '';
    try {
      const parsed = JSON.parse(body.toString('utf8')) as { query?: unknown };
      if (typeof parsed.query === 'string') query = parsed.query;
    } catch {
      // yoga answers malformed bodies itself
    }
    const operation = operationNameOf(query);
    // Taken before the session is looked up: a planned status or error runs no resolver and sets
    // no cookie.
    const planned = takePlannedFailure(service, operation);
    if (planned?.delayMs) await sleep(planned.delayMs);
    if (planned?.status) {
      sendJson(res, planned.status, { message: 'planned failure' });
      return;
    }
    if (planned?.error) {
      const { message, code } = planned.error;
      sendJson(res, 200, {
        data: null,
        errors: [{ message, ...(code === undefined ? {} : { extensions: { code } }) }],
      });
      return;
    }

    const ctx: RequestContext = {
      service,
      base: service.baseUrl(req),
      session: service.sessionOf(req),
      setCookies: [],
    };
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
    }
    const response = await yoga.fetch(
      new Request(`${ctx.base}${graphqlPath}`, { method: 'POST', headers, body: new Uint8Array(body) }),
      ctx,
    );
    const text = await response.text();
    // The resolvers have already run, so this holds a finished answer; what changes during the
    // wait does not show in it.
    if (planned?.answerDelayMs) await sleep(planned.answerDelayMs);
    const out: Record<string, string | string[]> = {};
    response.headers.forEach((value, name) => {
      // The length is computed anew in bytes below, and cookies come from the context as an array,
      // since this record would keep a single string per name.
      if (name !== 'content-length' && name !== 'set-cookie') out[name] = value;
    });
    if (ctx.setCookies.length > 0) out['set-cookie'] = ctx.setCookies;
    out['content-length'] = String(Buffer.byteLength(text));
    res.writeHead(response.status, out);
    res.end(text);
  };
}

/**
 * Removes the first entry that names this operation or names none, so one entry serves one request
 * while entries for other operations stay queued in their order.
 */
function takePlannedFailure(service: Service, operation: string | null) {
  const at = service.plannedFailures.findIndex((f) => f.operation === undefined || f.operation === operation);
  return at < 0 ? undefined : service.plannedFailures.splice(at, 1)[0];
}
