// The browser downloader against a bare fetch of the same large file in the
// same page, no debugger attached: time to the last byte kept, and what the
// page's heap holds meanwhile. Run by bench/run.ts; prints nothing itself.
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { PipeBrowser, type PipePage } from './cdp';

import { LARGE_FILE } from '../server/seed_files';

const ROOT = join(__dirname, '..');
const LARGE_PATH = `/data/file/${LARGE_FILE.board}/${LARGE_FILE.file}`;

export type DownloadBench = {
  runs: number;
  medianDownloaderMs: number;
  medianFetchMs: number;
  /** Most the page holds (heap and array buffers, after collection) above the idle page, in bytes. */
  peakDownloaderHeap: number;
  peakFetchHeap: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function bundle(): string {
  return buildSync({
    entryPoints: [join(ROOT, 'src/platform/downloader.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Downloads',
    platform: 'browser',
    minify: true,
    write: false,
  }).outputFiles[0].text;
}

/** JavaScript heap in use plus the array buffers it owns, as the browser counts them. */
export async function heapInUse(page: PipePage): Promise<number> {
  const usage = await page.send<{ usedSize: number; backingStorageSize?: number }>('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * What the page holds while `body` runs: the heap after a collection, sampled
 * again and again, highest value above the idle page. Collections slow the
 * run down, so these runs are not timed.
 */
async function heldDuring(page: PipePage, body: () => Promise<unknown>): Promise<number> {
  const held = async () => {
    await page.send('HeapProfiler.collectGarbage');
    return heapInUse(page);
  };
  const base = await held();
  let peak = base;
  let running = true;
  const run = body().finally(() => (running = false));
  while (running) {
    peak = Math.max(peak, await held());
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await run;
  return Math.max(peak, await held()) - base;
}

/** A bare fetch of the whole body; with `keep` the page holds on to it (until `dropKept`). */
const bareFetch = (page: PipePage, url: string, keep = false) =>
  page.evaluate<number>(`(async () => {
    const started = performance.now();
    const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store', credentials: 'omit' });
    const body = await response.arrayBuffer();
    if (body.byteLength === 0) throw new Error('empty body');
    if (${keep}) window.kept = body;
    return performance.now() - started;
  })()`);

const dropKept = (page: PipePage) => page.evaluate('delete window.kept');

const throughDownloader = (page: PipePage, url: string) =>
  page.evaluate<number>(`(async () => {
    const { downloader } = window.Downloads;
    const started = performance.now();
    let id = '';
    const ended = new Promise((resolve) =>
      downloader.registerCallback((taskId, status) => {
        if (taskId === id && (status === 3 || status === 4)) resolve(status);
      }),
    );
    id = await downloader.enqueue({
      url: ${JSON.stringify(url)},
      savedDir: '/documents/Download',
      showNotification: true,
      openFileFromNotification: false,
    });
    if ((await ended) !== 3) throw new Error('download failed');
    const ms = performance.now() - started;
    // keep the browser's store from growing run after run
    await new Promise((resolve, reject) => {
      const request = indexedDB.open('olm-downloads');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const transaction = request.result.transaction(['tasks', 'pieces'], 'readwrite');
        transaction.objectStore('tasks').clear();
        transaction.objectStore('pieces').clear();
        transaction.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    return ms;
  })()`);

export async function benchDownloads(
  browser: PipeBrowser,
  origin: string,
  runs: number,
): Promise<DownloadBench> {
  const page = await browser.newPage();
  try {
    await page.goto(origin + '/health');
    await page.waitFor('document.readyState === "complete"');
    await page.evaluate(bundle());
    const url = origin + LARGE_PATH;
    // one discarded round of each warms the disk cache and the store
    await bareFetch(page, url);
    await throughDownloader(page, url);
    const downloader: number[] = [];
    const bare: number[] = [];
    // interleaved, so drift of the machine hits both sides alike
    for (let run = 0; run < runs; run++) {
      downloader.push(await throughDownloader(page, url));
      bare.push(await bareFetch(page, url));
    }
    const peakDownloaderHeap = await heldDuring(page, () => throughDownloader(page, url));
    const peakFetchHeap = await heldDuring(page, () => bareFetch(page, url, true));
    await dropKept(page);
    return {
      runs,
      medianDownloaderMs: median(downloader),
      medianFetchMs: median(bare),
      peakDownloaderHeap,
      peakFetchHeap,
    };
  } finally {
    await page.close();
  }
}
