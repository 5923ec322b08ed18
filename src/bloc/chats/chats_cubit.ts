import { PersistedCubit } from '@/internal/persisted_cubit';
import type { StateStorage } from '@/platform/state_storage';
import { ChatsState } from './chats_state';

export class ChatsCubit extends PersistedCubit<ChatsState> {
  constructor(storage?: StateStorage) {
    super(new ChatsState(), {
      name: 'ChatsCubit',
      fromJson: ChatsState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
    this.emit(new ChatsState(true));
  }
}
