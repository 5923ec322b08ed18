/*
 * Implements both SDK interfaces in memory: events and purchases are appended to arrays that a
 * caller can inspect, and the start-up steps complete at once. A deep link arrives through
 * deliverDeepLink, which hands it straight to the callback last given to onDeepLink.
 */
import { logger } from '@/internal/logger';
import type { AppsflyerOptions, AppsflyerSdk, DeepLinkResult, MetaOptions, MetaSdk } from './analytics_sdk';

// Records what would have been sent; never prints the developer key.
class LoggingAppsflyerSdk implements AppsflyerSdk {
  private deepLinkCallback: ((result: DeepLinkResult) => void) | null = null;
  readonly sentEvents: { name: string; values: Readonly<Record<string, unknown>> }[] = [];

  constructor(readonly options: AppsflyerOptions) {}

  get isConfigured(): boolean {
    return this.options.devKey !== '';
  }

  onDeepLink(callback: (result: DeepLinkResult) => void): void {
    this.deepLinkCallback = callback;
  }

  /** Tests and the web stand-in deliver deep links through here. */
  deliverDeepLink(result: DeepLinkResult): void {
    // A link delivered before a callback is registered is dropped, not kept for later.
    this.deepLinkCallback?.(result);
  }

  async initSdk(): Promise<void> {
    if (this.options.isDebug) logger.d('appsflyer: init');
  }

  /**
   * Calls back before returning, and leaves out onError because it has no failure to report.
   */
  startSdk(onSuccess: () => void): void {
    onSuccess();
  }

  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    // Recorded even when the key is blank, unlike the native wrapper, which returns early then.
    this.sentEvents.push({ name, values });
    if (this.options.isDebug) logger.d(`appsflyer event: ${name}`);
  }
}

class LoggingMetaSdk implements MetaSdk {
  readonly purchases: { amount: number; currency: string }[] = [];

  constructor(private readonly options: MetaOptions) {}

  get isConfigured(): boolean {
    return this.options.appId !== '' && this.options.clientToken !== '';
  }

  async activateApp(): Promise<void> {}

  async setAutoLogAppEventsEnabled(): Promise<void> {}

  /**
   * The interface's third argument is left out, so purchase parameters are not recorded.
   */
  async logPurchase(amount: number, currency: string): Promise<void> {
    this.purchases.push({ amount, currency });
  }
}

export function createAppsflyerSdk(options: AppsflyerOptions): AppsflyerSdk {
  return new LoggingAppsflyerSdk(options);
}

export function createMetaSdk(options: MetaOptions): MetaSdk {
  return new LoggingMetaSdk(options);
}
