// The browser downloader against a bare fetch of the same large file in the
// same page: time to the last byte kept, and what the page's heap holds
// meanwhile. Run by bench/run.ts; prints nothing itself.
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';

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
async function heapInUse(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * What the page holds while `body` runs: the heap after a collection, sampled
 * again and again, highest value above the idle page. Collections slow the
 * run down, so these runs are not timed.
 */
async function heldDuring(cdp: CDPSession, body: () => Promise<unknown>): Promise<number> {
  const held = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return heapInUse(cdp);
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
const bareFetch = (page: Page, url: string, keep = false) =>
  page.evaluate(
    async ([address, keepIt]) => {
      const started = performance.now();
      const response = await fetch(address, { cache: 'no-store', credentials: 'omit' });
      const body = await response.arrayBuffer();
      if (body.byteLength === 0) throw new Error('empty body');
      if (keepIt) (window as unknown as { kept: ArrayBuffer }).kept = body;
      return performance.now() - started;
    },
    [url, keep] as const,
  );

const dropKept = (page: Page) => page.evaluate(() => delete (window as unknown as { kept?: unknown }).kept);

const throughDownloader = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    type Api = {
      downloader: {
        registerCallback(cb: (id: string, status: number) => void): void;
        enqueue(options: object): Promise<string>;
      };
    };
    const { downloader } = (window as unknown as { Downloads: Api }).Downloads;
    const started = performance.now();
    let id = '';
    const ended = new Promise<number>((resolve) =>
      downloader.registerCallback((taskId, status) => {
        if (taskId === id && (status === 3 || status === 4)) resolve(status);
      }),
    );
    id = await downloader.enqueue({
      url: address,
      savedDir: '/documents/Download',
      showNotification: true,
      openFileFromNotification: false,
    });
    if ((await ended) !== 3) throw new Error('download failed');
    const ms = performance.now() - started;
    // keep the browser's store from growing run after run
    await new Promise<void>((resolve, reject) => {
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
  }, url);

export async function benchDownloads(browser: Browser, origin: string, runs: number): Promise<DownloadBench> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + '/health');
    await page.addScriptTag({ content: bundle() });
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
    const peakDownloaderHeap = await heldDuring(cdp, () => throughDownloader(page, url));
    const peakFetchHeap = await heldDuring(cdp, () => bareFetch(page, url, true));
    await dropKept(page);
    return {
      runs,
      medianDownloaderMs: median(downloader),
      medianFetchMs: median(bare),
      peakDownloaderHeap,
      peakFetchHeap,
    };
  } finally {
    await context.close();
  }
}
