// Board list and body figures: the first screen of a long board against a
// short one, and how soon a body with 30 pictures shows all its placeholders.
import { rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { insertWrite } from '../server/posts';
import { formatDateTime } from '../server/time';
import { launchChromium, signedInState, startDevServer, VIEWPORT, type DevServer } from '../e2e/harness';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));

export type BenchRow = {
  measure: string;
  app: string;
  bare: string;
  ratio: number | null;
  target: number | null;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Empties the discussion board and fills it with `count` posts, newest first. */
function fillBoard(server: DevServer, count: number): void {
  const db = server.db;
  const now = Date.now();
  db.transaction(() => {
    db.prepare("DELETE FROM g5_write WHERE bo_table = 'crm'").run();
    db.prepare("UPDATE g5_board SET bo_notice = '[]' WHERE bo_table = 'crm'").run();
    for (let n = 1; n <= count; n++) {
      const time = formatDateTime(new Date(now - n * 60_000));
      insertWrite(db, 'crm', {
        wr_subject: `벤치 글 ${n}`,
        wr_content: `<p>벤치 본문 ${n}</p>`,
        mb_id: '10003',
        wr_name: '박지훈',
        wr_datetime: time,
        wr_last: time,
        wr_hit: String(n),
        wr_comment: '0',
        wr_is_comment: '0',
        is_anonymous: '',
        as_type: '0',
      });
    }
  })();
}

function account(server: DevServer): Record<string, unknown> {
  return server.db
    .prepare('SELECT mb_id, mb_name, mb_2, mb_1, mb_grade, is_push_receive FROM g5_member WHERE mb_id = ?')
    .get('10003') as Record<string, unknown>;
}

async function homePage(
  browser: Browser,
  server: DevServer,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const state = JSON.stringify(signedInState(account(server)));
  await context.addInitScript((text) => window.localStorage.setItem('persist_app.json', text), state);
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  await page.getByRole('button', { name: '로그아웃', exact: true }).waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

/** From the tap on the section to its first rows on screen. */
async function firstScreen(browser: Browser, server: DevServer): Promise<number> {
  const { page, close } = await homePage(browser, server);
  try {
    const button = page.getByRole('button', { name: /^자유게시판(,|$)/ });
    const start = performance.now();
    await button.click();
    await page.getByText('벤치 글 1', { exact: true }).waitFor({ timeout: 30_000 });
    return performance.now() - start;
  } finally {
    await close();
  }
}

/**
 * From the tap on the post until all 30 picture placeholders were drawn. The
 * first pictures replace theirs at once, so the page counts every
 * placeholder that appears rather than those still there.
 */
async function thirtyPlaceholders(browser: Browser, server: DevServer): Promise<number> {
  const { page, close } = await homePage(browser, server);
  try {
    await page.getByRole('button', { name: /^진행경과(,|$)/ }).click();
    const row = page.getByText('운항 사진 30장', { exact: true });
    await row.waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const seen = new Set<Element>();
      const holder = window as unknown as { __placeholdersAt?: number; __tapAt?: number };
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[aria-label="사진 불러오는 중"]')) seen.add(element);
        if (seen.size >= 30 && holder.__placeholdersAt === undefined)
          holder.__placeholdersAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
      document.addEventListener('pointerdown', () => (holder.__tapAt ??= performance.now()), true);
    });
    await row.click();
    const elapsed = await page.waitForFunction(
      () => {
        const holder = window as unknown as { __placeholdersAt?: number; __tapAt?: number };
        return holder.__placeholdersAt !== undefined && holder.__tapAt !== undefined
          ? holder.__placeholdersAt - holder.__tapAt
          : 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    return (await elapsed.jsonValue()) as number;
  } finally {
    await close();
  }
}

export async function benchBoards(): Promise<BenchRow[]> {
  const long = await startDevServer();
  const short = await startDevServer();
  const browser = await launchChromium();
  try {
    fillBoard(long.server, 2000);
    fillBoard(short.server, 20);
    console.log(`board lists: ${RUNS} runs each ...`);
    await firstScreen(browser, long.server);
    await firstScreen(browser, short.server);
    const longTimes: number[] = [];
    const shortTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      longTimes.push(await firstScreen(browser, long.server));
      shortTimes.push(await firstScreen(browser, short.server));
    }
    const pictures: number[] = [];
    for (let run = 0; run < RUNS; run++) pictures.push(await thirtyPlaceholders(browser, short.server));
    const longMs = median(longTimes);
    const shortMs = median(shortTimes);
    return [
      {
        measure: `first screen of a board, median of ${RUNS} (ms; 2,000 posts | 20 posts)`,
        app: longMs.toFixed(1),
        bare: shortMs.toFixed(1),
        ratio: longMs / shortMs,
        target: 1.2,
      },
      {
        measure: `body with 30 pictures to all placeholders, median of ${RUNS} (ms)`,
        app: median(pictures).toFixed(1),
        bare: '',
        ratio: null,
        target: null,
      },
    ];
  } finally {
    await browser.close();
    for (const { server, dataDir } of [long, short]) {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
