export interface SliverConstraints {
  readonly scrollOffset: number;
  readonly overlap: number;
  readonly remainingPaintExtent: number;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly paintOrigin: number;
  readonly layoutExtent: number;
  readonly maxPaintExtent: number;
  readonly maxScrollObstructionExtent: number;
  readonly hitTestExtent: number;
  readonly cacheExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
}

/**
 * A header that stays painted at the top of its scroll view, under earlier pinned content, while
 * the space it takes in the layout shrinks to 0 as it is scrolled past.
 */
export function pinnedHeaderGeometry(childExtent: number, constraints: SliverConstraints): SliverGeometry {
  const paintExtent = Math.min(childExtent, constraints.remainingPaintExtent - constraints.overlap);
  const layoutExtent = Math.max(0, paintExtent - constraints.scrollOffset);
  return {
    scrollExtent: childExtent,
    paintExtent,
    paintOrigin: constraints.overlap,
    layoutExtent,
    maxPaintExtent: childExtent,
    maxScrollObstructionExtent: childExtent,
    hitTestExtent: paintExtent,
    cacheExtent: layoutExtent,
    visible: paintExtent > 0,
    hasVisualOverflow: childExtent > paintExtent,
  };
}
