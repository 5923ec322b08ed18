import { registerRootComponent } from 'expo';
import { type ComponentType, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MyAppProps } from '@/app';
import { currentLanguageCode } from '@/internal/current_locale';

type Phase =
  | { kind: 'starting' }
  | { kind: 'running'; App: ComponentType<MyAppProps>; props: MyAppProps }
  | { kind: 'failed'; message: string; again: (() => Promise<void>) | null };

/** A start-up step that failed and may simply run again: the fetch of the app's views. */
export class RetryableStartupFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly again: () => Promise<void>,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

// The failure is shown before the views and their texts are there, in the language start-up settled on,
// so it carries its own few texts.
const startupTexts = {
  en: {
    couldNotStart: 'The app could not start',
    checkConnection: 'Check your internet connection',
    tryAgain: 'Try again',
  },
  ru: {
    couldNotStart: 'Приложение не запустилось',
    checkConnection: 'Проверьте подключение к интернету',
    tryAgain: 'Попробовать снова',
  },
} as const;

/** The start-up failure's texts in the language start-up settled on; English for any other. */
export function startupFailureTexts(languageCode: string): (typeof startupTexts)['en' | 'ru'] {
  return languageCode === 'ru' ? startupTexts.ru : startupTexts.en;
}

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
  if (current.kind === 'failed')
    return <StartupFailureView message={current.message} again={current.again} />;
  return <View style={styles.screen} testID="startup" />;
}

/** Why start-up stopped; a step that may run again gets a button that runs it. */
function StartupFailureView({ message, again }: { message: string; again: (() => Promise<void>) | null }) {
  const texts = startupFailureTexts(currentLanguageCode());
  const retry = () => {
    if (!again) return;
    setPhase({ kind: 'starting' });
    again().catch(showStartupFailure);
  };
  return (
    <View style={styles.screen} testID="startup-failure">
      <Text style={styles.title}>{texts.couldNotStart}</Text>
      <Text style={styles.message}>{again ? texts.checkConnection : message}</Text>
      {again ? (
        <Pressable onPress={retry} style={styles.button} accessibilityRole="button" testID="startup-retry">
          <Text style={styles.buttonText}>{texts.tryAgain}</Text>
        </Pressable>
      ) : null}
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
  const again = error instanceof RetryableStartupFailure ? error.again : null;
  setPhase({ kind: 'failed', message: error instanceof Error ? error.message : String(error), again });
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
  button: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 32,
    borderRadius: 12,
    backgroundColor: '#eb5757',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
