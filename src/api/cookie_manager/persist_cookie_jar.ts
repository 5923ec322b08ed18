/*
 * Keeps cookies across restarts: the tough-cookie jar decides which cookies a reply may set and a
 * request may carry, while the store under it holds them in maps and copies changes to the
 * storage. Host-only cookies have one entry per host, listed in an index and read when that host
 * is first needed; domain cookies share one entry, read at first use. A change alters the maps
 * first, then queues its text on a single chain of writes, so the storage follows the order of the
 * changes. Deleting everything goes straight to the store, which also makes host reads still under
 * way give up their result.
 */
import { Cookie, CookieJar, domainMatch, Store, type Callback, type ErrorCallback } from 'tough-cookie';

import { logger } from '@/internal/logger';
import type { WebviewCookie } from '@/platform/webview_cookies';
import type { SharedPrefStorage } from './storage';

/** path, then cookie name */
type PathIndex = Map<string, Map<string, Cookie>>;

/**
 * These two keys lie in the same storage as the host entries; the leading dot keeps them apart
 * from host names.
 */
const indexKey = '.index';
const domainsKey = '.domains';
const creationMark = ';_crt=';

/**
 * A session cookie has no expiry time and does not expire here. A cookie whose time equals now
 * already counts as expired.
 */
function isExpired(cookie: Cookie, now: number): boolean {
  const expiry = cookie.expiryTime();
  return expiry !== undefined && expiry <= now;
}

/** The stored text: the Set-Cookie form, then the creation time in whole seconds. */
function cookieText(cookie: Cookie): string {
  // The creation time of a tough-cookie cookie need not be a Date; the current time then takes its
  // place. Milliseconds are cut off, so 10:00:00.750 is stored as 10:00:00.
  const created = cookie.creation instanceof Date ? cookie.creation.getTime() : Date.now();
  return cookie.toString() + creationMark + Math.floor(created / 1000);
}

/**
 * Reverses cookieText. The text does not say whether the cookie is host-only, so the caller tells
 * it from the table the entry belongs to. A text that does not parse throws, which makes the
 * caller give up the whole entry.
 */
function cookieFromText(text: string, hostOnly: boolean): Cookie {
  // The last mark is the one cookieText added; an earlier one could only be part of the cookie.
  // "s=1; Path=/;_crt=100" gives the header "s=1; Path=/" and a creation time 100 seconds after
  // the epoch. Without a mark the whole text is the header.
  const mark = text.lastIndexOf(creationMark);
  const header = mark < 0 ? text : text.slice(0, mark);
  const cookie = Cookie.parse(header);
  if (!cookie) throw new Error('unreadable stored cookie');
  if (mark >= 0) {
    const seconds = Number(text.slice(mark + creationMark.length));
    if (Number.isFinite(seconds)) cookie.creation = new Date(seconds * 1000);
  }
  cookie.hostOnly = hostOnly;
  return cookie;
}

function pathIndexToJson(index: PathIndex): Record<string, Record<string, string>> {
  const json: Record<string, Record<string, string>> = {};
  for (const [path, byName] of index) {
    // A path whose cookies were all removed stays in the map as an empty one; it is left out of
    // the stored form.
    if (byName.size === 0) continue;
    json[path] = {};
    for (const [name, cookie] of byName) json[path][name] = cookieText(cookie);
  }
  return json;
}

/**
 * Rebuilds one host's or one domain's cookies. A single value of the wrong type throws, so an
 * entry is taken whole or not at all; the callers decide what becomes of the stored text.
 */
function pathIndexFromJson(json: unknown, hostOnly: boolean, domain: string | null, now: number): PathIndex {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a cookie map');
  const index: PathIndex = new Map();
  for (const [path, byName] of Object.entries(json)) {
    if (typeof byName !== 'object' || byName === null) throw new Error('not a cookie map');
    const cookies = new Map<string, Cookie>();
    for (const [name, text] of Object.entries(byName)) {
      if (typeof text !== 'string') throw new Error('not a cookie text');
      const cookie = cookieFromText(text, hostOnly);
      // A host-only cookie is written without a Domain attribute, so its domain has to come back
      // from the key it was stored under. A Domain found in the text is kept.
      if (domain !== null) cookie.domain ??= domain;
      // An expired cookie is only left out of memory; its text goes when this entry is next
      // written.
      if (!isExpired(cookie, now)) cookies.set(name, cookie);
    }
    index.set(path, cookies);
  }
  return index;
}

