import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewController, WebViewRequest } from './web_view_types';

// In a browser the web view is a frame. Pages of the app's own origin are watched from inside (their
// link clicks and form submissions go through onShouldStartLoadWithRequest first); a page of another
// site is opaque, so its address is the one last asked for until the frame comes back to our origin.

function sameOriginLocation(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

// Events come from the frame's own window, whose element classes are not this window's: elements
// are told by their tag names, never by instanceof.
function targetOfClick(event: MouseEvent): { url: string; anchor: HTMLAnchorElement } | null {
  const start = event.target as Element | null;
  const element =
    typeof start?.closest === 'function' ? (start.closest('a[href]') as HTMLAnchorElement | null) : null;
  if (!element) return null;
  if (element.target && element.target !== '_self') return null;
  if (element.getAttribute('href')?.startsWith('#')) return null;
  return { url: element.href, anchor: element };
}

function targetOfSubmit(event: SubmitEvent): string | null {
  const form = event.target as HTMLFormElement | null;
  if (form?.tagName !== 'FORM') return null;
  const action = (event.submitter as HTMLButtonElement | null)?.formAction || form.action;
  if ((form.method || 'get').toLowerCase() !== 'get') return action;
  const url = new URL(action, form.ownerDocument.baseURI);
  url.search = new URLSearchParams(
    [...new FormData(form)].filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  ).toString();
  return url.toString();
}

export function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState(props.source.uri);
  const requested = useRef(props.source.uri);
  const history = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const startLoading = (url: string) => {
    requested.current = url;
    latest.current.onLoadStart?.({ url });
    latest.current.onLoadProgress?.({ progress: 0.1 });
  };

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => {
        startLoading(url);
        // a load the app asks for takes the place of the frame's page in the browser's history, so the
        // browser's back leaves the page as the app's back does
        const view = frame.current?.contentWindow;
        if (view) view.location.replace(url);
        else setSrc(url);
      },
      currentUrl: () => (frame.current ? (sameOriginLocation(frame.current) ?? requested.current) : null),
      scrollPosition: async () => {
        try {
          const view = frame.current?.contentWindow;
          return { x: view?.scrollX ?? null, y: view?.scrollY ?? null };
        } catch {
          return { x: null, y: null };
        }
      },
      scrollTo: (x, y) => {
        try {
          frame.current?.contentWindow?.scrollTo(x, y);
        } catch {
          // another site's page keeps its own scroll
        }
      },
    }),
    [],
  );

  const { onController } = props;
  useEffect(() => onController?.(controller), [controller, onController]);

  useEffect(() => {
    startLoading(props.source.uri);
    // the first address is given once; later ones come through the controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ask = (request: WebViewRequest): boolean =>
    latest.current.onShouldStartLoadWithRequest?.(request) ?? true;

  const watchInside = (element: HTMLIFrameElement) => {
    let document: Document | null = null;
    try {
      document = element.contentDocument;
    } catch {
      return;
    }
    if (!document) return;
    document.addEventListener(
      'click',
      (event) => {
        const target = targetOfClick(event);
        if (!target || event.defaultPrevented) return;
        if (!ask({ url: target.url, navigationType: 'click', isTopFrame: true })) {
          event.preventDefault();
          return;
        }
        startLoading(target.url);
      },
      true,
    );
    document.addEventListener(
      'submit',
      (event) => {
        const url = targetOfSubmit(event as SubmitEvent);
        if (url === null || event.defaultPrevented) return;
        if (!ask({ url, navigationType: 'formsubmit', isTopFrame: true })) {
          event.preventDefault();
          return;
        }
        startLoading(url);
      },
      true,
    );
  };

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const url = sameOriginLocation(element) ?? requested.current;
    requested.current = url;
    history.current += 1;
    watchInside(element);
    latest.current.onLoadProgress?.({ progress: 1 });
    latest.current.onNavigationStateChange?.({ url, loading: false, canGoBack: history.current > 1 });
  };

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        src={src}
        onLoad={onLoad}
        title={props.testID ?? 'web view'}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'white' }}
      />
    </View>
  );
}
