/*
 * Checks the device side of the web-view cookies against a mocked cookie manager. The tests
 * compare the objects that cross the boundary in both directions, including how dates are
 * converted and what happens to absent attributes.
 */
import CookieManager from '@react-native-cookies/cookies';

import { webviewCookies } from './webview_cookies';

const url = 'https://zaph.example/oauth/complete';

// The mocked manager is shared by the tests, so calls counted in one must not carry over to the
// next.
beforeEach(() => jest.clearAllMocks());

test('on a device every web-view cookie is deleted and the deletion written to the store', async () => {
  await webviewCookies.clearAll();
  expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
  expect(CookieManager.flush).toHaveBeenCalledTimes(1);
});

test('a cookie written into the web view keeps its domain, expiry, secure and http-only attributes', async () => {
  expect(webviewCookies.sharesAppCookies).toBe(false);
  await webviewCookies.setCookie(url, {
    name: 'zaph_session',
    value: 's1',
    domain: '.zaph.example',
    path: '/',
    expiresDate: Date.UTC(2027, 0, 2, 3, 4, 5),
    secure: true,
    httpOnly: true,
  });
  // With only a name and a value given, the path is the one attribute filled in, as '/'.
  await webviewCookies.setCookie(url, { name: 'plain', value: 'v' });
  expect(jest.mocked(CookieManager.set).mock.calls).toEqual([
    [
      url,
      {
        name: 'zaph_session',
        value: 's1',
        domain: '.zaph.example',
        path: '/',
        expires: '2027-01-02T03:04:05.000Z',
        secure: true,
        httpOnly: true,
      },
    ],
    [url, { name: 'plain', value: 'v', path: '/' }],
  ]);
});

test('cookies read back from the web view keep their order and attributes', async () => {
  // The second cookie's expiry does not parse, so it must come back without an expiry instead of
  // being dropped.
  jest.mocked(CookieManager.get).mockResolvedValueOnce({
    zaph_session: {
      name: 'zaph_session',
      value: 's2',
      path: '/',
      httpOnly: true,
      expires: '2027-01-02T03:04:05Z',
    },
    lang: { name: 'lang', value: 'en', expires: 'not a date' },
  });
  // Array equality checks positions too, so this also proves the order.
  expect(await webviewCookies.getCookies(url)).toEqual([
    {
      name: 'zaph_session',
      value: 's2',
      path: '/',
      httpOnly: true,
      expiresDate: Date.UTC(2027, 0, 2, 3, 4, 5),
    },
    { name: 'lang', value: 'en' },
  ]);
  expect(CookieManager.get).toHaveBeenCalledWith(url);
});
