/*
 * Draws an icon and a label in a rounded button and passes taps to the caller, which does the
 * actual clearing. Colours, padding, icon size and label style come from the theme on each render;
 * the fixed layout sits in the style sheet.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { S } from '@/generated/l10n';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

/** The extended floating button that clears the filters of the characters and gallery tabs. */
export function ResetFiltersFloatingButton({ onPressed }: { onPressed: () => void }) {
  const fab = themeData().floatingActionButton;
  return (
    <Pressable
      onPress={onPressed}
      style={[
        styles.button,
        {
          backgroundColor: fab.background,
          paddingHorizontal: fab.paddingHorizontal,
          paddingVertical: fab.paddingVertical,
        },
      ]}
      testID="reset-filters-button"
    >
      <AppIcon glyph={IconGlyph.refresh} size={fab.iconSize} color={fab.foreground} />
      <Text style={fab.label}>{S.current.resetFilters}</Text>
    </Pressable>
  );
}

/**
 * Centring the button on itself keeps it as wide as its content where a column parent would
 * stretch it.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 16, alignSelf: 'center' },
});
