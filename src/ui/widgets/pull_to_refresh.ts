/** How far a finger moves before the app decides between a pull and a scroll. */
export const pullSlop = 8;
/** A pull arms the refresh at a quarter of the list's height, as on the device. */
export const armedShare = 0.25;
/** The spinner follows the finger up to one and a half times the arming distance. */
export const maxPullProgress = 1.5;
/** The spinner's disc, and how far below the list's top (plus the list's own offset) it rests. */
export const indicatorSize = 40;
export const indicatorDisplacement = 40;

export type PullDecision = 'undecided' | 'pull' | 'scroll';

/**
 * What a finger's movement from where it came down means. A pull starts only at the list's top edge,
 * downwards and mostly vertical; anything else is the list's own scroll (or a sideways swipe).
 */
export function pullDecision(dx: number, dy: number, startedAtTop: boolean): PullDecision {
  if (Math.abs(dx) < pullSlop && Math.abs(dy) < pullSlop) return 'undecided';
  return startedAtTop && dy > 0 && dy >= Math.abs(dx) ? 'pull' : 'scroll';
}

/** How far the pull has come: 0 at rest, 1 armed, never beyond `maxPullProgress`. */
export function pullProgress(distance: number, listHeight: number): number {
  const armedAt = Math.max(1, listHeight * armedShare);
  return Math.min(maxPullProgress, Math.max(0, distance / armedAt));
}

/** A pull let go at this progress refreshes the list. */
export function isArmed(progress: number): boolean {
  return progress >= 1;
}

/** The spinner's top edge in the list: above it at rest, following the pull, resting while the list refreshes. */
export function indicatorTop(progress: number, refreshing: boolean, offset: number): number {
  const shown = refreshing ? 1 : Math.min(1, progress);
  return offset - indicatorSize + shown * (indicatorSize + indicatorDisplacement);
}

/** The share of the ring drawn: it grows with the pull, and is a constant arc while it spins. */
export function indicatorSweep(progress: number, refreshing: boolean): number {
  return refreshing ? 0.75 : 0.8 * Math.min(1, progress);
}
