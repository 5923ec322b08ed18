/** How long after a page or sheet shows a tap on it is still the second tap of the double tap that opened it. */
export const doubleTapMs = 300;

/** A tap this soon after the page or sheet showed belongs to the tap that opened it, and does nothing. */
export function isOpeningDoubleTap(shownAtMs: number, tapAtMs: number): boolean {
  return tapAtMs - shownAtMs < doubleTapMs;
}
