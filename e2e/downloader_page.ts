// The browser downloader bundled from its source and loaded into a page of a
// server's origin, for the journeys and the soak run; and a file server that
// stalls.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { ROOT, until } from './harness';

export type Event = [string, number, number];

export const BUNDLE = buildSync({
  entryPoints: [join(ROOT, 'src/platform/downloader.web.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'Downloads',
  platform: 'browser',
  write: false,
}).outputFiles[0].text;

/** Loads the downloader into a page of the server and records every event it reports. */
export async function loadDownloader(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/health');
  await page.addScriptTag({ content: BUNDLE });
  // as text: the test runner's compiler would wrap a named helper in a function the page lacks
  await page.addScriptTag({
    content: `window.ask = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });`,
  });
  await page.evaluate(() => {
    const w = window as unknown as {
      events: Event[];
      Downloads: { downloader: { registerCallback: (cb: unknown) => void } };
    };
    w.events = [];
    w.Downloads.downloader.registerCallback((id: string, status: number, progress: number) =>
      w.events.push([id, status, progress]),
    );
  });
}

export type Call = 'enqueue' | 'pause' | 'resume' | 'retry' | 'open' | 'loadTasks';

export function call<T>(page: Page, name: Call, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([name, arg]) => {
      const d = (
        window as unknown as { Downloads: { downloader: Record<string, (a?: unknown) => Promise<unknown>> } }
      ).Downloads.downloader;
      return d[name as string](arg) as Promise<unknown>;
    },
    [name, arg] as const,
  ) as Promise<T>;
}

export const events = (page: Page) => page.evaluate(() => (window as unknown as { events: Event[] }).events);
export const eventsOf = async (page: Page, id: string) =>
  (await events(page)).filter(([task]) => task === id);

export async function waitForStatus(
  page: Page,
  id: string,
  statuses: number[],
  timeout = 30_000,
): Promise<number> {
  const seen = await until(
    async () => (await eventsOf(page, id)).map(([, status]) => status),
    (seen) => seen.some((status) => statuses.includes(status)),
    { timeout, what: `task ${id}: one of the statuses ${statuses}` },
  );
  return seen.find((status) => statuses.includes(status))!;
}

export async function waitForProgress(page: Page, id: string, atLeast: number): Promise<void> {
  await until(
    async () => (await eventsOf(page, id)).map(([, , p]) => p),
    (progress) => progress.some((p) => p >= atLeast),
    { timeout: 30_000, what: `the progress of task ${id}` },
  );
}

/**
 * A file server on another port that sends the first half of a file and then
 * nothing, holding the connection; asked for the rest with a matching
 * If-Range, it sends the rest.
 */
export async function stallingServer(
  file: Buffer,
): Promise<{ url: string; ranges: string[]; close(): Promise<void> }> {
  const ranges: string[] = [];
  const held = new Set<ServerResponse>();
  const etag = '"stall-1"';
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'Access-Control-Allow-Headers': 'range, if-range' }).end();
      return;
    }
    response.setHeader('Access-Control-Expose-Headers', 'etag, content-range, content-length');
    const range = request.headers.range;
    if (range) {
      ranges.push(range);
      const start = Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0);
      response.writeHead(206, {
        'Content-Type': 'application/pdf',
        'Content-Length': String(file.length - start),
        'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}`,
        ETag: etag,
      });
      response.end(file.subarray(start));
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(file.length),
      ETag: etag,
    });
    response.write(file.subarray(0, file.length / 2));
    held.add(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/file.pdf`,
    ranges,
    close: () =>
      new Promise((resolve) => {
        for (const response of held) response.destroy();
        server.close(() => resolve());
      }),
  };
}
