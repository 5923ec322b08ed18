import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import type { Duration } from '@/internal/duration';

export enum SnackBarStatus {
  error = 'error',
  success = 'success',
  info = 'info',
}

const looks: Record<SnackBarStatus, { tint: string; accent: string; title: () => string }> = {
  [SnackBarStatus.error]: { tint: 'rgba(41, 27, 38, 0.6)', accent: '#EB5757', title: () => S.current.error },
  [SnackBarStatus.success]: {
    tint: 'rgba(23, 58, 48, 0.6)',
    accent: '#21CF6B',
    title: () => S.current.success,
  },
  [SnackBarStatus.info]: { tint: 'rgba(94, 91, 91, 0.6)', accent: '#FFFFFF', title: () => S.current.info },
};

export interface SnackBarContentProps {
  readonly status: SnackBarStatus;
  readonly message: string;
  readonly title?: string | null;
  readonly duration: Duration;
  readonly onClose?: () => void;
}

/** The body of every toast: the status's tint and accent, a title (the status's own by default) and the message. */
export function SnackBarContent({ status, message, title, onClose }: SnackBarContentProps) {
  const look = looks[status];
  return (
    <View style={[styles.body, { backgroundColor: look.tint }]} testID={`toast-${status}`}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: look.accent }]} testID="toast-title">
          {(title ?? look.title()).trim()}
        </Text>
        <Text style={styles.message} testID="toast-message">
          {message.trim()}
        </Text>
      </View>
      <Pressable onPress={onClose} testID="toast-close" hitSlop={8}>
        <Text style={styles.close}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 15,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  message: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
  close: { color: '#8E8E99', fontSize: 16, marginLeft: 12 },
});
