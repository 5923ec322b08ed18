import type { ViewStyle } from 'react-native';

import type { TouchPanningStyle } from './touch_panning_types';

// react-native-web writes the style through to the element; React Native's types do not know it
export const touchPanningStyle: TouchPanningStyle = (panning) =>
  ({ touchAction: panning }) as unknown as ViewStyle;
