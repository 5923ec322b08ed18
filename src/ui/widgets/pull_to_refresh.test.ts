/*
 * Checks the pure rules of a pull: how a touch is classified, how far the pull has come, and where
 * the spinner sits. No list is rendered; plain numbers go in, with progress feeding both the
 * arming test and the spinner's position.
 */
import {
  indicatorTop,
  isArmed,
  maxPullProgress,
  pullDecision,
  pullProgress,
  pullSlop,
} from './pull_to_refresh';

describe('a touch on a list that can be pulled', () => {
  test.each([
    ['a small wobble is not decided yet', 3, 5, true, 'undecided'],
    ['down from the top edge is a pull', 2, 30, true, 'pull'],
    ['down when the list is scrolled is its own scroll', 0, 30, false, 'scroll'],
    ['up from the top edge scrolls the list', 0, -30, true, 'scroll'],
    ['mostly sideways is a swipe, not a pull', 40, 20, true, 'scroll'],
  ])('%s', (_name, dx, dy, atTop, expected) => {
    expect(pullDecision(dx, dy, atTop)).toBe(expected);
  });

  test('the pull arms at a quarter of the list and stops following the finger at one and a half', () => {
    const height = 800;
    // A quarter of 800 is 200, so 199 gives 0.995 and stays unarmed; 2000 would give 10 but is
    // capped.
    expect(isArmed(pullProgress(199, height))).toBe(false);
    expect(isArmed(pullProgress(200, height))).toBe(true);
    expect(pullProgress(2000, height)).toBe(maxPullProgress);
    expect(pullProgress(-50, height)).toBe(0);
    expect(pullSlop).toBeGreaterThan(0);
  });

  test('the spinner hides above the list at rest, comes down with the pull and rests 40 below the offset', () => {
    // With shown as the clamped progress, top is offset - 40 + shown * 80: 0.5 gives 0, and
    // refreshing at offset 40 gives 80.
    expect(indicatorTop(0, false, 0)).toBe(-40);
    expect(indicatorTop(0.5, false, 0)).toBe(0);
    expect(indicatorTop(1.5, false, 0)).toBe(40);
    expect(indicatorTop(0, true, 40)).toBe(80);
  });
});
