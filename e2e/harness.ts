// Shared machinery of the end-to-end journeys: one development server and one
// headless Chromium per test file, a fresh browser context per journey.
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import { inspect, isDeepStrictEqual } from 'node:util';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { startServer } from '../server/app';
import { DEMO_MEMBERS } from '../server/seed';

export const ROOT = join(__dirname, '..');
export const WEB_ROOT = join(ROOT, 'dist');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const PERSIST_KEY = 'persist_app.json';
export const VIEWPORT = { width: 390, height: 844 };
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Waits longer than the splash's two seconds plus a cold bundle load. */
const DEFAULT_WAIT_MS = 15_000;
/** Console lines quoted in a failure. */
const CONSOLE_TAIL = 15;

export type DevServer = Awaited<ReturnType<typeof startServer>>;
export type Property = { rpc: Record<string, unknown>; sentry: Record<string, unknown> };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

/** `E2E_CPU_SLOWDOWN=4`: every page runs on a CPU four times slower, as on an old phone. */
export function cpuSlowdown(): number {
  const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? '1');
  if (!Number.isFinite(rate) || rate < 1) throw new Error('E2E_CPU_SLOWDOWN must be a number of at least 1');
  return rate;
}

const throttled = new WeakMap<Page, Promise<void>>();

function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
    // the session stays open: the throttling lasts as long as it does
    done = context
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
      .then(() => undefined);
    throttled.set(page, done);
  }
  return done;
}

/** Throttles every page of every context of `browser`, those opened later and popups included. */
function throttleEveryPage(browser: Browser, rate: number): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    context.on('page', (page) => void throttle(context, page, rate).catch(() => undefined));
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await throttle(context, page, rate);
      return page;
    };
    return context;
  };
}

export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const rate = cpuSlowdown();
  if (rate > 1) throttleEveryPage(browser, rate);
  return browser;
}

export async function startDevServer(webRoot = WEB_ROOT): Promise<{ server: DevServer; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'olm-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    reset: true,
    testHooks: true,
    quiet: true,
    webRoot,
  });
  return { server, dataDir };
}

/** A port nothing listens on (taken and given back at once). */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The configuration the server hands out by default, with some values replaced. */
export function propertyFor(server: DevServer, rpc: object = {}, sentry: object = {}): Property {
  return {
    rpc: { url: server.origin + '/api', ...rpc },
    sentry: { dsn: `http://olmdev@127.0.0.1:${server.port}/1`, debug_mode: true, ...sentry },
  };
}

/** A member's row as a signed-in app keeps it; `extra` adds the columns a journey needs beyond the usual ones. */
export function storedAccount(
  server: DevServer,
  mbId: string,
  extra: string[] = [],
): Record<string, unknown> {
  const columns = ['mb_id', 'mb_name', 'mb_2', 'mb_1', 'mb_grade', 'is_push_receive', ...extra];
  return server.db.prepare(`SELECT ${columns.join(', ')} FROM g5_member WHERE mb_id = ?`).get(mbId) as Record<
    string,
    unknown
  >;
}

export function signedInState(account: Record<string, unknown>): object {
  return {
    isIntro: true,
    isLogin: true,
    isPush: true,
    account,
    userID: '',
    currentPage: 0,
  };
}

/** The page's console, line by line, with waits on what is still to come. */
export class ConsoleLog {
  private readonly lines: string[] = [];
  private readonly waiters = new Set<() => void>();

  push(line: string): void {
    this.lines.push(line);
    for (const wake of [...this.waiters]) wake();
  }

  all(): readonly string[] {
    return this.lines;
  }

  startingWith(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }

