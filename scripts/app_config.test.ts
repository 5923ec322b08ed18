/*
 * Checks which command lines and environments the app config refuses to build for, and a few fixed
 * settings of the exported config. The refusal check gets argv and env as arguments, so each table
 * row describes a whole build without touching the real process. It answers null when the build
 * may go on and a message otherwise.
 */
import config, { releaseHostProblem } from '../app.config';

const prebuild = ['node', 'expo', 'prebuild', '-p', 'android'];

// Columns: label, argv, environment, and whether a refusal is expected. The same prebuild command
// appears with both outcomes, so the host and package name decide there.
test.each<[string, string[], Record<string, string>, boolean]>([
  ['a native project without a host', prebuild, {}, true],
  [
    'a device build on this machine',
    ['node', 'expo', 'run:android'],
    { APP_PROD_HOST: '127.0.0.1:8090' },
    true,
  ],
  [
    'the release bundle on localhost',
    ['node', 'expo', 'export:embed', '--platform', 'android'],
    { APP_PROD_HOST: 'localhost' },
    true,
  ],
  ['a cloud build without a host', ['node', 'eas'], { EAS_BUILD_PLATFORM: 'android' }, true],
  ['a native project with the production host', prebuild, { APP_PROD_HOST: 'api.example.com' }, false],
  ['a development package on this machine', prebuild, { APP_PACKAGE_NAME: 'ai.zaph.app.dev' }, false],
  ['the web build on this machine', ['node', 'expo', 'export', '-p', 'web'], {}, false],
  ['reading the config', ['node', 'expo', 'config', '--type', 'introspect'], {}, false],
])('%s: refused %s', (_, argv, env, refused) => {
  const problem = releaseHostProblem(argv, env);
  expect(problem !== null).toBe(refused);
  // The message has to fit on one line.
  if (problem) expect(problem).not.toContain('\n');
});

test('no backups, no unused template permissions, the secure store plugin', () => {
  expect(config.android).toMatchObject({ allowBackup: false });
  expect(config.android?.blockedPermissions).toEqual(
    expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']),
  );
  expect(config.plugins?.[0]).toBe('expo-secure-store');
});
