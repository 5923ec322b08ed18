import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/ui/res/app_colors';

// expo-blur's intensity for a backdrop blur of sigma 15
const blurIntensity = 60;

/** Blurs and slightly darkens the card or preview beneath it; touches pass through. */
export function PositionedCardBlur() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="positioned-card-blur">
      <BlurView
        intensity={blurIntensity}
        tint="default"
        experimentalBlurMethod="dimezisBlurView"
        style={StyleSheet.absoluteFill}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.imageBlurColor.css }]} />
      </BlurView>
    </View>
  );
}
