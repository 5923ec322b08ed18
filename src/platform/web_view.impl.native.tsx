/*
 * Shows a page in the device's web view and hands the parent a controller for it. Reading the
 * scroll is a round trip: the controller queues a resolver and injects a script, the page posts
 * its position back, and the message handler settles the queue.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { AppWebViewProps, WebViewController, WebViewScrollPosition } from './web_view_types';

const scrollProbe = `window.ReactNativeWebView.postMessage(JSON.stringify({ scroll: [window.scrollX, window.scrollY] })); true;`;

/**
 * Pages can post messages of their own, so anything that is not JSON with a scroll array gives
 * null and is ignored. A bad coordinate becomes null by itself: [0, "a"] reads as x 0, y null.
 */
function readScroll(event: WebViewMessageEvent): WebViewScrollPosition | null {
  try {
    const message = JSON.parse(event.nativeEvent.data) as { scroll?: unknown };
    if (!Array.isArray(message.scroll)) return null;
    const [x, y] = message.scroll.map((value) =>
      typeof value === 'number' && Number.isFinite(value) ? value : null,
    );
    return { x: x ?? null, y: y ?? null };
  } catch {
    return null;
  }
}

export function AppWebView(props: AppWebViewProps) {
  const ref = useRef<WebView>(null);
  // The source prop only seeds this state; later addresses come through loadUrl.
  const [uri, setUri] = useState(props.source.uri);
  // A ref, so the controller, which is made once, still reads the newest address; null until the
  // first navigation event.
  const current = useRef<string | null>(null);
  const scrollWaiters = useRef<((position: WebViewScrollPosition) => void)[]>([]);
  const { onController } = props;

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => setUri(url),
      currentUrl: () => current.current,
      scrollPosition: () =>
        new Promise((resolve) => {
          // Queued before the script is injected, so the answer finds its waiter.
          scrollWaiters.current.push(resolve);
          ref.current?.injectJavaScript(scrollProbe);
        }),
      scrollTo: (x, y) =>
        ref.current?.injectJavaScript(`window.scrollTo(${Number(x) || 0}, ${Number(y) || 0}); true;`),
    }),
    [],
  );

  // The controller stays the same object, so this runs again only when the parent passes a
  // different callback.
  useEffect(() => onController?.(controller), [controller, onController]);

  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={props.style}
      source={{ uri }}
      userAgent={props.userAgent}
      sharedCookiesEnabled={props.sharedCookiesEnabled}
      onShouldStartLoadWithRequest={(request) =>
        props.onShouldStartLoadWithRequest?.({
          url: request.url,
          navigationType:
            request.navigationType === 'click' || request.navigationType === 'formsubmit'
              ? request.navigationType
              : 'other',
          isTopFrame: request.isTopFrame ?? true,
        }) ?? true
      }
      onLoadStart={({ nativeEvent }) => props.onLoadStart?.({ url: nativeEvent.url })}
      onLoadProgress={({ nativeEvent }) => props.onLoadProgress?.({ progress: nativeEvent.progress })}
      onNavigationStateChange={(state) => {
        current.current = state.url;
        props.onNavigationStateChange?.({
          url: state.url,
          loading: state.loading,
          canGoBack: state.canGoBack,
        });
      }}
      onMessage={(event) => {
        const position = readScroll(event);
        if (position === null) return;
        // One answer settles every waiter and empties the queue: with two probes under way, the
        // first reply resolves both and the second finds nobody waiting.
        const waiters = scrollWaiters.current.splice(0);
        waiters.forEach((resolve) => resolve(position));
      }}
    />
  );
}
