/*
 * Checks how a cubit restores its state from a key-value store and saves it again. Building the
 * cubit reads its entry, falls back to the default state when that entry is unusable, and writes
 * the result back. After that, set() saves a changed state before publishing it. The tests keep
 * their storage in memory and look at the effect in the store itself or through a second cubit
 * built on it. Failures are read from the cubit's errors list.
 */
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import type { StateStorage } from '@/platform/state_storage';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';

import { CounterState, PersistedCounterCubit } from './__fixtures__/counter_cubit';
import { resetStateStorage, setStateStorage } from './persisted_cubit';

/**
 * setImmediate fires after the promise callbacks already queued, so a rejected write has reached
 * its handler once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A store that records each write as the listener count at the time, to show saves come first. */
function spiedStorage(base: StateStorage, onWrite: (key: string, value: string) => void): StateStorage {
  return {
    read: (key) => base.read(key),
    keys: () => base.keys(),
    write: (key, value) => {
      // Recorded before the write is passed on, so the event's place in the list shows when the
      // save began.
      onWrite(key, value);
      return base.write(key, value);
    },
    delete: (key) => base.delete(key),
    clear: () => base.clear(),
  };
}

describe('restore', () => {
  test('a stored state comes back, error included, and is written back at once', async () => {
    // An empty error object reads back as a ConnectionError, and the unknown 'extra' field is gone
    // from the entry written back.
    const storage = await openMemoryStateStorage([
      ['PersistedCounterCubit', JSON.stringify({ count: 4, label: 'x', error: {}, extra: true })],
    ]);
    const cubit = new PersistedCounterCubit(storage);
    expect(cubit.state.count).toBe(4);
    expect(cubit.state.error).toBeInstanceOf(ConnectionError);
    expect(JSON.parse(storage.read('PersistedCounterCubit')!)).toEqual({ count: 4, label: 'x', error: {} });
  });

  test.each([
    ['no entry', null],
    ['text that is not JSON', '{"count": 4'],
    ['JSON that is not an object', '[4]'],
    ['a required key missing', '{"label": "x"}'],
    ['an error that is a text', '{"count": 4, "error": "boom"}'],
    ['an error message that is not text', '{"count": 4, "error": {"message": 1}}'],
  ])('%s leaves the default state, written back', async (_, stored) => {
    const storage = await openMemoryStateStorage(stored === null ? [] : [['PersistedCounterCubit', stored]]);
    const cubit = new PersistedCounterCubit(storage);
    expect(cubit.state.equals(new CounterState())).toBe(true);
    expect(JSON.parse(storage.read('PersistedCounterCubit')!)).toEqual({ count: 0, label: '', error: null });
    await flush();
    // A missing entry is a normal first start and reports nothing; an unreadable one reports a
    // single error.
    expect(cubit.errors).toHaveLength(stored === null ? 0 : 1);
  });

  test('the key is the type name followed by the id', async () => {
    const storage = await openMemoryStateStorage([
      ['ChatCubitc1', '{"count": 1}'],
      ['ChatCubitc2', '{"count": 2}'],
    ]);
    const chat = new PersistedCounterCubit(storage, { name: 'ChatCubit', id: 'c2' });
    expect(chat.storageKey).toBe('ChatCubitc2');
    expect(chat.state.count).toBe(2);
  });

  test('without a store given, the one opened at start-up is used', async () => {
    const storage = await openMemoryStateStorage([['PersistedCounterCubit', '{"count": 8}']]);
    setStateStorage(storage);
    try {
      expect(new PersistedCounterCubit().state.count).toBe(8);
    } finally {
      // The store set above is shared by the module, so it is cleared even when the expectation
      // fails.
      resetStateStorage();
    }
  });
});

describe('saving', () => {
  test('every published state is saved, in order, before listeners see it; dropped states are not', async () => {
    const events: string[] = [];
    const storage = spiedStorage(await openMemoryStateStorage(), (_, value) =>
      events.push(`save ${JSON.parse(value).count}`),
    );
    const cubit = new PersistedCounterCubit(storage);
    cubit.stream.subscribe((state) => events.push(`seen ${state.count}`));
    cubit.set(new CounterState(1));
    cubit.set(new CounterState(1));
    cubit.set(new CounterState(2, '', false, new UsualError('x')));
    // 'save 0' comes from building the cubit, before anyone subscribed. The second count of 1
    // equals the current state, so it is neither saved nor seen.
    expect(events).toEqual(['save 0', 'save 1', 'seen 1', 'save 2', 'seen 2']);
    expect(JSON.parse(storage.read('PersistedCounterCubit')!)).toEqual({
      count: 2,
      label: '',
      error: { message: 'x' },
    });
  });

  test('a state that cannot be encoded is not published and the publisher hears of it', async () => {
    const storage = await openMemoryStateStorage();
    const cubit = new PersistedCounterCubit(storage, {
      toJson: (state) => {
        // Throws for negative counts alone, so the write of the initial 0 while building still
        // succeeds.
        if (state.count < 0) throw new RangeError('negative');
        return state.toJson();
      },
    });
    const seen = jest.fn();
    cubit.stream.subscribe(seen);
    expect(() => cubit.set(new CounterState(-1))).toThrow(RangeError);
    expect(seen).not.toHaveBeenCalled();
    expect(cubit.state.count).toBe(0);
    expect(cubit.errors).toHaveLength(1);
  });

  test('a failed write goes to the error hook and the state is still published', async () => {
    const base = await openMemoryStateStorage();
    // Spreading copies the wrapper's own function properties; its write is then replaced by one
    // that rejects.
    const storage: StateStorage = {
      ...spiedStorage(base, () => {}),
      write: () => Promise.reject(new Error('disk full')),
    };
    const cubit = new PersistedCounterCubit(storage);
    cubit.set(new CounterState(3));
    expect(cubit.state.count).toBe(3);
    await flush();
    // Two writes failed: the initial one while building and the one for count 3.
    expect(cubit.errors.map(String)).toEqual(['Error: disk full', 'Error: disk full']);
  });

  test('deleting the entry keeps the state in memory; a later state is stored again', async () => {
    const storage = await openMemoryStateStorage();
    const cubit = new PersistedCounterCubit(storage);
    cubit.set(new CounterState(5));
    await cubit.clearStorage();
    expect(storage.read('PersistedCounterCubit')).toBeNull();
    expect(cubit.state.count).toBe(5);
    // With the entry gone, a second cubit starts from 0 and writes that 0 back; the first cubit's
    // 6 then replaces it.
    expect(new PersistedCounterCubit(storage).state.count).toBe(0);
    cubit.set(new CounterState(6));
    expect(JSON.parse(storage.read('PersistedCounterCubit')!).count).toBe(6);
  });
});
