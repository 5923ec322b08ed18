/*
 * Pins down the arithmetic of the hold menu with plain numbers: where the child sits, where its
 * opening move starts, how a drag shifts and shrinks it, and what a release leads to. Many rows
 * sit on or next to a limit, so changing a comparison or a constant shows up here.
 */
import {
  contextMenuLocation,
  dragOffset,
  openingStart,
  panEndOutcome,
  restingScale,
  scaleRect,
  sheetHidden,
} from './context_menu_hold_math';

const W = 390;

// With the middle at 195, a 200-wide child may be off by 50: left 140 puts its centre at 240, 45
// away, but left 150 gives 55 and counts as right although it still spans the middle.
test.each([
  ['centred', { left: 95, top: 0, width: 200, height: 50 }, 'center'],
  ['off centre within a quarter of its width', { left: 140, top: 0, width: 200, height: 50 }, 'center'],
  ['off centre beyond a quarter', { left: 150, top: 0, width: 200, height: 50 }, 'right'],
  ['left of the middle', { left: 15, top: 0, width: 150, height: 50 }, 'left'],
  ['right of the middle', { left: 230, top: 0, width: 150, height: 50 }, 'right'],
  ['a narrow child off to the left side of the middle', { left: 40, top: 0, width: 160, height: 50 }, 'left'],
] as const)('%s is %s', (_, rect, location) => {
  expect(contextMenuLocation(rect, W)).toBe(location);
});

test('the content starts from the child grown by 1.15, shifted up and left by 7.5 % of its size', () => {
  const child = { left: 100, top: 200, width: 200, height: 80 };
  const start = openingStart(child);
  // Growing 200 by 80 to 230 by 92 moves the corner by half the increase, 15 and 6.
  expect(start.x).toBeCloseTo(85);
  expect(start.y).toBeCloseTo(194);
  expect(scaleRect(child, 1)).toEqual(child);
});

describe('dragging', () => {
  // Damping multiplies by 20 / 400, so 200 sideways becomes 10; -4000 would give -200 and is held
  // at -20.
  test.each([
    [
      { x: 0, y: 120 },
      { x: 0, y: 120 },
    ],
    [
      { x: 0, y: -400 },
      { x: 0, y: -20 },
    ],
    [
      { x: 400, y: 0 },
      { x: 20, y: 0 },
    ],
    [
      { x: -4000, y: 0 },
      { x: -20, y: 0 },
    ],
    [
      { x: 200, y: -40 },
      { x: 10, y: -2 },
    ],
  ])('a drag of %j moves the content by %j', (drag, moved) => {
    expect(dragOffset(drag)).toEqual(moved);
  });

  // Distance counts in both directions: 84.4 is a tenth of 844, so either sign gives 0.9, and 500
  // stops at the 0.8 floor.
  test.each([
    [0, 1],
    [84.4, 0.9],
    [168.8, 0.8],
    [500, 0.8],
    [-84.4, 0.9],
  ])('moved %s on a screen of 844 the content is at scale %s', (y, scale) => {
    expect(restingScale(y, 844)).toBeCloseTo(scale);
  });

  test('the sheet hides at or below 0.9', () => {
    expect([sheetHidden(0.9), sheetHidden(0.85), sheetHidden(0.91)]).toEqual([true, true, false]);
  });
});

// Speed is judged first, with 50 included, so a fast release at 0.8 is still a fling. Below that
// only a scale of exactly 0.8 dismisses, which restingScale returns whenever its floor applies.
test.each([
  [50, 1, 'flingAway'],
  [300, 0.8, 'flingAway'],
  [-50, 0.8, 'flingBack'],
  [49, 0.8, 'dismiss'],
  [0, 0.81, 'springBack'],
  [-10, 1, 'springBack'],
])('a release at %s px/s and scale %s is %s', (velocity, scale, outcome) => {
  expect(panEndOutcome(velocity, scale)).toBe(outcome);
});
