import CookieManager from '@react-native-cookies/cookies';

import type { WebviewCookies } from './webview_cookies';

export const webviewCookies: WebviewCookies = {
  async clearAll() {
    await CookieManager.clearAll();
    // Android keeps cookies in memory until they are flushed to its store.
    await CookieManager.flush();
  },
};
