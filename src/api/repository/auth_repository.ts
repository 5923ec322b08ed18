import type { OperationResult } from '@/api/graphql_runtime';
import {
  Options_Query_AlternativeAuthorizationLinks,
  query_AlternativeAuthorizationLinks,
} from '@/api/requests/auth/alternative_authorization_links/alternative_authorization_links';
import {
  mutate_SendEmailVerificationCodeToResetPassword,
  Options_Mutation_SendEmailVerificationCodeToResetPassword,
  Variables_Mutation_SendEmailVerificationCodeToResetPassword,
} from '@/api/requests/auth/forgot_password/1_send_email_verification_code_to_reset_password';
import {
  mutate_RetrieveHashForForgottenPassword,
  Options_Mutation_RetrieveHashForForgottenPassword,
  Variables_Mutation_RetrieveHashForForgottenPassword,
} from '@/api/requests/auth/forgot_password/2_retrieve_hash_for_forgotten_password';
import {
  mutate_ResetForgottenPassword,
  Options_Mutation_ResetForgottenPassword,
  Variables_Mutation_ResetForgottenPassword,
} from '@/api/requests/auth/forgot_password/3_reset_forgotten_password';
import {
  mutate_Login,
  Options_Mutation_Login,
  Variables_Mutation_Login,
} from '@/api/requests/auth/login/login';
import { mutate_Logout, Options_Mutation_Logout } from '@/api/requests/auth/logout/logout';
import {
  mutate_SendEmailVerificationCode,
  Options_Mutation_SendEmailVerificationCode,
  Variables_Mutation_SendEmailVerificationCode,
} from '@/api/requests/auth/register/1_send_email_verification_code';
import {
  mutate_VerifyEmailAndRetrieveHash,
  Options_Mutation_VerifyEmailAndRetrieveHash,
  Variables_Mutation_VerifyEmailAndRetrieveHash,
} from '@/api/requests/auth/register/2_verify_email_and_retrieve_hash';
import {
  mutate_Register,
  Options_Mutation_Register,
  Variables_Mutation_Register,
} from '@/api/requests/auth/register/3_register';
import { mutate_StartTrial, Options_Mutation_StartTrial } from '@/api/requests/auth/start_trial/start_trial';
import { Options_Query_GetUser, query_GetUser } from '@/api/requests/profile/get_user/get_user';
import { errorStringFromException } from '@/extensions/exception_extension_on_object';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import {
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  unauthenticatedMessage,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { OauthLink } from '@/models/oauth_link/oauth_link';
import { tryParseIsoDateTime } from '@/extensions/iso_date_time';
import { ItemUser } from '@/models/user/user';

import { bySort } from './filter_groups';
import { dataOf, GraphQLRepository, required, Singleton } from './graphql_repository';

export { unauthenticatedMessage };

/** The start-up check found no signed-in or trial user for this session. */
export class UnauthenticatedException extends Error {
  constructor() {
    super(unauthenticatedMessage);
    this.name = 'UnauthenticatedException';
  }
}

/** The server refused a mailed verification code. */
export class VerificationRefusedException extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'VerificationRefusedException';
  }
}

function bus(): GlobalAppStream {
  return locator.get(GlobalAppStreamKey);
}

/** A refusal always fails: with the server's reason, or a general text when it gave none. */
function verifiedHash(verifyCode: {
  readonly success: boolean;
  readonly message: { readonly reason: string };
}): string {
  const reason = verifyCode.message.reason;
  if (!verifyCode.success)
    throw new VerificationRefusedException(reason !== '' ? reason : S.current.errorInEmailVerifying);
  return reason;
}

const singleton = new Singleton(() => new AuthRepository());

/**
 * Sign-in, sign-up, recovery, trial and sign-out. Every change of the signed-in state goes out on the
 * app-wide bus; the cookies, realtime channels and analytics are the listeners' and callers' work.
 */
export class AuthRepository extends GraphQLRepository {
  static get instance(): AuthRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /**
   * The typed data of a sign-in operation; any failure goes out as `ErrorAuthEvent` with its text
   * before it is thrown.
   */
  private reported<T, R>(result: OperationResult<T>, read: (data: T) => R): R {
    try {
      return read(dataOf(result));
    } catch (error) {
      bus().addAuthEvent(new ErrorAuthEvent(errorStringFromException(error)));
      throw error;
    }
  }

  /** Start-up check and the end of an OAuth sign-in: who the session's cookies belong to. */
  async initUser(): Promise<ItemUser> {
    const result = await query_GetUser(this.client, new Options_Query_GetUser());
    const me = this.reported(result, (data) => data.me);
    if (!me) {
      bus().addAuthEvent(new ErrorAuthEvent(unauthenticatedMessage));
      throw new UnauthenticatedException();
    }
    const user = ItemUser.fromGetUser(me);
    bus().addAuthEvent(user.isTrialUser ? new TrialAuthEvent(user) : new SignInEvent(user));
    return user;
  }

