/*
 * Tests the card grid at two levels: the pure rules for cell padding and for the rows to build,
 * then the rendered grid's cell styles, paging and windowing. The rendered tests drive measurement
 * by hand, since the test renderer lays nothing out. Paging is reported in a microtask after
 * layout, so the tests flush it with an empty async act before they look at the load callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { _calculateSeparatorSpacing, CardsGrid, GridScrollWindow, rowsToBuild } from './cards_grid';

const pad = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

test.each([
  ['the only cell', 0, 1, 13, pad(0, 0, 6.5, 6.5)],
  ['the left of two', 0, 2, 13, pad(0, 0, 6.5, 6.5)],
  ['the right of two', 1, 2, 13, pad(6.5, 0, 0, 6.5)],
  ['the first of three', 0, 3, 13, pad(0, 0, 6.5, 6.5)],
  ['the last of three, alone in its row', 2, 3, 13, pad(0, 6.5, 6.5, 0)],
  ['cell 0 of 5', 0, 5, 13, pad(0, 0, 6.5, 6.5)],
  ['cell 3 of 5, an odd cell in a middle row', 3, 5, 13, pad(6.5, 6.5, 0, 6.5)],
  ['cell 4 of 5, the last row', 4, 5, 13, pad(0, 6.5, 6.5, 0)],
  ['cell 4 of 10, an even cell in a middle row', 4, 10, 13, pad(0, 6.5, 6.5, 6.5)],
  ['cell 9 of 10, the last', 9, 10, 13, pad(6.5, 6.5, 0, 0)],
  ['gallery albums touch across', 3, 10, 0, pad(0, 6.5, 0, 6.5)],
])('%s', (_, index, count, gap, expected) => {
  expect(_calculateSeparatorSpacing(index, count, gap)).toEqual(expected);
});

/**
 * Passes no inPageScroll, so these tests run the variant that scrolls itself through a FlatList.
 */
function grid(props: { itemCount: number; canLoadMore: boolean; onLoadMore: (n: number) => void }) {
  return (
    <CardsGrid
      {...props}
      childAspectRatio={0.775}
      crossAxisSpacing={13}
      itemBuilder={(index) => <Text testID={`card-${index}`}>card {index}</Text>}
    />
  );
}

test('cells are half the width, at the cell ratio, padded by the spacing rule', async () => {
  render(grid({ itemCount: 3, canLoadMore: false, onLoadMore: () => {} }));
  // Climbs from the card's text to the view around it that carries the cell's width, ratio and
  // padding.
  const cell = (index: number) => screen.getByTestId(`card-${index}`).parent!.parent!;
  expect(cell(0)).toHaveStyle({ width: '50%', aspectRatio: 0.775, paddingRight: 6.5, paddingBottom: 6.5 });
  expect(cell(2)).toHaveStyle({ paddingTop: 6.5, paddingBottom: 0 });
});

test('a short grid asks for the next page after layout, and only while allowed', async () => {
  const onLoadMore = jest.fn();
  const { rerender } = render(grid({ itemCount: 4, canLoadMore: true, onLoadMore }));
  await act(async () => {});
  // The 10 is the page size the grid hands to its paginator, not a number taken from the 4 cells.
  expect(onLoadMore).toHaveBeenCalledWith(10);

  // Forgets the calls of the first render, so the check below covers only the render that may not
  // load.
  onLoadMore.mockClear();
  rerender(grid({ itemCount: 5, canLoadMore: false, onLoadMore }));
  await act(async () => {});
  expect(onLoadMore).not.toHaveBeenCalled();
});

test('an empty grid that may load asks once laid out', async () => {
  const onLoadMore = jest.fn();
  render(grid({ itemCount: 0, canLoadMore: true, onLoadMore }));
  await act(async () => {});
  // With no cells there is nothing to report a layout, so this call comes from the grid's separate
  // effect for a count of 0.
  expect(onLoadMore).toHaveBeenCalledWith(10);
});

