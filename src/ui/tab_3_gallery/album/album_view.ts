import { type AlbumState, LoadingState } from '@/bloc/album/album_state';
import { S } from '@/generated/l10n';
import type { Album } from '@/models/album/album';
import type { GalleryContent } from '@/models/gallery_content/gallery_content';

export type AlbumBody = 'error' | 'empty' | 'grid';

/** The page's body under the filter row: the first matching case wins. */
export function albumBody(
  state: Pick<AlbumState, 'isGalleryContentInitiallyLoadedError' | 'isAlbumEmpty'>,
): AlbumBody {
  if (state.isGalleryContentInitiallyLoadedError) return 'error';
  if (state.isAlbumEmpty) return 'empty';
  return 'grid';
}

export function isAlbumLoading(state: Pick<AlbumState, 'loadingState'>): boolean {
  return (
    state.loadingState === LoadingState.initialLoading || state.loadingState === LoadingState.loadingMore
  );
}

/** The grid's cells: one per item, and the progress cell while loading. */
export function albumCellCount(state: Pick<AlbumState, 'loadingState'>, itemCount: number): number {
  return itemCount + (isAlbumLoading(state) ? 1 : 0);
}

export type AlbumTitle =
  | { readonly kind: 'selected'; readonly text: string }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'name'; readonly text: string };

export function albumTitle(
  selectionMode: boolean,
  selectedCount: number,
  isConnected: boolean,
  album: Pick<Album, 'avatarName' | 'avatarId'>,
): AlbumTitle {
  if (selectionMode) return { kind: 'selected', text: `${S.current.selected}: ${selectedCount}` };
  if (!isConnected) return { kind: 'connecting' };
  return { kind: 'name', text: album.avatarName ?? `${S.current.gallery} ${album.avatarId}` };
}

/**
 * What a card's tap does: select in selection mode, else the blur notice while media are blurred,
 * else open the viewer.
 */
export function cardTapAction(
  onSelect: (() => void) | undefined,
  isMediaBlurred: boolean,
  onTap: () => void,
  showBlurInfo: () => void,
): () => void {
  if (onSelect) return onSelect;
  return isMediaBlurred ? showBlurInfo : onTap;
}

/**
 * The id of the item the viewer showed at `index`, read from the list the viewer was built with: the
 * album's list may have changed since (a reload, a realtime photo), and an index into it could name
 * another item.
 */
export function viewerItemId(shown: readonly GalleryContent[], index: number): string | null {
  return shown[index]?.id ?? null;
}

/** Where the viewer opens: the tapped item in today's list, or the first item when it is gone. */
export function viewerStartIndex(items: readonly GalleryContent[], openedId: string): number {
  return Math.max(
    0,
    items.findIndex((item) => item.id === openedId),
  );
}

/** A back press (the system's or the browser's: a go-back) in selection mode leaves the mode, not the page. */
export function backOnlyLeavesSelection(selectionMode: boolean, actionType: string): boolean {
  return selectionMode && actionType === 'GO_BACK';
}
