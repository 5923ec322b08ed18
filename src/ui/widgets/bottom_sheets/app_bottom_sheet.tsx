/*
 * Builds the standard confirmation sheet and opens it through the host it shares with custom
 * sheets. `showAppBottomSheet` wraps its arguments in an element and hands that to `presentSheet`;
 * once rendered, the element gets its handle from `useBottomSheet` and closes itself with it. Only
 * the proceed button runs the caller's action, and a caller is not told when the sheet is
 * cancelled.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { assetImage } from '@/ui/res/app_assets';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { elevatedButtonWith, themeData } from '@/ui/res/theme_data';

import { BottomSheetHost, CustomBottomSheet, presentSheet, useBottomSheet } from './custom_bottom_sheet';

export interface AppBottomSheetProps {
  readonly onProceed: () => void;
  readonly imagePath: string;
  readonly proceedButtonText: string;
  readonly title: string;
  /**
   * Null, undefined and an empty string all leave the subtitle out, which also cuts the gap above
   * the proceed button from 24 to 8.
   */
  readonly subtitle?: string | null;
  /**
   * An ARGB number such as 0xff4a98ea; red when left out.
   */
  readonly proceedButtonBackgroundColor?: number;
  /**
   * Whether a raised square is drawn behind the picture; it is when this is left out.
   */
  readonly hasPlaceholderBackground?: boolean;
}

/** Opens the standard confirmation sheet above everything; nothing shows while the app is not mounted. */
export function showAppBottomSheet(
  onProceed: () => void,
  imagePath: string,
  proceedButtonText: string,
  title: string,
  options: {
    subtitle?: string | null;
    proceedButtonBackgroundColor?: number;
    hasPlaceholderBackground?: boolean;
  } = {},
): void {
  // The action travels in the element's props and is run by its button, so the callback given as
  // the second argument has nothing to do.
  presentSheet(
    <AppBottomSheet
      onProceed={onProceed}
      imagePath={imagePath}
      proceedButtonText={proceedButtonText}
      title={title}
      {...options}
    />,
    () => {},
  );
}

/** The one host of the app's sheets, standard and custom alike. */
export const AppBottomSheetHost = BottomSheetHost;

/**
 * Both buttons take their look from here, which gives them the same minimum height; the background
 * ignores the pressed state.
 */
const sheetButton = (background: number) =>
  elevatedButtonWith({ background: () => argb(background), minHeight: 50 });

/** Asks to confirm one action: picture, title, optional subtitle, the proceed button and Cancel. */
export function AppBottomSheet(props: AppBottomSheetProps) {
  const sheet = useBottomSheet();
  // `??` replaces only a missing value, so an explicit false still removes the square.
  const hasBacking = props.hasPlaceholderBackground ?? true;
  // When no image is found the space stays, because the size is set on the surrounding block, and
  // the title keeps its place.
  const picture = assetImage(props.imagePath);
  const proceed = sheetButton(props.proceedButtonBackgroundColor ?? Palette.red);
  const cancel = sheetButton(Palette.raised);
  const text = themeData().text;
  return (
    <CustomBottomSheet>
      <View style={styles.column} testID="app-bottom-sheet">
        <View style={styles.pictureBlock}>
          {hasBacking ? <View style={styles.backing} testID="app-bottom-sheet-backing" /> : null}
          {picture ? <Image source={picture} style={styles.picture} resizeMode="contain" /> : null}
        </View>
        <Text style={[text.labelLarge, styles.centered]}>{props.title}</Text>
        {props.subtitle ? (
          <Text style={[text.bodyMedium, styles.subtitle, { color: AppColors.disabledTextColor.css }]}>
            {props.subtitle}
          </Text>
        ) : null}
        <Pressable
          style={[
            styles.button,
            { backgroundColor: proceed.background(false), minHeight: proceed.minHeight },
            { marginTop: props.subtitle ? 24 : 8 },
          ]}
          onPress={() => {
            // the sheet goes first, so what the action opens opens from the screen below
            sheet.pop();
            props.onProceed();
          }}
          testID="app-bottom-sheet-proceed"
        >
          <Text style={proceed.text(false)}>{props.proceedButtonText}</Text>
        </Pressable>
        <Pressable
          style={[
            styles.button,
            styles.cancel,
            { backgroundColor: cancel.background(false), minHeight: cancel.minHeight },
          ]}
          onPress={() => sheet.pop()}
          testID="app-bottom-sheet-cancel"
        >
          <Text style={cancel.text(false)}>{S.current.cancel}</Text>
        </Pressable>
      </View>
    </CustomBottomSheet>
  );
}

/**
 * The backing square is 100 high and sits at the bottom of a block 112 high, while the picture
 * fills the whole block, so the picture's area reaches 12 above the square.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingBottom: 16 },
  pictureBlock: { width: 100, height: 112, justifyContent: 'flex-end', marginBottom: 16 },
  backing: { width: 100, height: 100, borderRadius: 20, backgroundColor: argb(Palette.raised) },
  picture: { ...StyleSheet.absoluteFill, width: 100, height: 112 },
  centered: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginTop: 8 },
});
