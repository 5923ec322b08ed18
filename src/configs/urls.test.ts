/*
 * Checks how the package name picks a host and how that host shapes the addresses `Urls` gives
 * out, then how links are rewritten to https. Hosts come from overridden build settings, so no
 * expectation depends on the real configuration.
 */
import { overrideBuildSettings } from './build_settings';
import { Config } from './config';
import { Urls } from './urls';
import { replaceLinkWithHttps } from '@/constants/methods';

async function urlsFor(packageName: string): Promise<Urls> {
  // `Config.initialize` returns early once a package is loaded, so without the reset a second
  // package name would have no effect.
  Config.reset();
  Urls.reset();
  await Config.initialize(async () => ({ packageName, version: '1.2.3', buildNumber: '7' }));
  return Urls.initialize();
}

beforeEach(() => overrideBuildSettings({ prodHost: 'prod.example.com', devHost: 'dev.example.com' }));
// Null drops the overridden settings, and the next read builds them from the Expo configuration
// again.
afterAll(() => overrideBuildSettings(null));

describe('Urls', () => {
  test('fails before initialisation', () => {
    Urls.reset();
    expect(() => Urls.instance).toThrow('Urls not initialized. Call Urls.initialize() first.');
  });

  // The last row has `dev` in the middle of the name and still selects production; only the name
  // ending in `.dev` gets the development host.
  test.each([
    ['ai.zaph.app', 'prod.example.com'],
    ['ai.zaph.app.dev', 'dev.example.com'],
    ['ai.zaph.dev.app', 'prod.example.com'],
  ])('package %s selects %s in every accessor', async (packageName, host) => {
    const urls = await urlsFor(packageName);
    expect(Urls.instance).toBe(urls);
    expect(urls.httpUrl).toBe(`https://${host}`);
    expect(urls.quorbelDomain).toBe(host);
    expect(urls.centrifugeUrl).toBe(`wss://${host}/connection/websocket`);
    expect(urls.subscribeToWebsocket).toBe(`https://${host}/api/cfg/subscribe`);
    expect(urls.refreshJwt).toBe(`https://${host}/jwt/refresh`);
    expect(urls.replenishmentUrls).toEqual([
      `https://${host}/mobile/profile/premium`,
      `https://${host}/mobile/profile/tokens`,
    ]);
    expect(urls.privacyPolicyUrl).toBe(`https://${host}/legal/privacy_policy`);
    expect(urls.graphqlUrl).toBe(`https://${host}/api/graphql`);
  });

  test('a loopback host is reached without TLS, any other host only with it', async () => {
    overrideBuildSettings({ prodHost: '127.0.0.1:8090' });
    const urls = await urlsFor('ai.zaph.app');
    expect(urls.httpUrl).toBe('http://127.0.0.1:8090');
    expect(urls.centrifugeUrl).toBe('ws://127.0.0.1:8090/connection/websocket');
    // Begins like a loopback address but is an ordinary host name, so it must get https. The same
    // `urls` object shows the change, so the address is worked out on each read, not fixed at
    // initialisation.
    overrideBuildSettings({ prodHost: '127.0.0.1.evil.com' });
    expect(urls.httpUrl).toBe('https://127.0.0.1.evil.com');
  });

  test('web page tests compare whole addresses', async () => {
    const urls = await urlsFor('ai.zaph.app');
    const [premium, tokens] = urls.replenishmentUrls;
    expect(urls.isTokensWebview(tokens)).toBe(true);
    // One trailing slash is enough to make the address a different page.
    expect(urls.isTokensWebview(tokens + '/')).toBe(false);
    expect(urls.isSubscriptionWebview(tokens)).toBe(false);
    expect(urls.isSubscriptionWebview(premium)).toBe(true);
    expect(urls.isSubscriptionWebview(premium + '?a=1')).toBe(false);
  });
});

// The third row shows that only the text between the first and second `://` is kept; an empty link
// yields the bare scheme.
test.each([
  ['intent://pay.example/checkout', 'https://pay.example/checkout'],
  ['pay.example/checkout', 'https://pay.example/checkout'],
  ['intent://pay.example/x://rest', 'https://pay.example/x'],
  ['', 'https://'],
])('replaceLinkWithHttps(%j)', (link, expected) => {
  expect(replaceLinkWithHttps(link)).toBe(expected);
});