/**
 * Serves both calling styles of a tough-cookie store: without a callback the caller gets the
 * promise, with one the result goes there. The two handlers sit in one then(), so an error thrown
 * by the callback itself does not call it a second time.
 */
function settle<T>(work: Promise<T>, callback?: Callback<T> | ErrorCallback): Promise<T> | void {
  if (!callback) return work;
  work.then(
    (value) => (callback as Callback<T>)(null, value),
    (error: Error) => callback(error),
  );
}

/**
 * The cookie store behind the jar: host-only cookies per host, domain cookies per domain, both by
 * path and name; every change is written through to the storage, in order.
 */
class PersistCookieStore extends Store {
  /**
   * The hosts listed in the index. A name here does not mean that its cookies have been read.
   */
  private hostNames: Set<string> = new Set();
  private domains: Map<string, PathIndex> = new Map();
  /**
   * Hosts whose cookies are in memory. An empty map counts as read, so a host without cookies is
   * not looked up again.
   */
  private readonly hosts = new Map<string, PathIndex>();
  private base: Promise<void> | null = null;
  /**
   * Reads started per host, so that requests made at the same time wait for one read.
   */
  private readonly hostLoads = new Map<string, Promise<void>>();
  /**
   * The end of the chain of writes; a new write is hung on here.
   */
  private writes: Promise<void> = Promise.resolve();
  /** counts the clears: a host read that a clear overtook must not bring its cookies back */
  private generation = 0;

  constructor(private readonly storage: SharedPrefStorage) {
    super();
    // Tells the jar that its synchronous methods cannot work over this store.
    this.synchronous = false;
  }

  /** The index and the domain cookies, read at first use. */
  private ensureBase(): Promise<void> {
    // The promise is set before the first read ends, so callers arriving meanwhile share it.
    // init() has to come first, as the storage throws without it.
    this.base ??= (async () => {
      await this.storage.init();
      const now = Date.now();
      try {
        // A missing entry, as at the first start, reads as an empty list.
        const index = JSON.parse((await this.storage.read(indexKey)) ?? '[]') as unknown;
        if (Array.isArray(index))
          this.hostNames = new Set(index.filter((h): h is string => typeof h === 'string'));
      } catch {
        // never the error itself: its text may quote the stored cookies
        logger.w('stored cookie index unreadable, starting without it');
      }
      try {
        const json = JSON.parse((await this.storage.read(domainsKey)) ?? '{}') as Record<string, unknown>;
        for (const [domain, paths] of Object.entries(json)) {
          this.domains.set(domain, pathIndexFromJson(paths, false, domain, now));
        }
      } catch {
        logger.w('stored domain cookies unreadable, dropping them');
        // Domains ahead of the unreadable one are already in the map, so it is emptied to match
        // the deleted entry. The deletion needs no place in the write queue: every queued write
        // comes after this load.
        this.domains.clear();
        await this.storage.delete(domainsKey);
      }
    })();
    return this.base;
  }

  /** A host's cookies, read at the first request to that host; an unreadable entry is deleted. */
  private async ensureHost(host: string): Promise<void> {
    // The index must be there first, as it tells whether the host has anything to read.
    await this.ensureBase();
    if (this.hosts.has(host)) return;
    let load = this.hostLoads.get(host);
    if (!load) {
      // Remembered before the read starts; a clear in the meantime changes the counter, and the
      // comparison below notices it.
      const generation = this.generation;
      load = (async () => {
        let index: PathIndex = new Map();
        if (this.hostNames.has(host)) {
          try {
            index = pathIndexFromJson(
              JSON.parse((await this.storage.read(host)) ?? '{}'),
              true,
              host,
              Date.now(),
            );
          } catch {
            logger.w('stored cookies of a host unreadable, deleting them');
            // Forgetting the name makes the next cookie of this host count as new, so persistHost
            // lists it in the index again.
            this.hostNames.delete(host);
            this.queueWrite(async () => {
              await this.storage.delete(host);
              await this.storage.write(indexKey, JSON.stringify([...this.hostNames]));
            });
          }
        }
        // After a clear the old cookies are dropped and no map is set for the host; the waiting
        // caller finds nothing, and put starts with an empty map.
        if (generation !== this.generation) return;
        if (!this.hosts.has(host)) this.hosts.set(host, index);
      })();
      this.hostLoads.set(host, load);
    }
    await load;
  }

