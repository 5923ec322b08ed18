export type {
  WebViewRequest,
  WebViewNavigationState,
  WebViewScrollPosition,
  WebViewController,
  AppWebViewProps,
} from './web_view_types';
export { AppWebView } from './web_view.impl';
