/*
 * Draws a controlled checkbox: the parent holds the checked flag and passes the fill colour, and a
 * tap only calls back. The tick and border follow the flag at once, while a new colour starts a
 * fade from the previous one. The fade needs the colour pair in state, the last colour in a ref
 * and one animated value from 0 to 1.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { argb, Palette } from '@/ui/res/app_colors';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

export interface CheckboxBorder {
  readonly width: number;
  readonly color: string;
}

const thinGrey: CheckboxBorder = { width: 1, color: argb(Palette.line) };

/** The border a checkbox shows: none when checked, else the given one or a thin grey line. */
export function checkboxBorder(
  isChecked: boolean,
  border: CheckboxBorder | null | undefined,
): CheckboxBorder | null {
  if (isChecked) return null;
  return border ?? thinGrey;
}

/** The app's small square checkbox; its colour changes over 200 ms. */
export function CustomCheckboxWidget(props: {
  isChecked: boolean;
  onTap: () => void;
  border?: CheckboxBorder | null;
  color: string;
  testID?: string;
}) {
  // Starts at 1, the end of the fade, so the first render shows the given colour without
  // animating.
  const [change] = useState(() => new Animated.Value(1));
  const [colours, setColours] = useState({ from: props.color, to: props.color });
  const last = useRef(props.color);
  useEffect(() => {
    // Stops the run on mount, when the ref already holds the current colour, so only a real change
    // fades.
    if (last.current === props.color) return;
    setColours({ from: last.current, to: props.color });
    last.current = props.color;
    // The value must go back to 0 before the timing starts, or it would run from 1 to 1 and the
    // colour would jump.
    change.setValue(0);
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    Animated.timing(change, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [props.color, change]);

  const border = checkboxBorder(props.isChecked, props.border);
  const style: ViewStyle = border
    ? { borderWidth: border.width, borderColor: border.color }
    : { borderWidth: 0 };
  const backgroundColor = change.interpolate({ inputRange: [0, 1], outputRange: [colours.from, colours.to] });
  return (
    <Pressable onPress={props.onTap} hitSlop={6} testID={props.testID ?? 'custom-checkbox'}>
      <Animated.View style={[styles.box, style, { backgroundColor }]} testID="custom-checkbox-box">
        {props.isChecked ? (
          <AppIcon glyph={IconGlyph.check} size={12} testID="custom-checkbox-check" />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