  /**
   * Starts a write once the one before has ended. A failure is logged and swallowed, so later
   * writes still run and the caller does not fail; the cookie then lives in memory without its
   * stored copy.
   */
  private queueWrite(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes
      .then(write)
      .catch((error: unknown) => logger.w(`cookie storage write failed: ${String(error)}`));
    return this.writes;
  }

  private persistHost(host: string): Promise<void> {
    const index = this.hosts.get(host) ?? new Map();
    // The text is made now and not when the write's turn comes, so a queued write holds the state
    // right after its own change.
    const text = JSON.stringify(pathIndexToJson(index));
    // Has to be asked before the name is added. The index is rewritten for a new host only;
    // further cookies of a known host touch just its own entry.
    const isNew = !this.hostNames.has(host);
    this.hostNames.add(host);
    const names = JSON.stringify([...this.hostNames]);
    return this.queueWrite(async () => {
      await this.storage.write(host, text);
      if (isNew) await this.storage.write(indexKey, names);
    });
  }

  private persistDomains(): Promise<void> {
    const json: Record<string, unknown> = {};
    // One change rewrites the cookies of all domains, since they share an entry.
    for (const [domain, index] of this.domains) json[domain] = pathIndexToJson(index);
    const text = JSON.stringify(json);
    return this.queueWrite(() => this.storage.write(domainsKey, text));
  }

  private async find(
    domain: string | null,
    path: string | null,
    key: string | null,
  ): Promise<Cookie | undefined> {
    if (domain == null || path == null || key == null) return undefined;
    await this.ensureHost(domain);
    // A host-only cookie is found ahead of a domain cookie with the same domain, path and name.
    return this.hosts.get(domain)?.get(path)?.get(key) ?? this.domains.get(domain)?.get(path)?.get(key);
  }

  // The jar itself checks host-only, path, secure and expiry; this hands it every candidate of the host.
  private async findAll(domain: string | null): Promise<Cookie[]> {
    if (!domain) return [];
    await this.ensureHost(domain);
    const found: Cookie[] = [];
    const collect = (index: PathIndex | undefined) => {
      for (const byName of index?.values() ?? []) found.push(...byName.values());
    };
    collect(this.hosts.get(domain));
    // A request to sub.api.example.com collects the cookies of api.example.com and example.com,
    // but not those of example.org.
    for (const [cookieDomain, index] of this.domains) {
      if (domainMatch(domain, cookieDomain)) collect(index);
    }
    return found;
  }

  private async put(cookie: Cookie): Promise<void> {
    const domain = cookie.domain;
    if (!domain) return;
    await this.ensureHost(domain);
    // Works on a copy, so the changes below do not reach the cookie object the jar still uses.
    const stored = cookie.clone();
    if (!stored) return;
    // Kept as an absolute time: a relative Max-Age would restart at every load.
    if (stored.maxAge != null) {
      // Max-Age=60 received at 10:00:00 becomes Expires 10:01:00. The date must be worked out
      // before maxAge is cleared, because it is derived from it.
      stored.expires = stored.expiryDate() ?? 'Infinity';
      stored.maxAge = null;
    }
    // Only an explicit false makes a domain cookie; an unset hostOnly keeps the cookie to its own
    // host.
    const isHostOnly = stored.hostOnly !== false;
    const table = isHostOnly ? this.hosts : this.domains;
    const index = table.get(domain) ?? new Map<string, Map<string, Cookie>>();
    table.set(domain, index);
    const path = stored.path ?? '/';
    const byName = index.get(path) ?? new Map<string, Cookie>();
    index.set(path, byName);
    // A server removes a cookie by sending it already expired, so such a cookie deletes the one of
    // its path and name. The entry is written in either case.
    if (isExpired(stored, Date.now())) byName.delete(stored.key);
    else byName.set(stored.key, stored);
    await (isHostOnly ? this.persistHost(domain) : this.persistDomains());
  }

