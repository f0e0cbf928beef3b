// The search over every board: from Enter until all five groups are drawn
// with their counts, against the slowest of the four boards' own keyword
// searches, from Enter until the board's list shows the matches. Each is
// timed on a page that has drawn those rows before (a board's search starts
// from its list), so the first shaping of their letters, which adds 10-20
// ms to a fresh page's layout, is in neither. A member mostly searches once
// on a fresh page: that first search is set against a list's own first
// drawing on a fresh page (tap to first match), which shapes new letters
// too, and for the record against the board's search as well.
import { rmSync } from 'node:fs';

import { writePlainPosts } from '../server/testing';
import { signedInState, startDevServer, type DevServer } from '../e2e/harness';
import { PipeBrowser, type PipePage } from './cdp';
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
  server.db.transaction(() => {
    for (const board of BOARDS) {
      writePlainPosts(server.db, board, MATCHES, (n) => ({
        wr_subject: `${KEYWORD} ${board} ${n}`,
        wr_content: `<p>본문 ${n}</p>`,
        ca_name: board === 'manual' ? '공문' : '',
      }));
    }
  })();
}

// Enter to the frame after all five group headers carry their counts; a
// search after another first waits for the groups to empty themselves.
const watchGroups = `(() => {
  const lastAnswer = (start) => Math.max(...performance.getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('/api/board/') && entry.startTime > start)
    .map((entry) => entry.responseEnd)) - start;
  window.__searchDone = null;
  const done = () => [...document.querySelectorAll('[role="heading"][aria-level="2"]')]
    .filter((h) => / ${MATCHES}건$/.test(h.textContent ?? '')).length === 5;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const start = performance.now();
    let emptied = !done();
    const watch = new MutationObserver(() => {
      if (!done()) { emptied = true; return; }
      if (!emptied) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.__searchDone = { drawn: performance.now() - start, answered: lastAnswer(start) }));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, { capture: true, once: true });
  return true;
})()`;

// Enter to the frame that draws the board's first match again, after the
// list emptied itself for the search.
const watchSection = (board: string) => `(() => {
  const lastAnswer = (start) => Math.max(...performance.getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('/api/board/') && entry.startTime > start)
    .map((entry) => entry.responseEnd)) - start;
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
      requestAnimationFrame(() => (window.__sectionDone = { drawn: performance.now() - start, answered: lastAnswer(start) }));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, { capture: true, once: true });
  return true;
})()`;

