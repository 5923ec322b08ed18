// The pages off the first screen: the web build fetches them, as one chunk, after the first screen.
export { PageOauthSignIn } from '@/ui/authorization_pages/alternative_authorization/page_oauth_sign_in';
export { PageRegisterRegister } from '@/ui/authorization_pages/register_with_confirmation/page_register';
export { PageRegisterEnterEmail } from '@/ui/authorization_pages/register_with_confirmation/page_enter_email';
export { PageRegisterVerifyEmail } from '@/ui/authorization_pages/register_with_confirmation/page_verify_email';
export { ScreenSignUpWithConfirmation } from '@/ui/authorization_pages/register_with_confirmation/screen_sign_up';
export { PageForgotPasswordEnterEmail } from '@/ui/authorization_pages/sign_in/forget_password/page_enter_email';
export { PageForgotPasswordResetPassword } from '@/ui/authorization_pages/sign_in/forget_password/page_reset_password';
export { PageForgotPasswordVerifyEmail } from '@/ui/authorization_pages/sign_in/forget_password/page_verify_email';
export { PageLogIn } from '@/ui/authorization_pages/sign_in/page_log_in';
export { ScreenSignIn } from '@/ui/authorization_pages/sign_in/screen_sign_in';
export { PagePaymentWebview } from '@/ui/page_premium/page_payment_webview';
export { PageReplenishmentMethodsWebview } from '@/ui/page_premium/page_replenishment_methods_webview';
export { PageAlbum } from '@/ui/tab_3_gallery/album/page_album';
export { PageAccountDetails } from '@/ui/tab_4_profile/account_details/page_account_details';
export { PagePrivacyPolicy } from '@/ui/tab_4_profile/page_privacy_policy';
export { PageChatRoute } from './page_chat_route';
