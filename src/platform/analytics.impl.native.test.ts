/*
 * Runs the app's own start-up steps and purchase-event code against the device SDK wrappers, with
 * both SDK packages mocked to append a line to one shared call log. The start-up, purchase and
 * deep-link tests call startSdks, which resets values and config, applies the given keys and runs
 * the steps; what follows compares the log or its effect. The mocked onDeepLink keeps the callback
 * it receives, so a test can later play the SDK's part and deliver a link. The last table checks
 * the conversion of raw deep-link answers on its own.
 */
import { premiumEventFromPublication } from '@/api/repository/centrifuge_events';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { AppRouterKey, TabRouteCharactersName } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import {
  PremiumCoinBoughtEvent,
  PremiumSubscriptionBoughtEvent,
} from '@/models/app_events/premium_feature_event';
import { startAnalyticsInProduction, startupSteps } from '@/runner';

import { deepLinkResultFromAppsflyer } from './analytics.impl.native';

// The device build's SDK wrappers, with both SDK packages replaced at their module boundary.
const mockCalls: string[] = [];
let mockDeepLinkCallback: ((data: unknown) => void) | null = null;

jest.mock('@/platform/analytics.impl', () => jest.requireActual('@/platform/analytics.impl.native'));
jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    onDeepLink: jest.fn((callback: (data: unknown) => void) => {
      mockCalls.push('appsflyer.onDeepLink');
      mockDeepLinkCallback = callback;
      return () => {};
    }),
    initSdk: jest.fn(async (options: unknown) => {
      mockCalls.push(`appsflyer.initSdk ${JSON.stringify(options)}`);
      return 'ok';
    }),
    startSdk: jest.fn(() => mockCalls.push('appsflyer.startSdk')),
    logEvent: jest.fn(async (name: string, eventValues: unknown) => {
      mockCalls.push(`appsflyer.logEvent ${name} ${JSON.stringify(eventValues)}`);
      return 'ok';
    }),
  },
}));
jest.mock('react-native-fbsdk-next', () => ({
  Settings: {
    setAppID: jest.fn((id: string) => mockCalls.push(`meta.setAppID ${id}`)),
    setClientToken: jest.fn(() => mockCalls.push('meta.setClientToken')),
    initializeSDK: jest.fn(() => mockCalls.push('meta.initializeSDK')),
    setAutoLogAppEventsEnabled: jest.fn((on: boolean) =>
      mockCalls.push(`meta.setAutoLogAppEventsEnabled ${on}`),
    ),
  },
  AppEventsLogger: {
    logPurchase: jest.fn((amount: number, currency: string, parameters: unknown) =>
      mockCalls.push(`meta.logPurchase ${amount} ${currency} ${JSON.stringify(parameters)}`),
    ),
  },
}));
jest.mock('@/platform/package_info', () => ({
  getPackageInfo: jest.fn(async () => ({ packageName: mockPackageName, version: '1.2.3', buildNumber: '9' })),
  getOsInfo: () => ({ name: 'android', version: '14' }),
}));

/**
 * The package-info mock reads this when it is called, so startSdks can switch the build kind for
 * each test. The mock prefix is what lets a hoisted jest.mock factory refer to an outside
 * variable.
 */
let mockPackageName = 'ai.zaph.app';
const keys = { appsflyerDevKey: 'k'.repeat(22), metaAppId: '1234567890', metaClientToken: 'token' };

async function startSdks(packageName: string, settings: Partial<typeof keys>): Promise<void> {
  mockPackageName = packageName;
  mockCalls.length = 0;
  values.reset();
  Config.reset();
  // Blank keys come first and the given ones are spread over them, so a test has just the keys it
  // names: {} leaves all three empty.
  overrideBuildSettings({ appsflyerDevKey: '', metaAppId: '', metaClientToken: '', ...settings });
  // The filter keeps the order in which startupSteps lists the steps, not the order of the names
  // written here, and each step finishes before the next begins.
  for (const step of startupSteps().filter((s) => ['appsflyerSdk', 'metaSdk', 'config'].includes(s.name)))
    await step.run();
  startAnalyticsInProduction();
  // The call above is not awaited; setImmediate fires after the pending promise callbacks have
  // run, so the mocked SDK calls are in the log before a test reads it.
  await new Promise((resolve) => setImmediate(resolve));
}

afterAll(() => overrideBuildSettings(null));