// The tap on a section on home (its release, when the press is taken) to the
// frame that draws the board's first match: the list's first drawing on a
// fresh page, which shapes its rows' letters for the first time as well.
const watchOpen = (board: string) => `(() => {
  window.__openDone = null;
  const wanted = ${JSON.stringify(KEYWORD + ' ')} + ${JSON.stringify(board)} + ' 1';
  const present = () => [...document.querySelectorAll('[role="button"]')].some((b) => (b.textContent ?? '').includes(wanted));
  document.addEventListener('mouseup', () => {
    const start = performance.now();
    const watch = new MutationObserver(() => {
      if (!present()) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.__openDone = performance.now() - start));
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

/** Enter to the last answer's end, and to the frame that draws what was asked. */
type Timing = { answered: number; drawn: number };

/** Longer than five lists take to come and be drawn on a busy machine. */
const WAIT_MS = 3_000;

// The centre of the first element `selector` finds whose label or text matches, once it has a size.
const centreOf = (selector: string, pattern: string) => `(() => {
  const re = new RegExp(${JSON.stringify(pattern)});
  const found = [...document.querySelectorAll(${JSON.stringify(selector)})]
    .find((element) => re.test(element.getAttribute('aria-label') ?? element.textContent ?? ''));
  if (!found) return null;
  const box = found.getBoundingClientRect();
  return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

const FIELD = 'input[placeholder="게시물 검색"]';

/**
 * Types the keyword into the search field (unless it holds it from a search
 * before) and presses Enter, as the input layer delivers them.
 */
async function typeAndEnter(page: PipePage, typed = false): Promise<void> {
  await page.waitFor(
    `(() => { const f = document.querySelector(${JSON.stringify(FIELD)}); if (!f) return false; f.focus(); return document.activeElement === f; })()`,
  );
  if (!typed) await page.send('Input.insertText', { text: KEYWORD });
  for (const type of ['keyDown', 'keyUp'])
    await page.send('Input.dispatchKeyEvent', {
      type,
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 13,
      ...(type === 'keyDown' && { text: '\r' }),
    });
}

async function tapOn(page: PipePage, selector: string, pattern: string): Promise<void> {
  const at = await page.waitFor<{ x: number; y: number }>(centreOf(selector, pattern));
  await page.tap(at.x, at.y);
}

/**
 * A board's own search, as a member makes it: the section, "검색", the
 * keyword, Enter; with the list's first drawing on the way.
 */
async function sectionSearch(
  browser: PipeBrowser,
  server: DevServer,
  state: string,
  board: string,
): Promise<{ opened: number; search: Timing }> {
  const page = await browser.newPage();
  try {
    await page.onNewDocument(`localStorage.setItem('persist_app.json', ${JSON.stringify(state)});`);
    await page.goto(server.origin + '/');
    await page.evaluate(watchOpen(board));
    await tapOn(page, '[role="button"]', '^' + SECTIONS[board] + '(,|$)');
    // nothing attached while the list loads and draws
    await page.detachedFor(WAIT_MS);
    const opened = await page.waitFor<number>('window.__openDone');
    await tapOn(page, '[role="button"]', '^검색$');
    await page.evaluate(watchSection(board));
    await typeAndEnter(page);
    await page.detachedFor(WAIT_MS);
    return { opened, search: await page.waitFor<Timing>('window.__sectionDone') };
  } finally {
    await page.close();
  }
}

/**
 * The search over every board: the control on home, the keyword, Enter; then
 * Enter again. A board's own search is made on a list that has drawn those
 * very rows (their code run, their letters shaped), and so is the second
 * search here; the first one draws rows for the first time in the page.
 */
async function everySearch(
  browser: PipeBrowser,
  server: DevServer,
  state: string,
): Promise<{ first: Timing; again: Timing }> {
  const page = await browser.newPage();
  try {
    await page.onNewDocument(`localStorage.setItem('persist_app.json', ${JSON.stringify(state)});`);
    await page.goto(server.origin + '/');
    await tapOn(page, '[role="button"]', '^전체 검색$');
    await page.evaluate(watchGroups);
    await typeAndEnter(page);
    await page.detachedFor(WAIT_MS);
    const first = await page.waitFor<Timing>('window.__searchDone');
    await page.evaluate(watchGroups);
    await typeAndEnter(page, true);
    await page.detachedFor(WAIT_MS);
    const again = await page.waitFor<Timing>('window.__searchDone');
    return { first, again };
  } finally {
    await page.close();
  }
}

export async function benchSearch(): Promise<BenchRow[]> {
  const { server, dataDir } = await startDevServer();
  const browser = PipeBrowser.launch();
  try {
    fillBoards(server);
    console.log(`search over every board: ${RUNS} runs ...`);
    const state = JSON.stringify(signedInState(account(server)));
    const every: Timing[] = [];
    const firstEvery: Timing[] = [];
    const slowest: Timing[] = [];
    const slowestOpen: number[] = [];
    // the first round warms the caches of the server and the browser
    for (let run = 0; run <= RUNS; run++) {
      const singles: Timing[] = [];
      const opens: number[] = [];
      for (const board of Object.keys(SECTIONS)) {
        const { opened, search } = await sectionSearch(browser, server, state, board);
        singles.push(search);
        opens.push(opened);
      }
      const { first, again } = await everySearch(browser, server, state);
      if (run === 0) continue;
      every.push(again);
      firstEvery.push(first);
      // the slowest to be drawn, with its own answer time
      slowest.push(singles.reduce((a, b) => (b.drawn > a.drawn ? b : a)));
      slowestOpen.push(Math.max(...opens));
      console.log(
        `  run ${run}: every ${again.drawn.toFixed(1)}, fresh ${first.drawn.toFixed(1)}, ` +
          `board search ${slowest[slowest.length - 1].drawn.toFixed(1)}, list opened ${Math.max(...opens).toFixed(1)} ms`,
      );
    }
    const everyMs = median(every.map((timing) => timing.drawn));
    const slowestMs = median(slowest.map((timing) => timing.drawn));
    const firstMs = median(firstEvery.map((timing) => timing.drawn));
    const openMs = median(slowestOpen);
    const everyAnswered = median(every.map((timing) => timing.answered));
    const slowestAnswered = median(slowest.map((timing) => timing.answered));
    return [
      {
        measure: `search over every board, Enter → last answer's end | the slowest board's own search, median of ${RUNS} (ms; the dev server answers one call at a time)`,
        app: everyAnswered.toFixed(1),
        bare: slowestAnswered.toFixed(1),
        ratio: everyAnswered / slowestAnswered,
        target: null,
      },
      {
        measure: `search over every board, Enter → five groups drawn | slowest board's own search, Enter → matches drawn, in the page, median of ${RUNS} (ms; ${MATCHES} matches a board; both on a page that has drawn those rows before)`,
        app: everyMs.toFixed(1),
        bare: slowestMs.toFixed(1),
        ratio: everyMs / slowestMs,
        target: 1.2,
      },
      {
        measure: `the first search over every board of a fresh page, Enter → five groups drawn | the same slowest board's search, median of ${RUNS} (ms; rows drawn for the first time in the page)`,
        app: firstMs.toFixed(1),
        bare: slowestMs.toFixed(1),
        ratio: firstMs / slowestMs,
        target: null,
      },
      {
        measure: `the first search over every board of a fresh page, Enter → five groups drawn | the slowest board list's first drawing on a fresh page, tap → first match drawn, median of ${RUNS} (ms; both draw their rows for the first time)`,
        app: firstMs.toFixed(1),
        bare: openMs.toFixed(1),
        ratio: firstMs / openMs,
        target: 1.2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
