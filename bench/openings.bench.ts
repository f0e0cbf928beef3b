// How soon a tap gets the page it opens going: from the tap to the first
// call the page sends, for a board, a post, the archive and a vote, against
// one frame; and from the sign-in tap to home drawn, against the round trip
// of its two calls. Timed inside pages no debugger is attached to.
import { rmSync } from 'node:fs';

import { DEMO_MEMBERS } from '../server/seed';
import { PERSIST_KEY, signedInState, startDevServer, type DevServer } from '../e2e/harness';
import { account } from './boards.bench';
import type { BenchRow } from './boards.bench';
import { PipeBrowser, type PipePage } from './cdp';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const FRAME_MS = 16;
/** Longer than any opening here takes on a busy machine. */
const SETTLE_MS = 1_500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Before any script of the app: the stored state (if any) and the time of
// each tap's release, when a press takes effect.
const tapMarks = (origin: string, state: string | null) => `
  if (location.origin === ${JSON.stringify(origin)}) {
    ${state === null ? '' : `localStorage.setItem(${JSON.stringify(PERSIST_KEY)}, ${JSON.stringify(state)});`}
    performance.setResourceTimingBufferSize(1000);
    window.__taps = [];
    document.addEventListener('pointerup', () => window.__taps.push(performance.now()), true);
  }`;

/** From the last tap to the first call to `path` sent after it, once that call is done. */
const firstCallAfterTap = (path: string) => `(() => {
  const tap = window.__taps[window.__taps.length - 1];
  if (tap === undefined) return null;
  const calls = performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes(${JSON.stringify(path)}) && entry.startTime >= tap);
  return calls.length === 0 ? null : Math.min(...calls.map((call) => call.startTime)) - tap;
})()`;

/** The middle of the drawn control whose label or text starts with `label`. */
const controlAt = (label: string) => `(() => {
  const wanted = ${JSON.stringify(label)};
  const control = [...document.querySelectorAll('[role="button"], [role="tab"]')].find((element) => {
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return name === wanted || name.startsWith(wanted + ',') || name.startsWith(wanted + ' ');
  });
  if (!control || control.closest('[inert]')) return null;
  control.scrollIntoView({ block: 'center' });
  const box = control.getBoundingClientRect();
  return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

/** The middle of the front page's element whose whole text is `text` (a row's pieces end in a blank). */
const textAt = (text: string) => `(() => {
  const found = [...document.querySelectorAll('*')].find((element) =>
    element.children.length === 0 && (element.textContent ?? '').trim() === ${JSON.stringify(text)} &&
    !element.closest('[inert]'));
  if (!found) return null;
  found.scrollIntoView({ block: 'center' });
  const box = found.getBoundingClientRect();
  return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

type Point = { x: number; y: number };

async function tapWhenShown(page: PipePage, where: string): Promise<void> {
  const at = await page.waitFor<Point>(where);
  await page.tap(at.x, at.y);
}

type Opening = {
  name: string;
  /** The call that shows the page is on its way. */
  path: string;
  /** The taps before the measured one, each waited for. */
  before: string[];
  tap: string;
};

const OPENINGS: Opening[] = [
  { name: 'a board (자유게시판)', path: '/api/board/', before: [], tap: controlAt('자유게시판') },
  {
    name: 'a post',
    path: '/api/board/',
    before: [controlAt('공지사항')],
    tap: textAt('비행근무시간 제한 규정 개정 사항 안내'),
  },
  { name: 'the archive', path: '/api/board/', before: [], tap: controlAt('자료실') },
  {
    name: 'a vote',
    path: '/api/',
    before: [controlAt('투표')],
    tap: textAt('2025년 하계 워크숍 장소 선정'),
  },
];

/** One opening in a fresh page: home, the taps before, then the measured tap. */
async function openOnce(browser: PipeBrowser, server: DevServer, opening: Opening): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.onNewDocument(tapMarks(server.origin, JSON.stringify(signedInState(account(server)))));
    await page.goto(server.origin + '/');
    await page.waitFor(controlAt('로그아웃'));
    for (const step of opening.before) await tapWhenShown(page, step);
    const target = await page.waitFor<Point>(opening.tap);
    // the calls of the screen below settle first
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.tap(target.x, target.y);
    await page.detachedFor(SETTLE_MS);
    return await page.waitFor<number>(firstCallAfterTap(opening.path)).catch(async (error: unknown) => {
      const seen = await page.evaluate<string>(
        `JSON.stringify({ taps: window.__taps, calls: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]).slice(-8) })`,
      );
      throw new Error(opening.name + ': no call after the tap: ' + seen + ' (' + String(error) + ')');
    });
  } finally {
    await page.close();
  }
}

