/*
 * Checks the viewer's gesture arithmetic as plain functions, without rendering anything. Drag
 * states are folded from lists of moves, and transforms are checked by where a chosen point ends
 * up on the screen. The cases sit on the limits: the closing distance, scale 1, the clamped scales
 * and the edges of a zoomed picture.
 */
import {
  boundaryMargin,
  boundedTransform,
  closeSlideDuration,
  doubleTapScale,
  dragEndOutcome,
  dragUpdate,
  interactionEndOutcome,
  isZoomedOut,
  pinchTransform,
  restingDrag,
  viewerShift,
  zoomAbout,
} from './full_screen_gestures';

// The comparison is strict: exactly 100 still snaps back and 100.5 closes. An upward offset is
// below the limit whatever its size.
test.each([
  [0, 'snapBack'],
  [100, 'snapBack'],
  [100.5, 'close'],
  [101, 'close'],
  [-40, 'snapBack'],
] as const)('a drag of %p ends in %s', (offset, outcome) => {
  expect(dragEndOutcome(offset)).toBe(outcome);
});

describe('dragging down', () => {
  // Feeds each move into the state left by the one before, as a running gesture does.
  const run = (moves: number[]) => moves.reduce(dragUpdate, restingDrag);

  test('only upward moves never follow the drag, so the picture stays', () => {
    const state = run([-5, -20, -3]);
    // The offset adds up even while the drag is not followed: -5 - 20 - 3 = -28. A later downward
    // move must first make up those 28 before the picture follows.
    expect(state).toEqual({ dragOffset: -28, isDragging: false });
    expect(viewerShift(state, 800, 0)).toBe(0);
  });

  test('once below the start it follows, also back above it', () => {
    const state = run([30, 20, -80]);
    // The offset runs 30, 50, -30. `isDragging` stays true once set, so the shift is -30 / 600 =
    // -0.05, slightly above the start.
    expect(state).toEqual({ dragOffset: -30, isDragging: true });
    expect(viewerShift(state, 600, 0)).toBeCloseTo(-0.05);
  });

  test('the closing slide runs the rest of 300 ms', () => {
    // A quarter of the way down leaves 300 × 0.75 = 225 ms. From 1.2 the product is negative and
    // is raised to 0.
    expect(closeSlideDuration(0.25)).toBe(225);
    expect(closeSlideDuration(1.2)).toBe(0);
  });
});

describe('zoom', () => {
  test('a double tap zooms out → 3 and in → 1 over 60 ticks, holding the tap point', () => {
    // Tick 30 is half of 60, so 1 + 2 × 0.5 = 2; tick 90 is past the end and stays at 3.
    expect([1, 30, 60, 90].map((n) => doubleTapScale(n, true, 1))).toEqual([1 + 2 / 60, 2, 3, 3]);
    expect([30, 60].map((n) => doubleTapScale(n, false, 3))).toEqual([2, 1]);
    const p = { x: 100, y: 200 };
    // Here tx is -100 × 2 = -200, and -200 + 3 × 100 gives back 100, so the tapped point has not
    // moved.
    const t = zoomAbout(p, 3);
    expect(t.tx + t.scale * p.x).toBe(p.x);
    expect(t.ty + t.scale * p.y).toBe(p.y);
  });

  test.each([
    [1, true],
    [0.5, true],
    [1.01, false],
  ])('scale %p is zoomed out: %p', (scale, out) => {
    expect(isZoomedOut({ scale, tx: 0, ty: 0 })).toBe(out);
  });

  test('a pinch clamps to 0.1…3 about its focal point', () => {
    expect(pinchTransform({ scale: 1, tx: 0, ty: 0 }, 10, { x: 0, y: 0 }).scale).toBe(3);
    expect(pinchTransform({ scale: 1, tx: 0, ty: 0 }, 0.01, { x: 0, y: 0 }).scale).toBe(0.1);
    // The ratio is 2, so tx = 50 - 50 × 2 = -50, and the focal point shows at -50 + 2 × 50 = 50
    // again.
    const t = pinchTransform({ scale: 1, tx: 0, ty: 0 }, 2, { x: 50, y: 80 });
    expect([t.tx + t.scale * 50, t.ty + t.scale * 80]).toEqual([50, 80]);
  });

  // With no finger left the drag ends, even if the last pinch was below 1; `null` means no pinch
  // has happened yet.
  test.each([
    [1, 0.5, 'zoomBack'],
    [1, 1.5, 'none'],
    [1, null, 'none'],
    [0, 0.5, 'dragEnd'],
  ] as const)('%p finger(s) left after a pinch at %p: %s', (left, scale, outcome) => {
    expect(interactionEndOutcome(left, scale)).toBe(outcome);
  });
});

describe('zoom bounds on a 400 × 800 screen', () => {
  // The free room is size - scale × size. At 0.5 that is 400 down, so with a margin of 100 a shift
  // of 700 is cut to 500.
  const screen = { width: 400, height: 800 };
  test.each([
    // at 2× the picture is 800 × 1600: it may shift between −400 … 0 across and −800 … 0 down
    ['zoomed in, panned past the left edge', { scale: 2, tx: 50, ty: -100 }, 0, { tx: 0, ty: -100 }],
    ['zoomed in, panned past the right edge', { scale: 2, tx: -900, ty: -100 }, 0, { tx: -400, ty: -100 }],
    ['zoomed in, past the bottom', { scale: 2, tx: -100, ty: -2000 }, 0, { tx: -100, ty: -800 }],
    ['zoomed in, within', { scale: 2, tx: -200, ty: -300 }, 0, { tx: -200, ty: -300 }],
    ['two fingers zooming: 100 past each edge', { scale: 2, tx: 150, ty: -950 }, 100, { tx: 100, ty: -900 }],
    // at 0.5 the picture is 200 × 400 and stays on the screen
    ['zoomed out below 1, pushed off the left', { scale: 0.5, tx: -300, ty: 0 }, 0, { tx: 0, ty: 0 }],
    ['zoomed out below 1, pushed off the bottom', { scale: 0.5, tx: 0, ty: 700 }, 100, { tx: 0, ty: 500 }],
  ])('%s', (_, t, margin, expected) => {
    expect(boundedTransform(t, screen, margin)).toEqual({ scale: t.scale, ...expected });
  });

  test('the margin is 100 only while two fingers zoom', () => {
    expect([boundaryMargin(true), boundaryMargin(false)]).toEqual([100, 0]);
  });
});
