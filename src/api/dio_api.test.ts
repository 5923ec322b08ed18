import type { RunningService } from '../../server/app';

import { AuthRepository } from '@/api/repository/auth_repository';
import { Options_Query_GetChats, query_GetChats } from '@/api/requests/chats/chats/chats';
import {
  mutate_Login,
  Options_Mutation_Login,
  Variables_Mutation_Login,
} from '@/api/requests/auth/login/login';
import { Urls } from '@/configs/urls';
import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { endUserSession } from '@/internal/user_session';
import {
  control,
  createApp,
  createMemorySecureStore,
  errorsReply,
  startScripted,
  startStandIn,
  type ScriptedReply,
  type ScriptedServer,
} from './__fixtures__/request_wire';

/**
 * Creates the user through the service's control calls, then logs in over GraphQL as the app does.
 * The session cookie from the reply ends up in this app's jar, so its later calls are signed in;
 * the returned id is needed for the user's channel name.
 */
async function signIn(running: RunningService, app: ReturnType<typeof createApp>): Promise<string> {
  const { id } = (await control(running, 'users', {
    email: 'ann@example.com',
    password: 'password1',
    name: 'Ann',
  })) as {
    id: string;
  };
  const result = await mutate_Login(
    app.client,
    new Options_Mutation_Login(
      new Variables_Mutation_Login({ email: 'ann@example.com', password: 'password1' }),
    ),
  );
  // GraphQL errors come back inside the result, so a failed log-in would otherwise show up only in
  // a later step.
  expect(result.exception).toBeNull();
  return id;
}

