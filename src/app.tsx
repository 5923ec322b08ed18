/*
 * Builds the app's root: it provides the app-wide containers, waits for the fonts, then mounts the
 * language scope, the navigator and the hosts for sheets, menus and toasts. The containers and the
 * router are made by the caller and passed in. The AppCubit's state drives the tree below: its
 * locale goes to the language scope, and its loading flag dims the pages, stops their input and
 * lays a spinner over them.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import type { ChatsCubit } from '@/bloc/chats/chats_cubit';
import type { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import type { PremiumCubit } from '@/bloc/premium/premium_cubit';
import type { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { LocalizationScope } from '@/generated/l10n';
import { MultiBlocProvider, useBlocState } from '@/internal/bloc_react';
import { BlurTarget } from '@/platform/backdrop_blur';
import { AppNavigation, linking } from '@/router/app_navigation';
import type { AppRouter } from '@/router/app_router';
import { preloadPages } from '@/router/pages';
import { argb, Palette } from '@/ui/res/app_colors';
import { useAppFonts } from '@/ui/res/fonts';
import { themeData } from '@/ui/res/theme_data';
import { PopupMenuHost } from '@/ui/page_chat/widgets/context_menu/popup_menu';
import { AppBottomSheetHost } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';
import { pagesBlurTarget } from '@/ui/widgets/pages_blur_target';
import { initialSafeAreaMetrics } from '@/ui/widgets/safe_area_metrics';
import { showErrorToast, showInfoToast, showSuccessToast, ToastHost } from '@/ui/widgets/toast_host';

export interface MyAppProps {
  readonly mediaPlayerCubit: MediaPlayerCubit;
  readonly premiumCubit: PremiumCubit;
  readonly profileCubit: ProfileCubit;
  readonly chatsCubit: ChatsCubit;
  readonly appCubit: AppCubit;
  readonly appRouter: AppRouter;
}

/** The root view: the app-wide containers for every screen, the language, the router and the overlay. */
function MyAppView(props: MyAppProps) {
  const { mediaPlayerCubit, premiumCubit, profileCubit, chatsCubit, appCubit } = props;
  return (
    <MultiBlocProvider blocs={[mediaPlayerCubit, premiumCubit, profileCubit, chatsCubit, appCubit]}>
      <RootTree appRouter={props.appRouter} />
    </MultiBlocProvider>
  );
}

/**
 * Kept apart from MyAppView because useBlocState has to run beneath the provider that MyAppView
 * renders.
 */
function RootTree({ appRouter }: { appRouter: AppRouter }) {
  const state = useBlocState(AppCubit);
  // text and icon fonts together, so no screen draws before its glyphs can
  const fontsReady = useAppFonts();
  // React calls a ref callback again whenever its identity changes, first with null and then with
  // the handle. Memoising it keeps an ordinary render, such as the start of a load, from detaching
  // and reattaching the router.
  const attachRouter = useCallback(
    (handle: Parameters<AppRouter['attach']>[0]) => appRouter.attach(handle),
    [appRouter],
  );
  useEffect(() => {
    // The effect depends on fontsReady, so it runs again once the fonts arrive and only then
    // starts the timer.
    if (!fontsReady) return;
    // after the first screen has drawn, so its start is not slowed
    const timer = setTimeout(preloadPages, 1500);
    // Without this, a root unmounted within the 1500 ms would still start the preload.
    return () => clearTimeout(timer);
  }, [fontsReady]);
  const loading = state.isGlobalLoadingInProgress;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without fonts.
  if (!fontsReady) return <View style={styles.root} testID="fonts-loading" />;
  return (
    <LocalizationScope locale={state.locale}>
      {/* the sheets and toasts sit beside the navigator, so the insets are provided above both */}
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
        <View style={styles.root} testID="my-app">
          <View
            style={[styles.pages, loading && styles.dimmed]}
            pointerEvents={loading ? 'none' : 'auto'}
            testID="page-stack"
          >
            <BlurTarget ref={pagesBlurTarget} style={styles.fill}>
              <AppNavigation ref={attachRouter} linking={linking} theme={themeData().navigation} />
            </BlurTarget>
          </View>
          {loading ? (
            // it takes the touches itself: on web a page's own pressables would still get them through
            // the page stack's pointer-events
            <View style={styles.overlay} testID="global-loading">
              <View style={styles.spinnerBox}>
                <ActivityIndicator size="large" color="#FFFFFF" />
              </View>
            </View>
          ) : null}
          <AppBottomSheetHost />
          <PopupMenuHost />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </LocalizationScope>
  );
}

/**
 * The toast functions hang on the component itself, so a caller can write MyApp.showErrorToast
 * without holding an instance or a ref.
 */
export const MyApp = Object.assign(MyAppView, { showErrorToast, showSuccessToast, showInfoToast });

/**
 * In the page stack's style array dimmed comes after pages, so while a load runs its opacity of
 * 0.25 wins over 1. Only style and pointer events change, so the pages stay mounted and keep their
 * state.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argb(Palette.page) },
  pages: { flex: 1, opacity: 1 },
  fill: { flex: 1 },
  dimmed: { opacity: 0.25 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
