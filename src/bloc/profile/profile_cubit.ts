import { Subject, type Observable } from 'rxjs';

import { AuthRepository, unauthenticatedMessage } from '@/api/repository/auth_repository';
import { ProfileRepository } from '@/api/repository/profile_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { ConnectionError, type BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { locator, LocatorKey } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { UserDataKey } from '@/internal/user_data_keys';
import { containerHooks, isException } from '@/internal/run_operation';
import { SingleFlight } from '@/internal/single_flight';
import {
  AuthEvent,
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumSubscriptionBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { ResetProfileTabScrollEvent } from '@/models/app_events/ui_events';
import type { Gender, ItemUser } from '@/models/user/user';
import type { StateStorage } from '@/platform/state_storage';

import { ProfileState, type ProfileStateFields } from './profile_state';

export const ProfileCubitKey = new LocatorKey<ProfileCubit>('ProfileCubit');

export const resetScrollEvent = 'RESET_SCROLL_EVENT';

/** What the container reaches outside itself; tests hand in fakes. */
export interface ProfileCubitServices {
  connectRealtime(): Promise<void>;
  disconnectRealtime(): Promise<void>;
  getUser(): Promise<ItemUser | null>;
  editUsername(name: string): Promise<string>;
  editGender(gender: Gender): Promise<Gender>;
  sendNewEmailForVerificationCode(email: string): Promise<boolean>;
  editEmail(newEmail: string, verificationCode: string): Promise<string>;
  editPassword(newPassword: string, oldPassword: string): Promise<boolean>;
  deleteUserAccount(): Promise<boolean>;
  /** Puts `LogoutEvent` on the bus whenever the server answered. */
  logout(): Promise<boolean>;
}

export const profileCubitServices: ProfileCubitServices = {
  connectRealtime: () => CentrifugeRepository.instance.connectCentrifugeClient(),
  disconnectRealtime: () => CentrifugeRepository.instance.disconnect(),
  getUser: () => ProfileRepository.instance.getUser(),
  editUsername: (name) => ProfileRepository.instance.editUsername(name),
  editGender: (gender) => ProfileRepository.instance.editGender(gender),
  sendNewEmailForVerificationCode: (email) =>
    ProfileRepository.instance.sendNewEmailForVerificationCode(email),
  editEmail: (newEmail, code) => ProfileRepository.instance.editEmail(newEmail, code),
  editPassword: (newPassword, oldPassword) =>
    ProfileRepository.instance.editPassword(newPassword, oldPassword),
  deleteUserAccount: () => ProfileRepository.instance.deleteUserAccount(),
  logout: () => AuthRepository.instance.logout(),
};

/**
 * The current user (signed in, on trial, or none), kept in step with the premium events; the account
 * edits, account deletion and sign-out; the realtime client follows the user in and out.
 */
export class ProfileCubit extends PersistedCubit<ProfileState> {
  private readonly scrollReset = new Subject<string>();
  /** The profile pages scroll to their top on "RESET_SCROLL_EVENT". */
  readonly scrollResetStream: Observable<string> = this.scrollReset.asObservable();
  private readonly services: ProfileCubitServices;
  private readonly bus: GlobalAppStream | null;
  /** a second confirmation while the deletion is asked must not ask again */
  private readonly deletion = new SingleFlight();

  constructor(storage?: StateStorage, services: Partial<ProfileCubitServices> = {}) {
    super(new ProfileState(), {
      name: UserDataKey.profile,
      fromJson: ProfileState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
    this.services = { ...profileCubitServices, ...services };
    this.holdAccountData();
    if (this.state.user) this.background(this.services.connectRealtime());
    this.bus = locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null;
    if (this.bus) this.own(this.bus.listen((event) => this.onEvent(event)));
    this.own(() => this.scrollReset.complete());
  }

  protected override withError(state: ProfileState, error: BlocError | null): ProfileState {
    return state.copyWith({ error });
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }

  private publish(patch: ProfileStateFields): void {
    if (!this.isClosed) this.emit(this.state.copyWith(patch));
  }

  /** The held user with the patch applied; without a user nothing is published. */
  private editUser(edit: (user: ItemUser) => ItemUser): void {
    const user = this.state.user;
    if (user) this.publish({ user: edit(user) });
  }

  private onEvent(event: GlobalAppEvent): void {
    if (event instanceof PremiumBalanceUpdateEvent) {
      this.editUser((user) => user.copyWith({ coinBalance: event.balance }));
    } else if (event instanceof PremiumSubscriptionUpdateEvent) {
      this.editUser((user) => user.copyWith({ isPremium: true, premiumPlan: event.plan }));
    } else if (event instanceof PremiumCoinBoughtEvent || event instanceof PremiumSubscriptionBoughtEvent) {
      this.background(this.refreshUser());
    } else if (
      event instanceof SignInEvent ||
      event instanceof SignUpEvent ||
      event instanceof TrialAuthEvent
    ) {
      this.background(this.initUser(event));
    } else if (event instanceof LogoutEvent) {
      this.background(this.onLogout());
    } else if (event instanceof ErrorAuthEvent) {
      this.onErrorAuth(event.error);
    } else if (event instanceof ResetProfileTabScrollEvent) {
      this.resetScroll();
    } else if (event instanceof ConnectionRestoredEvent) {
      if (this.state.error instanceof ConnectionError) this.background(this.refreshUser());
    }
  }

  /**
   * "Unauthenticated." is what the start-up check answers when the session is gone: a user still held
   * from the last run is signed out everywhere, as at any sign-out. Other failures are reported by the
   * sign-in, sign-up or trial flow that asked, with its own title: a toast here would come first and
   * push that one out, since only one toast shows at a time.
   */
  private onErrorAuth(text: string): void {
    if (text !== unauthenticatedMessage) return;
    if (this.state.user) this.bus?.addAuthEvent(new LogoutEvent());
  }

  async initUser(event: AuthEvent): Promise<void> {
    if (!event.user) return;
    this.publish({ user: event.user });
    await this.services.connectRealtime();
  }

  async refreshUser(): Promise<void> {
    await this.runOperation({
      loading: (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.getUser(),
      apply: (s, user) => s.copyWith({ user }),
      errorTitle: () => S.current.errorInLoadingUser,
    });
  }

  async changeUserName(name: string): Promise<void> {
    await this.runOperation({
      loading: (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.editUsername(name),
      apply: (s, stored) => s.copyWith({ user: s.user?.copyWith({ name: stored }) ?? null }),
      successMessage: () => S.current.successfullyChangedUsername,
      errorTitle: () => S.current.errorInChangingUsername,
    });
  }

  async changeGender(gender: Gender): Promise<void> {
    await this.runOperation({
      loading: (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.editGender(gender),
      apply: (s, stored) => s.copyWith({ user: s.user?.copyWith({ gender: stored }) ?? null }),
      successMessage: () => S.current.successfullyChangedGender,
      errorTitle: () => S.current.errorInChangingGender,
    });
  }

  async sendNewEmailForVerificationCode(email: string): Promise<void> {
    await this.runOperation({
      loading: (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.sendNewEmailForVerificationCode(email),
      noIsFailure: true,
      successMessage: () => S.current.successfullySendVerificationCode,
      errorTitle: () => S.current.errorSendingVerificationCode,
    });
  }

  async verifyEmail(code: string, email: string): Promise<void> {
    await this.runOperation({
      loading: (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.editEmail(email, code),
      apply: (s, stored) => s.copyWith({ user: s.user?.copyWith({ email: stored }) ?? null }),
      successMessage: () => S.current.successfullyVerifiedEmail,
      errorTitle: () => S.current.errorInEmailVerifying,
    });
  }

  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    await this.runOperation({
      loading: (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.editPassword(newPassword, oldPassword),
      noIsFailure: true,
      successMessage: () => S.current.passwordSuccessfullyChanged,
      errorTitle: () => S.current.errorChangingPassword,
    });
  }

  /**
   * A deleted account is signed out on the device, a trial account too; after the success toast, so
   * that the toast the user sees says the account is gone.
   */
  /** Asks the server once: a call while a deletion runs does nothing. */
  async deleteUserAccount(): Promise<void> {
    await this.deletion.run(async () => {
      const deleted = await this.runOperation({
        loading: (s, on) => s.copyWith({ isLoading: on }),
        call: () => this.services.deleteUserAccount(),
        noIsFailure: true,
        successMessage: () => S.current.accountSuccessfullyDeleted,
        errorTitle: () => S.current.errorInAccountDeletion,
      });
      if (deleted) await this.logout({ afterAccountDelete: true });
    });
  }

  /**
   * The user's own sign-out of a signed-in account. Once the server answered, the repository has put
   * the sign-out on the bus and it goes ahead on the device whatever the answer said, so only a call
   * that got no answer is reported as failed.
   */
  async logout({ afterAccountDelete = false }: { afterAccountDelete?: boolean } = {}): Promise<void> {
    const user = this.state.user;
    if (!user) return;
    if (afterAccountDelete) {
      this.bus?.addAuthEvent(new LogoutEvent());
      return;
    }
    if (user.isTrialUser) return;
    this.publish({ isLoading: true, error: null });
    try {
      if (!(await this.services.logout()))
        logger.w('the server refused the sign-out; signed out on the device');
    } catch (error) {
      if (!isException(error)) throw error;
      const hooks = containerHooks();
      hooks.showErrorToast(hooks.errorStringFromException(error), S.current.errorInLoggingOut);
      logger.e('ProfileCubit: sign-out failed', error);
      this.publish({ isLoading: false, error: hooks.errorBlocFromException(error) });
    }
  }

  /**
   * Every sign-out drops the user, a trial user too: the cookies go at the same time, so a kept user
   * would be shown without a session.
   */
  async onLogout(): Promise<void> {
    if (!this.state.user) return;
    this.publish({ isLoading: true, error: null });
    void this.clearStorage();
    try {
      await this.services.disconnectRealtime();
    } catch (error) {
      // the sign-out goes ahead on the device all the same
      logger.w('realtime client not disconnected at sign-out', error);
    }
    containerHooks().showSuccessToast(S.current.loggedOut);
    this.publish({ user: null, isLoading: false });
  }

  resetScroll(): void {
    this.scrollReset.next(resetScrollEvent);
  }
}
