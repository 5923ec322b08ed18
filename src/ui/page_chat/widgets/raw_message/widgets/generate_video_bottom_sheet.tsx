/*
 * Shows the title, the video length and one confirm button with the price chip on it. The
 * component starts nothing itself: a press hands over to the caller's onConfirm and then closes
 * the sheet through the bottom sheet hook. Leaving the sheet in another way does not call
 * onConfirm.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { elevatedButtonWith, themeData } from '@/ui/res/theme_data';
import { useBottomSheet } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

import { ThemedButton } from '../../themed_button';
import { UnlockPriceChip } from './unlock_price_chip';

/** Asks before a photo is turned into a paid five-second video. */
export function GenerateVideoBottomSheet({ onConfirm }: { onConfirm: () => void }) {
  const texts = useS();
  const sheet = useBottomSheet();
  const theme = themeData();
  return (
    <View style={styles.sheet} testID="generate-video-sheet">
      <Text style={theme.text.titleSmall}>{texts.createVideoPopupTitle}</Text>
      <Text style={[theme.text.bodyLarge, styles.subtitle]}>{texts.videoLengthSubtitle}</Text>
      <ThemedButton
        buttonStyle={elevatedButtonWith({})}
        style={styles.button}
        testID="generate-video-confirm"
        onPress={() => {
          // The callback runs before the sheet closes and is not awaited; if it throws at once,
          // the pop below is not reached and the sheet stays open.
          onConfirm();
          sheet.pop();
        }}
      >
        <Text style={theme.elevatedButton.text(false)}>{texts.createVideo}</Text>
        <UnlockPriceChip kind="video" />
      </ThemedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 4, backgroundColor: argb(Palette.surface), borderRadius: 20 },
  subtitle: { color: AppColors.disabledTextColor.css },
  button: { gap: 8, marginTop: 12, marginBottom: 24 },
});
