/*
 * Sets up the request side of the app for tests, against either the real service on a loopback
 * port or a small server whose replies the test scripts. Starting either one also points the app's
 * global addresses at it, so a server has to be started before an app is created. The app is then
 * assembled from its real HTTP client, cookie jar and GraphQL link, over a cookie store the test
 * supplies.
 */
import { createServer } from 'node:http';

import { startService, type RunningService } from '../../../server/app';
import { testSettings, type ServerSettings } from '../../../server/settings';

import { SharedPrefStorage } from '@/api/cookie_manager/storage';
import { PersistCookieJar } from '@/api/cookie_manager/persist_cookie_jar';
import { createBaseOptions, DioApi, type DioApiHooks } from '@/api/dio_api';
import { AppGraphQLClient, LinkConstructor, type LinkConstructorHooks } from '@/api/link_constructor';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { createMemorySecureStore } from '@/platform/secure_store_memory';
import type { SecureStore } from '@/platform/secure_store';

export const testUserAgent = 'ZaphApp/1.0.0 (ANDROID 14)';

/** Points the app's addresses at a loopback service, with the English texts. */
export async function pointAppAt(host: string): Promise<void> {
  await S.load(new AppLocale('en'));
  // The host comes with its port and without a scheme. Production and development get the same
  // one, so the choice between them does not matter here.
  overrideBuildSettings({ prodHost: host, devHost: host });
  // Config and Urls are shared by the whole process. They are reset and set up again after the
  // override, so that addresses from an earlier server do not linger.
  Config.reset();
  Urls.reset();
  await Config.initialize(async () => ({ packageName: 'ai.zaph.app', version: '1.0.0', buildNumber: '1' }));
  Urls.initialize();
}

export interface App {
  readonly dioApi: DioApi;
  readonly links: LinkConstructor;
  readonly client: AppGraphQLClient;
}

/** What start-up builds for the request wire, over the given cookie store. */
export function createApp(
  store: SecureStore,
  options: {
    dioHooks?: Partial<DioApiHooks>;
    linkHooks?: Partial<LinkConstructorHooks>;
    timeoutMs?: number;
  } = {},
): App {
  const dioApi = new DioApi();
  // The cookies live in the given store, so a second app created over the same store starts with
  // what the first one saved, as after a restart.
  dioApi.initialize(createBaseOptions(), new PersistCookieJar(new SharedPrefStorage(() => store)));
  if (options.dioHooks) dioApi.setHooks(options.dioHooks);
  // The endpoint is read once, here. An app created earlier keeps its old GraphQL address when the
  // addresses are pointed elsewhere.
  const links = new LinkConstructor({ dioApi, endpoint: Urls.instance.graphqlUrl, userAgent: testUserAgent });
  if (options.linkHooks) links.setHooks(options.linkHooks);
  return { dioApi, links, client: new AppGraphQLClient(links.link, options.timeoutMs) };
}

/** The stand-in service on an ephemeral loopback port, with the app's addresses pointing at it. */
export async function startStandIn(patch: Partial<ServerSettings> = {}): Promise<RunningService> {
  const running = await startService(testSettings(patch));
  await pointAppAt(new URL(running.url).host);
  return running;
}

export async function control(running: RunningService, action: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${running.url}/test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Throwing here makes a failed set-up step visible at once instead of in a later expectation.
  if (!response.ok) throw new Error(`test control ${action}: ${response.status}`);
  return response.json();
}

export { createMemorySecureStore };

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface ScriptedReply {
  readonly status?: number;
  /** a text goes out as it is, anything else as JSON */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string | string[]>>;
}

export interface ScriptedServer {
  readonly url: string;
  readonly host: string;
  /**
   * This is the live array the server appends to, so it grows as requests come in.
   */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A loopback HTTP server that records every request and answers what the test scripts. */
export async function startScripted(
  reply: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>,
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: RecordedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before the reply is computed, so the request is listed even while its answer is
    // still held back.
    requests.push(request);
    const answer = await reply(request);
    // Undefined sends an empty body, while null is sent as the JSON text "null".
    const body =
      typeof answer.body === 'string'
        ? answer.body
        : answer.body === undefined
          ? ''
          : JSON.stringify(answer.body);
    // The scripted headers come last, so they can replace the default content type.
    res.writeHead(answer.status ?? 200, {
      'content-type': typeof answer.body === 'string' ? 'text/plain' : 'application/json',
      ...answer.headers,
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = `127.0.0.1:${port}`;
  await pointAppAt(host);
  return {
    url: `http://${host}`,
    host,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, so a kept-alive or unanswered one would hold it up
        // unless dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A GraphQL reply with the given errors and no data. */
export function errorsReply(
  ...errors: { message: string; extensions?: Record<string, unknown> }[]
): ScriptedReply {
  // No status is set, so the errors go out with 200 and are found only in the body.
  return { body: { data: null, errors } };
}
