/*
 * Puts the computed props back through the library's two formulas: sigma 15 at darkening 0.2 gives
 * intensity 26.67 and factor 1.78, and 26.67 / 1.78 is 15 again.
 */
import { androidBlurSettings } from './backdrop_blur_settings';

// the library's own rule: overlay alpha = 0.75 × intensity / 100, radius = intensity / reduction
test.each([
  ['a card: sigma 15 under black at 0.2', 15, 0.2, 0.2],
  ['the hold menu: sigma 5, no darkening of its own', 5, 0, 0.0075],
  ['a darkening beyond the tint is capped', 10, 0.9, 0.75],
])('%s', (_, sigma, darkening, overlay) => {
  const { intensity, blurReductionFactor } = androidBlurSettings(sigma, darkening);
  expect((0.75 * intensity) / 100).toBeCloseTo(overlay, 6);
  expect(intensity / blurReductionFactor).toBeCloseTo(sigma, 6);
});