test('a production build activates Meta, then initialises and starts the attribution SDK', async () => {
  await startSdks('ai.zaph.app', keys);
  // Comparing the whole array fixes the order as well as the content. onDeepLink has to come
  // before initSdk, because the wrapper derives onDeepLinkListener from whether a listener is
  // already registered.
  expect(mockCalls).toEqual([
    'meta.setAppID 1234567890',
    'meta.setClientToken',
    'meta.initializeSDK',
    'meta.setAutoLogAppEventsEnabled true',
    'appsflyer.onDeepLink',
    `appsflyer.initSdk ${JSON.stringify({
      devKey: keys.appsflyerDevKey,
      isDebug: false,
      manualStart: true,
      onDeepLinkListener: true,
      onInstallConversionDataListener: false,
    })}`,
    'appsflyer.startSdk',
  ]);
});

test.each([
  ['a development build', 'ai.zaph.app.dev', keys],
  ['a build without keys', 'ai.zaph.app', {}],
])('%s starts neither SDK', async (_, packageName, settings) => {
  const warn = jest.spyOn(logger, 'w').mockImplementation(() => {});
  await startSdks(packageName, settings);
  expect(mockCalls).toEqual([]);
  // The development package expects 0 warnings, while the production package without keys expects
  // exactly 1.
  expect(warn.mock.calls.length).toBe(packageName.endsWith('.dev') ? 0 : 1);
  warn.mockRestore();
});

test('only the SDK whose keys are there starts', async () => {
  jest.spyOn(logger, 'w').mockImplementation(() => {});
  await startSdks('ai.zaph.app', { appsflyerDevKey: keys.appsflyerDevKey });
  expect(mockCalls.filter((call) => call.startsWith('meta.'))).toEqual([]);
  expect(mockCalls).toContain('appsflyer.startSdk');
});

test.each([
  ['CoinPack', 4.99, 'USD', new PremiumCoinBoughtEvent(), 'COIN'],
  ['Subscription', 10.5, 'EUR', new PremiumSubscriptionBoughtEvent(), 'PREMIUM'],
])('a %s purchase reaches both SDKs', async (product, price, currency, expected, type) => {
  await startSdks('ai.zaph.app', keys);
  // Drops the start-up calls, so the comparison below sees only what the purchase sends.
  mockCalls.length = 0;
  const data = new TextEncoder().encode(
    JSON.stringify({ event: 'order', payload: { product, success: true, price, currency } }),
  );
  const event = premiumEventFromPublication({ data }, () => ({
    appsflyer: values.appsflyerSdk,
    meta: values.metaSdk,
  }));
  await new Promise((resolve) => setImmediate(resolve));
  expect(event).toEqual(expected);
  // For the first row, product CoinPack at 4.99 USD becomes af_revenue 4.99 with purchase_type
  // COIN for AppsFlyer, and the same amount, currency and type for Meta.
  expect(mockCalls).toEqual([
    `appsflyer.logEvent af_purchase ${JSON.stringify({ af_currency: currency, af_revenue: price, purchase_type: type })}`,
    `meta.logPurchase ${price} ${currency} ${JSON.stringify({ purchase_type: type })}`,
  ]);
});

test("the SDK's deep link to the server host opens the characters tab", async () => {
  await startSdks('ai.zaph.app', keys);
  overrideBuildSettings({ prodHost: 'prod.example.com' });
  Urls.reset();
  Urls.initialize();
  const navigate = jest.fn();
  locator.reset();
  locator.register(AppRouterKey, { navigate } as never);
  // Feeds in the raw SDK shape; the wrapper turns it into a FOUND result whose clickEvent holds
  // the host, which equals the prodHost set above.
  mockDeepLinkCallback!({ status: 'success', deepLinkStatus: 'FOUND', data: { host: 'prod.example.com' } });
  await new Promise((resolve) => setImmediate(resolve));
  expect(navigate).toHaveBeenCalledWith({ routeName: TabRouteCharactersName, params: {} });
});

// FOUND with null data stays FOUND with a null clickEvent. An Error object has no deepLinkStatus,
// so it ends as PARSE_ERROR just as null does.
test.each([
  [
    { status: 'success', deepLinkStatus: 'FOUND', data: { host: 'h' } },
    { status: 'FOUND', deepLink: { clickEvent: { host: 'h' } } },
  ],
  [{ status: 'success', deepLinkStatus: 'NOT_FOUND', data: {} }, { status: 'NOT_FOUND' }],
  [
    { status: 'failure', deepLinkStatus: 'ERROR', data: 'timeout' },
    { status: 'ERROR', error: 'timeout' },
  ],
  [
    { status: 'success', deepLinkStatus: 'FOUND', data: null },
    { status: 'FOUND', deepLink: { clickEvent: null } },
  ],
  [new Error('Invalid data structure'), { status: 'PARSE_ERROR' }],
  [null, { status: 'PARSE_ERROR' }],
])('the SDK answer %j reads as %j', (data, expected) => {
  expect(deepLinkResultFromAppsflyer(data as never)).toEqual(expected);
});
