/*
 * Builds in-memory `appsflyer` and `meta` objects for tests. A logged event or purchase is pushed
 * onto an array that the test reads back, and the shared `settle` then decides whether the call
 * resolves or rejects.
 */
import type { AppsflyerSdk, MetaSdk } from '@/platform/analytics';

import type { PurchaseAnalytics } from '../centrifuge_events';

/** Analytics SDKs that keep what they were sent; `failing` makes every call reject. */
export function recordingAnalytics(options: { failing?: boolean } = {}) {
  const sent: { name: string; values: unknown }[] = [];
  const purchases: { amount: number; currency: string; parameters: unknown }[] = [];
  const settle = async () => {
    // Read at call time, so changing `failing` on the same options object affects later calls.
    if (options.failing) throw new Error('offline');
  };
  const appsflyer: AppsflyerSdk = {
    options: { devKey: '', isDebug: false, manualStart: true },
    isConfigured: true,
    onDeepLink: () => {},
    initSdk: settle,
    startSdk: () => {},
    logEvent: async (name, values) => {
      // Recorded before `settle`, so a rejected call still shows up in `sent`.
      sent.push({ name, values });
      await settle();
    },
  };
  const meta: MetaSdk = {
    isConfigured: true,
    activateApp: settle,
    setAutoLogAppEventsEnabled: settle,
    logPurchase: async (amount, currency, parameters) => {
      purchases.push({ amount, currency, parameters });
      await settle();
    },
  };
  const sdks: PurchaseAnalytics = { appsflyer, meta };
  return { sent, purchases, sdks: () => sdks };
}
