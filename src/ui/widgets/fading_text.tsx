import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { clippedLineStyle } from '@/platform/clipped_line';
import { argb, Color, Palette } from '@/ui/res/app_colors';

/** A one-line text fades out at its end only when it is wider than its box. */
export function fadesOut(textWidth: number, boxWidth: number): boolean {
  return boxWidth > 0 && textWidth > boxWidth + 0.5;
}

/** The fade is about as wide as the ellipsis it stands for. */
export function fadeWidth(style: StyleProp<TextStyle>): number {
  return Math.round((StyleSheet.flatten(style)?.fontSize ?? 14) * 1.2);
}

/**
 * One line of text that is cut at its box and fades into the ground under it instead of ending in "…".
 * An unbounded copy, never shown, gives the text's own width.
 */
export function FadingText(props: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** the colour under the text, 0xAARRGGBB; the page's by default */
  ground?: number;
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [widths, setWidths] = useState({ text: 0, box: 0 });
  const measure = (key: 'text' | 'box') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((last) => (last[key] === width ? last : { ...last, [key]: width }));
  };
  const ground = props.ground ?? Palette.page;
  return (
    <View style={[styles.box, props.boxStyle]} onLayout={measure('box')}>
      <Text
        style={[props.style, clippedLineStyle]}
        numberOfLines={1}
        ellipsizeMode="clip"
        testID={props.testID}
      >
        {props.children}
      </Text>
      <View
        style={styles.unbounded}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={props.style} onLayout={measure('text')} numberOfLines={1}>
          {props.children}
        </Text>
      </View>
      {fadesOut(widths.text, widths.box) ? (
        <LinearGradient
          colors={[new Color(ground & 0x00ffffff).css, argb(ground)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, { width: fadeWidth(props.style) }]}
          pointerEvents="none"
          testID={props.testID ? `${props.testID}-fade` : 'text-fade'}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, overflow: 'hidden' },
  unbounded: { position: 'absolute', left: 0, top: 0, width: 10_000, flexDirection: 'row', opacity: 0 },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0 },
});
