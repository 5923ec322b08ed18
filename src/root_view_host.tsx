import { registerRootComponent } from 'expo';
import { type ComponentType, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MyAppProps } from '@/app';

type Phase =
  | { kind: 'starting' }
  | { kind: 'running'; App: ComponentType<MyAppProps>; props: MyAppProps }
  | { kind: 'failed'; message: string };

let phase: Phase = { kind: 'starting' };
const listeners = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows whatever start-up has reached: nothing yet, the app, or why it could not start. */
export function StartupGate() {
  const current = useSyncExternalStore(subscribe, () => phase);
  if (current.kind === 'running') return <current.App {...current.props} />;
  if (current.kind === 'failed') return <StartupFailureView message={current.message} />;
  return <View style={styles.screen} testID="startup" />;
}

function StartupFailureView({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="startup-failure">
      <Text style={styles.title}>The app could not start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

export function registerRoot(): void {
  registerRootComponent(StartupGate);
}

export function showRootView(App: ComponentType<MyAppProps>, props: MyAppProps): void {
  setPhase({ kind: 'running', App, props });
}

export function showStartupFailure(error: unknown): void {
  setPhase({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
}

/** Tests only. */
export function resetStartupPhase(): void {
  phase = { kind: 'starting' };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#111118',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { color: '#b0b0c0', fontSize: 14, textAlign: 'center' },
});
