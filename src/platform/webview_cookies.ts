export type { WebviewCookie, WebviewCookies } from './webview_cookies_types';
export { webviewCookies } from './webview_cookies.impl';
