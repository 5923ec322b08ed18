import { blocErrorFromJson, blocErrorToJson } from '@/bloc/error_state/bloc_error_to_map_converter';
import { ErrorState, type BlocError } from '@/bloc/error_state/error_state';
import { AppLocale, LocaleToStringConverter } from '@/converters/locale_to_string_converter';
import { hashOf } from '@/internal/equality';
import { asBool, asString, optional, type JsonMap } from '@/internal/json';

export interface AppStatePatch {
  isGlobalLoadingInProgress?: boolean;
  isConnected?: boolean;
  locale?: AppLocale;
  isMediaBlurred?: boolean;
  error?: BlocError | null;
  initUserError?: BlocError | null;
}

/** The app-wide state: the loading overlay, reachability, the interface language and the media blur. */
export class AppState extends ErrorState {
  constructor(
    readonly isGlobalLoadingInProgress: boolean = false,
    readonly isConnected: boolean = true,
    readonly locale: AppLocale = new AppLocale('en'),
    readonly isMediaBlurred: boolean = false,
    readonly error: BlocError | null = null,
    readonly initUserError: BlocError | null = null,
  ) {
    super();
  }

  copyWith(patch: AppStatePatch): AppState {
    return new AppState(
      patch.isGlobalLoadingInProgress ?? this.isGlobalLoadingInProgress,
      patch.isConnected ?? this.isConnected,
      patch.locale ?? this.locale,
      patch.isMediaBlurred ?? this.isMediaBlurred,
      Object.hasOwn(patch, 'error') ? (patch.error ?? null) : this.error,
      Object.hasOwn(patch, 'initUserError') ? (patch.initUserError ?? null) : this.initUserError,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.isGlobalLoadingInProgress === this.isGlobalLoadingInProgress &&
      other.isConnected === this.isConnected &&
      other.locale.equals(this.locale) &&
      other.isMediaBlurred === this.isMediaBlurred &&
      other.error === this.error &&
      other.initUserError === this.initUserError
    );
  }

  hashCode(): number {
    return hashOf(
      this.isGlobalLoadingInProgress,
      this.isConnected,
      this.locale.toString(),
      this.isMediaBlurred,
    );
  }

  override toString(): string {
    return (
      `AppState(isGlobalLoadingInProgress: ${this.isGlobalLoadingInProgress}, isConnected: ${this.isConnected}, ` +
      `locale: ${this.locale}, isMediaBlurred: ${this.isMediaBlurred}, error: ${this.error}, ` +
      `initUserError: ${this.initUserError})`
    );
  }

  /** The overlay and reachability are not stored: a restored state has neither. */
  toJson(): JsonMap {
    return {
      locale: LocaleToStringConverter.toJson(this.locale),
      isMediaBlurred: this.isMediaBlurred,
      error: blocErrorToJson(this.error),
      initUserError: blocErrorToJson(this.initUserError),
    };
  }

  static fromJson(json: JsonMap): AppState {
    const locale = optional(json.locale, asString, 'locale');
    return new AppState(
      false,
      true,
      locale === null ? new AppLocale('en') : LocaleToStringConverter.fromJson(locale),
      optional(json.isMediaBlurred, asBool, 'isMediaBlurred') ?? false,
      blocErrorFromJson(json.error, 'error'),
      blocErrorFromJson(json.initUserError, 'initUserError'),
    );
  }
}
