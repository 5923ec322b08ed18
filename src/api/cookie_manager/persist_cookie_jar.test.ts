/*
 * Runs the persistent cookie jar over an in-memory secure store and checks both ends: the Cookie
 * header a request would get and the text left in storage. A jar remembers what it has read, so a
 * restart of the app is imitated by building a second jar over the same store. Where time matters,
 * the clock is fixed and moved by hand. Two tests wrap the store, one to hold back a read and one
 * to refuse keys of the wrong form.
 */
import { createMemorySecureStore } from '@/platform/secure_store_memory';
import type { SecureStore } from '@/platform/secure_store';
import { PersistCookieJar } from './persist_cookie_jar';
import { SharedPrefStorage } from './storage';

const api = 'https://api.example.com/api/graphql';

/**
 * Two calls share nothing but the store passed in; storage and jar are new, so nothing held in
 * memory passes from one to the next.
 */
function jarOver(store: SecureStore): { jar: PersistCookieJar; storage: SharedPrefStorage } {
  const storage = new SharedPrefStorage(() => store);
  return { jar: new PersistCookieJar(storage), storage };
}

/** The Cookie header's cookies; their order is the jar's (longest path first), not what these tests check. */
async function sent(jar: PersistCookieJar, url: string): Promise<string[]> {
  const header = await jar.loadForRequest(url);
  // An empty header needs its own case, as ''.split('; ') gives [''] and not an empty list.
  return header === '' ? [] : header.split('; ').sort();
}

async function stored(storage: SharedPrefStorage, key: string): Promise<unknown> {
  // read() throws until init() has run; a repeated init() keeps the store it already has.
  await storage.init();
  const text = await storage.read(key);
  return text === null ? null : JSON.parse(text);
}

// Runs after a failed test too, so a fixed clock cannot leak into the tests that follow.
afterEach(() => jest.useRealTimers());

