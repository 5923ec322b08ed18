/*
 * Holds a snapshot of app-wide state, the helpers that compare, print and parse its nested parts,
 * and its JSON form. States are built by the constructor, which fills in defaults; copyWith and
 * fromJson both go through it, so a change yields a new object and leaves the old one as it was.
 * The filter catalogue and the prices are plain objects, so module functions compare and print
 * them. The catalogue also serves lookups, from a score to a band and from the band to a filter.
 */
import type { AllFilters, MediaPricing } from '@/api/repository/profile_repository';
import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { AppLocale, LocaleToStringConverter } from '@/converters/locale_to_string_converter';
import { deepEquals, equalLists, hashOf } from '@/internal/equality';
import { asBool, asList, asMap, asNumber, asString, optional, type JsonMap } from '@/internal/json';
import { frozenList } from '@/internal/frozen_list';
import { ChatShortcut } from '@/models/chat/chat_shortcut';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { IntimacyName } from '@/models/filters/intimacy_name';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

/** The filter catalogue cached from the server, as the profile repository reads it. */
export type FilterCatalogue = AllFilters;

/** The coin price of each kind of paid content; null while not loaded. */
export type MediaPrices = MediaPricing;

/**
 * One shared object is the default for states built without filters. The object and its three
 * lists are frozen, so no state can add a filter that would show up in the others.
 */
export const defaultFilterCatalogue: FilterCatalogue = Object.freeze({
  categoryFilters: Object.freeze([new AvatarCategoryFilter(null, '')]),
  intimacyFilters: Object.freeze([]),
  mediaTypeFilters: Object.freeze([]),
});

export const noMediaPrices: MediaPrices = Object.freeze({
  audioPricing: null,
  imagePricing: null,
  messagePricing: null,
  videoPricing: null,
});

/** The catalogue a container starts with: one category filter with the empty name and nothing else. */
export function isDefaultCatalogue(catalogue: FilterCatalogue): boolean {
  // An empty category list leaves only undefined and gives false, so a catalogue without any
  // filters doesn't count as the default. With two category filters rest has length 1, which gives
  // false too.
  const [only, ...rest] = catalogue.categoryFilters;
  return (
    only !== undefined &&
    rest.length === 0 &&
    only.id === null &&
    only.name === '' &&
    catalogue.intimacyFilters.length === 0 &&
    catalogue.mediaTypeFilters.length === 0
  );
}

/**
 * One loaded price is enough for false, and 0 counts as loaded: audioPricing 0 with three nulls
 * gives false.
 */
export function hasNoPrices(prices: MediaPrices): boolean {
  return (
    prices.audioPricing === null &&
    prices.imagePricing === null &&
    prices.messagePricing === null &&
    prices.videoPricing === null
  );
}

// Category and media-type filters compare by id alone; the stored catalogue must keep every field.
function sameCatalogue(a: FilterCatalogue, b: FilterCatalogue): boolean {
  // The identity test comes first because copyWith carries the same catalogue object over when
  // filters isn't patched, and that saves turning the filters into JSON.
  return (
    a === b ||
    (deepEquals(a.categoryFilters.map(filterJson), b.categoryFilters.map(filterJson)) &&
      equalLists(a.intimacyFilters, b.intimacyFilters) &&
      deepEquals(a.mediaTypeFilters.map(filterJson), b.mediaTypeFilters.map(filterJson)))
  );
}

/**
 * As a function of its own it can be handed to map and still call toJson on the filter, which
 * keeps this bound.
 */
function filterJson(filter: { toJson(): Record<string, unknown> }): Record<string, unknown> {
  return filter.toJson();
}

function samePrices(a: MediaPrices, b: MediaPrices): boolean {
  return (
    a.audioPricing === b.audioPricing &&
    a.imagePricing === b.imagePricing &&
    a.messagePricing === b.messagePricing &&
    a.videoPricing === b.videoPricing
  );
}

function pricesToString(p: MediaPrices): string {
  return (
    `(audioPricing: ${p.audioPricing}, imagePricing: ${p.imagePricing}, ` +
    `messagePricing: ${p.messagePricing}, videoPricing: ${p.videoPricing})`
  );
}

function catalogueToString(c: FilterCatalogue): string {
  return (
    `(categoryFilters: [${c.categoryFilters.join(', ')}], intimacyFilters: [${c.intimacyFilters.join(', ')}], ` +
    `mediaTypeFilters: [${c.mediaTypeFilters.join(', ')}])`
  );
}

