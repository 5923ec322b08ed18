import { BehaviorSubject, type Observable, skip, type Subscription } from 'rxjs';

import { type BlocError, ConnectionError } from '@/bloc/error_state/error_state';

import { deepEquals } from './equality';
import { logger } from './logger';
import { userSession } from './user_session';
import {
  containerHooks,
  isException,
  type Operation,
  OperationRefused,
  type RetriedLoad,
  StateError,
} from './run_operation';

type Teardown = Subscription | (() => void);

/**
 * A state container: publishes immutable states, one at a time, to its listeners.
 * It owns its subscriptions and timers (`own`) and releases them in `close`.
 */
export abstract class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private current: S;
  // States published by a listener while others are still being told of an earlier one wait here.
  private readonly undelivered: S[] = [];
  private delivering = false;
  private hasPublished = false;
  private closed = false;
  /** set for a container that belongs to one session: once it ends, the container publishes nothing */
  private boundSession: number | null = null;
  /** the container holds account data: answers of a session that has ended are not taken */
  private accountData = false;
  private readonly teardowns: Teardown[] = [];

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** The states published from now on; the current one is not replayed. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * For a page's container: it shows the account signed in now, and from that account's sign-out on it
   * publishes (and so stores) nothing more, while its page closes.
   */
  protected bindToUserSession(): void {
    this.boundSession = userSession.current;
    this.accountData = true;
  }

  /**
   * For a container of the account's data that outlives sessions: an operation's answer that comes after
   * a sign-out is dropped. Device data (catalogue, banners, filters, providers) never calls this.
   */
  protected holdAccountData(): void {
    this.accountData = true;
  }

  /** False once the session a bound container was made in has ended. */
  protected get inUserSession(): boolean {
    return this.boundSession === null || userSession.isCurrent(this.boundSession);
  }

  /**
   * Publishes a state. Dropped once closed: a page's operation may settle after its page went, and what
   * it publishes then has nobody to reach. A state equal to the current one is dropped, except the first
   * one the container publishes.
   */
  protected emit(state: S): void {
    if (this.closed || !this.inUserSession) return;
    if (this.hasPublished && deepEquals(state, this.state)) return;
    this.willPublish(state);
    this.hasPublished = true;
    this.current = state;
    this.deliver(state);
  }

  /** Every listener hears the states in publishing order, also those published from inside a listener. */
  private deliver(state: S): void {
    this.undelivered.push(state);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.undelivered.length > 0) this.subject.next(this.undelivered.shift() as S);
    } finally {
      this.delivering = false;
    }
  }

  /** Runs before a state becomes current; throwing here keeps the state from being published. */
  protected willPublish(_state: S): void {}

  /** Failures nobody else is told about (restore, background writes). They never reach the user. */
  protected onError(error: unknown): void {
    logger.w(`${this.constructor.name}: ${error instanceof Error ? error.message : String(error)}`, error);
  }

  /** Released in `close`. */
  protected own(teardown: Teardown): void {
    if (this.closed) {
      release(teardown);
      return;
    }
    this.teardowns.push(teardown);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const teardown of this.teardowns.splice(0)) release(teardown);
    this.subject.complete();
  }

  /** How the container writes its main error field; containers that use `runOperation` give it. */
  protected withError(_state: S, _error: BlocError | null): S {
    throw new StateError(`${this.constructor.name} has no error field: give the operation its own`);
  }

  /**
   * The standard server operation: flag on with the error cleared, the call, the result merged into the
   * state current at that moment, a success toast where there is one; on a failure an error toast and the
   * stored error; the flag off in any case. A fault of the code itself is passed on to the caller.
   * Resolves true when the call succeeded.
   */
  protected async runOperation<R>(op: Operation<S, R>): Promise<boolean> {
    const setError = op.error ?? ((state: S, error: BlocError | null) => this.withError(state, error));
    let finished = false;
    const session = this.accountData ? userSession.current : null;
    const sessionEnded = () => session !== null && !userSession.isCurrent(session);
    try {
      let start = this.state;
      if (op.loading) start = op.loading(start, true);
      if (op.clearsError ?? true) start = setError(start, null);
      this.emit(start);
      try {
        const result = await op.call();
        if (op.noIsFailure && result === false) throw new OperationRefused(op.errorTitle());
        // A container closed meanwhile (its screen is gone), or an answer for an account signed out
        // meanwhile: nothing is taken.
        if (this.closed || sessionEnded()) {
          finished = true;
          return false;
        }
        if (op.apply) this.emit(op.apply(this.state, result));
        const success = op.successMessage?.();
        if (success !== undefined) containerHooks().showSuccessToast(success);
        finished = true;
        return true;
      } catch (error) {
        if (!isException(error)) throw error;
        if (sessionEnded()) {
          finished = true;
          return false;
        }
        const hooks = containerHooks();
        hooks.showErrorToast(hooks.errorStringFromException(error), op.errorTitle());
        logger.e(`${this.constructor.name}: ${op.errorTitle()}`, error);
        if (!this.closed) this.emit(setError(this.state, hooks.errorBlocFromException(error)));
        finished = true;
        return false;
      }
    } finally {
      // Also when a fault escapes: no spinner may stay on. A failure here must not hide that fault.
      if (op.loading && !this.closed) {
        try {
          this.emit(op.loading(this.state, false));
        } catch (error) {
          if (finished) throw error;
          this.onError(error);
        }
      }
    }
  }

  /**
   * After every connection restore, runs again each load whose error field holds a `ConnectionError`.
   * Subscribe in the constructor; the subscription ends with the container.
   */
  protected retryAfterReconnect(loads: readonly RetriedLoad<S>[]): void {
    this.own(
      containerHooks().connectionRestored$.subscribe(() => {
        if (this.closed) return;
        for (const load of loads) {
          if (!(load.error(this.state) instanceof ConnectionError)) continue;
          try {
            Promise.resolve(load.reload()).catch((error: unknown) => this.onError(error));
          } catch (error) {
            this.onError(error);
          }
        }
      }),
    );
  }
}

function release(teardown: Teardown): void {
  if (typeof teardown === 'function') teardown();
  else teardown.unsubscribe();
}
