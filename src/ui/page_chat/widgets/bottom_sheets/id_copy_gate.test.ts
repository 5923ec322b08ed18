/*
 * Drives the gate with fake timers, so the 2 s mark is stepped through to the millisecond without
 * real waiting. `gate` hands back the subject with the arrays its two callbacks fill, and the
 * tests read counts and order from them.
 */
import { copiedMarkMs, IdCopyGate } from './id_copy_gate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function gate() {
  const copies: number[] = [];
  const marks: boolean[] = [];
  const subject = new IdCopyGate(
    () => copies.push(Date.now()),
    (copied) => marks.push(copied),
  );
  return { subject, copies, marks };
}

test('two taps within 2 s copy once; after 2 s the mark clears and the next tap copies again', () => {
  const { subject, copies, marks } = gate();
  subject.tap();
  jest.advanceTimersByTime(copiedMarkMs - 1);
  subject.tap();
  expect([copies.length, subject.isCopied, marks]).toEqual([1, true, [true]]);
  jest.advanceTimersByTime(1);
  expect([subject.isCopied, marks]).toEqual([false, [true, false]]);
  subject.tap();
  expect([copies.length, marks]).toEqual([2, [true, false, true]]);
});

test('a sheet closed before the mark clears is not touched again', () => {
  const { subject, marks } = gate();
  subject.tap();
  subject.dispose();
  jest.advanceTimersByTime(copiedMarkMs);
  // A tap after `dispose` must add no mark either, so the list keeps only the first `true`.
  subject.tap();
  expect(marks).toEqual([true]);
});
