/*
 * Draws a centred card with a picture, texts and one button, all from its props and the theme. It
 * keeps no state, so what the button does and when the alert goes away is up to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '@/ui/res/app_assets';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

export interface PlaceholderAlertProps {
  imagePath: string;
  title: string;
  /**
   * Null, undefined and an empty string all leave the subtitle out, together with its 8 of top
   * margin.
   */
  subtitle?: string | null;
  onButtonPressed: () => void;
  buttonText: string;
  /**
   * A colour number that goes through argb before it reaches the style, not a CSS string.
   */
  buttonColor: number;
}

/** Stands in for an empty or failed list: picture, title, optional subtitle and one button. */
export function PlaceholderAlert(props: PlaceholderAlertProps) {
  // May come back empty; then only the backing square is drawn, and the block keeps its size, so
  // the texts below do not move.
  const picture = assetImage(props.imagePath);
  const text = themeData().text;
  const button = themeData().elevatedButton;
  return (
    <View style={styles.space} testID="placeholder-alert">
      <View style={styles.card}>
        <View style={styles.pictureBlock}>
          <View style={styles.backing} />
          {picture ? <Image source={picture} style={styles.picture} resizeMode="contain" /> : null}
        </View>
        <Text style={[text.labelLarge, styles.centered]}>{props.title}</Text>
        {props.subtitle ? (
          <Text
            style={[text.bodyMedium, styles.subtitle, { color: AppColors.disabledTextColor.css }]}
            testID="placeholder-alert-subtitle"
          >
            {props.subtitle}
          </Text>
        ) : null}
        <Pressable
          onPress={props.onButtonPressed}
          style={[
            styles.button,
            {
              backgroundColor: argb(props.buttonColor),
              borderRadius: button.radius as number,
              minHeight: button.minHeight,
            },
          ]}
          accessibilityRole="button"
          testID="placeholder-alert-button"
        >
          <Text style={button.text(false)}>{props.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture is 112 high and its backing 100, set at the block's lower end, so the picture stands
 * 12 above the backing's top edge. It is placed absolutely and comes after the backing, which puts
 * it in front.
 */
const styles = StyleSheet.create({
  space: { flex: 1, justifyContent: 'center', padding: 16 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: argb(Palette.surface),
    borderRadius: 20,
    padding: 16,
  },
  pictureBlock: { width: 100, height: 112, justifyContent: 'flex-end', marginBottom: 16 },
  backing: { width: 100, height: 100, borderRadius: 20, backgroundColor: argb(Palette.raised) },
  picture: { ...StyleSheet.absoluteFill, width: 100, height: 112 },
  centered: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
});
