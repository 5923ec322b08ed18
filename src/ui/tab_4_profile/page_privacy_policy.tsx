/*
 * Shows the privacy policy in a web view and answers the profile tab's scroll-reset event. The web
 * view hands over a controller, which is kept in a ref; a reset event asks it for the scroll
 * position, and privacyResetStep turns the answer into a scroll or a step back. A reader halfway
 * down the page therefore needs two re-taps to leave it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProfileCubit, resetScrollEvent } from '@/bloc/profile/profile_cubit';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { S } from '@/generated/l10n';
import { useBloc } from '@/internal/bloc_react';
import { AppWebView, type WebViewController, type WebViewScrollPosition } from '@/platform/web_view';
import { argb, Palette } from '@/ui/res/app_colors';

import { ProfileAppBar } from './widgets/profile_app_bar';

export type PrivacyResetStep =
  { readonly kind: 'scrollToTop'; readonly x: number } | { readonly kind: 'pop' };

/** A re-tap scrolls a scrolled page to its top; at the top it goes back to the profile. */
export function privacyResetStep(position: WebViewScrollPosition): PrivacyResetStep {
  // An unknown y counts as the top, so the page can still be left. The sideways position is kept:
  // { x: 12, y: 1 } gives scrollToTop with x 12.
  if (position.y !== null && position.y !== 0) return { kind: 'scrollToTop', x: position.x ?? 0 };
  return { kind: 'pop' };
}

/** The service's privacy policy in an in-app web view. */
export function PagePrivacyPolicy() {
  const cubit = useBloc(ProfileCubit);
  const navigation = useNavigation();
  const controller = useRef<WebViewController | null>(null);
  const onController = useCallback((created: WebViewController) => {
    controller.current ??= created;
  }, []);

  useEffect(() => {
    const subscription = cubit.scrollResetStream.subscribe((text) => {
      // Held in a local because the position arrives later, when the cleanup may already have
      // emptied the ref.
      const held = controller.current;
      // The profile page listens to the same stream, so this page acts only while it has the
      // focus.
      if (text !== resetScrollEvent || !held || !navigation.isFocused()) return;
      void held.scrollPosition().then((position) => {
        const step = privacyResetStep(position);
        if (step.kind === 'scrollToTop') held.scrollTo(step.x, 0);
        else if (navigation.canGoBack()) navigation.goBack();
      });
    });
    return () => {
      subscription.unsubscribe();
      controller.current = null;
    };
  }, [cubit, navigation]);

  return (
    <View style={styles.page} testID="page-PagePrivacyPolicy">
      <ProfileAppBar
        title={S.current.privacyPolicy}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <AppWebView
        source={{ uri: Urls.instance.privacyPolicyUrl }}
        userAgent={values.userAgent}
        sharedCookiesEnabled
        onController={onController}
        style={styles.webView}
        testID="privacy-policy-web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  webView: { flex: 1 },
});
