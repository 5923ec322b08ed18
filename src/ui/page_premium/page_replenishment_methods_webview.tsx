/*
 * Shows the service's premium and coin pages in one web view, with a native switch above it that
 * follows the selected address. Choosing a segment updates the state and also steers the web view
 * through its controller. Each navigation request is judged with the current selection, and an
 * offer is turned into a push of the native payment screen while the web view stays where it is.
 * Premium data is reloaded when the page unmounts, so a purchase made from here shows up
 * afterwards.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { S } from '@/generated/l10n';
import { useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { AppWebView, type WebViewController, type WebViewRequest } from '@/platform/web_view';
import { RoutePaymentWebview } from '@/router/app_router.gr';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { inter } from '@/ui/res/theme_data';
import { ProfileAppBar } from '@/ui/tab_4_profile/widgets/profile_app_bar';

import { copyJarCookiesInBackground } from './purchase_web_view';
import { replenishmentNavigation, type PurchaseEvent } from './purchase_navigation_rules';
import { CustomSlidingSegmentedControl, SegmentLabel } from './widgets/custom_sliding_segmented_control';

/**
 * Two failures are handled: the try catches an error thrown by the call itself, and the catch on
 * the promise takes a later rejection. Either is logged, and the purchase goes on.
 */
function logPurchaseBegin(event: PurchaseEvent): void {
  try {
    values.appsflyerSdk.logEvent(event, {}).catch((error: unknown) => logger.e(`${event} not sent`, error));
  } catch (error) {
    logger.e(`${event} not sent`, error);
  }
}

/** The service's premium and coin pages under a two-segment switch; an offer opens the payment page. */
export function PageReplenishmentMethodsWebview({
  replenishmentUrl,
}: {
  replenishmentUrl: string;
}): ReactElement {
  const premium = useBloc(PremiumCubit);
  const navigation = useNavigation();
  const urls = Urls.instance;
  const [premiumUrl, coinsUrl] = urls.replenishmentUrls;
  // The address passed in is only the starting value; a later change of the prop does not move the
  // switch.
  const [selectedUrl, setSelectedUrl] = useState(replenishmentUrl);
  // Mirrors the selection for the request handler, so that even a handler kept from an earlier
  // render reads the current segment.
  const selected = useRef(selectedUrl);
  // There is no dependency list, so the ref is brought up to date after every render, before the
  // screen is painted.
  useLayoutEffect(() => {
    selected.current = selectedUrl;
  });
  const controller = useRef<WebViewController | null>(null);
  const [, setHasController] = useState(false);

  // whichever way the page leaves, balance and plan reload
  useEffect(
    () => () => {
      // This is the effect's cleanup, so it runs on unmount or if the cubit is replaced, not on
      // opening. Nobody awaits the reload, which is why its failure is caught and logged here.
      premium.refreshPremiumData().catch((error: unknown) => logger.e('premium reload failed', error));
    },
    [premium],
  );

  const keepController = useCallback((created: WebViewController) => {
    // The first controller wins; later progress and load-start events call this again and change
    // nothing.
    if (controller.current) return;
    controller.current = created;
    setHasController(true);
  }, []);
  // A created controller waits here until a load starts or progresses, and only then can the
  // switch use it.
  const pending = useRef<WebViewController | null>(null);
  const onController = useCallback((created: WebViewController) => {
    pending.current = created;
  }, []);

  const onValueChanged = (value: string | null) => {
    // A null value selects nothing, so the current page stays.
    if (value === null) return;
    setSelectedUrl(value);
    // Before a controller is kept, this call is skipped and the new source address alone carries
    // the change.
    controller.current?.loadUrl(value);
  };

  const onShouldStartLoadWithRequest = (request: WebViewRequest): boolean => {
    // The same address can be judged differently on each segment, so both flags are taken from the
    // ref at the moment of the request.
    const decision = replenishmentNavigation(request.url, {
      serviceUrl: urls.httpUrl,
      isPremiumSelected: urls.isSubscriptionWebview(selected.current),
      isCoinsSelected: urls.isTokensWebview(selected.current),
    });
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'openPayment') {
      // Not every offer carries an event. The logging is not awaited, so the payment screen opens
      // without waiting for it.
      if (decision.event) logPurchaseBegin(decision.event);
      const route = RoutePaymentWebview(decision.url);
      // Push puts the payment screen on top and keeps this page mounted, so going back returns
      // here and the premium reload does not run yet.
      navigation.dispatch(StackActions.push(route.routeName, route.params));
    }
    // Reached for a payment as well as for a refused address: neither is loaded in this web view.
    return false;
  };

  // The keys are the page addresses themselves, so the value the switch reports can be loaded
  // directly. The selection is a dependency because each label's colour follows it.
  const segments = useMemo(
    () =>
      new Map([
        [
          premiumUrl,
          <Label key="premium" text={S.current.premium} selected={urls.isSubscriptionWebview(selectedUrl)} />,
        ],
        [
          coinsUrl,
          <Label key="coins" text={S.current.zaphCoin} selected={urls.isTokensWebview(selectedUrl)} />,
        ],
      ]),
    [premiumUrl, coinsUrl, selectedUrl, urls],
  );

  return (
    <View style={styles.page} testID="page-replenishment-methods">
      <ProfileAppBar title={S.current.replenishment} onBack={() => navigation.goBack()} />
      <View style={styles.header}>
        <CustomSlidingSegmentedControl
          thumbRadius={12}
          cornerRadius={20}
          thumbColor={AppColors.blueWithOpacity.css}
          groupValue={selectedUrl}
          onValueChanged={onValueChanged}
          testID="replenishment-switch"
        >
          {segments}
        </CustomSlidingSegmentedControl>
      </View>
      <AppWebView
        source={{ uri: selectedUrl }}
        userAgent={values.userAgentIfKnown}
        sharedCookiesEnabled
        onController={onController}
        onLoadProgress={() => {
          // Progress and load start both hand over the controller, so whichever event comes first
          // makes it usable.
          if (pending.current) keepController(pending.current);
        }}
        onLoadStart={() => {
          if (pending.current) keepController(pending.current);
          copyJarCookiesInBackground();
        }}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        style={styles.webView}
        testID="replenishment-web-view"
      />
    </View>
  );
}

function Label({ text, selected }: { text: string; selected: boolean }) {
  return (
    <SegmentLabel style={[inter(15, 500, selected ? Palette.accent : Palette.white), styles.label]}>
      {text}
    </SegmentLabel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  header: { padding: 15, backgroundColor: argb(Palette.page) },
  label: { paddingVertical: 12 },
  webView: { flex: 1 },
});
