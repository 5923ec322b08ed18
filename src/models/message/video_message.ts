import type { VideoContentType } from '@/models/media/media_content_type';
import { VideoContent } from '@/models/media/video_content';

import { DownloadableMessageType, readDownloadableMessageFields } from './downloadable_message_type';

/** The video of a chat message. */
export class VideoMessage extends DownloadableMessageType<VideoContent> implements VideoContentType {
  get mediaKind(): 'video' {
    return 'video';
  }

  protected get typeName(): string {
    return 'VideoMessage';
  }

  get videoPreview(): string | null {
    return this.content?.videoPreviewUrl ?? null;
  }

  /** The downloadable file's URL, or the part's own when the content has none. */
  get contentUrl(): string | null {
    return this.content?.contentUrl ?? this.url;
  }

  static fromJson(json: unknown, path = ''): VideoMessage {
    return new VideoMessage(readDownloadableMessageFields(json, VideoContent.fromJson, path));
  }
}
