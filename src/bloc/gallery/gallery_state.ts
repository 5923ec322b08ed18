/*
 * Keeps one readonly snapshot of the gallery and works out on request what follows from it: the
 * visible albums, the searched filters, the selections and the empty flags. New snapshots go
 * through the constructor, also from copyWith and fromJson, so defaults are filled in at one
 * place. Ticked filters and filters in force are separate: a tick changes selectedGalleryFilters,
 * while filteredAlbums takes its filters from appliedAlbumFilters. toJson writes part of the
 * fields, and after fromJson the rest have their defaults.
 */
import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { deepEquals, hashOf } from '@/internal/equality';
import { asBool, asList, optional, type JsonMap } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { Album } from '@/models/album/album';
import { AlbumFilter } from '@/models/filters/album_filter';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

/**
 * Serves both the constructor and copyWith, which treat an absent key differently: the first puts
 * in a default, the second keeps the current value.
 */
export interface GalleryStateFields {
  readonly allAlbums?: readonly Album[];
  readonly isLoadingAlbums?: boolean;
  readonly allMediaTypeFilters?: readonly MediaTypeFilter[];
  readonly allAlbumFilters?: readonly AlbumFilter[];
  readonly albumFilterSearchRequest?: string | null;
  readonly isAuthorized?: boolean;
  readonly appliedAlbumFilters?: readonly AlbumFilter[];
  readonly isLoadingFilters?: boolean;
  readonly error?: BlocError | null;
}

/** The card grid shows only albums it can draw: a name, a count and a cover. */
function isComplete(album: Album): boolean {
  // Null alone counts as missing, so an album with 0 images is complete and stays in the grid.
  return album.avatarName !== null && album.imageCount !== null && album.coverPhoto !== null;
}

/**
 * Returns null for a missing list and leaves the default to the caller; an empty list stays empty.
 * The reader goes to map as a bare function, so it has to work without a receiver and cope with
 * the extra index argument.
 */
function readList<T>(value: unknown, key: string, read: (json: unknown) => T): T[] | null {
  if (value === null || value === undefined) return null;
  return asList(value, key).map(read);
}

/** The gallery tab: the user's albums, the media types and the character filters with their search. */
export class GalleryState extends ErrorState {
  /** In the server's order; `Album.isSelected` is the selection mode's choice. */
  readonly allAlbums: readonly Album[];
  readonly isLoadingAlbums: boolean;
  /** "All" always first. */
  readonly allMediaTypeFilters: readonly MediaTypeFilter[];
  /** The ticks are the choice being made in the filter sheet. */
  readonly allAlbumFilters: readonly AlbumFilter[];
  readonly albumFilterSearchRequest: string | null;
  /** A registered user is known; loads run only then. */
  readonly isAuthorized: boolean;
  /**
   * The filters in force for the grid, matched to albums by id; their order decides the order of
   * the result.
   */
  readonly appliedAlbumFilters: readonly AlbumFilter[];
  readonly isLoadingFilters: boolean;
  readonly error: BlocError | null;

  constructor(fields: GalleryStateFields = {}) {
    super();
    this.allAlbums = frozenList(fields.allAlbums ?? []);
    this.isLoadingAlbums = fields.isLoadingAlbums ?? false;
    this.allMediaTypeFilters = frozenList(fields.allMediaTypeFilters ?? [MediaTypeFilter.all]);
    this.allAlbumFilters = frozenList(fields.allAlbumFilters ?? []);
    this.albumFilterSearchRequest = fields.albumFilterSearchRequest ?? null;
    this.isAuthorized = fields.isAuthorized ?? false;
    this.appliedAlbumFilters = frozenList(fields.appliedAlbumFilters ?? []);
    this.isLoadingFilters = fields.isLoadingFilters ?? false;
    this.error = fields.error ?? null;
  }

  /** An absent key keeps the value; the search text and the error can be cleared with an explicit null. */
  copyWith(patch: GalleryStateFields): GalleryState {
    // The ?? operator lets false and empty lists through, so a patch can switch a flag off or
    // empty a list. It would swallow null, which is why the two nullable fields test for the key
    // instead; there a key present with undefined clears the value too.
    return new GalleryState({
      allAlbums: patch.allAlbums ?? this.allAlbums,
      isLoadingAlbums: patch.isLoadingAlbums ?? this.isLoadingAlbums,
      allMediaTypeFilters: patch.allMediaTypeFilters ?? this.allMediaTypeFilters,
      allAlbumFilters: patch.allAlbumFilters ?? this.allAlbumFilters,
      albumFilterSearchRequest: Object.hasOwn(patch, 'albumFilterSearchRequest')
        ? (patch.albumFilterSearchRequest ?? null)
        : this.albumFilterSearchRequest,
      isAuthorized: patch.isAuthorized ?? this.isAuthorized,
      appliedAlbumFilters: patch.appliedAlbumFilters ?? this.appliedAlbumFilters,
      isLoadingFilters: patch.isLoadingFilters ?? this.isLoadingFilters,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
    });
  }

  get isAlbumsEmpty(): boolean {
    return this.allAlbums.length === 0 && !this.isLoadingAlbums;
  }

  get isAlbumFiltersEmpty(): boolean {
    return this.allAlbumFilters.length === 0 && !this.isLoadingFilters;
  }

