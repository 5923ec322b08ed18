/**
 * The attribution (AppsFlyer) and app-events (Meta) SDKs as the app uses them. A device build calls the
 * real SDKs; the web build and the tests get a logging stand-in, so nothing leaves a browser or a test.
 */
export type {
  AppsflyerOptions,
  AppsflyerSdk,
  DeepLinkResult,
  DeepLinkStatus,
  MetaOptions,
  MetaSdk,
} from './analytics_sdk';
export { createAppsflyerSdk, createMetaSdk } from './analytics.impl';
