import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, Palette } from '@/ui/res/app_colors';

import type * as Deferred from './deferred';
import type * as Pages from './pages';

/** A page whose code arrives with the deferred chunk; the screen stays the app's background meanwhile. */
function lazyPage<K extends keyof typeof Pages & keyof typeof Deferred>(name: K): (typeof Pages)[K] {
  const Lazy = lazy(async () => ({ default: (await loadDeferred())[name] as ComponentType<object> }));
  function Page(props: object) {
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.displayName = `Lazy${name}`;
  return Page as unknown as (typeof Pages)[K];
}

const loadDeferred = () => import('./deferred');

export const PageOauthSignIn = lazyPage('PageOauthSignIn');
export const PageRegisterRegister = lazyPage('PageRegisterRegister');
export const PageRegisterEnterEmail = lazyPage('PageRegisterEnterEmail');
export const PageRegisterVerifyEmail = lazyPage('PageRegisterVerifyEmail');
export const ScreenSignUpWithConfirmation = lazyPage('ScreenSignUpWithConfirmation');
export const PageForgotPasswordEnterEmail = lazyPage('PageForgotPasswordEnterEmail');
export const PageForgotPasswordResetPassword = lazyPage('PageForgotPasswordResetPassword');
export const PageForgotPasswordVerifyEmail = lazyPage('PageForgotPasswordVerifyEmail');
export const PageLogIn = lazyPage('PageLogIn');
export const ScreenSignIn = lazyPage('ScreenSignIn');
export const PageChatRoute = lazyPage('PageChatRoute');
export const PagePaymentWebview = lazyPage('PagePaymentWebview');
export const PageReplenishmentMethodsWebview = lazyPage('PageReplenishmentMethodsWebview');
export const PageAlbum = lazyPage('PageAlbum');
export const PageAccountDetails = lazyPage('PageAccountDetails');
export const PagePrivacyPolicy = lazyPage('PagePrivacyPolicy');

/** Fetches every group once the first screen is up, so a tap later opens its page at once. */
export function preloadPages(): void {
  void loadDeferred().catch(() => undefined);
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: argb(Palette.page) },
});