  /** The first line (at or after `from`) that starts with `prefix`. */
  waitFor(prefix: string, { timeout = DEFAULT_WAIT_MS, from = 0 } = {}): Promise<string> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.lines.slice(from).find((line) => line.startsWith(prefix));
        if (found === undefined) return false;
        done();
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no console line starting with ${JSON.stringify(prefix)} within ${timeout} ms`));
      }, timeout);
      const wake = () => void check();
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(wake);
      };
      if (!check()) this.waiters.add(wake);
    });
  }
}

export type Journey = {
  server: DevServer;
  context: BrowserContext;
  page: Page;
  console: ConsoleLog;
  /** Loads the app from the server's origin. */
  open(path?: string): Promise<void>;
};

export type JourneyOptions = {
  /** Persisted state put into storage before the first page script runs (once; the app may change it). */
  state?: object;
  userAgent?: string;
};

const knownPasswords = new Set(DEMO_MEMBERS.map((member) => member.password));

/** Hides passwords a journey typed, should an error message ever quote one. */
export function redact(text: string): string {
  let out = text;
  for (const password of knownPasswords) if (password) out = out.split(password).join('***');
  return out;
}

export function rememberPassword(password: string): void {
  knownPasswords.add(password);
}

function artifactName(file: string, title: string): string {
  const base = (file + '-' + title).replace(/[^A-Za-z0-9가-힣_-]+/g, '_').slice(0, 120);
  return join(ARTIFACTS, base + '.png');
}

/**
 * Starts a server and a browser for the calling test file and returns the
 * runner of its journeys; each journey gets a fresh context (fresh storage).
 */
export function e2eHarness(file: string) {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let dataDir = '';

  before(async () => {
    ({ server, dataDir } = await startDevServer());
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const journey = async (title: string, options: JourneyOptions, body: (j: Journey) => Promise<void>) => {
    if (!server || !browser) throw new Error('the harness did not start');
    const context = await browser.newContext({ viewport: VIEWPORT, userAgent: options.userAgent });
    context.setDefaultTimeout(DEFAULT_WAIT_MS);
    const page = await context.newPage();
    const log = new ConsoleLog();
    page.on('console', (message) => log.push(message.text()));
    if (options.state) {
      await context.addInitScript(
        ([key, text]) => {
          if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, text);
        },
        [PERSIST_KEY, JSON.stringify(options.state)] as const,
      );
    }
    const origin = server.origin;
    const j: Journey = {
      server,
      context,
      page,
      console: log,
      open: async (path = '/') => {
        await page.goto(origin + path);
      },
    };
    try {
      await body(j);
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: artifactName(file, title), fullPage: true }).catch(() => undefined);
      if (error instanceof Error) {
        const original = error.message;
        const tail = log
          .all()
          .slice(-CONSOLE_TAIL)
          .map((line) => '  | ' + line.slice(0, 400));
        error.message = redact([original, 'last console lines of the page:', ...tail].join('\n'));
        if (error.stack) error.stack = redact(error.stack.replace(original, error.message));
      }
      throw error;
    } finally {
      await context.close();
    }
  };

  return {
    get server(): DevServer {
      if (!server) throw new Error('the harness did not start');
      return server;
    },
    journey,
  };
}

/** Waits for an element whose whole text is exactly `text` (line breaks included). */
export async function waitForExactText(page: Page, text: string, timeout = DEFAULT_WAIT_MS): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const all = document.body ? document.body.querySelectorAll('*') : [];
      for (const element of all) {
        if (element.children.length === 0 && element.textContent === wanted) return true;
      }
      return false;
    },
    text,
    { timeout },
  );
}

/** The texts of every drawn leaf element currently on the page. */
export function leafTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.body.querySelectorAll('*')]
      .filter(
        (element) =>
          element.children.length === 0 &&
          (element.textContent ?? '') !== '' &&
          !element.closest('noscript, script, style') &&
          // a screen's heading for screen readers is there but not drawn
          element.checkVisibility({ opacityProperty: true }),
      )
      .map((element) => element.textContent ?? ''),
  );
}

/** How often `until` looks again. */
const POLL_MS = 50;

/** How long one look of `until` may wait for its element before it counts as not there yet. */
const LOOK_MS = 250;

/**
 * Waits for a screen state. Calls `read` again and again (every `POLL_MS`) until
 * its value deep-equals `wanted`, or makes `wanted(value)` true when `wanted`
 * is a function, and returns that value. After `timeout` it fails, quoting
 * what it waited for and the value it read last (or the error that look threw).
 *
 *   await until(look.checked(pushSwitch), false);
 *   await until(look.count(rows), (n) => n >= 3);
 *   await until(() => page.evaluate(() => document.title), 'OLM', { what: 'the title' });
 *
 * A console line says what the app did, not what is drawn yet: read the
 * screen through this, never once right after the line.
 */
export async function until<T>(
  read: () => Promise<T>,
  wanted: T | ((value: T) => boolean),
  { timeout = DEFAULT_WAIT_MS, what }: { timeout?: number; what?: string } = {},
): Promise<T> {
  const holds = (value: T) =>
    typeof wanted === 'function'
      ? (wanted as (value: T) => boolean)(value)
      : isDeepStrictEqual(value, wanted);
  const deadline = Date.now() + timeout;
  let last = 'nothing (no look finished)';
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // a look that hangs (a page that never answers) counts as one that failed, once the time is up
      const overdue = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the look did not finish')),
          Math.max(deadline - Date.now(), LOOK_MS),
        );
      });
      const value = await Promise.race([read(), overdue]);
      if (holds(value)) return value;
      last = inspect(value, { depth: 4, breakLength: Infinity });
    } catch (error) {
      last = 'an error: ' + (error instanceof Error ? error.message.split('\n')[0] : String(error));
    } finally {
      clearTimeout(timer);
    }
    if (Date.now() >= deadline) {
      const expected = typeof wanted === 'function' ? String(wanted) : inspect(wanted, { depth: 4 });
      throw new Error(
        `${what ?? (read as { what?: string }).what ?? String(read)} did not become ${expected} ` +
          `within ${timeout} ms; last look saw ${last}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function named<T>(what: string, read: () => Promise<T>): () => Promise<T> {
  return Object.assign(read, { what });
}

/** Looks at one state of an element, for `until`; an element not there yet is an error it looks past. */
export const look = {
  checked: (locator: Locator) =>
    named(`checked of ${locator}`, () => locator.isChecked({ timeout: LOOK_MS })),
  visible: (locator: Locator) => named(`visible of ${locator}`, () => locator.isVisible()),
  /** The text as drawn (`innerText`: hidden parts left out, line breaks as shown). */
  text: (locator: Locator) => named(`text of ${locator}`, () => locator.innerText({ timeout: LOOK_MS })),
  count: (locator: Locator) => named(`count of ${locator}`, () => locator.count()),
  box: (locator: Locator) => named(`box of ${locator}`, () => locator.boundingBox({ timeout: LOOK_MS })),
  focused: (locator: Locator) =>
    named(`focus on ${locator}`, () =>
      locator.evaluate((element) => element === document.activeElement, undefined, { timeout: LOOK_MS }),
    ),
};

/**
 * Waits until the boxes of the elements `selector` finds (the whole page by
 * default) stay the same over two frames and no animation that ends is
 * running: sheets have slid in, the pager has stopped, pictures have taken
 * their size, a dialog has faded in. A spinner turns for as long as it is
 * shown, so its boxes and its endless animation are left out.
 */
export async function layoutStill(page: Page, selector = 'body *', timeout = DEFAULT_WAIT_MS): Promise<void> {
  await until(
    () =>
      // no named helpers in here: the page has not got the test runner's function-name shim
      page.evaluate(async (selector) => {
        const looks: string[] = [];
        for (let frame = 0; frame < 3; frame++) {
          if (frame > 0) await new Promise((resolve) => requestAnimationFrame(resolve));
          const ending = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
          if (ending) return false;
          looks.push(
            [...document.querySelectorAll(selector)]
              .filter((element) => !element.closest('[role="progressbar"]'))
              .map((element) => {
                const box = element.getBoundingClientRect();
                return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
              })
              .join(' '),
          );
        }
        return looks[0] === looks[1] && looks[1] === looks[2];
      }, selector),
    true,
    { timeout, what: `the layout of ${selector}` },
  );
}

/**
 * Resolves once the page has drawn `count` more frames. What an input set off
 * in the page (a console line, a request, a redraw) has started by then; a
 * journey proving that nothing followed waits for this, or for a later event
 * that must come after, and then checks.
 */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let frame = 0; frame < count; frame++)
      await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

