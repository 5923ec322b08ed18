/** The in-app web views' own cookie store, kept apart from the HTTP client's jar on a device. */
export interface WebviewCookies {
  /** Deletes every cookie the web views hold. */
  clearAll(): Promise<void>;
}

export { webviewCookies } from './webview_cookies.impl';
