// The search over every board: from Enter until all five groups are drawn
// with their counts, against the slowest of the four boards' own keyword
// searches, from Enter until the board's list shows the matches.
import { rmSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { insertWrite } from '../server/posts';
import { formatDateTime } from '../server/time';
import { launchChromium, signedInState, startDevServer, VIEWPORT, type DevServer } from '../e2e/harness';
import { account, type BenchRow } from './boards.bench';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const BOARDS = ['notam', 'briefing', 'crm', 'request', 'manual'] as const;
/** Matching posts per board. */
const MATCHES = 60;
const KEYWORD = '벤치검색';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function fillBoards(server: DevServer): void {
  const db = server.db;
  const now = Date.now();
  db.transaction(() => {
    for (const board of BOARDS) {
      for (let n = 1; n <= MATCHES; n++) {
        const time = formatDateTime(new Date(now - n * 60_000));
        insertWrite(db, board, {
          wr_subject: `${KEYWORD} ${board} ${n}`,
          wr_content: `<p>본문 ${n}</p>`,
          mb_id: '10003',
          wr_name: '박지훈',
          wr_datetime: time,
          wr_last: time,
          wr_hit: String(n),
          wr_comment: '0',
          wr_is_comment: '0',
          is_anonymous: '',
          as_type: '0',
          ca_name: board === 'manual' ? '공문' : '',
        });
      }
    }
  })();
}

// Enter to the frame after all five group headers carry their counts.
const watchGroups = `(() => {
  window.__searchDone = null;
  const done = () => [...document.querySelectorAll('[role="heading"][aria-level="2"]')]
    .filter((h) => / ${MATCHES}건$/.test(h.textContent ?? '')).length === 5;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const start = performance.now();
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.__searchDone = performance.now() - start));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, { capture: true, once: true });
  return true;
})()`;

// Enter to the frame that draws the board's first match again, after the
// list emptied itself for the search.
const watchSection = (board: string) => `(() => {
  window.__sectionDone = null;
  const wanted = ${JSON.stringify(KEYWORD + ' ')} + ${JSON.stringify(board)} + ' 1';
  const present = () => [...document.querySelectorAll('[role="button"]')].some((b) => (b.textContent ?? '').includes(wanted));
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const start = performance.now();
    let emptied = false;
    const watch = new MutationObserver(() => {
      if (!present()) { emptied = true; return; }
      if (!emptied) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.__sectionDone = performance.now() - start));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, { capture: true, once: true });
  return true;
})()`;

const SECTIONS: Record<string, string> = {
  notam: '공지사항',
  briefing: '진행경과',
  crm: '자유게시판',
  request: '요청게시판',
};

/** A board's own search, as a member makes it: the section, "검색", the keyword, Enter. */
async function sectionSearch(page: Page, server: DevServer, board: string): Promise<number> {
  await page.goto(server.origin + '/');
  await page
    .getByRole('button', { name: new RegExp('^' + SECTIONS[board] + '(,|$)') })
    .click({ timeout: 30_000 });
  await page.getByText(`${KEYWORD} ${board} 1`, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('검색', { exact: true }).click();
  await page.getByPlaceholder('게시물 검색').waitFor();
  await page.evaluate(watchSection(board));
  await page.getByPlaceholder('게시물 검색').fill(KEYWORD);
  await page.getByPlaceholder('게시물 검색').press('Enter');
  const handle = await page.waitForFunction(
    () => (window as { __sectionDone?: number | null }).__sectionDone,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

async function searchPage(page: Page, server: DevServer): Promise<void> {
  await page.goto(server.origin + '/');
  await page.getByRole('button', { name: '전체 검색', exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('게시물 검색').waitFor({ timeout: 30_000 });
}

export async function benchSearch(): Promise<BenchRow[]> {
  const { server, dataDir } = await startDevServer();
  const browser = await launchChromium();
  try {
    fillBoards(server);
    console.log(`search over every board: ${RUNS} runs ...`);
    const every: number[] = [];
    const slowest: number[] = [];
    const state = JSON.stringify(signedInState(account(server)));
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        await context.addInitScript((text) => window.localStorage.setItem('persist_app.json', text), state);
        const page = await context.newPage();
        const singles: number[] = [];
        for (const board of Object.keys(SECTIONS)) singles.push(await sectionSearch(page, server, board));
        await searchPage(page, server);
        await page.evaluate(watchGroups);
        await page.getByPlaceholder('게시물 검색').fill(KEYWORD);
        await page.getByPlaceholder('게시물 검색').press('Enter');
        const handle = await page.waitForFunction(
          () => (window as { __searchDone?: number | null }).__searchDone,
          undefined,
          {
            timeout: 30_000,
          },
        );
        const elapsed = (await handle.jsonValue()) as number;
        // the first round warms the caches of the server and the browser
        if (run === 0) continue;
        every.push(elapsed);
        slowest.push(Math.max(...singles));
      } finally {
        await context.close();
      }
    }
    const everyMs = median(every);
    const slowestMs = median(slowest);
    return [
      {
        measure: `search over every board, Enter → five groups drawn | slowest board's own search, Enter → matches drawn, median of ${RUNS} (ms; ${MATCHES} matches a board)`,
        app: everyMs.toFixed(1),
        bare: slowestMs.toFixed(1),
        ratio: everyMs / slowestMs,
        target: 1.2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
