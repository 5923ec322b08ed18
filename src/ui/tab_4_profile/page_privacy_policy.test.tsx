/*
 * Checks the step chosen for a re-tap at scrolled, top and unknown positions; an unknown x is
 * expected to become 0.
 */
import { privacyResetStep } from './page_privacy_policy';

test.each([
  [
    { x: 0, y: 420 },
    { kind: 'scrollToTop', x: 0 },
  ],
  [
    { x: null, y: 420 },
    { kind: 'scrollToTop', x: 0 },
  ],
  [
    { x: 12, y: 1 },
    { kind: 'scrollToTop', x: 12 },
  ],
  [{ x: 0, y: 0 }, { kind: 'pop' }],
  [{ x: null, y: null }, { kind: 'pop' }],
])('a re-tap over the privacy policy at %j', (position, step) => {
  expect(privacyResetStep(position)).toEqual(step);
});
