import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { SmartPaginator } from './smart_paginator_sliver';

const halfRowGap = 6.5;

export interface CellPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A cell's padding in the two-column grid: half the column gap on the inner side, 6.5 between rows;
 * nothing above the first row, nothing below the last unless the grid has only one row.
 */
export function _calculateSeparatorSpacing(
  index: number,
  itemCount: number,
  crossAxisSpacing: number,
): CellPadding {
  const row = Math.floor(index / 2);
  const lastRow = Math.ceil(itemCount / 2) - 1;
  const rightColumn = index % 2 === 1;
  return {
    left: rightColumn ? crossAxisSpacing / 2 : 0,
    right: rightColumn ? 0 : crossAxisSpacing / 2,
    top: row === 0 ? 0 : halfRowGap,
    bottom: row === lastRow && itemCount > 2 ? 0 : halfRowGap,
  };
}

/** Rows built before the grid is measured: a phone screen of cards and some more. */
const firstRows = 6;

/** The part of a grid laid out inside its page's scroll view that is on screen, in the grid's own pixels. */
export interface GridWindow {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The rows to build: those within a screen of the visible part (a screen above and below is kept built, so
 * a fling shows cards, not gaps). Before the grid is measured, the first rows.
 */
export function rowsToBuild(
  window: GridWindow | null,
  rowHeight: number,
  rowCount: number,
): { first: number; last: number } {
  if (rowCount === 0) return { first: 0, last: -1 };
  if (window === null || rowHeight <= 0) return { first: 0, last: Math.min(rowCount, firstRows) - 1 };
  const screen = window.bottom - window.top;
  const first = Math.floor((window.top - screen) / rowHeight);
  const last = Math.floor((window.bottom + screen) / rowHeight);
  return {
    first: Math.max(0, Math.min(first, rowCount - 1)),
    last: Math.max(0, Math.min(last, rowCount - 1)),
  };
}

/** Where the page's scroll view stands, for grids laid out inside it; they follow it without the page. */
export class GridScrollWindow {
  private offset = 0;
  private viewport = 0;
  private gridTop = 0;
  private readonly listeners = new Set<() => void>();

  /** The grid's visible part, or null while the page is not measured. */
  get window(): GridWindow | null {
    if (this.viewport === 0) return null;
    return { top: this.offset - this.gridTop, bottom: this.offset - this.gridTop + this.viewport };
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
    this.notify();
  };

  readonly onViewportLayout = (event: LayoutChangeEvent) => {
    this.viewport = event.nativeEvent.layout.height;
    this.notify();
  };

