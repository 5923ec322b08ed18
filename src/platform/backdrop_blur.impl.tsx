/*
 * Draws a blur over other content with expo-blur: BlurTarget wraps that content and exposes it
 * through its ref, and BackdropBlur takes the target to blur.
 */
import { BlurTargetView, BlurView } from 'expo-blur';

import type { BackdropBlurProps, BlurTargetProps } from './backdrop_blur_types';
import { androidBlurSettings, androidBlurTint } from './backdrop_blur_settings';

export function BlurTarget({ ref, style, children }: BlurTargetProps) {
  return (
    <BlurTargetView ref={ref} style={style}>
      {children}
    </BlurTargetView>
  );
}

// without its target the Android blur falls back to a tint that the picture shows through
export function BackdropBlur({ target, sigma, darkening, style, testID }: BackdropBlurProps) {
  // The view knows neither sigma nor darkening; both are first turned into an intensity and a
  // reduction factor, while the tint stays constant.
  const { intensity, blurReductionFactor } = androidBlurSettings(sigma, darkening);
  return (
    <BlurView
      blurTarget={target}
      blurMethod="dimezisBlurView"
      tint={androidBlurTint}
      intensity={intensity}
      blurReductionFactor={blurReductionFactor}
      style={style}
      testID={testID}
    />
  );
}
