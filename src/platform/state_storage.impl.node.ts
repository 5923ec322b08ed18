import type { StateStorage } from './state_storage_types';
import { openMemoryStateStorage } from './state_storage_memory';

// Outside a device or a browser the states live for the run only.
export function openStateStorage(): Promise<StateStorage> {
  return openMemoryStateStorage();
}
