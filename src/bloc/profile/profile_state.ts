import { ErrorState } from '@/bloc/error_state/error_state';
import { asMap, optional, type JsonMap } from '@/internal/json';
import { ItemUser } from '@/models/user/user';

/** The signed-in or trial user, or none. */
export class ProfileState extends ErrorState {
  constructor(readonly user: ItemUser | null = null) {
    super();
  }

  copyWith(patch: { user?: ItemUser | null }): ProfileState {
    return new ProfileState(Object.hasOwn(patch, 'user') ? (patch.user ?? null) : this.user);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProfileState &&
      (other.user === null ? this.user === null : other.user.equals(this.user))
    );
  }

  override toString(): string {
    return `ProfileState(user: ${this.user})`;
  }

  toJson(): JsonMap {
    return { user: this.user?.toJson() ?? null };
  }

  static fromJson(json: JsonMap): ProfileState {
    return new ProfileState(optional(json.user, (value) => ItemUser.fromJson(asMap(value, 'user'))));
  }
}
