import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Duration } from '@/internal/duration';
import { argb, Palette } from '@/ui/res/app_colors';
import { SnackBarContent, SnackBarStatus } from './buttons/snack_bar_content';

export interface Toast {
  readonly status: SnackBarStatus;
  readonly message: string;
  readonly title: string | null;
}

export const toastDuration = Duration.of({ seconds: 3 });

let show: ((toast: Toast) => void) | null = null;
/** The message now on screen: while it is set, every other toast is dropped. */
let guard: string | null = null;

/** Shows the toast unless no host is mounted or another toast is on screen; nothing is queued. */
export function requestToast(toast: Toast): void {
  if (!show || guard !== null) return;
  guard = toast.message;
  show(toast);
}

/** The one place toasts appear: a floating bar over the whole app. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);

  useEffect(() => {
    show = setToast;
    return () => {
      show = null;
      guard = null;
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), toastDuration.inMilliseconds);
    return () => {
      clearTimeout(timer);
      guard = null;
    };
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <SnackBarContent
        status={toast.status}
        message={toast.message}
        title={toast.title}
        duration={toastDuration}
        onClose={() => setToast(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    backgroundColor: argb(Palette.toastBar),
    borderRadius: 16,
  },
});
