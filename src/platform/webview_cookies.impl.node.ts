import type { WebviewCookies } from './webview_cookies_types';

// No web view outside a device or a browser.
export const webviewCookies: WebviewCookies = {
  sharesAppCookies: false,
  async clearAll() {},
  async setCookie() {},
  async getCookies() {
    return [];
  },
};
