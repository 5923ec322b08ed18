/** Small secrets (the session cookies) in storage the platform protects: the Keystore on device. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * `cookiesKeptByBrowser`: true where the browser itself stores and sends the service's cookies (web),
 * so requests go with credentials and our cookie jar stays empty; elsewhere the jar is the only cookie
 * store and requests go without the platform's own cookie handling.
 */
