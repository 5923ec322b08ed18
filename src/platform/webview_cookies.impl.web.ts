import type { WebviewCookies } from './webview_cookies';

// The browser's jar is the one cookie store; the service's sign-out reply clears the session cookie.
export const webviewCookies: WebviewCookies = {
  async clearAll() {},
};
