import { LocatorKey } from '@/internal/locator';
import { PersistedCubit } from '@/internal/persisted_cubit';
import type { StateStorage } from '@/platform/state_storage';
import { PremiumState } from './premium_state';

export const PremiumCubitKey = new LocatorKey<PremiumCubit>('PremiumCubit');

export class PremiumCubit extends PersistedCubit<PremiumState> {
  constructor(storage?: StateStorage) {
    super(new PremiumState(), {
      name: 'PremiumCubit',
      fromJson: PremiumState.fromJson,
      toJson: (s) => s.toJson(),
      storage,
    });
  }
}