export type RecordedRequest = DevServer['requests'][number];

/** Waits until the server has recorded (at or after `from`) a request that `match` accepts. */
export async function waitForRequest(
  server: DevServer,
  match: (request: RecordedRequest) => boolean,
  { from = 0, timeout = DEFAULT_WAIT_MS } = {},
): Promise<RecordedRequest> {
  const found = await until(
    async () => server.requests.slice(from).find(match),
    (request) => request !== undefined,
    { timeout, what: 'a matching request recorded' },
  );
  return found!;
}

/**
 * The addresses of the calls to the server's /api/ the page sends from now
 * on, in the order it sends them (the server may see them later).
 */
export function sentCalls(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request.url());
  });
  return sent;
}

export function field(request: RecordedRequest, name: string): string | undefined {
  return request.fields.find(([key]) => key === name)?.[1];
}

/** The signed-out side: the login form is up. */
export async function waitForLoginScreen(page: Page): Promise<void> {
  await page.getByPlaceholder('ID', { exact: true }).waitFor();
  await page.getByText('게스트로 이용하기', { exact: true }).waitFor();
}

/** The signed-in side: the home header with its logout button is up. */
export async function waitForHomeScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '로그아웃', exact: true }).waitFor();
}

/** The open message box (alert or confirmation), if any. */
export function dialog(page: Page) {
  return page.getByRole('alert');
}
