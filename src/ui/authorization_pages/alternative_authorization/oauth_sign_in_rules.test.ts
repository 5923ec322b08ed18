import { cookiesToHandBack, cookieUrlFor, hasComeBackToService, isServicePage } from './oauth_sign_in_rules';

const service = 'https://zaph.example';
const local = 'http://127.0.0.1:8098';

describe('which addresses are pages of the service', () => {
  test.each([
    [service, 'https://zaph.example/oauth/complete', true],
    [service, 'https://zaph.example', true],
    [service, 'https://ZAPH.example/a?b=c#d', true],
    [service, 'https://zaph.example:443/x', true],
    [service, 'https://zaph.example:8443/x', false],
    [service, 'http://zaph.example/oauth/complete', false],
    [service, 'https://zaph.example.evil.example/', false],
    [service, 'https://evil-zaph.example/', false],
    [service, 'https://sub.zaph.example/', false],
    [service, 'https://zaph.exampl/', false],
    [service, 'https://zaph.example@evil.example/', false],
    [service, 'https://user:pw@zaph.example/', false],
    [service, 'https://zaph.example%2F@evil.example/', false],
    [service, 'wss://zaph.example/connection/websocket', false],
    [service, 'ftp://zaph.example/', false],
    [service, 'javascript:alert(1)//https://zaph.example', false],
    [service, 'data:text/html,https://zaph.example', false],
    [service, 'https://evil.example/?next=https://zaph.example/oauth/complete', false],
    [service, 'https://evil.example/?x=@zaph.example', false],
    [service, 'https://evil.example/https://zaph.example', false],
    [service, 'https://accounts.google.com/o/oauth2?redirect_uri=https%3A%2F%2Fzaph.example', false],
    [service, '//zaph.example/oauth', false],
    [service, 'zaph.example/oauth', false],
    [service, '', false],
    [service, null, false],
    [local, 'http://127.0.0.1:8098/oauth/complete', true],
    [local, 'http://127.0.0.1:8099/oauth/complete', false],
    [local, 'http://127.0.0.1/oauth/complete', false],
    [local, 'https://127.0.0.1:8098/oauth/complete', false],
    [local, 'http://localhost:8098/oauth/complete', false],
    [local, 'http://127.0.0.1:8098@evil.example/', false],
  ])('for %s: %j is the service: %s', (serviceUrl, url, expected) => {
    expect(isServicePage(url, serviceUrl)).toBe(expected);
  });

  test('plain http is the service only for a loopback development host', () => {
    expect(isServicePage('http://zaph.example/', 'http://zaph.example')).toBe(false);
  });
});

test.each([
  ['https://zaph.example/oauth/google', 'https://zaph.example/oauth/google'],
  [null, service],
  ['', service],
])('cookies before a navigation go to the shown page %j: %s', (shown, expected) => {
  expect(cookieUrlFor(shown, service)).toBe(expected);
});

const c = (name: string, value: string) => ({ name, value });

describe('when the page closes with the cookies it read', () => {
  const handedIn = [c('zaph_session', 'old'), c('lang', 'en')];
  test.each([
    ['the same values in the same order', [c('zaph_session', 'old'), c('lang', 'en')], false],
    ['the same values under other names', [c('a', 'old'), c('b', 'en')], false],
    ['the same values in another order', [c('lang', 'en'), c('zaph_session', 'old')], true],
    ['one value more', [...handedIn, c('extra', '1')], true],
    ['one value less', [c('zaph_session', 'old')], true],
    ['a changed value', [c('zaph_session', 'new'), c('lang', 'en')], true],
    ['no cookie at all', [], false],
  ])('%s: closes %s', (_, read, closes) => {
    expect(cookiesToHandBack(handedIn, read)).toBe(closes ? read : null);
  });

  test('new cookies where none were handed in close it', () => {
    const read = [c('zaph_session', 'new')];
    expect(cookiesToHandBack([], read)).toBe(read);
  });
});

test.each([
  ['http://127.0.0.1:8098/oauth/complete', true],
  ['http://127.0.0.1:8098/oauth/google', false],
  ['http://127.0.0.1:8098/oauth/google#top', false],
  ['https://accounts.example/consent', false],
  ['http://127.0.0.1:8098.evil.example/oauth/complete', false],
])('sharing the app cookies, a load of %s ends the sign-in: %s', (loaded, ends) => {
  expect(hasComeBackToService(loaded, 'http://127.0.0.1:8098/oauth/google', local)).toBe(ends);
});
