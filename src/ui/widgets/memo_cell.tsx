import { isValidElement, memo, type ReactNode } from 'react';
import { type CellRendererProps, View } from 'react-native';

/** What a virtualized list hands the component that wraps each of its cells. */
export type CellProps = Pick<
  CellRendererProps<unknown>,
  'style' | 'onLayout' | 'onFocusCapture' | 'children'
>;

const sameStyle = (a: unknown, b: unknown): boolean =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((part, i) => part === b[i]));

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Two rendered rows that draw the same: one element, or elements of one type, key and props. */
function sameNode(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

const asList = (children: ReactNode): readonly unknown[] => (Array.isArray(children) ? children : [children]);

/**
 * A cell needs no redraw when its row and its wrapper's style and layout handler are unchanged. The
 * list passes a new style array and a new row element on every pass of its window, and its focus
 * handler names the cell by its key, which a kept cell keeps.
 */
export function sameCell(previous: CellProps, next: CellProps): boolean {
  if (previous.onLayout !== next.onLayout || !sameStyle(previous.style, next.style)) return false;
  const a = asList(previous.children);
  const b = asList(next.children);
  return a.length === b.length && a.every((child, i) => sameNode(child, b[i]));
}

/**
 * The cell wrapper of a long list: without it every cell's view redraws whenever the list renders
 * (a page arriving, a scroll moving its window), though memoized rows inside draw nothing new.
 */
export const MemoCell = memo(function MemoCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  // the list's own cell passes its focus handler too, which the view's props do not type
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);
