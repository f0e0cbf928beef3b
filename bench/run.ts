// `npm run bench`: the web build's cold start and bundle size against a bare
// React Native web page exported the same way, the transport's overhead over a
// bare fetch, and the browser downloader against a bare fetch of a large file.
// Prints one table; the figures are measurements, not tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium, startDevServer, VIEWPORT, WEB_ROOT } from '../e2e/harness';
import { benchDownloads } from './downloads.bench';
import { ensureWebBuild } from '../scripts/web_build';
import { benchBoards } from './boards.bench';
import { benchPostDetail } from './post_detail.bench';

const BARE_APP = join(__dirname, 'bare');
const CLIENT_BENCH = join(__dirname, 'client.bench.ts');
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 11));

type Row = { measure: string; app: string; bare: string; ratio: number | null; target: number | null };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Exports the yardstick app with the same command the app's build uses. */
function exportBare(): string {
  const out = mkdtempSync(join(tmpdir(), 'olm-bench-bare-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: BARE_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('the export of bench/bare failed (exit ' + result.status + ')');
  return out;
}

function scriptsOf(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const gzipped = (path: string) => gzipSync(readFileSync(path)).length;

/** Gzip bytes of the scripts the page loads first, and of every script of the build. */
function bundleSizes(dir: string): { entry: number; total: number } {
  const entry = scriptsOf(dir).reduce((sum, src) => sum + gzipped(join(dir, src.replace(/^\//, ''))), 0);
  const total = jsFiles(join(dir, '_expo')).reduce((sum, path) => sum + gzipped(path), 0);
  return { entry, total };
}

/** Navigation start to the first contentful paint, in a fresh context with the cache off. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      undefined,
      { timeout: 30_000 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function coldStarts(browser: Browser, appUrl: string, bareUrl: string) {
  // one discarded round warms the disk cache and the browser process
  await coldStart(browser, appUrl);
  await coldStart(browser, bareUrl);
  const app: number[] = [];
  const bare: number[] = [];
  // interleaved, so drift of the machine hits both sides alike
  for (let run = 0; run < RUNS; run++) {
    app.push(await coldStart(browser, appUrl));
    bare.push(await coldStart(browser, bareUrl));
  }
  return { app: median(app), bare: median(bare) };
}

async function clientRow(): Promise<Row | null> {
  if (!existsSync(CLIENT_BENCH)) return null;
  const { benchClient } = (await import(CLIENT_BENCH)) as {
    benchClient(origin: string): Promise<{ medianMultipartMs: number; medianFetchMs: number; ratio: number }>;
  };
  const { server, dataDir } = await startDevServer();
  try {
    const result = await benchClient(server.origin);
    return {
      measure: 'one remote call, median ms (transport | bare fetch)',
      app: result.medianMultipartMs.toFixed(3),
      bare: result.medianFetchMs.toFixed(3),
      ratio: result.ratio,
      target: 1.1,
    };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function printTable(rows: Row[]): void {
  const cells = rows.map((row) => [
    row.measure,
    row.app,
    row.bare,
    row.ratio === null ? '' : row.ratio.toFixed(2),
    row.target === null ? '' : '≤ ' + row.target,
    row.ratio === null || row.target === null ? '' : row.ratio <= row.target ? 'ok' : 'over',
  ]);
  const header = ['measure', 'app', 'bare', 'ratio', 'target', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  const line = (cell: string[]) =>
    cell
      .map((text, column) => text.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const cell of cells) console.log(line(cell));
  console.log('');
}

async function pageRows(): Promise<Row[]> {
  console.log('exporting bench/bare ...');
  const bareDir = exportBare();
  const appServer = await startDevServer();
  const bareServer = await startDevServer(bareDir);
  const browser = await launchChromium();
  try {
    console.log(`cold starts: ${RUNS} runs each ...`);
    const start = await coldStarts(browser, appServer.server.origin + '/', bareServer.server.origin + '/');
    const appSize = bundleSizes(WEB_ROOT);
    const bareSize = bundleSizes(bareDir);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    return [
      {
        measure: `cold start to first contentful paint, median of ${RUNS} (ms)`,
        app: start.app.toFixed(1),
        bare: start.bare.toFixed(1),
        ratio: start.app / start.bare,
        target: 1.3,
      },
      {
        measure: 'entry bundle, gzip (KiB)',
        app: kb(appSize.entry),
        bare: kb(bareSize.entry),
        ratio: appSize.entry / bareSize.entry,
        target: 2,
      },
      {
        measure: 'all scripts, gzip (KiB)',
        app: kb(appSize.total),
        bare: kb(bareSize.total),
        ratio: appSize.total / bareSize.total,
        target: null,
      },
    ];
  } finally {
    await browser.close();
    for (const { server, dataDir } of [appServer, bareServer]) {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    rmSync(bareDir, { recursive: true, force: true });
  }
}

async function downloadRows(): Promise<Row[]> {
  const { server, dataDir } = await startDevServer();
  const browser = await launchChromium();
  try {
    console.log(`attachment downloads: ${RUNS} runs each ...`);
    const result = await benchDownloads(browser, server.origin, RUNS);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    return [
      {
        measure: `20 MB attachment, median of ${RUNS} (ms) (downloader | bare fetch)`,
        app: result.medianDownloaderMs.toFixed(1),
        bare: result.medianFetchMs.toFixed(1),
        ratio: result.medianDownloaderMs / result.medianFetchMs,
        target: 1.15,
      },
      {
        measure: 'page memory held while it downloads, after GC (KiB)',
        app: kb(result.peakDownloaderHeap),
        bare: kb(result.peakFetchHeap),
        ratio: result.peakDownloaderHeap / result.peakFetchHeap,
        target: null,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function bench(): Promise<void> {
  ensureWebBuild();
  const rows = await pageRows();
  const client = await clientRow();
  if (client) rows.push(client);
  rows.push(...(await benchBoards()));
  rows.push(...(await benchPostDetail()));
  rows.push(...(await downloadRows()));
  printTable(rows);
}

bench().catch((error) => {
  console.error(error);
  process.exit(1);
});
