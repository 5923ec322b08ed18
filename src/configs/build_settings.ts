import Constants from 'expo-constants';

/** What the build was configured with (see app.config.ts); tests may override it. */
export interface BuildSettings {
  readonly packageName: string;
  readonly prodHost: string;
  readonly devHost: string;
  readonly clientToken: string;
  readonly appsflyerDevKey: string;
  readonly appsflyerDebug: boolean;
  readonly metaAppId: string;
  readonly metaClientToken: string;
  /** the fast-payment system's link domain: its links (and its subdomains') open in a bank app */
  readonly fastPaymentDomain: string;
}

const defaults: BuildSettings = {
  packageName: 'ai.zaph.app',
  prodHost: '127.0.0.1:8090',
  devHost: '127.0.0.1:8090',
  clientToken: 'ZaphApp',
  appsflyerDevKey: '',
  appsflyerDebug: false,
  metaAppId: '',
  metaClientToken: '',
  fastPaymentDomain: 'qr.nspk.ru',
};

function fromExpoConfig(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return { ...defaults, ...extra };
}

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  current ??= fromExpoConfig();
  return current;
}

/** Tests only. */
export function overrideBuildSettings(patch: Partial<BuildSettings> | null): void {
  current = patch === null ? null : { ...buildSettings(), ...patch };
}
