/*
 * Runs the real start-up sequence with the package information replaced and the views' loader
 * wrapped, then inspects what it left in the shared singletons. `reset` clears those singletons
 * before each test, because start-up fills them and some accept a value only once. Some tests go
 * through `run`, while others pick single steps from `startupSteps` to prepare just the state they
 * need. The deep link tests skip the steps and set up the configuration, the addresses and a bare
 * router directly.
 */
import { DioApi } from '@/api/dio_api';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { LinkConstructor } from '@/api/link_constructor';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { getUserAgent, handleDeeplink, listenToDeepLinks } from '@/constants/methods';
import { values } from '@/constants/values';
import { AppRouterKey, TabRouteCharactersName } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { resetStateStorage, setStateStorage } from '@/internal/persisted_cubit';
import type { DeepLinkResult } from '@/platform/analytics';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { chat } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsState } from '@/bloc/chats/chats_state';
import { loadAppViews } from '@/app_views';
import { RetryableStartupFailure } from '@/root_view_host';
import { run, startAnalyticsInProduction, startupSteps } from '@/runner';

jest.mock('@/app_views', () => {
  const actual = jest.requireActual<typeof import('@/app_views')>('@/app_views');
  // The wrapper calls the real loader by default, so only a test that queues a rejection sees a
  // failure.
  return { loadAppViews: jest.fn(actual.loadAppViews) };
});

// The package name is read when the function is called, so `reset` can change it between tests.
// Jest lifts this factory above the imports and accepts the outer variable because its name starts
// with `mock`.
jest.mock('@/platform/package_info', () => ({
  getPackageInfo: jest.fn(async () => ({ packageName: mockPackageName, version: '1.2.3', buildNumber: '9' })),
  // The padding and lower case are deliberate input: the user agent expected below contains
  // "ANDROID" without spaces.
  getOsInfo: () => ({ name: ' android ', version: '14' }),
}));

let mockPackageName = 'ai.zaph.app';

/**
 * Gives the next test a fresh start-up under the given package name. The name matters because it
 * decides whether the configuration counts as production: the analytics tests use one ending in
 * ".dev" for a development build.
 */
function reset(packageName: string): void {
  mockPackageName = packageName;
  values.reset();
  Config.reset();
  Urls.reset();
  DioApi.reset();
  CentrifugeRepository.reset();
  resetRepositories();
  LinkConstructor.reset();
  locator.reset();
  resetStateStorage();
}

beforeEach(() => {
  overrideBuildSettings({ prodHost: 'prod.example.com', devHost: 'dev.example.com', clientToken: 'ZaphApp' });
  reset('ai.zaph.app');
});
afterAll(() => overrideBuildSettings(null));

test('views that cannot be fetched stop start-up with a way to fetch them again, and only them', async () => {
  const offline = new Error('Loading module app.js failed');
  // Two rejections are needed because the views are requested twice: `appInitialize` asks early
  // and swallows its failure, then `rootView` asks again. With a single rejection the second
  // request would succeed and start-up would finish.
  jest.mocked(loadAppViews).mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
  const order: string[] = [];
  const failure = await run((name) => order.push(name)).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(RetryableStartupFailure);
  expect((failure as RetryableStartupFailure).cause).toBe(offline);
  expect(order.at(-1)).toBe('rootView');

  // Emptying the list shows that the retry resumes at the failed step and repeats none of the
  // earlier ones.
  order.length = 0;
  await (failure as RetryableStartupFailure).again();
  expect(order).toEqual(['rootView']);
});

test('start-up runs its steps in the fixed order', async () => {
  const order: string[] = [];
  await run((name) => order.push(name));
  // The first comparison ties `run` to the step list, and the literal list after it pins the order
  // itself, so moving a step fails here even though both sides of the first comparison move
  // together.
  expect(order).toEqual(startupSteps().map((step) => step.name));
  expect(order).toEqual([
    'fonts',
    'binding',
    'userAgent',
    'appsflyerSdk',
    'metaSdk',
    'config',
    'urls',
    'httpClient',
    'graphqlClient',
    'stateStore',
    'orientation',
    'preferences',
    'eventBus',
    'centrifuge',
    'containers',
    'mediaPlayer',
    'router',
    'repositories',
    'appInitialize',
    'precache',
    'analytics',
    'rootView',
  ]);
  expect(values.userAgent).toBe('ZaphApp (1.2.3), ANDROID (14)');
  expect(values.appsflyerSdk.options).toEqual({ devKey: '', isDebug: false, manualStart: true });
  // The names come in order of registration. ProfileCubit follows MediaPlayerCubit because it is
  // created in `containers` but registered only in the `mediaPlayer` step.
  expect(locator.registeredNames()).toEqual([
    'GlobalAppStream',
    'AppCubit',
    'PremiumCubit',
    'MediaPlayerCubit',
    'ProfileCubit',
    'AppRouter',
  ]);
});

