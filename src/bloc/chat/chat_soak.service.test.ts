// No message the user sent is lost or shown twice, whatever the network does. CI runs 100 sends;
// `SOAK_SENDS=1000` runs the long version.
import { logger } from '@/internal/logger';

import type { RunningService } from '../../../server/app';

import { runSoak, soakLine } from './__fixtures__/soak';
import { startStandIn } from './__fixtures__/stand_in_device';

const sends = Number(process.env.SOAK_SENDS ?? 100);
jest.setTimeout(Math.max(60_000, sends * 300));

let running: RunningService;

beforeAll(async () => {
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  running = await startStandIn({ replyDelayMs: 5 });
});

afterAll(() => running.close());

test(`${sends} sends over four chats through failures, slow replies and socket drops`, async () => {
  const result = await runSoak(running, { sends });
  process.stdout.write(`${soakLine(result)}\n`);
  expect(result.problems).toEqual([]);
  expect(result.confirmed + result.failedAndKept).toBe(sends);
  expect(result.failedAndKept).toBeGreaterThan(0);
});
