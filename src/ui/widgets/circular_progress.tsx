import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * A download's progress as a ring filled clockwise from the top; spinning while the size is unknown
 * or nothing has arrived yet, since an empty ring draws nothing at all.
 */
export function CircularProgress(props: {
  value: number | null;
  color: string;
  size: number;
  strokeWidth: number;
  testID: string;
}) {
  const { value, color, size, strokeWidth } = props;
  if (value === null || value <= 0)
    return <ActivityIndicator size={size} color={color} testID={`${props.testID}-spinning`} />;
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const filled = Math.min(1, Math.max(0, value));
  return (
    <View testID={props.testID} accessibilityValue={{ now: Math.round(filled * 100), min: 0, max: 100 }}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${length * filled} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}
