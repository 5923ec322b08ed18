import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { deepEquals, hashOf } from '@/internal/equality';
import { asList, type JsonMap } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { Album } from '@/models/album/album';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { GalleryContent, GalleryImage, GalleryVideo } from '@/models/gallery_content/gallery_content';

export const LoadingState = Object.freeze({
  initialLoading: 'initialLoading',
  loaded: 'loaded',
  loadingMore: 'loadingMore',
} as const);
export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState];

export interface AlbumStateFields {
  readonly reachedLast?: boolean;
  readonly isFetchingBlocked?: boolean;
  readonly allMediaTypeFilters?: readonly MediaTypeFilter[];
  readonly selectedMediaTypeFilter?: MediaTypeFilter;
  readonly album: Album;
  readonly allGalleryContentList?: readonly GalleryContent[];
  readonly loadingState?: LoadingState;
  readonly error?: BlocError | null;
}

/** Every field but the media types, which stay as the state was created or restored with. */
export type AlbumStatePatch = Partial<Omit<AlbumStateFields, 'allMediaTypeFilters'>>;

/** One character's album page: its items, the media type shown, paging and the last error. */
export class AlbumState extends ErrorState {
  /** The last fetch brought fewer items than asked for. */
  readonly reachedLast: boolean;
  /** A page fetch failed; no further page until a full reload succeeds. */
  readonly isFetchingBlocked: boolean;
  readonly allMediaTypeFilters: readonly MediaTypeFilter[];
  readonly selectedMediaTypeFilter: MediaTypeFilter;
  readonly album: Album;
  /** In the server's order. */
  readonly allGalleryContentList: readonly GalleryContent[];
  readonly loadingState: LoadingState;
  readonly error: BlocError | null;

  constructor(fields: AlbumStateFields) {
    super();
    this.reachedLast = fields.reachedLast ?? false;
    this.isFetchingBlocked = fields.isFetchingBlocked ?? false;
    this.allMediaTypeFilters = frozenList(fields.allMediaTypeFilters ?? [MediaTypeFilter.all]);
    this.selectedMediaTypeFilter = fields.selectedMediaTypeFilter ?? MediaTypeFilter.all;
    this.album = fields.album;
    this.allGalleryContentList = frozenList(fields.allGalleryContentList ?? []);
    this.loadingState = fields.loadingState ?? LoadingState.loaded;
    this.error = fields.error ?? null;
  }

  /** An absent key keeps the value; the error can be cleared with an explicit null. */
  copyWith(patch: AlbumStatePatch): AlbumState {
    return new AlbumState({
      reachedLast: patch.reachedLast ?? this.reachedLast,
      isFetchingBlocked: patch.isFetchingBlocked ?? this.isFetchingBlocked,
      allMediaTypeFilters: this.allMediaTypeFilters,
      selectedMediaTypeFilter: patch.selectedMediaTypeFilter ?? this.selectedMediaTypeFilter,
      album: patch.album ?? this.album,
      allGalleryContentList: patch.allGalleryContentList ?? this.allGalleryContentList,
      loadingState: patch.loadingState ?? this.loadingState,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
    });
  }

  /** The grid's items: the cover first, then the selected media type only. */
  get filteredGalleryContent(): GalleryContent[] {
    const items = [...this.allGalleryContentList];
    const cover = this.albumCover;
    if (cover !== null) {
      items.splice(items.indexOf(cover), 1);
      items.unshift(cover);
    }
    switch (this.selectedMediaTypeFilter.mediaType) {
      case MediaType.all:
        return items;
      case MediaType.image:
        return items.filter((item) => item instanceof GalleryImage);
      case MediaType.video:
        return items.filter((item) => item instanceof GalleryVideo);
      default:
        return [];
    }
  }

  get albumCover(): GalleryContent | null {
    return this.allGalleryContentList.find((item) => item.isCover) ?? null;
  }

