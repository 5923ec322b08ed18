/**
 * A floating app bar scrolls away with the content and comes back, by as much as the list moves, as soon
 * as it is scrolled up; it never uncovers more than the list has scrolled.
 */
export function floatingBarHidden(
  previous: { readonly hidden: number; readonly offset: number },
  offset: number,
  barHeight: number,
): number {
  const hidden = previous.hidden + (offset - previous.offset);
  return Math.max(0, Math.min(barHeight, hidden, Math.max(0, offset)));
}

/**
 * Where a band pinned under the floating bar shows on the screen: where the list carries it until it
 * meets the bar's lower edge, then there.
 */
export function pinnedBandTop(bandTop: number, offset: number, barHeight: number, hidden: number): number {
  return Math.max(bandTop - offset, barHeight - hidden);
}
