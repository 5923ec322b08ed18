/*
 * Turns a subscription result or stored JSON into an immutable-field plan whose three values may
 * each be null. Server results enter through `fromLogin`, which tolerates an unreadable end time;
 * stored JSON enters through `fromJson`, which rejects one by way of `readEndsAt`. `toJson` writes
 * the end as local text that `fromJson` reads back, so the two must keep to one format.
 */
import type { Mutation_Login_login_subscription } from '@/api/requests/auth/login/login';
import type { Mutation_Register_register_subscription } from '@/api/requests/auth/register/3_register';
import type { Query_GetUser_me_subscription } from '@/api/requests/profile/get_user/get_user';
import type { Query_RefreshPaymentData_me_subscription } from '@/api/requests/profile/refresh_payment_data/refresh_payment_data';
import { hashOf } from '@/internal/equality';
import { asMap, asString, optional, ParseFailure } from '@/internal/json';

import { formatLocalIsoDateTime, tryParseIsoDateTime } from '@/extensions/iso_date_time';

/** The four results carry subscriptions of one shape. */
export type PlanSubscriptionResult =
  | Mutation_Login_login_subscription
  | Mutation_Register_register_subscription
  | Query_GetUser_me_subscription
  | Query_RefreshPaymentData_me_subscription;

export class PremiumPlan {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly endsAt: Date | null = null,
  ) {}

  /** A subscription without a current plan still gives a plan, with its end time only. */
  static fromLogin(subscription: PlanSubscriptionResult): PremiumPlan {
    const plan = subscription.current_plan ?? null;
    // An end time that does not parse becomes null here, so a bad server date does not stop a
    // login.
    return new PremiumPlan(plan?.id ?? null, plan?.name ?? null, tryParseIsoDateTime(subscription.ends_at));
  }

  /**
   * Two Date objects are never `===`, so the ends compare by epoch milliseconds; `?? null` makes
   * two missing ends match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PremiumPlan &&
      other.id === this.id &&
      other.name === this.name &&
      (other.endsAt?.getTime() ?? null) === (this.endsAt?.getTime() ?? null)
    );
  }

  hashCode(): number {
    return hashOf('PremiumPlan', this.id, this.name, this.endsAt);
  }

  toString(): string {
    // Swaps the first T for a space: 2026-12-31T23:59:00.000 becomes 2026-12-31 23:59:00.000.
    const endsAt = this.endsAt ? formatLocalIsoDateTime(this.endsAt).replace('T', ' ') : null;
    return `PremiumPlan(id: ${this.id}, name: ${this.name}, endsAt: ${endsAt})`;
  }

  toJson(): Record<string, unknown> {
    // The text carries no zone and is read back as local time.
    return { id: this.id, name: this.name, endsAt: this.endsAt ? formatLocalIsoDateTime(this.endsAt) : null };
  }

  static fromJson(json: unknown): PremiumPlan {
    const map = asMap(json);
    return new PremiumPlan(
      optional(map.id, asString, 'id'),
      optional(map.name, asString, 'name'),
      optional(map.endsAt, readEndsAt, 'endsAt'),
    );
  }
}

/**
 * Unlike `fromLogin`, throws on text that is not a date, with the field's path in the failure.
 */
function readEndsAt(value: unknown, path: string): Date {
  const text = asString(value, path);
  const date = tryParseIsoDateTime(text);
  if (!date) throw new ParseFailure(`not an ISO-8601 date-time: ${JSON.stringify(text)}`, path);
  return date;
}
