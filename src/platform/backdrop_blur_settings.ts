/** The tint whose overlay on Android is plain black at 0.75 × intensity / 100. */
export const androidBlurTint = 'systemChromeMaterialDark';
const tintAlphaPerIntensity = 0.75 / 100;

/**
 * expo-blur's Android props for a blur of `sigma` under black at `darkening`: the library ties its overlay
 * to the intensity and its radius to intensity / reduction, so the reduction sets the radius apart.
 */
export function androidBlurSettings(
  sigma: number,
  darkening: number,
): { intensity: number; blurReductionFactor: number } {
  // the overlay cannot be fully clear: the least intensity leaves it below 1 %
  const intensity = Math.min(100, Math.max(1, darkening / tintAlphaPerIntensity));
  return { intensity, blurReductionFactor: intensity / sigma };
}
