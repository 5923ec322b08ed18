/*
 * Wraps the AppsFlyer and Meta packages behind the app's two SDK interfaces. Raw deep-link answers
 * are converted to a DeepLinkResult before the app's callback sees them. onDeepLink has to be
 * called before initSdk, because initialisation tells the SDK whether a listener exists. Events
 * are dropped when the keys are blank, but the start-up methods leave the isConfigured check to
 * their caller.
 */
import appsFlyer, { type UnifiedDeepLinkData } from 'react-native-appsflyer';
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';
import type { AppsflyerOptions, AppsflyerSdk, DeepLinkResult, MetaOptions, MetaSdk } from './analytics_sdk';

/** The SDK's unified deep-link answer in the shape the app reads. */
export function deepLinkResultFromAppsflyer(data: UnifiedDeepLinkData | null | undefined): DeepLinkResult {
  const status = data?.deepLinkStatus;
  // Failure is tested first, so an answer with status 'failure' becomes ERROR whatever its
  // deepLinkStatus says.
  if (data?.status === 'failure' || status === 'ERROR') {
    const error = typeof data?.data === 'string' ? data.data : undefined;
    return { status: 'ERROR', error };
  }
  if (status === 'NOT_FOUND') return { status: 'NOT_FOUND' };
  if (status === 'FOUND') {
    // typeof null is 'object', hence the separate null test. Missing or string data gives a null
    // clickEvent while the status stays FOUND.
    const clickEvent = data?.data !== null && typeof data?.data === 'object' ? data.data : null;
    return { status: 'FOUND', deepLink: { clickEvent } };
  }
  // Reached for null, undefined and anything without a known deepLinkStatus, such as an Error
  // object.
  return { status: 'PARSE_ERROR' };
}

class NativeAppsflyerSdk implements AppsflyerSdk {
  private removeDeepLinkListener: (() => void) | null = null;

  constructor(readonly options: AppsflyerOptions) {}

  get isConfigured(): boolean {
    return this.options.devKey !== '';
  }

  onDeepLink(callback: (result: DeepLinkResult) => void): void {
    // Only one listener is kept: the previous one is removed first, so a link does not reach an
    // outdated callback as well.
    this.removeDeepLinkListener?.();
    this.removeDeepLinkListener = appsFlyer.onDeepLink((data) => callback(deepLinkResultFromAppsflyer(data)));
  }

  async initSdk(): Promise<void> {
    await appsFlyer.initSdk({
      devKey: this.options.devKey,
      isDebug: this.options.isDebug,
      manualStart: this.options.manualStart,
      onDeepLinkListener: this.removeDeepLinkListener !== null,
      onInstallConversionDataListener: false,
    });
  }

  startSdk(onSuccess: () => void, onError: (code: number, message: string) => void): void {
    // onSuccess means only that the call did not throw. Anything thrown here, even by onSuccess
    // itself, goes to onError with code -1.
    try {
      appsFlyer.startSdk();
      onSuccess();
    } catch (error) {
      onError(-1, error instanceof Error ? error.message : String(error));
    }
  }

  // an SDK that never started (no key) is not called at all
  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this.isConfigured) return;
    await appsFlyer.logEvent(name, values);
  }
}

class NativeMetaSdk implements MetaSdk {
  constructor(private readonly options: MetaOptions) {}

  get isConfigured(): boolean {
    return this.options.appId !== '' && this.options.clientToken !== '';
  }

  // Android logs the app activation itself once the SDK is initialised with the app's id.
  async activateApp(): Promise<void> {
    // The id and token are set before initializeSDK, which needs them in place.
    Settings.setAppID(this.options.appId);
    Settings.setClientToken(this.options.clientToken);
    Settings.initializeSDK();
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    Settings.setAutoLogAppEventsEnabled(enabled);
  }

  // without an app id the SDK is not even linked into the build
  async logPurchase(
    amount: number,
    currency: string,
    parameters?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    if (!this.isConfigured) return;
    // The cast only satisfies the package's parameter type; nothing converts or checks the values
    // at run time.
    AppEventsLogger.logPurchase(amount, currency, parameters as Record<string, string | number> | undefined);
  }
}

export function createAppsflyerSdk(options: AppsflyerOptions): AppsflyerSdk {
  return new NativeAppsflyerSdk(options);
}

export function createMetaSdk(options: MetaOptions): MetaSdk {
  return new NativeMetaSdk(options);
}
