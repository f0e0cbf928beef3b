// The post detail screen's loads: with the server holding every call for the
// same time, the three loads of one opening (post, comments, attachments)
// against the slowest of the three made alone. Loads that overlap cost about
// one call; loads that wait for each other cost the sum.
import { rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, signedInState, startDevServer, VIEWPORT, type DevServer } from '../e2e/harness';
import { insertWrite, touchPost } from '../server/posts';
import { formatDateTime } from '../server/time';
import type { BenchRow } from './boards.bench';
import { PipeBrowser } from './cdp';

/**
 * The median of an odd default, 7, is one of the measured values; BENCH_RUNS can raise the count,
 * but a value such as 3 is lifted to 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
/**
 * Long enough to dominate everything else a load costs: three overlapping loads span about 300 ms,
 * three in a row about 900 ms, so the ratio lands near 1 or near 3 and the target of 1.15 tells
 * them apart.
 */
const DELAY_MS = 300;
/**
 * Serves twice, as the database key for the post's id and as the exact row text clicked in the
 * list, so it has to match the seeded subject to the letter.
 */
const SUBJECT = '비행근무시간 제한 규정 개정 사항 안내';
/**
 * These have to stay the same three calls the detail screen makes, or the two sides of the ratio
 * no longer measure the same work.
 */
const OPERATIONS = ['getInfo', 'getComment', 'getFileList'] as const;

/**
 * Times are the page's performance.now() values; an end of 0 marks a call still in flight.
 */
type Timed = { start: number; end: number };

/**
 * Sorts a copy, so the caller's runs keep their order. An odd count gives the middle value ([5, 1,
 * 3] gives 3), an even one the mean of the middle two ([4, 1, 3, 2] gives 2.5).
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function account(server: DevServer): Record<string, unknown> {
  return server.db
    .prepare('SELECT mb_id, mb_name, mb_2, mb_1, mb_grade, is_push_receive FROM g5_member WHERE mb_id = ?')
    .get('10007') as Record<string, unknown>;
}

/** Every call to the board service, timed from the page's fetch to its answer's last byte. */
function timeBoardCalls(): void {
  // Playwright sends this function to the page as source text, so its body can use page globals
  // and its own locals but no constant or import of this module.
  const holder = window as unknown as { __boardCalls: Timed[] };
  holder.__boardCalls = [];
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!address.includes('/api/board/')) return original(input, init);
    // Recorded before the request goes out, so the list's length is the number of calls started,
    // which openingSpan relies on to tell earlier calls from those of the detail screen.
    const call = { start: performance.now(), end: 0 };
    holder.__boardCalls.push(call);
    const response = await original(input, init);
    // Reading the body to its end is what makes the end time cover the last byte; fetch itself
    // resolves as soon as the headers are in. The caller then gets a new Response over the same
    // bytes, with the status and headers carried over.
    const body = await response.clone().arrayBuffer();
    call.end = performance.now();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

