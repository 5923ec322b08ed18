import { DoubleExtensions } from '@/extensions/num_extensions';
import { Palette } from '@/ui/res/app_colors';
import type { ImageMessage } from '@/models/message/image_message';
import { MessageBy, MessageState, MessageType, type ItemMessage } from '@/models/message/message';
import type { VideoMessage } from '@/models/message/video_message';
import type { VoiceMessage } from '@/models/message/voice_message';

/** The media part a bubble shows above its text; a part may be absent while the server has not sent it. */
export type BubbleMedia =
  | { readonly kind: 'image'; readonly image: ImageMessage | null; readonly meme: boolean }
  | { readonly kind: 'video'; readonly video: VideoMessage | null; readonly meme: boolean }
  | { readonly kind: 'voice'; readonly voice: VoiceMessage | null };

export type BubbleContent =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'column'; readonly media: BubbleMedia | null; readonly text: string | null };

function mediaOf(message: ItemMessage): BubbleMedia | null {
  switch (message.messageType) {
    case MessageType.image:
    case MessageType.memeImage:
      return {
        kind: 'image',
        image: message.imageMessage,
        meme: message.messageType === MessageType.memeImage,
      };
    case MessageType.video:
    case MessageType.memeVideo:
      return {
        kind: 'video',
        video: message.videoMessage,
        meme: message.messageType === MessageType.memeVideo,
      };
    case MessageType.voice:
      return { kind: 'voice', voice: message.voiceMessage };
    default:
      return null;
  }
}

/** What the bubble holds: a deleted or unknown message only says so, whatever else it carries. */
export function bubbleContent(message: ItemMessage): BubbleContent {
  if (message.isDeleted) return { kind: 'deleted' };
  if (message.messageType === MessageType.unknown) return { kind: 'unsupported' };
  const text = message.text !== null && message.text !== '' ? message.text : null;
  return { kind: 'column', media: mediaOf(message), text };
}

/** The mark in front of the user's own bubble. */
export type PrefixState = 'failed' | 'sending' | 'empty';

export function prefixState(message: ItemMessage): PrefixState {
  if (opensFailedMessageMenu(message)) return 'failed';
  return message.messageState === MessageState.sending ? 'sending' : 'empty';
}

/** A failed message, also while its text is being edited again, offers resend, edit and delete. */
export function opensFailedMessageMenu(message: ItemMessage): boolean {
  return message.messageState === MessageState.error || message.messageState === MessageState.editing;
}

export function isUserMessage(message: ItemMessage): boolean {
  return message.messageBy === MessageBy.user;
}

export function bubbleColor(message: ItemMessage, color?: number | null): number {
  return color ?? (isUserMessage(message) ? Palette.accent : Palette.surface);
}

/** A locked part opens nothing; its unlock button is the way on. */
export function isPreviewTappable(part: { readonly isLocked: boolean } | null): boolean {
  return part !== null && !part.isLocked;
}

export function imagePreviewUrl(image: ImageMessage | null): string | null {
  return image?.url ?? image?.blurredImagePreview ?? null;
}

export function videoPreviewUrl(video: VideoMessage | null): string | null {
  return video?.content?.videoPreviewUrl ?? null;
}

export function showsGenerateVideoButton(image: ImageMessage | null): boolean {
  return image !== null && !image.isLocked && image.isVideoGenerationAllowed;
}

/** An empty preview's height as a share of the screen's. */
export function emptyPreviewHeightShare(meme: boolean): number {
  return meme ? 0.2 : 0.5;
}

/** What a tap on a preview does: explain the blur, or open the viewer. */
export function previewTapOutcome(isMediaBlurred: boolean): 'blurToast' | 'openViewer' {
  return isMediaBlurred ? 'blurToast' : 'openViewer';
}

export type UnlockKind = 'image' | 'video';

/** The coin price of unlocking a photo or a video; an unknown price is the empty text. */
export function unlockPriceText(
  kind: UnlockKind,
  pricing: { readonly imagePricing: number | null; readonly videoPricing: number | null },
): string {
  const price = kind === 'image' ? pricing.imagePricing : pricing.videoPricing;
  return price === null ? '' : DoubleExtensions.formattedPrice(price);
}
