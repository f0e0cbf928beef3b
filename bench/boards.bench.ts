// Board list and body figures: the first screen of a long board against a
// short one, timed inside a page no debugger is attached to and split where
// the member's wait goes, and how soon a body with 30 pictures shows all its
// placeholders.
import { rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { fillBoard } from '../server/testing';
import {
  launchChromium,
  PERSIST_KEY,
  signedInState,
  startDevServer,
  VIEWPORT,
  type DevServer,
} from '../e2e/harness';
import { PipeBrowser } from './cdp';
import { heapInUse } from './downloads.bench';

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

export function account(server: DevServer): Record<string, unknown> {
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

/** One opening of the board, measured in the page: the tap, the list call, the first row drawn. */
export type ListTiming = {
  /** Tap to the list call leaving (the notice list's round trip comes first). */
  tapToCall: number;
  /** The list call from leaving to the last byte of its answer. */
  serverAndTransfer: number;
  /** The last byte of the answer to the first row's insertion into the page. */
  answerToRow: number;
  /** Tap to the first row drawn. */
  tapToRow: number;
};

// Before any script of the app: the signed-in state, and the marks. The row
// watch starts at the tap, so it costs nothing while the app starts.
export const listMarks = (origin: string, state: string) => `
  if (location.origin === ${JSON.stringify(origin)}) {
    localStorage.setItem(${JSON.stringify(PERSIST_KEY)}, ${JSON.stringify(state)});
    const marks = (window.__benchMarks = { tap: null, inserted: null, row: null });
    document.addEventListener('pointerdown', () => {
      if (marks.tap !== null) return;
      marks.tap = performance.now();
      const seen = (node) => node.textContent && node.textContent.includes('벤치 글 1');
      const watch = new MutationObserver((records) => {
        if (!records.some((record) => [...record.addedNodes].some(seen))) return;
        watch.disconnect();
        marks.inserted = performance.now();
        requestAnimationFrame(() => (marks.row = performance.now()));
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, true);
  }`;

export const readListMarks = `(() => {
  const marks = window.__benchMarks;
  if (!marks || marks.row === null) return null;
  const calls = performance.getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('/api/board/') && entry.startTime > marks.tap);
  const list = calls[calls.length - 1];
  if (!list || calls.length < 2) return null;
  return {
    tapToCall: list.startTime - marks.tap,
    serverAndTransfer: list.responseEnd - list.startTime,
    answerToRow: marks.inserted - list.responseEnd,
    tapToRow: marks.row - marks.tap,
  };
})()`;

export const sectionButton = `(() => {
  const button = [...document.querySelectorAll('[role="button"]')]
    .find((element) => /^자유게시판(,|$)/.test(element.getAttribute('aria-label') ?? element.textContent ?? ''));
  if (!button) return null;
  const box = button.getBoundingClientRect();
  return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

/** Longer than a 2,000-post board takes to draw on a busy machine. */
const LIST_WAIT_MS = 4_000;

/** From the tap on the section to its first row drawn, in a fresh page. */
async function firstScreen(browser: PipeBrowser, server: DevServer, attached: boolean): Promise<ListTiming> {
  const page = await browser.newPage({ attached });
  try {
    await page.onNewDocument(listMarks(server.origin, JSON.stringify(signedInState(account(server)))));
    await page.goto(server.origin + '/');
    const at = await page.waitFor<{ x: number; y: number }>(sectionButton);
    // the home screen's own calls settle first
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.tap(at.x, at.y);
    // detached while the list loads and draws, unless a debugger is to be attached
    if (!attached) await page.detachedFor(LIST_WAIT_MS);
    return await page.waitFor<ListTiming>(readListMarks);
  } finally {
    await page.close();
  }
}

/**
 * The least masking of answers like the bench board's: a password key
 * followed by a text value, the value's text holding no quote. A regular
 * expression over the 2 M characters costs several times as much, which
 * would raise the floor.
 */
export const FLOOR_MASK = `const mask = (text) => {
    let out = '';
    let copied = 0;
    for (let at = text.indexOf('_password'); at >= 0; at = text.indexOf('_password', at + 1)) {
      let end = at + 9;
      if (text.startsWith('_change', end)) end += 7;
      const owner = text.slice(at - 3, at);
      if (!(owner === '"wr' || owner === '"mb') || (owner === '"wr' && end !== at + 9)) continue;
      if (!text.startsWith('":"', end)) continue;
      const close = text.indexOf('"', end + 3);
      out += text.slice(copied, end + 2) + '"****"';
      copied = at = close + 1;
    }
    return copied === 0 ? text : out + text.slice(copied);
  };`;

// The least the 2,000-post answer costs between its last byte and the first
// row, done in a page like the one the list draws in, with no session
// attached, and timed from the same point as the app (the answer's
// responseEnd): reading the text as the transport reads a long answer, parsing it, writing
// the two console lines the transport must print (their passwords masked
// by the least scan that does it for this answer) and printing them, in the
// transport's order.
const requiredLines = `(() => {
  window.__floor = null;
  ${FLOOR_MASK}
  const form = new FormData();
  for (const [name, value] of [['Accept', 'application/json'], ['api_name', 'getList'], ['bo_table', 'crm'], ['keywords', '']])
    form.append(name, value);
  fetch('/api/board/', { method: 'POST', body: form }).then(async (response) => {
    // decoded as it arrives, as the transport reads a long answer
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const pieces = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(decoder.decode(value, { stream: true }));
    }
    pieces.push(decoder.decode());
    const text = pieces.join('');
    const read = performance.now();
    const envelope = JSON.parse(text);
    const parsed = performance.now();
    const first = 'responseString->' + mask(text);
    const built = performance.now();
    console.log(first);
    const printed = performance.now();
    const second = 'httpBody res: apiName=' + envelope.apiName + ', code=' + envelope.code + ', message=' +
      envelope.message + ', entitiy=' + mask(JSON.stringify(envelope.entity));
    const builtAgain = performance.now();
    console.log(second);
    const done = performance.now();
    // the entry is written once the body is read; looked up after the timed part
    setTimeout(() => {
      const calls = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/api/board/'));
      const end = calls[calls.length - 1].responseEnd;
      window.__floor = {
        total: done - end,
        read: read - end,
        parse: parsed - read,
        build: built - parsed + (builtAgain - printed),
        print: printed - built + (done - builtAgain),
      };
    }, 100);
  });
  return true;
})()`;

/** Where the floor of the long answer goes: answer end → both lines printed, and its parts (ms). */
type Floor = { total: number; read: number; parse: number; build: number; print: number };

/** The floor's work for the list's answer, in a page like the one the list draws in. */
async function linesAlone(browser: PipeBrowser, server: DevServer): Promise<Floor> {
  const page = await browser.newPage();
  try {
    await page.onNewDocument(listMarks(server.origin, JSON.stringify(signedInState(account(server)))));
    await page.goto(server.origin + '/');
    await page.waitFor(sectionButton);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.evaluate(requiredLines);
    await page.detachedFor(LIST_WAIT_MS);
    return await page.waitFor<Floor>('window.__floor');
  } finally {
    await page.close();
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

const PARTS: [keyof ListTiming, string, number | null][] = [
  ['tapToCall', 'tap → list call sent', null],
  ['serverAndTransfer', 'list call: server and transfer', null],
  ['answerToRow', 'answer end → first row inserted', 3],
  ['tapToRow', 'tap → first row drawn, in the page', 2.5],
];

async function listRows(long: DevServer, short: DevServer): Promise<BenchRow[]> {
  const browser = PipeBrowser.launch();
  try {
    const runs = {
      long: [] as ListTiming[],
      short: [] as ListTiming[],
      attachedLong: [] as number[],
      attachedShort: [] as number[],
    };
    // one discarded round warms the disk cache and the browser process
    await firstScreen(browser, long, false);
    await firstScreen(browser, short, false);
    const alone: Floor[] = [];
    // interleaved, so drift of the machine hits the app and its floor alike
    for (let run = 0; run < RUNS; run++) {
      runs.long.push(await firstScreen(browser, long, false));
      runs.short.push(await firstScreen(browser, short, false));
      alone.push(await linesAlone(browser, long));
    }
    for (let run = 0; run < RUNS; run++) {
      runs.attachedLong.push((await firstScreen(browser, long, true)).tapToRow);
      runs.attachedShort.push((await firstScreen(browser, short, true)).tapToRow);
    }
    const rows = PARTS.map(([part, name, target]): BenchRow => {
      const longMs = median(runs.long.map((timing) => timing[part]));
      const shortMs = median(runs.short.map((timing) => timing[part]));
      return {
        measure: `board list, ${name}, median of ${RUNS} (ms; 2,000 posts | 20 posts)`,
        app: longMs.toFixed(1),
        bare: shortMs.toFixed(1),
        ratio: longMs / shortMs,
        target,
      };
    });
    const shortAnswerToRow = median(runs.short.map((timing) => timing.answerToRow));
    // the floor: what the 2,000-post answer cannot skip (read, parse, its two lines written and
    // printed), timed from its last byte as the app is, and the short path (which holds the
    // 20-post answer's own read, parse and lines, a fraction of a millisecond)
    const of = (part: keyof Floor) => median(alone.map((floor) => floor[part]));
    const floorMs = of('total') + shortAnswerToRow;
    const longAnswerToRow = median(runs.long.map((timing) => timing.answerToRow));
    rows.push({
      measure: `board list, answer end → first row inserted against its floor (reading, parsing, writing and printing the two lines, the 20-post path), median of ${RUNS} (ms; 2,000 posts | floor)`,
      app: longAnswerToRow.toFixed(1),
      bare: floorMs.toFixed(1),
      ratio: longAnswerToRow / floorMs,
      target: 1.15,
    });
    rows.push({
      measure: `board list, the floor's parts, median of ${RUNS} (ms; printing the two lines | answer end → text read, parse, writing the lines)`,
      app: of('print').toFixed(1),
      bare: [of('read'), of('parse'), of('build')].map((ms) => ms.toFixed(1)).join(' '),
      ratio: null,
      target: null,
    });
    const attachedLong = median(runs.attachedLong);
    const attachedShort = median(runs.attachedShort);
    rows.push({
      measure: `board list, tap → first row drawn, debugger attached, median of ${RUNS} (ms)`,
      app: attachedLong.toFixed(1),
      bare: attachedShort.toFixed(1),
      ratio: attachedLong / attachedShort,
      target: null,
    });
    return rows;
  } finally {
    await browser.close();
  }
}

