// Nothing the user typed, sent or received is lost or shown twice, whatever the user does and the network
// does. CI runs 60 rounds; `SOAK_ROUNDS=1000` (what `npm run soak` runs) is the long version.
import { logger } from '@/internal/logger';

import type { RunningService } from '../../../server/app';

import { runSoak, soakLine } from './__fixtures__/soak';
import { startStandIn } from './__fixtures__/stand_in_device';

const rounds = Number(process.env.SOAK_ROUNDS ?? 60);
jest.setTimeout(Math.max(60_000, rounds * 500));

let running: RunningService;

beforeAll(async () => {
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const port = process.env.SOAK_PORT === undefined ? undefined : Number(process.env.SOAK_PORT);
  running = await startStandIn({ replyDelayMs: 5, ...(port === undefined ? {} : { port }) });
});

afterAll(() => running.close());

test(`${rounds} rounds of sends, edits, resends, deletes, drafts and replies through failures and socket drops`, async () => {
  const started = Date.now();
  const result = await runSoak(running, { rounds });
  process.stdout.write(
    `${soakLine(result)}\n(${result.rounds} rounds in ${Math.round((Date.now() - started) / 1000)} s: ` +
      `${Object.entries(result.actions)
        .map(([action, times]) => `${action} ${times}`)
        .join(', ')})\n`,
  );
  expect(result.problems).toEqual([]);
  expect(result.confirmed + result.failedAndKept).toBe(result.sent);
  expect(result.failedAndKept).toBeGreaterThan(0);
});
