import { GalleryContent } from '@/models/gallery_content/gallery_content';
import type { MediaMessageType } from '@/models/message/media_message_type';

import type { MediaContentType } from './media_content_type';

/**
 * Which photo or video an item is, the same for every copy of it (a download's progress, a changed cover
 * flag make new copies); null for an item that carries no id.
 */
export function mediaItemId(item: MediaContentType): string | null {
  if (item instanceof GalleryContent) return `album:${item.id}`;
  const messageId = (item as Partial<MediaMessageType>).messageId;
  return typeof messageId === 'string' ? `${item.mediaKind}:${messageId}` : null;
}
