import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';

import { LocatorKey } from '@/internal/locator';
import { isDevBuild, logger } from '@/internal/logger';
import { endUserSession } from '@/internal/user_session';
import {
  AuthEvent,
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';

export interface GlobalAppStreamOptions {
  /** The bus's own log of what passes; production builds log nothing. */
  readonly debugLog?: boolean;
}

export interface ConnectionRestoredOptions {
  readonly chatId?: string | null;
  readonly fromCentrifuge?: boolean;
}

/**
 * The app-wide bus. Events reach each listener later than the call that put them on the bus, in the
 * order they were put; a listener hears only what was put after it subscribed, and a listener that
 * throws neither stops the others nor its own later events.
 */
export class GlobalAppStream {
  private static _connected = true;

  private readonly controller = new Subject<GlobalAppEvent>();
  /** a trial account is signed in: a sign-in or sign-up over it leaves its session behind */
  private trialSignedIn = false;
  private readonly delivered: Observable<GlobalAppEvent> = this.controller.pipe(observeOn(asapScheduler));

  constructor(options: GlobalAppStreamOptions = {}) {
    if (options.debugLog ?? isDevBuild) this.listen((event) => this.logEvent(event));
  }

  /** Whether the app believes the server reachable; shared by the whole process, true at launch. */
  static get connected(): boolean {
    return GlobalAppStream._connected;
  }

  /** Tests only: back to the launch state. */
  static reset(): void {
    GlobalAppStream._connected = true;
  }

  /** Every event, delivered asynchronously; prefer `listen`, which keeps a throwing listener from crashing. */
  get stream(): Observable<GlobalAppEvent> {
    return this.delivered;
  }

  /** Subscribes `onEvent`; the owner unsubscribes the result when it closes. */
  listen(onEvent: (event: GlobalAppEvent) => void): Subscription {
    return this.delivered.subscribe((event) => {
      try {
        onEvent(event);
      } catch (error) {
        logger.e(`bus listener failed on ${eventName(event)}`, error);
      }
    });
  }

  /** A user's balance and plan go first, so their state is in place when the sign-in is heard. */
  addAuthEvent(event: AuthEvent): void {
    // before anyone hears of it: answers that arrive from now on belong to a session that is gone
    if (endsSession(event, this.trialSignedIn)) endUserSession();
    if (!(event instanceof ErrorAuthEvent)) this.trialSignedIn = event instanceof TrialAuthEvent;
    const user = event.user;
    if (user) {
      this.controller.next(new PremiumBalanceUpdateEvent(user.coinBalance));
      if (user.premiumPlan) this.controller.next(new PremiumSubscriptionUpdateEvent(user.premiumPlan));
    }
    this.controller.next(event);
  }

  /** Any event, unchanged: premium events and the tab scroll resets. */
  addPremiumEvent(event: GlobalAppEvent): void {
    this.controller.next(event);
  }

  connectionLost(): void {
    if (!GlobalAppStream._connected) return;
    GlobalAppStream._connected = false;
    this.controller.next(new DisconnectionEvent());
  }

  /** Emits on a change; the realtime client's restores always go through, with their chat. */
  connectionRestored({ chatId = null, fromCentrifuge = false }: ConnectionRestoredOptions = {}): void {
    if (GlobalAppStream._connected && !fromCentrifuge) return;
    GlobalAppStream._connected = true;
    this.controller.next(
      fromCentrifuge ? new ConnectionRestoredEvent(chatId, true) : new ConnectionRestoredEvent(),
    );
  }

  // Only class names and non-personal values: a user record, an error text or a plan never reaches the log.
  private logEvent(event: GlobalAppEvent): void {
    if (event instanceof ConnectionRestoredEvent && GlobalAppStream._connected) return;
    logger.d(`bus: ${describeEvent(event)}`);
  }
}

export const GlobalAppStreamKey = new LocatorKey<GlobalAppStream>('GlobalAppStream');

/**
 * A guest's "no user" answer ends nothing: there is no session. The server's "Unauthenticated." to a
 * request of the current session reaches here as the sign-out it starts.
 */
function endsSession(event: AuthEvent, trialSignedIn: boolean): boolean {
  if (event instanceof LogoutEvent) return true;
  return trialSignedIn && (event instanceof SignInEvent || event instanceof SignUpEvent);
}

function eventName(event: GlobalAppEvent): string {
  return event.constructor.name;
}

function describeEvent(event: GlobalAppEvent): string {
  if (event instanceof ErrorAuthEvent) return eventName(event);
  if (event instanceof AuthEvent) return `${eventName(event)}(user: ${event.user ? 'present' : 'absent'})`;
  if (event instanceof PremiumBalanceUpdateEvent) return `${eventName(event)}(balance: ${event.balance})`;
  if (event instanceof ConnectionRestoredEvent) {
    return `${eventName(event)}(chatId: ${event.chatId}, fromCentrifuge: ${event.fromCentrifuge})`;
  }
  return eventName(event);
}
