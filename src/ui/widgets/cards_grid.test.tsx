import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { _calculateSeparatorSpacing, CardsGrid } from './cards_grid';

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
  const cell = (index: number) => screen.getByTestId(`card-${index}`).parent!.parent!;
  expect(cell(0)).toHaveStyle({ width: '50%', aspectRatio: 0.775, paddingRight: 6.5, paddingBottom: 6.5 });
  expect(cell(2)).toHaveStyle({ paddingTop: 6.5, paddingBottom: 0 });
});

test('a short grid asks for the next page after layout, and only while allowed', async () => {
  const onLoadMore = jest.fn();
  const { rerender } = render(grid({ itemCount: 4, canLoadMore: true, onLoadMore }));
  await act(async () => {});
  expect(onLoadMore).toHaveBeenCalledWith(10);

  onLoadMore.mockClear();
  rerender(grid({ itemCount: 5, canLoadMore: false, onLoadMore }));
  await act(async () => {});
  expect(onLoadMore).not.toHaveBeenCalled();
});

test('an empty grid that may load asks once laid out', async () => {
  const onLoadMore = jest.fn();
  render(grid({ itemCount: 0, canLoadMore: true, onLoadMore }));
  await act(async () => {});
  expect(onLoadMore).toHaveBeenCalledWith(10);
});
