/*
 * Draws one chat message. `bubbleContent` reduces the message to a notice or to media and text,
 * small components draw those parts, and `MessageBubble` adds the tail, the status mark and, where
 * the failed-message menu applies, the press. The chat's actions come from a context and may be
 * null, so a bubble outside a chat still draws while its presses reach no chat. Blur is read from
 * the app cubit and the busy state of paid buttons from the chat's running requests, so neither is
 * kept here.
 */
import { Image as NetworkImage } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppCubitKey } from '@/bloc/app/app_cubit';
import { paidActionKey } from '@/bloc/chat/chat_cubit';
import { S, useS } from '@/generated/l10n';
import { useBlocSelector } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import type { MediaContentType } from '@/models/media/media_content_type';
import type { ImageMessage } from '@/models/message/image_message';
import type { ItemMessage } from '@/models/message/message';
import type { VideoMessage } from '@/models/message/video_message';
import { BlurTarget } from '@/platform/backdrop_blur';
import { cardErrorBuilderLarge, imageLoadingBuilder } from '@/ui/ui_functions_builders';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import {
  createVideoButtonStyle,
  playPauseVideoButtonStyle,
  themeData,
  unlockButtonStyle,
} from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { SnackBarStatus } from '@/ui/widgets/buttons/snack_bar_content';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { PositionedCardBlur } from '@/ui/widgets/positioned_card_blur';
import { requestToast } from '@/ui/widgets/toast_host';

import { showContextMenuForMessage } from '../context_menu/context_menu_for_message';
import { measureInWindow } from '../context_menu/measure_in_window';
import { ThemedButton } from '../themed_button';
import { useChatMessageActions, usePaidActionBusy, type ChatMessageActions } from './chat_message_actions';
import {
  bubbleColor,
  bubbleContent,
  emptyPreviewHeightShare,
  imagePreviewUrl,
  isPreviewTappable,
  isUserMessage,
  opensFailedMessageMenu,
  prefixState,
  previewTapOutcome,
  showsGenerateVideoButton,
  videoPreviewUrl,
  type BubbleMedia,
  type UnlockKind,
} from './message_bubble_content';
import { MessageTail } from './message_tail';
import { tailPlacement } from './message_tail_path';
import { BuildMessageVoice } from './voice_message/voice_message_view';
import { GenerateVideoBottomSheet } from './widgets/generate_video_bottom_sheet';
import { UnlockPriceChip } from './widgets/unlock_price_chip';

const tailHeight = 15;
/** Media fill the widest a message row allows. */
const mediaWidthShare = 0.787;

export interface MessageBubbleProps {
  readonly message: ItemMessage;
  /**
   * Also adds 6 of padding under the row. The tail is placed from the bottom of the outer view, so
   * it can reach below the bubble's own edge.
   */
  readonly tail: boolean;
  /** 0xAARRGGBB; without it blue for the user's messages, dark for the character's */
  readonly color?: number | null;
  /**
   * Replaces the default body style of the message text instead of merging with it; the notices
   * for deleted and unsupported messages ignore it.
   */
  readonly textStyle?: TextStyle;
}