// Seeds a store with one opened chat and swaps it in for the `stateStore` step. The loop ends
// after `containers`, where the chats container is made, since its restored chat should have a
// subscription by then.
test('the chats restored at start-up get their realtime channels', async () => {
  const storage = await openMemoryStateStorage();
  const restored = new ChatsState({ openedChats: [chat('c1', { avatarId: 'a1', userId: 'u9' })] });
  await storage.write('ChatsCubit', JSON.stringify(restored.toJson()));
  for (const step of startupSteps()) {
    // the store the previous run left behind
    if (step.name === 'stateStore') setStateStorage(storage);
    else await step.run();
    if (step.name === 'containers') break;
  }
  expect(CentrifugeRepository.instance.getChatsSubscriptionById('c1')).not.toBeNull();
  await CentrifugeRepository.instance.onLogout();
});

test('a start-up value cannot be set twice', async () => {
  values.userAgent = await getUserAgent();
  expect(() => {
    values.userAgent = 'other';
  }).toThrow(/userAgent/);
});

describe('analytics SDKs', () => {
  // Runs just the steps that production analytics reads from. Build settings must be overridden
  // before this call, because the SDK objects receive their keys when they are created.
  async function prepare(packageName: string) {
    reset(packageName);
    for (const step of startupSteps().filter((s) => ['appsflyerSdk', 'metaSdk', 'config'].includes(s.name)))
      await step.run();
    const appsflyer = values.appsflyerSdk;
    const meta = values.metaSdk;
    // The spies go on after the SDK objects exist and before analytics starts, so they see each
    // call it makes.
    const spies = [
      jest.spyOn(appsflyer, 'initSdk'),
      jest.spyOn(appsflyer, 'onDeepLink'),
      jest.spyOn(appsflyer, 'startSdk'),
      jest.spyOn(meta, 'activateApp'),
      jest.spyOn(meta, 'setAutoLogAppEventsEnabled'),
    ];
    startAnalyticsInProduction();
    // `startSdk` is called from a `then` after `initSdk`, so the promise queue needs a turn before
    // the spies are checked.
    await Promise.resolve();
    return spies;
  }

  test('a development build never touches them', async () => {
    const spies = await prepare('ai.zaph.app.dev');
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  test('a production build with its keys activates both and listens for deep links', async () => {
    overrideBuildSettings({ appsflyerDevKey: 'k'.repeat(22), metaAppId: '1', metaClientToken: 't' });
    const spies = await prepare('ai.zaph.app');
    spies.forEach((spy) => expect(spy).toHaveBeenCalled());
  });
});

describe('deep links', () => {
  const navigate = jest.fn();

  beforeEach(async () => {
    navigate.mockReset();
    await Config.initialize();
    Urls.initialize();
    // A bare object with `navigate` is enough here, as that is the one router call these tests
    // observe.
    locator.register(AppRouterKey, { navigate });
  });

  // The last column says whether the link opens the app's first tab. Both conditions must hold: a
  // FOUND status and a click event whose host is the configured server. The same host under
  // NOT_FOUND opens nothing.
  test.each<[string, DeepLinkResult, boolean]>([
    ['the server host', { status: 'FOUND', deepLink: { clickEvent: { host: 'prod.example.com' } } }, true],
    ['another host', { status: 'FOUND', deepLink: { clickEvent: { host: 'evil.example.com' } } }, false],
    ['no click event', { status: 'FOUND', deepLink: {} }, false],
    ['no deep link', { status: 'FOUND' }, false],
    ['not found', { status: 'NOT_FOUND', deepLink: { clickEvent: { host: 'prod.example.com' } } }, false],
    ['an error', { status: 'ERROR', error: 'boom' }, false],
  ])('%s', async (_, result, opens) => {
    listenToDeepLinks(result);
    // Awaiting a NOT_FOUND link, which opens nothing itself, and then a resolved promise lets
    // pending work from the first link finish before the checks.
    await handleDeeplink({ status: 'NOT_FOUND' });
    await Promise.resolve();
    if (opens) expect(navigate).toHaveBeenCalledWith({ routeName: TabRouteCharactersName, params: {} });
    else expect(navigate).not.toHaveBeenCalled();
  });
});
