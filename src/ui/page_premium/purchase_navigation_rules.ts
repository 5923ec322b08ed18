/** What the purchase and payment web views do with each address they are asked to load. */
import { isServiceAddress, parseWebAddress, webSchemes, type WebAddress } from '@/extensions/web_address';

export { isServiceAddress, parseWebAddress, type WebAddress };

// the fast-payment system's bank applications each have a scheme "bank" + their member number
const bankAppScheme = /^bank\d+$/;

function isWeb(address: WebAddress): boolean {
  return webSchemes.has(address.scheme);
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
