/*
 * Paints the service's figures, landscapes and dots pixel by pixel into a `Picture`, and makes
 * coarse block versions of finished ones. The drawing functions work from back to front: a
 * gradient fills the canvas, then later shapes cover earlier ones, so the order of calls decides
 * what is visible. Sizes are mostly fractions of the width and height, and variation comes from
 * the seed and pose, so equal arguments give equal pixels.
 */
import { Picture } from './png';

type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits, with or without `#`: `#4a98ea` gives 74, 152, 234. Text that does not
 * parse gives black, since shifting NaN yields 0.
 */
export function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Goes from `a` at t = 0 to `b` at t = 1 and rounds to whole channel values. `t` is not clamped,
 * so callers must keep it in that range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const white: Rgb = [255, 255, 255];
const night: Rgb = [18, 16, 32];
const skin: Rgb = [241, 200, 170];

function fillEllipse(
  p: Picture,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  colour: (x: number, y: number) => Rgb,
): void {
  // The box around the ellipse is cut to the picture, so shapes may hang over the edge. It also
  // keeps `colour` callbacks that read the picture within its bounds.
  for (let y = Math.max(0, Math.floor(cy - ry)); y <= Math.min(p.height - 1, Math.ceil(cy + ry)); y++) {
    for (let x = Math.max(0, Math.floor(cx - rx)); x <= Math.min(p.width - 1, Math.ceil(cx + rx)); x++) {
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      if (dx * dx + dy * dy <= 1) p.set(x, y, colour(x, y));
    }
  }
}

function gradient(p: Picture, top: Rgb, bottom: Rgb): void {
  for (let y = 0; y < p.height; y++) {
    // Dividing by height - 1 makes the last row exactly `bottom`.
    const row = mix(top, bottom, y / (p.height - 1));
    for (let x = 0; x < p.width; x++) p.set(x, y, row);
  }
}

/** A small deterministic generator, so the same picture is drawn every time. */
function sparkles(p: Picture, seed: number, count: number): void {
  let state = seed * 2654435761 + 1;
  const next = () => {
    // `>>> 0` keeps the state within 32 bits, so the result is at least 0 and below 1.
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 0x100000000;
  };
  for (let i = 0; i < count; i++) {
    // The order of these draws is part of the picture: an extra `next()` call would move all later
    // sparkles. They stay in the upper 60% of the height.
    const x = Math.floor(next() * p.width);
    const y = Math.floor(next() * p.height * 0.6);
    const r = 1 + next() * 2.5;
    fillEllipse(p, x, y, r, r, (px, py) => mix(p.get(px, py), white, 0.8));
  }
}

/** A character: a figure in the character's colour over a gradient. `pose` shifts the scene. */
export function drawCharacter(hex: string, seed: number, width: number, height: number, pose = 0): Picture {
  const colour = hexToRgb(hex);
  const p = new Picture(width, height);
  // `pose` runs from -1 to 1, which keeps the share of white between 0.4 and 0.7.
  gradient(p, mix(colour, white, 0.55 - pose * 0.15), mix(colour, night, 0.75));
  // The pose changes the seed as well, so sparkles jump to new places between poses while the
  // figure slides.
  sparkles(p, seed + pose * 7, Math.round((width * height) / 2500));
  const cx = width * (0.5 + pose * 0.08);
  const headR = width * 0.17;
  const headY = height * 0.38;
  const hair = mix(colour, night, 0.55);
  const bodyY = height * 0.94;
  const bodyRy = height * 0.36;
  // The neck goes in before the body and head, which cover its two ends.
  for (let y = Math.floor(headY); y < bodyY - bodyRy + headR * 0.4; y++) {
    for (let x = Math.floor(cx - headR * 0.32); x <= cx + headR * 0.32; x++)
      p.set(x, y, mix(skin, night, 0.08));
  }
  // The ellipse reaches below the bottom edge and is cut off there, leaving only the shoulders and
  // chest. It darkens towards the bottom.
  fillEllipse(p, cx, bodyY, width * 0.38, bodyRy, (x, y) => mix(colour, night, 0.2 + (0.3 * y) / height));
  // Hair is larger than the face and painted first, so only a rim of it remains visible.
  fillEllipse(p, cx, headY - headR * 0.15, headR * 1.2, headR * 1.25, () => hair);
  fillEllipse(p, cx, headY + headR * 0.1, headR, headR * 1.1, () => skin);
  const eyeY = headY + headR * 0.05;
  for (const side of [-1, 1]) {
    fillEllipse(p, cx + side * headR * 0.38, eyeY, headR * 0.12, headR * 0.16, () => night);
    fillEllipse(p, cx + side * headR * 0.34, eyeY - headR * 0.05, headR * 0.04, headR * 0.04, () => white);
  }
  fillEllipse(p, cx, headY + headR * 0.55, headR * 0.25, headR * 0.09, () => [200, 90, 100]);
  return p;
}

/** A landscape in the character's colour: sky, sun and two rows of hills. */
export function drawScene(hex: string, seed: number, width: number, height: number): Picture {
  const colour = hexToRgb(hex);
  const p = new Picture(width, height);
  gradient(p, mix(colour, white, 0.7), mix(colour, white, 0.2));
  // The seed picks one of five sun positions, from 0.2 to 0.8 of the width.
  fillEllipse(p, width * (0.2 + (seed % 5) * 0.15), height * 0.3, width * 0.09, width * 0.09, () => [
    255, 236, 170,
  ]);
  // The lighter, higher row comes first so that the darker one in front covers its lower part.
  for (const [level, shade] of [
    [0.62, 0.35],
    [0.75, 0.6],
  ] as const) {
    for (let x = 0; x < width; x++) {
      const top = height * (level + 0.06 * Math.sin(x / (width / 6) + seed + level * 10));
      const fill = mix(colour, night, shade);
      for (let y = Math.floor(top); y < height; y++) p.set(x, y, fill);
    }
  }
  return p;
}

/** The blurred preview of a locked picture: the same picture averaged over large blocks. */
export function blurred(source: Picture, block = 16): Picture {
  const p = new Picture(source.width, source.height);
  for (let by = 0; by < source.height; by += block) {
    for (let bx = 0; bx < source.width; bx += block) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = by; y < Math.min(by + block, source.height); y++) {
        for (let x = bx; x < Math.min(bx + block, source.width); x++) {
          const [pr, pg, pb] = source.get(x, y);
          r += pr;
          g += pg;
          b += pb;
          n++;
        }
      }
      // `n` counts the pixels really summed, as blocks at the right and bottom edges may be cut.
      // With 640 rows and blocks of 24, the last row of blocks is 16 high.
      const avg: Rgb = [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
      for (let y = by; y < Math.min(by + block, source.height); y++) {
        for (let x = bx; x < Math.min(bx + block, source.width); x++) p.set(x, y, avg);
      }
    }
  }
  return p;
}

/** A round dot icon of one colour, for filter chips. */
export function drawDot(colour: Rgb, size: number): Picture {
  const p = new Picture(size, size);
  gradient(p, white, white);
  // For size 32 the centre is 15.5 and the radius 15, so the dot is symmetric and stays inside the
  // edges.
  fillEllipse(p, (size - 1) / 2, (size - 1) / 2, size / 2 - 1, size / 2 - 1, () => colour);
  return p;
}