  async login(email: string, password: string): Promise<ItemUser> {
    const options = new Options_Mutation_Login(new Variables_Mutation_Login({ email, password }));
    const result = await mutate_Login(this.client, options);
    const user = this.reported(result, (data) => ItemUser.fromLogin(required(data.login)));
    bus().addAuthEvent(new SignInEvent(user));
    return user;
  }

  async register(email: string, hash: string, name: string, password: string): Promise<ItemUser> {
    const options = new Options_Mutation_Register(
      new Variables_Mutation_Register({ email, password, name, hash }),
    );
    const result = await mutate_Register(this.client, options);
    const user = this.reported(result, (data) => ItemUser.fromRegister(required(data.register)));
    bus().addAuthEvent(new SignUpEvent(user));
    return user;
  }

  async startTrial(): Promise<ItemUser> {
    const result = await mutate_StartTrial(this.client, new Options_Mutation_StartTrial());
    const user = this.reported(result, (data) => ItemUser.fromStartTrial(required(data.startTrial).user));
    bus().addAuthEvent(new TrialAuthEvent(user));
    return user;
  }

  /** `LogoutEvent` once the server answered, whatever its flag says; the flag is false when absent. */
  async logout(): Promise<boolean> {
    const result = await mutate_Logout(this.client, new Options_Mutation_Logout());
    const signedOut = this.reported(result, (data) => data.logout ?? false);
    bus().addAuthEvent(new LogoutEvent());
    return signedOut;
  }

  /**
   * The server already said the session is over: the sign-out completes on the device even when the
   * `Logout` call fails, so the app never stays half signed in or keeps asking.
   */
  async logoutAfterUnauthenticated(): Promise<void> {
    const result = await mutate_Logout(this.client, new Options_Mutation_Logout());
    if (result.exception || result.parsedData === null) {
      logger.w(`Logout after an unauthenticated reply failed; signing out on the device`);
    }
    bus().addAuthEvent(new LogoutEvent());
  }

  /**
   * Asks the service to end its session after the app has signed out by itself; nothing goes on the bus
   * and a failure is only logged, since the device is signed out already.
   */
  async endServerSession(): Promise<void> {
    const result = await mutate_Logout(this.client, new Options_Mutation_Logout()).catch(
      (error: unknown) => ({
        exception: error,
      }),
    );
    if (result.exception) logger.w('the service was not told of the sign-out');
  }

  /** Always true: the server's answer text carries nothing the app reads. */
  async sendRegistrationEmailForVerificationCode(email: string): Promise<boolean> {
    const options = new Options_Mutation_SendEmailVerificationCode(
      new Variables_Mutation_SendEmailVerificationCode({ email }),
    );
    await this.run((client) => mutate_SendEmailVerificationCode(client, options));
    return true;
  }

  /** The verification hash that `register` takes. */
  async verifyEmailAndRetrieveHash(code: string, email: string): Promise<string> {
    const options = new Options_Mutation_VerifyEmailAndRetrieveHash(
      new Variables_Mutation_VerifyEmailAndRetrieveHash({ email, code }),
    );
    const data = await this.run((client) => mutate_VerifyEmailAndRetrieveHash(client, options));
    return verifiedHash(data.verifyCode);
  }

  /** When the mailed code expires; null when the server's time does not read as one. */
  async sendResetPasswordEmailForVerificationCode(email: string): Promise<Date | null> {
    const options = new Options_Mutation_SendEmailVerificationCodeToResetPassword(
      new Variables_Mutation_SendEmailVerificationCodeToResetPassword({ email }),
    );
    const data = await this.run((client) => mutate_SendEmailVerificationCodeToResetPassword(client, options));
    return tryParseIsoDateTime(data.forgotPassword.expired_at);
  }

  /** The verification hash that `resetForgottenPassword` takes. */
  async retrieveHashForForgottenPassword(code: string, email: string): Promise<string> {
    const options = new Options_Mutation_RetrieveHashForForgottenPassword(
      new Variables_Mutation_RetrieveHashForForgottenPassword({ email, code }),
    );
    const data = await this.run((client) => mutate_RetrieveHashForForgottenPassword(client, options));
    return verifiedHash(data.verifyCode);
  }

  async resetForgottenPassword(email: string, hash: string, newPassword: string): Promise<boolean> {
    const options = new Options_Mutation_ResetForgottenPassword(
      new Variables_Mutation_ResetForgottenPassword({ hash, email, newPassword }),
    );
    await this.run((client) => mutate_ResetForgottenPassword(client, options));
    return true;
  }

  /** The OAuth providers in the server's "sort" order. */
  async getAlternativeAuthorizationLinks(): Promise<OauthLink[]> {
    const data = await this.run((client) =>
      query_AlternativeAuthorizationLinks(client, new Options_Query_AlternativeAuthorizationLinks()),
    );
    return bySort(data.socialAuthProviders).map((provider) => OauthLink.fromDTO(provider));
  }
}
