import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { now } from '@/internal/clock';
import type { Duration } from '@/internal/duration';
import { AppColors, argb, Color, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

export enum SnackBarStatus {
  error = 'error',
  success = 'success',
  info = 'info',
}

interface Look {
  readonly tint: () => Color;
  readonly accent: number;
  readonly glyph: IconGlyph;
  readonly title: () => string;
}

const looks: Record<SnackBarStatus, Look> = {
  [SnackBarStatus.error]: {
    tint: () => AppColors.errorSnackColor,
    accent: Palette.red,
    glyph: IconGlyph.close,
    title: () => S.current.error,
  },
  [SnackBarStatus.success]: {
    tint: () => AppColors.successSnackColor,
    accent: Palette.green,
    glyph: IconGlyph.check,
    title: () => S.current.success,
  },
  [SnackBarStatus.info]: {
    tint: () => AppColors.infoSnackColor,
    accent: Palette.white,
    glyph: IconGlyph.info,
    title: () => S.current.info,
  },
};

export const progressTickMs = 50;
/** The line fills over this time whatever the toast's own duration. */
export const progressSpanMs = 3000;

/** The line's value after `elapsedMs`: whole 50 ms periods, so a late tick catches up with the clock. */
export function progressAt(elapsedMs: number): number {
  return (Math.floor(elapsedMs / progressTickMs) * progressTickMs) / progressSpanMs;
}

export interface SnackBarContentProps {
  readonly status: SnackBarStatus;
  readonly message: string;
  readonly title?: string | null;
  readonly duration: Duration;
  /** when the toast came (ms): a toast drawn again in another window goes on from there */
  readonly startedAt?: number;
  /** hides the toast; called after the next frame once the line is full or the close button is tapped */
  readonly onClose?: () => void;
}

/** The body of every toast: tint, status disc, title and message, close button, and the 3-second line. */
export function SnackBarContent({ status, message, title, startedAt, onClose }: SnackBarContentProps) {
  const look = looks[status];
  const [start] = useState(() => startedAt ?? now().getTime());
  const [progress, setProgress] = useState(() => Math.min(1, progressAt(now().getTime() - start)));
  const progressTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closing = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  const finish = () => {
    if (progressTimer.current !== null) clearInterval(progressTimer.current);
    progressTimer.current = null;
    if (closing.current) return;
    closing.current = true;
    requestAnimationFrame(() => closeRef.current?.());
  };

  useEffect(() => {
    progressTimer.current = setInterval(() => {
      const value = progressAt(now().getTime() - start);
      if (value >= 1) finish();
      else setProgress(value);
    }, progressTickMs);
    return () => {
      if (progressTimer.current !== null) clearInterval(progressTimer.current);
      progressTimer.current = null;
    };
    // the timer belongs to this toast for its whole life (`start` never changes)
  }, [start]);

  const accent = argb(look.accent);
  const tile = themeData().listTile;
  return (
    <View style={styles.bar} testID={`toast-${status}`}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: look.tint().css }]} />
      <View style={[styles.row, { paddingHorizontal: tile.paddingHorizontal }]}>
        <View style={[styles.disc, { backgroundColor: new Color(look.accent).withOpacity(0.25).css }]}>
          <AppIcon glyph={look.glyph} size={20} color={accent} testID="toast-icon" />
        </View>
        <View style={styles.texts}>
          <Text style={[tile.title, { color: accent }]} testID="toast-title">
            {(title ?? look.title()).trim()}
          </Text>
          <Text style={themeData().text.bodyMedium} testID="toast-message">
            {message.trim()}
          </Text>
        </View>
        <Pressable onPress={finish} testID="toast-close" hitSlop={8}>
          <AppIcon glyph={IconGlyph.close} size={20} color={AppColors.disabledTextColor.css} />
        </Pressable>
      </View>
      <View style={styles.track} testID="toast-progress">
        <View
          style={[styles.line, { width: `${Math.min(1, progress) * 100}%`, backgroundColor: accent }]}
          testID="toast-progress-line"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, minHeight: 64 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'transparent' },
  line: { height: 4 },
});
