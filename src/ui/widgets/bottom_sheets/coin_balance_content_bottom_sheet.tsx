/*
 * Draws the content of the coin balance sheet: a title with the balance, a panel of four message
 * prices and a button that leads to buying coins. Prices come live from the app state and the plan
 * flag from the premium state, while the balance arrives as a prop. Each row passes its type
 * through priceCell, which picks the plan glyph, a price or an error, and then renders that
 * choice. The content must stand inside a sheet, because useBottomSheet throws when no sheet
 * provides a handle.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import type { MediaPrices } from '@/bloc/app/app_state';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { Urls } from '@/configs/urls';
import { DoubleExtensions } from '@/extensions/num_extensions';
import { S } from '@/generated/l10n';
import { useBlocSelector } from '@/internal/bloc_react';
import { MessageType } from '@/models/message/message';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { openReplenishmentPage } from '@/ui/widgets/buttons/open_replenishment_page';

import { useBottomSheet } from './custom_bottom_sheet';

/**
 * Both lookup tables below are keyed by this union, so a type added here does not compile until it
 * has a price reader and a label.
 */
type PricedType =
  typeof MessageType.text | typeof MessageType.image | typeof MessageType.voice | typeof MessageType.video;

/**
 * Only a price carries text; the wording of an error is left to the row, which reads it from the
 * current strings as it renders.
 */
export type PriceCell =
  { readonly kind: 'plan' } | { readonly kind: 'price'; readonly text: string } | { readonly kind: 'error' };

/**
 * Voice reads audioPricing and text reads messagePricing, so the field names do not follow the
 * type names. A null result means there is no price to show.
 */
const priceOf: Record<PricedType, (prices: MediaPrices) => number | null> = {
  [MessageType.text]: (p) => p.messagePricing,
  [MessageType.image]: (p) => p.imagePricing,
  [MessageType.voice]: (p) => p.audioPricing,
  [MessageType.video]: (p) => p.videoPricing,
};

/**
 * Functions, not strings: S.current is read at each render, where a plain string would be fixed
 * when the module loads.
 */
const labelOf: Record<PricedType, () => string> = {
  [MessageType.text]: () => S.current.messageCost,
  [MessageType.image]: () => S.current.imageCost,
  [MessageType.voice]: () => S.current.voiceCost,
  [MessageType.video]: () => S.current.videoCost,
};

/** What a price row shows at its end: the plan glyph for text under a plan, else the price or the error text. */
export function priceCell(messageType: PricedType, prices: MediaPrices, hasActivePlan: boolean): PriceCell {
  // Checked before the price is read, so a covered text row shows the glyph even when its price is
  // null. Other types go on to their price with or without a plan.
  if (hasActivePlan && messageType === MessageType.text) return { kind: 'plan' };
  const price = priceOf[messageType](prices);
  // Only null counts as an error: 2.5 becomes the text "2.5", and a price of 0 is still formatted
  // as a price.
  return price === null ? { kind: 'error' } : { kind: 'price', text: DoubleExtensions.formattedPrice(price) };
}

function Coin() {
  const coin = assetImage(AppImages.core.coin);
  // When no coin asset is found the text stands alone, without an empty image beside it.
  return coin ? <Image source={coin} style={styles.coin} /> : null;
}

function BuildContentPrice({
  messageType,
  mediaPricing,
}: {
  messageType: PricedType;
  mediaPricing: MediaPrices;
}) {
  const hasActivePlan = useBlocSelector(PremiumCubit, (state) => state.activePlan !== null);
  const cell = priceCell(messageType, mediaPricing, hasActivePlan);
  const text = themeData().text;
  return (
    <View style={styles.row} testID={`price-row-${messageType}`}>
      <Text style={text.bodyLarge}>{labelOf[messageType]()}</Text>
      <View style={styles.flex} />
      {cell.kind === 'plan' ? (
        <AppIcon glyph={IconGlyph.coveredByPlan} size={20} testID="price-covered-by-plan" />
      ) : (
        <>
          <Text style={text.bodyLarge} testID={`price-${messageType}`}>
            {cell.kind === 'price' ? cell.text : S.current.error}
          </Text>
          <Coin />
        </>
      )}
    </View>
  );
}

/** The four price rows follow the app state's prices; the balance line keeps the value the sheet opened with. */
export function CoinBalanceBottomSheetContent({ coinBalance }: { coinBalance: number | null }) {
  const sheet = useBottomSheet();
  // Read once here and handed down, so all four rows are drawn from the same set of prices.
  const mediaPricing = useBlocSelector(AppCubit, (state) => state.mediaPricing);
  const text = themeData().text;
  const balance = coinBalance === null ? S.current.error : DoubleExtensions.formattedPrice(coinBalance);
  const button = themeData().elevatedButton;
  return (
    <View style={styles.column} testID="coin-balance-sheet">
      <View style={styles.titleRow}>
        <Text style={text.titleSmall} testID="coin-balance-sheet-title">
          {`${S.current.zaphCoin}: ${balance}`}
        </Text>
        <Coin />
      </View>
      <View style={styles.panel}>
        {[MessageType.video, MessageType.image, MessageType.voice, MessageType.text].map((type, index) => (
          <View key={type}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <BuildContentPrice messageType={type} mediaPricing={mediaPricing} />
          </View>
        ))}
      </View>
      <Pressable
        style={[styles.button, { backgroundColor: button.background(false), minHeight: button.minHeight }]}
        onPress={() => {
          // Closes with no value, so a caller waiting on showBottomSheetCustom gets null, the same
          // as for a dismissal.
          sheet.pop();
          // The page is picked by position: reordering that list would change where this button
          // leads.
          openReplenishmentPage(Urls.instance.replenishmentUrls[1]);
        }}
        testID="buy-zaph-coin"
      >
        <AppIcon glyph={IconGlyph.buyCoins} size={20} />
        <Text style={button.text(false)}>{S.current.buyZaphCoin}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 16, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  panel: { backgroundColor: argb(Palette.raised), borderRadius: 12, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  flex: { flex: 1 },
  divider: { height: 1, backgroundColor: argb(Palette.line) },
  coin: { width: 20, height: 20 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12 },
});
