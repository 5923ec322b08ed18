import type { StateStorage } from '@/platform/state_storage';

import { SetOnce } from './set_once';

const storageHolder = new SetOnce<StateStorage>('stateStorage');

/** Start-up opens the store once, before the first persisted container is made. */
export function setStateStorage(storage: StateStorage): void {
  storageHolder.set(storage);
}

/** The app-wide store, or null before start-up opened it. */
export function appStateStorage(): StateStorage | null {
  return storageHolder.hasValue ? storageHolder.get() : null;
}

/** The app-wide store; fails before start-up opened it. */
export function requiredStateStorage(): StateStorage {
  return storageHolder.get();
}

/** Tests only. */
export function resetStateStorage(): void {
  storageHolder.reset();
}
