import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { hashOf } from '@/internal/equality';
import { optional, type JsonMap } from '@/internal/json';
import { ItemUser } from '@/models/user/user';

export interface ProfileStateFields {
  readonly user?: ItemUser | null;
  readonly isLoading?: boolean;
  readonly error?: BlocError | null;
}

/** The signed-in or trial user, or none for a guest, and the account operation running. */
export class ProfileState extends ErrorState {
  readonly user: ItemUser | null;
  readonly isLoading: boolean;
  readonly error: BlocError | null;

  constructor(fields: ProfileStateFields = {}) {
    super();
    this.user = fields.user ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
  }

  get isTrial(): boolean {
    return this.user?.isTrialUser ?? false;
  }

  get isAuthenticated(): boolean {
    return this.user !== null && !this.user.isTrialUser;
  }

  /** An absent key keeps the value; `user` and `error` can be set to none with an explicit null. */
  copyWith(patch: ProfileStateFields): ProfileState {
    return new ProfileState({
      user: Object.hasOwn(patch, 'user') ? (patch.user ?? null) : this.user,
      isLoading: patch.isLoading ?? this.isLoading,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProfileState &&
      (other.user === null ? this.user === null : other.user.equals(this.user)) &&
      other.isLoading === this.isLoading &&
      other.error === this.error
    );
  }

  hashCode(): number {
    return hashOf(this.user, this.isLoading);
  }

  override toString(): string {
    return `ProfileState(user: ${this.user}, isLoading: ${this.isLoading}, error: ${this.error})`;
  }

  /** The loading flag is not stored: a restored state never shows an operation running. */
  toJson(): JsonMap {
    return { user: this.user?.toJson() ?? null, error: blocErrorToJson(this.error) };
  }

  static fromJson(json: JsonMap): ProfileState {
    return new ProfileState({
      user: optional(json.user, ItemUser.fromJson, 'user'),
      error: blocErrorFromJson(json.error, 'error'),
    });
  }
}
