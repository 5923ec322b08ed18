/*
 * Holds one immutable snapshot of the catalogue, its filters, errors and loading flags, and
 * derives from it what is shown and what is sent to the server. The constructor fills in defaults,
 * and copyWith merges a patch over the current values and goes through the constructor again, so a
 * change produces a new object. Two sets of intimacy filters exist side by side: ticks in the full
 * list feed the counts, while the applied list feeds the on-device filtering and the server
 * groups. toJson and fromJson carry the loaded data into a later run, where the filters in force
 * start from their defaults.
 */
import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { deepEquals, hashOf } from '@/internal/equality';
import { asList, type JsonMap } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarBanner } from '@/models/banner/avatar_banner';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import type { FilterGroup } from '@/models/filters/server_filter_group';

/**
 * Shared by the constructor and copyWith, which treat an absent key differently: the constructor
 * uses the default, copyWith keeps the current value.
 */
export interface AvatarStateFields {
  readonly allAvatars?: readonly ItemAvatar[];
  readonly avatarBanners?: readonly AvatarBanner[];
  readonly isLoading?: boolean;
  readonly error?: BlocError | null;
  readonly allIntimacyFilters?: readonly IntimacyFilter[];
  readonly allAvatarCategories?: readonly AvatarCategoryFilter[];
  readonly appliedIntimacyFilters?: readonly IntimacyFilter[];
  readonly appliedAvatarCategory?: AvatarCategoryFilter;
  readonly errorLoadingCategories?: BlocError | null;
  readonly isLoadingCategories?: boolean;
}

/** The filter groups of a catalogue query: the category first, then one group per intimacy filter. */
export function avatarFilterGroups(
  category: AvatarCategoryFilter,
  intimacyFilters: readonly IntimacyFilter[],
): FilterGroup[] {
  // The category contributes a group even when it is the all-categories filter, so the result is
  // never empty. Intimacy groups keep the order of the given list and are not merged.
  return [category.toServerData(), ...intimacyFilters.map((filter) => filter.toServerData())];
}

/**
 * Null means the key was missing or null, while a stored empty list comes back as an empty list,
 * so a caller's default replaces only the former. The reader is called as a bare function and
 * cannot rely on `this`; map also passes it the index, which an optional second parameter would
 * pick up.
 */
function readList<T>(value: unknown, key: string, read: (json: unknown) => T): T[] | null {
  if (value === null || value === undefined) return null;
  return asList(value, key).map(read);
}

/** The characters tab: the catalogue as last loaded, banners, and the category and intimacy filters. */
export class AvatarState extends ErrorState {
  /** In the server's order. */
  readonly allAvatars: readonly ItemAvatar[];
  readonly avatarBanners: readonly AvatarBanner[];
  readonly isLoading: boolean;
  /** The last failed catalogue or banner load. */
  readonly error: BlocError | null;
  /** The ticks are the choice being made in the intimacy sheet. */
  readonly allIntimacyFilters: readonly IntimacyFilter[];
  /** The all-categories filter always first. */
  readonly allAvatarCategories: readonly AvatarCategoryFilter[];
  /**
   * The intimacies in force. They are separate from the ticks above, so ticking a filter does not
   * change the grid by itself.
   */
  readonly appliedIntimacyFilters: readonly IntimacyFilter[];
  /**
   * Never null: the absence of a category choice is expressed by the all-categories filter.
   */
  readonly appliedAvatarCategory: AvatarCategoryFilter;
  /**
   * Kept apart from `error`, so one can be set or cleared without touching the other.
   */
  readonly errorLoadingCategories: BlocError | null;
  readonly isLoadingCategories: boolean;

  constructor(fields: AvatarStateFields = {}) {
    super();
    this.allAvatars = frozenList(fields.allAvatars ?? []);
    this.avatarBanners = frozenList(fields.avatarBanners ?? []);
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.allIntimacyFilters = frozenList(fields.allIntimacyFilters ?? []);
    // Only a missing list gets the default. An empty list passed in is kept as it is, so whoever
    // passes a list must put the all-categories filter first.
    this.allAvatarCategories = frozenList(fields.allAvatarCategories ?? [AvatarCategoryFilter.all]);
    this.appliedIntimacyFilters = frozenList(fields.appliedIntimacyFilters ?? []);
    this.appliedAvatarCategory = fields.appliedAvatarCategory ?? AvatarCategoryFilter.all;
    this.errorLoadingCategories = fields.errorLoadingCategories ?? null;
    this.isLoadingCategories = fields.isLoadingCategories ?? false;
  }

