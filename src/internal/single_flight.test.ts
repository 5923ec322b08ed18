/*
 * Checks that a start on a held flight is dropped rather than queued, and that the hold ends
 * whether the action resolves or rejects. The keyed test records the busy keys at each
 * notification, so its final list shows the order of claims and releases.
 */
import { KeyedSingleFlight, SingleFlight } from './single_flight';

test('a start while a run is held is ignored; once it has settled, either way, the next one runs', async () => {
  const flight = new SingleFlight();
  const sent: string[] = [];
  let answer!: () => void;
  const first = flight.run(
    () =>
      new Promise<void>((resolve) => {
        sent.push('like');
        answer = resolve;
      }),
  );
  expect(flight.busy).toBe(true);
  await expect(flight.run(async () => void sent.push('dislike'))).resolves.toBe(false);
  // `run` calls the action synchronously, so `answer` is already assigned here.
  answer();
  await expect(first).resolves.toBe(true);
  expect(flight.busy).toBe(false);

  await expect(flight.run(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  expect(flight.busy).toBe(false);
  await expect(flight.run(async () => void sent.push('dislike'))).resolves.toBe(true);
  expect(sent).toEqual(['like', 'dislike']);
});

describe('by key', () => {
  test('a held key ignores its starts and leaves other keys free; giving it back twice frees it once', async () => {
    const flights = new KeyedSingleFlight();
    const changes: string[] = [];
    flights.subscribe(() => changes.push([...['a', 'b']].filter((k) => flights.isBusy(k)).join(',')));
    const release = flights.claim('a')!;
    expect([flights.claim('a'), await flights.run('a', async () => {})]).toEqual([null, false]);
    let idle = false;
    void flights.whenIdle('a').then(() => (idle = true));
    await expect(flights.run('b', async () => {})).resolves.toBe(true);
    await Promise.resolve();
    expect(idle).toBe(false);

    release();
    const again = flights.claim('a');
    release();
    // The waiter's `then` callback runs as a microtask, so it needs this turn before `idle` is
    // true.
    await Promise.resolve();
    expect([idle, flights.isBusy('a')]).toEqual([true, true]);
    again!();
    // Refused claims and the repeated `release` notify nobody, so they add no entry.
    expect(changes).toEqual(['a', 'a,b', 'a', '', 'a', '']);
  });
});
