/*
 * Checks the segmented control's pure rules without rendering any view: sizes, hit testing, thumb
 * placement, the drag limit, the gesture steps and the accessibility action. The layout cases
 * compare worked numbers. The gesture cases feed a list of events through the step function, each
 * step starting from the state the one before returned, and then look at the reported keys, the
 * thumb scalings and the final state.
 */
import {
  closestSegmentIndex,
  controlHeight,
  hasDraggedTooFar,
  initialGestureState,
  scaledThumbRect,
  segmentedGestureStep,
  segmentForAccessibilityAction,
  segmentForX,
  segmentLocation,
  segmentWidth,
  withGroupValue,
  type SegmentedGestureEvent,
  type SegmentedGestureState,
} from './segmented_control_rules';

describe('layout', () => {
  // Limits apply in order: the equal share of the minimum width, raised to the widest label + 20,
  // then capped by the equal share of the maximum. With two segments one separator is taken off
  // first, so 301 gives (301 - 1) / 2 = 150 and 101 gives 50, although the labels ask for 95.
  test.each([
    // the widest label + 20, for every segment
    [{ minWidth: 0, maxWidth: 400 }, [60, 75], 95],
    // a tight width shares the room equally (one separator between two)
    [{ minWidth: 301, maxWidth: 301 }, [60, 75], 150],
    // a narrow limit squeezes all of them
    [{ minWidth: 0, maxWidth: 101 }, [60, 75], 50],
  ])('segmentWidth(%j, %j) = %d', (limits, labels, expected) => {
    expect(segmentWidth(limits, labels)).toBe(expected);
  });

  test('the control is never lower than 28', () => {
    expect(controlHeight([14, 16])).toBe(28);
    expect(controlHeight([42, 40])).toBe(42);
  });

  // The segments cover 0 to 100 and 101 to 201. A right edge still belongs to its segment, so 100
  // gives 0, while 100.5 lies in the separator and falls to the next one. Positions outside the
  // row are clamped to the first or last segment.
  test.each([
    [-5, 0],
    [0, 0],
    [100, 0],
    [100.5, 1],
    [201, 1],
    [500, 1],
  ])('closestSegmentIndex(%d) of two segments 100 wide', (x, expected) => {
    expect(closestSegmentIndex(x, 100, 2)).toBe(expected);
  });

  test('right-to-left text mirrors the key under a position and the edge segments', () => {
    const keys = ['premium', 'coins'];
    expect(segmentForX(10, 100, keys, false)).toBe('premium');
    // Position 10 hits display index 0, which mirrors to key index 2 - 1 - 0 = 1.
    expect(segmentForX(10, 100, keys, true)).toBe('coins');
    expect([0, 1, 2].map((i) => segmentLocation(i, 3, false))).toEqual([
      'leftmost',
      'inbetween',
      'rightmost',
    ]);
    // The index counts in key order, so in right-to-left text key 0 is the one shown at the right.
    expect([0, 1].map((i) => segmentLocation(i, 2, true))).toEqual(['rightmost', 'leftmost']);
  });

  test('a shrunk thumb keeps its outer edge on the first and last segment, its centre elsewhere', () => {
    const rect = { left: 99, width: 102, height: 40 };
    const left = scaledThumbRect(rect, 0.95, 'leftmost');
    const right = scaledThumbRect(rect, 0.95, 'rightmost');
    const middle = scaledThumbRect(rect, 0.95, 'inbetween');
    // The scaled width is 102 × 0.95 = 96.9, so 5.1 is lost. For 'leftmost' the centre moves from
    // 150 to 147.45, and 147.45 - 48.45 is 99 again. The products are fractions, hence
    // toBeCloseTo.
    expect(left.left).toBeCloseTo(99);
    expect(right.left + right.width).toBeCloseTo(201);
    expect(middle.left + middle.width / 2).toBeCloseTo(150);
    expect(middle).toMatchObject({ width: expect.closeTo(96.9), height: 38, top: 1 });
    expect(scaledThumbRect(rect, 1, 'leftmost')).toEqual({ left: 99, top: 0, width: 102, height: 40 });
  });
});

// The distance is measured from the nearest edge and compared squared, with exactly 50 still
// allowed: x = 250 is 50 outside. On a diagonal, (-30, 80) is 30 and 40 outside, 900 + 1600 =
// 2500, which stays near; y = 81 makes it 2581.
test.each([
  [{ x: 50, y: 20 }, false],
  [{ x: 250, y: 20 }, false],
  [{ x: 251, y: 20 }, true],
  [{ x: -30, y: 80 }, false],
  [{ x: -30, y: 81 }, true],
  [{ x: -30, y: 70 }, false],
])('hasDraggedTooFar(%j) over a control of 200 by 40', (position, expected) => {
  expect(hasDraggedTooFar(position, { width: 200, height: 40 })).toBe(expected);
});

