/** A cookie as the in-app web views hold it. */
export interface WebviewCookie {
  readonly name: string;
  readonly value: string;
  /** absent for a cookie of the page's host only */
  readonly domain?: string;
  readonly path?: string;
  /** milliseconds since the epoch; absent for a cookie that ends with the session */
  readonly expiresDate?: number;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
}

/** The in-app web views' own cookie store, kept apart from the HTTP client's jar on a device. */
export interface WebviewCookies {
  /**
   * True where the web views share the app's own cookie store (a browser): nothing is handed over,
   * and a page of the service already sends the session the app holds.
   */
  readonly sharesAppCookies: boolean;
  /** Deletes every cookie the web views hold. */
  clearAll(): Promise<void>;
  /** Writes one cookie for the page at `url`. */
  setCookie(url: string, cookie: WebviewCookie): Promise<void>;
  /** The cookies a request to `url` would carry. */
  getCookies(url: string): Promise<WebviewCookie[]>;
}
