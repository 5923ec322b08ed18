import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The device-only analytics SDKs must never reach the browser: nothing may leave a web session.
test('the web bundle carries neither analytics SDK', () => {
  const dir = join(process.env.WEB_ROOT ?? 'dist', '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  expect(bundle.length).toBeGreaterThan(0);
  for (const marker of ['RNAppsFlyer', 'AFParseJSONException', 'FBAppEventsLogger', 'FBSettings'])
    expect(bundle.includes(marker), marker).toBe(false);
});
