import Svg, { Path } from 'react-native-svg';

import { argb } from '@/ui/res/app_colors';

import { messageTailPath, messageTailWidth } from './message_tail_path';

/** The bubble's tail: one filled path in the bubble's colour, in its own units. */
export function MessageTail({ color, height }: { color: number; height: number }) {
  return (
    <Svg width={messageTailWidth} height={height} testID="message-tail">
      <Path d={messageTailPath()} fill={argb(color)} />
    </Svg>
  );
}
