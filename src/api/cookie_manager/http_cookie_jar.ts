import type { WebviewCookie } from '@/platform/webview_cookies';

/** What the HTTP client asks of its cookie jar; where the browser keeps the cookies, the jar is empty. */
export interface HttpCookieJar {
  /** the Cookie header a request to `url` carries, or the empty text */
  loadForRequest(url: string): Promise<string>;
  saveFromResponse(url: string, setCookieHeaders: readonly string[]): Promise<void>;
  deleteAll(): Promise<void>;
  webviewCookies(url: string): Promise<WebviewCookie[]>;
  /** false when name or value is no cookie */
  saveWebviewCookie(url: string, name: string, value: string): Promise<boolean>;
}
