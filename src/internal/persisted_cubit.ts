import type { StateStorage } from '@/platform/state_storage';

import { Cubit } from './cubit';
import { asMap, type JsonMap } from './json';
import { requiredStateStorage } from './app_state_storage';

export { appStateStorage, resetStateStorage, setStateStorage } from './app_state_storage';

export interface PersistOptions<S> {
  /** The container's type name, written out: class names do not survive minification. */
  readonly name: string;
  /** Told apart from other containers of the same type (a chat id, a character id). */
  readonly id?: string;
  readonly fromJson: (json: JsonMap) => S;
  readonly toJson: (state: S) => JsonMap;
  /** The app-wide store when absent. */
  readonly storage?: StateStorage;
}

type Restored<S> = { state: S; failure?: { error: unknown } };

function restore<S>(
  defaultState: S,
  key: string,
  storage: StateStorage,
  options: PersistOptions<S>,
): Restored<S> {
  try {
    const text = storage.read(key);
    if (text === null) return { state: defaultState };
    return { state: options.fromJson(asMap(JSON.parse(text))) };
  } catch (error) {
    return { state: defaultState, failure: { error } };
  }
}

/**
 * A container whose state outlives the run: restored from its entry when created (a missing or unreadable
 * entry leaves the default state), written back at once, and saved on every published state before
 * listeners see it.
 */
export abstract class PersistedCubit<S> extends Cubit<S> {
  readonly storageKey: string;
  private readonly storage: StateStorage;
  private readonly encode: (state: S) => JsonMap;

  constructor(defaultState: S, options: PersistOptions<S>) {
    const storage = options.storage ?? requiredStateStorage();
    const key = options.name + (options.id ?? '');
    const restored = restore(defaultState, key, storage, options);
    super(restored.state);
    this.storage = storage;
    this.storageKey = key;
    this.encode = options.toJson;
    const failures: unknown[] = restored.failure ? [restored.failure.error] : [];
    try {
      this.save(this.state);
    } catch (error) {
      failures.push(error);
    }
    // Reported once the subclass's own constructor has run, so its hook can use its fields.
    if (failures.length > 0) queueMicrotask(() => failures.forEach((error) => this.onError(error)));
  }

  protected override willPublish(state: S): void {
    try {
      this.save(state);
    } catch (error) {
      this.onError(error);
      throw error;
    }
  }

  /** Removes another container's entry from the same store (one whose subject this container ended). */
  protected deleteEntry(key: string): void {
    this.storage.delete(key).catch((error: unknown) => this.onError(error));
  }

  /** Removes the stored entry; the state in memory stays as it is. */
  clearStorage(): Promise<void> {
    return this.storage.delete(this.storageKey).catch((error: unknown) => this.onError(error));
  }

  private save(state: S): void {
    const text = JSON.stringify(this.encode(state));
    void this.storage.write(this.storageKey, text).catch((error: unknown) => this.onError(error));
  }
}
