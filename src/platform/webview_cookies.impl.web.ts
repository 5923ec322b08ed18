import type { WebviewCookies } from './webview_cookies_types';

// The browser's jar is the one cookie store; the service's sign-out reply clears the session cookie,
// and its pages in a frame already send the session the app holds.
export const webviewCookies: WebviewCookies = {
  sharesAppCookies: true,
  async clearAll() {},
  async setCookie() {},
  async getCookies() {
    return [];
  },
};
