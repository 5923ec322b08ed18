import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation the web view is about to make; answering false cancels it. */
export interface WebViewRequest {
  readonly url: string;
  readonly navigationType: 'click' | 'formsubmit' | 'other';
  readonly isTopFrame: boolean;
}

export interface WebViewNavigationState {
  /** The page's address; on web an off-site page shows the address last asked for. */
  readonly url: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
}

export interface WebViewScrollPosition {
  readonly x: number | null;
  readonly y: number | null;
}

/** What a page holds of its web view once it exists: load another address, read and reset the scroll. */
export interface WebViewController {
  loadUrl(url: string): void;
  currentUrl(): string | null;
  scrollPosition(): Promise<WebViewScrollPosition>;
  scrollTo(x: number, y: number): void;
}

export interface AppWebViewProps {
  readonly source: { readonly uri: string };
  /** Sent by the device web view; a browser frame keeps the browser's own. */
  readonly userAgent?: string;
  /** The device web view shares the app's web cookie store; a browser frame always uses the browser's. */
  readonly sharedCookiesEnabled?: boolean;
  readonly onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  readonly onLoadStart?: (event: { readonly url: string }) => void;
  /** 0 to 1. */
  readonly onLoadProgress?: (event: { readonly progress: number }) => void;
  readonly onNavigationStateChange?: (state: WebViewNavigationState) => void;
  readonly onController?: (controller: WebViewController) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