describe('PersistCookieJar', () => {
  test('keeps host and domain cookies in the stored form, one entry per host', async () => {
    // Only the clock has to be fixed. The listed callbacks stay real, so asynchronous work goes on
    // without the fake timers being advanced.
    jest.useFakeTimers({
      now: new Date('2026-12-01T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const { jar, storage } = jarOver(createMemorySecureStore());
    await jar.saveFromResponse(api, [
      'session=abc; HttpOnly',
      'wide=1; Domain=example.com; Path=/',
      'lasting=2; Path=/; Max-Age=60',
    ]);

    // The index lists hosts that have an entry of their own; the domain cookie adds no name to it.
    expect(await stored(storage, '.index')).toEqual(['api.example.com']);
    const crt = Math.floor(Date.parse('2026-12-01T10:00:00Z') / 1000);
    expect(await stored(storage, 'api.example.com')).toEqual({
      // no Path: the default path of "/api/graphql"
      '/api': { session: `session=abc; Path=/api; HttpOnly;_crt=${crt}` },
      // Max-Age is kept as the absolute time it ends
      '/': { lasting: `lasting=2; Expires=Tue, 01 Dec 2026 10:01:00 GMT; Path=/;_crt=${crt}` },
    });
    // Domain cookies share this one entry, keyed by their Domain attribute and not by the host
    // that sent them.
    expect(await stored(storage, '.domains')).toEqual({
      'example.com': { '/': { wide: `wide=1; Domain=example.com; Path=/;_crt=${crt}` } },
    });
  });

  test('a restart over the same store sends the same cookies; expired ones are gone', async () => {
    jest.useFakeTimers({
      now: new Date('2026-12-01T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const store = createMemorySecureStore();
    await jarOver(store).jar.saveFromResponse(api, [
      'session=abc; Path=/',
      'short=1; Path=/; Max-Age=60',
      'wide=1; Domain=example.com; Path=/',
    ]);

    expect(await sent(jarOver(store).jar, api)).toEqual(['session=abc', 'short=1', 'wide=1']);
    // At 10:05 the cookie "short" has been over since 10:01. The jar is new, so the end time read
    // back from storage decides, not one remembered.
    jest.setSystemTime(new Date('2026-12-01T10:05:00Z'));
    expect(await sent(jarOver(store).jar, api)).toEqual(['session=abc', 'wide=1']);
  });

  // host=1 and sec=1 have the path /api, which covers /api/graphql but not /other. dom=1 names the
  // very host that set it, yet having a Domain attribute at all is what lets it reach
  // sub.api.example.com.
  test.each([
    ['the host that set it', 'https://api.example.com/api/graphql', ['dom=1', 'host=1', 'sec=1']],
    ['another path', 'https://api.example.com/other', ['dom=1']],
    ['a subdomain: only the domain cookie', 'https://sub.api.example.com/api/x', ['dom=1']],
    ['plain http: no secure cookie', 'http://api.example.com/api/graphql', ['dom=1', 'host=1']],
    ['another site', 'https://example.org/api/graphql', []],
  ])('matching: %s', async (_, url, expected) => {
    const { jar } = jarOver(createMemorySecureStore());
    await jar.saveFromResponse(api, [
      'host=1; Path=/api',
      'dom=1; Domain=api.example.com; Path=/',
      'sec=1; Path=/api; Secure',
    ]);
    expect(await sent(jar, url)).toEqual(expected);
  });

  test('a new cookie of the same name and path replaces the old; an expired one removes it', async () => {
    const { jar, storage } = jarOver(createMemorySecureStore());
    await jar.saveFromResponse(api, ['s=1; Path=/', 'keep=1; Path=/']);
    await jar.saveFromResponse(api, ['s=2; Path=/']);
    expect(await sent(jar, api)).toEqual(['keep=1', 's=2']);
    // Max-Age=0 is a time already past, so the store deletes s where it would otherwise replace
    // it.
    await jar.saveFromResponse(api, ['s=; Path=/; Max-Age=0']);
    expect(await jar.loadForRequest(api)).toBe('keep=1');
    expect(Object.keys((await stored(storage, 'api.example.com')) as object)).toEqual(['/']);
    // Looks at the raw text, since a header without s would not show an old value still lying in
    // storage.
    expect(JSON.stringify(await stored(storage, 'api.example.com'))).not.toContain('s=');
  });

  test('Set-Cookie headers joined into one text by the platform are read one by one', async () => {
    const { jar } = jarOver(createMemorySecureStore());
    // The comma after "Wed" is followed by a number and a space, not by a name and "=", so it does
    // not split the text; the commas before b and c do.
    await jar.saveFromResponse(api, ['a=1; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT, b=2; Path=/, c=3']);
    expect(await sent(jar, api)).toEqual(['a=1', 'b=2', 'c=3']);
  });

  test("an unreadable host entry is deleted and the host's requests go on without it", async () => {
    const store = createMemorySecureStore();
    const first = jarOver(store);
    await first.jar.saveFromResponse(api, ['s=1; Path=/']);
    await first.jar.saveFromResponse('https://other.example.net/', ['o=1; Path=/']);
    // Valid JSON of the wrong shape: 42 is not a cookie text, so the failure comes from the check
    // of the map and not from JSON.parse.
    await first.storage.write('api.example.com', '{"/": {"s": 42}}');

    const restarted = jarOver(store);
    expect(await restarted.jar.loadForRequest(api)).toBe('');
    expect(await restarted.jar.loadForRequest('https://other.example.net/')).toBe('o=1');
    // The load that met the bad entry only queues this deletion and the shorter index; it does not
    // wait for them.
    expect(await stored(restarted.storage, 'api.example.com')).toBeNull();
    expect(await stored(restarted.storage, '.index')).toEqual(['other.example.net']);
  });

  test("deleting the jar while a host's cookies are still being read does not bring them back", async () => {
    const store = createMemorySecureStore();
    await jarOver(store).jar.saveFromResponse(api, ['session=abc; Path=/']);
    let release: () => void = () => {};
    let reading: () => void = () => {};
    const readStarted = new Promise<void>((resolve) => (reading = resolve));
    const gated: SecureStore = {
      ...store,
      get: async (key) => {
        // The key arrives with the storage's prefix, hence endsWith; the index and the domain
        // entry pass without a wait.
        if (key.endsWith('api.example.com')) {
          reading();
          await new Promise<void>((resolve) => (release = resolve));
        }
        return store.get(key);
      },
    };
    const { jar } = jarOver(gated);
    const first = jar.loadForRequest(api);
    // The host's read must be under way before deleteAll starts, or there is no old read for it to
    // overtake.
    await readStarted;
    const deleted = jar.deleteAll();
    release();
    await deleted;
    expect(await first).toBe('');
    // This request starts a fresh load, which finds the host no longer listed.
    expect(await jar.loadForRequest(api)).toBe('');
  });

  test('deleteAll empties the jar and its storage', async () => {
    const store = createMemorySecureStore();
    const { jar, storage } = jarOver(store);
    await jar.saveFromResponse(api, ['s=1; Path=/', 'd=1; Domain=example.com; Path=/']);
    await jar.deleteAll();

    expect(await jar.loadForRequest(api)).toBe('');
    for (const key of ['.index', '.domains', 'api.example.com'])
      expect(await stored(storage, key)).toBeNull();
    // A new jar shows that the storage was emptied and not just the memory.
    expect(await jarOver(store).jar.loadForRequest(api)).toBe('');
  });

  test('keys reach the secure store in the only form it takes', async () => {
    const inner = createMemorySecureStore();
    const keys: string[] = [];
    const strict: SecureStore = {
      ...inner,
      set: async (key, value) => {
        // what expo-secure-store accepts
        if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
        keys.push(key);
        await inner.set(key, value);
      },
    };
    const { jar } = jarOver(strict);
    await jar.saveFromResponse('http://[::1]:8090/api/graphql', ['s=1; Path=/']);
    await jar.saveFromResponse('http://127.0.0.1:8090/api/graphql', ['s=2; Path=/']);
    // Two host entries and the index. The colons of the IPv6 address are written as _003a, which
    // the pattern above accepts.
    expect(new Set(keys).size).toBe(3);
    expect(await jarOver(strict).jar.loadForRequest('http://[::1]:8090/')).toBe('s=1');
  });
});
