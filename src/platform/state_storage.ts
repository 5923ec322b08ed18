export type { StateStorage } from './state_storage_types';
export { openStateStorage } from './state_storage.impl';
