/*
 * Exercises the state container through a counter fixture: how states are published, how a server
 * operation runs, and how loads are retried once the connection is back. The hooks for toasts and
 * error texts are swapped before each test and reset after it, and the toast hooks write to one
 * shared list that the tests read. Most tests record the published states, drive the container and
 * compare the sequence. Where timing matters, a promise the test settles by hand keeps the call
 * open while the state changes or the container closes.
 */
import { Subject } from 'rxjs';

import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';

import { CounterCubit, CounterState } from './__fixtures__/counter_cubit';
import { logger } from './logger';
import { resetContainerHooks, setContainerHooks, StateError } from './run_operation';

/**
 * The stream skips the current state, so the list holds just what is published after this call. On
 * a closed container it stays empty.
 */
function record(cubit: CounterCubit): CounterState[] {
  const seen: CounterState[] = [];
  cubit.stream.subscribe((state) => seen.push(state));
  return seen;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // that is why the declarations above may use `!`.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const toasts: string[] = [];

beforeEach(() => {
  // Emptied in place, because the hooks below push to this same array.
  toasts.length = 0;
  // A failed operation logs through `logger.e`; muting it keeps expected failures out of the test
  // output.
  jest.spyOn(logger, 'e').mockImplementation(() => {});
  setContainerHooks({
    showErrorToast: (message, title) => toasts.push(`error ${title}: ${message}`),
    showSuccessToast: (message) => toasts.push(`success ${message}`),
    // The two conversions give different texts, "text of" and "stored", so a test can tell the
    // toast's wording from the error kept in the state.
    errorStringFromException: (error) => `text of ${(error as Error).message}`,
    errorBlocFromException: (error) => new UsualError(`stored ${(error as Error).message}`),
  });
});

afterEach(() => {
  resetContainerHooks();
  jest.restoreAllMocks();
});

describe('publishing', () => {
  test('an equal state is dropped, except the first one published', () => {
    const cubit = new CounterCubit();
    const seen = record(cubit);
    // Nothing has been published yet, so the equality check is skipped and this state goes out.
    // The next one is compared and dropped, which leaves counts 0 and 1.
    cubit.set(new CounterState());
    cubit.set(new CounterState());
    cubit.set(new CounterState(1));
    cubit.set(new CounterState(1));
    expect(seen.map((s) => s.count)).toEqual([0, 1]);
  });

  test('two failures with the same message make two states; a copy keeping its error is equal', () => {
    const cubit = new CounterCubit();
    const seen = record(cubit);
    cubit.set(cubit.state.copyWith({ error: new UsualError('x') }));
    // A new error with the same text must still count as a change, so that a repeated failure
    // reaches the view again. The label copy below keeps the same error object and is dropped.
    cubit.set(cubit.state.copyWith({ error: new UsualError('x') }));
    cubit.set(cubit.state.copyWith({ label: '' }));
    expect(seen).toHaveLength(2);
  });

  test('a state published by a listener reaches every listener after the one before it', () => {
    const cubit = new CounterCubit();
    cubit.stream.subscribe((state) => {
      // This runs in the middle of delivering count 1. The new state becomes current at once but
      // waits in the queue until the recorder, subscribed later, has heard 1; without the queue
      // the recorder would see 2 before 1.
      if (state.count === 1) cubit.set(new CounterState(2));
    });
    const seen = record(cubit);
    cubit.set(new CounterState(1));
    expect(seen.map((s) => s.count)).toEqual([1, 2]);
    expect(cubit.state.count).toBe(2);
  });

  test('a closed container drops states without throwing and releases what it owns', async () => {
    const cubit = new CounterCubit();
    const released = jest.fn();
    cubit.adopt(released);
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    expect(released).toHaveBeenCalledTimes(1);
    expect(completed).toBe(true);
    const seen = record(cubit);
    expect(() => cubit.set(new CounterState(5))).not.toThrow();
    expect(cubit.state.count).toBe(0);
    expect(seen).toEqual([]);
    const late = jest.fn();
    // Something adopted after the close is released on the spot, since no later `close` would do
    // it.
    cubit.adopt(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('runOperation', () => {
  const loading = (s: CounterState, on: boolean) => s.copyWith({ isLoading: on });

  test('success: flag on with the error cleared, result merged into the state of that moment, flag off', async () => {
    const cubit = new CounterCubit(new CounterState(0, 'old', false, new UsualError('before')));
    const seen = record(cubit);
    const call = deferred<number>();
    const running = cubit.run({
      loading,
      call: () => call.promise,
      apply: (s, count) => s.copyWith({ count }),
      errorTitle: () => 'Error deleting',
      successMessage: () => 'Deleted',
    });
    // An event reaction changes the state while the call is out.
    cubit.set(cubit.state.copyWith({ label: 'meanwhile' }));
    // The operation has already published its first state, as it runs synchronously up to the
    // awaited call. The result is merged into the state of this moment, so the label "meanwhile"
    // survives; merging into the starting state would bring back "old".
    call.resolve(7);
    await expect(running).resolves.toBe(true);
    // In order: flag on with the earlier error cleared, the outside change, the merged count 7,
    // flag off.
    expect(seen.map((s) => [s.isLoading, s.error, s.count, s.label])).toEqual([
      [true, null, 0, 'old'],
      [true, null, 0, 'meanwhile'],
      [true, null, 7, 'meanwhile'],
      [false, null, 7, 'meanwhile'],
    ]);
    expect(toasts).toEqual(['success Deleted']);
  });

  test('an exception: one error toast titled with the action, the converted error stored, flag off', async () => {
    const cubit = new CounterCubit(new CounterState(3, 'kept'));
    const seen = record(cubit);
    const ok = await cubit.run({
      loading,
      call: () => Promise.reject(new Error('net down')),
      // Must not run on a failure: the count stays 3 and never becomes 99.
      apply: (s) => s.copyWith({ count: 99 }),
      errorTitle: () => 'Error editing name',
      successMessage: () => 'never',
    });
    expect(ok).toBe(false);
    expect(toasts).toEqual(['error Error editing name: text of net down']);
    expect(cubit.state.count).toBe(3);
    expect(cubit.state.label).toBe('kept');
    expect(cubit.state.isLoading).toBe(false);
    expect(String(cubit.state.error)).toBe('stored net down');
    // Flag on, then the error stored while the flag is still on, then flag off from the `finally`
    // block.
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
  });

  test('a "no" answer fails with the action\'s own error text', async () => {
    // Replaces just the two conversions; the toast hook set before the test stays in force. Both
    // now return the bare message, so the action's title shows up as the toast's title and as its
    // text.
    setContainerHooks({
      errorStringFromException: (error) => (error as Error).message,
      errorBlocFromException: (error) => new UsualError((error as Error).message),
    });
    const cubit = new CounterCubit();
    await cubit.run({
      loading,
      call: async () => false,
      noIsFailure: true,
      errorTitle: () => 'Error deleting account',
    });
    expect(toasts).toEqual(['error Error deleting account: Error deleting account']);
    expect(cubit.state.error).toEqual(new UsualError('Error deleting account'));
  });

  // Faults of the code are rethrown before any toast or stored error, while the `finally` block
  // still turns the flag off.
  test.each([
    ['a type error', () => new TypeError('x is undefined')],
    ['publishing on a closed container', () => new StateError('closed')],
  ])('%s is passed on, still with the flag cleared and nothing stored or toasted', async (_, fault) => {
    const cubit = new CounterCubit();
    const error = fault();
    // Compared by identity: the caller gets the very error that was thrown, not a wrapped one.
    await expect(
      cubit.run({
        loading,
        call: async () => {
          throw error;
        },
        errorTitle: () => 't',
      }),
    ).rejects.toBe(error);
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.error).toBeNull();
    expect(toasts).toEqual([]);
  });

  test.each([
    ['an answer', (call: ReturnType<typeof deferred<number>>) => call.resolve(1)],
    ['a failure', (call: ReturnType<typeof deferred<number>>) => call.reject(new Error('net down'))],
  ])('a container closed while the call is out publishes nothing on %s, nor after it', async (_, settle) => {
    const cubit = new CounterCubit();
    const call = deferred<number>();
    const running = cubit.run({
      loading,
      call: () => call.promise,
      apply: (s, count) => s.copyWith({ count }),
      errorTitle: () => 't',
    });
    // The flag-on state is already out by now. After the close, an answer is discarded before
    // `apply`, and a failure is not stored; both ways the operation resolves false.
    await cubit.close();
    const seen = record(cubit);
    settle(call);
    await expect(running).resolves.toBe(false);
    // what the page does once the operation is over reaches a closed container too
    expect(() => cubit.set(new CounterState(9))).not.toThrow();
    expect(cubit.state.count).toBe(0);
    expect(seen).toEqual([]);
  });

  test('an operation may write another error field and leave the main one alone', async () => {
    const before = new UsualError('main');
    const cubit = new CounterCubit(new CounterState(0, '', false, before));
    await cubit.run({
      call: () => Promise.reject(new Error('quick')),
      // Called twice: first with null when the operation starts, giving "cleared", then with the
      // converted error, giving "stored quick". As the operation brings its own setter, the main
      // error keeps the same object.
      error: (s, e) => s.copyWith({ label: e === null ? 'cleared' : String(e) }),
      errorTitle: () => 't',
    });
    expect(cubit.state.label).toBe('stored quick');
    expect(cubit.state.error).toBe(before);
  });
});

describe('retry after a restored connection', () => {
  test.each([
    ['a connection error', 1, new ConnectionError()],
    ['a usual error', 0, new UsualError('no')],
    ['no error', 0, null],
  ])('with %s the load runs again %i time(s)', (_, times, error) => {
    const restored = new Subject<void>();
    // Has to come before `retry`, because the container takes the restore stream from the hooks
    // when it subscribes.
    setContainerHooks({ connectionRestored$: restored });
    const cubit = new CounterCubit(new CounterState(0, '', false, error));
    const reload = jest.fn();
    cubit.retry([{ error: (s) => s.error, reload }]);
    restored.next();
    expect(reload).toHaveBeenCalledTimes(times);
  });

  // Each load is judged by its own error field at the moment of the restore, so two loads of one
  // container can differ.
  test('only the loads whose own field holds a connection error, and none after close', async () => {
    const restored = new Subject<void>();
    setContainerHooks({ connectionRestored$: restored });
    const cubit = new CounterCubit(new CounterState(0, '', false, new ConnectionError()));
    const main = jest.fn(async () => {});
    const other = jest.fn();
    cubit.retry([
      { error: (s) => s.error, reload: main },
      { error: () => null, reload: other },
    ]);
    restored.next();
    expect([main.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
    await cubit.close();
    restored.next();
    expect(main).toHaveBeenCalledTimes(1);
    // Shows that the close ended the subscription itself, beyond merely ignoring the signal.
    expect(restored.observed).toBe(false);
  });
});
