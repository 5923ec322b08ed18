/*
 * Builds the persistent cookie jar over a SharedPrefStorage, a new pair on each call.
 */
import type { HttpCookieJar } from '@/api/cookie_manager/http_cookie_jar';
import { PersistCookieJar } from '@/api/cookie_manager/persist_cookie_jar';
import { SharedPrefStorage } from '@/api/cookie_manager/storage';

export function createCookieJar(): HttpCookieJar {
  return new PersistCookieJar(new SharedPrefStorage());
}
