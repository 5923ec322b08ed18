import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

export const warmthDiagramHeight = 16;

/** The pointer's tip and base: 4 in from the bar's ends at 0 and 100, its tip on the bar's top edge. */
export function warmthArrow(score: number, width: number) {
  const x = (score / 100) * (width - 8) + 4;
  return { tip: [x, 8], baseLeft: [x - 4.33, 0.5], baseRight: [x + 4.33, 0.5] } as const;
}

/** The blue-to-orange bar of an intimacy score from 0 to 100, with a white pointer at the score. */
export function WarmthDiagramWidget({ score }: { score: number }) {
  const [width, setWidth] = useState(0);
  const h = warmthDiagramHeight;
  const arrow = warmthArrow(score, width);
  return (
    <View
      style={{ alignSelf: 'stretch', height: h }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="warmth-diagram"
    >
      {width > 0 ? (
        <Svg width={width} height={h} style={{ overflow: 'visible' }}>
          <Defs>
            <LinearGradient
              id="warmth"
              x1={0}
              y1={h / 2}
              x2={width}
              y2={h / 2}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset={0} stopColor="#26BCF7" />
              <Stop offset={1} stopColor="#FD7C0B" />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={h / 2} width={width} height={h / 2} rx={4} ry={4} fill="url(#warmth)" />
          <Path
            d={`M${arrow.baseLeft.join(' ')} L${arrow.baseRight.join(' ')} L${arrow.tip.join(' ')} Z`}
            fill="#FFFFFF"
            testID="warmth-arrow"
          />
        </Svg>
      ) : null}
    </View>
  );
}
