import { useEffect, useState } from 'react';

/** How long the other tabs wait for the first cards before they are built anyway (a slow or failed load). */
export const firstScreenWaitMs = 1000;

let shown = false;
const waiting = new Set<() => void>();

/** The characters page calls this once its first cards are painted. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const wake of [...waiting]) wake();
  waiting.clear();
}

/** True once the first screen has been painted, or the wait for it is over. */
export function useFirstScreenShown(): boolean {
  const [done, setDone] = useState(shown);
  useEffect(() => {
    if (done) return;
    const wake = () => setDone(true);
    waiting.add(wake);
    const timer = setTimeout(wake, firstScreenWaitMs);
    return () => {
      waiting.delete(wake);
      clearTimeout(timer);
    };
  }, [done]);
  return done;
}
