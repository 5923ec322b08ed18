import { EMPTY, type Observable } from 'rxjs';

import { type BlocError, UsualError } from '@/bloc/error_state/error_state';

/** What the container base needs from the app around it; start-up sets the real ones. */
export interface ContainerHooks {
  showErrorToast(message: string, title: string): void;
  showSuccessToast(message: string): void;
  /** The toast text of a caught failure. */
  errorStringFromException(error: unknown): string;
  /** The stored error value of a caught failure. */
  errorBlocFromException(error: unknown): BlocError;
  /** Fires on every connection-restored event of the app-wide bus. */
  readonly connectionRestored$: Observable<unknown>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Before start-up wires the app in, failures still reach the state and the log; toasts have no host yet.
const defaultHooks: ContainerHooks = {
  showErrorToast: () => {},
  showSuccessToast: () => {},
  errorStringFromException: messageOf,
  errorBlocFromException: (error) => new UsualError(messageOf(error)),
  connectionRestored$: EMPTY,
};

let hooks: ContainerHooks = defaultHooks;

export function containerHooks(): ContainerHooks {
  return hooks;
}

/** Containers read the hooks when they run, except `connectionRestored$`, which is read when they subscribe. */
export function setContainerHooks(patch: Partial<ContainerHooks>): void {
  hooks = { ...hooks, ...patch };
}

/** Tests only. */
export function resetContainerHooks(): void {
  hooks = defaultHooks;
}

/** A misuse of an object in its current state, such as publishing on a closed container. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Raised for a repository's "no" answer; its text is the operation's own error text. */
export class OperationRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperationRefused';
  }
}

/**
 * Failures the operation shape reports to the user. Faults of the code itself (type, range and
 * reference errors, misuse of a container) are not: they go straight to the caller.
 */
export function isException(error: unknown): boolean {
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError ||
    error instanceof StateError
  );
}

/** One server operation of a container, in the standard shape. */
export interface Operation<S, R> {
  /** Sets or clears the operation's loading flag. */
  loading?: (state: S, on: boolean) => S;
  call: () => Promise<R>;
  /** Merges the result into the state current when the call returns. */
  apply?: (state: S, result: R) => S;
  /** The localized title of the error toast. */
  errorTitle: () => string;
  /** A success toast, for destructive actions. */
  successMessage?: () => string;
  /** The error field the operation writes; the container's own `withError` when absent. */
  error?: (state: S, error: BlocError | null) => S;
  /** false: the error field is left alone when the operation starts. */
  clearsError?: boolean;
  /** The call answers yes or no, and a "no" is a failure with the operation's error text. */
  noIsFailure?: boolean;
}

/** A load that the container runs again after a connection restore, when it failed for want of one. */
export interface RetriedLoad<S> {
  error: (state: S) => BlocError | null;
  reload: () => unknown;
}
