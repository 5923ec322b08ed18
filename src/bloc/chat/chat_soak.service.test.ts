// Nothing the user typed, sent or received is lost or shown twice, whatever the user does and the network
// does. CI runs 60 rounds; `SOAK_ROUNDS=1000` (what `npm run soak` runs) is the long version. `SOAK_SEED`
// repeats a run: the seed is printed with the result.
import { logger } from '@/internal/logger';

import type { RunningService } from '../../../server/app';

import { runSoak, soakLine } from './__fixtures__/soak';
import { startStandIn } from './__fixtures__/stand_in_device';

const rounds = Number(process.env.SOAK_ROUNDS ?? 60);
const seed = Number(process.env.SOAK_SEED ?? 17);
jest.setTimeout(Math.max(120_000, rounds * 1000));

let running: RunningService;

beforeAll(async () => {
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const port = process.env.SOAK_PORT === undefined ? undefined : Number(process.env.SOAK_PORT);
  running = await startStandIn({ replyDelayMs: 5, ...(port === undefined ? {} : { port }) });
});

afterAll(() => running.close());

test(`${rounds} rounds of sends, edits, resends, deletes, drafts, replies, chats opened, cleaned and pinned during list loads, pages during refreshes and sends answered after leaving, through failures and socket drops (seed ${seed})`, async () => {
  const started = Date.now();
  const result = await runSoak(running, { rounds, seed });
  process.stdout.write(
    `${soakLine(result)}\n(seed ${seed}, ${result.rounds} rounds in ${Math.round((Date.now() - started) / 1000)} s: ` +
      `${Object.entries(result.actions)
        .map(([action, times]) => `${action} ${times}`)
        .join(', ')})\n`,
  );
  expect(result.problems).toEqual([]);
  expect(result.confirmed + result.failedAndKept).toBe(result.sent);
  expect(result.failedAndKept).toBeGreaterThan(0);
});
