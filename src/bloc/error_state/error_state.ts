/**
 * The bound of every container's state type. Each concrete state declares its own nullable `error`
 * (and any further error fields) as `BlocError | null`.
 */
export abstract class ErrorState {}

let connectionErrorText: () => string = () => 'Check your internet connection';

/** Start-up points this at the localized bundle; the text is looked up each time it is shown. */
export function setConnectionErrorText(text: () => string): void {
  connectionErrorText = text;
}

/**
 * The last failure of a container. Equality is identity: two failures in a row make two different
 * states even with the same message, while a copy that keeps its error stays equal.
 */
export abstract class BlocError {
  equals(other: unknown): boolean {
    return other === this;
  }

  abstract toString(): string;
}

/** A failure the server or the app described in words. */
export class UsualError extends BlocError {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return this.message;
  }
}

/** The request got no answer: a transport connection error or a connect, send or receive time-out. */
export class ConnectionError extends BlocError {
  override toString(): string {
    return connectionErrorText();
  }
}
