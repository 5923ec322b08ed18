import type { WebviewCookies } from './webview_cookies';

// No web view outside a device or a browser.
export const webviewCookies: WebviewCookies = {
  async clearAll() {},
};
