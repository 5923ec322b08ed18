import type { BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { containerHooks, OperationRefused } from '@/internal/run_operation';
import { TextController } from '@/internal/text_controller';
import type { OauthLink } from '@/models/oauth_link/oauth_link';

import {
  AuthorizationCubit,
  requireHash,
  type AuthorizationServices,
} from '../authorization_cubit';

import { SignUpState, SignUpStatus } from './sign_up_state';

export { SignUpState, SignUpStatus } from './sign_up_state';

interface SignUpStep<R> {
  /** reads the texts it sends when it runs, after `loading` is out */
  readonly call: () => Promise<R>;
  readonly next: (state: SignUpState, result: R) => SignUpState;
  /** runs after the next status is out, before the success toast */
  readonly afterSuccess?: () => Promise<void>;
  readonly successToast: () => string;
  readonly errorTitle: (rejected: boolean) => string;
}

/**
 * The sign-up flow: a code mailed to the address, the code checked for the server's hash, the
 * registration with name and password, and the OAuth providers. The new user reaches the app through
 * the event the repository raises.
 */
export class SignUpCubit extends AuthorizationCubit<SignUpState, SignUpStatus> {
  /** compared with the password by the register page only; never sent */
  readonly repeatPasswordController: TextController;
  readonly nameController: TextController;
  readonly codeController: TextController;

  constructor(services: Partial<AuthorizationServices> = {}) {
    const repeatPassword = new TextController();
    const name = new TextController();
    const code = new TextController();
    super(new SignUpState(), services);
    this.repeatPasswordController = repeatPassword;
    this.nameController = name;
    this.codeController = code;
    this.listenToControllers([
      this.emailController,
      this.passwordController,
      this.repeatPasswordController,
      this.nameController,
      this.codeController,
    ]);
    void this.loadOauthLinks().catch((error: unknown) => this.onError(error));
  }

  protected withStatus(state: SignUpState, signUpStatus: SignUpStatus): SignUpState {
    return state.copyWith({ signUpStatus });
  }

  protected withOauthLinks(state: SignUpState, oauthLinks: readonly OauthLink[]): SignUpState {
    return state.copyWith({ oauthLinks });
  }

  protected override withError(state: SignUpState, error: BlocError | null): SignUpState {
    return state.copyWith({ error });
  }

  /** Text in the changed field means the user is typing; an emptied field changes nothing. */
  checkIfEnteringCredentials(controller: TextController): void {
    if (controller.text !== '') this.setStatus(SignUpStatus.enteringCredentials);
  }

  async sendEmailForVerification(): Promise<void> {
    await this.signUpStep({
      call: async () => {
        const sent = await this.services.sendRegistrationEmailForVerificationCode(this.emailController.text);
        if (sent !== true) throw new OperationRefused(S.current.errorSendingVerificationCode);
      },
      next: (state) => state.copyWith({ signUpStatus: SignUpStatus.verifyingEmail }),
      successToast: () => S.current.successfullySendVerificationCode,
      errorTitle: (rejected) => (rejected ? S.current.wrongCredentials : S.current.errorSendingVerificationCode),
    });
  }

  async verifyEmail(): Promise<void> {
    await this.signUpStep({
      call: async () =>
        requireHash(
          await this.services.verifyEmailAndRetrieveHash(this.codeController.text, this.emailController.text),
          S.current.errorInEmailVerifying,
        ),
      next: (state, hash) => state.copyWith({ signUpStatus: SignUpStatus.registering, hash }),
      successToast: () => S.current.successfullyVerifiedEmail,
      errorTitle: (rejected) => (rejected ? S.current.wrongCredentials : S.current.errorInEmailVerifying),
    });
  }

  /** Without a verified code's hash the server is not asked; the hash stays for a retry. */
  async register(): Promise<void> {
    await this.signUpStep({
      call: async () => {
        const hash = requireHash(this.state.hash, S.current.errorInRegisteringAccount);
        await this.services.register(
          this.emailController.text,
          hash,
          this.nameController.text,
          this.passwordController.text,
        );
      },
      next: (state) => state.copyWith({ signUpStatus: SignUpStatus.success }),
      afterSuccess: () => this.connectRealtime(),
      successToast: () => S.current.successfullyRegisteredAccount,
      errorTitle: () => S.current.errorInRegisteringAccount,
    });
  }

  /**
   * `loading`, the call, then the next status before the success toast; a failure is toasted and
   * published as `wrongCredentials` or `error`.
   */
  private async signUpStep<R>(step: SignUpStep<R>): Promise<void> {
    this.setStatus(SignUpStatus.loading);
    let result: R;
    try {
      result = await step.call();
    } catch (error) {
      const text = this.caught(error, step.errorTitle(false));
      const rejected = this.isRejectedCredentials(text);
      containerHooks().showErrorToast(text, step.errorTitle(rejected));
      this.setStatus(rejected ? SignUpStatus.wrongCredentials : SignUpStatus.error);
      return;
    }
    this.publish(step.next(this.state, result));
    await step.afterSuccess?.();
    containerHooks().showSuccessToast(step.successToast());
  }

  /** Its own controllers go first, then the base's. */
  override async close(): Promise<void> {
    this.codeController.dispose();
    this.nameController.dispose();
    this.repeatPasswordController.dispose();
    await super.close();
  }
}
