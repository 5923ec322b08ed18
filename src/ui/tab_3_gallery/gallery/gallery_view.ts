import type { GalleryState } from '@/bloc/gallery/gallery_state';
import type { ProfileState } from '@/bloc/profile/profile_state';
import { Album, type MediaTypeFilterWithCount } from '@/models/album/album';
import type { AlbumFilter } from '@/models/filters/album_filter';

/** Trial users and guests see the log-in placeholder; only a full account has a gallery. */
export function isRegistered(profile: Pick<ProfileState, 'user' | 'isTrial'>): boolean {
  return profile.user !== null && !profile.isTrial;
}

export type GalleryBody = 'logIn' | 'error' | 'empty' | 'albums';

/** The page's body: the first matching case wins. */
export function galleryBody(
  registered: boolean,
  state: Pick<GalleryState, 'error' | 'isAlbumsEmpty'>,
): GalleryBody {
  if (!registered) return 'logIn';
  if (state.error !== null && state.isAlbumsEmpty) return 'error';
  if (state.isAlbumsEmpty) return 'empty';
  return 'albums';
}

export type GalleryAppBarActions =
  | { readonly kind: 'selection'; readonly canDelete: boolean }
  | {
      readonly kind: 'normal';
      readonly hasCoinChip: boolean;
      readonly hasPremiumButton: boolean;
      readonly hasSelectButton: boolean;
    };

export function galleryAppBarActions(
  selectionMode: boolean,
  registered: boolean,
  isPremium: boolean,
  state: Pick<GalleryState, 'selectedAlbums' | 'isAlbumsEmpty'>,
): GalleryAppBarActions {
  if (selectionMode) return { kind: 'selection', canDelete: state.selectedAlbums.length > 0 };
  return {
    kind: 'normal',
    hasCoinChip: registered,
    hasPremiumButton: registered && !isPremium,
    hasSelectButton: registered && !state.isAlbumsEmpty,
  };
}

export type GalleryTitle =
  | { readonly kind: 'selected'; readonly count: number }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'gallery' };

export function galleryTitle(
  selectionMode: boolean,
  selectedCount: number,
  isConnected: boolean,
): GalleryTitle {
  if (selectionMode) return { kind: 'selected', count: selectedCount };
  if (!isConnected) return { kind: 'connecting' };
  return { kind: 'gallery' };
}

export const loadingAlbumCount = 10;

/** The placeholder album every cell of the loading grid draws. */
export const placeholderAlbum = new Album({ avatarId: 'avatarId' });

/** The grid's cells: 10 placeholders while albums load, else the shown albums. */
export function gridAlbums(
  state: Pick<GalleryState, 'isLoadingAlbums' | 'filteredAlbums'>,
): readonly Album[] {
  if (state.isLoadingAlbums) return Array.from({ length: loadingAlbumCount }, () => placeholderAlbum);
  return state.filteredAlbums;
}

/** The pills of a cover: one per media type whose count is not 0, in the records' order. */
export function visibleCounts(counts: readonly MediaTypeFilterWithCount[]): MediaTypeFilterWithCount[] {
  return counts.filter((count) => count.contetnCount !== 0);
}

/**
 * Which selection mode follows a tap (selection mode only) or a long press on a card, given
 * how many albums are selected after the toggle: the mode ends when none is left.
 */
export function selectionModeAfterToggle(selectedAfterToggle: number): boolean {
  return selectedAfterToggle > 0;
}

export const maxChipPhotos = 3;

export interface CharactersChipFace {
  /** the small photos, the first 3 chosen characters that have one */
  readonly photos: readonly string[];
  /** "+K" for the chosen characters not shown as a photo; null when there are none */
  readonly badge: string | null;
}

export function charactersChipFace(selected: readonly AlbumFilter[]): CharactersChipFace {
  const photos = selected
    .map((filter) => filter.miniPhoto)
    .filter((photo): photo is string => photo !== null && photo !== '')
    .slice(0, maxChipPhotos);
  const rest = selected.length - photos.length;
  return { photos, badge: rest > 0 ? `+${rest}` : null };
}

export const chipPhotoRadius = 12;
export const chipPhotoShift = 15;

/** The width of the overlapping photos of the Characters chip: (n − 1)·15 + 24. */
export function chipPhotosWidth(count: number): number {
  return count === 0 ? 0 : (count - 1) * chipPhotoShift + 2 * chipPhotoRadius;
}
