import { Subject, type Observable } from 'rxjs';

import { AvatarRepository } from '@/api/repository/avatar_repository';
import { filterGroupInput } from '@/api/repository/filter_groups';
import { theOneWithId } from '@/bloc/bloc_with_filters';
import {
  carriedFilters,
  chosenFilters,
  discardedChoices,
  toggledFilters,
  type BlocWithCheckboxFilters,
} from '@/bloc/bloc_with_checkbox_filters';
import type { BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { PersistedCubit } from '@/internal/persisted_cubit';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import { ResetAvatarTabScrollEvent } from '@/models/app_events/ui_events';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import type { IntimacyFilter } from '@/models/filters/intimacy_filter';
import type { ItemAvatar } from '@/models/avatar/avatar';
import type { StateStorage } from '@/platform/state_storage';

import { avatarFilterGroups, AvatarState } from './avatar_state';

export const resetScrollEvent = 'RESET_SCROLL_EVENT';

export type AvatarServer = Pick<AvatarRepository, 'getAvatars' | 'getAvatarBanners' | 'getMainFilters'>;

/** What the container reaches outside itself; tests replace any of it. */
export interface AvatarServices {
  readonly avatars: () => AvatarServer;
  /** null before start-up registered the bus: the container then hears no app events */
  readonly bus: () => GlobalAppStream | null;
  /** the app-wide store when absent */
  readonly storage?: StateStorage;
}

const defaultServices: AvatarServices = {
  avatars: () => AvatarRepository.instance,
  bus: () => (locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null),
};

// The whole catalogue is loaded and the grid filters it on the device, so a filter chosen later never
// hides characters that an earlier load left out.
const unfilteredCatalogue = avatarFilterGroups(AvatarCategoryFilter.all, []).map(filterGroupInput);

/** The catalogue asked for during start-up, with the server it was asked of, and the list once it came. */
interface CatalogueAhead {
  readonly server: AvatarServer;
  readonly answer: Promise<ItemAvatar[]>;
  arrived?: ItemAvatar[];
}

let catalogueAhead: CatalogueAhead | null = null;

/** Sends the catalogue request before the characters page is built, so its first cards need not wait. */
export function prefetchCatalogue(server: AvatarServer = defaultServices.avatars()): void {
  if (catalogueAhead) return;
  const answer = server.getAvatars(unfilteredCatalogue);
  const ahead: CatalogueAhead = { server, answer };
  answer.then(
    (list) => (ahead.arrived = list),
    () => undefined,
  );
  catalogueAhead = ahead;
}

/** The early list, once, when it has already come from the same server: the first cards need not wait. */
function takeArrivedCatalogue(server: AvatarServer): ItemAvatar[] | null {
  const arrived = catalogueAhead?.server === server ? catalogueAhead.arrived : undefined;
  if (arrived === undefined) return null;
  catalogueAhead = null;
  return arrived;
}

/** The early answer, once, to a load of the same server; a failed one is asked for again, so its error is current. */
function takeCatalogueAhead(server: AvatarServer): Promise<ItemAvatar[]> | null {
  const ahead = catalogueAhead;
  if (!ahead || ahead.server !== server) return null;
  catalogueAhead = null;
  return ahead.answer.catch(() => server.getAvatars(unfilteredCatalogue));
}

/** The characters tab: the catalogue, the banners and the category and intimacy filters. */
export class AvatarCubit
  extends PersistedCubit<AvatarState>
  implements BlocWithCheckboxFilters<IntimacyFilter>
{
  private readonly services: AvatarServices;
  private readonly scrollReset = new Subject<string>();

  /** The filter lists of the app state replace the stored ones. */
  constructor(
    categoryFilters: readonly AvatarCategoryFilter[],
    intimacyFilters: readonly IntimacyFilter[],
    services: Partial<AvatarServices> = {},
  ) {
    const all = { ...defaultServices, ...services };
    super(new AvatarState(), {
      name: 'AvatarCubit',
      fromJson: AvatarState.fromJson,
      toJson: (state) => state.toJson(),
      storage: all.storage,
    });
    this.services = all;
    const bus = all.bus();
    if (bus) this.own(bus.listen((event) => this.onAppEvent(event)));
    this.retryAfterReconnect([
      { error: (state) => state.error, reload: () => this.refreshAllAvatars() },
      { error: (state) => state.errorLoadingCategories, reload: () => this.refreshFilters() },
    ]);
    this.emit(
      this.state.copyWith({ allAvatarCategories: categoryFilters, allIntimacyFilters: intimacyFilters }),
    );
  }

  /** The characters page scrolls its grid to the top on each signal. */
  get scrollResetStream(): Observable<string> {
    return this.scrollReset.asObservable();
  }

  protected override withError(state: AvatarState, error: BlocError | null): AvatarState {
    return state.copyWith({ error });
  }

  /** The catalogue (with the filter lists when they are not known yet); the banners follow unawaited. */
  async initialize(): Promise<void> {
    const { allAvatarCategories, allIntimacyFilters } = this.state;
    if (allAvatarCategories.length > 1 && allIntimacyFilters.length > 0) {
      await this.refreshAllAvatars();
    } else {
      await Promise.all([this.refreshFilters(), this.refreshAllAvatars()]);
    }
    if (!this.isClosed) this.background(this.refreshBanners());
  }

  async refreshAllAvatars(): Promise<void> {
    // the start-up answer already in hand is taken at once: the first frame draws cards, not placeholders
    const arrived = takeArrivedCatalogue(this.services.avatars());
    if (arrived !== null) {
      this.emit(this.withError(this.state, null).copyWith({ allAvatars: arrived }));
      return;
    }
    await this.runOperation({
      loading: (state, on) => state.copyWith({ isLoading: on }),
      call: () => {
        const server = this.services.avatars();
        return takeCatalogueAhead(server) ?? server.getAvatars(unfilteredCatalogue);
      },
      apply: (state, allAvatars) => state.copyWith({ allAvatars }),
      errorTitle: () => S.current.errorInLoadingAvatars,
    });
  }

  /** No flag of its own; a failure lands in the catalogue's `error`. */
  async refreshBanners(): Promise<void> {
    await this.runOperation({
      call: () => this.services.avatars().getAvatarBanners(),
      apply: (state, avatarBanners) => state.copyWith({ avatarBanners }),
      errorTitle: () => S.current.errorInLoadingBanners,
      clearsError: false,
    });
  }

  /** The choices are carried over by id against the state current when the lists arrive. */
  async refreshFilters(): Promise<void> {
    await this.runOperation({
      loading: (state, on) => state.copyWith({ isLoadingCategories: on }),
      error: (state, errorLoadingCategories) => state.copyWith({ errorLoadingCategories }),
      call: () => this.services.avatars().getMainFilters(),
      apply: (state, loaded) => {
        const categories = [AvatarCategoryFilter.all, ...loaded.categoryFilters];
        const intimacy = carriedFilters(loaded.intimacyFilters, {
          all: state.allIntimacyFilters,
          applied: state.appliedIntimacyFilters,
        });
        return state.copyWith({
          allAvatarCategories: categories,
          allIntimacyFilters: intimacy.all,
          appliedIntimacyFilters: intimacy.applied,
          appliedAvatarCategory:
            theOneWithId(categories, state.appliedAvatarCategory.id) ?? new AvatarCategoryFilter(),
        });
      },
      errorTitle: () => S.current.errorInLoadingCategories,
    });
  }

  changeCategory(category: AvatarCategoryFilter): void {
    this.emit(this.state.copyWith({ appliedAvatarCategory: category }));
  }

  toggleFilter(filter: IntimacyFilter): void {
    const allIntimacyFilters = toggledFilters(this.state.allIntimacyFilters, filter);
    if (allIntimacyFilters !== null) this.emit(this.state.copyWith({ allIntimacyFilters }));
  }

  async applyFilters(): Promise<void> {
    this.emit(this.state.copyWith({ appliedIntimacyFilters: chosenFilters(this.state.allIntimacyFilters) }));
  }

  discardFilters(): void {
    const { allIntimacyFilters, appliedIntimacyFilters } = this.state;
    this.emit(
      this.state.copyWith({
        allIntimacyFilters: discardedChoices(allIntimacyFilters, appliedIntimacyFilters),
      }),
    );
  }

  async resetFilters(): Promise<void> {
    this.emit(
      this.state.copyWith({ appliedIntimacyFilters: [], appliedAvatarCategory: AvatarCategoryFilter.all }),
    );
    this.discardFilters();
  }

  resetScroll(): void {
    this.scrollReset.next(resetScrollEvent);
  }

  override async close(): Promise<void> {
    this.scrollReset.complete();
    await super.close();
  }

  // Sign-in and sign-out change nothing here: the catalogue is the same for every user.
  private onAppEvent(event: GlobalAppEvent): void {
    if (this.isClosed) return;
    if (event instanceof ResetAvatarTabScrollEvent) this.resetScroll();
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }
}
