import { type ReactNode, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import type { TextController, TextEditingValue, TextRange } from '@/internal/text_controller';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { LoadingButtonContent } from '@/ui/widgets/buttons/loading_button_content';

const noop = () => {};

/** The controller's value; the view follows every change of text or selection. */
export function useControllerValue(controller: TextController): TextEditingValue {
  const subscribe = useCallback(
    // a controller released with its container takes no listener any more
    (onChange: () => void) => (controller.isDisposed ? noop : controller.addListener(onChange)),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}

/** The controller's text, read while rendering. */
export function useControllerText(controller: TextController): string {
  return useControllerValue(controller).text;
}

type Validator = () => string | null;

/**
 * A form whose fields validate only when asked. An error stays under its field until the next
 * validation; an empty error text marks the field invalid without showing anything.
 */
export interface AuthForm {
  readonly errors: Readonly<Record<string, string | null>>;
  /** Each field gives its validator on every render, so the latest texts are judged. */
  register(name: string, validator: Validator): void;
  validate(): boolean;
}

export function useAuthForm(): AuthForm {
  const validators = useRef(new Map<string, Validator>());
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  return useMemo(
    () => ({
      errors,
      register: (name, validator) => {
        validators.current.set(name, validator);
      },
      validate: () => {
        const found: Record<string, string | null> = {};
        for (const [name, validator] of validators.current) found[name] = validator();
        setErrors(found);
        return Object.values(found).every((error) => error === null);
      },
    }),
    [errors],
  );
}

/** Takes the focus from the focused field, so the keyboard closes. */
export function unfocus(): void {
  Keyboard.dismiss();
}

export interface AuthTextFieldProps {
  readonly form: AuthForm;
  readonly name: string;
  readonly controller: TextController;
  readonly hint: string;
  readonly validator: (text: string) => string | null;
  readonly keyboardType?: TextInputProps['keyboardType'];
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly obscured?: boolean;
  /** a stored error shown under the field besides the validator's */
  readonly errorText?: string | null;
  readonly suffix?: ReactNode;
  readonly onSubmit?: () => void;
  readonly testID: string;
}

// a field may still report after its container has released the controller
function typeInto(controller: TextController, text: string): void {
  if (!controller.isDisposed) controller.text = text;
}

function moveCursor(controller: TextController, selection: TextRange): void {
  if (!controller.isDisposed) controller.selection = selection;
}

/** A text field of the account flows on a controller its container or page owns. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { controller, form, name, validator } = props;
  const value = useControllerValue(controller);
  form.register(name, () => validator(controller.text));
  const error = form.errors[name] || props.errorText || null;
  const theme = themeData().input;
  return (
    <View>
      <View style={[styles.field, theme.border(error !== null)]}>
        <TextInput
          value={value.text}
          onChangeText={(text) => typeInto(controller, text)}
          onSelectionChange={({ nativeEvent }) => moveCursor(controller, nativeEvent.selection)}
          placeholder={props.hint}
          placeholderTextColor={theme.hint.color as string}
          keyboardType={props.keyboardType ?? 'default'}
          autoComplete={props.autoComplete ?? 'off'}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={props.obscured ?? false}
          onSubmitEditing={props.onSubmit}
          returnKeyType="done"
          style={[styles.input, themeData().text.bodyLarge]}
          testID={props.testID}
        />
        {props.suffix}
      </View>
      {error ? (
        <Text style={[theme.error, styles.error]} testID={`${props.testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A 42 by 42 icon button at the end of a field. */
export function FieldIconButton(props: {
  glyph: IconGlyph;
  onPress: () => void;
  testID: string;
  size?: number;
}) {
  return (
    <Pressable onPress={props.onPress} style={styles.fieldIcon} hitSlop={4} testID={props.testID}>
      <AppIcon glyph={props.glyph} size={props.size ?? 20} color={themeData().input.iconColor} />
    </Pressable>
  );
}

/** The eye that shows or hides a password. */
export function PasswordEyeButton(props: { obscured: boolean; onPress: () => void; testID: string }) {
  return (
    <FieldIconButton
      glyph={props.obscured ? IconGlyph.passwordHidden : IconGlyph.passwordVisible}
      onPress={props.onPress}
      testID={props.testID}
    />
  );
}

/** The clear button of a field. */
export function ClearFieldButton(props: { controller: TextController; testID: string }) {
  return (
    <FieldIconButton
      glyph={IconGlyph.close}
      size={16}
      onPress={() => {
        if (!props.controller.isDisposed) props.controller.clear();
      }}
      testID={props.testID}
    />
  );
}

/** The primary button: its text, or the spinner while its operation runs. */
export function AuthPrimaryButton(props: {
  text: string;
  disabled: boolean;
  loading?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const style = themeData().elevatedButton;
  const off = props.disabled;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: style.background(off),
          borderRadius: style.radius === 'circle' ? 999 : style.radius,
          minHeight: style.minHeight,
        },
        pressed && !off && { opacity: 0.85 },
      ]}
      testID={props.testID}
    >
      {props.loading ? (
        <LoadingButtonContent color={style.foreground(off)} />
      ) : (
        <Text style={style.text(off)}>{props.text}</Text>
      )}
    </Pressable>
  );
}

