// The web build runs worklets on the JS thread: the slim worklets plugin replaces the preset's
// native-only transforms there.
module.exports = function (api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  if (isWeb) {
    return {
      presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
      plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
    };
  }
  return { presets: ['babel-preset-expo'] };
};
