// Runs every check and test runner, then prints one line "N passed, N failed" summed over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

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
