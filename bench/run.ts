// Prints what users feel: the web and Android bundles' sizes and cold start to the first character cards,
// against the local service, each beside a bare Expo build made and loaded in the same run; the chat's
// figures beside the chat library's reference app built in the same run.
import { type Browser, chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { serveStatic } from '../server/static_files';
import { firstCardsPaintedMark } from '../src/ui/tab_1_characters/characters_logic';
import { androidBundle, exportAndroid } from './android';
import { chatFigures } from './chat';
import { realtimeFigure } from './realtime';
import { waveformFigure } from './waveform';

// the service with the app's web build, the bare build and the chat library's app; other ports let runs
// share a machine
const port = Number(process.env.BENCH_PORT ?? 8092);
const barePort = Number(process.env.BENCH_BARE_PORT ?? 8094);
const libraryPort = Number(process.env.BENCH_LIBRARY_PORT ?? 8095);
const coldStartRuns = 7;
const coldStartTargetMs = 700;
const coldStartRatioTarget = 2.5;
/** where the app's web build goes; another folder keeps a running journey's build untouched */
const webOutput = process.env.BENCH_WEB_OUT ?? 'dist';

interface BundleSize {
  /** the JavaScript a first visit loads: the scripts the page names */
  readonly entry: { raw: number; gzip: number };
  /** chunks fetched later: the code off the first screen, a language's texts once it is chosen */
  readonly lazy: { raw: number; gzip: number };
}

function bundleSize(outputDir: string): BundleSize {
  const dir = path.join(outputDir, '_expo/static/js/web');
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const named = new Set([...page.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  if (named.size === 0) throw new Error(`${outputDir}/index.html names no script`);
  const size: BundleSize = { entry: { raw: 0, gzip: 0 }, lazy: { raw: 0, gzip: 0 } };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, file));
    const into = named.has(file) ? size.entry : size.lazy;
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

const bareHomeMark = 'bare-home';

/**
 * The bare build marks the frame after its one screen is in the page, as the app marks its first cards.
 * A plain script: the page cannot run helpers the TypeScript loader adds to functions.
 */
const markBareHome = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="bare-home"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark('${bareHomeMark}'));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from navigation start to the page's mark, in a fresh context with an empty cache. */
async function timeToMark(browser: Browser, url: string, mark: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log(`[page] ${message.text()}`));
    if (mark === bareHomeMark) await page.addInitScript({ content: markBareHome });
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      mark,
      { timeout: 30_000, polling: 50 },
    );
    return Math.round((await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

/** One warm-up load of each, then the two builds loaded in turn. */
const launchBrowser = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });

async function coldStarts(appUrl: string, bareUrl: string, runs: number) {
  const browser = await launchBrowser();
  const app: number[] = [];
  const bare: number[] = [];
  try {
    await timeToMark(browser, appUrl, firstCardsPaintedMark);
    await timeToMark(browser, bareUrl, bareHomeMark);
    for (let i = 0; i < runs; i++) {
      app.push(await timeToMark(browser, appUrl, firstCardsPaintedMark));
      bare.push(await timeToMark(browser, bareUrl, bareHomeMark));
    }
  } finally {
    await browser.close();
  }
  return { app, bare };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function serveBuild(root: string, at: number): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    void serveStatic(root, req, res).then((served) => {
      if (served) return;
      res.writeHead(404);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(at, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${at}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const libraryDir = 'bench/gifted';

/** The chat library's reference app takes its packages from the registry, beside the app's own. */
function installLibraryApp(): void {
  // the library's peers (React Native, Reanimated, ...) come from the app's own node_modules
  const install = spawnSync('npm', ['ci', '--legacy-peer-deps', '--no-audit', '--no-fund'], {
    cwd: libraryDir,
    stdio: 'ignore',
  });
  if (install.status !== 0) throw new Error(`npm ci in ${libraryDir} failed`);
}

const androidTarget = 3;

function androidFigure(scratch: string): string {
  const appOut = path.join(scratch, 'app-android');
  const bareOut = path.join(scratch, 'bare-android');
  // the production package; the host only has to be a real one for the build to go ahead
  exportAndroid('.', appOut, { ...exportEnv, APP_PROD_HOST: 'api.example.com' });
  exportAndroid('bench/bare', bareOut, exportEnv);
  const app = androidBundle(appOut);
  const bare = androidBundle(bareOut);
  const largest = app.parts
    .slice(0, 12)
    .map(([part, bytes]) => `${part} ${kib(bytes)}`)
    .join(', ');
  return (
    `android bundle (Hermes bytecode): ${kib(app.raw)} KiB (gzip ${kib(app.gzip)} KiB), ` +
    `bare Expo + React Navigation: ${kib(bare.raw)} KiB (gzip ${kib(bare.gzip)} KiB), ` +
    `ratio ${(app.raw / bare.raw).toFixed(2)}x raw (target <= ${androidTarget}x), ` +
    `${(app.gzip / bare.gzip).toFixed(2)}x gzip; largest parts (KiB of bytecode): ${largest}`
  );
}

async function main(): Promise<void> {
  console.log(waveformFigure());
  console.log(realtimeFigure());
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-'));
  try {
    console.log(androidFigure(scratch));
    exportWeb('.', webOutput, { APP_PROD_HOST: `127.0.0.1:${port}` });
    const size = bundleSize(webOutput);
    // the baseline: Expo and React Navigation with one screen, built now with the same packages
    const bareOutput = path.join(scratch, 'bare-web');
    exportWeb('bench/bare', bareOutput);
    const bareSize = bundleSize(bareOutput);
    const ratio = size.entry.gzip / bareSize.entry.gzip;
    const bundleLine =
      `web bundle: ${kib(size.entry.gzip)} KiB gzip (${kib(size.entry.raw)} KiB), ` +
      `bare Expo + React Navigation: ${kib(bareSize.entry.gzip)} KiB gzip, ratio ${ratio.toFixed(2)}x (target <= 3x)`;
    console.log(bundleLine);
    console.log(`lazy chunks: ${kib(size.lazy.gzip)} KiB gzip (${kib(size.lazy.raw)} KiB)`);
    installLibraryApp();
    const libraryOutput = path.join(scratch, 'library-web');
    exportWeb(libraryDir, libraryOutput);

    const service = await startService({ ...settingsFromEnv(), webRoot: webOutput, port });
    const bareServer = await serveBuild(bareOutput, barePort);
    const libraryServer = await serveBuild(libraryOutput, libraryPort);
    try {
      const times = await coldStarts(service.url, bareServer.url, coldStartRuns);
      const app = median(times.app);
      const bare = median(times.bare);
      console.log(
        `cold start to the first character cards: median ${app} ms (target <= ${coldStartTargetMs} ms), ` +
          `bare Expo build to its screen: median ${bare} ms, ratio ${(app / bare).toFixed(2)}x ` +
          `(target <= ${coldStartRatioTarget}x); ` +
          `bundle ${kib(size.entry.gzip)} KiB gzip, ${ratio.toFixed(2)}x the bare build ` +
          `(runs: app ${times.app.join(', ')}; bare ${times.bare.join(', ')})`,
      );
      const browser = await launchBrowser();
      try {
        for (const line of await chatFigures(browser, service, libraryServer.url)) console.log(line);
      } finally {
        await browser.close();
      }
    } finally {
      await libraryServer.close();
      await bareServer.close();
      await service.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
