import type { WavFile } from './wav_file';

const windowLength = 441;
// a whole number of windows, small enough to stay in the processor's cache
const blockLength = windowLength * 64;

/** One level per window of 441 samples, whatever the sample rate; the last window may be shorter. */
export function calculateRMSLevels(samples: ArrayLike<number>): number[] {
  const levels: number[] = [];
  appendLevels(samples, samples.length, 0, 1, levels);
  return levels;
}

/**
 * The levels of one channel of a file, as `calculateRMSLevels` of `wav.channel(channel)` gives them,
 * without a copy of the channel: mono integer samples are read in place, others through a small buffer.
 */
export function calculateChannelRMSLevels(wav: WavFile, channel: number): number[] {
  const levels: number[] = [];
  const stored = channel === 0 ? wav.storedMonoIntegers() : null;
  if (stored !== null) {
    appendLevels(stored.values, stored.values.length, stored.offset, stored.scale, levels);
    return levels;
  }
  const block = new Float64Array(Math.min(blockLength, wav.frameCount));
  for (let frame = 0; frame < wav.frameCount;) {
    const count = wav.readChannel(channel, block, frame);
    appendLevels(block, count, 0, 1, levels);
    frame += count;
  }
  return levels;
}

/** Levels of `(value - offset) * scale` over the first `count` values, in windows from the start. */
function appendLevels(
  values: ArrayLike<number>,
  count: number,
  offset: number,
  scale: number,
  levels: number[],
): void {
  for (let start = 0; start < count; start += windowLength) {
    const end = Math.min(start + windowLength, count);
    // four sums, so the additions do not wait on each other
    let a = 0;
    let b = 0;
    let c = 0;
    let d = 0;
    let i = start;
    for (; i + 3 < end; i += 4) {
      const v0 = values[i] - offset;
      const v1 = values[i + 1] - offset;
      const v2 = values[i + 2] - offset;
      const v3 = values[i + 3] - offset;
      a += v0 * v0;
      b += v1 * v1;
      c += v2 * v2;
      d += v3 * v3;
    }
    for (; i < end; i++) {
      const v = values[i] - offset;
      a += v * v;
    }
    levels.push(Math.sqrt((a + b + c + d) / (end - start)) * scale);
  }
}
