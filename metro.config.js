// Production bundles leave out the exports nothing imports (most of rxjs, the gesture components the app
// does not use): the phone reads less bytecode at every cold start, the browser evaluates less.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The phone's fetch is React Native's own, not Expo's streaming one: the app's requests go through its
// HTTP client and the realtime client over a WebSocket, so nothing reads a response as a stream.
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ...and so the web streams polyfill Expo adds for its fetch stays out of the phone's release build
// (Hermes has no streams of its own; the browser build never had the polyfill)
const streamsPolyfill = /[/\\]expo[/\\]virtual[/\\]streams\.js$/;
const keepModule = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) =>
  !(process.env.NODE_ENV === 'production' && streamsPolyfill.test(module.path)) &&
  (keepModule ? keepModule(module) : true);

// Reanimated's browser side (DOM layout animations, the JS props updater) runs only where
// Platform.OS is web or under Jest: a phone's production bundle never reaches it
const reanimatedWebOnly =
  /react-native-reanimated\/(src|lib\/module)\/(layoutReanimation\/web|ReanimatedModule\/js-reanimated)\//;

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  // the SQLite dev-tools client is reached only in development builds
  if (name === 'expo/devtools' && !context.dev) return { type: 'empty' };
  const resolution = (resolve ?? context.resolveRequest)(context, name, platform);
  const phoneRelease = platform === 'android' && !context.dev;
  if (phoneRelease && resolution.type === 'sourceFile' && reanimatedWebOnly.test(resolution.filePath)) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
