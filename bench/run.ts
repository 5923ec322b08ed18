// Prints what users feel: web bundle size and cold start to the root view, against the local service.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { realtimeFigure } from './realtime';
import { waveformFigure } from './waveform';

const port = 8092;

function bundleSize(): { raw: number; gzip: number } {
  const dir = 'dist/_expo/static/js/web';
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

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
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      APP_PROD_HOST: `127.0.0.1:${port}`,
    },
  });
  if (build.status !== 0) throw new Error('web build failed');
  const size = bundleSize();
  console.log(`web bundle: ${(size.raw / 1024).toFixed(0)} KiB, ${(size.gzip / 1024).toFixed(0)} KiB gzip`);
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
