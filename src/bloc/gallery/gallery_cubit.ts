import { Subject, type Observable } from 'rxjs';

import type { ChatStreamItem } from '@/api/repository/centrifuge_events';
import { GalleryRepository } from '@/api/repository/gallery_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { runYesOrNo } from '@/bloc/album/server_answer';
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
import { LocalChanges, mergeAnswer } from '@/internal/local_changes';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { UserDataKey } from '@/internal/user_data_keys';
import { TextController } from '@/internal/text_controller';
import type { Album } from '@/models/album/album';
import {
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import { ResetGalleryTabScrollEvent } from '@/models/app_events/ui_events';
import type { AlbumFilter } from '@/models/filters/album_filter';
import type { ItemUser } from '@/models/user/user';
import { ProfileCubitKey } from '@/bloc/profile/profile_cubit';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { MessageType } from '@/models/message/message';
import type { StateStorage } from '@/platform/state_storage';

import { GalleryState } from './gallery_state';

export const resetScrollEvent = 'RESET_SCROLL_EVENT';

export type GalleryServer = Pick<
  GalleryRepository,
  'getAlbums' | 'getAlbumFilter' | 'getMediaTypeFilters' | 'deleteAlbumsFromGallery'
>;

/** What the container reaches outside itself; tests replace any of it. */
export interface GalleryServices {
  readonly gallery: () => GalleryServer;
  /** null before start-up registered the bus: the container then hears no app events */
  readonly bus: () => GlobalAppStream | null;
  readonly chatEvents: () => Observable<ChatStreamItem>;
  /** the signed-in user held app-wide, or null */
  readonly currentUser: () => ItemUser | null;
  /** the app-wide store when absent */
  readonly storage?: StateStorage;
}

const defaultServices: GalleryServices = {
  gallery: () => GalleryRepository.instance,
  bus: () => (locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null),
  chatEvents: () => CentrifugeRepository.globalChatsStream,
  currentUser: () => (locator.isRegistered(ProfileCubitKey) ? locator.get(ProfileCubitKey).state.user : null),
};

/** The gallery tab: the user's albums, the character filter with its search, selection and deletion. */
export class GalleryCubit
  extends PersistedCubit<GalleryState>
  implements BlocWithCheckboxFilters<AlbumFilter>
{
  /** The filter sheet's search field; its text is `albumFilterSearchRequest`. */
  readonly albumSearchController = new TextController();
  private readonly services: GalleryServices;
  private readonly scrollReset = new Subject<string>();
  /** Counts sign-ins and sign-outs, so a load that outlives its user changes nothing. */
  private session = 0;
  /** albums changed on their pages, counted or deleted here, by character id: an older load keeps them */
  private readonly changes = new LocalChanges();

  constructor(services: Partial<GalleryServices> = {}) {
    const all = { ...defaultServices, ...services };
    super(new GalleryState(), {
      name: UserDataKey.gallery,
      fromJson: GalleryState.fromJson,
      toJson: (state) => state.toJson(),
      storage: all.storage,
    });
    this.services = all;
    this.holdAccountData();
    this.own(
      this.albumSearchController.addListener(() => {
        if (!this.isClosed) {
          this.emit(this.state.copyWith({ albumFilterSearchRequest: this.albumSearchController.text }));
        }
      }),
    );
    this.own(all.chatEvents().subscribe((event) => this.onChatEvent(event)));
    const bus = all.bus();
    if (bus) this.own(bus.listen((event) => this.onAppEvent(event)));
    this.retryAfterReconnect([{ error: (state) => state.error, reload: () => this.refreshGallery() }]);
    // made by the tab after start-up: a sign-in or sign-out that happened before is not heard again
    const user = all.currentUser();
    if (user && !user.isTrialUser && !this.state.isAuthorized) {
      this.setAuthorized(true);
      this.background(this.refreshGallery());
    } else if (!user && this.state.isAuthorized) {
      this.setAuthorized(false);
      this.background(this.onLogout());
    }
  }

  /** The gallery page scrolls its grid to the top on each signal. */
  get scrollResetStream(): Observable<string> {
    return this.scrollReset.asObservable();
  }

  protected override withError(state: GalleryState, error: BlocError | null): GalleryState {
    return state.copyWith({ error });
  }

  protected override onError(error: unknown): void {
    logger.e(`GalleryCubit: ${error instanceof Error ? error.message : String(error)}`, error);
  }

  /** Both loads at once; the error left is that of the last failure. */
  async refreshGallery(): Promise<void> {
    await Promise.all([this.refreshFilters(), this.refreshAlbums()]);
  }

  async refreshAlbums(): Promise<void> {
    if (!this.state.isAuthorized) return;
    const session = this.session;
    const asked = this.changes.ask();
    await this.runOperation({
      loading: (state, on) => state.copyWith({ isLoadingAlbums: on }),
      call: () => this.services.gallery().getAlbums(),
      apply: (state, loaded) =>
        session === this.session
          ? state.copyWith({
              allAlbums: mergeAnswer(loaded, state.allAlbums, (a) => a.avatarId, this.changes.since(asked)),
            })
          : state,
      errorTitle: () => S.current.errorInLoadingGallery,
    }).finally(() => this.changes.answered(asked));
  }

  /** The choices are carried over by id against the state current when the lists arrive. */
  async refreshFilters(): Promise<void> {
    if (!this.state.isAuthorized) return;
    const session = this.session;
    const gallery = this.services.gallery();
    await this.runOperation({
      loading: (state, on) => state.copyWith({ isLoadingFilters: on }),
      call: async () => {
        const albumFilters = await gallery.getAlbumFilter();
        return { albumFilters, mediaTypes: await gallery.getMediaTypeFilters() };
      },
      apply: (state, loaded) => {
        if (session !== this.session) return state;
        const filters = carriedFilters(loaded.albumFilters, {
          all: state.allAlbumFilters,
          applied: state.appliedAlbumFilters,
        });
        return state.copyWith({
          allMediaTypeFilters: [MediaTypeFilter.all, ...loaded.mediaTypes],
          allAlbumFilters: filters.all,
          appliedAlbumFilters: filters.applied,
        });
      },
      errorTitle: () => S.current.errorInLoadingGallery,
    });
  }

  toggleFilter(filter: AlbumFilter): void {
    const allAlbumFilters = toggledFilters(this.state.allAlbumFilters, filter);
    if (allAlbumFilters !== null) this.emit(this.state.copyWith({ allAlbumFilters }));
  }

  /** An album the new filters hide leaves the selection, so a deletion takes only albums on screen. */
  applyFilters(): void {
    const applied = this.state.copyWith({ appliedAlbumFilters: chosenFilters(this.state.allAlbumFilters) });
    const shown = new Set(applied.filteredAlbums);
    const allAlbums = applied.allAlbums.map((album) =>
      album.isSelected && !shown.has(album) ? album.copyWith({ isSelected: false }) : album,
    );
    this.emit(applied.copyWith({ allAlbums }));
  }

  discardFilters(): void {
    const { allAlbumFilters, appliedAlbumFilters } = this.state;
    this.emit(
      this.state.copyWith({ allAlbumFilters: discardedChoices(allAlbumFilters, appliedAlbumFilters) }),
    );
  }

  resetFilters(): void {
    this.emit(this.state.copyWith({ appliedAlbumFilters: [] }));
    this.discardFilters();
  }

  /** The controller's listener publishes the empty search text. */
  resetAlbumFilterSearch(): void {
    this.albumSearchController.clear();
  }

  toggleAlbumSelection(album: Album): void {
    const albums = this.state.allAlbums;
    const index = albums.findIndex((candidate) => candidate.equals(album));
    if (index < 0) return;
    const next = [...albums];
    next[index] = albums[index].copyWith({ isSelected: !albums[index].isSelected });
    this.emit(this.state.copyWith({ allAlbums: next }));
  }

  clearAlbumSelection(): void {
    this.emit(
      this.state.copyWith({ allAlbums: this.state.allAlbums.map((a) => a.copyWith({ isSelected: false })) }),
    );
  }

  /** Albums leave the list only when the server deleted them. */
  async deleteAlbums(): Promise<void> {
    const ids = this.state.selectedAlbums.map((album) => album.avatarId);
    await runYesOrNo<GalleryState>((op) => this.runOperation(op), {
      // the flag is only cleared: a deletion shows no album spinner of its own
      loading: (state, on) => (on ? state : state.copyWith({ isLoadingAlbums: false })),
      call: () => this.services.gallery().deleteAlbumsFromGallery(ids),
      apply: (state) => {
        this.changes.changed(...ids);
        return state.copyWith({
          allAlbums: state.allAlbums.filter((album) => !ids.includes(album.avatarId)),
        });
      },
      errorTitle: () => S.current.errorInImageDeletion,
      successMessage: () => S.current.imagesSuccessfullyDeleted,
      refusedMessage: () => S.current.errorInImageDeletion,
    });
  }

  /** An album changed on its page replaces the gallery's; one left with nothing in it goes. */
  locallyUpdateAlbum(album: Album): void {
    if (this.isClosed || !this.state.isAuthorized) return;
    const albums = this.state.allAlbums;
    const index = albums.findIndex((candidate) => candidate.avatarId === album.avatarId);
    if (index < 0) return;
    const next = [...albums];
    if ((album.videoCount ?? 0) !== 0 || (album.imageCount ?? 0) !== 0) next[index] = album;
    else next.splice(index, 1);
    this.changes.changed(album.avatarId);
    this.emit(this.state.copyWith({ allAlbums: next }));
  }

  /**
   * A new image of a character: counted on that character's album when the gallery has it; otherwise
   * (no album yet, or nothing loaded) the gallery reloads, so the new album shows at once.
   */
  async incrementAvatarImagesCount(avatarId: string | null): Promise<void> {
    if (!this.state.isAuthorized) return;
    const { allAlbums, allAlbumFilters } = this.state;
    const known = allAlbums.some((album) => album.avatarId === avatarId);
    if (avatarId === null || allAlbumFilters.length === 0 || !known) {
      await this.refreshGallery();
      return;
    }
    const next = allAlbums.map((album) =>
      album.avatarId === avatarId ? album.copyWith({ imageCount: (album.imageCount ?? 0) + 1 }) : album,
    );
    this.changes.changed(avatarId);
    this.emit(this.state.copyWith({ allAlbums: next }));
  }

  resetScroll(): void {
    this.scrollReset.next(resetScrollEvent);
  }

  /** The default state, with the search field emptied, and no stored gallery. */
  async onLogout(): Promise<void> {
    this.albumSearchController.clear();
    this.emit(new GalleryState());
    await this.clearStorage();
  }

  override async close(): Promise<void> {
    this.scrollReset.complete();
    await super.close();
    this.albumSearchController.dispose();
  }

  private setAuthorized(isAuthorized: boolean): void {
    this.session++;
    this.emit(this.state.copyWith({ isAuthorized }));
  }

  private onAppEvent(event: GlobalAppEvent): void {
    if (this.isClosed) return;
    if (event instanceof ResetGalleryTabScrollEvent) {
      this.resetScroll();
    } else if (event instanceof LogoutEvent || (event instanceof ErrorAuthEvent && event.isUnauthenticated)) {
      this.setAuthorized(false);
      this.background(this.onLogout());
    } else if (event instanceof ErrorAuthEvent || event instanceof TrialAuthEvent) {
      this.setAuthorized(false);
    } else if (event instanceof SignInEvent || event instanceof SignUpEvent) {
      this.setAuthorized(true);
      this.background(this.refreshGallery());
    }
  }

  private onChatEvent(event: ChatStreamItem): void {
    if (this.isClosed || !(event instanceof ChatMessageEvent)) return;
    const { message } = event;
    if (message.messageType !== MessageType.image) return;
    this.background(
      message.avatarId === null ? this.refreshAlbums() : this.incrementAvatarImagesCount(message.avatarId),
    );
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }
}
