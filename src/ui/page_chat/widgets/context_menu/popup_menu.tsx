/*
 * Shows one popup menu at a time in a modal window, opened by a plain function call from outside
 * React. The mounted host publishes a setter in a module variable, and the opening function hands
 * its menu to that setter. The host stores the menu with the overlay owner of that moment, and
 * drops it on a press, a back request or a check that finds the owner outlived.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  hasOutlivedOwner,
  onOverlaysChecked,
  overlayOwnerNow,
  type OverlayOwner,
} from '@/ui/widgets/bottom_sheets/open_sheets';
import { ToastLayer } from '@/ui/widgets/toast_host';

import type { MenuSize } from './context_menu_entries';
import { popupMenuOrigin } from './context_menu_entries';
import type { Offset } from './context_menu_hold_math';

/**
 * The key must be unique within its menu, as it serves both as React key and as test id suffix.
 * Heights count towards the padding: items totalling 244 in a menu 264 high leave 10 above and 10
 * below.
 */
export interface PopupMenuItem {
  readonly key: string;
  readonly height: number;
  readonly content: ReactNode;
  readonly action: () => void;
}

export interface PopupMenu {
  readonly anchor: Offset;
  readonly size: MenuSize;
  readonly background: string;
  readonly radius: number;
  readonly items: readonly PopupMenuItem[];
  readonly testID: string;
}

/**
 * Null while no host is mounted. A host that mounts later takes the variable over.
 */
let show: ((menu: PopupMenu) => void) | null = null;

/** Opens the menu and returns at once; false when no host is mounted. */
export function showPopupMenu(menu: PopupMenu): boolean {
  if (!show) return false;
  show(menu);
  return true;
}

/**
 * Hosts the one popup menu on screen; a tap outside closes it without an action. Like a sheet, it goes
 * with the page that opened it and at a sign-out.
 */
export function PopupMenuHost() {
  const [opened, setOpened] = useState<{ menu: PopupMenu; owner: OverlayOwner } | null>(null);
  // Null until the first layout reports the real width.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const screen = useWindowDimensions();

  useEffect(() => {
    show = (next) => {
      // A width left from the previous menu would place the new one wrongly.
      setMeasuredWidth(null);
      setOpened({ menu: next, owner: overlayOwnerNow() });
    };
    // The effect runs once, so it reads the menu through the updater; its own closure would keep
    // seeing the first state. Returning the current value leaves a living menu alone.
    const stopChecks = onOverlaysChecked(() =>
      setOpened((current) => (current && hasOutlivedOwner(current.owner) ? null : current)),
    );
    return () => {
      show = null;
      stopChecks();
    };
  }, []);

  if (!opened) return null;
  const { menu } = opened;
  const close = () => setOpened(null);
  // The first pass assumes the maximum width. If 180 is allowed and layout reports 140, the origin
  // is worked out again with 140.
  const origin = popupMenuOrigin(
    menu.anchor,
    { width: measuredWidth ?? menu.size.maxWidth, height: menu.size.height },
    screen,
  );
  return (
    <Modal transparent visible onRequestClose={close} statusBarTranslucent>
      <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="popup-menu-barrier" />
      <View
        testID={menu.testID}
        onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
        style={[
          styles.menu,
          {
            left: origin.x,
            top: origin.y,
            minWidth: menu.size.minWidth,
            maxWidth: menu.size.maxWidth,
            height: menu.size.height,
            backgroundColor: menu.background,
            borderRadius: menu.radius,
            // the fixed height leaves equal room above the first entry and below the last
            paddingVertical: (menu.size.height - menu.items.reduce((sum, item) => sum + item.height, 0)) / 2,
          },
        ]}
      >
        {menu.items.map((item) => (
          <Pressable
            key={item.key}
            testID={`${menu.testID}-${item.key}`}
            accessibilityRole="menuitem"
            style={{ height: item.height, justifyContent: 'center' }}
            onPress={() => {
              // Closing comes first so that an action may open another menu; closing afterwards
              // would wipe that one out.
              close();
              item.action();
            }}
          >
            {item.content}
          </Pressable>
        ))}
      </View>
      <ToastLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', overflow: 'hidden' },
});