const member = DEMO_MEMBERS.find((demo) => demo.mb_id === '10003')!;

// From the sign-in tap to home drawn; the two calls, each from sent to its last byte.
const signInMarks = `
  window.__home = null;
  new MutationObserver((records, watch) => {
    const tap = window.__taps[window.__taps.length - 1];
    if (tap === undefined) return;
    const home = [...document.querySelectorAll('[role="button"]')]
      .some((button) => (button.getAttribute('aria-label') ?? button.textContent) === '로그아웃');
    if (!home) return;
    watch.disconnect();
    requestAnimationFrame(() => (window.__home = performance.now()));
  }).observe(document.body, { childList: true, subtree: true });
  true`;

const readSignIn = `(() => {
  const tap = window.__taps[window.__taps.length - 1];
  if (tap === undefined || window.__home === null) return null;
  const calls = performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/user/') && entry.startTime >= tap)
    .slice(0, 2);
  if (calls.length < 2) return null;
  return {
    tapToHome: window.__home - tap,
    roundTrips: calls.reduce((sum, call) => sum + call.responseEnd - call.startTime, 0),
  };
})()`;

async function typeInto(page: PipePage, placeholder: string, text: string): Promise<void> {
  await page.waitFor(`!!document.querySelector('input[placeholder="${placeholder}"]')`);
  await page.evaluate(`document.querySelector('input[placeholder="${placeholder}"]').focus(), true`);
  await page.send('Input.insertText', { text });
}

async function signInOnce(
  browser: PipeBrowser,
  server: DevServer,
): Promise<{ tapToHome: number; roundTrips: number }> {
  const page = await browser.newPage();
  try {
    await page.onNewDocument(tapMarks(server.origin, null));
    await page.goto(server.origin + '/');
    await typeInto(page, 'ID', member.mb_id);
    await typeInto(page, 'Password', member.password);
    const button = await page.waitFor<Point>(controlAt('로그인'));
    await page.evaluate(signInMarks);
    await page.tap(button.x, button.y);
    await page.detachedFor(SETTLE_MS);
    return await page.waitFor(readSignIn);
  } finally {
    await page.close();
  }
}

export async function benchOpenings(): Promise<BenchRow[]> {
  const { server, dataDir } = await startDevServer();
  const browser = PipeBrowser.launch();
  try {
    console.log(`first openings: ${RUNS} runs each ...`);
    // one discarded round warms the disk cache and the browser process
    for (const opening of OPENINGS) await openOnce(browser, server, opening);
    const rows: BenchRow[] = [];
    for (const opening of OPENINGS) {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await openOnce(browser, server, opening));
      const ms = median(runs);
      rows.push({
        measure: `tap → first call sent, ${opening.name}, in the page, median of ${RUNS} (ms | one frame)`,
        app: ms.toFixed(1),
        bare: String(FRAME_MS),
        ratio: ms / FRAME_MS,
        target: 1,
      });
    }
    const signIns: { tapToHome: number; roundTrips: number }[] = [];
    await signInOnce(browser, server);
    for (let run = 0; run < RUNS; run++) signIns.push(await signInOnce(browser, server));
    const tapToHome = median(signIns.map((run) => run.tapToHome));
    const roundTrips = median(signIns.map((run) => run.roundTrips));
    rows.push({
      measure: `sign-in tap → home drawn, in the page, median of ${RUNS} (ms | its two calls' round trips)`,
      app: tapToHome.toFixed(1),
      bare: roundTrips.toFixed(1),
      ratio: tapToHome / roundTrips,
      target: 2,
    });
    return rows;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