  /** An absent key keeps the value; the two errors can be cleared with an explicit null. */
  copyWith(patch: AvatarStateFields): AvatarState {
    // Apart from the errors, null and undefined both keep the old value, so a list is emptied by
    // passing [] and the category is reset by passing AvatarCategoryFilter.all. For the errors the
    // presence of the key decides, so even `{ error: undefined }` clears the error.
    return new AvatarState({
      allAvatars: patch.allAvatars ?? this.allAvatars,
      avatarBanners: patch.avatarBanners ?? this.avatarBanners,
      isLoading: patch.isLoading ?? this.isLoading,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
      allIntimacyFilters: patch.allIntimacyFilters ?? this.allIntimacyFilters,
      allAvatarCategories: patch.allAvatarCategories ?? this.allAvatarCategories,
      appliedIntimacyFilters: patch.appliedIntimacyFilters ?? this.appliedIntimacyFilters,
      appliedAvatarCategory: patch.appliedAvatarCategory ?? this.appliedAvatarCategory,
      errorLoadingCategories: Object.hasOwn(patch, 'errorLoadingCategories')
        ? (patch.errorLoadingCategories ?? null)
        : this.errorLoadingCategories,
      isLoadingCategories: patch.isLoadingCategories ?? this.isLoadingCategories,
    });
  }

  get selectedIntimacyFilters(): IntimacyFilter[] {
    return this.allIntimacyFilters.filter((filter) => filter.isSelected);
  }

  /** The choice being made, not the list in force. */
  get numberOfIntimacyFiltersEnabled(): number {
    return this.selectedIntimacyFilters.length;
  }

  /**
   * Either 0 or 1, since one category applies at a time. Categories are equal by id, so one
   * without an id counts as no choice whatever its name.
   */
  get numberOfCategoriesSelected(): number {
    return this.appliedAvatarCategory.equals(AvatarCategoryFilter.all) ? 0 : 1;
  }

  /**
   * Adds ticks, which may not be applied yet, to the category in force: two ticks and an applied
   * category give 3.
   */
  get numberOfFiltersEnabled(): number {
    return this.numberOfIntimacyFiltersEnabled + this.numberOfCategoriesSelected;
  }

  /**
   * Turns true with the first tick, even while avatarsFiltered still returns the whole catalogue.
   */
  get hasFiltersEnabled(): boolean {
    return this.numberOfFiltersEnabled !== 0;
  }

  /** The characters the grid shows: the catalogue filtered on the device, in catalogue order. */
  get avatarsFiltered(): ItemAvatar[] {
    const category = this.appliedAvatarCategory;
    const anyCategory = category.equals(AvatarCategoryFilter.all);
    // Characters carry an intimacy name and not a filter id, so the filters are reduced to their
    // enum values for the comparison.
    const intimacies = this.appliedIntimacyFilters.map((filter) => filter.intimacyEnum);
    // Both conditions must hold, but any one of the applied intimacies is enough. With anime and
    // cold applied to A, B and C, the category leaves A and C, and the intimacy then leaves A. A
    // character whose intimacy is null passes only when no intimacy filter is applied.
    return this.allAvatars.filter(
      (avatar) =>
        (anyCategory || avatar.avatarCategoryID === category.id) &&
        (intimacies.length === 0 ||
          (avatar.intimacyName !== null && intimacies.includes(avatar.intimacyName))),
    );
  }

  /**
   * A failed reload over an existing catalogue gives false, so the characters already loaded need
   * not make way for the error. A running load also gives false, even if an earlier error is still
   * set.
   */
  get hasAvatarLoadingError(): boolean {
    return this.error !== null && this.allAvatars.length === 0 && !this.isLoading;
  }

  /** Reads the catalogue flag, not the filter flag. */
  get hasAvatarCategoryLoadingError(): boolean {
    // The length is tested before the first entry is read, so an empty list gives false instead of
    // failing. A single entry with an id is a real category and also gives false.
    return (
      this.errorLoadingCategories !== null &&
      this.allAvatarCategories.length === 1 &&
      this.allAvatarCategories[0].id === null &&
      !this.isLoading
    );
  }

  /** The filters in force as the catalogue query's groups. */
  get filterAvatarsToServer(): FilterGroup[] {
    // Uses the applied filters, so ticks still being made in the sheet do not reach the query.
    return avatarFilterGroups(this.appliedAvatarCategory, this.appliedIntimacyFilters);
  }

