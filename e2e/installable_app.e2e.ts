import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServiceWorker } from '../scripts/service_worker';
import { DEMO_MEMBERS } from '../server/seed';
import {
  type DevServer,
  dialog,
  launchChromium,
  PERSIST_KEY,
  signedInState,
  startDevServer,
  storedAccount,
  until,
  VIEWPORT,
  waitForHomeScreen,
  waitForLoginScreen,
  WEB_ROOT,
} from './harness';

const OFFLINE_NOTICE = '오프라인 상태입니다. 마지막으로 받은 내용입니다.';
const OFFLINE_REFUSAL = '오프라인 상태에서는 할 수 없습니다. 네트워크 연결을 확인해주세요.';

// Each journey has a server of its own: cutting the network is stopping it.

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

type Run = { server: DevServer; context: BrowserContext; page: Page; origin: string };

async function withServer(
  webRoot: string,
  body: (run: Run) => Promise<void>,
  { signedIn = true } = {},
): Promise<void> {
  const { server, dataDir } = await startDevServer(webRoot);
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(15_000);
  const state = JSON.stringify(signedInState(storedAccount(server, '10003')));
  if (signedIn) {
    await context.addInitScript(
      ([key, text]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, text);
      },
      [PERSIST_KEY, state] as const,
    );
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  try {
    await body({ server, context, page, origin: server.origin });
  } catch (error) {
    // what the app said about its worker tells most about a failure here
    const said = lines.filter((line) => line.startsWith('web app')).join('\n  | ');
    if (error instanceof Error && said) error.message += '\n  | ' + said;
    throw error;
  } finally {
    await context.close();
    await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Waits until the page is controlled by the build's worker. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Waits until a newer worker has installed and waits for the page's next start. */
async function waitForWaitingWorker(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  const waiting = () =>
    page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
  while (!(await waiting())) {
    if (Date.now() > deadline) throw new Error('no new worker waiting within 15 s');
    await page.waitForTimeout(200);
  }
}

const script = (name: string) => '/_expo/static/js/web/' + name;

/** Polls `check` (through the page's reloads) until it holds. */
async function eventually(check: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    // a reload in between destroys the page's context (or leaves a call hanging): try again in the next one
    const settled = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000));
    if (await Promise.race([check().catch(() => false), settled])) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The calls (path and name, as "/board/getInfo") whose answers the page keeps for reading offline. */
function keptCalls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // opening a database that is not there would make it, empty, before the app does
    if (!(await indexedDB.databases()).some((database) => database.name === 'olm-kept-answers')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('olm-kept-answers');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('answers')) {
          db.close();
          resolve([]);
          return;
        }
        const reading = db.transaction('answers').objectStore('answers').getAll();
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          db.close();
          resolve(
            (reading.result as { key: string }[]).map((row) => {
              const [path, apiName] = JSON.parse(row.key) as [string, string];
              return path + apiName;
            }),
          );
        };
      };
    });
  });
}

/** Every address the page's caches hold, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

/** Whether this page loaded the script. */
const loaded = (page: Page, name: string) =>
  page.evaluate(
    (script) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(script)),
    name,
  );

const entryScript = (dir: string) =>
  readdirSync(join(dir, '_expo/static/js/web')).find(
    (name) =>
      name.startsWith('index-') &&
      readFileSync(join(dir, '_expo/static/js/web', name), 'utf8').length > 0 &&
      readFileSync(join(dir, 'index.html'), 'utf8').includes(name),
  )!;

