import type { BlocError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { AuthRepository } from '@/api/repository/auth_repository';
import { errorBlocFromException } from '@/extensions/exception_extension_on_object';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator, LocatorKey } from '@/internal/locator';
import { isException } from '@/internal/run_operation';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { deviceLocaleName } from '@/platform/device_locale';
import type { Preferences } from '@/platform/preferences';
import type { StateStorage } from '@/platform/state_storage';
import { AppState } from './app_state';

export const AppCubitKey = new LocatorKey<AppCubit>('AppCubit');

/** The interface language: the "lang" preference, else the device's, and English unless it is Russian. */
export function chooseLocale(
  preferences: Preferences,
  deviceLocale: () => string = deviceLocaleName,
): AppLocale {
  const wanted = preferences.getString('lang') ?? deviceLocale();
  return new AppLocale(wanted.toLowerCase().startsWith('ru') ? 'ru' : 'en');
}

/** The app-wide container: the loading overlay, reachability, the interface language and the media blur. */
export class AppCubit extends PersistedCubit<AppState> {
  constructor(
    private readonly preferences: Preferences,
    storage?: StateStorage,
  ) {
    super(new AppState(), {
      name: 'AppCubit',
      fromJson: AppState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
    const bus = locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null;
    if (bus) {
      this.own(
        bus.listen((event) => {
          if (event instanceof DisconnectionEvent) this.setConnected(false);
          else if (event instanceof ConnectionRestoredEvent) this.setConnected(true);
        }),
      );
    }
  }

  protected override withError(state: AppState, error: BlocError | null): AppState {
    return state.copyWith({ error });
  }

  showGlobalLoading(): void {
    this.emit(this.state.copyWith({ isGlobalLoadingInProgress: true }));
  }

  hideGlobalLoading(): void {
    this.emit(this.state.copyWith({ isGlobalLoadingInProgress: false }));
  }

  setConnected(isConnected: boolean): void {
    if (!this.isClosed) this.emit(this.state.copyWith({ isConnected }));
  }

  /** Settles the language and loads its texts, then asks the server who the user is; a failure stays in the state. */
  async initialize(): Promise<void> {
    const locale = chooseLocale(this.preferences);
    await S.load(locale);
    this.emit(this.state.copyWith({ locale }));
    try {
      await AuthRepository.instance.initUser();
      if (!this.isClosed) this.emit(this.state.copyWith({ initUserError: null }));
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.emit(this.state.copyWith({ initUserError: errorBlocFromException(error) }));
    }
  }
}
