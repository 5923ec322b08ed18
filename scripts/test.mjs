// Runs every check and test runner, then prints one line "N passed, N failed" summed over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const e2ePort = process.env.E2E_PORT ?? '8091';
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.log(`=== ${name} failed (exit ${result.status})`);
    ok = false;
  }
  return result.status === 0;
}

/** A check that is not a test runner counts as one test. */
function check(name, command, args, env) {
  if (step(name, command, args, env)) totals.passed += 1;
  else totals.failed += 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** The end-to-end run needs Debian's chromium; as root with apt it is installed, as .ci/run does. */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return true;
    console.log(`CHROMIUM_PATH names no file (${process.env.CHROMIUM_PATH}): point it at a Chromium binary.`);
    return false;
  }
  if (onPath('chromium') || onPath('chromium-browser') || existsSync('/usr/bin/chromium')) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('\n=== installing chromium (apt-get)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = spawnSync(
      'sh',
      ['-c', 'apt-get update -qq && apt-get install -y -qq chromium >/dev/null'],
      {
        stdio: 'inherit',
        env,
      },
    );
    if (install.status === 0 && onPath('chromium')) return true;
  }
  console.log(
    'Chromium is missing: install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium binary.',
  );
  return false;
}

// before anything else: a missing browser would otherwise show only at the end of the run
if (!ensureChromium()) process.exit(1);

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('generated code is current', 'node', ['scripts/check_codegen.mjs']);

step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=reports/jest.json']);
const jest = readJson('reports/jest.json');
if (jest) {
  totals.passed += jest.numPassedTests;
  totals.failed += jest.numFailedTests;
  totals.skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  if (jest.numRuntimeErrorTestSuites > 0) totals.failed += jest.numRuntimeErrorTestSuites;
} else {
  totals.failed += 1;
}

// --clear: the build settings are baked into the bundle, and a cached bundle would keep old ones
const built = step('web build', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  APP_PROD_HOST: `127.0.0.1:${e2ePort}`,
  APP_DEV_HOST: `127.0.0.1:${e2ePort}`,
});
if (built) {
  step('e2e', 'npx', ['playwright', 'test'], { E2E_PORT: e2ePort });
  const e2e = readJson('reports/e2e.json');
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
  } else {
    totals.failed += 1;
  }
} else {
  totals.failed += 1;
}

console.log('');
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