const HEAP_BOARDS = [20, 2000, 5000, 10000];
const MB = 1024 * 1024;

type Held = { total: number; console: number };

/**
 * What the page holds once a board's list is drawn, after a collection, and
 * how much of it the console's copies of the lines are (what clearing the
 * console gives back). Not timed: collections slow the page.
 */
async function heldByList(browser: PipeBrowser, server: DevServer): Promise<Held> {
  const page = await browser.newPage();
  try {
    await page.onNewDocument(listMarks(server.origin, JSON.stringify(signedInState(account(server)))));
    await page.goto(server.origin + '/');
    const at = await page.waitFor<{ x: number; y: number }>(sectionButton);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.tap(at.x, at.y);
    await page.detachedFor(LIST_WAIT_MS);
    await page.waitFor('window.__benchMarks.row !== null', 60_000);
    // the kept answer is written at the page's next quiet moment
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const held = async () => {
      await page.send('HeapProfiler.collectGarbage');
      return heapInUse(page);
    };
    const total = await held();
    await page.evaluate('console.clear()');
    return { total, console: total - (await held()) };
  } finally {
    await page.close();
  }
}

export async function heapRows(): Promise<BenchRow[]> {
  const browser = PipeBrowser.launch();
  const { server, dataDir } = await startDevServer();
  try {
    const rows: BenchRow[] = [];
    for (const count of HEAP_BOARDS) {
      fillBoard(server, count);
      const runs: Held[] = [];
      for (let run = 0; run < 3; run++) runs.push(await heldByList(browser, server));
      const total = median(runs.map((held) => held.total)) / MB;
      const consoleShare = median(runs.map((held) => held.console)) / MB;
      rows.push({
        measure: `board list of ${count} posts drawn, page heap after GC, median of 3 (MB; all | the console's copies)`,
        app: total.toFixed(1),
        bare: consoleShare.toFixed(1),
        ratio: null,
        target: count === 10000 ? 30 : null,
      });
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchBoards(): Promise<BenchRow[]> {
  const long = await startDevServer();
  const short = await startDevServer();
  try {
    fillBoard(long.server, 2000);
    fillBoard(short.server, 20);
    console.log(`board lists: ${RUNS} runs each ...`);
    const rows = await listRows(long.server, short.server);
    const browser = await launchChromium();
    try {
      const pictures: number[] = [];
      for (let run = 0; run < RUNS; run++) pictures.push(await thirtyPlaceholders(browser, short.server));
      rows.push({
        measure: `body with 30 pictures to all placeholders, median of ${RUNS} (ms)`,
        app: median(pictures).toFixed(1),
        bare: '',
        ratio: null,
        target: null,
      });
    } finally {
      await browser.close();
    }
    return rows;
  } finally {
    for (const { server, dataDir } of [long, short]) {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
