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
  } as ExpoConfig['android'],
  plugins: [...analyticsPlugins],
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
  },
};

export default config;
