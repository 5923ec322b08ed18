import type { TapAfterHold } from './tap_after_hold_types';

// the release's click follows the touchend at once; a later click is a new tap
const releaseWindowMs = 1000;

let disarm: (() => void) | null = null;

/**
 * Drops the first click after the hold, wherever it lands (the menu may be over the finger by then), in
 * the capture phase so no pressable sees it. A new touch, or a second past the release, ends the watch.
 */
export const tapAfterHold: TapAfterHold = {
  holdRecognised() {
    disarm?.();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
      end();
    };
    const released = () => {
      if (timer === null) timer = setTimeout(end, releaseWindowMs);
    };
    const end = () => {
      window.removeEventListener('click', swallow, true);
      window.removeEventListener('touchend', released, true);
      window.removeEventListener('pointerup', released, true);
      window.removeEventListener('pointerdown', newTouch, true);
      if (timer !== null) clearTimeout(timer);
      if (disarm === end) disarm = null;
    };
    // the hold's own finger is already down, so any pointer-down now is another tap
    const newTouch = () => end();
    window.addEventListener('click', swallow, true);
    window.addEventListener('touchend', released, true);
    window.addEventListener('pointerup', released, true);
    window.addEventListener('pointerdown', newTouch, true);
    disarm = end;
  },
};
