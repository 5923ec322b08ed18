/** What a paged list or grid is told to do after a layout pass. */
export interface SmartPaginatorOptions {
  /** asked for the next page; the number is the page size */
  readonly onLoadMore: (pageSize: number) => unknown;
  /** the owner's permission to ask now: false while a page loads, after the last page and after a failure */
  readonly canLoadMore: boolean;
  /** null: an unbounded list, which never asks */
  readonly childCount: number | null;
  readonly pageSize?: number;
}

/** The paging rule: ask when the last built child is within a page of the end, the end included. */
export function shouldLoadMore(
  lastIndex: number,
  childCount: number | null,
  pageSize: number,
  canLoadMore: boolean,
) {
  const limit = childCount ?? Number.POSITIVE_INFINITY;
  return canLoadMore && lastIndex + pageSize >= limit;
}

/** Where a scrolled list stands along its main axis, in pixels. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly visible: number;
  readonly content: number;
}

/**
 * Whether the viewport's far edge is within `threshold` of the content's end; a list shorter than its
 * viewport is there too. One not laid out yet is not.
 */
export function isNearScrollEnd(metrics: ScrollMetrics, threshold: number): boolean {
  if (metrics.visible <= 0 || metrics.content <= 0) return false;
  return metrics.content - metrics.visible - metrics.offset <= threshold;
}

/**
 * The child delegate of paged lists and grids: after every layout pass it asks its owner for the next page
 * when the end comes near. It keeps no memory, so the owner blocks repeats by refusing while a page loads.
 */
export class SmartPaginator {
  constructor(private options: SmartPaginatorOptions) {}

  get pageSize(): number {
    return this.options.pageSize ?? 10;
  }

  update(options: SmartPaginatorOptions): void {
    this.options = options;
  }

  /** Called with the smallest and largest index of the children held after layout (0 and 0 for none). */
  didFinishLayout(_firstIndex: number, lastIndex: number): void {
    const { childCount, canLoadMore, onLoadMore } = this.options;
    if (shouldLoadMore(lastIndex, childCount, this.pageSize, canLoadMore)) onLoadMore(this.pageSize);
  }
}
