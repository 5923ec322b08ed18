/*
 * Draws the character's name, an optional intimacy icon and the live status line. The chat state
 * supplies a status, the shared rules turn it into text, animation and accent, and the line view
 * lays these out. That view takes a ready line and a place instead of reading the chat, so it can
 * be drawn outside the app bar too.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { S } from '@/generated/l10n';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { FadingText } from '@/ui/widgets/fading_text';
import {
  SendingTextAnimation,
  SendingVideoAnimation,
  SendingVoiceAnimation,
} from '@/ui/widgets/pending_animations';

import {
  statusLine,
  statusTextMaxWidth,
  type StatusAnimation,
  type StatusLine,
  type StatusLinePlace,
} from './app_bar_status_rules';

/** The character's name with its intimacy icon, and the live status line under it. */
export function AppBarStatusWidget() {
  // Redraws only for new chat info or a different status. The info is compared by reference and
  // the status by its own equals, so an equal status in a new object causes no redraw.
  const state = useBlocState(
    ChatCubit,
    (previous, current) =>
      previous.chatInfo !== current.chatInfo || !previous.appBarStatus.equals(current.appBarStatus),
  );
  const app = useBloc(AppCubit).state;
  const chat = state.chatInfo;
  const score = chat ? chat.currentIntimacy : null;
  // Ends as null when no filter matches or the filter has no bytes; the icon is then left out, as
  // it is for an empty array.
  const icon = app.getIntimacyFilterByScore(score)?.iconBytes ?? null;
  const text = themeData().text;
  return (
    <View style={styles.column} testID="app-bar-status">
      <View style={styles.nameRow}>
        <Text style={text.bodyLarge} numberOfLines={1}>
          {chat?.avatar.name ?? S.current.error}
        </Text>
        {icon && icon.length > 0 ? <IntimacyIcon bytes={icon} /> : null}
      </View>
      <StatusLineView line={statusLine(state.appBarStatus.status)} style={text.labelSmall} />
    </View>
  );
}

// the image measures itself on every render, so it renders only for new bytes
export const IntimacyIcon = memo(function IntimacyIcon({ bytes }: { bytes: Uint8Array }) {
  // The bytes travel inside the address itself, so no file or request is needed. The memo compares
  // the array by reference: the same array skips this work, while a copy with equal content
  // repeats it.
  const uri = `data:image/png;base64,${base64Of(bytes)}`;
  return <Image source={{ uri }} style={styles.icon} testID="intimacy-icon" />;
});

/**
 * Each byte becomes one character with a code from 0 to 255, the range btoa accepts. For example,
 * bytes 72 and 105 give 'Hi', which encodes to 'SGk='.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return globalThis.btoa(binary);
}

/** One status line: the pending animations in a 13 box, 8 before the text (or after it for typing). */
export function StatusLineView({
  line,
  style,
  place = 'appBar',
}: {
  line: StatusLine;
  style: TextStyle;
  place?: StatusLinePlace;
}) {
  const { width } = useWindowDimensions();
  const maxWidth = statusTextMaxWidth(line, place, width);
  // Null adds no colour, so the caller's text style keeps its own.
  const colour = line.accent ? { color: argb(Palette.accent) } : null;
  const textStyle = [style, colour];
  // Typing has its own layout because the dots come after the text and share its style. That style
  // is flattened into one object before it is passed to the dots. No width limit is applied here,
  // as the rules give none for this animation.
  if (line.animation === 'text') {
    return (
      <View style={styles.row} testID="status-line">
        <FadingText style={textStyle}>{line.text}</FadingText>
        <SendingTextAnimation text="..." style={StyleSheet.flatten(textStyle)} />
      </View>
    );
  }
  return (
    <View style={styles.row} testID="status-line">
      {line.animation ? (
        <View style={styles.animation}>
          <BuildAnimation kind={line.animation} />
        </View>
      ) : null}
      <FadingText style={textStyle} boxStyle={maxWidth === null ? null : { maxWidth }}>
        {line.text}
      </FadingText>
    </View>
  );
}

/**
 * The type shuts out null and 'text', which are handled before this point. Whatever is neither
 * voice nor video gets the spinner, and that includes the disconnected line, whose animation is
 * 'photo'.
 */
function BuildAnimation({ kind }: { kind: Exclude<StatusAnimation, null | 'text'> }) {
  if (kind === 'voice') return <SendingVoiceAnimation />;
  if (kind === 'video') return <SendingVideoAnimation />;
  return <ActivityIndicator size={13} color={argb(Palette.accent)} testID="sending-photo-animation" />;
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 16, height: 16, marginTop: 2, marginLeft: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  animation: { width: 13, height: 13, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
});
