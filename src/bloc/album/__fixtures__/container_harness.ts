import { filter } from 'rxjs';

import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { GlobalAppStream } from '@/internal/global_app_stream';
import { logger } from '@/internal/logger';
import { resetContainerHooks, setContainerHooks } from '@/internal/run_operation';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import type { StateStorage } from '@/platform/state_storage';

/** A failure for want of a connection, as the error converters see one. */
export class Offline extends Error {
  constructor() {
    super('Check your internet connection');
  }
}

export interface Harness {
  readonly bus: GlobalAppStream;
  readonly storage: StateStorage;
  readonly errorToasts: jest.Mock<void, [string, string]>;
  readonly successToasts: jest.Mock<void, [string]>;
  /** Lets the bus deliver and every settled call run on. */
  settle(): Promise<void>;
  stored(key: string): unknown;
}

/** A fresh bus, store and toast recorder wired into the container base; English texts. */
export async function containerHarness(): Promise<Harness> {
  await S.load(new AppLocale('en'));
  // failures are logged by design; the tests read the toasts and the state instead
  jest.spyOn(logger, 'e').mockImplementation(() => {});
  const bus = new GlobalAppStream({ debugLog: false });
  const storage = await openMemoryStateStorage();
  const errorToasts = jest.fn<void, [string, string]>();
  const successToasts = jest.fn<void, [string]>();
  resetContainerHooks();
  setContainerHooks({
    showErrorToast: errorToasts,
    showSuccessToast: successToasts,
    errorStringFromException: (error) => (error instanceof Error ? error.message : String(error)),
    errorBlocFromException: (error) =>
      error instanceof Offline ? new ConnectionError() : new UsualError((error as Error).message),
    connectionRestored$: bus.stream.pipe(filter((event) => event instanceof ConnectionRestoredEvent)),
  });
  return {
    bus,
    storage,
    errorToasts,
    successToasts,
    settle: async () => {
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    },
    stored: (key) => {
      const text = storage.read(key);
      return text === null ? null : JSON.parse(text);
    },
  };
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A server answer the test releases when it wants. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
