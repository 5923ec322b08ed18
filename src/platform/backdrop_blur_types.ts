import type { ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** What a backdrop blur blurs: on Android only the content inside its target, which must not hold it. */
export interface BlurTargetProps {
  readonly ref: RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export interface BackdropBlurProps {
  /** the target whose content lies under the blur; a sibling before it, or the page stack */
  readonly target: RefObject<View | null>;
  /** the Gaussian blur's sigma in logical pixels */
  readonly sigma: number;
  /** the alpha of the black laid over the blurred picture */
  readonly darkening: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
