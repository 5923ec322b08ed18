import { floatingBarHidden, pinnedBandTop } from './floating_app_bar';

describe('a floating bar 58 high', () => {
  // each case: where the bar stood (hidden part, offset), the new offset, the hidden part after
  test.each([
    ['scrolling down from the top hides it as far as the list moved', [0, 0], 30, 30],
    ['further down it is gone', [30, 30], 400, 58],
    ['a little back up brings it back by as much', [58, 400], 380, 38],
    ['scrolling on down hides it again', [38, 380], 390, 48],
    ['back at the top it shows whole', [20, 20], 0, 0],
    ['a pull past the top keeps it whole', [0, 0], -40, 0],
    ['a jump to the top from far down shows it whole', [58, 900], 0, 0],
    ['it never uncovers more than the list scrolled', [0, 200], 10, 0],
  ] as const)('%s', (_, [hidden, offset], next, expected) => {
    expect(floatingBarHidden({ hidden, offset }, next, 58)).toBe(expected);
  });
});

test.each([
  // the band 300 down the content, under a bar 58 high
  ['carried by the list', 300, 100, 0, 200],
  ['meets the shown bar and stays under it', 300, 280, 0, 58],
  ['follows the bar as it slides away', 300, 500, 40, 18],
  ['at the top of the screen once the bar is gone', 300, 900, 58, 0],
] as const)('the pinned band %s', (_, bandTop, offset, hidden, expected) => {
  expect(pinnedBandTop(bandTop, offset, 58, hidden)).toBe(expected);
});
