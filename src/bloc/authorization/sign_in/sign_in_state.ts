import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { equalLists, hashOf } from '@/internal/equality';
import { frozenList } from '@/internal/frozen_list';
import type { OauthLink } from '@/models/oauth_link/oauth_link';

export const SignInStatus = Object.freeze({
  initial: 'initial',
  verifyingEmailForPasswordReset: 'verifyingEmailForPasswordReset',
  resettingPassword: 'resettingPassword',
  enteringCredentials: 'enteringCredentials',
  error: 'error',
  loading: 'loading',
  success: 'success',
  wrongCredentials: 'wrongCredentials',
} as const);
export type SignInStatus = (typeof SignInStatus)[keyof typeof SignInStatus];

export interface SignInStateFields {
  readonly signInStatus?: SignInStatus;
  readonly error?: BlocError | null;
  readonly oauthLinks?: readonly OauthLink[];
  readonly hash?: string | null;
  readonly resetPasswordError?: BlocError | null;
}

/** Where the e-mail sign-in and the password recovery stand. */
export class SignInState extends ErrorState {
  readonly signInStatus: SignInStatus;
  /** a failed load of the OAuth providers; no other operation writes it */
  readonly error: BlocError | null;
  readonly oauthLinks: readonly OauthLink[];
  /** the server's token for an accepted recovery code; the new password is sent with it */
  readonly hash: string | null;
  /** the last failure of the new-password step, cleared when the step starts again */
  readonly resetPasswordError: BlocError | null;

  constructor(fields: SignInStateFields = {}) {
    super();
    this.signInStatus = fields.signInStatus ?? SignInStatus.initial;
    this.error = fields.error ?? null;
    this.oauthLinks = frozenList(fields.oauthLinks ?? []);
    this.hash = fields.hash ?? null;
    this.resetPasswordError = fields.resetPasswordError ?? null;
  }

  /** An absent key keeps the value; `error`, `hash` and `resetPasswordError` take an explicit null. */
  copyWith(patch: SignInStateFields): SignInState {
    return new SignInState({
      signInStatus: patch.signInStatus ?? this.signInStatus,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
      oauthLinks: patch.oauthLinks ?? this.oauthLinks,
      hash: Object.hasOwn(patch, 'hash') ? (patch.hash ?? null) : this.hash,
      resetPasswordError: Object.hasOwn(patch, 'resetPasswordError')
        ? (patch.resetPasswordError ?? null)
        : this.resetPasswordError,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignInState &&
      other.signInStatus === this.signInStatus &&
      other.error === this.error &&
      equalLists(other.oauthLinks, this.oauthLinks) &&
      other.hash === this.hash &&
      other.resetPasswordError === this.resetPasswordError
    );
  }

  hashCode(): number {
    return hashOf(this.signInStatus, this.oauthLinks, this.hash);
  }

  override toString(): string {
    return (
      `SignInState(signInStatus: SignInStatus.${this.signInStatus}, error: ${this.error}, ` +
      `oauthLinks: [${this.oauthLinks.join(', ')}], hash: ${this.hash}, ` +
      `resetPasswordError: ${this.resetPasswordError})`
    );
  }
}
