/*
 * Draws the voice part of a chat bubble. The outer component reads the shared media player's state
 * and the chat actions, shows a progress ring while the content is absent or downloading, and
 * otherwise derives time, progress, playing and locked for the player row. The row sends play,
 * pause and seek calls back to that same player, whose next state redraws it, while unlock and
 * retry go to the chat actions. No playback position is stored here; the player holds it.
 */
import Slider from '@react-native-community/slider';
import { ActivityIndicator, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppCubitKey } from '@/bloc/app/app_cubit';
import { paidActionKey } from '@/bloc/chat/chat_cubit';
import { MediaPlayerCubitKey, type MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { useS } from '@/generated/l10n';
import { useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { Duration } from '@/internal/duration';
import { locator } from '@/internal/locator';
import type { VoiceMessage } from '@/models/message/voice_message';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { inter, playPauseVoiceButtonStyle, type AppButtonStyle } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { CircularProgress } from '@/ui/widgets/circular_progress';

import { ThemedButton } from '../../themed_button';
import { useChatMessageActions, usePaidActionBusy } from '../chat_message_actions';
import { AudioWaveformWidget } from './waveform_widget';
import {
  audioPriceText,
  formattedTime,
  isVoiceDownloadFailed,
  playButtonPress,
  playButtonState,
  seekBarValueMs,
  showsVoiceTime,
  voiceRowState,
} from './voice_view_logic';

const waveformHeight = 25.6;
/**
 * Share of the window width given to the waveform, the seek bar and the details below them. A
 * window 400 wide gives 228.
 */
const waveformWidthShare = 0.57;

/** The voice section of a bubble: the player row once the file is there, its download progress before. */
export function BuildMessageVoice({ voiceMessage }: { voiceMessage: VoiceMessage | null }) {
  const player = locator.get(MediaPlayerCubitKey);
  const playerState = useBlocState(player);
  // May be null. The row then gets an empty list of following voices and null callbacks, so
  // pressing lock or retry does nothing.
  const actions = useChatMessageActions();
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render. A null message therefore still has to supply some key.
  const unlocking = usePaidActionBusy(actions, voiceMessage ? paidActionKey.unlock(voiceMessage) : '');
  const content = voiceMessage?.content ?? null;
  // Past this check both the message and its content are non-null. A voice whose download has
  // ended without a file also gets past it, because the row is where the failure text and the
  // retry button are shown.
  if (voiceMessage === null || content === null || voiceMessage.isDownloading) {
    return (
      <View style={[styles.section, styles.centered]} testID="voice-downloading">
        <CircularProgress
          value={content?.downloadProgress ?? null}
          color={argb(Palette.accent)}
          size={36}
          strokeWidth={4}
          testID="voice-download-progress"
        />
      </View>
    );
  }
  // The player is shared by all bubbles, so its position applies here only when this voice is the
  // current one. Otherwise the row gets the full length, progress 0 and not playing.
  const row = voiceRowState(voiceMessage, playerState);
  return (
    <View style={styles.section}>
      <VoiceMessageWidget
        voice={voiceMessage}
        getNextPlayableMedia={(voice) => actions?.getNextPlayableMedia(voice) ?? []}
        player={player}
        onUnlock={actions ? () => actions.unlockMedia(voiceMessage) : null}
        onRetry={actions ? () => actions.retryVoiceDownload(voiceMessage) : null}
        buttonStyle={playPauseVoiceButtonStyle()}
        time={row.time}
        progress={row.progress}
        playing={row.playing}
        locked={row.locked}
        unlocking={unlocking}
      />
    </View>
  );
}

export interface VoiceMessageWidgetProps {
  readonly voice: VoiceMessage;
  /**
   * Called when playback or a seek starts, not while rendering, so the list of following voices is
   * built at that moment.
   */
  readonly getNextPlayableMedia: (voice: VoiceMessage) => VoiceMessage[];
  /**
   * Narrowed to the five calls the row makes, so any object with these methods can stand in for
   * the full cubit.
   */
  readonly player: Pick<
    MediaPlayerCubit,
    | 'playVoiceMessage'
    | 'pauseMediaMessage'
    | 'startSeekVoiceMessage'
    | 'seekVoiceMessage'
    | 'endSeekVoiceMessage'
  >;
  /**
   * Reached from two places: a press on the lock button and the release of the seek bar on a
   * locked voice. Null makes both do nothing.
   */
  readonly onUnlock: (() => void) | null;
  /** asks for a file whose download failed again */
  readonly onRetry?: (() => void) | null;
  readonly buttonStyle: AppButtonStyle;
  /**
   * Used three ways: as the time label, as the seek bar's value, and as the duration handed to
   * playVoiceMessage.
   */
  readonly time: Duration;
  readonly progress: number;
  readonly playing: boolean;
  readonly locked: boolean;
  readonly unlocking?: boolean;
}

/** A small player: play, pause or lock, the waveform with an invisible seek bar over it, time and price. */
export function VoiceMessageWidget(props: VoiceMessageWidgetProps) {
  const { voice, player, locked } = props;
  const texts = useS();
  const failed = isVoiceDownloadFailed(voice);
  const { width: screenWidth } = useWindowDimensions();
  // Without content the length is zero, which makes the seek bar's range 0 to 0.
  const duration = voice.content?.duration ?? Duration.zero;
  const waveWidth = screenWidth * waveformWidthShare;
  // The seek bar works in milliseconds while the player takes Duration, so slider values pass
  // through here: 1500 becomes a duration of 1.5 seconds.
  const asDuration = (ms: number) => Duration.of({ milliseconds: ms });

  return (
    <View style={styles.row} testID="voice-message">
      <PlayPauseButton
        onPlay={() =>
          player.playVoiceMessage({
            voiceContent: voice,
            duration: props.time,
            nextMediaMessages: props.getNextPlayableMedia(voice),
          })
        }
        onPause={() => player.pauseMediaMessage()}
        onUnlock={props.onUnlock}
        onRetry={props.onRetry ?? null}
        playing={props.playing}
        locked={locked}
        unlocking={props.unlocking}
        failed={failed}
        levels={voice.content?.waveform ?? null}
        buttonStyle={props.buttonStyle}
      />
      <View style={styles.gap10} />
      {/* as wide as the waveform, so a long line under it wraps inside the bubble */}
      <View style={{ width: waveWidth }}>
        <View style={{ width: waveWidth, height: waveformHeight }}>
          {voice.isDownloading ? (
            <ActivityIndicator color={argb(Palette.accent)} />
          ) : (
            <AudioWaveformWidget
              waveform={voice.content}
              duration={duration}
              progress={props.progress}
              width={waveWidth}
              height={waveformHeight}
            />
          )}
          <Slider
            style={[StyleSheet.absoluteFill, styles.invisible]}
            minimumValue={0}
            maximumValue={duration.inMilliseconds}
            value={seekBarValueMs(props.time, duration)}
            testID="voice-seek-bar"
            onSlidingStart={(value) => {
              // A locked voice does not start a seek; its drag is answered on release, where the
              // unlock is requested.
              if (locked) return;
              player.startSeekVoiceMessage({
                duration: asDuration(value),
                voiceMessage: voice,
                nextPlayableMedia: props.getNextPlayableMedia(voice),
              });
            }}
            onValueChange={(value) =>
              player.seekVoiceMessage({ duration: asDuration(value), voiceMessage: voice })
            }
            onSlidingComplete={(value) => {
              // For an unlocked voice, the release reports the final position and closes the seek
              // opened in onSlidingStart.
              if (locked) props.onUnlock?.();
              else player.endSeekVoiceMessage({ duration: asDuration(value), voiceMessage: voice });
            }}
          />
        </View>
        <View style={styles.gap4} />
        <View style={styles.details}>
          {failed ? (
            <Text style={styles.failed} testID="voice-download-failed">
              {texts.errorDownloadingVoice}
            </Text>
          ) : showsVoiceTime(locked, voice.content?.duration ?? null) ? (
            <Text style={styles.time} testID="voice-time">
              {formattedTime(props.time)}
            </Text>
          ) : null}
          {locked ? <BuildVoicePrice /> : null}
        </View>
      </View>
      <View style={styles.gap10} />
    </View>
  );
}

/** Rebuilt only when the audio price changes. */
function BuildVoicePrice() {
  const texts = useS();
  const price = useBlocSelector(locator.get(AppCubitKey), (state) => state.mediaPricing.audioPricing);
  // The icon is optional: when no image is found for the coin, the price is drawn alone.
  const coin = assetImage(AppImages.core.coin);
  return (
    <View style={styles.price}>
      {coin ? <Image source={coin} style={styles.coin} /> : null}
      <Text style={styles.priceText} testID="voice-price">
        {audioPriceText(price, texts.coins)}
      </Text>
    </View>
  );
}

/**
 * One button with four roles: retry, lock, pause and play. It keeps no state; the icon and the
 * press action are both worked out from the props by helpers that must agree on which role comes
 * first.
 */
export function PlayPauseButton(props: {
  onPlay: () => void;
  onPause: () => void;
  onUnlock: (() => void) | null;
  onRetry?: (() => void) | null;
  playing: boolean;
  locked: boolean;
  unlocking?: boolean;
  failed?: boolean;
  levels: readonly number[] | null;
  buttonStyle: AppButtonStyle;
}) {
  const failed = props.failed ?? false;
  // Besides the icon this decides whether the button is disabled. Play is disabled while the
  // levels are null or still the placeholder, and lock is disabled while its unlock is under way.
  const state = playButtonState({ ...props, failed });
  const white = argb(Palette.white);
  return (
    <ThemedButton
      buttonStyle={props.buttonStyle}
      disabled={state.disabled}
      testID={`voice-button-${state.icon}`}
      onPress={() => {
        // Decided from the props by its own helper, not from the icon. A voice that is both locked
        // and playing gives 'lock', so it asks for the unlock instead of pausing.
        const press = playButtonPress({ ...props, failed });
        if (press === 'retry') props.onRetry?.();
        else if (press === 'lock') props.onUnlock?.();
        else if (press === 'pause') props.onPause();
        else props.onPlay();
      }}
    >
      {state.icon === 'retry' ? (
        <AppIcon glyph={IconGlyph.refresh} size={18} color={white} />
      ) : state.icon === 'lock' ? (
        <AppIcon glyph={IconGlyph.lockedVoice} size={18} color={white} />
      ) : state.icon === 'pause' ? (
        <View style={styles.pause} testID="voice-pause-icon">
          <View style={styles.pauseBar} />
          <View style={styles.pauseBar} />
        </View>
      ) : (
        <AppIcon glyph={IconGlyph.play} size={18} color={white} />
      )}
    </ThemedButton>
  );
}

/**
 * The section height is shared by the progress ring and the player row, so the bubble's voice part
 * keeps its height when a download ends. The failed text may shrink because React Native's default
 * flexShrink of 0 would let a long message run past the waveform's width instead of wrapping.
 */
const styles = StyleSheet.create({
  section: { height: 52, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap10: { width: 10 },
  gap4: { height: 4 },
  invisible: { opacity: 0 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: inter(12, 600),
  failed: { ...inter(12, 600, Palette.red), flexShrink: 1 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coin: { width: 14, height: 14 },
  priceText: inter(14, 500, Palette.gold),
  pause: { flexDirection: 'row', gap: 4 },
  pauseBar: { width: 4, height: 14, borderRadius: 1, backgroundColor: argb(Palette.white) },
});
