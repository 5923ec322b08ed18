import type { HttpCookieJar } from '@/api/cookie_manager/http_cookie_jar';

// The browser stores and sends the service's cookies itself (same origin, withCredentials), and the
// web views share its jar: the app keeps none, so no cookie library is in the web build.
const browserOwned: HttpCookieJar = {
  loadForRequest: async () => '',
  saveFromResponse: async () => {},
  deleteAll: async () => {},
  webviewCookies: async () => [],
  saveWebviewCookie: async () => false,
};

export function createCookieJar(): HttpCookieJar {
  return browserOwned;
}
