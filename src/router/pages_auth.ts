// The sign-in and sign-up flows, loaded together: one leads into the other.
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