  /**
   * A null path stands for every path and a null key for every name. Both tables are searched
   * under exactly this domain; cookies of a parent domain stay.
   */
  private async remove(domain: string | null, path: string | null, key: string | null): Promise<void> {
    if (!domain) return;
    await this.ensureHost(domain);
    const changes: Promise<void>[] = [];
    for (const [table, persist] of [
      [this.hosts, () => this.persistHost(domain)],
      [this.domains, () => this.persistDomains()],
    ] as const) {
      const index = table.get(domain);
      if (!index) continue;
      let changed = false;
      for (const [cookiePath, byName] of index) {
        if (path != null && cookiePath !== path) continue;
        // Whether anything goes must be asked before it is removed. A table without a match is not
        // written again.
        if (key == null) changed = byName.size > 0 || changed;
        else changed = byName.has(key) || changed;
        if (key == null) byName.clear();
        else byName.delete(key);
      }
      if (changed) changes.push(persist());
    }
    await Promise.all(changes);
  }

  /** Every cookie, in memory and in storage. */
  async clear(): Promise<void> {
    // If the first load were still running, it could fill the maps after they had been emptied.
    await this.ensureBase();
    // Taken before the names are dropped, and from the index, so entries of hosts not read in this
    // run are deleted too.
    const keys = [...this.hostNames, indexKey, domainsKey];
    this.generation++;
    this.hostNames = new Set();
    this.hosts.clear();
    // Otherwise a later request would wait on an old read that gives up its result.
    this.hostLoads.clear();
    this.domains.clear();
    // Queued behind earlier writes, so none of them can put an entry back after the deletion.
    await this.queueWrite(() => this.storage.deleteAll(keys));
  }

  private async all(): Promise<Cookie[]> {
    await this.ensureBase();
    // Hosts are otherwise read on demand, so those still only listed have to be loaded first. A
    // host dropped as unreadable during the loop does not disturb the walk over the set.
    for (const host of this.hostNames) await this.ensureHost(host);
    const found: Cookie[] = [];
    for (const table of [this.hosts, this.domains]) {
      for (const index of table.values()) for (const byName of index.values()) found.push(...byName.values());
    }
    return found;
  }

  override findCookie(
    domain: string | null,
    path: string | null,
    key: string | null,
  ): Promise<Cookie | undefined>;
  override findCookie(
    domain: string | null,
    path: string | null,
    key: string | null,
    callback: Callback<Cookie | undefined>,
  ): void;
  override findCookie(
    domain: string | null,
    path: string | null,
    key: string | null,
    callback?: Callback<Cookie | undefined>,
  ): Promise<Cookie | undefined> | void {
    return settle(this.find(domain, path, key), callback);
  }

  override findCookies(
    domain: string | null,
    path: string | null,
    allowSpecialUseDomain?: boolean,
  ): Promise<Cookie[]>;
  override findCookies(
    domain: string | null,
    path: string | null,
    allowSpecialUseDomain?: boolean,
    callback?: Callback<Cookie[]>,
  ): void;
  override findCookies(
    domain: string | null,
    _path: string | null,
    allowSpecialUseDomain?: boolean | Callback<Cookie[]>,
    callback?: Callback<Cookie[]>,
  ): Promise<Cookie[]> | void {
    // The callback may stand in third place when the option is left out.
    const done = typeof allowSpecialUseDomain === 'function' ? allowSpecialUseDomain : callback;
    return settle(this.findAll(domain), done);
  }

  override putCookie(cookie: Cookie): Promise<void>;
  override putCookie(cookie: Cookie, callback: ErrorCallback): void;
  override putCookie(cookie: Cookie, callback?: ErrorCallback): Promise<void> | void {
    return settle(this.put(cookie), callback);
  }

  override updateCookie(oldCookie: Cookie, newCookie: Cookie): Promise<void>;
  override updateCookie(oldCookie: Cookie, newCookie: Cookie, callback: ErrorCallback): void;
  override updateCookie(
    _oldCookie: Cookie,
    newCookie: Cookie,
    callback?: ErrorCallback,
  ): Promise<void> | void {
    // The old cookie is not needed: put replaces whatever has the same path and name.
    return settle(this.put(newCookie), callback);
  }

  override removeCookie(domain: string | null, path: string | null, key: string | null): Promise<void>;
  override removeCookie(
    domain: string | null,
    path: string | null,
    key: string | null,
    callback: ErrorCallback,
  ): void;
  override removeCookie(
    domain: string | null,
    path: string | null,
    key: string | null,
    callback?: ErrorCallback,
  ): Promise<void> | void {
    return settle(this.remove(domain, path, key), callback);
  }

