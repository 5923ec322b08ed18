import { print } from 'graphql';

import type { RunningService } from '../../server/app';

import { LinkException, OperationException } from '@/api/graphql_client';
import { parseDocument, runOperation } from '@/api/graphql_runtime';
import {
  mutate_Login,
  Options_Mutation_Login,
  Variables_Mutation_Login,
} from '@/api/requests/auth/login/login';
import { Options_Query_GetChats, query_GetChats } from '@/api/requests/chats/chats/chats';
import { query_GetUser } from '@/api/requests/profile/get_user/get_user';
import { Urls } from '@/configs/urls';
import { errorStringFromException } from '@/extensions/exception_extension_on_object';
import type { BottomSheetRequest } from './link_constructor';
import {
  control,
  createApp,
  createMemorySecureStore,
  errorsReply,
  startScripted,
  startStandIn,
  testUserAgent,
  type ScriptedReply,
  type ScriptedServer,
} from './__fixtures__/request_wire';

/**
 * The same query document is also handed to `mutate` below, which works because these tests look
 * at the wire and not at the operation type.
 */
const ping = parseDocument('query Ping($n: Int) { ping(n: $n) }');

describe('against a scripted server', () => {
  let server: ScriptedServer;
  let next: (path: string) => ScriptedReply | Promise<ScriptedReply>;
  beforeEach(async () => {
    // Set anew before each test, so that a reply scripted by one test does not carry over into the
    // next.
    next = () => ({ body: { data: { ping: 1 } } });
    // The arrow function looks up `next` at each request. Passing `next` itself would fix the
    // default reply and ignore what a test assigns later.
    server = await startScripted((request) => next(request.path));
  });
  afterEach(() => server.close());

  test('a request carries the headers, cookies and JSON body of the wire', async () => {
    const app = createApp(createMemorySecureStore(), { linkHooks: { languageCode: () => 'ru' } });
    // Puts the cookie straight into the jar, with no log-in. Only its name and value are expected
    // on the wire; the `Path` attribute stays behind.
    await app.dioApi.cookieJar.saveFromResponse(Urls.instance.graphqlUrl, ['zaph_session=s1; Path=/']);
    await app.client.query({ document: ping, variables: { n: 2 } });
    await app.client.mutate({ document: ping, variables: {} });

    // The two calls were awaited one after the other, so the requests are recorded in that order.
    const [query, mutation] = server.requests;
    expect(query).toMatchObject({ method: 'POST', path: '/api/graphql' });
    expect(query.headers).toMatchObject({
      accept: '*/*',
      'content-type': 'application/json',
      'accept-language': 'ru-RU,ru;q=0.9,en-US;q=0.8,en;q=0.7',
      'user-agent': testUserAgent,
      'app-settings': 'lang=ru',
      cookie: 'zaph_session=s1',
    });
    // Checks the order of the keys in the body, which the `toEqual` on the next line would not
    // notice.
    expect(Object.keys(JSON.parse(query.body))).toEqual(['operationName', 'variables', 'query']);
    // The name stays null although the document calls itself Ping, and the text is compared with
    // the printed document because printing lays it out differently from the source above.
    expect(JSON.parse(query.body)).toEqual({ operationName: null, variables: { n: 2 }, query: print(ping) });
    expect(mutation.method).toBe('POST');
    expect(JSON.parse(mutation.body)).toMatchObject({ operationName: null, variables: {} });
  });

  test('the language is read for every request', async () => {
    let language = 'en';
    const app = createApp(createMemorySecureStore(), { linkHooks: { languageCode: () => language } });
    await app.client.query({ document: ping, variables: {} });
    // Changed between two requests of the same client: one that read the language only at creation
    // would send `lang=en` twice.
    language = 'ru';
    await app.client.query({ document: ping, variables: {} });
    expect(server.requests.map((r) => r.headers['app-settings'])).toEqual(['lang=en', 'lang=ru']);
  });

  test.each<[string, ScriptedReply, string]>([
    ['a text body', { body: 'not json' }, 'parser'],
    ['a JSON list', { body: [1] }, 'parser'],
    ['neither data nor errors', { body: { data: null } }, 'server'],
    ['an error status', { status: 502, body: { message: 'down' } }, 'server'],
  ])('%s is a link failure', async (_, reply, kind) => {
    next = () => reply;
    const app = createApp(createMemorySecureStore());
    // Turns the rejection into a value to inspect. Had the query succeeded, its reply would end up
    // here and fail the instance check below.
    const failure = await app.client.query({ document: ping, variables: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OperationException);
    expect((failure as OperationException).linkException).toMatchObject({ kind });
  });

  test('a reply with errors and data yields the errors and no data', async () => {
    next = () => ({
      body: { data: { ping: 1 }, errors: [{ message: 'A', path: ['ping'], extensions: { code: 5 } }] },
    });
    const app = createApp(createMemorySecureStore());
    const result = await runOperation(app.client, {
      kind: 'query',
      document: ping,
      variables: {},
      // Hands the data back untouched, so a null in the result comes from the errors in the reply
      // and not from parsing.
      parserFn: (data) => data,
    });
    expect(result.data).toBeNull();
    // The reply gave no locations, and the entry holds null for them rather than leaving the key
    // out.
    expect(result.exception?.graphqlErrors).toEqual([
      { message: 'A', path: ['ping'], locations: null, extensions: { code: 5 } },
    ]);
  });

  describe('error codes open sheets', () => {
    // Records what the hooks are asked to show instead of opening anything. Both arrays fill while
    // requests run and sheets are used, so read them after awaiting the request.
    function withSheets(): {
      sheets: BottomSheetRequest[];
      opened: string[];
      app: ReturnType<typeof createApp>;
    } {
      const sheets: BottomSheetRequest[] = [];
      const opened: string[] = [];
      const app = createApp(createMemorySecureStore(), {
        linkHooks: {
          showAppBottomSheet: (sheet) => sheets.push(sheet),
          openReplenishmentPage: (url) => opened.push(url),
          openProfileTab: () => opened.push('profile'),
        },
      });
      return { sheets, opened, app };
    }

    test.each<[string, unknown[], string[]]>([
      ['102', [102], ['assets/core/buy_coins_safe.png']],
      ['"102" as text', ['102'], ['assets/core/buy_coins_safe.png']],
      ['102 twice', [102, 102], ['assets/core/buy_coins_safe.png', 'assets/core/buy_coins_safe.png']],
      ['112 and 120', [112, 120], ['assets/core/sign_in.png', 'assets/core/sign_in.png']],
      ['a code with letters', ['10a2'], []],
      ['another code, and none', [11000, undefined], []],
    ])('%s', async (_, codes, pictures) => {
      // Makes one error per code. For `[11000, undefined]` the first error carries `extensions: {
      // code: 11000 }` and the second has only a message, with no `extensions` key at all.
      next = () =>
        errorsReply(
          ...codes.map((code) => ({ message: 'm', ...(code === undefined ? {} : { extensions: { code } }) })),
        );
      const { sheets, app } = withSheets();
      // The caller gets the failure whether or not a sheet was opened; the sheets come on top of
      // it.
      await expect(app.client.query({ document: ping, variables: {} })).rejects.toBeInstanceOf(
        OperationException,
      );
      // Compares count and order too: 102 twice must give two sheets, as repeated codes are not
      // merged.
      expect(sheets.map((s) => s.picture)).toEqual(pictures);
    });

    test('the sheets say what they offer and lead to the coin page and the profile tab', async () => {
      next = () =>
        errorsReply({ message: 'a', extensions: { code: 102 } }, { message: 'b', extensions: { code: 112 } });
      const { sheets, opened, app } = withSheets();
      // The failure is expected and dropped here, since this test is about the sheets alone.
      await app.client.query({ document: ping, variables: {} }).catch(() => {});
      expect(sheets).toEqual([
        {
          onProceed: expect.any(Function),
          picture: 'assets/core/buy_coins_safe.png',
          title: 'There not enough funds balance',
          subtitle: 'Click on the button to top it up',
          proceedButtonText: 'Top up balance',
          proceedButtonBackgroundColor: 0xff4a98ea,
          hasPlaceholderBackground: false,
        },
        {
          onProceed: expect.any(Function),
          picture: 'assets/core/sign_in.png',
          title: 'Create account or sign in to continue communication',
          subtitle: 'Some actions are unavailable to unauthorized users',
          proceedButtonText: 'Registration',
          proceedButtonBackgroundColor: 0xff4a98ea,
          hasPlaceholderBackground: false,
        },
      ]);
      // Nothing is opened until a sheet's button is used. Running both in order gives the coin
      // page for code 102, then the profile tab for code 112.
      sheets.forEach((sheet) => sheet.onProceed());
      expect(opened).toEqual([Urls.instance.replenishmentUrls[1], 'profile']);
    });
  });

  test.each<[string, string, number]>([
    ['a message holding UNAUTHORIZED', 'UNAUTHORIZED: token expired', 1],
    ['another letter case', 'Unauthorized', 0],
  ])('%s: refreshes as asked and does not repeat the request', async (_, message, refreshes) => {
    // Answers by path, so the refresh succeeds while each GraphQL request keeps failing with the
    // same message.
    next = (path) => (path === '/jwt/refresh' ? { body: { token: 't' } } : errorsReply({ message }));
    const app = createApp(createMemorySecureStore());
    const failure = await app.client.query({ document: ping, variables: {} }).catch((e: unknown) => e);
    // Even after a successful refresh the caller still receives the original error, because the
    // request is not sent again.
    expect((failure as OperationException).graphqlErrors.map((e) => e.message)).toEqual([message]);
    expect(server.requests.filter((r) => r.path === '/jwt/refresh')).toHaveLength(refreshes);
    expect(server.requests.filter((r) => r.path === '/api/graphql')).toHaveLength(1);
  });

  test('overlapping "UNAUTHORIZED" replies share one token refresh', async () => {
    let release: () => void = () => {};
    // Holds back the refresh reply until the test lets go. Without it the first refresh could
    // finish before the other queries ask, and a later one would rightly start a second request.
    const held = new Promise<void>((resolve) => (release = resolve));
    next = async (path) => {
      if (path !== '/jwt/refresh') return errorsReply({ message: 'UNAUTHORIZED' });
      await held;
      return { body: { token: 't' } };
    };
    const app = createApp(createMemorySecureStore());
    // The spy still runs the real method. It counts how often a refresh is asked for, which
    // differs from how many requests go out.
    const asked = jest.spyOn(app.dioApi, 'refreshJwt');
    const queries = Promise.all(
      [1, 2, 3].map(() => app.client.query({ document: ping, variables: {} }).catch(() => {})),
    );
    // Waits until all three queries have asked. `setImmediate` gives network events a turn between
    // checks; a loop over resolved promises alone would starve them.
    while (asked.mock.calls.length < 3) await new Promise((resolve) => setImmediate(resolve));
    release();
    await queries;
    // Three calls but one request: the later calls were handed the pending promise of the first.
    expect(server.requests.filter((r) => r.path === '/jwt/refresh')).toHaveLength(1);
  });

  test('a failing refresh replaces the reply with its own failure', async () => {
    // The HTTP client rejects on status 401 by default, so the refresh throws instead of returning
    // null.
    next = (path) =>
      path === '/jwt/refresh' ? { status: 401, body: {} } : errorsReply({ message: 'UNAUTHORIZED' });
    const app = createApp(createMemorySecureStore());
    const failure = (await app.client
      .query({ document: ping, variables: {} })
      .catch((e: unknown) => e)) as OperationException;
    // The "UNAUTHORIZED" error of the reply is gone; the caller sees only why the refresh failed.
    expect(failure.graphqlErrors).toEqual([]);
    expect(failure.linkException).toBeInstanceOf(LinkException);
    // The kind is `unknown` and not `server`, although the cause holds a response with a status.
    // Code that needs the status has to look into the cause.
    expect(failure.linkException).toMatchObject({ kind: 'unknown', cause: { response: { status: 401 } } });
  });
});

describe('against the stand-in service', () => {
  let running: RunningService;
  beforeEach(async () => {
    running = await startStandIn();
    // The user must exist before a test logs in, and each test has a new service, so this is
    // repeated every time.
    await control(running, 'users', { email: 'ann@example.com', password: 'password1', name: 'Ann' });
  });
  afterEach(() => running.close());

  const login = new Options_Mutation_Login(
    new Variables_Mutation_Login({ email: 'ann@example.com', password: 'password1' }),
  );

  test('the session of a log-in is sent next and survives re-creating the client over the same store', async () => {
    // Shared by `first` and `restarted` below; it is the only thing that carries the session from
    // one to the other.
    const store = createMemorySecureStore();
    const first = createApp(store);
    // Without a session the query still succeeds and `me` is null, which gives the starting point
    // for the checks after the log-in.
    expect((await query_GetUser(first.client)).parsedData?.me).toBeNull();
    expect((await mutate_Login(first.client, login)).exception).toBeNull();
    expect((await query_GetUser(first.client)).parsedData?.me?.email).toBe('ann@example.com');

    const restarted = createApp(store);
    expect((await query_GetUser(restarted.client)).parsedData?.me?.email).toBe('ann@example.com');
    // The counter-check: a client over an empty store is not signed in, so the session above came
    // from the shared store and not from state kept in the process.
    expect((await query_GetUser(createApp(createMemorySecureStore()).client)).parsedData?.me).toBeNull();
  });

  test('the service receives the headers and the session cookie', async () => {
    const seen: Record<string, string | string[] | undefined>[] = [];
    // Put ahead of the listeners already on the server, so the headers are noted before the
    // service handles the request. It is added after the control call of the set-up, which is
    // therefore not among them.
    running.server.prependListener(
      'request',
      (req: { headers: Record<string, string | string[] | undefined> }) => seen.push(req.headers),
    );
    const app = createApp(createMemorySecureStore(), { linkHooks: { languageCode: () => 'ru' } });
    await mutate_Login(app.client, login);
    await query_GetUser(app.client);
    // Index 0 is the log-in and index 1 the user query, the first request that can carry the
    // cookie the log-in set.
    expect(seen[1]).toMatchObject({
      accept: '*/*',
      'content-type': 'application/json',
      'accept-language': 'ru-RU,ru;q=0.9,en-US;q=0.8,en;q=0.7',
      'user-agent': testUserAgent,
      'app-settings': 'lang=ru',
      cookie: expect.stringMatching(/^zaph_session=[\w-]+$/),
    });
    // The log-in itself goes out without a cookie, as the store was still empty.
    expect(seen[0].cookie).toBeUndefined();
  });

  test.each([
    [102, 'assets/core/buy_coins_safe.png'],
    [112, 'assets/core/sign_in.png'],
    [120, 'assets/core/sign_in.png'],
  ])('code %p from the service opens its sheet', async (code, picture) => {
    const sheets: BottomSheetRequest[] = [];
    const app = createApp(createMemorySecureStore(), {
      linkHooks: { showAppBottomSheet: (s) => sheets.push(s) },
    });
    // Must come before the query, since it tells the service to answer with this error.
    await control(running, 'graphql-failure', { message: 'Not now', code });
    const result = await query_GetUser(app.client);
    expect(result.exception?.graphqlErrors.map((e) => e.message)).toEqual(['Not now']);
    expect(sheets.map((s) => s.picture)).toEqual([picture]);
  });

  test('"UNAUTHORIZED" refreshes the token once, and the next request is served again', async () => {
    const app = createApp(createMemorySecureStore());
    await mutate_Login(app.client, login);
    // Done after the log-in, so that there is a session whose access has run out rather than no
    // session at all.
    await control(running, 'expire-access', { email: 'ann@example.com' });
    const refresh = jest.spyOn(app.dioApi, 'refreshJwt');

    const expired = await query_GetChats(app.client, new Options_Query_GetChats());
    expect(expired.exception?.graphqlErrors[0].message).toContain('UNAUTHORIZED');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The failed request is not repeated by the client; this second one is sent by the test and
    // succeeds after the refresh.
    expect((await query_GetChats(app.client, new Options_Query_GetChats())).exception).toBeNull();
    // Still one call in total, so the request that was served asked for no further refresh.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a reply slower than the time limit fails as a lost connection', async () => {
    let lost: () => void = () => {};
    // The promise runs its callback at once, so `lost` already points at `resolve` when the client
    // is created below.
    const connectionLost = new Promise<void>((resolve) => (lost = resolve));
    const app = createApp(createMemorySecureStore(), {
      timeoutMs: 100,
      dioHooks: { connectionLost: () => lost() },
    });
    // The service waits 1000 ms against a client limit of 100 ms, so the limit ends the call long
    // before a reply could.
    await control(running, 'graphql-failure', { operation: 'GetUser', delayMs: 1000 });
    const result = await query_GetUser(app.client);
    expect(result.exception?.linkException?.kind).toBe('timeout');
    // The time-out must reach the user as the text for a lost connection, not as a technical
    // message.
    expect(errorStringFromException(result.exception)).toBe('Check your internet connection');
    // the abandoned request is cancelled, which the HTTP client reports as a lost connection
    await connectionLost;
  });
});