function catalogueFromJson(value: unknown): FilterCatalogue {
  const map = asMap(value, 'filters');
  // read is called as a bare function with one argument. The index that map passes can't reach it,
  // and the fromJson methods handed in below run without their class as this, so they mustn't
  // depend on it.
  const list = <T>(key: string, read: (json: unknown) => T): T[] =>
    asList(map[key], `filters.${key}`).map((json) => read(json));
  return {
    categoryFilters: list('categoryFilters', AvatarCategoryFilter.fromJson),
    intimacyFilters: list('intimacyFilters', IntimacyFilter.fromJson),
    mediaTypeFilters: list('mediaTypeFilters', MediaTypeFilter.fromJson),
  };
}

function pricesFromJson(value: unknown): MediaPrices {
  const map = asMap(value, 'mediaPricing');
  const price = (key: keyof MediaPrices) => optional(map[key], asNumber, `mediaPricing.${key}`);
  return {
    audioPricing: price('audioPricing'),
    imagePricing: price('imagePricing'),
    messagePricing: price('messagePricing'),
    videoPricing: price('videoPricing'),
  };
}

/** The score bands of a chat's intimacy, both ends included. */
const intimacyBands: readonly (readonly [number, number, IntimacyName])[] = [
  [0, 30, IntimacyName.cold],
  [31, 70, IntimacyName.friendly],
  [71, 100, IntimacyName.horny],
];

/**
 * Two users read a missing field differently: the constructor puts in the default, copyWith keeps
 * the current value.
 */
export interface AppStateFields {
  readonly isGlobalLoadingInProgress?: boolean;
  readonly isConnected?: boolean;
  readonly locale?: AppLocale;
  readonly isMediaBlurred?: boolean;
  readonly filters?: FilterCatalogue;
  readonly chatShortcuts?: readonly ChatShortcut[];
  readonly mediaPricing?: MediaPrices;
  readonly error?: BlocError | null;
  readonly initUserError?: BlocError | null;
}

/**
 * The app-wide state: the loading overlay, reachability, the interface language, the media blur, the
 * filter catalogue, the "Ask AI" shortcuts and the media prices.
 */
export class AppState extends ErrorState {
  readonly isGlobalLoadingInProgress: boolean;
  readonly isConnected: boolean;
  readonly locale: AppLocale;
  readonly isMediaBlurred: boolean;
  readonly filters: FilterCatalogue;
  readonly chatShortcuts: readonly ChatShortcut[];
  readonly mediaPricing: MediaPrices;
  readonly error: BlocError | null;
  readonly initUserError: BlocError | null;

  constructor(fields: AppStateFields = {}) {
    super();
    this.isGlobalLoadingInProgress = fields.isGlobalLoadingInProgress ?? false;
    // A given false is kept, since ?? falls back on null and undefined alone; with || it would
    // turn into true.
    this.isConnected = fields.isConnected ?? true;
    this.locale = fields.locale ?? new AppLocale('en');
    this.isMediaBlurred = fields.isMediaBlurred ?? false;
    this.filters = fields.filters ?? defaultFilterCatalogue;
    this.chatShortcuts = frozenList(fields.chatShortcuts ?? []);
    this.mediaPricing = fields.mediaPricing ?? noMediaPrices;
    this.error = fields.error ?? null;
    this.initUserError = fields.initUserError ?? null;
  }

  /** An absent key keeps the value; the two errors can be set to none with an explicit null. */
  copyWith(patch: AppStateFields): AppState {
    // With ?? a false or an empty list is taken as the new value. The two errors need
    // Object.hasOwn because null is a real value there: { error: null } clears the error, {} keeps
    // it, and { error: undefined } clears it too, as the key is present.
    return new AppState({
      isGlobalLoadingInProgress: patch.isGlobalLoadingInProgress ?? this.isGlobalLoadingInProgress,
      isConnected: patch.isConnected ?? this.isConnected,
      locale: patch.locale ?? this.locale,
      isMediaBlurred: patch.isMediaBlurred ?? this.isMediaBlurred,
      filters: patch.filters ?? this.filters,
      chatShortcuts: patch.chatShortcuts ?? this.chatShortcuts,
      mediaPricing: patch.mediaPricing ?? this.mediaPricing,
      error: Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
      initUserError: Object.hasOwn(patch, 'initUserError')
        ? (patch.initUserError ?? null)
        : this.initUserError,
    });
  }

