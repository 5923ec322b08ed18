/*
 * Moves one sign-in status along with the text fields, the log-in calls and the recovery steps.
 * Log-in goes to the inherited `signInWith`, while each recovery step is a description handed to
 * `recoveryStep`, which publishes loading, runs the call and publishes the outcome. The recovery
 * steps depend on their order, because checking the code stores the hash that the new password
 * needs. Each step reads the e-mail from its controller, so an edit between steps changes the
 * address that is sent.
 */
import type { BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { containerHooks, OperationRefused } from '@/internal/run_operation';
import type { TextController } from '@/internal/text_controller';
import type { OauthLink } from '@/models/oauth_link/oauth_link';

import {
  AuthorizationCubit,
  requireHash,
  type AuthorizationServices,
} from '../authorization_cubit';

import { SignInState, SignInStatus } from './sign_in_state';

export { SignInState, SignInStatus } from './sign_in_state';

/**
 * What differs between the recovery steps. The texts are functions, so `S.current` is read when a
 * toast is shown and not when the step is described.
 */
interface RecoveryStep<R> {
  readonly call: () => Promise<R>;
  readonly successToast: () => string;
  readonly errorTitle: () => string;
  readonly next: (state: SignInState, result: R) => SignInState;
  /** where the step keeps its own failure, when the page shows it */
  readonly ownError?: (state: SignInState, error: BlocError | null) => SignInState;
}

/**
 * The sign-in flow: log-in by e-mail and password, password recovery in three steps, and the OAuth
 * providers. The signed-in user reaches the app through the events the repository raises.
 */
export class SignInCubit extends AuthorizationCubit<SignInState, SignInStatus> {
  constructor(services: Partial<AuthorizationServices> = {}) {
    super(new SignInState(), services);
    this.listenToControllers([this.emailController, this.passwordController]);
    // A constructor cannot await, so the load runs on its own; the catch passes a fault to
    // `onError`, where it would otherwise be an unhandled rejection.
    void this.loadOauthLinks().catch((error: unknown) => this.onError(error));
  }

  protected withStatus(state: SignInState, signInStatus: SignInStatus): SignInState {
    return state.copyWith({ signInStatus });
  }

  protected withOauthLinks(state: SignInState, oauthLinks: readonly OauthLink[]): SignInState {
    return state.copyWith({ oauthLinks });
  }

  protected override withError(state: SignInState, error: BlocError | null): SignInState {
    return state.copyWith({ error });
  }

  /** The field that changed decides, whatever the other one holds. */
  checkIfEnteringCredentials(controller: TextController): void {
    this.setStatus(controller.text !== '' ? SignInStatus.enteringCredentials : SignInStatus.initial);
  }

  /** The log-in page shows the app-wide overlay itself: no `loading` here. */
  async signIn(): Promise<void> {
    const email = this.emailController.text;
    const password = this.passwordController.text;
    // With `connectFirst` the success toast waits until the realtime connection attempt has ended.
    await this.signInWith(() => this.services.login(email, password), 'connectFirst');
  }

  async sendEmailForRecoveringPassword(): Promise<void> {
    await this.recoveryStep({
      call: () => this.services.sendResetPasswordEmailForVerificationCode(this.emailController.text),
      successToast: () => S.current.recoverPasswordCodeSentToUrEmail,
      errorTitle: () => S.current.recoverPasswordCodeSentToUrEmailError,
      next: (state) => state.copyWith({ signInStatus: SignInStatus.verifyingEmailForPasswordReset }),
    });
  }

  async verifyEmailForPasswordReset(code: string): Promise<void> {
    await this.recoveryStep({
      // `requireHash` sits inside the call, so an answer without a hash takes the same path as a
      // failed request: error toast, then error.
      call: async () =>
        requireHash(
          await this.services.retrieveHashForForgottenPassword(code, this.emailController.text),
          S.current.errorInEmailVerifying,
        ),
      successToast: () => S.current.successfullyVerifiedEmail,
      errorTitle: () => S.current.errorInEmailVerifying,
      next: (state, hash) => state.copyWith({ signInStatus: SignInStatus.resettingPassword, hash }),
    });
  }

  /** Without an accepted code's hash the server is not asked. */
  async resetPassword(newPassword: string): Promise<void> {
    await this.recoveryStep({
      call: async () => {
        const hash = requireHash(this.state.hash, S.current.errorInResettingPassword);
        const reset = await this.services.resetForgottenPassword(this.emailController.text, hash, newPassword);
        // The service can answer false without throwing; throwing here keeps that answer from
        // reaching the success toast.
        if (!reset) throw new OperationRefused(S.current.errorInResettingPassword);
      },
      successToast: () => S.current.successfullyResetPassword,
      errorTitle: () => S.current.errorInResettingPassword,
      next: (state) => state.copyWith({ signInStatus: SignInStatus.initial }),
      ownError: (state, resetPasswordError) => state.copyWith({ resetPasswordError }),
    });
  }

  /** `loading`, the call, then the success toast before the next status, or an error toast and `error`. */
  private async recoveryStep<R>(step: RecoveryStep<R>): Promise<void> {
    const started = this.state.copyWith({ signInStatus: SignInStatus.loading });
    // A step with its own error clears the old one in the same publish as loading, so no state
    // shows loading beside a stale failure.
    this.publish(step.ownError ? step.ownError(started, null) : started);
    let result: R;
    try {
      result = await step.call();
    } catch (error) {
      // This comes before the toast because a fault of the code, such as a RangeError, is rethrown
      // from here, leaving the status at loading.
      const text = this.caught(error, step.errorTitle());
      const hooks = containerHooks();
      hooks.showErrorToast(text, step.errorTitle());
      const failed = this.state.copyWith({ signInStatus: SignInStatus.error });
      this.publish(step.ownError ? step.ownError(failed, hooks.errorBlocFromException(error)) : failed);
      return;
    }
    containerHooks().showSuccessToast(step.successToast());
    // The state is read again after the wait, so links that loaded meanwhile are kept; building on
    // `started` would undo them.
    this.publish(step.next(this.state, result));
  }
}
