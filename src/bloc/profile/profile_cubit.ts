import { LocatorKey } from '@/internal/locator';
import { PersistedCubit } from '@/internal/persisted_cubit';
import type { StateStorage } from '@/platform/state_storage';
import { ProfileState } from './profile_state';

export const ProfileCubitKey = new LocatorKey<ProfileCubit>('ProfileCubit');

export class ProfileCubit extends PersistedCubit<ProfileState> {
  constructor(storage?: StateStorage) {
    super(new ProfileState(), {
      name: 'ProfileCubit',
      fromJson: ProfileState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
  }
}
