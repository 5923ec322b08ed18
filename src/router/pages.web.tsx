import { S } from '@/generated/l10n';
import { PageLoadPlaceholder } from '@/ui/widgets/page_load_placeholder';

import type * as Deferred from './deferred';
import { deferredComponent, type DeferredFallbackProps, loadDeferred } from './deferred_loader';
import type * as Pages from './pages';

type LazyName = keyof typeof Pages & keyof typeof Deferred;

/**
 * A page whose code arrives with the deferred chunk; meanwhile its app bar, with its title (`null`: the
 * title comes from what the page loads) and the way back, and the retry placeholder after a failure.
 */
function lazyPage<K extends LazyName>(name: K, title: (() => string) | null): (typeof Pages)[K] {
  function Fallback({ failed, retry }: DeferredFallbackProps) {
    return <PageLoadPlaceholder title={title?.() ?? ''} failed={failed} onRetry={retry} />;
  }
  return deferredComponent(name, Fallback) as unknown as (typeof Pages)[K];
}

/** A flow's frame: until the chunk is there, its pages draw their own stand-ins. */
function lazyFrame<K extends LazyName>(name: K): (typeof Pages)[K] {
  const Fallback = ({ children }: DeferredFallbackProps) => children;
  return deferredComponent(name, Fallback) as unknown as (typeof Pages)[K];
}

export const PageOauthSignIn = lazyPage('PageOauthSignIn', null);
export const PageRegisterRegister = lazyPage('PageRegisterRegister', () => S.current.registration);
export const PageRegisterEnterEmail = lazyPage('PageRegisterEnterEmail', () => S.current.registration);
export const PageRegisterVerifyEmail = lazyPage('PageRegisterVerifyEmail', () => S.current.mailCode);
export const ScreenSignUpWithConfirmation = lazyFrame('ScreenSignUpWithConfirmation');
export const PageForgotPasswordEnterEmail = lazyPage(
  'PageForgotPasswordEnterEmail',
  () => S.current.recoverPassword,
);
export const PageForgotPasswordResetPassword = lazyPage(
  'PageForgotPasswordResetPassword',
  () => S.current.newPassword,
);
export const PageForgotPasswordVerifyEmail = lazyPage(
  'PageForgotPasswordVerifyEmail',
  () => S.current.verificationCodeTitle,
);
export const PageLogIn = lazyPage('PageLogIn', () => S.current.signIn);
export const ScreenSignIn = lazyFrame('ScreenSignIn');
export const PageChatRoute = lazyPage('PageChatRoute', null);
export const PagePaymentWebview = lazyPage('PagePaymentWebview', () => S.current.payment);
export const PageReplenishmentMethodsWebview = lazyPage(
  'PageReplenishmentMethodsWebview',
  () => S.current.replenishment,
);
export const PageAlbum = lazyPage('PageAlbum', null);
export const PageAccountDetails = lazyPage('PageAccountDetails', () => S.current.accountDetails);
export const PagePrivacyPolicy = lazyPage('PagePrivacyPolicy', () => S.current.privacyPolicy);

/** Fetches the pages' chunk once the first screen is up, so a tap later opens its page at once. */
export function preloadPages(): void {
  void loadDeferred().catch(() => undefined);
}
