/*
 * Puts content in a transparent modal and gives that content a way to close it. AppDialogModal
 * wraps its owner's onClose in a handle and provides it through context; useAppDialog reads the
 * handle back, and BuildAppDialog calls it from the panel's close button. No visibility is kept
 * here: closing only calls onClose, and the dialog leaves the screen when the owner unmounts it or
 * passes visible as false.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureRoot } from '@/ui/widgets/gesture_root';
import { ToastLayer } from '@/ui/widgets/toast_host';

import { argb, Palette } from '@/ui/res/app_colors';
import { iconButtonMainStyle } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

export interface DialogHandle {
  /** closes the dialog this view is in */
  close(): void;
}

const DialogContext = createContext<DialogHandle | null>(null);

/** What the content of a dialog closes it with. */
export function useAppDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  // The context defaults to null, so a component rendered outside AppDialogModal fails here at
  // once instead of getting a close that does nothing.
  if (!handle) throw new Error('useAppDialog outside a dialog');
  return handle;
}

/** A modal dialog over the screen; it closes through `onClose` (back button, close button, the content). */
export function AppDialogModal(props: {
  visible?: boolean;
  onClose: () => void;
  barrierColor?: string;
  children?: ReactNode;
  testID?: string;
}) {
  // Built anew on each render, so a changed onClose reaches the content; the consumers of the
  // context render again with it.
  const handle: DialogHandle = { close: props.onClose };
  return (
    <Modal
      transparent
      visible={props.visible ?? true}
      animationType="fade"
      onRequestClose={props.onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* a modal is a root of its own for gestures */}
      <GestureRoot
        style={[styles.root, { backgroundColor: props.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }]}
        testID={props.testID}
      >
        <DialogContext.Provider value={handle}>{props.children}</DialogContext.Provider>
        <ToastLayer />
      </GestureRoot>
    </Modal>
  );
}

/** The app's dialog frame: a dark rounded panel with the close button over its top-right corner. */
export function BuildAppDialog({ child }: { child: ReactNode }) {
  const dialog = useAppDialog();
  const button = iconButtonMainStyle();
  return (
    <View style={styles.centered} pointerEvents="box-none">
      <View style={styles.frame}>
        <View style={styles.panel} testID="app-dialog-panel">
          {child}
        </View>
        <Pressable
          onPress={() => dialog.close()}
          style={[
            styles.close,
            {
              width: button.fixedSize?.width,
              height: button.fixedSize?.height,
              borderRadius: button.radius === 'circle' ? 999 : button.radius,
              backgroundColor: button.background(false),
            },
          ]}
          accessibilityRole="button"
          testID="app-dialog-close"
        >
          <AppIcon glyph={IconGlyph.close} size={20} color={button.foreground(false)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The frame pads its top by closeSide + 8 = 48, which leaves a strip above the panel for the
 * absolutely placed button. The button takes its real size from the theme, so a larger one there
 * needs a larger value here.
 */
const closeSide = 40;

const styles = StyleSheet.create({
  root: { flex: 1 },
  centered: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  frame: { flexShrink: 1, paddingTop: closeSide + 8 },
  panel: {
    flexShrink: 1,
    backgroundColor: argb(Palette.surface),
    borderRadius: 20,
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
