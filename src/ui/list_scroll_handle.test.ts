import { bounceIn, ListScrollHandle } from './list_scroll_handle';

test.each([
  [0, 0],
  [1, 1],
])('bounce-in at %p is %p', (t, value) => {
  expect(bounceIn(t)).toBeCloseTo(value);
});

test('the scroll to the top runs 200 ms on the curve and ends at 0', () => {
  jest.useFakeTimers();
  const offsets: number[] = [];
  const handle = new ListScrollHandle(() => ({ scrollToOffset: ({ offset }) => offsets.push(offset) }));
  handle.onScroll({ nativeEvent: { contentOffset: { y: 600 } } });
  expect([handle.isAttached, handle.offset]).toEqual([true, 600]);
  handle.animateTo(0, { durationMs: 200, easing: 'bounceIn' });
  jest.advanceTimersByTime(100);
  // bounce-in barely moves at first
  expect(offsets.at(-1)).toBeGreaterThan(400);
  jest.advanceTimersByTime(150);
  expect(offsets.at(-1)).toBe(0);
  expect(handle.offset).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

test('a list that went away stops the scroll and counts as detached', () => {
  jest.useFakeTimers();
  let list: { scrollToOffset: jest.Mock } | null = { scrollToOffset: jest.fn() };
  const handle = new ListScrollHandle(() => list);
  handle.onScroll({ nativeEvent: { contentOffset: { y: 300 } } });
  handle.animateTo(0, { durationMs: 200, easing: 'bounceIn' });
  list = null;
  jest.advanceTimersByTime(50);
  expect(handle.isAttached).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});
