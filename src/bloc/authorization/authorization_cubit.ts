import { AuthRepository } from '@/api/repository/auth_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import type { BlocError, ErrorState } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { Cubit } from '@/internal/cubit';
import { logger } from '@/internal/logger';
import { containerHooks, isException, OperationRefused } from '@/internal/run_operation';
import { TextController } from '@/internal/text_controller';
import type { OauthLink } from '@/models/oauth_link/oauth_link';
import type { ItemUser } from '@/models/user/user';

/** What the sign-in and sign-up containers reach outside themselves; tests hand in fakes. */
export interface AuthorizationServices {
  getAlternativeAuthorizationLinks(): Promise<OauthLink[]>;
  /** Who the session's cookies belong to, once an OAuth page handed them over. */
  initUser(): Promise<ItemUser>;
  connectRealtime(): Promise<void>;
  login(email: string, password: string): Promise<ItemUser>;
  sendResetPasswordEmailForVerificationCode(email: string): Promise<unknown>;
  retrieveHashForForgottenPassword(code: string, email: string): Promise<string>;
  resetForgottenPassword(email: string, hash: string, newPassword: string): Promise<boolean>;
  sendRegistrationEmailForVerificationCode(email: string): Promise<boolean>;
  verifyEmailAndRetrieveHash(code: string, email: string): Promise<string>;
  register(email: string, hash: string, name: string, password: string): Promise<ItemUser>;
}

export const authorizationServices: AuthorizationServices = {
  getAlternativeAuthorizationLinks: () => AuthRepository.instance.getAlternativeAuthorizationLinks(),
  initUser: () => AuthRepository.instance.initUser(),
  connectRealtime: () => CentrifugeRepository.instance.connectCentrifugeClient(),
  login: (email, password) => AuthRepository.instance.login(email, password),
  sendResetPasswordEmailForVerificationCode: (email) =>
    AuthRepository.instance.sendResetPasswordEmailForVerificationCode(email),
  retrieveHashForForgottenPassword: (code, email) =>
    AuthRepository.instance.retrieveHashForForgottenPassword(code, email),
  resetForgottenPassword: (email, hash, newPassword) =>
    AuthRepository.instance.resetForgottenPassword(email, hash, newPassword),
  sendRegistrationEmailForVerificationCode: (email) =>
    AuthRepository.instance.sendRegistrationEmailForVerificationCode(email),
  verifyEmailAndRetrieveHash: (code, email) => AuthRepository.instance.verifyEmailAndRetrieveHash(code, email),
  register: (email, hash, name, password) => AuthRepository.instance.register(email, hash, name, password),
};

/** The statuses both flows have, under the same names. */
export type SharedAuthorizationStatus =
  | 'initial'
  | 'enteringCredentials'
  | 'error'
  | 'loading'
  | 'success'
  | 'wrongCredentials';

/** A verification hash the server answered with; an empty one cannot finish the flow. */
export function requireHash(hash: string | null | undefined, failureText: string): string {
  if (hash === null || hash === undefined || hash === '') throw new OperationRefused(failureText);
  return hash;
}

/**
 * The base of the sign-in and sign-up flows: the e-mail and password texts, the OAuth providers and
 * the end of an OAuth sign-in. The flows report progress through their status, not a loading flag.
 */
export abstract class AuthorizationCubit<S extends ErrorState, Status extends string> extends Cubit<S> {
  readonly emailController: TextController;
  readonly passwordController: TextController;
  protected readonly services: AuthorizationServices;

  protected constructor(initialState: S, services: Partial<AuthorizationServices>) {
    super(initialState);
    this.services = { ...authorizationServices, ...services };
    this.emailController = new TextController();
    this.passwordController = new TextController();
  }

  protected abstract withStatus(state: S, status: Status | SharedAuthorizationStatus): S;
  protected abstract withOauthLinks(state: S, links: readonly OauthLink[]): S;
  protected abstract override withError(state: S, error: BlocError | null): S;

  /** Runs on every change of a controller's text, selection or composing range. */
  abstract checkIfEnteringCredentials(controller: TextController): void;

  /** Attaches the enable rule to each controller, in the order given. */
  protected listenToControllers(controllers: readonly TextController[]): void {
    for (const controller of controllers) {
      controller.addListener(() => this.checkIfEnteringCredentials(controller));
    }
  }

  /** Nothing is published once the flow's screen has closed the container. */
  protected setStatus(status: Status | SharedAuthorizationStatus): void {
    if (!this.isClosed) this.emit(this.withStatus(this.state, status));
  }

  protected publish(state: S): void {
    if (!this.isClosed) this.emit(state);
  }

  /** A failure's toast text, after it is logged; a fault of the code itself goes on to the caller. */
  protected caught(error: unknown, what: string): string {
    if (!isException(error)) throw error;
    logger.e(`${this.constructor.name}: ${what}`, error);
    return containerHooks().errorStringFromException(error);
  }

  protected isRejectedCredentials(text: string): boolean {
    return text === S.current.authenticationError;
  }

  /**
   * The realtime client is started once the user is in; a failure to reach it is logged and left to
   * the client's own reconnects, since the sign-in itself has succeeded.
   */
  protected async connectRealtime(): Promise<void> {
    try {
      await this.services.connectRealtime();
    } catch (error) {
      if (!isException(error)) throw error;
      logger.w(`${this.constructor.name}: the realtime client did not connect`, error);
    }
  }

  /** A failure keeps the status and the links, and stores its error for the retry button. */
  async loadOauthLinks(): Promise<void> {
    if (this.isClosed) return;
    await this.runOperation({
      call: () => this.services.getAlternativeAuthorizationLinks(),
      apply: (state, links) => this.withOauthLinks(state, links),
      errorTitle: () => S.current.errorInLoadingSignInLinks,
      clearsError: false,
    });
  }

  /** The end of an OAuth sign-in: the provider's cookies are in the jar already. */
  async oauthSignIn(): Promise<void> {
    await this.signInWith(() => this.services.initUser(), 'toastFirst');
  }

  /**
   * `success`, the realtime connection and the "You logged in!" toast in the order given; a failure is
   * toasted and published as `wrongCredentials` or `error`; then back to `initial`.
   */
  protected async signInWith(
    call: () => Promise<unknown>,
    order: 'toastFirst' | 'connectFirst',
  ): Promise<void> {
    try {
      await call();
    } catch (error) {
      const text = this.caught(error, 'sign-in failed');
      const rejected = this.isRejectedCredentials(text);
      containerHooks().showErrorToast(text, rejected ? S.current.wrongCredentials : S.current.errorInLoggingIn);
      this.setStatus(rejected ? 'wrongCredentials' : 'error');
      this.setStatus('initial');
      return;
    }
    this.setStatus('success');
    if (order === 'toastFirst') containerHooks().showSuccessToast(S.current.loggedIn);
    await this.connectRealtime();
    if (order === 'connectFirst') containerHooks().showSuccessToast(S.current.loggedIn);
    this.setStatus('initial');
  }

  /** Releases the controllers first; the container's own close is not waited for. */
  override async close(): Promise<void> {
    this.emailController.dispose();
    this.passwordController.dispose();
    void super.close();
  }
}
