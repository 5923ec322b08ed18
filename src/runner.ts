import { buildSettings } from '@/configs/build_settings';
import { Config, config } from '@/configs/config';
import { FirebaseKeys } from '@/configs/firebase_keys';
import { Urls } from '@/configs/urls';
import { getUserAgent, listenToDeepLinks } from '@/constants/methods';
import { values } from '@/constants/values';
import { AppRouterKey } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { debugPrint } from '@/internal/logger';
import { createAppsflyerSdk, createMetaSdk } from '@/platform/analytics';
import { orientationLock } from '@/platform/orientation';
import { showRootView } from '@/root_view_host';
import { AppRouter } from '@/router/app_router';

export interface StartupStep {
  readonly name: string;
  run(): Promise<void> | void;
}

/** The start-up sequence, in its fixed order; `run` performs exactly these steps one after the other. */
export function startupSteps(): StartupStep[] {
  let appRouter: AppRouter | null = null;
  return [
    // Fonts ship in the app's assets and are loaded from there; nothing is fetched at run time.
    { name: 'fonts', run: () => {} },
    { name: 'binding', run: () => {} },
    {
      name: 'userAgent',
      run: async () => {
        values.userAgent = await getUserAgent();
      },
    },
    {
      name: 'appsflyerSdk',
      run: () => {
        const settings = buildSettings();
        values.appsflyerSdk = createAppsflyerSdk({
          devKey: settings.appsflyerDevKey,
          isDebug: settings.appsflyerDebug,
          manualStart: true,
        });
      },
    },
    {
      name: 'metaSdk',
      run: () => {
        values.metaSdk = createMetaSdk();
      },
    },
    { name: 'config', run: () => Config.initialize() },
    {
      name: 'urls',
      run: () => {
        Urls.initialize();
        FirebaseKeys.initialize();
      },
    },
    { name: 'orientation', run: () => orientationLock.lockPortraitUp() },
    {
      name: 'router',
      run: () => {
        appRouter = new AppRouter();
        locator.register(AppRouterKey, appRouter);
      },
    },
    { name: 'analytics', run: startAnalyticsInProduction },
    { name: 'rootView', run: () => showRootView({ appRouter: appRouter! }) },
  ];
}

export function startAnalyticsInProduction(): void {
  if (!config.isProd) return;
  const meta = values.metaSdk;
  void meta.activateApp();
  void meta.setAutoLogAppEventsEnabled(true);
  const appsflyer = values.appsflyerSdk;
  appsflyer.onDeepLink(listenToDeepLinks);
  void appsflyer.initSdk().then(() =>
    appsflyer.startSdk(
      () => debugPrint('AppsFlyer SDK initialized successfully.'),
      (code, message) => debugPrint(`Error initializing AppsFlyer SDK: Code ${code} - ${message}`),
    ),
  );
}

export async function run(onStep?: (name: string) => void): Promise<void> {
  for (const step of startupSteps()) {
    onStep?.(step.name);
    await step.run();
  }
}
