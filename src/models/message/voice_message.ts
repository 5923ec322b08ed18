/*
 * Binds the shared downloadable message part to `Waveform` content: `fromJson` reads the common
 * fields with the waveform reader, and the getters work out their answers from `content` on every
 * access.
 */
import type { VoiceContentType } from '@/models/media/media_content_type';
import { Waveform } from '@/models/media/voice_content/waveform';

import { DownloadableMessageType, readDownloadableMessageFields } from './downloadable_message_type';

/** The voice recording of a chat message. */
export class VoiceMessage extends DownloadableMessageType<Waveform> implements VoiceContentType {
  get mediaKind(): 'voice' {
    return 'voice';
  }

  protected get typeName(): string {
    return 'VoiceMessage';
  }

  get isAbleToShow(): boolean {
    return this.content !== null;
  }

  /**
   * Loose `!=` also covers the undefined that `?.` gives without content.
   */
  get isAbleToPlay(): boolean {
    return this.content?.location != null;
  }

  /**
   * Progress 0.4 with a null location gives true; null progress, exactly 1, or a set location
   * gives false.
   */
  get isDownloading(): boolean {
    const content = this.content;
    return (
      content !== null &&
      content.downloadProgress !== null &&
      content.downloadProgress !== 1 &&
      content.location === null
    );
  }

  static fromJson(json: unknown, path = ''): VoiceMessage {
    return new VoiceMessage(readDownloadableMessageFields(json, Waveform.fromJson, path));
  }
}