/** The app bar of the account flows: a title, a leading back button or a trailing close button. */
export function AuthAppBar(props: {
  title: string;
  onBack?: () => void;
  onClose?: () => void;
  /** the recovery pages' bar is 15 lower than the theme's */
  compact?: boolean;
  underline?: boolean;
}) {
  const theme = themeData().appBar;
  return (
    <View>
      <View
        style={[
          styles.appBar,
          { height: theme.height - (props.compact ? 15 : 0), backgroundColor: theme.background },
        ]}
      >
        {props.onBack ? (
          <Pressable onPress={props.onBack} style={styles.barButton} hitSlop={8} testID="auth-back">
            <AppIcon glyph={IconGlyph.back} size={24} />
          </Pressable>
        ) : null}
        <Text style={[theme.title, styles.barTitle, !props.onBack && styles.barTitleAlone]} numberOfLines={1}>
          {props.title}
        </Text>
        {props.onClose ? (
          <Pressable onPress={props.onClose} style={styles.closeButton} hitSlop={8} testID="auth-close">
            <AppIcon glyph={IconGlyph.close} size={20} />
          </Pressable>
        ) : null}
      </View>
      {props.underline ? <View style={styles.underline} /> : null}
    </View>
  );
}

/** The page under its app bar: a scrollable body on the app's background. */
export function AuthPageBody(props: { children?: ReactNode; top?: number; bottom?: number; testID: string }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: props.top ?? 0, paddingBottom: props.bottom ?? 16 }}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    >
      {props.children}
    </ScrollView>
  );
}

/** The card that holds a flow's form: radius 16, 15 from the screen's sides, 16 of padding. */
export function AuthCard(props: { children?: ReactNode; noTopPadding?: boolean }) {
  return <View style={[styles.card, props.noTopPadding && { paddingTop: 0 }]}>{props.children}</View>;
}

/** A centred line: a lead text, one blank, and a blue link; a tap anywhere on it acts. */
export function LinkLine(props: { lead: string; link: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={props.onPress} style={styles.linkLine} testID={props.testID}>
      <Text style={[themeData().text.bodyLarge, styles.centered]}>
        {props.lead} <Text style={{ color: argb(Palette.accent) }}>{props.link}</Text>
      </Text>
    </Pressable>
  );
}

export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: themeData().input.minHeight + 4,
    paddingLeft: themeData().input.paddingHorizontal,
  },
  input: { flex: 1, paddingVertical: themeData().input.paddingVertical, outlineStyle: 'none' } as object,
  error: { marginTop: 4, marginLeft: 12 },
  fieldIcon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1 },
  barTitleAlone: { marginLeft: 15 },
  closeButton: { width: 36, height: 36, marginRight: 13, alignItems: 'center', justifyContent: 'center' },
  underline: { height: 1, backgroundColor: argb(Palette.darkLine) },
  card: {
    marginHorizontal: 15,
    borderRadius: 16,
    backgroundColor: argb(Palette.surface),
    padding: 16,
  },
  linkLine: { alignSelf: 'center', paddingVertical: 4 },
  centered: { textAlign: 'center' },
});