async function setDelay(server: DevServer, ms: number): Promise<void> {
  const answer = await fetch(server.origin + '/__dev/rpc-delay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  // Without the delay the spans would be a few milliseconds of noise and the ratio would mean
  // nothing, so a refusal stops the benchmark.
  if (!answer.ok) throw new Error('the server did not take the delay');
}

/** The span of the three loads of one opening of the detail screen. */
async function openingSpan(page: Page): Promise<number> {
  await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
  const row = page.getByText(SUBJECT, { exact: true });
  await row.waitFor({ timeout: 30_000 });
  // Taken once the row is visible and before it is clicked, so the calls of home and of the list
  // fall below this index and are sliced away.
  const before = await page.evaluate(
    () => (window as unknown as { __boardCalls: Timed[] }).__boardCalls.length,
  );
  await row.click();
  // This comment and the attachment heading below it appear only when their loads have been drawn,
  // so both waits passing shows the screen is really filled.
  await page.getByText('야간 연속 근무 기준도 바뀌었나요?', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('파일목록 (1개)', { exact: true }).waitFor({ timeout: 30_000 });
  const calls = await page.waitForFunction(
    (from) => {
      // A null keeps waitForFunction polling. Three calls have to exist and each must have its end
      // set, otherwise an end of 0 would enter the span.
      const all = (window as unknown as { __boardCalls: Timed[] }).__boardCalls.slice(from);
      return all.length >= 3 && all.every((call) => call.end > 0) ? all : null;
    },
    before,
    { timeout: 30_000 },
  );
  const timed = (await calls.jsonValue()) as Timed[];
  // The polling accepts three or more; a screen that makes a fourth call would be compared with
  // the wrong baseline, so it fails here instead.
  if (timed.length !== 3) throw new Error(`the detail screen made ${timed.length} board calls, not 3`);
  // First start to last end. Calls running 0–310, 5–315 and 10–320 give 320; the same calls one
  // after another, 0–300, 300–600 and 600–900, give 900.
  return Math.max(...timed.map((call) => call.end)) - Math.min(...timed.map((call) => call.start));
}

/** The slowest of the three calls, each made alone from the same page. */
async function slowestSingle(page: Page, wrId: string): Promise<number> {
  return page.evaluate(
    async ({ operations, wrId }) => {
      let slowest = 0;
      // Each call is awaited to its last byte before the next starts, so none shares the server's
      // delay with another. The fetch here is the wrapped one, so both sides carry the timing
      // wrapper's cost.
      for (const apiName of operations) {
        const form = new FormData();
        form.set('Accept', 'application/json');
        form.set('api_name', apiName);
        form.set('bo_table', 'notam');
        form.set('wr_id', wrId);
        const start = performance.now();
        const response = await fetch('/api/board/', { method: 'POST', body: form });
        await response.arrayBuffer();
        slowest = Math.max(slowest, performance.now() - start);
      }
      return slowest;
    },
    { operations: [...OPERATIONS], wrId },
  );
}

/**
 * Both figures come from one page of a fresh context, the opening first and the single calls after
 * it, so a pair shares the same machine conditions.
 */
async function onePair(browser: Browser, server: DevServer, wrId: string): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const state = JSON.stringify(signedInState(account(server)));
    // Init scripts run before the app's own, so the app finds the stored session at startup and
    // opens on home without a sign-in.
    await context.addInitScript((text) => window.localStorage.setItem('persist_app.json', text), state);
    await context.addInitScript(timeBoardCalls);
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    // The sign-out button shows that the stored session was accepted and home is drawn; only then
    // is there a board to click.
    await page.getByRole('button', { name: '로그아웃', exact: true }).waitFor({ timeout: 30_000 });
    const span = await openingSpan(page);
    return [span, await slowestSingle(page, wrId)];
  } finally {
    await context.close();
  }
}