/** One chat message as a bubble: its content, the optional tail and the user's status mark. */
export function MessageBubble({ message, tail, color, textStyle }: MessageBubbleProps) {
  const actions = useChatMessageActions();
  const byUser = isUserMessage(message);
  // One value feeds both the bubble and the tail, so the two cannot differ in colour.
  const colour = bubbleColor(message, color);
  const placement = tailPlacement(byUser);
  const bubbleStyle = [styles.bubble, { backgroundColor: argb(colour) }];
  // Built once and placed in either the pressable or the plain box, so the content is the same in
  // both.
  const content = <BuildBubbleContent message={message} textStyle={textStyle} />;
  return (
    <View testID={`message-bubble-${message.id}`}>
      {tail ? (
        <View
          style={[
            styles.tail,
            { bottom: placement.bottom },
            placement.left === null ? { right: 0 } : { left: placement.left },
            placement.mirrored && styles.mirrored,
          ]}
          testID={byUser ? 'message-tail-right' : 'message-tail-left'}
        >
          <MessageTail color={colour} height={tailHeight} />
        </View>
      ) : null}
      <View style={[styles.row, { paddingBottom: tail ? 6 : 0 }]}>
        {byUser ? <BuildMessagePrefix message={message} /> : null}
        {/* only a failed message's bubble takes a press; any other leaves it to what holds the bubble */}
        {actions && opensFailedMessageMenu(message) ? (
          <Pressable
            style={bubbleStyle}
            testID="message-bubble-box"
            onPress={(event) => {
              // The menu opens where the finger was, whereas the red mark opens it at the mark's
              // own corner.
              const { pageX, pageY } = event.nativeEvent;
              showContextMenuForMessage(actions, { x: pageX, y: pageY }, message);
            }}
          >
            {content}
          </Pressable>
        ) : (
          <View style={bubbleStyle} testID="message-bubble-box">
            {content}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Deleted and unsupported messages return early, so neither their media nor their text is drawn.
 * Otherwise media sits above the text, and either may be missing. The text is compared with null,
 * so even an empty one would take up its padding.
 */
function BuildBubbleContent({ message, textStyle }: { message: ItemMessage; textStyle?: TextStyle }) {
  const content = bubbleContent(message);
  if (content.kind === 'deleted') return <BuildDeletedMessageText />;
  if (content.kind === 'unsupported') return <BuildUnsupportedMessageText />;
  return (
    <View>
      {content.media ? <BuildMedia media={content.media} /> : null}
      {content.text !== null ? <BuildMessageText text={content.text} textStyle={textStyle} /> : null}
    </View>
  );
}

/**
 * There is no default branch, so a new kind of `BubbleMedia` needs its own case to be drawn. Voice
 * is the one kind with padding; photos and videos run to the bubble's edges.
 */
function BuildMedia({ media }: { media: BubbleMedia }) {
  switch (media.kind) {
    case 'image':
      return <BuildMessageImage image={media.image} meme={media.meme} />;
    case 'video':
      return <BuildMessageVideo video={media.video} meme={media.meme} />;
    case 'voice':
      return (
        <View style={styles.voiceInset}>
          <BuildMessageVoice voiceMessage={media.voice} />
        </View>
      );
  }
}

/** A filled clock face whose hands (pointing at 12 and 4) are cut out of it. */
const sendingClockPath =
  'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20Z' +
  'M11 6.5a1 1 0 0 1 2 0V11.4l3.4 2a1 1 0 0 1-1 1.75l-3.9-2.3A1 1 0 0 1 11 12Z';
/** An exclamation mark: a rounded bar over a dot. */
const errorMarkPath =
  'M10.5 5.5a1.5 1.5 0 0 1 3 0v8a1.5 1.5 0 0 1-3 0Z' +
  'M12 16.5a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5Z';

/** The red mark of a failed message opens its menu at the mark; a clock while sending; else an empty slot. */
function BuildMessagePrefix({ message }: { message: ItemMessage }) {
  const actions = useChatMessageActions();
  // Refers to the wrapping view, not the Pressable. `collapsable={false}` there keeps Android from
  // flattening it away, since a view without a native counterpart cannot be measured.
  const iconButtonKey = useRef<View>(null);
  const state = prefixState(message);
  if (state === 'failed') {
    return (
      <View ref={iconButtonKey} collapsable={false}>
        <Pressable
          style={[styles.prefix, styles.failedPrefix]}
          testID="message-prefix-failed"
          accessibilityRole="button"
          onPress={async () => {
            // Measured at the press and not at render, because the row may have moved in between.
            // Without a rectangle or a chat no menu opens.
            const rect = await measureInWindow(iconButtonKey.current);
            if (actions && rect) showContextMenuForMessage(actions, { x: rect.left, y: rect.top }, message);
          }}
        >
          <Svg width={20} height={20} viewBox="0 0 24 24" testID="message-prefix-error-icon">
            <Path d={errorMarkPath} fill={argb(Palette.white)} />
          </Svg>
        </Pressable>
      </View>
    );
  }
  if (state === 'sending') {
    return (
      <View style={styles.prefix} testID="message-prefix-sending">
        <Svg width={20} height={20} viewBox="0 0 24 24" testID="message-prefix-clock">
          <Path d={sendingClockPath} fill={AppColors.disabledTextColor.css} fillRule="evenodd" />
        </Svg>
      </View>
    );
  }
  // Takes the same 24 × 24 as the clock and the red mark, so the bubble does not shift when the
  // state changes.
  return <View style={styles.prefix} testID="message-prefix-empty" />;
}

function BuildDeletedMessageText() {
  return <Text style={styles.notice}>{useS().messageHasBeenDeleted}</Text>;
}

function BuildUnsupportedMessageText() {
  return <Text style={styles.notice}>{useS().unsupportedMessageDescription}</Text>;
}

function BuildMessageText({ text, textStyle }: { text: string; textStyle?: TextStyle }) {
  return (
    <Text style={[textStyle ?? themeData().text.bodyLarge, styles.textInset]} testID="message-text">
      {text}
    </Text>
  );
}

/**
 * Selects this one flag, so the component follows the blur switch and not the rest of the app's
 * state. The app cubit has to be in the locator before a photo or video is rendered.
 */
function useIsMediaBlurred(): boolean {
  return useBlocSelector(locator.get(AppCubitKey), (state) => state.isMediaBlurred);
}

/** A tap on a blurred preview explains the blur; otherwise the viewer opens at this part. */
export function onPreviewTap(
  blurred: boolean,
  media: MediaContentType,
  actions: Pick<ChatMessageActions, 'openMediaViewer'> | null,
): void {
  if (previewTapOutcome(blurred) === 'blurToast') {
    // Reads `S.current` instead of calling `useS`, because this runs from a press, where hooks are
    // not allowed.
    requestToast({ status: SnackBarStatus.info, message: S.current.turnOffBlurInfo, title: null });
    return;
  }
  // Without a chat there is no viewer to open, and the tap does nothing.
  actions?.openMediaViewer(media);
}

/**
 * Layers the preview, a centred unlock button if the photo is locked, and a create-video button at
 * the lower left. The centring view covers the whole preview, so it is `box-none` to let touches
 * beside the button through.
 */
function BuildMessageImage({ image, meme }: { image: ImageMessage | null; meme: boolean }) {
  const blurred = useIsMediaBlurred();
  const actions = useChatMessageActions();
  // Null makes the preview take no press: either there is no photo or `isPreviewTappable` turns it
  // down.
  const tap = image && isPreviewTappable(image) ? () => onPreviewTap(blurred, image, actions) : null;
  return (
    <View>
      <BuildContentPreview url={imagePreviewUrl(image)} onTap={tap} blurred={blurred} meme={meme} />
      {image?.isLocked ? (
        <View style={styles.centerOver} pointerEvents="box-none">
          <BuildUnlockButton kind="image" media={image} />
        </View>
      ) : null}
      {image && showsGenerateVideoButton(image) ? (
        <View style={styles.generateVideo}>
          <BuildGenerateVideoButton image={image} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Unlock and play share the centre, so just one of them shows, depending on the lock. Without a
 * video there is neither, only the preview.
 */
function BuildMessageVideo({ video, meme }: { video: VideoMessage | null; meme: boolean }) {
  const blurred = useIsMediaBlurred();
  const actions = useChatMessageActions();
  // The play button calls this too, so pressing it and pressing the picture act alike, blur
  // message included; when it is null the button does nothing.
  const tap = video && isPreviewTappable(video) ? () => onPreviewTap(blurred, video, actions) : null;
  return (
    <View>
      <BuildContentPreview url={videoPreviewUrl(video)} onTap={tap} blurred={blurred} meme={meme} />
      {video ? (
        <View style={styles.centerOver} pointerEvents="box-none">
          {video.isLocked ? (
            <BuildUnlockButton kind="video" media={video} />
          ) : (
            <ThemedButton
              buttonStyle={playPauseVideoButtonStyle()}
              testID="video-play"
              onPress={() => tap?.()}
            >
              <AppIcon
                glyph={IconGlyph.play}
                size={28}
                color={playPauseVideoButtonStyle().foreground(false)}
              />
            </ThemedButton>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sizes the preview by width and lets the picture decide the height. `onTap` set to null disables
 * the press, and the blur is laid over the picture as a sibling.
 */
function BuildContentPreview(props: {
  url: string | null;
  onTap: (() => void) | null;
  blurred: boolean;
  meme: boolean;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Null until the picture has loaded; the box uses 0.684 meanwhile. A 1000 × 800 picture then
  // gives 1.25, so a box 300 wide goes from about 439 high to 240. A reported height of 0 is
  // divided as 1.
  const [aspect, setAspect] = useState<number | null>(null);
  // Swaps the image for the error card and puts the ratio back to 0.684.
  const [failed, setFailed] = useState(false);
  // Points at the view that holds the picture. The blur must stay outside that view, or it would
  // be part of what it blurs.
  const blurTarget = useRef<View>(null);
  // Follows the window, so it changes on rotation: 400 wide gives 400 × 0.787 = 314.8.
  const width = screenWidth * mediaWidthShare;
  // Stays below the hooks, since React needs the same hooks to run on each render. With no picture
  // there is no ratio to follow, so the height is a share of the window's height that depends on
  // `meme`.
  if (props.url === null) {
    return (
      <Pressable
        onPress={props.onTap ?? undefined}
        disabled={props.onTap === null}
        style={[styles.preview, { width, height: screenHeight * emptyPreviewHeightShare(props.meme) }]}
        testID="content-preview-empty"
      />
    );
  }
  return (
    <Pressable
      onPress={props.onTap ?? undefined}
      disabled={props.onTap === null}
      style={[styles.preview, { width, aspectRatio: failed ? 0.684 : (aspect ?? 0.684) }]}
      testID="content-preview"
    >
      <BlurTarget ref={blurTarget} style={StyleSheet.absoluteFill}>
        {failed ? (
          cardErrorBuilderLarge()
        ) : (
          <>
            {aspect === null ? <View style={StyleSheet.absoluteFill}>{imageLoadingBuilder()}</View> : null}
            <NetworkImage
              source={{ uri: props.url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              transition={0}
              onLoad={(event) => setAspect(event.source.width / Math.max(1, event.source.height))}
              onError={() => setFailed(true)}
              testID="content-preview-image"
            />
          </>
        )}
      </BlurTarget>
      {props.blurred ? <PositionedCardBlur target={blurTarget} /> : null}
    </Pressable>
  );
}

function BuildUnlockButton({ kind, media }: { kind: UnlockKind; media: ImageMessage | VideoMessage }) {
  const texts = useS();
  const actions = useChatMessageActions();
  // Looked up by key in the chat's running requests instead of local state, so a bubble that is
  // unmounted and mounted again meanwhile still finds its button off.
  const paying = usePaidActionBusy(actions, paidActionKey.unlock(media));
  return (
    <ThemedButton
      buttonStyle={unlockButtonStyle()}
      style={styles.unlock}
      testID={`unlock-${kind}`}
      disabled={paying}
      onPress={() => void actions?.unlockMedia(media)}
    >
      {paying ? (
        <ActivityIndicator size="small" color={argb(Palette.page)} testID="paid-action-working" />
      ) : (
        <AppIcon
          glyph={kind === 'image' ? IconGlyph.picture : IconGlyph.video}
          size={18}
          color={argb(Palette.page)}
        />
      )}
      <Text style={unlockButtonStyle().text(false)}>{texts.unlock}</Text>
      <UnlockPriceChip kind={kind} />
    </ThemedButton>
  );
}

/**
 * A press opens a sheet and sends nothing; the chat is asked from the sheet's confirm button.
 */
function BuildGenerateVideoButton({ image }: { image: ImageMessage }) {
  const texts = useS();
  const actions = useChatMessageActions();
  // With the button off during the request, the sheet cannot be opened from here a second time for
  // the same photo.
  const paying = usePaidActionBusy(actions, paidActionKey.video(image));
  return (
    <ThemedButton
      buttonStyle={createVideoButtonStyle()}
      style={styles.generateVideoButton}
      testID="generate-video"
      disabled={paying}
      onPress={() =>
        void showBottomSheetCustom(
          <GenerateVideoBottomSheet onConfirm={() => void actions?.generateVideoFromImage(image)} />,
        )
      }
    >
      {paying ? (
        <ActivityIndicator
          size={14}
          color={createVideoButtonStyle().foreground(false)}
          testID="paid-action-working"
        />
      ) : (
        <AppIcon glyph={IconGlyph.play} size={14} color={createVideoButtonStyle().foreground(false)} />
      )}
      <Text style={[createVideoButtonStyle().text(paying), themeData().text.labelSmall]}>
        {texts.createVideo}
      </Text>
    </ThemedButton>
  );
}

/**
 * In `bubble`, `overflow: 'hidden'` clips media to the rounded corners, and `flexShrink` lets long
 * text wrap instead of pushing the row past the screen. `mirrored` flips the one tail drawing for
 * the other side.
 */
const styles = StyleSheet.create({
  tail: { position: 'absolute' },
  mirrored: { transform: [{ scaleX: -1 }] },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { borderRadius: 12, overflow: 'hidden', flexShrink: 1 },
  prefix: { width: 24, height: 24, padding: 2, alignItems: 'center', justifyContent: 'center' },
  failedPrefix: { backgroundColor: argb(Palette.red), borderRadius: 12 },
  notice: {
    ...themeData().text.bodyLarge,
    fontStyle: 'italic',
    color: AppColors.disabledTextColor.css,
    paddingHorizontal: 13,
    paddingVertical: 8,
  },
  textInset: { paddingHorizontal: 13, paddingVertical: 8 },
  voiceInset: { padding: 13 },
  preview: { borderRadius: 8, overflow: 'hidden' },
  centerOver: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unlock: { gap: 6, paddingLeft: 12, paddingRight: 6, paddingVertical: 6 },
  generateVideo: { position: 'absolute', left: 6, bottom: 6 },
  generateVideoButton: { gap: 6, paddingLeft: 12, paddingRight: 12, paddingVertical: 6 },
});
