/*
 * Hosts the payment page in a web view and decides, address by address, whether to load it, close
 * the page or hand the link to another application. The decision comes from paymentNavigation;
 * this component only carries it out. Both the request handler and the navigation state handler
 * can discover the return to the service, so they share one guarded close. The web view's
 * controller is parked on creation and used only once loading has made progress.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@/configs/build_settings';
import { Urls } from '@/configs/urls';
import { replaceLinkWithHttps } from '@/constants/methods';
import { values } from '@/constants/values';
import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import { openUrlOutside } from '@/platform/external_links';
import { AppWebView, type WebViewController, type WebViewRequest } from '@/platform/web_view';
import { argb, Palette } from '@/ui/res/app_colors';
import { ProfileAppBar } from '@/ui/tab_4_profile/widgets/profile_app_bar';

import { paymentNavigation } from './purchase_navigation_rules';
import { copyJarCookiesInBackground } from './purchase_web_view';

/** The payment provider's page; it closes when the provider sends the user back to the service. */
export function PagePaymentWebview({ paymentUrl }: { paymentUrl: string }): ReactElement {
  const navigation = useNavigation();
  const controller = useRef<WebViewController | null>(null);
  // Holds the controller from its creation until the first load progress, when it moves to the ref
  // above.
  const pending = useRef<WebViewController | null>(null);
  // The value is never read; setting it only causes one more render once the controller is ready.
  const [, setHasController] = useState(false);
  // A ref rather than state, because a second report of the return may come before a render and
  // must already see the change.
  const closed = useRef(false);
  const context = { serviceUrl: Urls.instance.httpUrl, fastPaymentDomain: buildSettings().fastPaymentDomain };

  const onController = useCallback((created: WebViewController) => {
    pending.current = created;
  }, []);

  const close = () => {
    // Without this check, a return seen by both handlers would go back twice and also leave the
    // screen beneath.
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };

  const openOutside = async (url: string) => {
    // Stays false both when the call reports failure and when it throws, so the two cases share
    // the fallback below.
    let opened = false;
    try {
      opened = await openUrlOutside(url);
    } catch (error) {
      logger.w('no application opened the fast-payment link', error);
    }
    // without a bank application the fast-payment system's own page shows here
    if (!opened) controller.current?.loadUrl(replaceLinkWithHttps(url));
  };

  // Returns true to let the web view load the address. Every other decision returns false, after
  // closing the page or starting the outside link where that was decided.
  const onShouldStartLoadWithRequest = (request: WebViewRequest): boolean => {
    const decision = paymentNavigation(request.url, context);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'pop') close();
    // The web view needs its answer at once, so the opening runs on by itself; openOutside catches
    // a failed opening.
    if (decision.kind === 'openOutside') void openOutside(decision.url);
    return false;
  };

  return (
    <View style={styles.page} testID="page-payment">
      <ProfileAppBar title={S.current.payment} onBack={() => navigation.goBack()} />
      <AppWebView
        source={{ uri: paymentUrl }}
        userAgent={values.userAgentIfKnown}
        sharedCookiesEnabled
        onController={onController}
        onLoadProgress={() => {
          // Progress is reported many times per load; after the first hand-over this returns
          // early.
          if (controller.current || !pending.current) return;
          controller.current = pending.current;
          setHasController(true);
        }}
        onLoadStart={copyJarCookiesInBackground}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // a browser frame reports no navigation of another site's page: the return shows as a load
        onNavigationStateChange={({ url }) => {
          // Only the pop decision is acted on here; an outside link is left to the request
          // handler, so it is not opened twice.
          if (paymentNavigation(url, context).kind === 'pop') close();
        }}
        style={styles.webView}
        testID="payment-web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  webView: { flex: 1 },
});