  /**
   * For an empty filter list exactly one of this and isAlbumFiltersEmpty is true, depending on the
   * loading flag; once there are filters, both are false.
   */
  get isInitiallyLoadingFilters(): boolean {
    return this.isLoadingFilters && this.allAlbumFilters.length === 0;
  }

  /** Without filters in force every complete album; with them, in the order of the filters in force. */
  get filteredAlbums(): Album[] {
    if (this.appliedAlbumFilters.length === 0) return this.allAlbums.filter(isComplete);
    return this.appliedAlbumFilters.flatMap((filter) => {
      // Searches the whole list so that duplicates are noticed. With applied ids 6 and 1, two
      // albums for 6 give length 2 and add nothing, while the single complete album for 1 is
      // added. An id without an album gives length 0 and adds nothing either.
      const albums = this.allAlbums.filter((album) => album.avatarId === filter.id);
      return albums.length === 1 && isComplete(albums[0]) ? albums : [];
    });
  }

  /**
   * Reads the whole list, not the filtered one, so a selected album that the filters hide is still
   * included.
   */
  get selectedAlbums(): Album[] {
    return this.allAlbums.filter((album) => album.isSelected);
  }

  get selectedGalleryFilters(): AlbumFilter[] {
    return this.allAlbumFilters.filter((filter) => filter.isSelected);
  }

  /** A plain substring of the lower-cased display name; no search text matches every filter. */
  get albumFiltersWithAppliedSearch(): AlbumFilter[] {
    // Null becomes the empty string, which is found in any name. Spaces are not trimmed. 'ANN'
    // becomes 'ann' and matches 'joanna'.
    const needle = (this.albumFilterSearchRequest ?? '').toLowerCase();
    return this.allAlbumFilters.filter((filter) => filter.name.toLowerCase().includes(needle));
  }

  /**
   * Without text this stays false even when there are no filters; with text it is true for an
   * empty filter list as well.
   */
  get isAlbumsSearchEmpty(): boolean {
    return this.albumFiltersWithAppliedSearch.length === 0 && (this.albumFilterSearchRequest ?? '') !== '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GalleryState &&
      deepEquals(other.allAlbums, this.allAlbums) &&
      other.isLoadingAlbums === this.isLoadingAlbums &&
      deepEquals(other.allMediaTypeFilters, this.allMediaTypeFilters) &&
      deepEquals(other.allAlbumFilters, this.allAlbumFilters) &&
      other.albumFilterSearchRequest === this.albumFilterSearchRequest &&
      other.isAuthorized === this.isAuthorized &&
      deepEquals(other.appliedAlbumFilters, this.appliedAlbumFilters) &&
      other.isLoadingFilters === this.isLoadingFilters &&
      deepEquals(other.error, this.error)
    );
  }

  /**
   * Hashes the same fields that equals compares, so that equal states share a hash; a field hashed
   * here has to be compared there too.
   */
  hashCode(): number {
    return hashOf(
      'GalleryState',
      this.allAlbums,
      this.isLoadingAlbums,
      this.allMediaTypeFilters,
      this.allAlbumFilters,
      this.albumFilterSearchRequest,
      this.isAuthorized,
      this.appliedAlbumFilters,
      this.isLoadingFilters,
      this.error,
    );
  }

  override toString(): string {
    return (
      `GalleryState(allAlbums: [${this.allAlbums.join(', ')}], isLoadingAlbums: ${this.isLoadingAlbums}, ` +
      `allMediaTypeFilters: [${this.allMediaTypeFilters.join(', ')}], ` +
      `allAlbumFilters: [${this.allAlbumFilters.join(', ')}], ` +
      `albumFilterSearchRequest: ${this.albumFilterSearchRequest}, isAuthorized: ${this.isAuthorized}, ` +
      `appliedAlbumFilters: [${this.appliedAlbumFilters.join(', ')}], isLoadingFilters: ${this.isLoadingFilters}, ` +
      `error: ${this.error})`
    );
  }

  /** Loading flags, the search text, the filters in force and every selection are not stored. */
  toJson(): JsonMap {
    // Selection is not stripped here; leaving it out is up to the models' own conversion.
    return {
      allAlbums: this.allAlbums.map((album) => album.toJson()),
      allMediaTypeFilters: this.allMediaTypeFilters.map((filter) => filter.toJson()),
      allAlbumFilters: this.allAlbumFilters.map((filter) => filter.toJson()),
      isAuthorized: this.isAuthorized,
      error: blocErrorToJson(this.error),
    };
  }

  static fromJson(json: JsonMap): GalleryState {
    // A restored state is not loading and has no search or filters in force, since those fields
    // are not passed on. A missing media type list becomes undefined to get the constructor's
    // default with All in it; the other lists fall back to empty.
    return new GalleryState({
      allAlbums: readList(json.allAlbums, 'allAlbums', Album.fromJson) ?? [],
      allMediaTypeFilters:
        readList(json.allMediaTypeFilters, 'allMediaTypeFilters', MediaTypeFilter.fromJson) ?? undefined,
      allAlbumFilters: readList(json.allAlbumFilters, 'allAlbumFilters', AlbumFilter.fromJson) ?? [],
      isAuthorized: optional(json.isAuthorized, asBool, 'isAuthorized') ?? false,
      error: blocErrorFromJson(json.error),
    });
  }
}
