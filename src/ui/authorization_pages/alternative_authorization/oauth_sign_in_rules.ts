import { isLoopbackHost } from '@/configs/urls';
import type { WebviewCookie } from '@/platform/webview_cookies';

function parsed(url: string | null | undefined): URL | null {
  if (url === null || url === undefined) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function withoutFragment(url: string): string | null {
  const page = parsed(url);
  if (page === null) return null;
  page.hash = '';
  return page.href;
}

function effectivePort(url: URL): string {
  if (url.port !== '') return url.port;
  return url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '';
}

/**
 * Whether an address is a page of the service itself: https (http only for a loopback development
 * service), no user info, and exactly the service's host and port. A text that merely starts with
 * the service's address ("https://zaph.example.evil.example", "https://zaph.example@evil.example")
 * is another site.
 */
export function isServicePage(url: string | null | undefined, serviceUrl: string): boolean {
  const page = parsed(url);
  const service = parsed(serviceUrl);
  if (page === null || service === null) return false;
  const schemeAllowed =
    page.protocol === 'https:' || (page.protocol === 'http:' && isLoopbackHost(service.host));
  return (
    schemeAllowed &&
    page.protocol === service.protocol &&
    page.username === '' &&
    page.password === '' &&
    page.hostname === service.hostname &&
    effectivePort(page) === effectivePort(service)
  );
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
