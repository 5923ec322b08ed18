/** What the app asks of the attribution (AppsFlyer) and app-events (Meta) SDKs; each build's side implements it. */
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

export interface MetaOptions {
  readonly appId: string;
  readonly clientToken: string;
}

export interface AppsflyerSdk {
  readonly options: AppsflyerOptions;
  /** False without a developer key: such a build never starts the SDK. */
  readonly isConfigured: boolean;
  onDeepLink(callback: (result: DeepLinkResult) => void): void;
  initSdk(): Promise<void>;
  startSdk(onSuccess: () => void, onError: (code: number, message: string) => void): void;
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface MetaSdk {
  /** False without the app id and client token: such a build never starts the SDK. */
  readonly isConfigured: boolean;
  activateApp(): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  logPurchase(
    amount: number,
    currency: string,
    parameters?: Readonly<Record<string, unknown>>,
  ): Promise<void>;
}
