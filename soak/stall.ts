// A download no byte reaches for a minute, in Chromium: the web downloader
// must end it as failed, keeping what came, and a retry must finish it.
import { chromium } from 'playwright-core';

import { call, loadDownloader, stallingServer, waitForProgress, waitForStatus } from '../e2e/downloader_page';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';

/** Runs the stall case against the server at `origin`; yields a line saying what happened, and whether it held. */
export async function stallCheck(origin: string): Promise<{ ok: boolean; detail: string }> {
  const file = Buffer.alloc(400_000);
  for (let i = 0; i < file.length; i++) file[i] = (i * 7) % 253;
  const stalling = await stallingServer(file);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.clock.install();
    await loadDownloader(page, origin);
    const first = await call<string>(page, 'enqueue', {
      url: stalling.url,
      savedDir: '/documents/Download',
      size: file.length,
      showNotification: true,
      openFileFromNotification: false,
    });
    await waitForProgress(page, first, 50);
    await page.clock.fastForward(61_000);
    const stalled = await waitForStatus(page, first, [3, 4], 10_000).catch(() => null);
    if (stalled !== 4) return { ok: false, detail: `after a minute without a byte the status is ${stalled}` };
    const second = await call<string>(page, 'retry', first);
    const retried = await waitForStatus(page, second, [3, 4], 10_000).catch(() => null);
    const resumed = stalling.ranges.length === 1;
    return {
      ok: retried === 3 && resumed,
      detail: `failed after a minute without a byte; the retry ${retried === 3 ? 'completed' : `ended in ${retried}`}${resumed ? ' from the bytes kept' : ''}`,
    };
  } finally {
    await browser.close();
    await stalling.close();
  }
}
