import type { Subscription } from 'rxjs';

import { DioApi } from '@/api/dio_api';
import { AuthRepository } from '@/api/repository/auth_repository';
import { ChatsRepository } from '@/api/repository/chats_repository';
import { ProfileRepository } from '@/api/repository/profile_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { ConnectionError, type BlocError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator, LocatorKey } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { containerHooks, isException } from '@/internal/run_operation';
import { LogoutEvent, SignInEvent, SignUpEvent, TrialAuthEvent } from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import type { ChatShortcut } from '@/models/chat/chat_shortcut';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { deviceLocaleName } from '@/platform/device_locale';
import type { Preferences } from '@/platform/preferences';
import type { StateStorage } from '@/platform/state_storage';
import { webviewCookies } from '@/platform/webview_cookies';

import {
  AppState,
  hasNoPrices,
  isDefaultCatalogue,
  type FilterCatalogue,
  type MediaPrices,
} from './app_state';

export const AppCubitKey = new LocatorKey<AppCubit>('AppCubit');

/** What the container reaches outside itself; tests hand in fakes. */
export interface AppCubitServices {
  /** Asks who the user is; the outcome goes out on the bus. */
  initUser(): Promise<unknown>;
  getAllFilters(): Promise<FilterCatalogue>;
  getMediaPricing(): Promise<MediaPrices>;
  getChatShortcuts(): Promise<readonly ChatShortcut[]>;
  connectRealtime(): Promise<void>;
  deleteJarCookies(): Promise<void>;
  deleteWebviewCookies(): Promise<void>;
  deviceLocaleName(): string;
}

export const appCubitServices: AppCubitServices = {
  initUser: () => AuthRepository.instance.initUser(),
  getAllFilters: () => ProfileRepository.instance.getAllFilters(),
  getMediaPricing: () => ProfileRepository.instance.getMediaPricing(),
  getChatShortcuts: () => ChatsRepository.instance.getChatShortcuts(),
  connectRealtime: () => CentrifugeRepository.instance.connectCentrifugeClient(),
  deleteJarCookies: () => DioApi.instance.deleteAuthCookies(),
  deleteWebviewCookies: () => webviewCookies.clearAll(),
  deviceLocaleName,
};

const supportedLanguages = ['en', 'ru'];

/** The three guarded loads of the container, each with its own failure. */
export type AppLoad = 'categories' | 'pricing' | 'chatShortcuts';

/** The state's shared `error`: the latest failure of a load that has not succeeded since. */
export function sharedLoadError(failures: ReadonlyMap<AppLoad, BlocError>): BlocError | null {
  return [...failures.values()].at(-1) ?? null;
}

/** The loads a restored connection starts again: each whose own last try failed for want of one. */
export function loadsToRetry(failures: ReadonlyMap<AppLoad, BlocError>): AppLoad[] {
  return [...failures].filter(([, error]) => error instanceof ConnectionError).map(([load]) => load);
}

/**
 * The interface language: the "lang" preference, else the device's language; English unless it is
 * exactly "en" or "ru".
 */
export function chooseLocale(
  preferences: Preferences,
  deviceLocale: () => string = deviceLocaleName,
): AppLocale {
  const name = preferences.getString('lang') ?? deviceLocale().split('_')[0];
  return new AppLocale(supportedLanguages.includes(name) ? name : 'en');
}

/**
 * The app-wide container: the overlay, reachability, the interface language, the media blur, the
 * filter catalogue, the chat shortcuts and the media prices; on sign-out it removes the cookies.
 */
export class AppCubit extends PersistedCubit<AppState> {
  private readonly services: AppCubitServices;
  private readonly events: Subscription | null;
  private readonly overlayOwners = new Set<symbol>();
  /** in the order they failed; a success removes its own */
  private readonly loadFailures = new Map<AppLoad, BlocError>();

