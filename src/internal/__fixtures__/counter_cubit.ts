/*
 * Supplies test containers around one small counter state. `CounterState` has readonly fields and
 * is replaced through `copyWith`; `CounterCubit` exposes protected calls of its base as public
 * methods, and `PersistedCounterCubit` is set up with the state's own JSON conversion. Both
 * containers collect what reaches `onError` in `errors`, so a test can inspect it.
 */
import { type BlocError, ErrorState } from '@/bloc/error_state/error_state';
import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { Cubit } from '@/internal/cubit';
import { asInt, asString, type JsonMap } from '@/internal/json';
import { PersistedCubit, type PersistOptions } from '@/internal/persisted_cubit';
import type { Operation, RetriedLoad } from '@/internal/run_operation';
import type { StateStorage } from '@/platform/state_storage';

export class CounterState extends ErrorState {
  constructor(
    readonly count = 0,
    readonly label = '',
    readonly isLoading = false,
    readonly error: BlocError | null = null,
  ) {
    super();
  }

  /**
   * Null is a real value for `error`, so `??` alone can't decide it: `{}` keeps the current error,
   * while `{ error: null }` clears it. For the other fields `??` still lets 0, '' and false
   * through.
   */
  copyWith(patch: {
    count?: number;
    label?: string;
    isLoading?: boolean;
    error?: BlocError | null;
  }): CounterState {
    return new CounterState(
      patch.count ?? this.count,
      patch.label ?? this.label,
      patch.isLoading ?? this.isLoading,
      Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
    );
  }

  /**
   * The error is compared by identity, so two separate error objects with equal content make the
   * states unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CounterState &&
      other.count === this.count &&
      other.label === this.label &&
      other.isLoading === this.isLoading &&
      other.error === this.error
    );
  }

  /**
   * `isLoading` is left out, and `fromJson` sets it to false, so a restored state does not claim a
   * load that is no longer running.
   */
  toJson(): JsonMap {
    return { count: this.count, label: this.label, error: blocErrorToJson(this.error) };
  }

  /** "count" is required; "label" is not. */
  static fromJson(json: JsonMap): CounterState {
    return new CounterState(
      asInt(json['count'], 'count'),
      json['label'] === undefined ? '' : asString(json['label'], 'label'),
      false,
      blocErrorFromJson(json['error']),
    );
  }
}

/** Opens the protected surface of the base for tests. */
export class CounterCubit extends Cubit<CounterState> {
  readonly errors: unknown[] = [];

  constructor(initial = new CounterState()) {
    super(initial);
  }

  set(state: CounterState): void {
    this.emit(state);
  }

  run<R>(op: Operation<CounterState, R>): Promise<boolean> {
    return this.runOperation(op);
  }

  retry(loads: readonly RetriedLoad<CounterState>[]): void {
    this.retryAfterReconnect(loads);
  }

  adopt(teardown: () => void): void {
    this.own(teardown);
  }

  protected override withError(state: CounterState, error: BlocError | null): CounterState {
    return state.copyWith({ error });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

export class PersistedCounterCubit extends PersistedCubit<CounterState> {
  readonly errors: unknown[] = [];

  /**
   * `options` is spread last, so a test can replace any of the settings before it, even the
   * storage argument.
   */
  constructor(storage?: StateStorage, options: Partial<PersistOptions<CounterState>> = {}) {
    super(new CounterState(), {
      name: 'PersistedCounterCubit',
      fromJson: CounterState.fromJson,
      toJson: (state) => state.toJson(),
      storage,
      ...options,
    });
  }

  set(state: CounterState): void {
    this.emit(state);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}
