import { View } from 'react-native';

import type { BackdropBlurProps, BlurTargetProps } from './backdrop_blur_types';

export function BlurTarget({ ref, style, children }: BlurTargetProps) {
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

// the browser blurs whatever lies behind; expo-blur's web tint would add white and saturation
export function BackdropBlur({ sigma, darkening, style, testID }: BackdropBlurProps) {
  const filter = `blur(${sigma}px)`;
  return (
    <View
      style={[
        style,
        {
          backgroundColor: `rgba(0, 0, 0, ${darkening})`,
          backdropFilter: filter,
          WebkitBackdropFilter: filter,
        } as object,
      ]}
      testID={testID}
    />
  );
}
