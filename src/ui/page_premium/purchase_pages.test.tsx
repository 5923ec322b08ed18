import CookieManager from '@react-native-cookies/cookies';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DioApi } from '@/api/dio_api';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope } from '@/generated/l10n';
import { BlocProvider } from '@/internal/bloc_react';
import type { AppsflyerSdk } from '@/platform/analytics';
import { openUrlOutside } from '@/platform/external_links';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { PagePaymentWebview } from './page_payment_webview';
import { PageReplenishmentMethodsWebview } from './page_replenishment_methods_webview';

const mockNavigation = { goBack: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/platform/external_links', () => ({ openUrlOutside: jest.fn() }));

const service = 'https://zaph.example';
const premiumUrl = `${service}/mobile/profile/premium`;
const coinsUrl = `${service}/mobile/profile/tokens`;
const provider = 'https://pay.provider.example/checkout/7';

let premium: PremiumCubit;
let reloads: boolean[];
const events: string[] = [];

beforeEach(async () => {
  jest.clearAllMocks();
  events.length = 0;
  overrideBuildSettings({
    prodHost: 'zaph.example',
    devHost: 'zaph.example',
    fastPaymentDomain: 'qr.nspk.ru',
  });
  Config.reset();
  Urls.reset();
  await Config.initialize(async () => ({ packageName: 'ai.zaph.app', version: '1.0.0', buildNumber: '1' }));
  Urls.initialize();
  values.reset();
  values.appsflyerSdk = {
    logEvent: async (name: string) => {
      events.push(name);
    },
  } as unknown as AppsflyerSdk;
  reloads = [];
  premium = new PremiumCubit(await openMemoryStateStorage(), {
    refreshPaymentData: async () => {
      reloads.push(premium.state.isLoading);
    },
    subscribeToPremiumChannels: async () => {},
  });
  await act(() => ZaphAiIcons.loadFont());
});

afterEach(async () => {
  await premium.close();
  overrideBuildSettings(null);
});

const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

function show(page: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: noInsets }}>
      <LocalizationScope locale={new AppLocale('en')}>
        <BlocProvider value={premium}>{page}</BlocProvider>
      </LocalizationScope>
    </SafeAreaProvider>,
  );
}

const webView = (testID: string) => screen.getByTestId(testID);
const navigate = (testID: string, url: string): boolean =>
  webView(testID).props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true });
const pushed = () =>
  mockNavigation.dispatch.mock.calls.map(([action]) => ({
    name: action.payload.name as string,
    url: action.payload.params.args.paymentUrl as string,
  }));
const segment = (label: string) => screen.getByRole('button', { name: label });

