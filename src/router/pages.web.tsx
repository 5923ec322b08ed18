import { StyleSheet, View } from 'react-native';

import { argb, Palette } from '@/ui/res/app_colors';

import type * as Deferred from './deferred';
import { deferredComponent, loadDeferred } from './deferred_loader';
import type * as Pages from './pages';

const blank = () => <View style={styles.fallback} />;

/** A page whose code arrives with the deferred chunk; the screen stays the app's background meanwhile. */
function lazyPage<K extends keyof typeof Pages & keyof typeof Deferred>(name: K): (typeof Pages)[K] {
  return deferredComponent(name, blank) as unknown as (typeof Pages)[K];
}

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

/** Fetches the pages' chunk once the first screen is up, so a tap later opens its page at once. */
export function preloadPages(): void {
  void loadDeferred().catch(() => undefined);
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: argb(Palette.page) },
});
