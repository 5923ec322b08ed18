import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackdropBlur } from '@/platform/backdrop_blur';
import { AppColors } from '@/ui/res/app_colors';

const blurSigma = 15;

/**
 * Blurs and slightly darkens the card or preview beneath it; touches pass through. `target` is the
 * `BlurTarget` holding that picture, placed before this overlay and not around it.
 */
export function PositionedCardBlur({ target }: { target: RefObject<View | null> }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="positioned-card-blur">
      <BackdropBlur
        target={target}
        sigma={blurSigma}
        darkening={AppColors.imageBlurColor.opacity}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