  equals(other: unknown): boolean {
    // Lists are compared in order, so the same characters rearranged make a different state. The
    // applied category is compared by id, so a new name for it alone leaves the states equal.
    return (
      other instanceof AvatarState &&
      deepEquals(other.allAvatars, this.allAvatars) &&
      deepEquals(other.avatarBanners, this.avatarBanners) &&
      other.isLoading === this.isLoading &&
      deepEquals(other.error, this.error) &&
      deepEquals(other.allIntimacyFilters, this.allIntimacyFilters) &&
      deepEquals(other.allAvatarCategories, this.allAvatarCategories) &&
      deepEquals(other.appliedIntimacyFilters, this.appliedIntimacyFilters) &&
      other.appliedAvatarCategory.equals(this.appliedAvatarCategory) &&
      deepEquals(other.errorLoadingCategories, this.errorLoadingCategories) &&
      other.isLoadingCategories === this.isLoadingCategories
    );
  }

  /**
   * Equal states must hash alike, so this covers the same fields as equals. A field added to the
   * class has to go into both, and into copyWith, or a copy would lose it.
   */
  hashCode(): number {
    return hashOf(
      'AvatarState',
      this.allAvatars,
      this.avatarBanners,
      this.isLoading,
      this.error,
      this.allIntimacyFilters,
      this.allAvatarCategories,
      this.appliedIntimacyFilters,
      this.appliedAvatarCategory,
      this.errorLoadingCategories,
      this.isLoadingCategories,
    );
  }

  /**
   * Joining the lists calls the toString of each entry, so the result is only as detailed as those
   * are; an absent error prints as null.
   */
  override toString(): string {
    return (
      `AvatarState(allAvatars: [${this.allAvatars.join(', ')}], avatarBanners: [${this.avatarBanners.join(', ')}], ` +
      `isLoading: ${this.isLoading}, error: ${this.error}, ` +
      `allIntimacyFilters: [${this.allIntimacyFilters.join(', ')}], ` +
      `allAvatarCategories: [${this.allAvatarCategories.join(', ')}], ` +
      `appliedIntimacyFilters: [${this.appliedIntimacyFilters.join(', ')}], ` +
      `appliedAvatarCategory: ${this.appliedAvatarCategory}, errorLoadingCategories: ${this.errorLoadingCategories}, ` +
      `isLoadingCategories: ${this.isLoadingCategories})`
    );
  }

  /** The filters in force and the ticks are not stored. */
  toJson(): JsonMap {
    // Both errors go through the converter, so that fromJson can bring back an instance of the
    // right class and not a bare object.
    return {
      allAvatars: this.allAvatars.map((avatar) => avatar.toJson()),
      avatarBanners: this.avatarBanners.map((banner) => banner.toJson()),
      isLoading: this.isLoading,
      error: blocErrorToJson(this.error),
      allIntimacyFilters: this.allIntimacyFilters.map((filter) => filter.toJson()),
      allAvatarCategories: this.allAvatarCategories.map((category) => category.toJson()),
      errorLoadingCategories: blocErrorToJson(this.errorLoadingCategories),
      isLoadingCategories: this.isLoadingCategories,
    };
  }

  /**
   * A restored state has nothing in force and nothing ticked. Both loading flags read back false: the load
   * that set them ended with the run that wrote them, and a flag left on would keep its spinner for good.
   */
  static fromJson(json: JsonMap): AvatarState {
    // The fields left out here take the constructor's defaults: flags off, no applied intimacies,
    // all categories. A missing category list is passed as undefined because its field does not
    // accept null, and the constructor then supplies the all-categories entry.
    return new AvatarState({
      allAvatars: readList(json.allAvatars, 'allAvatars', ItemAvatar.fromJson) ?? [],
      avatarBanners: readList(json.avatarBanners, 'avatarBanners', AvatarBanner.fromJson) ?? [],
      error: blocErrorFromJson(json.error),
      allIntimacyFilters:
        readList(json.allIntimacyFilters, 'allIntimacyFilters', IntimacyFilter.fromJson) ?? [],
      allAvatarCategories:
        readList(json.allAvatarCategories, 'allAvatarCategories', AvatarCategoryFilter.fromJson) ?? undefined,
      errorLoadingCategories: blocErrorFromJson(json.errorLoadingCategories, 'errorLoadingCategories'),
    });
  }
}
