/*
 * Shows a sheet with two switch rows for one chat and passes their taps to the `ChatCubit` it was
 * given. The rows hold no switch state of their own: a tap calls the cubit, the cubit emits a
 * state, and `rebuildWhen` lets the content redraw only if the settings or their loading flag
 * changed.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import type { ChatCubit } from '@/bloc/chat/chat_cubit';
import type { ChatState } from '@/bloc/chat/chat_state';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { RowSwitch } from '@/ui/widgets/buttons/row_switch';

/** The chat's blur and voice-reply switches; the sheet lies outside the page, so it is handed the chat. */
export async function showSettingsBottomSheetFromChat(chat: ChatCubit): Promise<void> {
  await showBottomSheetCustom(
    <View style={styles.sheet}>
      <BuildBottomSheetContentFromChat chat={chat} />
    </View>,
  );
}

/**
 * The chat state also changes for reasons this sheet does not draw, and those changes are skipped
 * here. A new field read from `state` in the content must be compared here too, or it will show an
 * old value.
 */
function rebuildWhen(previous: ChatState, next: ChatState): boolean {
  if (previous.isLoadingChatSettings !== next.isLoadingChatSettings) return true;
  const before = previous.chatInfo?.settings ?? null;
  const after = next.chatInfo?.settings ?? null;
  // With no settings before, only their arrival counts, so null to null does not redraw. Otherwise
  // `equals` compares by content, and a new object with the same values is no change.
  return before === null ? after !== null : !before.equals(after);
}

function BuildBottomSheetContentFromChat({ chat }: { chat: ChatCubit }) {
  const state = useBlocState(chat, rebuildWhen);
  const app = useBloc(AppCubit);
  const settings = state.chatInfo?.settings ?? null;
  // `??` falls back only when the chat has no settings: a chat with `false` stays unblurred even
  // if the app-wide value is `true`.
  const blurred = settings?.isMediaBlurred ?? app.state.isMediaBlurred;
  // The stored flag is the negative one, so `isVoiceDisabled: false` shows the switch on. Without
  // settings it shows off.
  const voiceOn = settings ? !settings.isVoiceDisabled : false;
  const toggleVoice = () =>
    void chat.toggleVoiceAvailability().catch((e: unknown) => logger.e('changing voice replies', e));
  return (
    <View style={styles.column} testID="chat-settings-sheet">
      <BuildSettingRow
        glyph={IconGlyph.blur}
        title={S.current.blurPhotoVideoContent}
        onTap={() => chat.toggleBlur()}
        checked={blurred}
      >
        <RowSwitch value={blurred} testID="blur-switch" {...switchColours} />
      </BuildSettingRow>
      <BuildSettingRow
        glyph={IconGlyph.voice}
        title={S.current.sendVoiceMessage}
        onTap={state.isLoadingChatSettings ? null : toggleVoice}
        checked={voiceOn}
      >
        {state.isLoadingChatSettings ? (
          <ActivityIndicator size={24} color={themeData().progressColor} testID="voice-setting-loading" />
        ) : (
          <RowSwitch value={voiceOn} testID="voice-switch" {...switchColours} />
        )}
      </BuildSettingRow>
    </View>
  );
}

const switchColours = {
  trackColor: { false: AppColors.switchInactiveColor.css, true: argb(Palette.accent) },
  thumbColor: argb(Palette.white),
};

/**
 * The whole row is the touch target, and the switch inside is given only a value. A null `onTap`
 * blocks the press and reports the row as disabled, as the voice row does while its setting loads.
 */
function BuildSettingRow(props: {
  glyph: IconGlyph;
  title: string;
  onTap: (() => void) | null;
  checked: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={props.onTap ?? undefined}
      disabled={props.onTap === null}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityState={{ checked: props.checked, disabled: props.onTap === null }}
    >
      <AppIcon glyph={props.glyph} size={24} />
      <Text style={[themeData().text.bodyLarge, styles.title]}>{props.title}</Text>
      <View style={styles.trailing}>{props.children}</View>
    </Pressable>
  );
}

/**
 * `trailing` has the spinner's height of 24, so swapping the switch for the spinner does not move
 * the row.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 15 },
  column: { gap: 15, paddingBottom: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: argb(Palette.surface),
  },
  title: { flex: 1 },
  trailing: { height: 24, justifyContent: 'center' },
});
