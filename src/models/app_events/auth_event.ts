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

export class ErrorAuthEvent extends AuthEvent {
  constructor(
    /** the converted error text, or "Not parsed" */
    readonly error: string,
  ) {
    super(null);
  }
}