describe('the purchase page', () => {
  test('opened on the coin page: "Zaph coin" is chosen, offers open one payment page with the coin event', async () => {
    show(<PageReplenishmentMethodsWebview replenishmentUrl={coinsUrl} />);
    expect(webView('replenishment-web-view').props.source).toEqual({ uri: coinsUrl });
    expect(segment('Zaph coin').props.accessibilityState).toMatchObject({ selected: true });
    expect(segment('Premium').props.accessibilityState).toMatchObject({ selected: false });

    expect(navigate('replenishment-web-view', premiumUrl)).toBe(true);
    expect(navigate('replenishment-web-view', 'about:blank')).toBe(false);
    // another site that carries the service's address is still another site
    expect(navigate('replenishment-web-view', `${provider}?back=${service}/mobile`)).toBe(false);
    expect(navigate('replenishment-web-view', 'intent://qr.nspk.ru/x#Intent;end')).toBe(false);
    await act(async () => {});
    expect(events).toEqual(['event_purchase_coin_begin']);
    expect(pushed()).toEqual([{ name: 'RoutePaymentWebview', url: `${provider}?back=${service}/mobile` }]);
  });

  test('a switch before the first progress report only selects; afterwards it loads the page', async () => {
    const activate = (label: string) =>
      fireEvent(segment(label), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    show(<PageReplenishmentMethodsWebview replenishmentUrl={premiumUrl} />);
    activate('Zaph coin');
    expect(segment('Zaph coin').props.accessibilityState).toMatchObject({ selected: true });
    expect(webView('replenishment-web-view').props.source).toEqual({ uri: premiumUrl });
    // the event follows the segment now chosen
    navigate('replenishment-web-view', provider);
    await act(async () => {});
    expect(events).toEqual(['event_purchase_coin_begin']);

    act(() => webView('replenishment-web-view').props.onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    activate('Premium');
    expect(webView('replenishment-web-view').props.source).toEqual({ uri: premiumUrl });
    activate('Zaph coin');
    expect(webView('replenishment-web-view').props.source).toEqual({ uri: coinsUrl });
  });

  test('each load start writes the jar cookies for the service with their attributes', async () => {
    const session = {
      name: 'zaph_session',
      value: 's1',
      path: '/',
      expiresDate: Date.UTC(2027, 0, 20),
      secure: true,
      httpOnly: true,
    };
    jest
      .spyOn(DioApi.instance, 'getCookiesForWebview')
      .mockResolvedValue([session, { name: 'lang', value: 'en' }]);
    show(<PageReplenishmentMethodsWebview replenishmentUrl={premiumUrl} />);
    await act(async () =>
      webView('replenishment-web-view').props.onLoadStart({ nativeEvent: { url: provider } }),
    );
    expect(jest.mocked(CookieManager.set).mock.calls).toEqual([
      [
        service,
        {
          name: 'zaph_session',
          value: 's1',
          path: '/',
          expires: '2027-01-20T00:00:00.000Z',
          secure: true,
          httpOnly: true,
        },
      ],
      [service, { name: 'lang', value: 'en', path: '/' }],
    ]);
  });

  test('leaving the page reloads balance and plan once, with the loading flag', async () => {
    const page = show(<PageReplenishmentMethodsWebview replenishmentUrl={premiumUrl} />);
    expect(reloads).toEqual([]);
    page.unmount();
    await act(async () => {});
    expect(reloads).toEqual([true]);
  });
});

describe('the payment page', () => {
  test('the service closes it once; the provider stays; other schemes are cancelled', () => {
    show(<PagePaymentWebview paymentUrl={provider} />);
    expect(navigate('payment-web-view', `${provider}/3ds?return=${service}/mobile/profile`)).toBe(true);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(navigate('payment-web-view', 'javascript:alert(1)')).toBe(false);
    expect(navigate('payment-web-view', `${service}/mobile/profile/payment_result?status=paid`)).toBe(false);
    // a frame shows the return as a loaded page of the service
    act(() =>
      webView('payment-web-view').props.onNavigationStateChange({
        url: `${service}/mobile/profile/x`,
        loading: false,
      }),
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(openUrlOutside).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no application opens it',
      () => Promise.reject(new Error('No Activity found')),
      'https://qr.nspk.ru/AS1',
    ],
    ['a bank application opens it', () => Promise.resolve(true), provider],
  ])('a fast-payment link when %s', async (_case, answer, shown) => {
    jest.mocked(openUrlOutside).mockImplementation(answer);
    show(<PagePaymentWebview paymentUrl={provider} />);
    act(() => webView('payment-web-view').props.onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    expect(navigate('payment-web-view', 'bank100000000111://qr.nspk.ru/AS1')).toBe(false);
    await act(async () => {});
    expect(openUrlOutside).toHaveBeenCalledWith('bank100000000111://qr.nspk.ru/AS1');
    expect(webView('payment-web-view').props.source).toEqual({ uri: shown });
  });

  test('a fast-payment link before any progress report is still opened outside, with no fallback', async () => {
    jest.mocked(openUrlOutside).mockResolvedValue(false);
    show(<PagePaymentWebview paymentUrl={provider} />);
    expect(navigate('payment-web-view', 'https://sub.qr.nspk.ru/AS1')).toBe(false);
    await act(async () => {});
    expect(openUrlOutside).toHaveBeenCalledTimes(1);
    expect(webView('payment-web-view').props.source).toEqual({ uri: provider });
  });
});
