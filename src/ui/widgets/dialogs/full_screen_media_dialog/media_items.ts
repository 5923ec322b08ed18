import { GalleryContent, GalleryVideo } from '@/models/gallery_content/gallery_content';
import type { MediaContentType } from '@/models/media/media_content_type';
import { mediaItemId } from '@/models/media/media_item_id';
import type { VideoContent } from '@/models/media/video_content';
import { ImageMessage } from '@/models/message/image_message';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';

/** The address of the item's file; none when the item has none. */
export function itemContentUrl(item: MediaContentType): string | null {
  if (item instanceof GalleryContent) return item.contentUrl || null;
  if (item instanceof ImageMessage) return item.url;
  if (item instanceof VideoMessage) return item.contentUrl;
  if (item instanceof VoiceMessage) return item.url;
  return null;
}

export function itemVideoContent(item: MediaContentType): VideoContent | null {
  if (item instanceof GalleryVideo) return item.content;
  if (item instanceof VideoMessage) return item.content;
  return null;
}

export function itemVideoPreview(item: MediaContentType): string | null {
  if (item instanceof GalleryVideo) return item.videoPreview;
  if (item instanceof VideoMessage) return item.videoPreview;
  return null;
}

type IndexCallback = ((index: number) => void) | null | undefined;

export interface ViewerCallbacks {
  readonly onDelete?: IndexCallback;
  readonly onPinCover?: IndexCallback;
  readonly onUnpinCover?: IndexCallback;
}

export function hasMenu(callbacks: ViewerCallbacks): boolean {
  return !!(callbacks.onDelete || callbacks.onPinCover || callbacks.onUnpinCover);
}

export interface MenuEntries {
  readonly onDelete: (() => void) | null;
  readonly onPinCover: (() => void) | null;
  readonly onUnpinCover: (() => void) | null;
}

/** The menu of the item at `index`: delete always; pin or unpin only for an album item, by its cover flag. */
export function menuEntriesFor(
  item: MediaContentType,
  index: number,
  callbacks: ViewerCallbacks,
): MenuEntries {
  const bind = (callback: IndexCallback) => (callback ? () => callback(index) : null);
  const album = item instanceof GalleryContent ? item : null;
  return {
    onDelete: bind(callbacks.onDelete),
    onPinCover: album && !album.isCover ? bind(callbacks.onPinCover) : null,
    onUnpinCover: album?.isCover ? bind(callbacks.onUnpinCover) : null,
  };
}

/**
 * The page after the item list changed (an item arrived, was deleted, or a copy replaced it): the item
 * that was on screen wherever it went, or, when it is gone, the page it stood on within the new list.
 */
export function pageAfterListChange(
  shownId: string | null,
  items: readonly MediaContentType[],
  page: number,
): number {
  const found = shownId === null ? -1 : items.findIndex((item) => mediaItemId(item) === shownId);
  if (found >= 0) return found;
  return Math.max(0, Math.min(page, items.length - 1));
}