  get selectedGalleryContents(): GalleryContent[] {
    return this.allGalleryContentList.filter((item) => item.isSelected);
  }

  get isFetchingAllowed(): boolean {
    return (
      !this.reachedLast &&
      !this.isFetchingBlocked &&
      this.loadingState === LoadingState.loaded &&
      this.allGalleryContentList.length > 0
    );
  }

  /**
   * A loaded album with nothing in it, whatever its counts say: an album whose image count is 0 (a
   * videos-only album whose videos were deleted) would otherwise show neither items nor the empty view.
   */
  get isAlbumEmpty(): boolean {
    return this.loadingState === LoadingState.loaded && this.allGalleryContentList.length === 0;
  }

  get isGalleryContentInitiallyLoadedError(): boolean {
    return (
      this.loadingState === LoadingState.loaded &&
      this.allGalleryContentList.length === 0 &&
      this.error !== null
    );
  }

  getVideoMessageByPreviewUrl(previewUrl: string | null | undefined): GalleryVideo | null {
    if (previewUrl === null || previewUrl === undefined) return null;
    for (const item of this.allGalleryContentList) {
      if (item instanceof GalleryVideo && item.content.videoPreviewUrl === previewUrl) return item;
    }
    return null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlbumState &&
      other.reachedLast === this.reachedLast &&
      other.isFetchingBlocked === this.isFetchingBlocked &&
      deepEquals(other.allMediaTypeFilters, this.allMediaTypeFilters) &&
      other.selectedMediaTypeFilter.equals(this.selectedMediaTypeFilter) &&
      other.album.equals(this.album) &&
      deepEquals(other.allGalleryContentList, this.allGalleryContentList) &&
      other.loadingState === this.loadingState &&
      deepEquals(other.error, this.error)
    );
  }

  hashCode(): number {
    return hashOf(
      'AlbumState',
      this.reachedLast,
      this.isFetchingBlocked,
      this.allMediaTypeFilters,
      this.selectedMediaTypeFilter,
      this.album,
      this.allGalleryContentList,
      this.loadingState,
      this.error,
    );
  }

  override toString(): string {
    return (
      `AlbumState(reachedLast: ${this.reachedLast}, isFetchingBlocked: ${this.isFetchingBlocked}, ` +
      `allMediaTypeFilters: [${this.allMediaTypeFilters.join(', ')}], ` +
      `selectedMediaTypeFilter: ${this.selectedMediaTypeFilter}, album: ${this.album}, ` +
      `allGalleryContentList: [${this.allGalleryContentList.join(', ')}], ` +
      `loadingState: LoadingState.${this.loadingState}, error: ${this.error})`
    );
  }

  /** Paging flags and the loading state are not stored; neither are selections. */
  toJson(): JsonMap {
    return {
      allMediaTypeFilters: this.allMediaTypeFilters.map((filter) => filter.toJson()),
      selectedMediaTypeFilter: this.selectedMediaTypeFilter.toJson(),
      album: this.album.toJson(),
      allGalleryContentList: this.allGalleryContentList.map((item) => item.toJson()),
      error: blocErrorToJson(this.error),
    };
  }

  /** An entry without an album, or with an item of an unknown kind, cannot be read at all. */
  static fromJson(json: JsonMap): AlbumState {
    const filters = json.allMediaTypeFilters;
    const selected = json.selectedMediaTypeFilter;
    const items = json.allGalleryContentList;
    return new AlbumState({
      allMediaTypeFilters:
        filters === null || filters === undefined
          ? undefined
          : asList(filters, 'allMediaTypeFilters').map(MediaTypeFilter.fromJson),
      selectedMediaTypeFilter:
        selected === null || selected === undefined ? undefined : MediaTypeFilter.fromJson(selected),
      album: Album.fromJson(json.album),
      allGalleryContentList:
        items === null || items === undefined
          ? []
          : asList(items, 'allGalleryContentList').map(GalleryContent.fromJson),
      error: blocErrorFromJson(json.error),
    });
  }
}
