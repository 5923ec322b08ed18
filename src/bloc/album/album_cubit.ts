import type { Observable } from 'rxjs';

import { AlbumRepository } from '@/api/repository/album_repository';
import type { ChatStreamItem } from '@/api/repository/centrifuge_events';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import type { BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { LocalChanges, mergeAnswer } from '@/internal/local_changes';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { UserDataKey } from '@/internal/user_data_keys';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import type { Album } from '@/models/album/album';
import { LogoutEvent, SignInEvent, SignUpEvent } from '@/models/app_events/auth_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import type { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { GalleryVideo, type GalleryContent } from '@/models/gallery_content/gallery_content';
import type { VideoContent } from '@/models/media/video_content';
import { MessageType } from '@/models/message/message';
import type { StateStorage } from '@/platform/state_storage';

import { AlbumState, LoadingState } from './album_state';
import { runYesOrNo } from './server_answer';

export type AlbumServer = Pick<
  AlbumRepository,
  'getGalleryImages' | 'deleteContentFromGallery' | 'setAlbumCover' | 'removeAlbumCover'
>;

/** What the container reaches outside itself; tests replace any of it. */
export interface AlbumServices {
  readonly album: () => AlbumServer;
  /** null before start-up registered the bus: the container then hears no app events */
  readonly bus: () => GlobalAppStream | null;
  readonly chatEvents: () => Observable<ChatStreamItem>;
  readonly videoDownloads: () => Observable<VideoContent>;
  /** the app-wide store when absent */
  readonly storage?: StateStorage;
}

const defaultServices: AlbumServices = {
  album: () => AlbumRepository.instance,
  bus: () => (locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null),
  chatEvents: () => CentrifugeRepository.globalChatsStream,
  videoDownloads: () => Mp4FileProcessor.instance.stream,
};

/** The picture that stands for an item on the album card. */
function coverOf(item: GalleryContent | null): string | null {
  if (item === null) return null;
  return item instanceof GalleryVideo ? item.videoPreview : item.contentUrl;
}

/**
 * The album record the server gives for these items: their counts, and as cover the flagged item or, when
 * none is flagged, the newest one (the first listed).
 */
export function albumOfItems(album: Album, items: readonly GalleryContent[]): Album {
  const videos = items.filter((item) => item instanceof GalleryVideo).length;
  const flagged = items.find((item) => item.isCover);
  return album.copyWith({
    imageCount: items.length - videos,
    videoCount: videos,
    coverPhoto: coverOf(flagged ?? items[0] ?? null),
    hasDynamicCover: flagged === undefined,
  });
}

/**
 * The list and the album once the server has deleted `ids`: the counts lowered by what left the list (never
 * below 0), and the cover picked again when no item left is flagged, since the server's automatic cover
 * is the newest item.
 */
export function afterDeletion(
  state: AlbumState,
  ids: readonly string[],
): { album: Album; items: GalleryContent[] } {
  const removed = state.allGalleryContentList.filter((item) => ids.includes(item.id));
  const items = state.allGalleryContentList.filter((item) => !ids.includes(item.id));
  const videos = removed.filter((item) => item instanceof GalleryVideo).length;
  let album = state.album.copyWith({
    imageCount: Math.max(0, (state.album.imageCount ?? 0) - (removed.length - videos)),
    videoCount: Math.max(0, (state.album.videoCount ?? 0) - videos),
  });
  if (!items.some((item) => item.isCover)) {
    album = album.copyWith({ coverPhoto: coverOf(items[0] ?? null), hasDynamicCover: true });
  }
  return { album, items };
}

/** Fetched items keep what only the device knows: the selection and a video's download. */
function keepLocalState(
  fetched: readonly GalleryContent[],
  listed: readonly GalleryContent[],
): GalleryContent[] {
  return fetched.map((item) => {
    const old = listed.find((candidate) => candidate.id === item.id);
    if (old === undefined) return item;
    const kept =
      old instanceof GalleryVideo && item instanceof GalleryVideo && old.contentUrl === item.contentUrl
        ? item.copyWith({ content: old.content })
        : item;
    return kept.copyWith({ isSelected: old.isSelected });
  });
}

/** One character's album page: its items by media type, selection, deletion and the album cover. */
export class AlbumCubit extends PersistedCubit<AlbumState> {
  private readonly services: AlbumServices;
  /** Items deleted or made (no longer) the cover here, by id: a load asked before keeps them as held. */
  private readonly changes = new LocalChanges();

  constructor(
    private readonly givenAlbum: Album,
    mediaTypeFilters: readonly MediaTypeFilter[],
    private readonly onAlbumUpdated: (album: Album) => void,
    services: Partial<AlbumServices> = {},
  ) {
    const all = { ...defaultServices, ...services };
    super(new AlbumState({ album: givenAlbum, allMediaTypeFilters: mediaTypeFilters }), {
      name: UserDataKey.album,
      id: givenAlbum.avatarId,
      fromJson: AlbumState.fromJson,
      toJson: (state) => state.toJson(),
      storage: all.storage,
    });
    // nothing of the account is written again once it signed out: the page closes then
    this.bindToUserSession();
    this.services = all;
    // The gallery's record is newer than a stored one: counts and cover may have changed since.
    if (!this.state.album.equals(givenAlbum)) this.emit(this.state.copyWith({ album: givenAlbum }));
    this.own(all.chatEvents().subscribe((event) => this.onChatEvent(event)));
    const bus = all.bus();
    if (bus) this.own(bus.listen((event) => this.onAppEvent(event)));
    this.own(all.videoDownloads().subscribe((content) => this.onVideoDownload(content)));
    this.retryAfterReconnect([{ error: (state) => state.error, reload: () => this.refreshImages() }]);
  }

  protected override withError(state: AlbumState, error: BlocError | null): AlbumState {
    return state.copyWith({ error });
  }

  protected override onError(error: unknown): void {
    logger.e(`AlbumCubit: ${error instanceof Error ? error.message : String(error)}`, error);
  }

  /** The whole album again; the listed items stay on screen meanwhile. */
  async refreshImages({ imagesCount = 20 }: { imagesCount?: number } = {}): Promise<void> {
    const asked = this.changes.ask();
    await this.runOperation({
      loading: (state, on) =>
        on
          ? state.copyWith({ reachedLast: false, loadingState: LoadingState.initialLoading })
          : state.copyWith({ loadingState: LoadingState.loaded }),
      call: () => this.services.album().getGalleryImages(this.state.album.avatarId),
      apply: (state, fetched) =>
        this.withFetched(
          state.copyWith({
            reachedLast: fetched.length < imagesCount || state.reachedLast,
            isFetchingBlocked: false,
          }),
          fetched,
          asked,
        ),
      errorTitle: () => S.current.errorInLoadingGalleryContent,
    }).finally(() => this.changes.answered(asked));
  }

  /** The server has no pages: the whole album comes back, and paging ends once it brings too few. */
  async getMoreImages(count: number): Promise<void> {
    if (this.state.isFetchingBlocked) return;
    const target = count + this.state.allGalleryContentList.length;
    const asked = this.changes.ask();
    await this.runOperation({
      loading: (state, on) =>
        state.copyWith({ loadingState: on ? LoadingState.loadingMore : LoadingState.loaded }),
      error: (state, error) =>
        error === null ? state.copyWith({ error }) : state.copyWith({ error, isFetchingBlocked: true }),
      call: () => this.services.album().getGalleryImages(this.state.album.avatarId),
      apply: (state, fetched) => {
        const next = state.copyWith({ reachedLast: fetched.length < target || state.reachedLast });
        return fetched.length === 0 ? next : this.withFetched(next, fetched, asked);
      },
      errorTitle: () => S.current.errorInLoadingGalleryContent,
    }).finally(() => this.changes.answered(asked));
  }

  changeMediaTypeFilter(filter: MediaTypeFilter): void {
    this.emit(this.state.copyWith({ selectedMediaTypeFilter: filter }));
  }

  toggleGalleryContentSelection(item: GalleryContent): void {
    const list = this.state.allGalleryContentList;
    const index = list.findIndex((candidate) => candidate.equals(item));
    if (index < 0) return;
    const next = [...list];
    next[index] = list[index].copyWith({ isSelected: !list[index].isSelected });
    this.emit(this.state.copyWith({ allGalleryContentList: next }));
  }

  clearGalleryContentSelection(): void {
    const next = this.state.allGalleryContentList.map((item) => item.copyWith({ isSelected: false }));
    this.emit(this.state.copyWith({ allGalleryContentList: next }));
  }

  /** The selected items; `onDone` runs once whatever the outcome. */
  deleteImages(onDone: () => void, onAlbumEmpty: () => void): Promise<void> {
    const ids = this.state.selectedGalleryContents.map((item) => item.id);
    return this.deleteContent(ids, () => S.current.imagesSuccessfullyDeleted, onDone, onAlbumEmpty);
  }

  deleteImage(contentId: string, onDone: () => void, onAlbumEmpty: () => void): Promise<void> {
    return this.deleteContent([contentId], () => S.current.imageSuccessfullyDeleted, onDone, onAlbumEmpty);
  }

  async setAsAlbumCover(contentId: string, onDone: () => void): Promise<void> {
    await runYesOrNo<AlbumState>((op) => this.runOperation(op), {
      call: () => this.services.album().setAlbumCover(contentId),
      apply: (state) => {
        const list = state.allGalleryContentList;
        const chosen = list.findIndex((item) => item.id === contentId);
        if (chosen < 0) return null;
        const next = [...list];
        const current = next.findIndex((item) => item.isCover);
        if (current >= 0) next[current] = next[current].copyWith({ isCover: false });
        this.changes.changed(contentId, ...(current >= 0 ? [next[current].id] : []));
        next[chosen] = next[chosen].copyWith({ isCover: true });
        const album = state.album.copyWith({ coverPhoto: coverOf(next[chosen]), hasDynamicCover: false });
        this.onAlbumUpdated(album);
        return state.copyWith({ album, allGalleryContentList: next });
      },
      errorTitle: () => S.current.errorInSettingCover,
      successMessage: () => S.current.successfullySetCover,
      refusedMessage: () => S.current.errorInSettingCover,
      onDone,
    });
  }

  /** The server picks the cover again; the card shows the first item meanwhile. */
  async removeAlbumCover(contentId: string, onDone: () => void): Promise<void> {
    await runYesOrNo<AlbumState>((op) => this.runOperation(op), {
      call: () => this.services.album().removeAlbumCover(contentId),
      apply: (state) => {
        const list = state.allGalleryContentList;
        const index = list.findIndex((item) => item.id === contentId);
        if (index < 0) return null;
        const next = [...list];
        next[index] = next[index].copyWith({ isCover: false });
        this.changes.changed(contentId);
        const album = state.album.copyWith({ coverPhoto: coverOf(next[0]), hasDynamicCover: true });
        this.onAlbumUpdated(album);
        return state.copyWith({ album, allGalleryContentList: next });
      },
      errorTitle: () => S.current.errorInRemovingCover,
      successMessage: () => S.current.successfullyRemovedCover,
      refusedMessage: () => S.current.errorInRemovingCover,
      onDone,
    });
  }

  /** The album's entry goes with the user; the sign-out deletes the other albums' entries too. */
  async onLogout(): Promise<void> {
    await this.clearStorage();
  }

  /**
   * Items leave the list only when the server deleted them. The gallery hears of a deletion also when it
   * ends after the page closed; "empty" means no item is left in the list.
   */
  private async deleteContent(
    ids: readonly string[],
    successMessage: () => string,
    onDone: () => void,
    onAlbumEmpty: () => void,
  ): Promise<void> {
    let isEmpty = false;
    await runYesOrNo<AlbumState>((op) => this.runOperation(op), {
      call: async () => {
        const deleted = await this.services.album().deleteContentFromGallery(ids);
        if (deleted) {
          this.changes.changed(...ids);
          // a page left meanwhile still tells the gallery, unless its account has signed out since
          if (this.isClosed && this.inUserSession) this.onAlbumUpdated(afterDeletion(this.state, ids).album);
        }
        return deleted;
      },
      apply: (state) => {
        const { album, items } = afterDeletion(state, ids);
        isEmpty = items.length === 0;
        this.onAlbumUpdated(album);
        return state.copyWith({ album, allGalleryContentList: items });
      },
      errorTitle: () => S.current.errorInImageDeletion,
      successMessage,
      refusedMessage: () => S.current.errorInImageDeletion,
      onDone,
    });
    if (isEmpty) onAlbumEmpty();
  }

  /**
   * A fetched album replaces the list, but for the items deleted or made (no longer) the cover since it
   * was asked; the album's counts and cover follow it, and the gallery's card hears of a change.
   */
  private withFetched(state: AlbumState, fetched: readonly GalleryContent[], asked: number): AlbumState {
    const listed = state.allGalleryContentList;
    const current = mergeAnswer(fetched, listed, (item) => item.id, this.changes.since(asked));
    const items = keepLocalState(current, state.allGalleryContentList);
    const album = albumOfItems(state.album, items);
    if (!album.equals(state.album)) this.onAlbumUpdated(album);
    return state.copyWith({ album, allGalleryContentList: items });
  }

  private onAppEvent(event: GlobalAppEvent): void {
    if (this.isClosed) return;
    if (event instanceof LogoutEvent) {
      this.background(this.onLogout());
    } else if (event instanceof SignInEvent || event instanceof SignUpEvent) {
      this.background(this.refreshImages());
    }
  }

  private onChatEvent(event: ChatStreamItem): void {
    if (this.isClosed || !(event instanceof ChatMessageEvent)) return;
    const { message } = event;
    if (message.messageType === MessageType.image && message.avatarId === this.givenAlbum.avatarId) {
      this.background(this.refreshImages());
    }
  }

  private onVideoDownload(content: VideoContent): void {
    if (this.isClosed) return;
    const video = this.state.getVideoMessageByPreviewUrl(content.videoPreviewUrl);
    if (video === null) return;
    const list = this.state.allGalleryContentList;
    const index = list.findIndex((item) => item.id === video.id);
    const next = [...list];
    next[index] = video.copyWith({ content });
    this.emit(this.state.copyWith({ allGalleryContentList: next }));
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }
}
