/** The tail's painting size; the path is drawn in these units, never scaled to the box. */
export const messageTailWidth = 32;

/** The tail's outline: a straight top edge along the bubble's corner, the point at (32, 14). */
export function messageTailPath(): string {
  return 'M0 0 C2.95001 4.75028 13.3239 14 32 14 C28.3456 13.5156 24.5262 7.34879 24.4819 0 L0 0 Z';
}

export interface TailPlacement {
  /** from the stack's left edge; null: at the right edge */
  readonly left: number | null;
  readonly bottom: number;
  /** the character's tail is the user's turned about the vertical axis */
  readonly mirrored: boolean;
}

/**
 * The user's tail sits at the bubble's bottom-right; the character's is mirrored about its own left edge
 * at 31, so it spans −1 to 31 and its point sticks out at the bottom-left.
 */
export function tailPlacement(byUser: boolean): TailPlacement {
  if (byUser) return { left: null, bottom: 1, mirrored: false };
  return { left: 31 - messageTailWidth, bottom: 1, mirrored: true };
}
