import CookieManager from '@react-native-cookies/cookies';

import { webviewCookies } from './webview_cookies';

test('on a device every web-view cookie is deleted and the deletion written to the store', async () => {
  await webviewCookies.clearAll();
  expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
  expect(CookieManager.flush).toHaveBeenCalledTimes(1);
});
