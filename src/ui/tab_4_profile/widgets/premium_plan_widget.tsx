/*
 * Draws the row that names the user's plan over a faint gold gradient, with a crown icon at its
 * end. isPremium changes only the plan name; the look and the tap are the same for both plans.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Urls } from '@/configs/urls';
import { S } from '@/generated/l10n';
import { argb, Color, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { openReplenishmentPage } from '@/ui/widgets/buttons/open_replenishment_page';

/**
 * Kept as a Color object because the gradient and the crown's background each derive their own
 * opacity from it.
 */
const gold = new Color(Palette.gold);

/** Gold fading out from the right edge. */
const _premiumGradient = {
  colors: [gold.withOpacity(0.108).css, gold.withOpacity(0).css],
  locations: [0.0108, 1.0],
  start: { x: 1, y: 0.5 },
  end: { x: 0, y: 0.5 },
} as const;

/** The current plan; a tap opens the premium page, as the premium button does. */
export function PremiumPlanWidget({ isPremium }: { isPremium: boolean }) {
  const text = themeData().text;
  const tile = themeData().listTile;
  // The gradient comes first and is positioned absolutely, so it takes no room in the row and the
  // texts and crown are painted over it.
  return (
    <Pressable
      onPress={() => openReplenishmentPage(Urls.instance.replenishmentUrls[0])}
      style={[styles.row, { backgroundColor: tile.color, borderRadius: tile.radius }]}
      testID="premium-plan-widget"
    >
      <LinearGradient
        colors={_premiumGradient.colors}
        locations={_premiumGradient.locations}
        start={_premiumGradient.start}
        end={_premiumGradient.end}
        style={styles.strip}
      />
      <View style={styles.texts}>
        <Text style={[text.labelSmall, { color: argb(Palette.grey) }]}>{S.current.yourCurrentPlan}</Text>
        <Text style={[text.bodyLarge, { color: argb(Palette.accent) }]} testID="premium-plan-name">
          {isPremium ? S.current.premium : S.current.free}
        </Text>
      </View>
      <View style={styles.crown}>
        <AppIcon glyph={IconGlyph.premium} size={20} color={argb(Palette.gold)} />
      </View>
    </Pressable>
  );
}

/**
 * The strip is 100 wide and pinned to the right edge, so the gradient's first stop at 0.0108 lies
 * about 1 from that edge and the gold is fully gone 100 from it. The row's hidden overflow clips
 * the strip to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 20, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 100, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
  crown: { padding: 10, marginRight: 6, borderRadius: 10, backgroundColor: gold.withOpacity(0.15).css },
});
