/*
 * Checks sameCell, the comparison that decides whether a memoized list cell is drawn again. The
 * cell helper builds fresh props on each call, as a list does on each pass, so two calls test
 * equality by parts and a patch or another row tests one difference.
 */
import { createElement } from 'react';

import { type CellProps, sameCell } from './memo_cell';

function Row(_props: { id: string; grouped: boolean }) {
  return null;
}

const onLayout = () => undefined;
const inverted = { transform: [{ scaleY: -1 }] };
const column = { flexDirection: 'column-reverse' } as const;
const message = { id: 'm1' };

/** A cell as the list builds it on each pass: a new style array and a new row element. */
const cell = (patch: Partial<CellProps> = {}, row = { id: 'm1', grouped: false }): CellProps => ({
  style: [column, inverted],
  onLayout,
  // A new function on each call, so the equal cases hold only as long as sameCell leaves this
  // handler out.
  onFocusCapture: () => undefined,
  children: [createElement(Row, { ...row, key: null }), undefined],
  ...patch,
});

describe('a list cell redraws only when what it draws changes', () => {
  test('a new pass with the same row, style parts and layout handler is the same cell', () => {
    expect(sameCell(cell(), cell())).toBe(true);
    // One element here instead of an array. The message passes because both calls share one
    // object; an equal copy would count as a change.
    const withMessage = (): CellProps => ({
      ...cell(),
      children: createElement(Row, { id: 'm1', grouped: false, message } as never),
    });
    expect(sameCell(withMessage(), withMessage())).toBe(true);
  });

  test.each<[string, CellProps]>([
    ['a row prop changed', cell({}, { id: 'm1', grouped: true })],
    ['another row', cell({}, { id: 'm2', grouped: false })],
    ['another style part', cell({ style: [column, { opacity: 0.5 }] })],
    ['a style of another shape', cell({ style: inverted })],
    ['another layout handler', cell({ onLayout: () => undefined })],
    ['a row of another type', cell({ children: [createElement('div'), undefined] })],
    ['another number of children', cell({ children: [createElement(Row, { id: 'm1', grouped: false })] })],
  ])('%s redraws', (_what, next) => {
    expect(sameCell(cell(), next)).toBe(false);
  });
});
