/*
 * Checks the settings guard that runs before start-up, then drives a running service over real
 * HTTP. Tests that need a service start their own with testSettings and close it in a finally
 * block, so a failed expectation leaves no open port behind and no state reaches the next test.
 * Requests go through fetch to the returned url, while user creation is also checked directly in
 * the store.
 */
import { startService } from './app';
import { characters } from './data/seed';
import { mediaPaths } from './media/media_library';
import { localTokenSecret, settingsFromEnv, testSettings, unsafeSettings } from './settings';

test.each<[string, Record<string, string>, boolean]>([
  ['the built-in secret on loopback', { SERVER_HOST: '127.0.0.1' }, false],
  ['the built-in secret on localhost', { SERVER_HOST: 'localhost' }, false],
  ['the built-in secret on every interface', { SERVER_HOST: '0.0.0.0' }, true],
  ['the built-in secret on a LAN address', { SERVER_HOST: '192.168.1.20' }, true],
  ['an own secret on every interface', { SERVER_HOST: '0.0.0.0', TOKEN_SECRET: 'mine' }, false],
])('%s', (_, env, refused) => {
  expect(unsafeSettings(settingsFromEnv({ NODE_ENV: 'test', ...env })) !== null).toBe(refused);
});

test('the service does not start on another host with the built-in secret', async () => {
  await expect(
    startService(testSettings({ host: '0.0.0.0', tokenSecret: localTokenSecret })),
  ).rejects.toThrow(/TOKEN_SECRET/);
});

describe('test controls', () => {
  test.each([
    ['a form post', 'application/x-www-form-urlencoded', 'email=a%40b.co', 415],
    ['a plain-text post', 'text/plain', '{"email":"a@b.co","password":"p","name":"n"}', 415],
    ['a body without a stated type', null, '{}', 415],
    ['JSON', 'application/json; charset=utf-8', '{"email":"a@b.co","password":"secret1","name":"n"}', 200],
  ])('%s answers %s', async (_, type, body, status) => {
    const running = await startService(testSettings());
    try {
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      const response = await fetch(`${running.url}/test/users`, { method: 'POST', headers, body });
      expect(response.status).toBe(status);
      // A refused post must also leave no user behind, so the store is checked besides the status.
      expect(running.service.store.userByEmail('a@b.co') !== undefined).toBe(status === 200);
    } finally {
      await running.close();
    }
  });
});

test('a failing media control makes the matching files answer its status until cleared or reset', async () => {
  const running = await startService(testSettings());
  const control = (action: string, body: object) =>
    fetch(`${running.url}/test/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const status = async (path: string) => (await fetch(`${running.url}${path}`)).status;
  const id = characters[0].id;
  try {
    await control('media-failure', { pathContains: '/video-' });
    // One path fragment covers the video and its preview, and 404 is the answer when the control
    // names no status.
    expect(await status(mediaPaths.video(id, 1))).toBe(404);
    expect(await status(mediaPaths.videoPreview(id, 1))).toBe(404);
    expect(await status(mediaPaths.photo(id, 1))).toBe(200);
    await control('media-failure', { clear: true });
    expect(await status(mediaPaths.video(id, 1))).toBe(200);
    await control('media-failure', { pathContains: '.mp4', status: 503 });
    expect(await status(mediaPaths.video(id, 1))).toBe(503);
    // Reset has to lift the 503 set just above, without an explicit clear.
    await control('reset', {});
    expect(await status(mediaPaths.video(id, 1))).toBe(200);
  } finally {
    await running.close();
  }
});
