import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ViewStyle } from 'react-native';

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

export interface CardsGridProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly crossAxisCount?: number;
  readonly childAspectRatio: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing: number;
  readonly canLoadMore: boolean;
  readonly onLoadMore: (pageSize: number) => unknown;
  readonly header?: ReactElement | null;
  readonly contentContainerStyle?: ViewStyle;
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

/** The two-column card grid of the characters tab, the gallery albums and the album page. */
export function CardsGrid(props: CardsGridProps) {
  const { itemCount, crossAxisSpacing, childAspectRatio } = props;
  const paginator = useRef<SmartPaginator | null>(null);
  const options = {
    childCount: itemCount,
    canLoadMore: props.canLoadMore,
    onLoadMore: props.onLoadMore,
    pageSize: 10,
  };
  useLayoutEffect(() => {
    if (paginator.current) paginator.current.update(options);
    else paginator.current = new SmartPaginator(options);
  });
  const built = useRef({ last: -1, scheduled: false });

  const onBuilt = (index: number) => {
    const pass = built.current;
    pass.last = Math.max(pass.last, index);
    if (pass.scheduled) return;
    pass.scheduled = true;
    queueMicrotask(() => {
      pass.scheduled = false;
      paginator.current?.didFinishLayout(0, Math.max(0, pass.last));
    });
  };

  // an empty grid holds no children, and still lays out once
  useEffect(() => {
    if (itemCount === 0) paginator.current?.didFinishLayout(0, 0);
  });

  return (
    <FlatList
      data={Array.from({ length: itemCount }, (_, index) => index)}
      keyExtractor={(index) => String(index)}
      numColumns={props.crossAxisCount ?? 2}
      ListHeaderComponent={props.header}
      contentContainerStyle={props.contentContainerStyle}
      testID={props.testID ?? 'cards-grid'}
      renderItem={({ item: index }) => {
        const padding = _calculateSeparatorSpacing(index, itemCount, crossAxisSpacing);
        return (
          <Cell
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
      }}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%' },
});