  override removeCookies(domain: string, path: string | null): Promise<void>;
  override removeCookies(domain: string, path: string | null, callback: ErrorCallback): void;
  override removeCookies(
    domain: string,
    path: string | null,
    callback?: ErrorCallback,
  ): Promise<void> | void {
    return settle(this.remove(domain, path, null), callback);
  }

  override removeAllCookies(): Promise<void>;
  override removeAllCookies(callback: ErrorCallback): void;
  override removeAllCookies(callback?: ErrorCallback): Promise<void> | void {
    return settle(this.clear(), callback);
  }

  override getAllCookies(): Promise<Cookie[]>;
  override getAllCookies(callback: Callback<Cookie[]>): void;
  override getAllCookies(callback?: Callback<Cookie[]>): Promise<Cookie[]> | void {
    return settle(this.all(), callback);
  }
}

// Set-Cookie headers that a platform joined into one text with ", " (Expires dates hold ", " too).
function splitSetCookie(headers: readonly string[]): string[] {
  // Splits at a comma only where a name and "=" follow directly: "a=1; Expires=Wed, 21 Oct 2099
  // 07:28:00 GMT, b=2" breaks before b and not after "Wed". Blank pieces are dropped.
  return headers.flatMap((header) => header.split(/,\s*(?=[^;,=\s]+=)/)).filter((h) => h.trim().length > 0);
}

/** The app's persistent cookie jar (RFC 6265 rules of tough-cookie) over `SharedPrefStorage`. */
export class PersistCookieJar {
  private readonly store: PersistCookieStore;
  private readonly jar: CookieJar;

  constructor(storage: SharedPrefStorage) {
    this.store = new PersistCookieStore(storage);
    // Special-use names such as localhost are let through, so cookies work against a local server
    // as well.
    this.jar = new CookieJar(this.store, { allowSpecialUseDomain: true });
  }

  /** The Cookie header a request to `url` carries, or the empty text. */
  loadForRequest(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** Stores the cookies of a reply; a cookie the jar rejects (foreign domain, bad form) is skipped. */
  async saveFromResponse(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    for (const header of splitSetCookie(setCookieHeaders)) {
      // Taken one after another, so of two cookies with the same name, domain and path the later
      // one stays.
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
  }

  async save(url: string, cookie: Cookie): Promise<void> {
    // Unlike saveFromResponse, a cookie the jar rejects makes this call fail.
    await this.jar.setCookie(cookie, url);
  }

  cookiesFor(url: string): Promise<Cookie[]> {
    return this.jar.getCookies(url);
  }

  deleteAll(): Promise<void> {
    return this.store.clear();
  }

  /** The cookies a request to `url` carries, in the form the in-app web views take. */
  async webviewCookies(url: string): Promise<WebviewCookie[]> {
    const cookies = await this.cookiesFor(url);
    return cookies.map((cookie) => {
      // Milliseconds since the epoch. A session cookie has no such time and an endless one has no
      // finite number; both go out without expiresDate. A host-only cookie likewise goes out
      // without a domain.
      const expiry = cookie.expiryTime();
      return {
        name: cookie.key,
        value: cookie.value,
        ...(cookie.hostOnly || !cookie.domain ? {} : { domain: cookie.domain }),
        path: cookie.path ?? '/',
        ...(expiry === undefined || !Number.isFinite(expiry) ? {} : { expiresDate: Math.floor(expiry) }),
        secure: cookie.secure,
        httpOnly: cookie.httpOnly,
      };
    });
  }

  /** Keeps a web view's cookie for the whole site of `url`; false when name or value is no cookie. */
  async saveWebviewCookie(url: string, name: string, value: string): Promise<boolean> {
    // Comparing the parsed cookie with the input catches text that would turn into attributes: the
    // value "a; Domain=elsewhere.com" parses to "a", differs from what was given, and is refused.
    const cookie = Cookie.parse(`${name}=${value}`);
    if (!cookie || cookie.key !== name || cookie.value !== value || cookie.key === '') return false;
    // the web view held it for the whole site: the default path of the GraphQL address ("/api")
    // would keep it from the token calls
    cookie.path = '/';
    // With no Domain attribute the cookie belongs to the host of `url` alone. A rejection by the
    // jar throws here and does not return false.
    await this.save(url, cookie);
    return true;
  }
}
