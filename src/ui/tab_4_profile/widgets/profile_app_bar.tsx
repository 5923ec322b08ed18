/*
 * Draws a header that reserves the top safe-area inset for itself and paints that strip in the bar
 * colour, so a page using it adds no top padding of its own. Height, background and title style
 * come from the theme, the fixed layout from the styles below. It keeps no state: props, insets
 * and theme decide what shows.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

/**
 * The app bar of the profile tab's pages: a back button on pushed pages (the title then follows it
 * without spacing), the title, optional actions, and a thin line under it.
 */
export function ProfileAppBar(props: { title: string; actions?: ReactNode; onBack?: () => void }) {
  // `onBack` decides the button and the left padding together: the title starts at 56, right after
  // the button, or at 15 without one.
  const { title, actions, onBack } = props;
  const insets = useSafeAreaInsets();
  const bar = themeData().appBar;
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: bar.background }}>
      <View style={[styles.bar, { height: bar.height, paddingLeft: onBack ? 0 : 15 }]}>
        {onBack ? (
          <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" testID="app-bar-back">
            <AppIcon glyph={IconGlyph.back} size={24} />
          </Pressable>
        ) : null}
        <Text style={[bar.title, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * `flex: 1` on the title pushes the actions to the right edge and makes a long title shrink
 * instead of them.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 15 },
  divider: { height: 1, backgroundColor: argb(Palette.darkLine) },
});
