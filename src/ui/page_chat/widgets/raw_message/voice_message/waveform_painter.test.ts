/*
 * Checks the pure geometry behind the voice waveform, from raw levels to the bars that are
 * stroked. The cases follow the order of the calculation: a width gives a bar count, the count
 * gives a chunk size, each chunk is averaged, the averages are normalised, and the result becomes
 * x, top and bottom positions with a played flag. Expected numbers are worked out by hand from the
 * 4.5 step, the 1.5 start and the 2.5 inset, so changing one of those moves several expectations
 * at once. The last test covers the comparison that decides on repainting.
 */
import { Duration } from '@/internal/duration';

import {
  normaliseWaveform,
  placeholderLevels,
  waveformBarCount,
  waveformBars,
  waveformChunk,
  waveformNeedsRepaint,
  waveformValues,
} from './waveform_painter';

const second = Duration.of({ seconds: 1 });

describe('placeholder levels', () => {
  test('149 small levels with the known ends', () => {
    expect(placeholderLevels).toHaveLength(149);
    expect(placeholderLevels.slice(0, 3)).toEqual([0.00012, 0.00018, 0.00025]);
    expect(placeholderLevels.slice(-2)).toEqual([0.00036, 0.00017]);
    // The bounds hold for the computed hills, whose factor lies between 0 and 1, and for the five
    // fixed values written over both ends.
    expect(Math.min(...placeholderLevels)).toBeGreaterThanOrEqual(0.000078);
    expect(Math.max(...placeholderLevels)).toBeLessThanOrEqual(0.00131);
  });
});

describe('bars and chunks', () => {
  test.each([
    [228, 149, 51, 2, 75],
    [100, 149, 22, 6, 25],
    [4.5, 10, 1, 10, 1],
    [228, 300, 51, 5, 60],
  ])('width %s with %s levels: %s bars, chunk %s, %s values', (width, count, bars, chunk, values) => {
    // For width 228, (228 + 1.5) / 4.5 is exactly 51 bars; 149 levels over 51 bars round down to
    // chunks of 2, and runs of 2 over 149 levels make 75 values, more than the 51 that fit.
    expect(waveformBarCount(width)).toBe(bars);
    expect(waveformChunk(count, bars)).toBe(chunk);
    const levels = Array.from({ length: count }, (_, i) => i);
    expect(waveformValues(levels, chunk)).toHaveLength(values);
  });

  test('each value is the mean of its run times 10; the last run may be shorter', () => {
    // The runs are 1 and 3, 5 and 7, then 9 alone; the last is divided by its own length of 1,
    // which gives 90 and not 45.
    expect(waveformValues([1, 3, 5, 7, 9], 2)).toEqual([20, 60, 90]);
  });

  test('values are normalised over their range', () => {
    expect(normaliseWaveform([2, 4, 6])).toEqual([0, 0.5, 1]);
  });
});

describe('painted bars', () => {
  test('placeholder on 228 wide: 75 bars from x 1.5 in steps of 4.5, the highest reaching the top inset', () => {
    const bars = waveformBars({ width: 228, height: 25.6, duration: second, levels: null, progress: 0 });
    expect(bars).toHaveLength(75);
    // Bar 50 sits at 4.5 * 50 + 1.5 = 226.5 and bar 51 at 231, so 51 of the 75 bars start inside
    // the box.
    expect(bars.filter((bar) => bar.x < 228)).toHaveLength(51);
    expect(bars[0].x).toBe(1.5);
    expect(bars[1].x).toBe(6);
    expect(bars.every((bar) => bar.bottom === 25.6 - 2.5)).toBe(true);
    // The highest bar has the normalised value 1, so its top is 25.6 - 2.5 - 25.6 = -2.5 whatever
    // the height is.
    expect(Math.min(...bars.map((bar) => bar.top))).toBeCloseTo(-2.5);
  });

  test('progress 0.5 on 228 wide colours the first 25 bars', () => {
    const bars = waveformBars({ width: 228, height: 25.6, duration: second, levels: null, progress: 0.5 });
    const played = bars.filter((bar) => bar.played);
    expect(played).toHaveLength(25);
    expect(played.at(-1)?.x).toBe(109.5);
    // Bar 25 lies at x 114, exactly half of 228; the comparison is strict, so a bar on the
    // boundary is still unplayed.
    expect(bars[25].played).toBe(false);
  });

  test('a zero duration paints nothing', () => {
    expect(
      waveformBars({ width: 228, height: 25, duration: Duration.zero, levels: null, progress: 1 }),
    ).toEqual([]);
  });

  // the sound drawing of inputs that used to divide by zero
  test.each([
    ['fewer levels than bars', [0.1, 0.5, 0.2], 228],
    ['all levels equal', new Array(149).fill(0.3), 228],
    ['no levels at all', [], 228],
  ])('%s gives a flat line', (_, levels, width) => {
    const bars = waveformBars({ width, height: 20, duration: second, levels, progress: 0 });
    expect(bars.length).toBeGreaterThan(0);
    // Three levels or none give a chunk of 0 and 51 zero bars, while 149 equal levels give 75
    // values with no span; both ways the value is 0 and top meets bottom.
    expect(bars.every((bar) => bar.top === bar.bottom && Number.isFinite(bar.top))).toBe(true);
  });

  test('a box too narrow for one bar paints nothing', () => {
    // A width of 2 gives 3.5 / 4.5, which rounds down to no bars.
    expect(waveformBars({ width: 2, height: 20, duration: second, levels: [1, 2], progress: 0 })).toEqual([]);
  });
});

test('repaints only for other levels or another progress', () => {
  const levels = [0.1, 0.2];
  // The second array is a fresh copy, so this fails if levels are compared by reference instead of
  // one by one.
  expect(waveformNeedsRepaint({ levels, progress: 0.2 }, { levels: [0.1, 0.2], progress: 0.2 })).toBe(false);
  expect(waveformNeedsRepaint({ levels, progress: 0.2 }, { levels: [0.1, 0.3], progress: 0.2 })).toBe(true);
  expect(waveformNeedsRepaint({ levels, progress: 0.2 }, { levels, progress: 0.3 })).toBe(true);
  // Missing levels count as the placeholder, so going from null to an equal copy of it changes
  // nothing on screen.
  expect(
    waveformNeedsRepaint({ levels: null, progress: 0 }, { levels: [...placeholderLevels], progress: 0 }),
  ).toBe(false);
});
