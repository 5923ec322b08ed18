import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { ConnectionError, type BlocError } from '@/bloc/error_state/error_state';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { useBloc } from '@/internal/bloc_react';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, type IconGlyph } from '@/ui/res/zaph_ai_icons';
import { LoadingButtonContent } from '@/ui/widgets/buttons/loading_button_content';
import { useBottomSheet } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

/** What a sheet shows under its field after an account call: nothing when it went through. */
export function sheetErrorText(error: BlocError | null): string | null {
  if (error === null) return null;
  if (error instanceof ConnectionError) return S.current.noInternetException;
  return error.toString();
}

export type AccountCallOutcome =
  { readonly kind: 'closed' } | { readonly kind: 'done'; readonly error: string | null };

/**
 * Runs one account operation of the profile container and reads its error afterwards; a sheet that
 * was closed meanwhile learns only that.
 */
export function useAccountCall() {
  const cubit = useBloc(ProfileCubit);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return async (call: (cubit: ProfileCubit) => Promise<void>): Promise<AccountCallOutcome> => {
    await call(cubit);
    if (!mounted.current) return { kind: 'closed' };
    return { kind: 'done', error: sheetErrorText(cubit.state.error) };
  };
}

/** Closes the sheet the content sits in. */
export function useCloseSheet(): () => void {
  const sheet = useBottomSheet();
  return () => sheet.pop();
}

export interface SheetTextFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  /** the validator's message or the sheet's error text, whichever shows */
  readonly errorText: string | null;
  readonly suffixGlyph: IconGlyph;
  readonly onSuffix: () => void;
  readonly onSubmitEditing: () => void;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly textContentType?: TextInputProps['textContentType'];
  readonly secureTextEntry?: boolean;
  readonly testID: string;
}

/** One field of the edit sheets: the input with its 42 by 42 suffix button and the error line. */
export function SheetTextField(props: SheetTextFieldProps) {
  const input = themeData().input;
  const hasError = props.errorText !== null && props.errorText !== '';
  return (
    <View>
      <View style={[styles.box, input.border(hasError)]}>
        <TextInput
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          placeholder={props.hint}
          placeholderTextColor={input.hint.color as string}
          keyboardType={props.keyboardType}
          autoComplete={props.autoComplete}
          textContentType={props.textContentType}
          secureTextEntry={props.secureTextEntry}
          autoCapitalize="none"
          submitBehavior="blurAndSubmit"
          style={[
            themeData().text.bodyLarge,
            styles.input,
            { paddingHorizontal: input.paddingHorizontal, minHeight: input.minHeight },
          ]}
          testID={props.testID}
        />
        <Pressable
          onPress={props.onSuffix}
          style={styles.suffix}
          accessibilityRole="button"
          testID={`${props.testID}-suffix`}
        >
          <AppIcon glyph={props.suffixGlyph} size={20} color={input.iconColor} />
        </Pressable>
      </View>
      {hasError ? (
        <Text style={[input.error, styles.error]} testID={`${props.testID}-error`}>
          {props.errorText}
        </Text>
      ) : null}
    </View>
  );
}

/** The sheets' "Confirm": disabled when told, the spinner in place of the text while a request runs. */
export function ConfirmButton(props: {
  disabled: boolean;
  loading: boolean;
  onPress: () => void;
  marginTop?: number;
}) {
  const button = themeData().elevatedButton;
  const off = props.disabled || props.loading;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={off}
      style={[
        styles.confirm,
        {
          backgroundColor: button.background(off),
          minHeight: button.minHeight,
          marginTop: props.marginTop ?? 15,
        },
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: props.loading }}
      testID="sheet-confirm"
    >
      {props.loading ? <LoadingButtonContent /> : <Text style={button.text(off)}>{S.current.confirm}</Text>}
    </Pressable>
  );
}

/** A request in flight; a second submit while it runs sends nothing. */
export function useRunning() {
  const [running, setRunning] = useState(false);
  const flag = useRef(false);
  const run = async (work: () => Promise<void>) => {
    if (flag.current) return;
    flag.current = true;
    setRunning(true);
    try {
      await work();
    } finally {
      flag.current = false;
      setRunning(false);
    }
  };
  return { running, run };
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(Palette.page) },
  // the outline is the box's own; the browser's focus ring would draw a second one inside it
  input: { flex: 1, paddingVertical: 10, outlineStyle: 'none' } as object,
  suffix: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 6, marginHorizontal: 12 },
  confirm: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
