import { S } from '@/generated/l10n';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { Status } from '@/models/chat_status/chat_status';

export type StatusAnimation = 'voice' | 'photo' | 'text' | 'video' | null;

export interface StatusLine {
  readonly text: string;
  readonly animation: StatusAnimation;
  /** the animation follows the text (the typing dots) rather than leading it */
  readonly animationAfter: boolean;
  /** blue while a reply is on its way */
  readonly accent: boolean;
}

/** "Is typing" in English; a language without the helper word gets the bare verb, capitalised. */
export function typingText(): string {
  return CustomStringExtension.capitalize(S.current.typingMessage(S.current.isWord).trim());
}

/** The chat's status line under the character's name; the chats tab's pending lines read the same. */
export function statusLine(status: Status): StatusLine {
  const texts = S.current;
  switch (status) {
    case Status.waitingForVoice:
      return { text: texts.recordingVoiceMessage, animation: 'voice', animationAfter: false, accent: true };
    case Status.waitingForImage:
      return { text: texts.sendsPhoto, animation: 'photo', animationAfter: false, accent: true };
    case Status.waitingForMeme:
      return { text: texts.sendingMeme, animation: 'photo', animationAfter: false, accent: true };
    case Status.waitingForText:
      return { text: typingText(), animation: 'text', animationAfter: true, accent: true };
    case Status.waitingForVideo:
      return { text: texts.recordingVideoMessage, animation: 'video', animationAfter: false, accent: true };
    case Status.unknown:
      return { text: texts.unsupportedStatus, animation: 'text', animationAfter: true, accent: true };
    case Status.disconnected:
      return { text: texts.waitingForReconnect, animation: 'photo', animationAfter: false, accent: false };
    default:
      return { text: texts.online, animation: null, animationAfter: false, accent: false };
  }
}

/** Where a status line stands: under the name in the chat's app bar, or in a row of the chats tab. */
export type StatusLinePlace = 'appBar' | 'chatRow';

/**
 * The widest the line's text may be: in the app bar a line led by an animation keeps to 0.4 of the
 * screen; a chats-tab row gives it the row's room (null: no limit of its own).
 */
export function statusTextMaxWidth(
  line: StatusLine,
  place: StatusLinePlace,
  screenWidth: number,
): number | null {
  return place === 'appBar' && line.animation && line.animation !== 'text' ? screenWidth * 0.4 : null;
}
