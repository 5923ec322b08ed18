import { SignInStatus } from '@/bloc/authorization/sign_in/sign_in_state';
import { SignUpStatus } from '@/bloc/authorization/sign_up/sign_up_state';

/**
 * What a page of the account flows does when its container's status changes: the authentication
 * helpers, its own step to the next page, or nothing. The overlay is the operation's own, not the
 * page's: it goes when the operation settles, also after the page has gone.
 */
export type AuthReaction =
  | { readonly kind: 'none' }
  | { readonly kind: 'authenticationError'; readonly failure: 'wrongCredentials' | 'error' }
  | { readonly kind: 'authenticated' }
  /** the page's own way on */
  | { readonly kind: 'nextStep' }
  /** the page closes itself */
  | { readonly kind: 'pop' };

const none: AuthReaction = { kind: 'none' };
const authenticated: AuthReaction = { kind: 'authenticated' };
const nextStep: AuthReaction = { kind: 'nextStep' };
const failed = (failure: 'wrongCredentials' | 'error'): AuthReaction => ({
  kind: 'authenticationError',
  failure,
});

type SignInTable = Readonly<Record<SignInStatus, AuthReaction>>;
type SignUpTable = Readonly<Record<SignUpStatus, AuthReaction>>;

const signInFailures = { error: failed('error'), wrongCredentials: failed('wrongCredentials') } as const;
const signUpFailures = signInFailures;

/** The log-in page; it stays beneath the recovery pages and hears their statuses too. */
export const logInReactions: SignInTable = {
  [SignInStatus.initial]: none,
  [SignInStatus.enteringCredentials]: none,
  [SignInStatus.verifyingEmailForPasswordReset]: none,
  [SignInStatus.resettingPassword]: none,
  [SignInStatus.loading]: none,
  ...signInFailures,
  [SignInStatus.success]: authenticated,
};

/** Recovery step 1: on to the code page once the code is mailed. */
export const forgotPasswordEnterEmailReactions: SignInTable = {
  [SignInStatus.verifyingEmailForPasswordReset]: nextStep,
  [SignInStatus.initial]: none,
  [SignInStatus.enteringCredentials]: none,
  [SignInStatus.resettingPassword]: none,
  [SignInStatus.loading]: none,
  ...signInFailures,
  [SignInStatus.success]: authenticated,
};

/** Recovery step 2: on to the new-password page once the code is accepted. */
export const forgotPasswordVerifyEmailReactions: SignInTable = {
  [SignInStatus.resettingPassword]: nextStep,
  [SignInStatus.initial]: none,
  [SignInStatus.enteringCredentials]: none,
  [SignInStatus.verifyingEmailForPasswordReset]: none,
  [SignInStatus.loading]: none,
  ...signInFailures,
  [SignInStatus.success]: authenticated,
};

/** Recovery step 3: `initial` means the password was reset, and the page closes. */
export const forgotPasswordResetPasswordReactions: SignInTable = {
  [SignInStatus.initial]: { kind: 'pop' },
  [SignInStatus.enteringCredentials]: none,
  [SignInStatus.verifyingEmailForPasswordReset]: none,
  [SignInStatus.resettingPassword]: none,
  [SignInStatus.loading]: none,
  ...signInFailures,
  [SignInStatus.success]: authenticated,
};

/** Sign-up step 1: the code page goes over it once the code is mailed. */
export const registerEnterEmailReactions: SignUpTable = {
  [SignUpStatus.verifyingEmail]: nextStep,
  [SignUpStatus.initial]: none,
  [SignUpStatus.registering]: none,
  [SignUpStatus.enteringCredentials]: none,
  [SignUpStatus.loading]: none,
  ...signUpFailures,
  [SignUpStatus.success]: authenticated,
};

/** Sign-up step 2: the register page takes the whole flow once the code is accepted. */
export const registerVerifyEmailReactions: SignUpTable = {
  [SignUpStatus.registering]: nextStep,
  [SignUpStatus.initial]: none,
  [SignUpStatus.verifyingEmail]: none,
  [SignUpStatus.enteringCredentials]: none,
  [SignUpStatus.loading]: none,
  ...signUpFailures,
  [SignUpStatus.success]: authenticated,
};

/** Sign-up step 3: its button's spinner shows the progress; no overlay goes over it. */
export const registerRegisterReactions: SignUpTable = {
  [SignUpStatus.initial]: none,
  [SignUpStatus.verifyingEmail]: none,
  [SignUpStatus.registering]: none,
  [SignUpStatus.enteringCredentials]: none,
  [SignUpStatus.loading]: none,
  ...signUpFailures,
  [SignUpStatus.success]: authenticated,
};

/** Pages react only when the status differs from the previous state's. */
export function statusChanged<T>(previous: T, current: T): boolean {
  return previous !== current;
}

/** Recovery step 1's button: off without an e-mail, or while the flow is at its start or failed. */
export function isRecoveryEmailButtonDisabled(email: string, status: SignInStatus): boolean {
  return email === '' || status === SignInStatus.initial || status === SignInStatus.error;
}

/** Recovery step 1's text listener only ever disables the button; a status change enables it. */
export function recoveryEmailDisabledAfterEdit(wasDisabled: boolean, email: string): boolean {
  return wasDisabled || email === '';
}

/** Recovery step 3's button is off only while a field is empty and the last reset failed. */
export function isResetPasswordButtonDisabled(anyFieldEmpty: boolean, status: SignInStatus): boolean {
  return anyFieldEmpty && status === SignInStatus.error;
}

/** The log-in page's "Sign in" waits for a change of either field after the start or a failure. */
export function isSignInButtonDisabled(status: SignInStatus): boolean {
  return status === SignInStatus.initial || status === SignInStatus.error;
}

/** The register page's button is off while the registration runs, failed, or was not yet touched. */
export function isRegisterButtonDisabled(status: SignUpStatus): boolean {
  return (
    status === SignUpStatus.error || status === SignUpStatus.loading || status === SignUpStatus.registering
  );
}

/** The later steps of the recovery and sign-up flows, each needing what the steps before it gave. */
export type FlowStep =
  'recoveryVerifyEmail' | 'recoveryResetPassword' | 'signUpVerifyEmail' | 'signUpRegister';

const firstStepOf: Readonly<Record<FlowStep, string>> = {
  recoveryVerifyEmail: 'RouteForgotPasswordEnterEmail',
  recoveryResetPassword: 'RouteForgotPasswordEnterEmail',
  signUpVerifyEmail: 'RouteRegisterEnterEmail',
  signUpRegister: 'RouteRegisterEnterEmail',
};

/**
 * Where a step opened without its flow's e-mail (or, after the code, its hash) goes: the flow's first
 * step. A reloaded web address opens a step with a fresh container; null when the step can go on.
 */
export function flowStepRedirect(
  step: FlowStep,
  given: { email: string; hash: string | null },
): string | null {
  const needsHash = step === 'recoveryResetPassword' || step === 'signUpRegister';
  if (given.email === '' || (needsHash && !given.hash)) return firstStepOf[step];
  return null;
}
