/*
 * Checks that logging a failure keeps its class name and message and drops whatever else the
 * object carries.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { describeError, logger } from './logger';

test.each<[string, unknown, string]>([
  ['an error', new TypeError('bad value'), 'TypeError: bad value'],
  ['an error without a message', new RangeError(), 'RangeError'],
  ['a plain object', { cookie: 'zaph_session=secret' }, 'Object'],
  ['a text', 'Not parsed', 'Not parsed'],
])('%s is logged as its class and message only', (_, error, text) => {
  expect(describeError(error)).toBe(text);
});

test("an HTTP failure's request settings, cookies included, never reach the log", () => {
  const headers = new AxiosHeaders({ Cookie: 'zaph_session=secret' });
  const failure = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', { headers });
  const lines: unknown[][] = [];
  // The logger looks up console.error at the time of the call, so a spy set beforehand catches the
  // line.
  const spy = jest.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args));
  try {
    logger.e('request failed', failure);
  } finally {
    // Restored even when the call throws, or later tests would run with console.error muted.
    spy.mockRestore();
  }
  expect(lines).toEqual([['[error] request failed', 'AxiosError: Request failed with status code 500']]);
  expect(JSON.stringify(lines)).not.toContain('secret');
});
