/*
 * Groups the premium events of the app-wide bus under one abstract base, so a receiver can test
 * for the whole group or for one class. The two updates carry their new value.
 */
import type { PremiumPlan } from '@/models/premium_plan/premium_plan';

import { GlobalAppEvent } from './global_app_event';

export abstract class PremiumFeatureEvent extends GlobalAppEvent {}

export class PremiumBalanceUpdateEvent extends PremiumFeatureEvent {
  constructor(
    /** the coin balance */
    readonly balance: number,
  ) {
    super();
  }
}

export class PremiumSubscriptionUpdateEvent extends PremiumFeatureEvent {
  constructor(readonly plan: PremiumPlan) {
    super();
  }
}

/**
 * These field-less classes share one shape, so the type checker accepts one for another;
 * instanceof tells them apart.
 */
export class PremiumCoinBoughtEvent extends PremiumFeatureEvent {}

export class PremiumSubscriptionBoughtEvent extends PremiumFeatureEvent {}

export class PremiumErrorBalanceUpdateEvent extends PremiumFeatureEvent {}

export class PremiumErrorBoughtEvent extends PremiumFeatureEvent {}

export class PremiumUnknownProductBoughtEvent extends PremiumFeatureEvent {}

export class PremiumUnknownEvent extends PremiumFeatureEvent {}
