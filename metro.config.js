// Production bundles leave out the exports nothing imports (most of rxjs, the gesture components the app
// does not use): the phone reads less bytecode at every cold start, the browser evaluates less.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
