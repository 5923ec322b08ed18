import { useCallback, useState, useSyncExternalStore } from 'react';

/**
 * One run per key at a time: a start for a key that is held is ignored, so a second tap on a card, a
 * button or a sheet's confirm sends nothing while the first one's request is out. Views subscribe to
 * draw their control as working.
 */
export class KeyedSingleFlight {
  private readonly held = new Set<string>();
  private readonly idleWaiters = new Map<string, (() => void)[]>();
  private readonly listeners = new Set<() => void>();

  isBusy(key: string): boolean {
    return this.held.has(key);
  }

  /** Takes `key`: the function that gives it back (calls after the first do nothing), or null while it is held. */
  claim(key: string): (() => void) | null {
    if (this.held.has(key)) return null;
    this.held.add(key);
    this.notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.delete(key);
      const waiters = this.idleWaiters.get(key) ?? [];
      this.idleWaiters.delete(key);
      this.notify();
      for (const resume of waiters) resume();
    };
  }

  /** Runs `action` holding `key`, unless it is held; false when it was ignored. */
  async run(key: string, action: () => Promise<void>): Promise<boolean> {
    const release = this.claim(key);
    if (release === null) return false;
    try {
      await action();
    } finally {
      release();
    }
    return true;
  }

  /** Completes once `key` is not held (at once when it is free). */
  whenIdle(key: string): Promise<void> {
    if (!this.held.has(key)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.idleWaiters.get(key) ?? [];
      waiters.push(resolve);
      this.idleWaiters.set(key, waiters);
    });
  }

  /** Calls `listener` whenever a key is taken or given back; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One run of an action at a time: a start while one runs is ignored, so a second tap, on the same
 * button or on its neighbour, sends nothing.
 */
export class SingleFlight {
  private readonly flights = new KeyedSingleFlight();

  get busy(): boolean {
    return this.flights.isBusy('');
  }

  /** Runs `action` unless one is running; false when it was ignored. */
  run(action: () => Promise<void>): Promise<boolean> {
    return this.flights.run('', action);
  }
}

/** Whether `key` of `flights` is held, redrawn as it changes. */
export function useFlightBusy(flights: KeyedSingleFlight, key: string): boolean {
  const subscribe = useCallback((listener: () => void) => flights.subscribe(listener), [flights]);
  const busy = () => flights.isBusy(key);
  return useSyncExternalStore(subscribe, busy, busy);
}

/** A view's single flight, with `busy` to draw its buttons off while the action runs. */
export function useSingleFlight(): {
  readonly busy: boolean;
  run(action: () => Promise<void>): Promise<boolean>;
} {
  const [flights] = useState(() => new KeyedSingleFlight());
  const busy = useFlightBusy(flights, '');
  return { busy, run: (action) => flights.run('', action) };
}
