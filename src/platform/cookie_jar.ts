import type { HttpCookieJar } from '@/api/cookie_manager/http_cookie_jar';

/** The HTTP client's jar: persistent on device and in Node; none on web, where the browser owns cookies. */
export type CreateCookieJar = () => HttpCookieJar;

export { createCookieJar } from './cookie_jar.impl';
