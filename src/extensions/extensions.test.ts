/*
 * Checks the small formatting and normalizing helpers against tables of input and expected output.
 * The calls are synchronous and share no state, so the order of the rows is free. Several rows sit
 * on the border between two branches, where a slight change to a check or a regular expression
 * shows.
 */
import { Duration } from '@/internal/duration';
import { DurationFormat } from './duration_extension';
import { GetDateTimeFromSeconds } from './int_extensions';
import { DoubleExtensions } from './num_extensions';
import { CustomStringExtension } from './string_extensions';

// The number of decimals is chosen before rounding: 4.999 is no integer and 49.99 still has a
// fraction, so toFixed(2) yields "5.00", not "5".
test.each([
  [5.0, '5'],
  [0.5, '0.5'],
  [2.25, '2.25'],
  [4.999, '5.00'],
  [-2.5, '-2.5'],
  [120, '120'],
])('formattedPrice(%p) = %s', (x, expected) => {
  expect(DoubleExtensions.formattedPrice(x)).toBe(expected);
});

// The sign is dropped, parts of a second are cut, and hours appear from one hour on.
test.each([
  [{ seconds: 5 }, '0:05'],
  [{ minutes: 59, seconds: 59 }, '59:59'],
  [{ seconds: -65 }, '1:05'],
  [{ hours: 1 }, '1:00:00'],
  [{ hours: 1, minutes: 2, seconds: 5 }, '1:02:05'],
  [{ milliseconds: 999 }, '0:00'],
])('formatDuration(%j) = %s', (parts, expected) => {
  expect(DurationFormat.formatDuration(Duration.of(parts))).toBe(expected);
});

describe('text helpers', () => {
  // A run needs two line breaks: "a\n b" keeps its blank, while "a\n  \n b" collapses together
  // with its blanks.
  test.each([
    ['a\n\n\nb', 'a\nb'],
    ['a\n  \n b', 'a\nb'],
    ['a\n b', 'a\n b'],
    ['a\t\t b', 'a\tb'],
    ['a\tb', 'a\tb'],
  ])('normalizeNewLinesAndTabs(%j)', (input, expected) => {
    expect(CustomStringExtension.normalizeNewLinesAndTabs(input)).toBe(expected);
  });

  test('removeNewLinesAndTabsSpaces keeps carriage returns', () => {
    expect(CustomStringExtension.removeNewLinesAndTabsSpaces('a\n\tb\r')).toBe('a  b\r');
  });

  test.each([
    ['hELLO', 'Hello'],
    ['x', 'X'],
  ])('capitalize(%j)', (input, expected) => {
    expect(CustomStringExtension.capitalize(input)).toBe(expected);
  });

  test('capitalize of an empty text is a range error', () => {
    expect(() => CustomStringExtension.capitalize('')).toThrow(RangeError);
  });

  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path d="M0 0"/></svg>';
  // Trimming serves the check alone: accepted text comes back with its outer blanks. The closing
  // tag and the double-quoted namespace must match literally.
  test.each([
    [`\n  ${svg}  \n`, `\n  ${svg}  \n`],
    ['<svg viewBox="0 0 1 1"></svg>', null],
    ['<svg xmlns="http://www.w3.org/2000/svg"></svg >', null],
    ["<svg xmlns='http://www.w3.org/2000/svg'></svg>", null],
    ['', null],
  ])('validSvgString(%j)', (input, expected) => {
    expect(CustomStringExtension.validSvgString(input)).toBe(expected);
  });
});

test.each([
  [0, null],
  [null, null],
  [undefined, null],
  [42, 42],
  [-3, -3],
])('normalizeIntimacy(%p)', (n, expected) => {
  expect(GetDateTimeFromSeconds.normalizeIntimacy(n)).toBe(expected);
});
