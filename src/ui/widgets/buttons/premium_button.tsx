/*
 * Draws a round 40 by 40 icon button whose tap hands the first replenishment URL to
 * openReplenishmentPage, which does the routing. The URL list is read at the tap, not at render,
 * so the tap uses whatever the list holds then.
 */
import { Pressable } from 'react-native';

import { Urls } from '@/configs/urls';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { openReplenishmentPage } from './open_replenishment_page';

/** The gold premium icon beside the coin chip; opens the premium plan page. */
export function PremiumButton() {
  return (
    <Pressable
      onPress={() => openReplenishmentPage(Urls.instance.replenishmentUrls[0])}
      style={({ pressed }) => [
        { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
        pressed && { backgroundColor: AppColors.rippleColor.css },
      ]}
      testID="premium-button"
    >
      <AppIcon glyph={IconGlyph.premium} color={argb(Palette.gold)} />
    </Pressable>
  );
}