  constructor(
    private readonly preferences: Preferences,
    storage?: StateStorage,
    services: Partial<AppCubitServices> = {},
  ) {
    super(new AppState(), {
      name: 'AppCubit',
      fromJson: AppState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
    this.services = { ...appCubitServices, ...services };
    const bus = locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null;
    this.events = bus?.listen((event) => this.onEvent(event)) ?? null;
    if (this.events) this.own(this.events);
  }

  protected override withError(state: AppState, error: BlocError | null): AppState {
    return state.copyWith({ error });
  }

  private onEvent(event: GlobalAppEvent): void {
    const run = (work: Promise<unknown>) => work.catch((error: unknown) => this.onError(error));
    if (event instanceof SignInEvent || event instanceof SignUpEvent) {
      void run(
        (async () => {
          await this.refreshPricing();
          await this.refreshChatShortcuts();
          void run(this.onLogin());
        })(),
      );
    } else if (event instanceof TrialAuthEvent) {
      void run(
        (async () => {
          await this.refreshPricing();
          await this.refreshChatShortcuts();
        })(),
      );
    } else if (event instanceof LogoutEvent) {
      void run(this.onLogout());
    } else if (event instanceof ConnectionRestoredEvent) {
      for (const load of loadsToRetry(this.loadFailures)) void run(this.reload(load));
      if (this.state.initUserError instanceof ConnectionError) void run(this.initUser());
      this.publish({ isConnected: true });
    } else if (event instanceof DisconnectionEvent) {
      this.publish({ isConnected: false });
    }
  }

  /** Publishes the current state with the patch; a closed container takes nothing more. */
  private publish(patch: Parameters<AppState['copyWith']>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(patch));
  }

  /**
   * Settles the language and loads its texts, then loads the catalogue and asks who the user is.
   * `languageSettled` runs once requests carry the settled language, after the catalogue request has
   * gone: what it sends waits behind the one start-up waits for.
   */
  async initialize(languageSettled?: () => void): Promise<void> {
    const locale = this.loadSettingsFromLocal();
    await S.load(locale);
    this.publish({ locale });
    const categories = this.refreshCategories();
    languageSettled?.();
    await categories;
    await this.initUser();
  }

  private loadSettingsFromLocal(): AppLocale {
    return chooseLocale(this.preferences, () => this.services.deviceLocaleName());
  }

  /** No toast: a guest ends here too, with the server's "Unauthenticated.". */
  async initUser(): Promise<void> {
    try {
      await this.services.initUser();
      this.publish({ initUserError: null });
    } catch (error) {
      if (!isException(error)) throw error;
      logger.w('AppCubit: the current-user request failed', error);
      this.publish({ initUserError: containerHooks().errorBlocFromException(error) });
    }
  }

  private reload(load: AppLoad): Promise<void> {
    if (load === 'categories') return this.refreshCategories();
    if (load === 'pricing') return this.refreshPricing();
    return this.refreshChatShortcuts();
  }

  async refreshCategories(): Promise<void> {
    if (!isDefaultCatalogue(this.state.filters)) return;
    await this.load(
      'categories',
      () => this.services.getAllFilters(),
      (catalogue) => ({
        filters: {
          categoryFilters: [new AvatarCategoryFilter(null, ''), ...catalogue.categoryFilters],
          intimacyFilters: [...catalogue.intimacyFilters],
          mediaTypeFilters: [MediaTypeFilter.all, ...catalogue.mediaTypeFilters],
        },
      }),
      () => S.current.errorInLoadingCategories,
    );
  }

  async refreshPricing(): Promise<void> {
    if (!hasNoPrices(this.state.mediaPricing)) return;
    await this.load(
      'pricing',
      () => this.services.getMediaPricing(),
      (mediaPricing) => ({ mediaPricing }),
      () => S.current.errorInLoadingPricing,
    );
  }

  async refreshChatShortcuts(): Promise<void> {
    if (this.state.chatShortcuts.length > 0) return;
    await this.load(
      'chatShortcuts',
      () => this.services.getChatShortcuts(),
      (chatShortcuts) => ({ chatShortcuts }),
      () => S.current.errorInLoadingChatShortcuts,
    );
  }

  /**
   * One guarded load: no loading flag and the error left as it is while it runs. Its failure is its
   * own: a success of another load leaves it, so a later restore still reloads it.
   */
  private load<R>(
    name: AppLoad,
    call: () => Promise<R>,
    apply: (result: R) => Parameters<AppState['copyWith']>[0],
    errorTitle: () => string,
  ): Promise<boolean> {
    const settle = (error: BlocError | null) => {
      this.loadFailures.delete(name);
      if (error) this.loadFailures.set(name, error);
      return sharedLoadError(this.loadFailures);
    };
    return this.runOperation({
      call,
      apply: (state, result) => state.copyWith({ ...apply(result), error: settle(null) }),
      error: (state, error) => state.copyWith({ error: settle(error) }),
      errorTitle,
      clearsError: false,
    });
  }

  async onLogin(): Promise<void> {
    await this.services.connectRealtime();
    if (isDefaultCatalogue(this.state.filters)) await this.refreshCategories();
  }

  /** The jar first, then the web views: neither may carry the old session into the next request. */
  async onLogout(): Promise<void> {
    await this.services.deleteJarCookies();
    await this.services.deleteWebviewCookies();
  }

  /**
   * Lays the overlay over the app for one operation and lowers it when the operation settles, however it
   * ends and whatever became of the page, the flow or the session that started it. The overlay stays up
   * while any operation that raised it still runs.
   */
  async withLoadingOverlay<R>(operation: () => Promise<R>): Promise<R> {
    const owner = Symbol('overlay');
    this.overlayOwners.add(owner);
    this.publishOverlay();
    try {
      return await operation();
    } finally {
      if (this.overlayOwners.delete(owner)) this.publishOverlay();
    }
  }

  /** Lowers the overlay now, whoever raised it; the operations still running raise it no more. */
  hideGlobalLoading(): void {
    this.overlayOwners.clear();
    this.publishOverlay();
  }

  private publishOverlay(): void {
    this.publish({ isGlobalLoadingInProgress: this.overlayOwners.size > 0 });
  }

  toggleBlur(): void {
    this.publish({ isMediaBlurred: !this.state.isMediaBlurred });
  }
}
