import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

/** The colours of a band that runs left to right, with the fraction each one stands at. */
export interface ShimmerBand {
  readonly colors: readonly string[];
  readonly stops: readonly number[];
}

export interface ShimmerMaskProps {
  /** the shapes that take the band's colour; their own colours and words never show */
  readonly children: ReactNode;
  /** the sweep position, 0 to 1 */
  readonly percent: Animated.Value;
  readonly band: ShimmerBand;
  /** the section's size, 0 until it is laid out */
  readonly width: number;
  readonly height: number;
}

/** Where the band's rectangle starts for a sweep position: it is 3 widths wide and runs from −2w to +w. */
export function shimmerRectLeft(percent: number, width: number): number {
  const dx = -width + 2 * width * percent;
  return dx - width;
}

/** The x of the band's bright middle: half a width left of the section at 0, half a width right of it at 1. */
export function shimmerBandCenter(percent: number, width: number): number {
  return shimmerRectLeft(percent, width) + 1.5 * width;
}

/**
 * The band's gradient as a CSS one over a box three sections wide: it runs from the box's top-left corner
 * towards the middle of its right edge. CSS places 0 % and 100 % on the lines through the opposite
 * corners, so the stops are pulled in to stand where the two points put them.
 */
export function shimmerCssGradient(band: ShimmerBand, width: number, height: number): string {
  const w = 3 * width;
  const angle = (Math.atan2(w, -height / 2) * 180) / Math.PI;
  const toPoint = w * w + (height * height) / 4;
  const toCorner = w * w + (height * height) / 2;
  const scale = toCorner === 0 ? 1 : toPoint / toCorner;
  const stops = band.colors.map((colour, i) => `${colour} ${round(band.stops[i] * scale * 100)}%`);
  return `linear-gradient(${round(angle)}deg, ${stops.join(', ')})`;
}

/** The CSS mask position for a sweep position: the 3-wide box starts at −2w at 0 and at 0 at 1. */
export function shimmerCssPosition(percent: number): string {
  return `${round((1 - percent) * 100)}% 0%`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
