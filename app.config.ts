import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment; the defaults point at the local stand-in service.
const env = process.env;
const packageName = env.APP_PACKAGE_NAME ?? 'ai.zaph.app';
const metaAppId = env.META_APP_ID ?? '';
const metaClientToken = env.META_CLIENT_TOKEN ?? '';

// The Meta SDK's plugin needs the app id; a build without it leaves the SDK unlinked and off
// (react-native.config.js).
const analyticsPlugins: ExpoConfig['plugins'] = [
  ['react-native-appsflyer', { shouldUseStrictMode: false }],
  ...(metaAppId === ''
    ? []
    : [
        [
          'react-native-fbsdk-next',
          {
            appID: metaAppId,
            clientToken: metaClientToken,
            displayName: 'Zaph AI',
            scheme: `fb${metaAppId}`,
            isAutoInitEnabled: false,
            autoLogAppEventsEnabled: false,
            advertiserIDCollectionEnabled: false,
          },
        ] as [string, unknown],
      ]),
];

// This machine's own addresses, optionally with a port (the config loader takes no local imports).
const loopback = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/;

/** Whether this run builds the Android app (a native project, a device build or its bundle). */
export function buildsForAndroid(
  argv: readonly string[],
  environment: Readonly<Record<string, string | undefined>>,
): boolean {
  if (environment.EAS_BUILD_PLATFORM === 'android') return true;
  if (argv.includes('run:android')) return true;
  const building = argv.some((arg) => ['prebuild', 'export', 'export:embed'].includes(arg));
  const android = argv.some(
    (arg, i) =>
      arg === '--platform=android' || ((arg === '-p' || arg === '--platform') && argv[i + 1] === 'android'),
  );
  return building && android;
}

/**
 * A build of the production package talks to `APP_PROD_HOST`; without a real one it would go out
 * pointed at this machine over plain http. Returns the one line to stop with, or null.
 */
export function releaseHostProblem(
  argv: readonly string[],
  environment: Readonly<Record<string, string | undefined>>,
): string | null {
  const name = environment.APP_PACKAGE_NAME ?? 'ai.zaph.app';
  if (name.endsWith('.dev') || !buildsForAndroid(argv, environment)) return null;
  const host = environment.APP_PROD_HOST?.trim() ?? '';
  if (host !== '' && !loopback.test(host)) return null;
  return (
    `APP_PROD_HOST must name the production server (it is ${host || 'unset'}) to build ${name} ` +
    `for Android; a development build takes APP_PACKAGE_NAME=${name}.dev.`
  );
}

const problem = releaseHostProblem(process.argv, env);
if (problem) {
  console.error(problem);
  process.exit(1);
}

const config: ExpoConfig = {
  name: 'Zaph AI',
  slug: 'zaph-ai',
  version: env.APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  userInterfaceStyle: 'dark',
  android: {
    package: packageName,
    screenOrientation: 'portrait',
    // the stored states hold the user's e-mail, chats and messages: they stay on the device
    allowBackup: false,
    // the template's defaults; the app uses none of them
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  } as ExpoConfig['android'],
  plugins: ['expo-secure-store', ...analyticsPlugins],
  web: {
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    packageName,
    prodHost: env.APP_PROD_HOST ?? '127.0.0.1:8090',
    devHost: env.APP_DEV_HOST ?? '127.0.0.1:8090',
    clientToken: env.APP_CLIENT_TOKEN ?? 'ZaphApp',
    appsflyerDevKey: env.APPSFLYER_DEV_KEY ?? '',
    appsflyerDebug: env.APPSFLYER_DEBUG === 'true',
    metaAppId,
    metaClientToken,
    fastPaymentDomain: env.FAST_PAYMENT_DOMAIN ?? 'qr.nspk.ru',
  },
};

export default config;
