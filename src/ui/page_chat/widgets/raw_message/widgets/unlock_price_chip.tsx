/*
 * Shows a coin and a price in a small pill, reading the price from the app-wide state so that
 * callers pass only the kind of media.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppCubitKey } from '@/bloc/app/app_cubit';
import { useBlocSelector } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { inter } from '@/ui/res/theme_data';

import { unlockPriceText, type UnlockKind } from '../message_bubble_content';

/** The coin price of unlocking a photo or a video, redrawn only when the prices change. */
export function UnlockPriceChip({ kind }: { kind: UnlockKind }) {
  // The selector returns the finished text instead of the pricing object, so app states with the
  // same price for this kind give the same string.
  const price = useBlocSelector(locator.get(AppCubitKey), (state) =>
    unlockPriceText(kind, state.mediaPricing),
  );
  // The image can be absent; the chip then shows the price alone.
  const coin = assetImage(AppImages.core.coin);
  return (
    <View style={styles.chip} testID={`unlock-price-chip-${kind}`}>
      {coin ? <Image source={coin} style={styles.coin} /> : null}
      <Text style={styles.price} testID="unlock-price">
        {price}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 9999,
    backgroundColor: argb(Palette.page),
  },
  coin: { width: 18, height: 18 },
  price: inter(15, 500),
});
