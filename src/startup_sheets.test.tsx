import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DioApi } from '@/api/dio_api';
import { parseDocument } from '@/api/graphql_runtime';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { createGraphQLClient, LinkConstructor } from '@/api/link_constructor';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { AppRouterKey } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { resetStateStorage } from '@/internal/persisted_cubit';
import { resetStartupPhase, StartupGate } from '@/root_view_host';
import { AppRouter } from '@/router/app_router';
import { RouteProfile } from '@/router/app_router.gr';
import { startupSteps } from '@/runner';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

// start-up's modules include device storage and audio, which have no native side here
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('@/platform/package_info', () => ({
  getPackageInfo: jest.fn(async () => ({ packageName: 'ai.zaph.app', version: '1.2.3', buildNumber: '9' })),
  getOsInfo: () => ({ name: 'android', version: '14' }),
}));

// every step but the ones that reach the service or the analytics SDKs
const offline = ['appInitialize', 'analytics'];

/** Starts the app as start-up does; the service then answers one request with errors of `codes`. */
async function startWithErrors(codes: number[]): Promise<AppRouter> {
  const steps = startupSteps().filter((s) => !offline.includes(s.name));
  for (const step of steps.filter((s) => s.name !== 'rootView')) await step.run();
  // only the probe below gets the codes: the screens' own loads fail plainly
  DioApi.instance.dio.defaults.adapter = async (config) => ({
    data: {
      data: null,
      errors: String(config.data).includes('sheetProbe')
        ? codes.map((code) => ({ message: 'no', extensions: { code } }))
        : [{ message: 'no' }],
    },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  render(<StartupGate />);
  await act(async () => steps.find((s) => s.name === 'rootView')!.run());
  const router = locator.get(AppRouterKey) as AppRouter;
  await waitFor(() => expect(router.isReady).toBe(true));
  await act(() =>
    createGraphQLClient()
      .query({ document: parseDocument('query sheetProbe { me { id } }'), variables: {} })
      .catch(() => {}),
  );
  return router;
}

beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});
beforeEach(() => {
  overrideBuildSettings({ prodHost: 'prod.example.com', devHost: 'dev.example.com', clientToken: 'ZaphApp' });
  values.reset();
  Config.reset();
  Urls.reset();
  DioApi.reset();
  LinkConstructor.reset();
  CentrifugeRepository.reset();
  resetRepositories();
  locator.reset();
  resetStateStorage();
  resetStartupPhase();
});
afterAll(() => overrideBuildSettings(null));

test.each([112, 120])('the register-to-continue sheet of code %d opens the profile tab', async (code) => {
  const router = await startWithErrors([code]);
  expect(screen.getByText(S.current.registerToContinue)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(S.current.registration)));
  expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  expect(router.currentPath).toEqual(['MainRoute', 'TabRouteProfile', 'RouteProfile']);
});

test('the not-enough-balance sheet of code 102 opens the coin page', async () => {
  const router = await startWithErrors([102]);
  expect(screen.getByText(S.current.notEnoughBalance)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(S.current.topUpBalance)));
  expect(router.currentPath).toEqual(['RouteReplenishmentMethodsWebview']);
  const route = router.container.getCurrentRoute();
  expect((route?.params as unknown as { args: { replenishmentUrl: string } }).args.replenishmentUrl).toBe(
    'https://prod.example.com/mobile/profile/tokens',
  );
});

test('cancel closes the sheet and leads nowhere', async () => {
  const router = await startWithErrors([112]);
  await act(async () => fireEvent.press(screen.getByText(S.current.cancel)));
  expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  expect(router.currentPath).toEqual(['MainRoute', 'TabRouteCharacters', 'RouteCharacters']);
});

test('only route values pass to navigate', () => {
  const router = new AppRouter();
  // @ts-expect-error a route's factory is not a route value
  expect(() => router.navigate(RouteProfile)).toThrow();
});