export async function benchPostDetail(): Promise<BenchRow[]> {
  const { server, dataDir } = await startDevServer();
  const browser = await launchChromium();
  try {
    const post = server.db.prepare('SELECT wr_id FROM g5_write WHERE wr_subject = ?').get(SUBJECT) as {
      wr_id: number;
    };
    // Set before the discarded first pair, so the warm-up runs under the same delay as the
    // measured ones.
    await setDelay(server, DELAY_MS);
    console.log(`post detail loads: ${RUNS} runs ...`);
    await onePair(browser, server, String(post.wr_id));
    const spans: number[] = [];
    const singles: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [span, single] = await onePair(browser, server, String(post.wr_id));
      spans.push(span);
      singles.push(single);
    }
    const spanMs = median(spans);
    const singleMs = median(singles);
    return [
      {
        measure: `post detail, its 3 loads with ${DELAY_MS} ms per call, median of ${RUNS} (ms; all 3 | slowest alone)`,
        app: spanMs.toFixed(1),
        bare: singleMs.toFixed(1),
        ratio: spanMs / singleMs,
        target: 1.15,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A post with 200 comments against one with 2: the tap on the post in the
// list to the frame that shows its first comments, timed in a page no
// session is attached to while it loads and draws.
const THREADS = [200, 2] as const;
/**
 * Used both to insert the post and to find its row, so the two cannot drift apart.
 */
const threadSubject = (count: number) => `댓글 ${count}개 벤치 글`;
/** Longer than a 200-comment post takes to draw on a busy machine. */
const THREAD_WAIT_MS = 3_000;

function addThreads(server: DevServer): void {
  const db = server.db;
  const now = Date.now();
  db.transaction(() => {
    // The index only spaces the dates: the 200-comment post is stamped one minute ahead of now and
    // the 2-comment post two minutes ahead.
    for (const [n, count] of THREADS.entries()) {
      // newest of the board, so both are the first rows of its list
      const time = formatDateTime(new Date(now + (n + 1) * 60_000));
      const wrId = insertWrite(db, 'briefing', {
        wr_subject: threadSubject(count),
        wr_content: '<p>댓글 벤치 본문</p>',
        mb_id: '10001',
        wr_name: '사무국',
        wr_datetime: time,
        wr_last: time,
        wr_is_comment: '0',
        as_type: '0',
      });
      // Numbering starts at 1 in both threads, so each contains the text 벤치 댓글 1 that the page's
      // observer waits for.
      for (let c = 1; c <= count; c++) {
        insertWrite(db, 'briefing', {
          wr_parent: String(wrId),
          wr_is_comment: '1',
          wr_comment: String(c),
          wr_comment_reply: '',
          wr_content: `벤치 댓글 ${c}`,
          mb_id: '10003',
          wr_name: '박지훈',
          wr_datetime: time,
        });
      }
      touchPost(db, wrId);
    }
  })();
}

/** The centre of the element whose text is `text`, once it is laid out. */
const centreOf = (pattern: string) => `(() => {
  const found = [...document.querySelectorAll('[role="button"], [dir="auto"]')]
    .filter((element) => new RegExp(${JSON.stringify(pattern)}).test(element.getAttribute('aria-label') || element.textContent || ''))
    .pop();
  if (!found) return null;
  const box = found.getBoundingClientRect();
  return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

// Armed just before the tap: the tap, and the frame after the first comment is inserted.
const threadMarks = `(() => {
  const marks = (window.__threadMarks = { tap: null, shown: null });
  document.addEventListener('pointerdown', () => {
    if (marks.tap !== null) return;
    marks.tap = performance.now();
    const seen = (node) => node.textContent && node.textContent.includes('벤치 댓글 1');
    const watch = new MutationObserver((records) => {
      if (!records.some((record) => [...record.addedNodes].some(seen))) return;
      watch.disconnect();
      requestAnimationFrame(() => (marks.shown = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, true);
  return true;
})()`;

async function threadOpening(browser: PipeBrowser, server: DevServer, count: number): Promise<number> {
  const page = await browser.newPage();
  try {
    const state = JSON.stringify(signedInState(account(server)));
    // The state is already JSON text; encoding it a second time turns it into a string literal
    // that can stand in the script's source.
    await page.onNewDocument(`localStorage.setItem('persist_app.json', ${JSON.stringify(state)});`);
    await page.goto(server.origin + '/');
    const section = await page.waitFor<{ x: number; y: number }>(centreOf('^진행경과(,|$)'));
    // the home screen's own calls settle first
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.tap(section.x, section.y);
    // The count is followed by 개 in the pattern, so looking for 2 does not match the row of the
    // 200-comment post.
    const row = await page.waitFor<{ x: number; y: number }>(centreOf(`^${threadSubject(count)}\\s*(,|$)`));
    // the list's own work settles first
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The marks keep only the first pointerdown they see, so arming them earlier would time the
    // tap on the section instead of the one on the post.
    await page.evaluate(threadMarks);
    await page.tap(row.x, row.y);
    await page.detachedFor(THREAD_WAIT_MS);
    return await page.waitFor<number>(
      '(() => { const m = window.__threadMarks; return m && m.shown !== null ? m.shown - m.tap : null; })()',
    );
  } finally {
    await page.close();
  }
}

export async function benchLongThread(): Promise<BenchRow> {
  const { server, dataDir } = await startDevServer();
  const browser = PipeBrowser.launch();
  try {
    addThreads(server);
    console.log(`post with 200 comments: ${RUNS} runs ...`);
    await threadOpening(browser, server, 200);
    await threadOpening(browser, server, 2);
    const long: number[] = [];
    const short: number[] = [];
    // Long and short alternate, so a slowdown of the machine during the runs weighs on both
    // medians.
    for (let run = 0; run < RUNS; run++) {
      long.push(await threadOpening(browser, server, 200));
      short.push(await threadOpening(browser, server, 2));
    }
    const longMs = median(long);
    const shortMs = median(short);
    return {
      measure: `post detail, tap → first comments shown, median of ${RUNS} (ms; 200 comments | 2 comments)`,
      app: longMs.toFixed(1),
      bare: shortMs.toFixed(1),
      ratio: longMs / shortMs,
      target: 1.3,
    };
  } finally {
    // The browser goes first so no page still talks to the server as it stops; the data directory
    // is removed last, once nothing serves from it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
