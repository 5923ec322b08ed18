import { useState } from 'react';

/**
 * One run of an action at a time: a start while one runs is ignored, so a second tap, on the same
 * button or on its neighbour, sends nothing.
 */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless one is running; false when it was ignored. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
    return true;
  }
}

/** A view's single flight, with `busy` to draw its buttons off while the action runs. */
export function useSingleFlight(): {
  readonly busy: boolean;
  run(action: () => Promise<void>): Promise<boolean>;
} {
  const [flight] = useState(() => new SingleFlight());
  const [busy, setBusy] = useState(false);
  return {
    busy,
    run: (action) =>
      flight.run(async () => {
        setBusy(true);
        try {
          await action();
        } finally {
          setBusy(false);
        }
      }),
  };
}
