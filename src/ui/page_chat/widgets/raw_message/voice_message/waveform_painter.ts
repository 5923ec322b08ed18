import type { Duration } from '@/internal/duration';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';

const lowest = 0.000078;
const highest = 0.00131;

function hills(i: number): number {
  const t = i / 148;
  const wave = 0.5 - 0.5 * Math.cos(2 * Math.PI * 3 * t);
  const swell = 0.6 + 0.4 * Math.sin(Math.PI * t);
  return wave * swell;
}

function makePlaceholderLevels(): readonly number[] {
  const levels = Array.from({ length: 149 }, (_, i) => lowest + (highest - lowest) * hills(i));
  levels.splice(0, 3, 0.00012, 0.00018, 0.00025);
  levels.splice(147, 2, 0.00036, 0.00017);
  return Object.freeze(levels);
}

/** Small hills standing in for a voice whose levels are not there yet; the play button knows them too. */
export const placeholderLevels: readonly number[] = makePlaceholderLevels();

export const waveformPlayedColor = argb(Palette.accent);
export const waveformUnplayedColor = AppColors.disabledTextColor.css;

/** One bar every 4.5, each 3 wide, starting 1.5 in. */
export function waveformBarCount(width: number): number {
  return Math.max(0, Math.floor((width + 1.5) / 4.5));
}

/** How many levels make one bar; 0 when there are fewer levels than bars. */
export function waveformChunk(levelCount: number, bars: number): number {
  return bars <= 0 ? 0 : Math.floor(levelCount / bars);
}

/** The mean of each run of `chunk` levels (fewer at the end), times 10. */
export function waveformValues(levels: readonly number[], chunk: number): number[] {
  const values: number[] = [];
  for (let from = 0; from < levels.length; from += chunk) {
    const run = levels.slice(from, from + chunk);
    values.push((run.reduce((sum, level) => sum + level, 0) / run.length) * 10);
  }
  return values;
}

/** Each value between 0 and 1 of the range; all equal values lie flat at 0. */
export function normaliseWaveform(values: readonly number[]): number[] {
  const smallest = Math.min(...values);
  const span = Math.max(...values) - smallest;
  if (!(span > 0)) return values.map(() => 0);
  return values.map((value) => (value - smallest) / span);
}

export interface WaveformBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly played: boolean;
}

export interface WaveformInput {
  readonly width: number;
  readonly height: number;
  readonly duration: Duration;
  /** the voice's levels; none: the placeholder */
  readonly levels: readonly number[] | null;
  readonly progress: number;
}

/**
 * The bars to stroke, one per value; values past the width are kept (the box clips them).
 * Too few levels for the bars give a flat line of as many bars as fit, rather than nothing or a failure.
 */
export function waveformBars(input: WaveformInput): WaveformBar[] {
  if (input.duration.inMicroseconds === 0) return [];
  const levels = input.levels ?? placeholderLevels;
  const bars = waveformBarCount(input.width);
  if (bars === 0) return [];
  const chunk = waveformChunk(levels.length, bars);
  const normalised =
    chunk === 0 ? new Array<number>(bars).fill(0) : normaliseWaveform(waveformValues(levels, chunk));
  const { width, height, progress } = input;
  return normalised.map((v, i) => {
    const x = 4.5 * i + 1.5;
    return { x, top: height - 2.5 - height * v, bottom: height - 2.5, played: progress > x / width };
  });
}

/** Repaint only for other levels or another progress. */
export function waveformNeedsRepaint(
  old: { readonly levels: readonly number[] | null; readonly progress: number },
  next: { readonly levels: readonly number[] | null; readonly progress: number },
): boolean {
  if (old.progress !== next.progress) return true;
  const a = old.levels ?? placeholderLevels;
  const b = next.levels ?? placeholderLevels;
  return a.length !== b.length || a.some((level, i) => level !== b[i]);
}
