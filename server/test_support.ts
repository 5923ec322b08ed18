/*
 * Drives a running service over HTTP in the app's place. The GraphQL documents are read from disk
 * once, at module load, and looked up by operation name later. The GraphQL, JSON and mail helpers
 * of a client all go through its one request method, which sends the cookies it holds and then
 * updates them from the reply, so a session opened by one call is in force for the next. Each
 * client has its own cookies, so two clients act as two devices on the same service.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startService, type RunningService } from './app';
import { operationNameOf } from './graphql/endpoint';
import { testSettings, type ServerSettings } from './settings';

// Helpers of the service's integration tests: the app's own documents, and a client with a cookie jar.

function graphqlFiles(dir: string): string[] {
  // flatMap joins the arrays returned for the entries: a directory adds whatever its own walk
  // finds, and a file of another type adds nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return graphqlFiles(full);
    return entry.name.endsWith('.graphql') ? [full] : [];
  });
}

const requestsDir = path.join(__dirname, '..', 'src', 'api', 'requests');

/** The app's operation documents by operation name. */
export const documents: ReadonlyMap<string, string> = new Map(
  graphqlFiles(requestsDir).map((file) => {
    const text = readFileSync(file, 'utf8');
    // A text in which no operation name is found is filed under its file path. If two files share
    // a name, the later one replaces the earlier.
    return [operationNameOf(text) ?? file, text] as const;
  }),
);

export interface GraphqlReply {
  readonly status: number;
  readonly data: Record<string, any> | null;
  /**
   * Undefined when the reply has no errors key, which is what the data method tests for.
   */
  readonly errors: readonly { message: string; extensions?: { code?: unknown } }[] | undefined;
}

/** One device: it keeps the service's cookies between requests, as the app's cookie jar does. */
export class TestClient {
  private readonly cookies = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * The method defaults to POST, even without a body. When both json and form are given, json
   * wins.
   */
  async request(
    pathname: string,
    init: { method?: string; json?: unknown; form?: Record<string, string> } = {},
  ): Promise<Response> {
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) headers.cookie = this.cookieHeader;
    let body: string | undefined;
    // Compared with undefined, so null, false and 0 still go out as JSON bodies.
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    } else if (init.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(init.form).toString();
    }
    // Redirects are not followed, so a test sees the 303 itself and the cookies set on that very
    // reply are read below.
    const response = await fetch(this.baseUrl + pathname, {
      method: init.method ?? 'POST',
      headers,
      body,
      redirect: 'manual',
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      // Splits at the first equals sign, so a value may contain more of them: "sid=ab==; Path=/"
      // gives the name "sid" and the value "ab==".
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // A cookie is dropped on Max-Age=0 or an empty value. Expires, Path and Domain are not
      // looked at.
      if (attributes.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  /** Runs one of the app's documents the way the app sends it: no operation name. */
  async gql(operation: string, variables: Record<string, unknown> = {}): Promise<GraphqlReply> {
    const query = documents.get(operation);
    if (!query) throw new Error(`no document for ${operation}`);
    const response = await this.request('/api/graphql', { json: { operationName: null, variables, query } });
    const json = (await response.json()) as {
      data?: Record<string, any> | null;
      errors?: GraphqlReply['errors'];
    };
    return { status: response.status, data: json.data ?? null, errors: json.errors };
  }

  /** The data of a reply that must not fail. */
  async data(operation: string, variables: Record<string, unknown> = {}): Promise<Record<string, any>> {
    const reply = await this.gql(operation, variables);
    // Partial data next to errors counts as a failure too.
    if (reply.errors || !reply.data) throw new Error(`${operation} failed: ${JSON.stringify(reply.errors)}`);
    return reply.data;
  }

  async json(pathname: string, body?: unknown): Promise<{ status: number; body: any }> {
    const response = await this.request(pathname, { json: body ?? {} });
    return { status: response.status, body: await response.json() };
  }

  async mailedCode(email: string, purpose: 'email' | 'reset' = 'email'): Promise<string> {
    const response = await this.request(`/test/mail?email=${encodeURIComponent(email)}&purpose=${purpose}`, {
      method: 'GET',
    });
    return ((await response.json()) as { code: string }).code;
  }

  /** Signs up through the three steps of the app's sign-up flow. */
  async signUp(email: string, password = 'secret123', name = 'Tester'): Promise<Record<string, any>> {
    // The order matters: the mailed code is needed to get the hash, and registration takes the
    // hash.
    await this.data('SendEmailVerificationCode', { email });
    const verified = await this.data('VerifyEmailAndRetrieveHash', {
      email,
      code: await this.mailedCode(email),
    });
    const hash = verified.verifyCode.message.reason as string;
    return (await this.data('Register', { email, password, name, hash })).register;
  }
}

export async function startTestService(patch: Partial<ServerSettings> = {}): Promise<RunningService> {
  return startService(testSettings(patch));
}

let emailCount = 0;
export const uniqueEmail = (tag: string) => `${tag}${++emailCount}@example.com`;

/** Waits for a condition that the service reaches on its own (a character's reply). */
export async function eventually<T>(probe: () => Promise<T | undefined>, attempts = 100): Promise<T> {
  for (let i = 0; i < attempts; i++) {
    const value = await probe();
    // Just undefined means "not yet"; null, false or 0 ends the wait as a result. With 100
    // attempts and 20 ms pauses, the wait lasts about two seconds plus the probes' own time.
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('condition not reached');
}
