import { ErrorState } from '@/bloc/error_state/error_state';
import { asMap, asNumber, optional, type JsonMap } from '@/internal/json';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';

/** The coin balance and the active premium plan, when known. */
export class PremiumState extends ErrorState {
  constructor(
    readonly balance: number | null = null,
    readonly plan: PremiumPlan | null = null,
  ) {
    super();
  }

  copyWith(patch: { balance?: number | null; plan?: PremiumPlan | null }): PremiumState {
    return new PremiumState(
      Object.hasOwn(patch, 'balance') ? (patch.balance ?? null) : this.balance,
      Object.hasOwn(patch, 'plan') ? (patch.plan ?? null) : this.plan,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PremiumState &&
      other.balance === this.balance &&
      (other.plan === null ? this.plan === null : other.plan.equals(this.plan))
    );
  }

  override toString(): string {
    return `PremiumState(balance: ${this.balance}, plan: ${this.plan})`;
  }

  toJson(): JsonMap {
    return { balance: this.balance, plan: this.plan?.toJson() ?? null };
  }

  static fromJson(json: JsonMap): PremiumState {
    return new PremiumState(
      optional(json.balance, asNumber, 'balance'),
      optional(json.plan, (value) => PremiumPlan.fromJson(asMap(value, 'plan'))),
    );
  }
}
