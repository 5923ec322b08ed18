/*
 * Tests the cached storage in two ways. A backend whose changes finish only on command shows the
 * order in which writes and deletes reach it and what a failure does to the change behind it. Then
 * the Node, web and device stores are opened, the last two over a fake localStorage and the
 * AsyncStorage mock, to check that foreign keys are neither read nor cleared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openStateStorage } from './state_storage';
import { openStateStorage as openDeviceStorage } from './state_storage.impl.native';
import { openStateStorage as openWebStorage } from './state_storage.impl.web';
import { CachedStateStorage, type StateStorageBackend } from './state_storage_cached';

// Jest hoists this call above the imports, so the native implementation gets the mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A backend whose every change waits until the test lets it finish. */
function gatedBackend(initial: [string, string][] = []) {
  const log: string[] = [];
  const pending: { finish: () => void; fail: (e: Error) => void }[] = [];
  // Logs the start at once but the end only when the test calls finish, so overlapping changes
  // would show as two starts in a row.
  const gate = (what: string) => {
    log.push(`start ${what}`);
    return new Promise<void>((resolve, reject) =>
      pending.push({
        finish: () => {
          log.push(`done ${what}`);
          resolve();
        },
        fail: reject,
      }),
    );
  };
  const backend: StateStorageBackend = {
    readAll: async () => initial,
    set: (key, value) => gate(`set ${key}=${value}`),
    remove: (key) => gate(`remove ${key}`),
    clear: () => gate('clear'),
  };
  return { backend, log, pending };
}

/**
 * setImmediate fires after the queued promise callbacks have run, which gives the next change time
 * to reach the backend.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('CachedStateStorage', () => {
  test('reads its own writes at once; changes reach the backend one at a time, in order', async () => {
    const { backend, log, pending } = gatedBackend([['a', '1']]);
    const storage = await CachedStateStorage.open(backend);
    expect(storage.read('a')).toBe('1');
    const writes = [storage.write('a', '2'), storage.delete('a'), storage.write('a', '3')];
    // Read before any gate opens: the last value is visible while the backend has finished
    // nothing.
    expect(storage.read('a')).toBe('3');
    for (let i = 0; i < 3; i++) {
      // The next entry of pending appears only once the change before it is done, hence a flush
      // before each finish.
      await flush();
      pending[i].finish();
    }
    await Promise.all(writes);
    expect(log).toEqual([
      'start set a=2',
      'done set a=2',
      'start remove a',
      'done remove a',
      'start set a=3',
      'done set a=3',
    ]);
  });

  test('a failed change rejects only itself and the next one still runs', async () => {
    const { backend, pending } = gatedBackend();
    const storage = await CachedStateStorage.open(backend);
    const first = storage.write('k', '1');
    const second = storage.write('k', '2');
    await flush();
    pending[0].fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await flush();
    pending[1].finish();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('platform stores', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('tests and Node get a working store that lives for the run', async () => {
    const storage = await openStateStorage();
    await storage.write('AppCubit', '{}');
    expect(storage.read('AppCubit')).toBe('{}');
  });

  test('web: keeps to its own keys in localStorage and survives a reopen', async () => {
    const items = new Map<string, string>([
      ['lang', 'ru'],
      ['state/AppCubit', '{"x":1}'],
    ]);
    // The web backend looks localStorage up at each call, not on import, so setting it here is
    // early enough.
    (globalThis as { localStorage?: unknown }).localStorage = {
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    const storage = await openWebStorage();
    expect(storage.read('AppCubit')).toBe('{"x":1}');
    expect(storage.read('lang')).toBeNull();
    await storage.write('ProfileCubit', '{}');
    // A second open reads localStorage anew, which proves that the write went past the first
    // store's memory.
    expect((await openWebStorage()).read('ProfileCubit')).toBe('{}');
    await storage.clear();
    expect([...items.keys()]).toEqual(['lang']);
  });

  test('device: keeps to its own keys in AsyncStorage and survives a reopen', async () => {
    await AsyncStorage.setItem('other', 'kept');
    const storage = await openDeviceStorage();
    await storage.write('ChatCubitc1', '{"m":[]}');
    expect((await openDeviceStorage()).read('ChatCubitc1')).toBe('{"m":[]}');
    await storage.delete('ChatCubitc1');
    expect((await openDeviceStorage()).read('ChatCubitc1')).toBeNull();
    await storage.write('AppCubit', '{}');
    await storage.clear();
    // 'other' was stored without the prefix, so clear must leave it, and nothing else, behind.
    expect(await AsyncStorage.getAllKeys()).toEqual(['other']);
  });
});
