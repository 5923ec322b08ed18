import CookieManager, { type Cookie } from '@react-native-cookies/cookies';

import type { WebviewCookie, WebviewCookies } from './webview_cookies_types';

/** The store's form: the expiry as an ISO date, absent attributes left out. */
export function toStoreCookie(cookie: WebviewCookie): Cookie {
  return {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path ?? '/',
    ...(cookie.domain ? { domain: cookie.domain } : {}),
    ...(cookie.expiresDate === undefined ? {} : { expires: new Date(cookie.expiresDate).toISOString() }),
    ...(cookie.secure === undefined ? {} : { secure: cookie.secure }),
    ...(cookie.httpOnly === undefined ? {} : { httpOnly: cookie.httpOnly }),
  };
}

function fromStoreCookie(cookie: Cookie): WebviewCookie {
  const expires = cookie.expires === undefined ? NaN : Date.parse(cookie.expires);
  return {
    name: cookie.name,
    value: cookie.value,
    ...(cookie.domain ? { domain: cookie.domain } : {}),
    ...(cookie.path ? { path: cookie.path } : {}),
    ...(Number.isFinite(expires) ? { expiresDate: Math.floor(expires) } : {}),
    ...(cookie.secure === undefined ? {} : { secure: cookie.secure }),
    ...(cookie.httpOnly === undefined ? {} : { httpOnly: cookie.httpOnly }),
  };
}

export const webviewCookies: WebviewCookies = {
  sharesAppCookies: false,
  async clearAll() {
    await CookieManager.clearAll();
    // Android keeps cookies in memory until they are flushed to its store.
    await CookieManager.flush();
  },
  async setCookie(url, cookie) {
    await CookieManager.set(url, toStoreCookie(cookie));
  },
  async getCookies(url) {
    const cookies = await CookieManager.get(url);
    // the store keys its answer by name, in the order the page's request would send them
    return Object.values(cookies ?? {}).map(fromStoreCookie);
  },
};
