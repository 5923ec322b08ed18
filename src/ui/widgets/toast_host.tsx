import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { now } from '@/internal/clock';
import { Duration } from '@/internal/duration';
import { argb, Palette } from '@/ui/res/app_colors';
import { SnackBarContent, SnackBarStatus } from './buttons/snack_bar_content';

export interface Toast {
  readonly status: SnackBarStatus;
  readonly message: string;
  readonly title: string | null;
}

export const toastDuration = Duration.of({ seconds: 3 });

/** The toast on screen, with when it came, so a toast moved to another layer keeps its clock. */
interface ShownToast {
  readonly toast: Toast;
  readonly shownAt: number;
  readonly id: number;
}

/** What a new toast does while `current` shows. */
export type ToastAdmission = 'show' | 'replace' | 'drop';

/**
 * One toast at a time and none is queued; only a failure pushes out a success or info toast, so the
 * result a user sees last is never a stale success over the failure that followed it.
 */
export function toastAdmission(current: Toast | null, next: Toast): ToastAdmission {
  if (current === null) return 'show';
  if (next.status === SnackBarStatus.error && current.status !== SnackBarStatus.error) return 'replace';
  return 'drop';
}

/**
 * Where the toast may be drawn: the root view and every modal window (sheet, menu, dialog) open above
 * it. A modal is its own window on Android and its own top layer on web, so the toast is drawn inside
 * the newest one; a toast in the root view would sit under it.
 */
export function topToastLayer(layers: readonly number[]): number | null {
  return layers.length === 0 ? null : Math.max(...layers);
}

const rootLayer = 0;
let nextLayer = 1;
let layers: readonly number[] = [];
let shown: ShownToast | null = null;
let nextToastId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
/** Room kept free at the bottom of the root layer (the tab bar, where one is shown). */
let rootClearance = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function hide(id: number): void {
  if (shown?.id !== id) return;
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  shown = null;
  changed();
}

/** Shows the toast unless no host is mounted or another toast keeps the screen; nothing is queued. */
export function requestToast(toast: Toast): void {
  if (!layers.includes(rootLayer)) return;
  const admission = toastAdmission(shown?.toast ?? null, toast);
  if (admission === 'drop') return;
  if (hideTimer !== null) clearTimeout(hideTimer);
  const id = nextToastId++;
  shown = { toast, shownAt: now().getTime(), id };
  hideTimer = setTimeout(() => hide(id), toastDuration.inMilliseconds);
  changed();
}

function addLayer(layer: number): () => void {
  layers = [...layers, layer];
  changed();
  return () => {
    layers = layers.filter((other) => other !== layer);
    if (layer === rootLayer && shown) hide(shown.id);
    changed();
  };
}

export function showErrorToast(message: string, options: { title?: string | null } = {}): void {
  requestToast({ status: SnackBarStatus.error, message, title: options.title ?? null });
}

export function showSuccessToast(message: string): void {
  requestToast({ status: SnackBarStatus.success, message, title: null });
}

export function showInfoToast(message: string): void {
  requestToast({ status: SnackBarStatus.info, message, title: null });
}

/** Which edge of its window a toast keeps to. */
export type ToastEdge = 'top' | 'bottom';

const toastMargin = 16;

/**
 * Where the toast lies in its window. At the bottom it keeps clear of the tab bar (`clearance`) and
 * the system bar; a sheet has its buttons at the bottom, so its toasts keep to the top, where a sheet
 * never reaches.
 */
export function toastPosition(
  edge: ToastEdge,
  clearance: number,
  insets: { readonly top: number; readonly bottom: number },
): { top: number } | { bottom: number } {
  if (edge === 'top') return { top: toastMargin + insets.top };
  return { bottom: toastMargin + Math.max(clearance, insets.bottom) };
}

/** Keeps `height` free under the root view's toasts while the calling view is mounted. */
export function useToastClearance(height: number): void {
  useEffect(() => {
    rootClearance = height;
    changed();
    return () => {
      rootClearance = 0;
      changed();
    };
  }, [height]);
}

function BuildToast({ layer, edge }: { layer: number; edge: ToastEdge }) {
  const top = useSyncExternalStore(subscribe, () => topToastLayer(layers));
  const current = useSyncExternalStore(subscribe, () => shown);
  const clearance = useSyncExternalStore(subscribe, () => (layer === rootLayer ? rootClearance : 0));
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  if (top !== layer || current === null) return null;
  const id = current.id;
  return (
    // the bar alone takes touches: what lies around it stays usable while it shows
    <View
      style={[styles.bar, toastPosition(edge, clearance, insets)]}
      pointerEvents="box-none"
      testID="toast-bar"
    >
      <SnackBarContent
        key={id}
        status={current.toast.status}
        message={current.toast.message}
        title={current.toast.title}
        duration={toastDuration}
        startedAt={current.shownAt}
        onClose={() => hide(id)}
      />
    </View>
  );
}

/** The root view's toast place; toasts are dropped until it is mounted. */
export function ToastHost() {
  useEffect(() => addLayer(rootLayer), []);
  return <BuildToast layer={rootLayer} edge="bottom" />;
}

/** The toast place inside a modal window; put last in the window, so the toast is drawn over it. */
export function ToastLayer({ edge = 'bottom' }: { edge?: ToastEdge }) {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => addLayer(layer), [layer]);
  return <BuildToast layer={layer} edge={edge} />;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: argb(Palette.toastBar),
    borderRadius: 16,
  },
});
