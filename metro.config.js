// Production bundles leave out the exports nothing imports (most of rxjs, the gesture components the app
// does not use): the phone reads less bytecode at every cold start, the browser evaluates less.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// the SQLite dev-tools client is reached only in development builds
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) =>
  name === 'expo/devtools' && !context.dev
    ? { type: 'empty' }
    : (resolve ?? context.resolveRequest)(context, name, platform);

module.exports = config;
