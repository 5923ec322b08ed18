import { isLoopbackHost } from '@/configs/urls';
import { isServiceAddress, parseWebAddress } from '@/extensions/web_address';
import type { WebviewCookie } from '@/platform/webview_cookies';

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Whether an address is a page of the service itself: https (http only for a loopback development
 * service), no user info, and exactly the service's host and port. A text that merely starts with
 * the service's address ("https://zaph.example.evil.example", "https://zaph.example@evil.example")
 * is another site.
 */
export function isServicePage(url: string | null | undefined, serviceUrl: string): boolean {
  if (url === null || url === undefined) return false;
  const page = parseWebAddress(url);
  const service = parseWebAddress(serviceUrl);
  if (page === null || service === null || service.host === null) return false;
  const schemeAllowed = page.scheme === 'https' || (page.scheme === 'http' && isLoopbackHost(service.host));
  return schemeAllowed && isServiceAddress(page, serviceUrl);
}

/** Where the jar's cookies go before a navigation: the page shown, or the service before any is. */
export function cookieUrlFor(shownUrl: string | null | undefined, serviceUrl: string): string {
  return shownUrl ? shownUrl : serviceUrl;
}

/** The service has set new values when the values differ in count, order or content. */
export function cookieValuesChanged(
  handedIn: readonly WebviewCookie[],
  read: readonly WebviewCookie[],
): boolean {
  if (handedIn.length !== read.length) return true;
  return handedIn.some((cookie, index) => cookie.value !== read[index].value);
}

/** On a load start of a service page: the cookies to close the page with, or null to stay. */
export function cookiesToHandBack(
  handedIn: readonly WebviewCookie[],
  read: readonly WebviewCookie[],
): readonly WebviewCookie[] | null {
  if (read.length === 0 || !cookieValuesChanged(handedIn, read)) return null;
  return read;
}

/**
 * Where the web views share the app's cookies, the sign-in has come back once a page of the service
 * other than the one first opened has loaded: the session cookie is already where the app reads it.
 */
export function hasComeBackToService(loadedUrl: string, openedUrl: string, serviceUrl: string): boolean {
  return isServicePage(loadedUrl, serviceUrl) && withoutFragment(loadedUrl) !== withoutFragment(openedUrl);
}
