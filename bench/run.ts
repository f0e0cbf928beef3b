// `npm run bench`: the web build's cold start and bundle size against a bare
// React Native web page exported the same way, the transport's overhead over a
// bare fetch, and the browser downloader against a bare fetch of a large file.
// Prints one table; the figures are measurements, not tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startDevServer, WEB_ROOT } from '../e2e/harness';
import { PipeBrowser } from './cdp';
import { benchDownloads } from './downloads.bench';
import { ensureWebBuild } from '../scripts/web_build';
import { benchBoards, heapRows } from './boards.bench';
import { benchOpenings } from './openings.bench';
import { benchLongThread, benchPostDetail } from './post_detail.bench';
import { benchSearch } from './search.bench';
import { benchServerList } from './server.bench';
import { benchTransport } from './transport.bench';

/**
 * The two yardsticks: a page with plain text, and the same text inside the app's navigator, which
 * separates the navigator's share of a start from the app's own.
 */
const BARE_APP = join(__dirname, 'bare');
const BARE_NAVIGATOR_APP = join(__dirname, 'bare_navigator');
const CLIENT_BENCH = join(__dirname, 'client.bench.ts');
/**
 * At least 10 runs and 11 by default. BENCH_RUNS is shared with the other benchmarks, whose floor
 * is 5, so a value of 6 means 6 runs there and 10 here.
 */
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 11));

/**
 * The app and bare columns arrive as formatted text in whatever unit the row names, so only the
 * ratio is compared. The target is an upper limit, and null in either field leaves the row without
 * a verdict.
 */
type Row = { measure: string; app: string; bare: string; ratio: number | null; target: number | null };

/**
 * Sorts numerically on a copy. Eleven values give the sixth smallest; with ten, the fifth and
 * sixth are averaged.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Exports a yardstick app with the same command the app's build uses. */
function exportBare(app = BARE_APP): string {
  // The directory belongs to the caller, who has to remove it once its server has stopped and its
  // sizes are read.
  const out = mkdtempSync(join(tmpdir(), 'olm-bench-bare-'));
  // Synchronous, so nothing else is being measured while the export loads the machine. Only the
  // tool's error output reaches the terminal.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // throw here as well.
  if (result.status !== 0) throw new Error(`the export of ${app} failed (exit ${result.status})`);
  return out;
}

/**
 * Returns the src values as written in the page, in document order; inline scripts have no src and
 * are skipped.
 */