  /** The filter for a chat's intimacy score; none without a score, out of 0–100, or not in the catalogue. */
  getIntimacyFilterByScore(score: number | null | undefined): IntimacyFilter | null {
    // A score of 0 has to get past this test, as it belongs to the cold band; a plain falsy check
    // would drop it.
    if (score === null || score === undefined) return null;
    // Both ends belong to the band: 70 gives friendly, 71 gives horny, and -1 or 101 matches no
    // band and ends as null.
    const band = intimacyBands.find(([low, high]) => score >= low && score <= high);
    return band ? this.getIntimacyFilterByEnum(band[2]) : null;
  }

  getIntimacyFilterByEnum(name: IntimacyName): IntimacyFilter | null {
    // The first match wins, so a later duplicate has no effect. The default catalogue has no
    // intimacy filters, so each lookup in it gives null.
    return this.filters.intimacyFilters.find((filter) => filter.intimacyEnum === name) ?? null;
  }

  /**
   * The errors are compared by identity, unlike the other object fields: separately built errors
   * with the same content make two states unequal, while a copy that carries the same error object
   * over still matches.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.isGlobalLoadingInProgress === this.isGlobalLoadingInProgress &&
      other.isConnected === this.isConnected &&
      other.locale.equals(this.locale) &&
      other.isMediaBlurred === this.isMediaBlurred &&
      sameCatalogue(other.filters, this.filters) &&
      equalLists(other.chatShortcuts, this.chatShortcuts) &&
      samePrices(other.mediaPricing, this.mediaPricing) &&
      other.error === this.error &&
      other.initUserError === this.initUserError
    );
  }

  /**
   * Leaves out the category and media-type filters and both errors. Equal states still hash alike,
   * since equals compares whatever is hashed here; states that differ just in an omitted field
   * share a hash.
   */
  hashCode(): number {
    return hashOf(
      this.isGlobalLoadingInProgress,
      this.isConnected,
      this.locale.toString(),
      this.isMediaBlurred,
      this.filters.intimacyFilters,
      this.chatShortcuts,
      this.mediaPricing.audioPricing,
      this.mediaPricing.imagePricing,
      this.mediaPricing.messagePricing,
      this.mediaPricing.videoPricing,
    );
  }

  override toString(): string {
    return (
      `AppState(isGlobalLoadingInProgress: ${this.isGlobalLoadingInProgress}, isConnected: ${this.isConnected}, ` +
      `locale: ${this.locale}, isMediaBlurred: ${this.isMediaBlurred}, filters: ${catalogueToString(this.filters)}, ` +
      `chatShortcuts: [${this.chatShortcuts.join(', ')}], mediaPricing: ${pricesToString(this.mediaPricing)}, ` +
      `error: ${this.error}, initUserError: ${this.initUserError})`
    );
  }

  /** The overlay and reachability are not stored: a restored state has neither. */
  toJson(): JsonMap {
    // The key names have to match what fromJson reads, also inside filters and mediaPricing. The
    // prices are spread into a new object, so changing the result doesn't touch the state's own.
    return {
      locale: LocaleToStringConverter.toJson(this.locale),
      isMediaBlurred: this.isMediaBlurred,
      filters: {
        categoryFilters: this.filters.categoryFilters.map(filterJson),
        intimacyFilters: this.filters.intimacyFilters.map(filterJson),
        mediaTypeFilters: this.filters.mediaTypeFilters.map(filterJson),
      },
      chatShortcuts: this.chatShortcuts.map((shortcut) => shortcut.toJson()),
      mediaPricing: { ...this.mediaPricing },
      error: blocErrorToJson(this.error),
      initUserError: blocErrorToJson(this.initUserError),
    };
  }

  /** "filters" and "mediaPricing" are required: a state without them is not read at all. */
  static fromJson(json: JsonMap): AppState {
    const locale = optional(json.locale, asString, 'locale');
    const shortcuts = optional(json.chatShortcuts, asList, 'chatShortcuts') ?? [];
    // isGlobalLoadingInProgress and isConnected aren't passed, so the constructor's defaults
    // apply: no overlay, and connected.
    return new AppState({
      locale: locale === null ? new AppLocale('en') : LocaleToStringConverter.fromJson(locale),
      isMediaBlurred: optional(json.isMediaBlurred, asBool, 'isMediaBlurred') ?? false,
      filters: catalogueFromJson(json.filters),
      chatShortcuts: shortcuts.map((entry, i) => ChatShortcut.fromJson(entry, `chatShortcuts[${i}]`)),
      mediaPricing: pricesFromJson(json.mediaPricing),
      error: blocErrorFromJson(json.error, 'error'),
      initUserError: blocErrorFromJson(json.initUserError, 'initUserError'),
    });
  }
}
