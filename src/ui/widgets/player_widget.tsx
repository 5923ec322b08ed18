/*
 * Draws a thin bar for the current voice message and turns taps into calls on the media player
 * cubit. Data flows one way: the cubit's state gives the button, position and progress, and
 * together with the chats state the name; presses go back to the cubit, whose next state redraws
 * the bar. The widget keeps no playback state of its own. Only the indeterminate line holds
 * something, its animation value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import type { ChatsState } from '@/bloc/chats/chats_state';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { type MediaPlayerState, PlayStatus } from '@/bloc/media_player/media_player_state';
import { S } from '@/generated/l10n';
import type { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { useBloc, useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { useUiContext } from '@/ui/ui_context';
import { navigateToChatOrStartAuth } from '@/ui/ui_functions_navigation';

/**
 * The bar's own style uses this height too, so a layout that leaves room by this constant stays in
 * step with it.
 */
export const playerWidgetHeight = 44;

/** Minutes within the hour and two-digit seconds: 65 s read 1:05, 75 min read 15:00. */
export function playerPosition(position: Duration): string {
  // Parts of a second are cut, not rounded: 45,999 ms still count as 45. The sign is dropped, so a
  // negative position reads like a positive one.
  const seconds = Math.floor(Math.abs(position.inMilliseconds) / 1000);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The character's name of the current voice's chat; "Error" when there is no voice, chat or character. */
export function playerChatName(player: MediaPlayerState, chats: ChatsState): string {
  // Undefined when no message is current, which the next line answers before any chat is looked
  // up.
  const chatId = player.currentMediaMessage?.chatId;
  if (chatId === undefined) return S.current.error;
  return chats.getChatById(chatId)?.avatar?.name ?? S.current.error;
}

/** The mini player: controls the voice message the app-wide player holds. */
export function PlayerWidget() {
  const player = useBloc(MediaPlayerCubit);
  const state = useBlocState(MediaPlayerCubit);
  // The selector needs both states: the player's names the chat, the chats' supplies its
  // character.
  const name = useBlocSelector(ChatsCubit, (chats) => playerChatName(state, chats));
  const context = useUiContext();
  const isPlaying = state.playStatus === PlayStatus.playing;
  const text = themeData().text;

  const openChat = () => {
    const message = state.currentMediaMessage;
    // With no current voice there is no chat to open, and the tap does nothing.
    if (message === null) return;
    // The press handler does not wait for the navigation, so a failure is caught and logged here;
    // otherwise it would be an unhandled rejection.
    navigateToChatOrStartAuth(context, { chatId: message.chatId }).catch((error: unknown) =>
      logger.w('opening the chat from the mini player failed', error),
    );
  };

  // The two buttons are pressables inside a pressable: the inner one takes the touch, so pausing
  // or closing does not open the chat too. Play passes the current position along with the
  // message, so a paused voice goes on where it stood. The line at the bottom lies over the row
  // and lets touches through.
  return (
    <Pressable onPress={openChat} style={styles.bar} testID="player-widget">
      <View style={styles.row}>
        <Pressable
          onPress={() =>
            isPlaying
              ? player.pauseMediaMessage()
              : player.playMediaMessage(state.currentDuration, state.currentMediaMessage)
          }
          style={styles.iconButton}
          hitSlop={8}
          accessibilityRole="button"
          testID={isPlaying ? 'player-pause' : 'player-play'}
        >
          {isPlaying ? (
            <MaterialIcons name="pause" size={24} color="#FFFFFF" />
          ) : (
            <AppIcon glyph={IconGlyph.play} size={20} />
          )}
        </Pressable>
        <Text style={[text.bodyMedium, styles.name]} numberOfLines={1} testID="player-name">
          {name}
        </Text>
        <View style={styles.flexible} />
        <Text style={text.bodyMedium} testID="player-position">
          {playerPosition(state.currentDuration)}
        </Text>
        <Pressable
          onPress={() => void player.closeMediaMessage()}
          style={styles.iconButton}
          hitSlop={8}
          accessibilityRole="button"
          testID="player-close"
        >
          <MaterialIcons name="close" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.bottom} pointerEvents="none">
        <ProgressLine value={state.currentProgress} />
        <View style={[styles.divider, { backgroundColor: themeData().dividerColor }]} />
      </View>
    </Pressable>
  );
}

/** A thin progress line; without a value it runs as a moving, indeterminate line. */
function ProgressLine({ value }: { value: number | null }) {
  // The value is a share of the whole: 0.5 fills 50% of the track. The test is against null, not
  // falsiness, since 0 is a known progress and must draw an empty line, not the moving one.
  const color = themeData().progressColor;
  return (
    <View style={styles.track} testID={value === null ? 'player-progress-indeterminate' : 'player-progress'}>
      {value === null ? (
        <IndeterminateLine color={color} />
      ) : (
        <View style={[styles.fill, { width: `${value * 100}%`, backgroundColor: color }]} />
      )}
    </View>
  );
}

function IndeterminateLine({ color }: { color: string }) {
  // Created once by the lazy initializer, so redraws keep the same value and do not restart the
  // movement.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver cannot animate layout properties such as left, so this runs in JavaScript.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without the stop the endless loop would go on after the line is gone, for instance once a
    // length is known.
    return () => loop.stop();
  }, [phase]);
  // The piece is 40% wide, so it starts just outside the left edge and ends just outside the right
  // one; halfway, left is 30% and it covers 30% to 70%. The track clips both ends, which hides the
  // jump back to the start.
  const left = phase.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return <Animated.View style={[styles.fill, styles.moving, { left, backgroundColor: color }]} />;
}

/**
 * A long name shrinks to one cut line, while the empty flexible view takes the spare width and
 * keeps the position and close button at the right.
 */
const styles = StyleSheet.create({
  bar: { height: playerWidgetHeight, alignSelf: 'stretch', backgroundColor: argb(Palette.page) },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  name: { marginLeft: 8, flexShrink: 1 },
  flexible: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  track: { height: 2, overflow: 'hidden' },
  fill: { height: 2 },
  moving: { position: 'absolute', top: 0, width: '40%' },
  divider: { height: 1 },
});