  readonly onGridLayout = (event: LayoutChangeEvent) => {
    this.gridTop = event.nativeEvent.layout.y;
    this.notify();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}

export interface CardsGridProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly crossAxisCount?: number;
  readonly childAspectRatio: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing: number;
  readonly canLoadMore: boolean;
  readonly onLoadMore: (pageSize: number) => unknown;
  /**
   * Lays the grid out inside its page's scroll view instead of scrolling itself; with a window it builds
   * only the rows near the screen, with null every row.
   */
  readonly inPageScroll?: GridScrollWindow | null;
  /** the grid's own list view (not in a page's scroll): its handle, what stands above the cards, how it scrolls */
  readonly attach?: (view: FlatList<number> | null) => void;
  readonly header?: ReactElement | null;
  readonly stickyHeader?: boolean;
  readonly empty?: ReactElement | null;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly columnWrapperStyle?: ViewStyle;
  readonly testID?: string;
}

/** Reports each built cell once it is laid out; one pass's reports are taken together. */
function Cell({
  index,
  onBuilt,
  children,
  style,
}: {
  index: number;
  onBuilt: (index: number) => void;
  children: ReactNode;
  style: ViewStyle;
}) {
  useLayoutEffect(() => onBuilt(index));
  return <View style={style}>{children}</View>;
}

/** The paging rule over the cells each pass builds. */
function usePagingCells(
  props: Pick<
    CardsGridProps,
    'itemCount' | 'crossAxisSpacing' | 'childAspectRatio' | 'canLoadMore' | 'onLoadMore' | 'itemBuilder'
  >,
) {
  const { itemCount, crossAxisSpacing, childAspectRatio } = props;
  const options = {
    childCount: itemCount,
    canLoadMore: props.canLoadMore,
    onLoadMore: props.onLoadMore,
    pageSize: 10,
  };
  const [paginator] = useState(() => new SmartPaginator(options));
  useLayoutEffect(() => paginator.update(options));
  const pass = useRef({ last: -1, scheduled: false });
  const onBuilt = useCallback(
    (index: number) => {
      const current = pass.current;
      current.last = Math.max(current.last, index);
      if (current.scheduled) return;
      current.scheduled = true;
      // the deepest cell of this pass alone: a grid reloaded to fewer cells holds none of the old ones
      queueMicrotask(() => {
        const last = current.last;
        current.scheduled = false;
        current.last = -1;
        paginator.didFinishLayout(0, Math.max(0, last));
      });
    },
    [paginator],
  );
  // an empty grid holds no children, and still lays out once
  useEffect(() => {
    if (itemCount === 0) paginator.didFinishLayout(0, 0);
  });
  return function buildCell(index: number) {
    const padding = _calculateSeparatorSpacing(index, itemCount, crossAxisSpacing);
    return (
      <Cell
        key={index}
        index={index}
        onBuilt={onBuilt}
        style={{
          ...styles.cell,
          aspectRatio: childAspectRatio,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
        }}
      >
        {props.itemBuilder(index)}
      </Cell>
    );
  };
}

/** The two-column card grid of the characters tab, the gallery albums and the album page. */
export function CardsGrid(props: CardsGridProps) {
  return props.inPageScroll !== undefined ? <InPageGrid {...props} /> : <ListGrid {...props} />;
}

/** The grid as its own scrolling list. */
function ListGrid(props: CardsGridProps) {
  const { itemCount, crossAxisCount, attach, header, stickyHeader, empty, onScroll, refreshControl } = props;
  const { contentContainerStyle, columnWrapperStyle, testID } = props;
  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);
  const cell = usePagingCells(props);
  return (
    <FlatList
      ref={attach}
      data={data}
      keyExtractor={(index) => String(index)}
      numColumns={crossAxisCount ?? 2}
      columnWrapperStyle={columnWrapperStyle}
      ListHeaderComponent={header}
      stickyHeaderIndices={header && stickyHeader ? [0] : undefined}
      ListEmptyComponent={empty}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      refreshControl={refreshControl}
      alwaysBounceVertical={refreshControl !== undefined}
      contentContainerStyle={contentContainerStyle}
      testID={testID ?? 'cards-grid'}
      renderItem={({ item: index }) => cell(index)}
    />
  );
}

/** The grid inside the page's scroll: rows off the screen are kept as empty space of their height. */
function InPageGrid(props: CardsGridProps) {
  const cell = usePagingCells(props);
  const { itemCount, childAspectRatio, inPageScroll } = props;
  const columns = props.crossAxisCount ?? 2;
  const [width, setWidth] = useState(0);
  const rowHeight = width > 0 ? width / columns / childAspectRatio : 0;
  const rowCount = Math.ceil(itemCount / columns);
  const range = (window: GridWindow | null) =>
    inPageScroll ? rowsToBuild(window, rowHeight, rowCount) : { first: 0, last: rowCount - 1 };
  const [shown, setShown] = useState(() => range(inPageScroll?.window ?? null));
  const wanted = range(inPageScroll?.window ?? null);
  // a new count or width takes its range at once; scrolling moves it only when the rows change
  const rows = shown.first === wanted.first && shown.last === wanted.last ? shown : wanted;
  useEffect(() => {
    if (!inPageScroll) return;
    return inPageScroll.subscribe(() => {
      const next = rowsToBuild(inPageScroll.window, rowHeight, rowCount);
      setShown((last) => (last.first === next.first && last.last === next.last ? last : next));
    });
  }, [inPageScroll, rowHeight, rowCount]);

  const cells: ReactNode[] = [];
  for (
    let index = rows.first * columns;
    index <= Math.min(itemCount - 1, rows.last * columns + columns - 1);
    index++
  )
    cells.push(cell(index));
  const below = Math.max(0, rowCount - 1 - rows.last);
  return (
    <View
      style={styles.wrap}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={props.testID ?? 'cards-grid'}
    >
      {rows.first > 0 ? (
        <View style={{ width: '100%', height: rows.first * rowHeight }} testID="cards-grid-above" />
      ) : null}
      {cells}
      {below > 0 && rowHeight > 0 ? (
        <View style={{ width: '100%', height: below * rowHeight }} testID="cards-grid-below" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
