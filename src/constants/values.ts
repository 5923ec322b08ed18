import { SetOnce } from '@/internal/set_once';
import type { AppsflyerSdk, MetaSdk } from '@/platform/analytics';

const userAgent = new SetOnce<string>('userAgent');
const appsflyerSdk = new SetOnce<AppsflyerSdk>('appsflyerSdk');
const metaSdk = new SetOnce<MetaSdk>('metaSdk');

/** Process-wide values set once by start-up. */
export const values = {
  get userAgent(): string {
    return userAgent.get();
  },
  set userAgent(value: string) {
    userAgent.set(value);
  },
  /** The user agent, or none before start-up has read it: a web view then keeps its own. */
  get userAgentIfKnown(): string | undefined {
    try {
      return userAgent.get();
    } catch {
      return undefined;
    }
  },
  get appsflyerSdk(): AppsflyerSdk {
    return appsflyerSdk.get();
  },
  set appsflyerSdk(value: AppsflyerSdk) {
    appsflyerSdk.set(value);
  },
  get metaSdk(): MetaSdk {
    return metaSdk.get();
  },
  set metaSdk(value: MetaSdk) {
    metaSdk.set(value);
  },
  /** Tests only. */
  reset(): void {
    userAgent.reset();
    appsflyerSdk.reset();
    metaSdk.reset();
  },
};
