/*
 * Draws the premium state's coin balance as a tappable chip. Each state is first reduced to a face
 * (loading, error or balance), and the face picks the spinner or text and the background colour.
 * The same reduction decides what a tap does, so the retry tap is tied to the red error look.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text } from 'react-native';

import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import type { PremiumState } from '@/bloc/premium/premium_state';
import { DoubleExtensions } from '@/extensions/num_extensions';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { CoinBalanceBottomSheetContent } from '@/ui/widgets/bottom_sheets/coin_balance_content_bottom_sheet';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

export type CoinChipFace =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'balance'; readonly text: string };

/** What the chip shows: a spinner while loading, the error text when no balance came, else the balance. */
export function coinChipFace(state: Pick<PremiumState, 'isLoading' | 'coinBalance'>): CoinChipFace {
  if (state.isLoading) return { kind: 'loading' };
  // Loading is tested first, so a null balance counts as an error only once loading has ended. The
  // test is for null alone: a balance of 0 is formatted and shown like any other.
  if (state.coinBalance === null) return { kind: 'error' };
  return { kind: 'balance', text: DoubleExtensions.formattedPrice(state.coinBalance) };
}

/** The coin balance of the app bars; a tap retries a failed load, or opens the price sheet. */
export function CoinBalanceChip() {
  const cubit = useBloc(PremiumCubit);
  const state = useBlocState(PremiumCubit);
  const face = coinChipFace(state);
  const isError = face.kind === 'error';
  const coin = assetImage(AppImages.core.coin);

  const onTap = () => {
    // After a failure the tap only reloads and returns, so the sheet does not open without a
    // balance. A tap during loading is not an error and goes on to the lines below.
    if (isError) {
      void cubit.refreshPremiumData();
      return;
    }
    // The refresh is not awaited, so the sheet opens at once with the balance from this render,
    // which is still null if a first load is running.
    void cubit.refreshPremiumData({ isSilent: true });
    void showBottomSheetCustom(<CoinBalanceBottomSheetContent coinBalance={state.coinBalance} />);
  };

  return (
    <Pressable
      onPress={onTap}
      style={[styles.chip, { backgroundColor: isError ? argb(Palette.red) : themeData().chip.fill(false) }]}
      testID="coin-balance-chip"
    >
      {coin ? <Image source={coin} style={styles.coin} /> : null}
      {face.kind === 'loading' ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID="coin-balance-spinner" />
      ) : (
        <Text style={themeData().chip.label} testID="coin-balance-text">
          {face.kind === 'error' ? S.current.error : face.text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 10,
    height: 36,
  },
  coin: { width: 20, height: 20 },
});
