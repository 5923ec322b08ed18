import { SingleFlight } from './single_flight';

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
  answer();
  await expect(first).resolves.toBe(true);
  expect(flight.busy).toBe(false);

  await expect(flight.run(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  expect(flight.busy).toBe(false);
  await expect(flight.run(async () => void sent.push('dislike'))).resolves.toBe(true);
  expect(sent).toEqual(['like', 'dislike']);
});
