const windowLength = Math.round(441.0);

/** One level per window of 441 samples, whatever the sample rate; the last window may be shorter. */
export function calculateRMSLevels(samples: ArrayLike<number>): number[] {
  const levels: number[] = [];
  for (let start = 0; start < samples.length; start += windowLength) {
    const end = Math.min(start + windowLength, samples.length);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i] * samples[i];
    levels.push(Math.sqrt(sum / (end - start)));
  }
  return levels;
}
