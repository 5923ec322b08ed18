/** The current time, replaceable in tests. */
let nowFn: () => Date = () => new Date();

export function now(): Date {
  return nowFn();
}

/** Tests only: pass null to go back to the real clock. */
export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}