function scriptsOf(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Scripts index.html fetches ahead without running them (preload links). */
function preloadedScriptsOf(dir: string): string[] {
  // The pattern expects rel before as and href after both, in the order the build writes them; a
  // link with another attribute order would not be counted.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="preload" as="script"[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Walks subdirectories and returns full paths. A missing directory gives an empty list, and
 * because the name must end in the given suffix, a .js.map file does not pass as .js.
 */
function jsFiles(dir: string, ending = '.js'): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

/**
 * Each file is compressed by itself, as a server would send it, so the sums are larger than one
 * archive of all the files would be.
 */
const gzipped = (path: string) => gzipSync(readFileSync(path)).length;

/**
 * Gzip bytes of the scripts the page runs first; of everything it loads
 * before its first own screen: those, the scripts it fetches ahead and the
 * app's main chunk; and of every script of the build.
 */
function bundleSizes(dir: string): { entry: number; firstScreen: number; total: number } {
  // The page's src values start at the site root; dropping the leading slash makes them paths
  // inside the export directory.
  const file = (src: string) => join(dir, src.replace(/^\//, ''));
  const entry = scriptsOf(dir).reduce((sum, src) => sum + gzipped(file(src)), 0);
  const all = jsFiles(join(dir, '_expo'));
  // Matches the chunk by its name, main- followed by a hexadecimal hash. A build without such a
  // file just adds nothing here.
  const main = all.filter((path) => /\/main-[0-9a-f]+\.js$/.test(path));
  // A main chunk that is also preloaded is counted once. That works because both lists hold paths
  // built with join from the same directory, so equal files are equal strings.
  const beforeSplash = new Set([...preloadedScriptsOf(dir).map(file), ...main]);
  const firstScreen = entry + [...beforeSplash].reduce((sum, path) => sum + gzipped(path), 0);
  const total = all.reduce((sum, path) => sum + gzipped(path), 0);
  return { entry, firstScreen, total };
}

/**
 * Milliseconds since the page's navigation began, the zero point of both performance.now() and the
 * paint entry.
 */
type Start = { paint: number; ownScreen: number; appScreen: number };

// Before any script: the frame in which the page's own first screen appears
// (the splash's picture, the yardstick's text), and the one in which the app's
// splash screen itself is drawn by its code (its version check starts two frames
// later). A picture counts
// once it has loaded and decoded, whoever draws it; one that fails never does.
const ownScreenMark = (selector: string, appSelector: string) => `
  window.__ownScreen = null;
  window.__appScreen = null;
  const frameAfter = (element, key) => {
    window[key] = 'waiting';
    const pictures = element instanceof HTMLImageElement ? [element] : [...element.querySelectorAll('img')];
    void Promise.all(pictures.map((picture) => picture.decode())).then(() =>
      requestAnimationFrame(() => (window[key] = performance.now())),
    );
  };
  new MutationObserver((records, watch) => {
    const own = document.querySelector(${JSON.stringify(selector)});
    if (own && window.__ownScreen === null) frameAfter(own, '__ownScreen');
    const app = document.querySelector(${JSON.stringify(appSelector)});
    if (app && window.__appScreen === null) frameAfter(app, '__appScreen');
    if (window.__ownScreen !== null && window.__appScreen !== null) watch.disconnect();
  }).observe(document, { childList: true, subtree: true });`;

/**
 * The marks go from null to 'waiting' to a number, so the typeof tests hold the result back until
 * both frames have been drawn and the paint entry exists.
 */
const readStart = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint && typeof window.__ownScreen === 'number' && typeof window.__appScreen === 'number'
    ? { paint: paint.startTime, ownScreen: window.__ownScreen, appScreen: window.__appScreen }
    : null;
})()`;

/** One cold start in a fresh context (empty cache), timed in the page, nothing attached. */
async function coldStart(browser: PipeBrowser, url: string, [own, app]: Screens): Promise<Start> {
  const page = await browser.newPage();
  try {
    // Installed before the navigation, since the observer has to be watching while the first
    // markup is parsed; added later, it could miss the element's arrival.
    await page.onNewDocument(ownScreenMark(own, app));
    await page.goto(url);
    // A detach while the page loads costs the page more than the session does; the lines of a start are few.
    return await page.waitFor<Start>(readStart);
  } finally {
    await page.close();
  }
}

/** The page's first own screen and the app's own screen drawn by its code; the yardsticks have one. */
type Screens = [own: string, app: string];
// The splash's picture, whether the page or the app draws it; then the one of the splash screen.
const APP_SPLASH: Screens = ['[aria-label="OLM"] img', '#root [aria-label="OLM"] img'];
/**
 * The same selector twice, because readStart waits for both marks; a yardstick with only one of
 * them would never yield a result.
 */
const BARE_TEXT: Screens = ['[dir="auto"]', '[dir="auto"]'];

async function coldStarts(browser: PipeBrowser, appUrl: string, bareUrl: string, navigatorUrl: string) {
  // one discarded round warms the disk cache and the browser process
  await coldStart(browser, appUrl, APP_SPLASH);
  await coldStart(browser, bareUrl, BARE_TEXT);
  await coldStart(browser, navigatorUrl, BARE_TEXT);
  // The names follow the sides below; a start is filed under its side whatever its place in the
  // round.
  const app: Start[] = [];
  const bare: Start[] = [];
  const navigator: Start[] = [];
  // Interleaved, so drift of the machine hits every side alike, and in turn
  // first: a start just after another one of a round is not timed alike.
  const sides: (() => Promise<void>)[] = [
    async () => void app.push(await coldStart(browser, appUrl, APP_SPLASH)),
    async () => void bare.push(await coldStart(browser, bareUrl, BARE_TEXT)),
    async () => void navigator.push(await coldStart(browser, navigatorUrl, BARE_TEXT)),
  ];
  // The starting side moves on by one each run: app, bare, navigator, then bare, navigator, app,
  // then navigator, app, bare. Over 11 runs app and bare go first four times each and the
  // navigator three times.
  for (let run = 0; run < RUNS; run++) {
    for (let each = 0; each < sides.length; each++) await sides[(run + each) % sides.length]();
  }
  // Each figure gets its own median, so the three numbers of one side may come from different
  // runs.
  const of = (starts: Start[]): Start => ({
    paint: median(starts.map((start) => start.paint)),
    ownScreen: median(starts.map((start) => start.ownScreen)),
    appScreen: median(starts.map((start) => start.appScreen)),
  });
  return { app: of(app), bare: of(bare), navigator: of(navigator) };
}

async function clientRow(): Promise<Row | null> {
  // The caller filters out the null, so an absent client benchmark drops its row and leaves the
  // others alone.
  if (!existsSync(CLIENT_BENCH)) return null;
  // The path is a variable, so the compiler cannot infer the module's type and the cast has to be
  // kept in step with what benchClient returns.
  const { benchClient } = (await import(CLIENT_BENCH)) as {
    benchClient(origin: string): Promise<{ medianMultipartMs: number; medianFetchMs: number; ratio: number }>;
  };
  const { server, dataDir } = await startDevServer();
  try {
    const result = await benchClient(server.origin);
    return {
      measure: 'one remote call, median ms (transport | bare fetch)',
      app: result.medianMultipartMs.toFixed(3),
      bare: result.medianFetchMs.toFixed(3),
      ratio: result.ratio,
      target: 1.1,
    };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function printTable(rows: Row[]): void {
  // The verdict uses the unrounded ratio: 1.104 against a target of 1.1 prints as 1.10 and still
  // reads 'over'. A ratio equal to the target is 'ok'.
  const cells = rows.map((row) => [
    row.measure,
    row.app,
    row.bare,
    row.ratio === null ? '' : row.ratio.toFixed(2),
    row.target === null ? '' : '≤ ' + row.target,
    row.ratio === null || row.target === null ? '' : row.ratio <= row.target ? 'ok' : 'over',
  ]);
  // Has to have as many entries as each row of cells, since the widths and the padding go by
  // column index. The last title is blank, for the verdict.
  const header = ['measure', 'app', 'bare', 'ratio', 'target', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  // Pads every cell to its column's width, then trims the end so rows without a target or verdict
  // carry no trailing blanks.
  const line = (cell: string[]) =>
    cell
      .map((text, column) => text.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const cell of cells) console.log(line(cell));
  console.log('');
}

async function pageRows(): Promise<Row[]> {
  console.log('exporting bench/bare ...');
  // Both exports finish before any server or browser starts, so their load does not fall into the
  // timed starts.
  const bareDir = exportBare();
  const navigatorDir = exportBare(BARE_NAVIGATOR_APP);
  const appServer = await startDevServer();
  const bareServer = await startDevServer(bareDir);
  const navigatorServer = await startDevServer(navigatorDir);
  const browser = PipeBrowser.launch();
  try {
    console.log(`cold starts: ${RUNS} runs each ...`);
    const start = await coldStarts(
      browser,
      appServer.server.origin + '/',
      bareServer.server.origin + '/',
      navigatorServer.server.origin + '/',
    );
    // Sizes are read from the files on disk, not from what the browser fetched. The navigator
    // yardstick is used for timing only and gets no size rows.
    const appSize = bundleSizes(WEB_ROOT);
    const bareSize = bundleSizes(bareDir);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    // The navigator's own-screen time is the baseline of two rows: one against the splash as soon
    // as it is seen, with a target, and one against the splash drawn by the app's code, for
    // information only.
    return [
      {
        measure: `cold start to first contentful paint, in the page, median of ${RUNS} (ms)`,
        app: start.app.paint.toFixed(1),
        bare: start.bare.paint.toFixed(1),
        ratio: start.app.paint / start.bare.paint,
        target: 1.3,
      },
      {
        measure: `cold start to first own screen (splash | bare text), in the page, median of ${RUNS} (ms)`,
        app: start.app.ownScreen.toFixed(1),
        bare: start.bare.ownScreen.toFixed(1),
        ratio: start.app.ownScreen / start.bare.ownScreen,
        target: 2,
      },
      {
        measure: `cold start to first own screen (splash | the bare page's text inside the app's navigator), median of ${RUNS} (ms)`,
        app: start.app.ownScreen.toFixed(1),
        bare: start.navigator.ownScreen.toFixed(1),
        ratio: start.app.ownScreen / start.navigator.ownScreen,
        target: 1.15,
      },
      {
        measure: `cold start to the app's splash screen, drawn by its code (splash screen | bare text in the navigator), median of ${RUNS} (ms)`,
        app: start.app.appScreen.toFixed(1),
        bare: start.navigator.ownScreen.toFixed(1),
        ratio: start.app.appScreen / start.navigator.ownScreen,
        target: null,
      },
      {
        measure: 'entry bundle, gzip (KiB)',
        app: kb(appSize.entry),
        bare: kb(bareSize.entry),
        ratio: appSize.entry / bareSize.entry,
        target: 2,
      },
      {
        measure: 'entry plus main chunk, loaded before the splash, gzip (KiB)',
        app: kb(appSize.firstScreen),
        bare: kb(bareSize.firstScreen),
        ratio: appSize.firstScreen / bareSize.firstScreen,
        target: null,
      },
      {
        measure: 'all scripts, gzip (KiB)',
        app: kb(appSize.total),
        bare: kb(bareSize.total),
        ratio: appSize.total / bareSize.total,
        target: null,
      },
    ];
  } finally {
    // The order matters: the browser closes before the servers it talks to, and the exported
    // directories go only after the servers that deliver them have stopped.
    await browser.close();
    for (const { server, dataDir } of [appServer, bareServer, navigatorServer]) {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    for (const dir of [bareDir, navigatorDir]) rmSync(dir, { recursive: true, force: true });
  }
}

