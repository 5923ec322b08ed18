import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DioApi } from '@/api/dio_api';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import type { OauthLink } from '@/models/oauth_link/oauth_link';
import { AppWebView, type WebViewRequest } from '@/platform/web_view';
import { type WebviewCookie, webviewCookies } from '@/platform/webview_cookies';
import { argb, Palette } from '@/ui/res/app_colors';

import { AuthAppBar } from '../widgets/authorization_widgets';

import { cookiesToHandBack, cookieUrlFor, hasComeBackToService, isServicePage } from './oauth_sign_in_rules';

type PageResult = readonly WebviewCookie[] | null;

const waiting = new Map<string, (result: PageResult) => void>();

/** The result the OAuth page under `key` closes with: the cookies it read, or null. */
export function awaitOauthResult(key: string): Promise<PageResult> {
  return new Promise((resolve) => waiting.set(key, resolve));
}

function settle(key: string | null | undefined, result: PageResult): void {
  if (!key) return;
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(result);
}

/** A provider's sign-in page in a web view; it closes with the cookies the service set meanwhile. */
export function PageOauthSignIn({
  oauthLink,
  resultKey,
}: {
  oauthLink: OauthLink;
  resultKey?: string | null;
}) {
  const navigation = useNavigation();
  const [progress, setProgress] = useState(0);
  const handedIn = useRef<readonly WebviewCookie[]>([]);
  const shownUrl = useRef<string | null>(null);
  const result = useRef<PageResult>(null);
  const mounted = useRef(true);
  const serviceUrl = Urls.instance.httpUrl;
  // the web view starts only once the store holds nothing of an earlier visit and the jar's session
  const [ready, setReady] = useState(webviewCookies.sharesAppCookies);

  const keepHandedIn = (cookies: readonly WebviewCookie[]) => {
    handedIn.current = [...cookies];
  };

  const writeJarCookies = async (cookieUrl: string) => {
    const cookies = await DioApi.instance.getCookiesForWebview();
    keepHandedIn(cookies);
    if (!isServicePage(cookieUrl, serviceUrl)) return;
    for (const cookie of cookies) await webviewCookies.setCookie(cookieUrl, cookie);
  };

  const close = (cookies: readonly WebviewCookie[]) => {
    if (!mounted.current) return;
    result.current = cookies;
    navigation.goBack();
  };

  useEffect(() => {
    mounted.current = true;
    if (!webviewCookies.sharesAppCookies) {
      void (async () => {
        try {
          await webviewCookies.clearAll();
          await writeJarCookies(serviceUrl);
        } catch (error) {
          logger.e('preparing the OAuth web view cookies failed', error);
        }
        if (mounted.current) setReady(true);
      })();
    }
    return () => {
      mounted.current = false;
      settle(resultKey, result.current);
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The device asks synchronously: the writes start here and the navigation goes on.
  const onShouldStartLoadWithRequest = (_request: WebViewRequest): boolean => {
    if (webviewCookies.sharesAppCookies) return true;
    const cookieUrl = cookieUrlFor(shownUrl.current, serviceUrl);
    writeJarCookies(cookieUrl).catch((error: unknown) => logger.e('writing web view cookies failed', error));
    return true;
  };

  const onLoadStart = ({ url }: { url: string }) => {
    if (!url || !mounted.current || webviewCookies.sharesAppCookies) return;
    if (!isServicePage(url, serviceUrl)) return;
    void (async () => {
      try {
        const read = await webviewCookies.getCookies(url);
        const cookies = cookiesToHandBack(handedIn.current, read);
        if (cookies !== null) close(cookies);
      } catch (error) {
        logger.e('reading web view cookies failed', error);
      }
    })();
  };

  const onNavigationStateChange = ({ url }: { url: string }) => {
    shownUrl.current = url;
    // the browser's jar already holds the session the service set
    if (webviewCookies.sharesAppCookies && hasComeBackToService(url, oauthLink.link, serviceUrl)) close([]);
  };

  const title = `${S.current.signInWith} ${oauthLink.name ? CustomStringExtension.capitalize(oauthLink.name) : ''}`;
  return (
    <View style={styles.page} testID="page-oauth-sign-in">
      <AuthAppBar title={title.trim()} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {ready ? (
          <AppWebView
            source={{ uri: oauthLink.link }}
            userAgent={values.userAgentIfKnown}
            sharedCookiesEnabled
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            onLoadStart={onLoadStart}
            onLoadProgress={({ progress: value }) => {
              if (mounted.current) setProgress(value);
            }}
            onNavigationStateChange={onNavigationStateChange}
            testID="oauth-web-view"
          />
        ) : null}
        {progress < 1 ? (
          <View style={styles.progressTrack} testID="oauth-progress">
            <View style={[styles.progressBar, { width: `${Math.max(0, progress) * 100}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.white) },
  body: { flex: 1 },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: argb(Palette.grey),
  },
  progressBar: { height: 3, backgroundColor: argb(Palette.accent) },
});
