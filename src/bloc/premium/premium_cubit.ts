import { ProfileRepository } from '@/api/repository/profile_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import type { BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator, LocatorKey } from '@/internal/locator';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { UserDataKey } from '@/internal/user_data_keys';
import { AuthEvent, LogoutEvent, SignInEvent, SignUpEvent } from '@/models/app_events/auth_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumSubscriptionBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import type { StateStorage } from '@/platform/state_storage';

import { PremiumState, type PremiumStateFields } from './premium_state';

export const PremiumCubitKey = new LocatorKey<PremiumCubit>('PremiumCubit');

/** What the container reaches outside itself; tests hand in fakes. */
export interface PremiumCubitServices {
  /** The answer arrives as premium events on the bus: the plan (only when there is one), then the balance. */
  refreshPaymentData(): Promise<void>;
  subscribeToPremiumChannels(userId: string | null): Promise<void>;
}

export const premiumCubitServices: PremiumCubitServices = {
  refreshPaymentData: () => ProfileRepository.instance.refreshPaymentData(),
  subscribeToPremiumChannels: (userId) => CentrifugeRepository.instance.subscribeToPremiumChannels(userId),
};

/** The user's coin balance and premium plan, learnt from the premium events of the bus. */
export class PremiumCubit extends PersistedCubit<PremiumState> {
  private readonly services: PremiumCubitServices;
  /** how many plan events were heard: a payment-data answer that sent none has no plan */
  private planEvents = 0;

  constructor(storage?: StateStorage, services: Partial<PremiumCubitServices> = {}) {
    super(new PremiumState(), {
      name: UserDataKey.premium,
      fromJson: PremiumState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
    this.services = { ...premiumCubitServices, ...services };
    this.holdAccountData();
    const bus = locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null;
    if (bus) this.own(bus.listen((event) => this.onEvent(event)));
  }

  protected override withError(state: PremiumState, error: BlocError | null): PremiumState {
    return state.copyWith({ error });
  }

  private publish(patch: PremiumStateFields): void {
    if (!this.isClosed) this.emit(this.state.copyWith(patch));
  }

  private onEvent(event: GlobalAppEvent): void {
    if (event instanceof SignInEvent || event instanceof SignUpEvent) {
      this.services
        .subscribeToPremiumChannels(event.user?.id ?? null)
        .catch((error: unknown) => this.onError(error));
    }
    if (event instanceof AuthEvent && event.user && !event.user.premiumPlan) {
      // the user's answer holds no plan: none is held any more
      this.publish({ activePlan: null });
    }
    if (event instanceof LogoutEvent) {
      this.onLogout();
    } else if (event instanceof PremiumCoinBoughtEvent || event instanceof PremiumSubscriptionBoughtEvent) {
      this.refreshPremiumData().catch((error: unknown) => this.onError(error));
    } else if (event instanceof PremiumSubscriptionUpdateEvent) {
      this.planEvents++;
      this.publish({ activePlan: event.plan });
    } else if (event instanceof PremiumBalanceUpdateEvent) {
      this.publish({ coinBalance: event.balance });
    }
  }

  /** Silent requests raise no loading flag but still clear the error and toast a failure. */
  async refreshPremiumData({ isSilent = false }: { isSilent?: boolean } = {}): Promise<void> {
    const plansBefore = this.planEvents;
    await this.runOperation({
      loading: isSilent ? undefined : (s, on) => s.copyWith({ isLoading: on }),
      call: () => this.services.refreshPaymentData(),
      // the bus delivers an answer's events before its call returns; none means the user has no plan
      apply: (s) => (this.planEvents === plansBefore ? s.copyWith({ activePlan: null }) : s),
      errorTitle: () => S.current.errorInLoadingPricing,
    });
  }

  onLogout(): void {
    this.publish({ coinBalance: null, activePlan: null });
  }
}