describe('against the stand-in service', () => {
  let running: RunningService;
  beforeEach(async () => {
    running = await startStandIn();
  });
  afterEach(() => running.close());

  test('token calls answer for the signed-in user and fail for a guest', async () => {
    const app = createApp(createMemorySecureStore());
    // A new app has an empty jar and so counts as a guest.
    await expect(app.dioApi.refreshJwt()).rejects.toMatchObject({ response: { status: 401 } });

    const userId = await signIn(running, app);
    // Three parts joined by dots, the shape of a JWT.
    expect(await app.dioApi.refreshJwt()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const channel = `$private:messages_user${userId}`;
    expect(await app.dioApi.subscribe(channel)).toEqual({ channel, token: expect.stringMatching(/\./) });
    // The same signed-in user asks for a channel with another user's id and is refused with 403,
    // not 401.
    await expect(app.dioApi.subscribe('$private:messages_user999999')).rejects.toMatchObject({
      response: { status: 403 },
    });
  });

  test('"Unauthenticated." replies to overlapping requests end in one sign-out on the device', async () => {
    const stream = new GlobalAppStream({ debugLog: false });
    // The stream has to be registered before the sign-out, whose LogoutEvent is counted on it.
    locator.register(GlobalAppStreamKey, stream);
    const heard: string[] = [];
    const subscription = stream.listen((event) => heard.push(event.constructor.name));
    try {
      const app = createApp(createMemorySecureStore());
      // A session the service does not know: the requests do carry a cookie but are still answered
      // as unauthenticated.
      await app.dioApi.cookieJar.saveFromResponse(Urls.instance.graphqlUrl, ['zaph_session=stale; Path=/']);
      // The repository is one shared instance; the reset makes room for one that uses this app's
      // client.
      AuthRepository.reset();
      AuthRepository.initialize(app.client);
      let signOutEnded: () => void = () => {};
      const ended = new Promise<void>((resolve) => (signOutEnded = resolve));
      app.dioApi.setHooks({
        // The sign-out runs in the background of the replies, so the hook also signals its end,
        // whether it succeeds or fails.
        signOut: () => AuthRepository.instance.logoutAfterUnauthenticated().finally(() => signOutEnded()),
      });

      // Sent together, so three replies could each ask for a sign-out. All three callers still get
      // their own error.
      const replies = await Promise.all(
        [1, 2, 3].map(() => query_GetChats(app.client, new Options_Query_GetChats())),
      );
      expect(replies.map((r) => r.exception?.graphqlErrors[0]?.message)).toEqual(
        Array(3).fill('Unauthenticated.'),
      );
      await ended;
      // One more turn of the event loop lets a surplus LogoutEvent arrive before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(heard.filter((name) => name === 'LogoutEvent')).toHaveLength(1);
      // the service's sign-out reply cleared the stale session cookie
      expect(await app.dioApi.cookieJar.loadForRequest(Urls.instance.graphqlUrl)).toBe('');
    } finally {
      // Stream, repository and locator are shared by the whole process; they are reset even after
      // a failure, so the next test starts without them.
      subscription.unsubscribe();
      AuthRepository.reset();
      locator.reset();
      GlobalAppStream.reset();
    }
  });

  test('the session cookie of a log-in goes to the web view; handed-back cookies go to the API only', async () => {
    const app = createApp(createMemorySecureStore());
    await signIn(running, app);

    const forWebview = await app.dioApi.getCookiesForWebview();
    // No domain is given because the service set the cookie for its own host only; toEqual would
    // report an unexpected domain value.
    expect(forWebview).toEqual([
      {
        name: 'zaph_session',
        value: expect.any(String),
        path: '/',
        expiresDate: expect.any(Number),
        secure: false,
        httpOnly: true,
      },
    ]);
    // A remainder of 0 means a whole number, with no fraction of a millisecond.
    expect(forWebview[0].expiresDate! % 1).toBe(0);

    // The first and the last are kept: one names no domain, the other the service's own host. The
    // tracker belongs to a foreign domain, and the bad value would bring in an attribute of its
    // own.
    await app.dioApi.changeCookiesFromWebview([
      { name: 'oauth', value: 'x1' },
      { name: 'tracker', value: 'y', domain: '.elsewhere.com' },
      { name: 'bad', value: 'a; Domain=elsewhere.com' },
      { name: 'sub', value: 'z', domain: new URL(running.url).hostname },
    ]);
    // Asks for the header of the GraphQL address, so it shows what an API request would really
    // carry.
    const apiCookies = await app.dioApi.cookieJar.loadForRequest(Urls.instance.graphqlUrl);
    expect(
      apiCookies
        .split('; ')
        .map((c) => c.split('=')[0])
        .sort(),
    ).toEqual(['oauth', 'sub', 'zaph_session']);
    // kept for the whole site, as the web view held them
    expect((await app.dioApi.getCookiesForWebview()).map((c) => c.name).sort()).toEqual([
      'oauth',
      'sub',
      'zaph_session',
    ]);

    // Both views must be empty afterwards, the list for the web view and the header for the API.
    await app.dioApi.deleteAuthCookies();
    expect(await app.dioApi.getCookiesForWebview()).toEqual([]);
    expect(await app.dioApi.cookieJar.loadForRequest(Urls.instance.graphqlUrl)).toBe('');
  });
});

test('a session handed back from the OAuth web view reaches the token calls', async () => {
  const running = await startStandIn();
  try {
    // the provider page's form, as the web view posts it; its reply sets the session cookie
    const reply = await fetch(`${running.url}/oauth/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=oauth%40example.com&name=Olga',
      redirect: 'manual',
    });
    // Takes the value up to the first ";", leaving out the attributes. The redirect is not
    // followed above, so this header is still that of the first reply.
    const session = /zaph_session=([^;]+)/.exec(reply.headers.get('set-cookie') ?? '')?.[1];
    expect(session).toBeDefined();

    const app = createApp(createMemorySecureStore());
    // Shows that this app is a guest, so the success further down comes from the cookie handed
    // over.
    await expect(app.dioApi.refreshJwt()).rejects.toMatchObject({ response: { status: 401 } });
    await app.dioApi.changeCookiesFromWebview([{ name: 'zaph_session', value: session!, path: '/' }]);

    // The refresh address must be covered as well, not just the GraphQL one; the token call below
    // depends on it.
    expect(await app.dioApi.cookieJar.loadForRequest(Urls.instance.refreshJwt)).toBe(
      `zaph_session=${session}`,
    );
    expect(await app.dioApi.refreshJwt()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  } finally {
    await running.close();
  }
});

describe('against a scripted server', () => {
  let server: ScriptedServer;
  // Read anew for every request through the function passed to startScripted, so a test can change
  // the replies while the server runs.
  let next: (path: string) => ScriptedReply | Promise<ScriptedReply>;
  beforeEach(async () => {
    server = await startScripted((request) => next(request.path));
  });
  afterEach(() => server.close());

  // Only a 200 reply with a token gives one. The other accepted replies give null and do not fail,
  // even the 201 that does carry a token.
  test.each<[string, ScriptedReply, string | null]>([
    ['a token', { body: { token: 't1' } }, 't1'],
    ['no token key', { body: { other: 1 } }, null],
    ['an empty body', { body: '' }, null],
    ['another accepted status', { status: 201, body: { token: 't1' } }, null],
  ])('refreshJwt on %s', async (_, reply, expected) => {
    next = () => reply;
    const app = createApp(createMemorySecureStore());
    expect(await app.dioApi.refreshJwt()).toBe(expected);
    // The refresh sends no data of its own; the server gets an empty body.
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/jwt/refresh', body: '' });
  });

  test('calls made while a refresh is out share it; the next one asks again', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let issued = 0;
    next = async () => {
      // Holds the first reply until release(). The promise stays resolved after that, so the
      // second refresh is answered at once.
      await held;
      return { body: { token: `t${++issued}` } };
    };
    const app = createApp(createMemorySecureStore());
    const together = Promise.all([app.dioApi.refreshJwt(), app.dioApi.refreshJwt(), app.dioApi.refreshJwt()]);
    release();
    expect(await together).toEqual(['t1', 't1', 't1']);
    expect(await app.dioApi.refreshJwt()).toBe('t2');
    // Four calls made two requests: the three overlapping ones shared t1, and the fourth fetched
    // t2.
    expect(server.requests.filter((r) => r.path === '/jwt/refresh')).toHaveLength(2);
  });

  test('a failed refresh fails every caller that shared it, and does not stick', async () => {
    next = () => ({ status: 401, body: {} });
    const app = createApp(createMemorySecureStore());
    // allSettled waits for both failures, where Promise.all would stop at the first.
    const both = await Promise.allSettled([app.dioApi.refreshJwt(), app.dioApi.refreshJwt()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    next = () => ({ body: { token: 't' } });
    expect(await app.dioApi.refreshJwt()).toBe('t');
    // One request for the two callers that failed together and one for the retry, so the failed
    // one was not kept.
    expect(server.requests).toHaveLength(2);
  });

  // Unlike refreshJwt, an accepted reply without a usable token is an error here, and a 201 is not
  // enough even with a complete body.
  test.each<[string, ScriptedReply]>([
    ['"channels" null', { body: { channels: null } }],
    ['"channels" missing', { body: {} }],
    ['no token', { body: { channels: { channel: 'c' } } }],
    ['another accepted status', { status: 201, body: { channels: { channel: 'c', token: 't' } } }],
    ['a text body', { body: 'ok' }],
  ])('subscribe fails with "Subscribe failed" on %s', async (_, reply) => {
    next = () => reply;
    const app = createApp(createMemorySecureStore());
    // Given an Error object, toThrow compares the message as a whole and not just a part of it.
    await expect(app.dioApi.subscribe('c')).rejects.toThrow(new Error('Subscribe failed'));
    expect(JSON.parse(server.requests[0].body)).toEqual({ channel: 'c' });
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  test('subscribe returns the channel and its token', async () => {
    next = () => ({ body: { channels: { channel: 'c', token: 't' } } });
    const app = createApp(createMemorySecureStore());
    expect(await app.dioApi.subscribe('c')).toEqual({ channel: 'c', token: 't' });
  });

  test('every reply reports the connection present and every failure lost, error statuses included', async () => {
    const calls: string[] = [];
    const app = createApp(createMemorySecureStore(), {
      dioHooks: {
        connectionLost: () => calls.push('lost'),
        connectionRestored: () => calls.push('restored'),
      },
    });
    // 200 reports restored, 500 and 401 report lost although a server answered, and the next 200
    // reports restored again. The request after the server has closed adds the final lost.
    for (const status of [200, 500, 401, 200]) {
      next = () => ({ status, body: {} });
      // Error statuses reject; the test is only about the hooks, so the failure is swallowed.
      await app.dioApi.dio.post(server.url + '/x').catch(() => {});
    }
    await server.close();
    await app.dioApi.dio.post(server.url + '/x').catch(() => {});
    expect(calls).toEqual(['restored', 'lost', 'lost', 'restored', 'lost']);
  });

  test('cookies of failed replies are kept too', async () => {
    // The cookie comes with a 500, so it has to be stored before the request is reported as
    // failed. Path=/ lets the check use another path than /x.
    next = () => ({ status: 500, body: {}, headers: { 'set-cookie': 's=1; Path=/' } });
    const app = createApp(createMemorySecureStore());
    await app.dioApi.dio.post(server.url + '/x').catch(() => {});
    expect(await app.dioApi.cookieJar.loadForRequest(server.url + '/y')).toBe('s=1');
  });

  // The message must match exactly, in letter case and full stop, but may stand anywhere among the
  // errors. The address does not matter, while a reply with a failing status is not looked at.
  test.each<[string, ScriptedReply, number]>([
    [
      '"Unauthenticated." among the errors',
      errorsReply({ message: 'x' }, { message: 'Unauthenticated.' }),
      1,
    ],
    ['another letter case', errorsReply({ message: 'unauthenticated.' }), 0],
    ['no full stop', errorsReply({ message: 'Unauthenticated' }), 0],
    [
      'status 401 (a failure, not inspected)',
      { status: 401, ...errorsReply({ message: 'Unauthenticated.' }) },
      0,
    ],
    ['a REST reply', { body: { errors: [{ message: 'Unauthenticated.' }] } }, 1],
  ])('sign-outs started by a reply with %s', async (_, reply, expected) => {
    next = () => reply;
    let signOuts = 0;
    const app = createApp(createMemorySecureStore(), { dioHooks: { signOut: async () => void signOuts++ } });
    await app.dioApi.dio.post(server.url + '/x').catch(() => {});
    expect(signOuts).toBe(expected);
  });

  test('while a sign-out runs, no other starts, its own "Unauthenticated." reply included', async () => {
    // Every request gets this reply, the logout request inside the hook included; without a guard
    // the sign-out would start itself again.
    next = () => errorsReply({ message: 'Unauthenticated.' });
    let signOuts = 0;
    let inFlight = 0;
    let maxInFlight = 0;
    let finish: () => void = () => {};
    const app = createApp(createMemorySecureStore());
    // Set after createApp because the hook itself sends a request through the app.
    app.dioApi.setHooks({
      signOut: async () => {
        signOuts++;
        inFlight++;
        // Remembers the highest number of sign-outs running at once; a plain count could not tell
        // an overlap from two in a row.
        maxInFlight = Math.max(maxInFlight, inFlight);
        // the Logout request is answered the same way
        await app.dioApi.dio.post(server.url + '/logout');
        // Keeps the sign-out open until the test calls finish().
        await new Promise<void>((resolve) => (finish = resolve));
        inFlight--;
        // A sign-out that fails must free the way for the next one too, which the count of 2 below
        // confirms.
        throw new Error('Logout failed');
      },
    });
    await Promise.all([1, 2, 3].map(() => app.dioApi.dio.post(server.url + '/x')));
    // Gives a wrongly started second sign-out a turn to show itself before the count.
    await new Promise((resolve) => setImmediate(resolve));
    expect(signOuts).toBe(1);

    finish();
    await new Promise((resolve) => setImmediate(resolve));
    await app.dioApi.dio.post(server.url + '/x');
    expect(signOuts).toBe(2);
    expect(maxInFlight).toBe(1);
    finish();
  });

  // however the session ended, a reply to a request of it starts no sign-out of the next one
  test.each<[string, (app: ReturnType<typeof createApp>) => Promise<unknown>]>([
    ["the client's own sign-out", (app) => app.dioApi.dio.post(server.url + '/x')],
    [
      'a sign-out the client did not start (the user, a deletion, the realtime client)',
      async () => endUserSession(),
    ],
  ])('a late "Unauthenticated." to a request sent before %s starts none', async (_, endSession) => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => {};
    const onTheWire = new Promise<void>((resolve) => (arrived = resolve));
    // Only /slow is held back; arrived() tells the test that the server has the request, so the
    // session ends after it was sent and before it is answered.
    next = async (path) => {
      if (path === '/slow') {
        arrived();
        await released;
      }
      return errorsReply({ message: 'Unauthenticated.' });
    };
    let signOuts = 0;
    // as the real sign-out does, once the server has answered
    const app = createApp(createMemorySecureStore(), {
      dioHooks: { signOut: async () => void (signOuts++, endUserSession()) },
    });
    const slow = app.dioApi.dio.post(server.url + '/slow');
    await onTheWire;
    await endSession(app);
    await new Promise((resolve) => setImmediate(resolve));
    // Already 1 when the client's own sign-out ended the session, still 0 when it ended elsewhere;
    // the checks below therefore compare with this number.
    const before = signOuts;
    release();
    await slow;
    // The sign-out would start in the background after the reply, so it gets a turn before the
    // count is compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(signOuts).toBe(before);
    // a request of the session now is answered for it
    await app.dioApi.dio.post(server.url + '/x');
    // Shows that only the late reply was passed over: a request of the new session still starts a
    // sign-out.
    expect(signOuts).toBe(before + 1);
  });
});