describe('gestures', () => {
  type Key = 'a' | 'b' | 'c';
  const disabled = new Set<Key>(['c']);

  /** Runs the events from a selection of "a" and gives what was reported and how the thumb scaled. */
  function run(events: SegmentedGestureEvent<Key>[], groupValue: Key | null = 'a') {
    let state: SegmentedGestureState<Key> = initialGestureState(groupValue);
    const reports: Key[] = [];
    const scales: string[] = [];
    for (const event of events) {
      // The group value stays the same for the whole run, as if the owner had not yet answered a
      // report, so every report is decided against the starting selection.
      const step = segmentedGestureStep(state, event, { groupValue, isDisabled: (k) => disabled.has(k) });
      state = step.state;
      if (step.report) reports.push(step.report.value);
      if (step.thumbScale) scales.push(step.thumbScale);
    }
    return { state, reports, scales };
  }

  // In the tap rows 'cancel' comes before 'tapUp'. It ends the hold on the thumb and gives the
  // 'regrow'; a 'tapUp' while the thumb is still held would return early and leave the press in
  // place. In the sliding row the update over disabled "c" leaves the state alone, so the release
  // reports "b".
  test.each<[string, SegmentedGestureEvent<Key>[], Key[], string[]]>([
    [
      'a tap on another segment reports it once',
      [{ kind: 'down', segment: 'b' }, { kind: 'cancel' }, { kind: 'tapUp', segment: 'b' }],
      ['b'],
      [],
    ],
    [
      'a tap on the selected segment reports nothing',
      [{ kind: 'down', segment: 'a' }, { kind: 'cancel' }, { kind: 'tapUp', segment: 'a' }],
      [],
      ['shrink', 'regrow'],
    ],
    [
      'a tap on a disabled segment reports nothing',
      [{ kind: 'down', segment: 'c' }, { kind: 'cancel' }, { kind: 'tapUp', segment: 'c' }],
      [],
      [],
    ],
    [
      'sliding the held thumb reports only at release, where it ended',
      [
        { kind: 'down', segment: 'a' },
        { kind: 'update', segment: 'b', tooFar: false },
        { kind: 'update', segment: 'c', tooFar: false },
        { kind: 'end' },
      ],
      ['b'],
      ['shrink', 'regrow'],
    ],
    [
      'the held thumb slid back to its segment reports nothing',
      [
        { kind: 'down', segment: 'a' },
        { kind: 'update', segment: 'b', tooFar: false },
        { kind: 'update', segment: 'a', tooFar: false },
        { kind: 'end' },
      ],
      [],
      ['shrink', 'regrow'],
    ],
    [
      'a press dragged too far away lets go and reports nothing',
      [{ kind: 'down', segment: 'b' }, { kind: 'update', segment: 'b', tooFar: true }, { kind: 'end' }],
      [],
      [],
    ],
    [
      'a press that comes back near reports its segment',
      [
        { kind: 'down', segment: 'b' },
        { kind: 'update', segment: 'b', tooFar: true },
        { kind: 'update', segment: 'b', tooFar: false },
        { kind: 'end' },
      ],
      ['b'],
      [],
    ],
    [
      'a drag that starts on a disabled segment does nothing',
      [{ kind: 'down', segment: 'c' }, { kind: 'update', segment: 'b', tooFar: false }, { kind: 'end' }],
      [],
      [],
    ],
  ])('%s', (_name, events, reports, scales) => {
    const result = run(events);
    expect(result.reports).toEqual(reports);
    expect(result.scales).toEqual(scales);
    expect(result.state.pressed).toBeNull();
  });

  test('a press shows on its segment until the touch ends', () => {
    // No ending event is sent, so the state is read in the middle of the touch.
    expect(run([{ kind: 'down', segment: 'b' }]).state.pressed).toBe('b');
    // the thumb is not held on another segment: the label fades, the thumb stays
    expect(
      run([
        { kind: 'down', segment: 'b' },
        { kind: 'update', segment: 'b', tooFar: false },
      ]).state.highlighted,
    ).toBe('a');
  });

  test('a new selection from the owner is taken over, except while the thumb is held', () => {
    const idle = initialGestureState<Key>('a');
    expect(withGroupValue(idle, 'b').highlighted).toBe('b');
    const held = run([
      { kind: 'down', segment: 'a' },
      { kind: 'update', segment: 'b', tooFar: false },
    ]).state;
    // The held thumb is already on "b", so passing "a" would change the state if the hold did not
    // block it. toBe demands the very same object back.
    expect(withGroupValue(held, 'a')).toBe(held);
  });

  test('without a selection there is no thumb to hold', () => {
    // Nothing is highlighted, so the press does not count as starting on the selection and no
    // scaling follows. The release then takes the path of an ordinary press, and "a" differs from
    // null, so it is reported.
    expect(run([{ kind: 'down', segment: 'a' }, { kind: 'end' }], null)).toMatchObject({
      reports: ['a'],
      scales: [],
    });
  });
});

test.each([
  ['activate', false, 'b'],
  ['activate', true, null],
  ['longpress', false, null],
] as const)(
  'the accessibility action %p on a segment (disabled %p) chooses %p',
  (action, disabled, chosen) => {
    // Whether the segment is selected is not an argument, so the owner can be given a key it
    // already has.
    expect(segmentForAccessibilityAction(action, 'b', disabled)).toBe(chosen);
  },
);
