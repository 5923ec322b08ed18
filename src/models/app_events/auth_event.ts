import type { ItemUser } from '@/models/user/user';

import { GlobalAppEvent } from './global_app_event';

export abstract class AuthEvent extends GlobalAppEvent {
  constructor(readonly user: ItemUser | null = null) {
    super();
  }
}

export class SignInEvent extends AuthEvent {}

export class SignUpEvent extends AuthEvent {}

export class TrialAuthEvent extends AuthEvent {}

export class LogoutEvent extends AuthEvent {
  constructor() {
    super(null);
  }
}

/** The server's answer to a request that carries no valid session. */
export const unauthenticatedMessage = 'Unauthenticated.';

export class ErrorAuthEvent extends AuthEvent {
  constructor(
    /** the converted error text, or "Not parsed" */
    readonly error: string,
  ) {
    super(null);
  }

  /** The server knows no session for this device: whoever was signed in is not any more. */
  get isUnauthenticated(): boolean {
    return this.error === unauthenticatedMessage;
  }
}
