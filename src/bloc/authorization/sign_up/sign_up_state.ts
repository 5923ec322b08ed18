import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { equalLists, hashOf } from '@/internal/equality';
import { frozenList } from '@/internal/frozen_list';
import type { OauthLink } from '@/models/oauth_link/oauth_link';

export const SignUpStatus = Object.freeze({
  initial: 'initial',
  verifyingEmail: 'verifyingEmail',
  registering: 'registering',
  enteringCredentials: 'enteringCredentials',
  error: 'error',
  loading: 'loading',
  success: 'success',
  wrongCredentials: 'wrongCredentials',
} as const);
export type SignUpStatus = (typeof SignUpStatus)[keyof typeof SignUpStatus];

export interface SignUpStateFields {
  readonly signUpStatus?: SignUpStatus;
  readonly oauthLinks?: readonly OauthLink[];
  readonly error?: BlocError | null;
  readonly hash?: string | null;
}

/** Where the sign-up by e-mail code stands. */
export class SignUpState extends ErrorState {
  readonly signUpStatus: SignUpStatus;
  readonly oauthLinks: readonly OauthLink[];
  /** a failed load of the OAuth providers; no other operation writes it */
  readonly error: BlocError | null;
  /** the server's token for an accepted verification code; the registration is sent with it */
  readonly hash: string | null;

  constructor(fields: SignUpStateFields = {}) {
    super();
    this.signUpStatus = fields.signUpStatus ?? SignUpStatus.initial;
    this.oauthLinks = frozenList(fields.oauthLinks ?? []);
    this.error = fields.error ?? null;
    this.hash = fields.hash ?? null;
  }

  /** An absent key keeps the value; `error` and `hash` take an explicit null. */
  copyWith(patch: SignUpStateFields): SignUpState {
    return new SignUpState({
      signUpStatus: patch.signUpStatus ?? this.signUpStatus,
      oauthLinks: patch.oauthLinks ?? this.oauthLinks,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
      hash: Object.hasOwn(patch, 'hash') ? (patch.hash ?? null) : this.hash,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignUpState &&
      other.signUpStatus === this.signUpStatus &&
      equalLists(other.oauthLinks, this.oauthLinks) &&
      other.error === this.error &&
      other.hash === this.hash
    );
  }

  hashCode(): number {
    return hashOf(this.signUpStatus, this.oauthLinks, this.hash);
  }

  override toString(): string {
    return (
      `SignUpState(signUpStatus: SignUpStatus.${this.signUpStatus}, oauthLinks: [${this.oauthLinks.join(', ')}], ` +
      `error: ${this.error}, hash: ${this.hash})`
    );
  }
}