async function downloadRows(): Promise<Row[]> {
  const { server, dataDir } = await startDevServer();
  const browser = PipeBrowser.launch();
  try {
    console.log(`attachment downloads: ${RUNS} runs each ...`);
    // Passes this file's run count on; the warm-up round and the two memory runs come on top of
    // it.
    const result = await benchDownloads(browser, server.origin, RUNS);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    return [
      {
        measure: `20 MB attachment, median of ${RUNS} (ms) (downloader | bare fetch)`,
        app: result.medianDownloaderMs.toFixed(1),
        bare: result.medianFetchMs.toFixed(1),
        ratio: result.medianDownloaderMs / result.medianFetchMs,
        target: 1.1,
      },
      {
        measure: 'page memory held while it downloads, after GC (KiB)',
        app: kb(result.peakDownloaderHeap),
        bare: kb(result.peakFetchHeap),
        ratio: result.peakDownloaderHeap / result.peakFetchHeap,
        target: null,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function transportRows(): Promise<Row[]> {
  console.log('transport in the page ...');
  // One run yields both answer sizes, and each result is used twice below, against a bare fetch
  // and against its floor.
  const { small, list } = await benchTransport();
  const row = (what: string, result: typeof small, target: number | null): Row => ({
    measure: `transport in the page, debug on, ${what} of ${result.answerBytes} B, median of batches of 10 (ms per call; transport | bare fetch)`,
    app: result.transportMs.toFixed(2),
    bare: result.fetchMs.toFixed(2),
    ratio: result.transportMs / result.fetchMs,
    target,
  });
  const floorRow = (what: string, result: typeof small): Row => ({
    measure: `transport in the page, debug on, ${what} of ${result.answerBytes} B, against its floor (a bare fetch that reads the JSON and writes and prints the three lines), median of batches of 10 (ms per call; transport | floor)`,
    app: result.transportMs.toFixed(2),
    bare: result.floorMs.toFixed(2),
    ratio: result.transportMs / result.floorMs,
    target: 1.1,
  });
  // The small answer has no target against a bare fetch, only against its floor; the board list is
  // held to 1.1 on both.
  return [
    row('an answer', small, null),
    row('a board list', list, 1.1),
    floorRow('an answer', small),
    floorRow('a board list', list),
  ];
}

async function serverRows(): Promise<Row[]> {
  // The JSON time is part of the list time too, so the ratio tells how much the query and the
  // record building add to it.
  const { listMs, stringifyMs } = await benchServerList();
  return [
    {
      measure: 'server getList of 2,000 posts, median (ms; query, records and JSON | JSON alone)',
      app: listMs.toFixed(1),
      bare: stringifyMs.toFixed(1),
      ratio: listMs / stringifyMs,
      target: null,
    },
  ];
}

/**
 * The Hermes bytecode of a phone bundle. With `maps` its debug information
 * goes to the source map, as in a release build; without, it stays inside.
 */
function phoneBundleBytes(platform: 'android' | 'ios', maps: boolean): number {
  // Each export gets its own directory and removes it even when the export fails, so no variant
  // can count another's bundles.
  const out = mkdtempSync(join(tmpdir(), 'olm-bench-' + platform + '-'));
  try {
    const args = [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      ...(maps ? ['--source-maps'] : []),
    ];
    const result = spawnSync('npx', args, {
      cwd: join(__dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) throw new Error(`the ${platform} export failed (exit ${result.status})`);
    // Only the .hbc files count; source maps written next to them in the maps variant stay out of
    // the sum.
    const bundles = jsFiles(join(out, '_expo'), '.hbc');
    // Plain file sizes, not gzipped as the web figures are.
    return bundles.reduce((sum, path) => sum + statSync(path).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function phoneRows(): Promise<Row[]> {
  console.log('phone bundles ...');
  // Kept as const so each pair is typed as a platform literal and a flag rather than as a mixed
  // array.
  const variants = [
    ['android', false],
    ['ios', false],
    ['android', true],
  ] as const;
  // The exports run one after another, since each call blocks until its process ends.
  return variants.map(([platform, maps]) => {
    // Decimal megabytes, unlike the KiB of the web rows. The size itself goes into the ratio
    // column, so a bundle of 4,200,000 bytes shows 4.20 and passes the limit of 4.5.
    const megabytes = phoneBundleBytes(platform, maps) / 1_000_000;
    const kind = maps ? 'debug information in the source map' : 'debug information inside';
    return {
      measure: `${platform} bundle, Hermes bytecode, ${kind} (MB; the ratio column is the size)`,
      app: megabytes.toFixed(2),
      bare: '',
      ratio: megabytes,
      target: 4.5,
    };
  });
}

// `BENCH_ONLY=start,boards npm run bench` runs some of the groups.
const GROUPS: [string, () => Promise<Row[]>][] = [
  ['start', pageRows],
  ['client', async () => [await clientRow()].filter((row): row is Row => row !== null)],
  ['transport', transportRows],
  ['server', serverRows],
  ['boards', benchBoards],
  ['search', benchSearch],
  ['detail', benchPostDetail],
  ['openings', benchOpenings],
  ['comments', async () => [await benchLongThread()]],
  ['heap', heapRows],
  ['downloads', downloadRows],
  ['phone', phoneRows],
];

async function bench(): Promise<void> {
  // Runs before any group, whichever ones are selected, since the app's server and the size rows
  // read the built files.
  ensureWebBuild();
  // Unset means all groups. The names are compared exactly, without trimming, so a blank after a
  // comma keeps a group from being picked.
  const only = process.env.BENCH_ONLY?.split(',');
  const rows: Row[] = [];
  // Groups run strictly one at a time, in the order of GROUPS rather than that of BENCH_ONLY, so
  // they do not compete for the machine.
  for (const [group, run] of GROUPS) if (!only || only.includes(group)) rows.push(...(await run()));
  // Printed after the last group, so an error in any of them ends the run with no table.
  printTable(rows);
  // The averages over 1, 5 and 15 minutes, next to the CPU count, let a reader judge whether the
  // machine was busy: a load of 8.00 means little on 16 CPUs and a lot on 4.
  console.log(
    'load: ' +
      loadavg()
        .map((load) => load.toFixed(2))
        .join(' ') +
      ` (${cpus().length} CPUs)`,
  );
}

// The explicit exit code lets a calling script see the failure, and ends the process even if
// something still holds the event loop open.
bench().catch((error) => {
  console.error(error);
  process.exit(1);
});
