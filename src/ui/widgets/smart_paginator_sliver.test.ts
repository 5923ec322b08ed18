/*
 * Pins the two rules for loading more, one by child index and one by scroll distance, and the
 * paginator that applies the index rule after each layout pass. The paginator remembers no earlier
 * request, so repeats are expected until its options refuse them.
 */
import { isNearScrollEnd, SmartPaginator, shouldLoadMore } from './smart_paginator_sliver';

// The comparison includes equality. An empty list reports index 0, so 0 + 10 reaches a count of 10
// but not 11; a null count becomes infinity and is never reached.
test.each<[string, number, number | null, boolean, boolean]>([
  ['14 + 10 falls short of 25', 14, 25, true, false],
  ['15 + 10 reaches 25', 15, 25, true, true],
  ['the last child', 24, 25, true, true],
  ['not allowed', 24, 25, false, false],
  ['an empty list of 10 or less', 0, 10, true, true],
  ['an empty list of 11', 0, 11, true, false],
  ['no child count', 1_000_000, null, true, false],
])('%s', (_, lastIndex, childCount, canLoadMore, asks) => {
  expect(shouldLoadMore(lastIndex, childCount, 10, canLoadMore)).toBe(asks);
});

test('asks on every layout pass while both hold, with the page size, and never once refused', () => {
  const onLoadMore = jest.fn();
  const paginator = new SmartPaginator({ onLoadMore, canLoadMore: true, childCount: 25 });
  paginator.didFinishLayout(0, 14);
  expect(onLoadMore).not.toHaveBeenCalled();
  paginator.didFinishLayout(3, 15);
  paginator.didFinishLayout(5, 18);
  expect(onLoadMore.mock.calls).toEqual([[10], [10]]);

  // Only the replaced options stop the calls: index 24 of 25 would otherwise ask a third time.
  paginator.update({ onLoadMore, canLoadMore: false, childCount: 25 });
  paginator.didFinishLayout(10, 24);
  expect(onLoadMore).toHaveBeenCalledTimes(2);
});

// The distance left is content - visible - offset: 2000 - 800 - 800 is exactly 400 and counts,
// while offset 799 leaves 401. Zero sizes are refused before the subtraction, which would
// otherwise put an unmeasured list at its end.
test.each<[string, { offset: number; visible: number; content: number }, boolean]>([
  ['at the end', { offset: 1200, visible: 800, content: 2000 }, true],
  ['the threshold away', { offset: 800, visible: 800, content: 2000 }, true],
  ['a pixel past the threshold', { offset: 799, visible: 800, content: 2000 }, false],
  ['at the start of a long list', { offset: 0, visible: 800, content: 2000 }, false],
  ['a list shorter than its viewport', { offset: 0, visible: 800, content: 300 }, true],
  ['not laid out yet', { offset: 0, visible: 0, content: 0 }, false],
  ['no content measured yet', { offset: 0, visible: 800, content: 0 }, false],
])('near the end, threshold 400: %s', (_, metrics, near) => {
  expect(isNearScrollEnd(metrics, 400)).toBe(near);
});
