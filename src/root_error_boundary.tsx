/*
 * Catches what its children throw while rendering and draws a message with one button in their
 * place. The throw first sets `failed`, then is logged; the button lets the owner change the
 * navigation and only then clears the flag, so that the children render again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

interface Props {
  readonly children?: ReactNode;
  /** puts the main screen back as the only page */
  readonly onBackToMainScreen: () => void;
}

interface State {
  readonly failed: boolean;
}

/** A view that throws while rendering leaves an error view with a way back, never a blank page. */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this in the render phase, where side effects don't belong, so it only returns the
   * new state; the logging waits for `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.e(`a view failed while rendering${info.componentStack ?? ''}`, error);
  }

  /**
   * An arrow field keeps `this` bound when the method is passed on as `onBack`. The callback runs
   * before the flag is cleared; in the other order the failing page would be asked for again
   * first.
   */
  private readonly backToMainScreen = () => {
    this.props.onBackToMainScreen();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RootErrorView onBack={this.backToMainScreen} />;
  }
}

function RootErrorView({ onBack }: { onBack: () => void }) {
  const button = themeData().elevatedButton;
  return (
    <View style={styles.screen} testID="root-error-view">
      <Text style={[themeData().text.titleSmall, styles.title]}>{S.current.somethingWentWrong}</Text>
      <Pressable
        onPress={onBack}
        style={[styles.button, { backgroundColor: button.background(false), minHeight: button.minHeight }]}
        accessibilityRole="button"
        testID="root-error-back"
      >
        <Text style={button.text(false)}>{S.current.backToMainScreen}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: argb(Palette.page),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  title: { textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
