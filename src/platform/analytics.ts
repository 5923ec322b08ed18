/**
 * The attribution (AppsFlyer) and app-events (Meta) SDKs as the app uses them. No package for them is
 * linked into this build, so every platform gets the logging stand-in; production code only talks to
 * these interfaces.
 */
export interface AppsflyerOptions {
  readonly devKey: string;
  readonly isDebug: boolean;
  readonly manualStart: boolean;
}

export type DeepLinkStatus = 'FOUND' | 'NOT_FOUND' | 'ERROR' | 'PARSE_ERROR';

export interface DeepLinkResult {
  readonly status: DeepLinkStatus;
  readonly error?: string;
  readonly deepLink?: { readonly clickEvent?: Readonly<Record<string, unknown>> | null } | null;
}

export interface AppsflyerSdk {
  readonly options: AppsflyerOptions;
  onDeepLink(callback: (result: DeepLinkResult) => void): void;
  initSdk(): Promise<void>;
  startSdk(onSuccess: () => void, onError: (code: number, message: string) => void): void;
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface MetaSdk {
  activateApp(): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  logPurchase(
    amount: number,
    currency: string,
    parameters?: Readonly<Record<string, unknown>>,
  ): Promise<void>;
}

export { createAppsflyerSdk, createMetaSdk } from './analytics.impl';
