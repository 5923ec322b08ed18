import type { ImageMessage } from './image_message';
import type { VideoMessage } from './video_message';
import type { VoiceMessage } from './voice_message';

/** A lockable media part of a chat message; unlocking it gives back the same kind, unlocked. */
export type UnlockableMessageType = ImageMessage | VoiceMessage | VideoMessage;
