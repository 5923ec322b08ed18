/*
 * Builds the service's addresses from one host, taken from the production or the development
 * setting. initialize() has to run before instance is read, and both then return the same shared
 * object. The getters stack on each other, from host to httpUrl to the longer paths, so a change
 * of host or scheme reaches everything derived from them.
 */
import { buildSettings } from './build_settings';
import { config, type Config } from './config';

// Loopback hosts (with an optional port) are the local stand-in service, reached without TLS;
// every other host only over https/wss.
const loopback = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/;

export function isLoopbackHost(host: string): boolean {
  // Anchored at both ends, so "localhost:8080" and "[::1]:3000" match but "localhost.example.com"
  // does not.
  return loopback.test(host);
}

export class Urls {
  private static shared: Urls | null = null;

  private constructor(private readonly config: Config) {}

  static initialize(): Urls {
    // A repeated call keeps the first object; only reset() makes room for a new one.
    Urls.shared ??= new Urls(config);
    return Urls.shared;
  }

  static get instance(): Urls {
    if (!Urls.shared) throw new Error('Urls not initialized. Call Urls.initialize() first.');
    return Urls.shared;
  }

  /** Tests only. */
  static reset(): void {
    Urls.shared = null;
  }

  private get host(): string {
    const settings = buildSettings();
    // The settings are asked for again on each read, so no address is cached in this class.
    return this.config.isProd ? settings.prodHost : settings.devHost;
  }

  private get isSecure(): boolean {
    return !isLoopbackHost(this.host);
  }

  get httpUrl(): string {
    return (this.isSecure ? 'https://' : 'http://') + this.host;
  }

  get quorbelDomain(): string {
    // The bare host without a scheme, which handleDeeplink compares with the host of a clicked
    // link.
    return this.host;
  }

  get graphqlUrl(): string {
    return this.httpUrl + '/api/graphql';
  }

  get centrifugeUrl(): string {
    return (this.isSecure ? 'wss://' : 'ws://') + this.host + '/connection/websocket';
  }

  private get httpWebsocket(): string {
    return this.httpUrl + '/api/cfg';
  }

  get subscribeToWebsocket(): string {
    return this.httpWebsocket + '/subscribe';
  }

  get refreshJwt(): string {
    return this.httpUrl + '/jwt/refresh';
  }

  private get replenishmentWebview(): string {
    return this.httpUrl + '/mobile/profile';
  }

  private get subscriptionWebview(): string {
    return this.replenishmentWebview + '/premium';
  }

  private get tokensWebview(): string {
    return this.replenishmentWebview + '/tokens';
  }

  /** (premium plan page, coin purchase page) */
  get replenishmentUrls(): readonly [string, string] {
    return [this.subscriptionWebview, this.tokensWebview];
  }

  get privacyPolicyUrl(): string {
    return this.httpUrl + '/legal/privacy_policy';
  }

  isSubscriptionWebview(url: string): boolean {
    // Exact string equality: the same page with a trailing slash or a query string does not count.
    return url === this.subscriptionWebview;
  }

  isTokensWebview(url: string): boolean {
    return url === this.tokensWebview;
  }
}
