// Prints what users feel: web bundle size and cold start to the root view, against the local service.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { realtimeFigure } from './realtime';
import { waveformFigure } from './waveform';

const port = 8092;

interface BundleSize {
  /** the JavaScript a first visit loads */
  readonly entry: { raw: number; gzip: number };
  /** chunks fetched later, such as a language's texts once it is chosen */
  readonly lazy: { raw: number; gzip: number };
}

function bundleSize(outputDir: string): BundleSize {
  const dir = path.join(outputDir, '_expo/static/js/web');
  const size: BundleSize = { entry: { raw: 0, gzip: 0 }, lazy: { raw: 0, gzip: 0 } };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, file));
    const into = file.startsWith('index-') ? size.entry : size.lazy;
    into.raw += bytes.length;
    into.gzip += gzipSync(bytes).length;
  }
  return size;
}

const exportEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, ...exportEnv, ...env },
  });
  if (build.status !== 0) throw new Error(`web build of ${projectDir} failed`);
}

const kib = (bytes: number) => (bytes / 1024).toFixed(0);

async function coldStart(url: string, runs: number): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.getByTestId('my-app').waitFor();
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  console.log(waveformFigure());
  console.log(realtimeFigure());
  exportWeb('.', 'dist', { APP_PROD_HOST: `127.0.0.1:${port}` });
  const size = bundleSize('dist');
  // the baseline: Expo and React Navigation with one screen, built now with the same packages
  const bareOutput = mkdtempSync(path.join(tmpdir(), 'bare-web-'));
  try {
    exportWeb('bench/bare', bareOutput);
    const bare = bundleSize(bareOutput);
    const ratio = size.entry.gzip / bare.entry.gzip;
    console.log(
      `web bundle: ${kib(size.entry.gzip)} KiB gzip (${kib(size.entry.raw)} KiB), ` +
        `bare Expo + React Navigation: ${kib(bare.entry.gzip)} KiB gzip, ratio ${ratio.toFixed(2)}x (target <= 3x)`,
    );
    console.log(`lazy chunks: ${kib(size.lazy.gzip)} KiB gzip (${kib(size.lazy.raw)} KiB)`);
  } finally {
    rmSync(bareOutput, { recursive: true, force: true });
  }
  const service = await startService({ ...settingsFromEnv(), port });
  try {
    const times = (await coldStart(service.url, 5)).sort((a, b) => a - b);
    console.log(
      `cold start to root view: median ${times[Math.floor(times.length / 2)]} ms (runs: ${times.join(', ')})`,
    );
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
