import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { hashOf } from '@/internal/equality';
import { asBool, asNumber, optional, type JsonMap } from '@/internal/json';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';

export interface PremiumStateFields {
  readonly isLoading?: boolean;
  readonly coinBalance?: number | null;
  readonly activePlan?: PremiumPlan | null;
  readonly error?: BlocError | null;
}

/** The coin balance and the active premium plan, when known, and the payment-data request running. */
export class PremiumState extends ErrorState {
  readonly isLoading: boolean;
  readonly coinBalance: number | null;
  readonly activePlan: PremiumPlan | null;
  readonly error: BlocError | null;

  constructor(fields: PremiumStateFields = {}) {
    super();
    this.isLoading = fields.isLoading ?? false;
    this.coinBalance = fields.coinBalance ?? null;
    this.activePlan = fields.activePlan ?? null;
    this.error = fields.error ?? null;
  }

  /** An absent key keeps the value; balance, plan and error can be set to none with an explicit null. */
  copyWith(patch: PremiumStateFields): PremiumState {
    return new PremiumState({
      isLoading: patch.isLoading ?? this.isLoading,
      coinBalance: Object.hasOwn(patch, 'coinBalance') ? (patch.coinBalance ?? null) : this.coinBalance,
      activePlan: Object.hasOwn(patch, 'activePlan') ? (patch.activePlan ?? null) : this.activePlan,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PremiumState &&
      other.isLoading === this.isLoading &&
      other.coinBalance === this.coinBalance &&
      (other.activePlan === null ? this.activePlan === null : other.activePlan.equals(this.activePlan)) &&
      other.error === this.error
    );
  }

  hashCode(): number {
    return hashOf(this.isLoading, this.coinBalance, this.activePlan);
  }

  override toString(): string {
    return (
      `PremiumState(isLoading: ${this.isLoading}, coinBalance: ${this.coinBalance}, ` +
      `activePlan: ${this.activePlan}, error: ${this.error})`
    );
  }

  toJson(): JsonMap {
    return {
      isLoading: this.isLoading,
      coinBalance: this.coinBalance,
      activePlan: this.activePlan?.toJson() ?? null,
      error: blocErrorToJson(this.error),
    };
  }

  /**
   * A stored loading flag reads back as false: the request it stood for ended with the last run, and
   * the flag would keep the balance chip waiting for nothing.
   */
  static fromJson(json: JsonMap): PremiumState {
    optional(json.isLoading, asBool, 'isLoading');
    return new PremiumState({
      coinBalance: optional(json.coinBalance, asNumber, 'coinBalance'),
      activePlan: optional(json.activePlan, PremiumPlan.fromJson, 'activePlan'),
      error: blocErrorFromJson(json.error, 'error'),
    });
  }
}
