// Without a Meta app id the app-events SDK is not linked into the Android build at all: it would
// otherwise start itself without an id.
const metaAppId = process.env.META_APP_ID ?? '';

module.exports = {
  dependencies: metaAppId === '' ? { 'react-native-fbsdk-next': { platforms: { android: null, ios: null } } } : {},
};
