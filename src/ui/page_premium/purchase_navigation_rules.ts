/**
 * What the purchase and payment web views do with each address they are asked to load. Addresses
 * are parsed here rather than with the platform's URL class: on a device that class reads the host
 * with a regular expression that takes "https://evil.example/?a@zaph.ai" for zaph.ai.
 */

export interface WebAddress {
  /** lower case, without the colon */
  readonly scheme: string;
  readonly hasUserInfo: boolean;
  /** lower case; null when there is none or it is not a plain name or address */
  readonly host: string | null;
  /** the explicit port, else the scheme's default ("443", "80"), else "" */
  readonly port: string;
}

const webSchemes = new Set(['http', 'https']);
const defaultPorts: Record<string, string> = { http: '80', https: '443' };
// the fast-payment system's bank applications each have a scheme "bank" + their member number
const bankAppScheme = /^bank\d+$/;
const plainHost = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/;

/** Splits an address as a browser does for the parts that decide where it leads; null when it has no scheme. */
export function parseWebAddress(text: string): WebAddress | null {
  // browsers drop surrounding controls and blanks, and tabs and line breaks anywhere
  const address = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  if (!scheme) return null;
  const name = scheme[1].toLowerCase();
  let rest = address.slice(scheme[0].length);
  let authority: string | null = null;
  if (webSchemes.has(name)) {
    // "https:/\\host" and "https:host" reach the host as well
    rest = rest.replace(/^[/\\]*/, '');
    authority = /^[^/\\?#]*/.exec(rest)![0];
  } else if (rest.startsWith('//')) {
    authority = /^[^/?#]*/.exec(rest.slice(2))![0];
  }
  if (authority === null) return { scheme: name, hasUserInfo: false, host: null, port: '' };
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const colon = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(':', hostAndPort.indexOf(']'))
    : hostAndPort.lastIndexOf(':');
  const host = (colon < 0 ? hostAndPort : hostAndPort.slice(0, colon)).toLowerCase();
  const explicitPort = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  const portValid = /^\d*$/.test(explicitPort);
  return {
    scheme: name,
    hasUserInfo: at >= 0,
    host: host !== '' && portValid && plainHost.test(host) ? host : null,
    port: explicitPort !== '' && portValid ? String(Number(explicitPort)) : (defaultPorts[name] ?? ''),
  };
}

function isWeb(address: WebAddress): boolean {
  return webSchemes.has(address.scheme);
}

/** A page of the service itself: its scheme, host and port exactly, and no user info. */
export function isServiceAddress(address: WebAddress, serviceUrl: string): boolean {
  const service = parseWebAddress(serviceUrl);
  return (
    service !== null &&
    service.host !== null &&
    !address.hasUserInfo &&
    address.scheme === service.scheme &&
    address.host === service.host &&
    address.port === service.port
  );
}

/** A link of the fast-payment system: its domain or a subdomain, over https or a bank app's scheme. */
export function isFastPaymentAddress(address: WebAddress, fastPaymentDomain: string): boolean {
  const domain = fastPaymentDomain.trim().toLowerCase().replace(/\.$/, '');
  if (domain === '' || address.host === null || address.hasUserInfo) return false;
  if (address.scheme !== 'https' && !bankAppScheme.test(address.scheme)) return false;
  return address.host === domain || address.host.endsWith('.' + domain);
}

export type PurchaseEvent = 'event_purchase_premium_begin' | 'event_purchase_coin_begin';

export type ReplenishmentDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'cancel' }
  /** cancel here and open the payment page on the address, logging the event when there is one */
  | { readonly kind: 'openPayment'; readonly url: string; readonly event: PurchaseEvent | null };

export interface ReplenishmentContext {
  readonly serviceUrl: string;
  readonly isPremiumSelected: boolean;
  readonly isCoinsSelected: boolean;
}

/** The purchase page keeps the service's pages and hands every other web page to the payment page. */
export function replenishmentNavigation(url: string, context: ReplenishmentContext): ReplenishmentDecision {
  const address = parseWebAddress(url);
  if (address === null || !isWeb(address) || address.hasUserInfo) return { kind: 'cancel' };
  if (isServiceAddress(address, context.serviceUrl)) return { kind: 'allow' };
  const event: PurchaseEvent | null = context.isPremiumSelected
    ? 'event_purchase_premium_begin'
    : context.isCoinsSelected
      ? 'event_purchase_coin_begin'
      : null;
  return { kind: 'openPayment', url, event };
}

export type PaymentDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'cancel' }
  /** cancel and close the payment page: the provider sent the user back to the service */
  | { readonly kind: 'pop' }
  /** cancel and hand the address to a bank application */
  | { readonly kind: 'openOutside'; readonly url: string };

export interface PaymentContext {
  readonly serviceUrl: string;
  readonly fastPaymentDomain: string;
}

/** The payment page shows the provider's web pages, closes on the service and opens bank links outside. */
export function paymentNavigation(url: string, context: PaymentContext): PaymentDecision {
  const address = parseWebAddress(url);
  if (address === null || address.hasUserInfo) return { kind: 'cancel' };
  if (isServiceAddress(address, context.serviceUrl)) return { kind: 'pop' };
  if (isFastPaymentAddress(address, context.fastPaymentDomain)) return { kind: 'openOutside', url };
  return isWeb(address) ? { kind: 'allow' } : { kind: 'cancel' };
}