describe('the installable web app', () => {
  test('the browser finds the manifest and the worker: the install criteria are met', () =>
    withServer(WEB_ROOT, async ({ page, origin }) => {
      await page.goto(origin + '/');
      await controlled(page);
      const cdp = await page.context().newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: unknown[];
        data: string;
      };
      assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
      assert.deepEqual(manifest.errors, []);
      const data = JSON.parse(manifest.data) as { name: string; display: string; icons: { sizes: string }[] };
      assert.equal(data.name, 'OLM');
      assert.equal(data.display, 'standalone');
      assert.deepEqual(
        data.icons.map((icon) => icon.sizes),
        ['192x192', '512x512'],
      );
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // the test browser's contexts are private windows, which never install; nothing else may be missing
      assert.deepEqual(
        installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
        [],
      );
    }));

  test('with the network cut after one visit the app starts, shows what was read with the offline strip and refuses a comment', () =>
    withServer(WEB_ROOT, async ({ server, page, origin }) => {
      await page.goto(origin + '/');
      await controlled(page);
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
      const subject = '비행근무시간 제한 규정 개정 사항 안내';
      const from = server.requests.length;
      await page.getByText(subject, { exact: true }).click();
      await page.getByText('상세', { exact: true }).waitFor();
      // every answer of the post's reading calls is kept before the network goes
      const reads = ['/board/getInfo', '/board/getComment'];
      await until(
        () =>
          Promise.resolve(server.requests.slice(from).map((r) => r.path.replace(/^\/api/, '') + r.apiName)),
        (asked) => reads.every((call) => asked.includes(call)),
        { what: "the post's reading calls" },
      );
      const asked = server.requests
        .slice(from)
        .map((r) => r.path.replace(/^\/api/, '') + r.apiName)
        .filter((call) => call.startsWith('/board/get'));
      await until(
        () => keptCalls(page),
        (kept) => asked.every((call) => kept.includes(call)),
        { what: 'the kept answers of ' + asked.join(', ') },
      );

      await server.close();
      // the reload lands on the post again, now from the worker's files and the kept answers
      await page.reload();
      await page.getByText('상세', { exact: true }).waitFor();
      await page.getByText(subject, { exact: true }).last().waitFor();
      await page.getByText(OFFLINE_NOTICE, { exact: true }).waitFor();
      assert.ok(await page.getByText(/^받은 시각 \d{4}-\d\d-\d\d \d\d:\d\d$/).count());

      await page.getByRole('button', { name: '댓글쓰기' }).last().click();
      await dialog(page).getByText(OFFLINE_REFUSAL, { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      assert.equal(await page.locator('iframe[title="board site"]').count(), 0);

      // back to home, and the list read before is there too
      await page.goBack();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
      await page.getByText(subject, { exact: true }).waitFor();
      await page.getByText(OFFLINE_NOTICE, { exact: true }).waitFor();
    }));

  test('a file opened at its address is not kept as the page: a start offline still shows the app', () =>
    withServer(
      WEB_ROOT,
      async ({ server, page, origin }) => {
        await page.goto(origin + '/');
        await controlled(page);
        await waitForLoginScreen(page);
        await eventually(
          async () => (await cachedUrls(page))['olm-page']?.includes('/index.html') ?? false,
          'the page kept for a start offline',
        );
        // a navigation to a file of the site that the worker does not keep itself
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              const frame = document.createElement('iframe');
              frame.hidden = true;
              frame.onload = () => resolve();
              frame.src = '/property.json';
              document.body.appendChild(frame);
            }),
        );

        await server.close();
        await page.reload();
        await waitForLoginScreen(page);
      },
      { signedIn: false },
    ));

  test('a configuration that names another service address between two starts still signs in', () =>
    withServer(
      WEB_ROOT,
      async ({ server, page, origin }) => {
        await page.goto(origin + '/');
        await controlled(page);
        await waitForLoginScreen(page);

        // one build, another deployment: the same server under another name
        const other = `http://localhost:${server.port}`;
        server.setProperty({
          rpc: { url: other + '/api' },
          sentry: { dsn: `http://olmdev@localhost:${server.port}/1`, debug_mode: true },
        });
        const refused: string[] = [];
        page.on('console', (message) => {
          if (message.text().includes('Content Security Policy')) refused.push(message.text());
        });
        await page.reload();
        await waitForLoginScreen(page);
        const member = DEMO_MEMBERS.find((candidate) => candidate.mb_id === '10003')!;
        await page.getByPlaceholder('ID', { exact: true }).fill(member.mb_id);
        await page.getByPlaceholder('Password', { exact: true }).fill(member.password);
        const login = page.waitForRequest((request) => request.url().startsWith(other + '/api/user/'));
        await page.getByRole('button', { name: '로그인', exact: true }).click();
        await login;
        await waitForHomeScreen(page);
        assert.deepEqual(refused, []);
      },
      { signedIn: false },
    ));

  const screens = [
    { screen: 'the login screen', signedIn: false, shown: waitForLoginScreen, interrupted: false },
    { screen: "a member's home screen", signedIn: true, shown: waitForHomeScreen, interrupted: false },
    {
      screen: 'the login screen, with a request of the page reaching the old worker as it lets go,',
      signedIn: false,
      shown: waitForLoginScreen,
      interrupted: true,
    },
  ];
  for (const { screen, signedIn, shown, interrupted } of screens) {
    test(`after a new export the next start on ${screen} runs only the new build`, async () => {
      const copy = mkdtempSync(join(tmpdir(), 'olm-export-'));
      try {
        cpSync(WEB_ROOT, copy, { recursive: true });
        const oldEntry = entryScript(copy);
        await withServer(
          copy,
          async ({ page, origin }) => {
            await page.goto(origin + '/');
            await controlled(page);
            await shown(page);
            const before = Object.values(await cachedUrls(page)).flat();
            assert.ok(before.includes(script(oldEntry)));

            // what a new export does: a script under a new name, the page naming it, a new worker
            const newEntry = oldEntry.replace(/-[0-9a-f]+\.js$/, '-0123456789abcdef0123456789abcdef.js');
            const scripts = join(copy, '_expo/static/js/web');
            renameSync(join(scripts, oldEntry), join(scripts, newEntry));
            const index = join(copy, 'index.html');
            writeFileSync(index, readFileSync(index, 'utf8').replace(oldEntry, newEntry));
            await buildServiceWorker(copy);

            // this start finds the new worker, which waits; the page comes from the network, so
            // the new build runs already, with its scripts from the network while they are not kept
            await page.reload();
            await shown(page);
            await waitForWaitingWorker(page);
            assert.equal(await loaded(page, newEntry), true);
            assert.equal(await loaded(page, oldEntry), false);
            if (interrupted) {
              // what the browser's own favicon request after the page's load does when it lands
              // just after the start asked: the stopped old worker starts again to answer it
              await page.context().addInitScript(() => {
                const post = ServiceWorker.prototype.postMessage;
                ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
                  post.apply(this, args as Parameters<typeof post>);
                  if ((args[0] as { type?: string } | undefined)?.type === 'SKIP_WAITING') {
                    void fetch('/favicon.ico', { cache: 'no-store' }).catch(() => undefined);
                  }
                };
              });
            }
            // the next one hands over to it before the app sends anything, and loads again
            await page.reload();
            await eventually(async () => {
              const cached = Object.values(await cachedUrls(page)).flat();
              return (
                cached.includes(script(newEntry)) &&
                !cached.includes(script(oldEntry)) &&
                (await loaded(page, newEntry))
              );
            }, 'the page runs the new build and only its files are cached');
            await shown(page);
            assert.equal(await loaded(page, oldEntry), false, 'the old build ran in the new page');
          },
          { signedIn },
        );
      } finally {
        rmSync(copy, { recursive: true, force: true });
      }
    });
  }
});
