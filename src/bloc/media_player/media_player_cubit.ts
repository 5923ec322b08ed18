import { Cubit } from '@/internal/cubit';
import { LocatorKey } from '@/internal/locator';
import { MediaPlayerState } from './media_player_state';

export const MediaPlayerCubitKey = new LocatorKey<MediaPlayerCubit>('MediaPlayerCubit');

export class MediaPlayerCubit extends Cubit<MediaPlayerState> {
  private initialized = false;

  constructor() {
    super(new MediaPlayerState());
  }

  init(): void {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
}