// Columns are: name, visible window, row height, row count, expected rows. Further down, the
// screen is 4800 - 4000 = 800, so the first row is (4000 - 800) / 200 = 16 and the last (4800 +
// 800) / 200 = 28. Past the end, row 96 is clamped to 49. With no rows, last is -1, so a loop from
// first to last runs zero times.
test.each([
  ['before the grid is measured: the first rows', null, 0, 50, { first: 0, last: 5 }],
  ['at the top: the screen and one more below', { top: 0, bottom: 800 }, 200, 50, { first: 0, last: 8 }],
  ['further down: a screen above and below', { top: 4000, bottom: 4800 }, 200, 50, { first: 16, last: 28 }],
  ['past the end: the last rows', { top: 20000, bottom: 20800 }, 200, 50, { first: 49, last: 49 }],
  [
    'the grid still below the screen: its first rows',
    { top: -900, bottom: -100 },
    200,
    50,
    { first: 0, last: 3 },
  ],
  ['no rows', { top: 0, bottom: 800 }, 200, 0, { first: 0, last: -1 }],
])('rows to build, %s', (_, window, rowHeight, rowCount, expected) => {
  expect(rowsToBuild(window, rowHeight, rowCount)).toEqual(expected);
});

test('in a page scroll the grid builds only the cards near the screen, and follows the scroll', async () => {
  const window = new GridScrollWindow();
  const layout = (y: number, width: number, height: number) =>
    ({ nativeEvent: { layout: { x: 0, y, width, height } } }) as never;
  render(
    <CardsGrid
      inPageScroll={window}
      itemCount={100}
      childAspectRatio={0.5}
      crossAxisSpacing={13}
      canLoadMore={false}
      onLoadMore={() => {}}
      itemBuilder={(index) => <Text testID={`card-${index}`}>card {index}</Text>}
    />,
  );
  // cells 180 wide and 360 high in a 360 wide grid that starts 400 down a page 800 high
  act(() => {
    // The grid takes its width from its own layout event: 360 / 2 columns / 0.5 gives rows 360
    // high. Its position in the page and the screen height reach the window through the two calls
    // below, which the grid does not make itself.
    fireEvent(screen.getByTestId('cards-grid'), 'layout', layout(0, 360, 0));
    window.onGridLayout(layout(400, 360, 18000));
    window.onViewportLayout(layout(0, 390, 800));
  });
  const built = () => screen.getAllByTestId(/^card-/).map((card) => Number(card.props.testID.slice(5)));
  // visible part -400..400: rows up to (400 + 800) / 360 = 3
  expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  // The grid starts at 400, so offset 7600 puts its visible top at 7200. One screen more each way
  // gives 6400 / 360, row 17, to 8800 / 360, row 24.
  act(() => window.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 7600 } } } as never));
  // visible part 7200..8000: rows 17 to 24
  expect(built()[0]).toBe(34);
  // Row 24 ends with card 24 * 2 + 1 = 49.
  expect(built().at(-1)).toBe(49);
  // the rows above keep their height, so the cards stay where they are
  expect(screen.getByTestId('cards-grid-above')).toHaveStyle({ height: 17 * 360 });
  // 100 cards make 50 rows, and rows 0 to 24 are above or built, which leaves 25 as empty space.
  expect(screen.getByTestId('cards-grid-below')).toHaveStyle({ height: (50 - 25) * 360 });
});

test('a grid reloaded to fewer cells pages from the cells it now holds, not the deepest it once built', async () => {
  const window = new GridScrollWindow();
  const layout = (y: number, width: number, height: number) =>
    ({ nativeEvent: { layout: { x: 0, y, width, height } } }) as never;
  const onLoadMore = jest.fn();
  const paged = (itemCount: number, canLoadMore: boolean) => (
    <CardsGrid
      inPageScroll={window}
      itemCount={itemCount}
      childAspectRatio={0.5}
      crossAxisSpacing={13}
      canLoadMore={canLoadMore}
      onLoadMore={onLoadMore}
      itemBuilder={(index) => <Text testID={`card-${index}`}>card {index}</Text>}
    />
  );
  // Loading is off in this first stage, so building down to card 49 cannot itself call the
  // callback.
  const { rerender } = render(paged(100, false));
  act(() => {
    fireEvent(screen.getByTestId('cards-grid'), 'layout', layout(0, 360, 0));
    window.onGridLayout(layout(400, 360, 18000));
    window.onViewportLayout(layout(0, 390, 800));
    window.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 7600 } } } as never);
  });
  // Lets the deep pass report its last cell and reset, so the next pass starts its count afresh.
  await act(async () => {});
  expect(screen.getByTestId('card-49')).toBeTruthy();

  // a new filter: 40 cells from the top, of which the screen holds the first 18
  act(() => window.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } } as never));
  // The 40 cells now build only rows 0 to 3, so the deepest cell of this pass is 7. A leftover 49
  // would lie past the end of the list and look like a reason to load.
  rerender(paged(40, true));
  await act(async () => {});
  expect(screen.queryByTestId('card-18')).toBeNull();
  expect(onLoadMore).not.toHaveBeenCalled();
});
