/*
 * Draws the viewer's popup menu as a full-size layer: a barrier that catches presses outside, and
 * above it a panel with one row per offered action. The caller decides what is offered by passing
 * callbacks, and it owns the open state, since the menu only asks to be closed through
 * `onDismiss`. The cover rows appear only when their callbacks are present, while the delete row
 * is drawn in either case.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { S } from '@/generated/l10n';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, type IconGlyph, IconGlyph as Glyphs } from '@/ui/res/zaph_ai_icons';

import type { MenuEntries } from './media_items';

/** The viewer's menu position: (infinity, 86) hangs it at the right edge, 86 below the top. */
export const viewerMenuPosition = { x: Number.POSITIVE_INFINITY, y: 86 };

/**
 * Kept free at the right edge, and on both sides when the panel's greatest width is worked out.
 */
const menuEdgeMargin = 8;

/**
 * The viewer's menu of delete and cover entries over a transparent barrier; choosing an entry closes
 * the menu and runs its callback.
 */
export function ContextMenuForFullScreenImageDialog(props: {
  entries: MenuEntries;
  tapPosition: { x: number; y: number };
  /**
   * Called by a press on the barrier and also before a chosen entry's callback.
   */
  onDismiss: () => void;
}) {
  const { width } = useWindowDimensions();
  const { entries, tapPosition } = props;
  // The menu is dismissed before the callback runs, so it is already asked to close whatever the
  // callback does to the list or the viewer. A null callback just closes the menu.
  const run = (callback: (() => void) | null) => () => {
    props.onDismiss();
    callback?.();
  };
  // An infinite x is cut to the width: on a 400 wide screen `left` is 400 and `right` is 8, so the
  // panel hangs 8 from the right edge and the rows set its width. A finite x of 300 gives `left`
  // 300 and `right` 100, which lowers the minimum width from 180 to 100.
  const left = Math.min(tapPosition.x, width);
  const right = Math.max(menuEdgeMargin, width - left);
  return (
    <View style={StyleSheet.absoluteFill} testID="viewer-menu">
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onDismiss} testID="viewer-menu-barrier" />
      <View
        style={[
          styles.panel,
          { top: tapPosition.y },
          Number.isFinite(tapPosition.x) ? { left, right: undefined } : { right: menuEdgeMargin },
          { maxWidth: width - menuEdgeMargin * 2, minWidth: Math.min(180, right) },
        ]}
      >
        <MenuEntry
          glyph={Glyphs.delete}
          label={S.current.delete}
          color={argb(Palette.red)}
          onPress={run(entries.onDelete)}
          testID="viewer-menu-delete"
        />
        {entries.onPinCover ? (
          <>
            <View style={styles.divider} />
            <MenuEntry
              glyph={Glyphs.pin}
              label={S.current.pinCover}
              onPress={run(entries.onPinCover)}
              testID="viewer-menu-pin"
            />
          </>
        ) : null}
        {entries.onUnpinCover ? (
          <>
            <View style={styles.divider} />
            <MenuEntry
              glyph={Glyphs.unpin}
              label={S.current.unpinCover}
              onPress={run(entries.onUnpinCover)}
              testID="viewer-menu-unpin"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

function MenuEntry(props: {
  glyph: IconGlyph;
  label: string;
  /**
   * Left out for ordinary entries, which are then white; the delete entry passes red.
   */
  color?: string;
  onPress: () => void;
  testID: string;
}) {
  const color = props.color ?? argb(Palette.white);
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.entry}
      accessibilityRole="menuitem"
      testID={props.testID}
    >
      <AppIcon glyph={props.glyph} size={20} color={color} />
      <Text style={[themeData().text.bodyLarge, styles.label, { color }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    backgroundColor: argb(Palette.surface),
    borderRadius: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  label: { marginLeft: 12 },
  divider: { height: 1, backgroundColor: argb(Palette.line) },
});
