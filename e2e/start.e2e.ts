/*
 * Drives Chromium through the app's start-up and checks three outcomes: what the page draws, what
 * it prints to the console and what arrives in the crash-report store. The tests run inside
 * harness.journey, which hands them the page and its helpers, except for the scripts-off test,
 * which launches and closes a browser of its own. Routes, listeners and server properties are put
 * in place before the page is loaded, because the start itself is what is being tested. The
 * server's property is shared state and is set to null after each test, and stored reports are
 * judged against a count taken beforehand.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { chromium, type Route } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  CHROMIUM_ARGS,
  closedPort,
  e2eHarness,
  findChromium,
  PERSIST_KEY,
  propertyFor,
  signedInState,
  waitForHomeScreen,
  VIEWPORT,
  waitForLoginScreen,
} from './harness';

const harness = e2eHarness('start');
const member = DEMO_MEMBERS[0];
// a member who signed in on an earlier visit
const storedSignIn = signedInState({
  mb_id: member.mb_id,
  mb_name: '저장된',
  mb_2: '기장',
  mb_1: '1',
  mb_grade: '1',
});

/**
 * One stored report as the dev server lists it. The tests read exception as "Name: message", and
 * body as text whose lines are separate JSON items.
 */
type CrashReport = { event_id: string; exception: string | null; body: string };

/**
 * Reads the whole store, not just what the current test caused. Callers take its length first and
 * then look past that index, which relies on new reports being appended at the end.
 */
async function crashReports(): Promise<CrashReport[]> {
  const response = await fetch(harness.server.origin + '/__dev/crash-reports');
  assert.equal(response.status, 200);
  return (await response.json()) as CrashReport[];
}

// Runs after failing tests too, so a property set by one test, such as the empty URL, is replaced
// before the next start.
afterEach(() => harness.server.setProperty(null));

describe('start-up', () => {
  test('a first start without stored state shows the login screen', () =>
    harness.journey('first start', {}, async ({ page, open }) => {
      await open();
      await waitForLoginScreen(page);
      // A substring match, so the label would be found with a version number after it. The count
      // does not wait, which is why the login screen has to be up first.
      assert.equal(await page.getByText('사용중인 앱 버전', { exact: false }).count(), 0);
    }));

  test('a stored signed-in member starts on the home screen, also after a reload', () =>
    harness.journey(
      'stored sign-in',
      {
        state: storedSignIn,
      },
      async ({ page, open }) => {
        await open();
        await waitForHomeScreen(page);
        // The reload starts the app again from what the browser itself now holds in localStorage,
        // so it also covers state the app has written back.
        await page.reload();
        await waitForHomeScreen(page);
        assert.equal(await page.getByPlaceholder('ID', { exact: true }).count(), 0);
        const stored = await page.evaluate((key) => window.localStorage.getItem(key), PERSIST_KEY);
        // A missing entry becomes the text 'null', which parses to null. The comparison is then
        // undefined against true, and the test fails on the assertion instead of on a parse error.
        assert.equal(JSON.parse(stored ?? 'null')?.isLogin, true);
      },
    ));

  // Every state the page is drawn in, from the page's own splash until the
  // first screen with a control (login, home, a post) is up: the splash
  // picture is there in each, so no frame shows the bare column in between.
  for (const [what, path, state] of [
    ['a first start', '/', undefined],
    ['a signed-in start at a notice address', '/notam/1', storedSignIn],
  ] as const) {
    test(`${what} shows the splash picture in every state until the first screen`, () =>
      harness.journey(`splash picture throughout ${path}`, { state }, async ({ page, context, open }) => {
        // The callback runs in the browser before the page's own scripts and cannot reach
        // variables of this test. It therefore leaves its findings on window, where the later
        // evaluate calls pick them up.
        await context.addInitScript(() => {
          const record = window as unknown as { __withoutPicture: string[]; __splashOver: boolean };
          record.__withoutPicture = [];
          record.__splashOver = false;
          // Stays false until the page's own splash has been parsed. Without it, the changes made
          // while the head is still loading would be judged as states lacking the picture.
          let pageSplashSeen = false;
          // one call per batch of changes: a frame is drawn from the state it leaves
          const watch = new MutationObserver(function () {
            // While #launch exists the page's own splash is up, so there is nothing to look for in
            // the app's root yet.
            if (document.getElementById('launch')) {
              pageSplashSeen = true;
              return;
            }
            const root = document.getElementById('root');
            if (!pageSplashSeen || !root) return;
            // The first control marks the end of the splash phase. Watching stops here because
            // later screens have no reason to show the picture.
            if (root.querySelector('input, button, [role="button"]')) {
              record.__splashOver = true;
              watch.disconnect();
              return;
            }
            // Looks at inline styles alone: a div counts when its own style attribute names
            // launch.png as the background. A picture set through a stylesheet rule would not be
            // found.
            const drawn = [...root.querySelectorAll<HTMLElement>('div')].some((element) =>
              element.style.backgroundImage.includes('/launch.png'),
            );
            // Records the start of the visible text so that a failure names the screen that lacked
            // the picture. The placeholder keeps a blank screen from appearing as an empty string.
            if (!drawn) record.__withoutPicture.push(root.innerText.trim().slice(0, 80) || '(no text)');
          });
          // Observes the document itself because the root element does not exist this early.
          // Attributes are included since a background can change without any node being added or
          // removed.
          watch.observe(document, { childList: true, subtree: true, attributes: true });
        });
        await open(path);
        // The list is complete only once the first control has appeared; reading it earlier could
        // pass with later states still to come.
        await page.waitForFunction(() => (window as unknown as { __splashOver: boolean }).__splashOver);
        assert.deepEqual(
          await page.evaluate(() => (window as unknown as { __withoutPicture: string[] }).__withoutPicture),
          [],
        );
      }));
  }

  // The page draws the splash before any script, then the app draws its own in
  // its place: one picture, at a phone's widths and in a wide window alike.
  for (const width of [320, 390, 1280]) {
    test(`the page's splash and the app's splash screen are drawn alike ${width} px wide`, () =>
      harness.journey(`splash alike ${width}`, {}, async ({ server, page, context }) => {
        await page.setViewportSize({ width, height: 800 });
        // The no-op satisfies the compiler, which cannot tell that a Promise executor runs at
        // once. By the time the constructor returns, runEntry is the real resolver.
        let runEntry: () => void = () => undefined;
        const entryHeld = new Promise<void>((resolve) => (runEntry = resolve));
        // Holds the entry script so that the page's splash can be photographed before the app
        // replaces it. The handler waits on entryHeld and lets the script through after runEntry()
        // is called.
        await context.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
          await entryHeld;
          await route.continue();
        });
        // the version check does not answer: the splash screen stays
        await context.route('**/api/app/', () => new Promise<void>(() => undefined));
        // Waits until the picture can really be painted. An image that failed to load also reports
        // complete, so a natural width of 0 is ruled out, and decode() makes sure the pixels are
        // ready before the screenshot.
        const pictureDrawn = (selector: string) =>
          page.waitForFunction(async (found) => {
            const picture = document.querySelector<HTMLImageElement>(found);
            if (!picture?.complete || picture.naturalWidth === 0) return false;
            await picture.decode();
            return true;
          }, selector);

        // Returns as soon as the navigation is committed. Waiting for the load event would hang,
        // as that event waits for the script held above.
        await page.goto(server.origin + '/', { waitUntil: 'commit' });
        await pictureDrawn('#launch img');
        const pageSplash = await page.screenshot();
        // Must come after the first screenshot, since from here on the app may remove #launch at
        // any moment.
        runEntry();
        await page.locator('#launch').waitFor({ state: 'detached' });
        await pictureDrawn('#root [aria-label="OLM"] img');
        const appSplash = await page.screenshot();
        // Compares the two PNG files byte for byte, so a single differing pixel or a shift by one
        // pixel fails the test.
        assert.ok(pageSplash.equals(appSplash), "the page's splash and the app's differ");
      }));
  }

  // A browser with scripts off: nothing would ever remove the page's splash.
  test('with scripts off the page shows how to start the app, not a splash that never ends', async () => {
    // The switch applies to a whole browser process, so the harness's browser cannot be used here.
    // The finally block closes this one even when an assertion fails.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--blink-settings=scriptEnabled=false'],
    });
    try {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await page.goto(harness.server.origin + '/');
      const message = page.locator('body > noscript');
      assert.equal(await message.textContent(), '이 앱을 사용하려면 자바스크립트를 켜 주세요.');
      const box = await message.boundingBox();
      assert.ok(box, 'the message takes room on the page');
      // what is drawn on top where the message is: the message itself
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('noscript, #launch')?.tagName ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      // If the splash covered the text, closest() would stop at #launch and return that element's
      // tag name instead.
      assert.equal(onTop, 'NOSCRIPT');
      assert.equal(await page.getByRole('main').count(), 0);
    } finally {
      await browser.close();
    }
  });

  test('an empty service URL stops the start with the start-failure screen', () =>
    harness.journey('empty url', {}, async ({ server, page, console, open }) => {
      // Has to precede open(), so that the start already runs with the empty URL.
      server.setProperty(propertyFor(server, { url: '' }));
      await open();
      const line = await console.waitFor('start failed: ');
      assert.match(line, /invalid URL/);
      await page.getByText('앱을 시작할 수 없습니다.', { exact: true }).waitFor();
      assert.equal(await page.getByText('게스트로 이용하기', { exact: true }).count(), 0);
    }));
});

describe('error reporting', () => {
  test('in normal mode an uncaught error reaches the crash-report store', () =>
    harness.journey('report sent', {}, async ({ server, page, console, open }) => {
      server.setProperty(propertyFor(server, {}, { debug_mode: false }));
      await open();
      await waitForLoginScreen(page);
      // Taken just before the error is raised: the store may hold reports from earlier tests, and
      // the assertion below is about the difference.
      const before = (await crashReports()).length;
      await page.evaluate(() => {
        // The timer lets evaluate return first. Thrown directly, the error would reject the
        // evaluate call and land in this test rather than become an uncaught error in the page.
        setTimeout(() => {
          throw new Error('e2e uncaught boom');
        });
      });
      const line = await console.waitFor('success event ID: ');
      // The line starts with the text waited for, so cutting off that many characters leaves the
      // id, for example 32 hex digits after "success event ID: ".
      const eventId = line.slice('success event ID: '.length).trim();
      assert.match(eventId, /^[0-9a-f]{32}$/);
      const reports = await crashReports();
      // Exactly one more than before, so a report sent twice fails as well as one that is lost.
      assert.equal(reports.length, before + 1);
      const stored = reports[reports.length - 1];
      assert.equal(stored.event_id, eventId);
      assert.equal(stored.exception, 'Error: e2e uncaught boom');
      assert.equal(console.startingWith('in dev mode.').length, 0);
    }));

  test('in normal mode an unreachable collector ends with "fail to report: "', () =>
    harness.journey('collector down', {}, async ({ server, page, console, open }) => {
      const port = await closedPort();
      // Only the collector address in dsn is pointed elsewhere; the rest of the app starts as
      // usual, which is why the login screen still appears.
      server.setProperty(
        propertyFor(server, {}, { debug_mode: false, dsn: `http://olmdev@127.0.0.1:${port}/1` }),
      );
      await open();
      await waitForLoginScreen(page);
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('e2e nobody listens');
        });
      });
      const line = await console.waitFor('fail to report: ');
      // The prefix alone is not enough: some description of the failure has to follow it.
      assert.ok(line.length > 'fail to report: '.length, 'the line names the failure');
      assert.equal(console.startingWith('success event ID: ').length, 0);
    }));

  test('in development mode an unhandled rejection is printed once and not sent', () =>
    harness.journey('dev mode', {}, async ({ server, page, console, open }) => {
      server.setProperty(propertyFor(server, {}, { debug_mode: true }));
      const envelopes: string[] = [];
      // Attached before open() so that deliveries made during the start would be counted too.
      page.on('request', (request) => {
        if (request.url().includes('/envelope')) envelopes.push(request.url());
      });
      await open();
      await waitForLoginScreen(page);
      const before = (await crashReports()).length;
      await page.evaluate(() => {
        // void drops the promise, so evaluate neither waits for it nor receives its rejection.
        // Nobody handles it, and the page sees an unhandled rejection.
        void Promise.reject(new Error('e2e rejected in dev'));
      });
      const line = await console.waitFor('in dev mode. reportError: error=');
      assert.ok(
        line.startsWith('in dev mode. reportError: error=Error: e2e rejected in dev, stackTrace='),
        line,
      );
      // a second line or a delivery of the first would come before what a later rejection prints
      await page.evaluate(() => {
        void Promise.reject(new Error('e2e rejected later'));
      });
      await console.waitFor('in dev mode. reportError: error=Error: e2e rejected later');
      // The later rejection reads "e2e rejected later" and does not share this prefix, so the
      // count covers the first one alone.
      assert.equal(
        console.startingWith('in dev mode. reportError: error=Error: e2e rejected in dev').length,
        1,
      );
      assert.deepEqual(envelopes, []);
      assert.equal((await crashReports()).length, before);
    }));

  test('in normal mode a refused version check reaches the crash-report store with its code and message', () =>
    harness.journey('refusal reported', {}, async ({ server, page, console, open }) => {
      server.setProperty(propertyFor(server, {}, { debug_mode: false }));
      // The refusal lies in the body, code 0 with a message and no entity, while the HTTP reply
      // itself is an ordinary success.
      await page.route('**/api/app/', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ apiName: 'getAppInfo', message: '점검 중입니다.', code: 0, entity: null }),
        }),
      );
      // Taken before open(), unlike in the tests above, because this report is sent during the
      // start.
      const before = (await crashReports()).length;
      await open();
      const line = await console.waitFor('success event ID: ');
      const eventId = line.slice('success event ID: '.length).trim();
      // Searches just the reports added since the count and picks by the printed id, so another
      // report from the same start would not be mistaken for it.
      const stored = (await crashReports()).slice(before).find((report) => report.event_id === eventId);
      assert.ok(stored, 'the report is stored under the printed id');
      assert.equal(stored.exception, 'RPCException: code=0, message=점검 중입니다.');
      // The body holds one JSON item per line, and the event is the line that mentions
      // "exception". With no such line, {} is parsed, frames becomes an empty list and the
      // assertion below fails with its own message.
      const event = JSON.parse(stored.body.split('\n').find((item) => item.includes('"exception"')) ?? '{}');
      const frames: unknown[] = event.exception?.values?.[0]?.stacktrace?.frames ?? [];
      assert.ok(frames.length > 0, 'the report carries the frames where the refusal was raised');
      // the start goes on to the login screen after a failed check
      await waitForLoginScreen(page);
    }));

  // the page fetches the app's chunk and the code it shares with the pages ahead, and runs them after the launch picture
  for (const [what, chunk] of [
    ["the app's chunk", /\/main-[0-9a-f]+\.js$/],
    ['the chunk shared with the pages', /\/__common-[0-9a-f]+\.js$/],
  ] as const) {
    test(`a start whose ${what} does not come shows the start-failure screen`, () =>
      harness.journey(`lost ${what}`, {}, async ({ page, context, console, open }) => {
        await context.route(chunk, (route) => route.abort());
        await open();
        const line = await console.waitFor('start failed: ');
        assert.match(line, /Loading .*\.js failed/);
        await page.getByText('앱을 시작할 수 없습니다.', { exact: true }).waitFor();
        // The splash carries the label OLM, so a count of zero shows that the failure screen has
        // replaced it.
        assert.equal(await page.getByLabel('OLM', { exact: true }).count(), 0);
      }));
  }

  // the chunks fetched ahead wait for the launch picture: a picture that fails or hangs must not hold them
  for (const [what, answer] of [
    ['fails', (route: Route) => route.abort()],
    ['never comes', () => new Promise<void>(() => undefined)],
  ] as const) {
    test(`a start whose launch picture ${what} still runs the chunks fetched ahead and shows the splash`, () =>
      harness.journey(`launch picture ${what}`, {}, async ({ server, page, context, console }) => {
        // Counts the requests that reach the route. Were the picture never requested under this
        // name, the test would otherwise pass without having tried anything.
        let asked = 0;
        await context.route(/\/launch\.png$/, (route) => {
          asked += 1;
          return answer(route);
        });
        // the picture index.html draws holds the page's load event while it is on its way
        await page.goto(server.origin + '/', { waitUntil: 'domcontentloaded' });
        // one splash: the page's own has made way for the app's
        await page.locator('#root').getByLabel('OLM', { exact: true }).waitFor();
        assert.equal(await page.locator('#launch').count(), 0);
        await waitForLoginScreen(page);
        assert.deepEqual(console.startingWith('start failed: '), []);
        assert.ok(asked > 0, 'the page never asked for the launch picture');
      }));
  }

  test('a start fetches each script once, the chunks fetched ahead included', () =>
    harness.journey('scripts once', {}, async ({ page, open }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
      });
      await open();
      await waitForLoginScreen(page);
      // Reduces a path to the chunk's name: "/js/main-3f2a.js" loses everything up to the last
      // slash, then "-3f2a.js", and leaves "main". Hyphens inside a name such as
      // __expo-metro-runtime survive, because the second pattern is tied to the end.
      const names = fetched.map((path) => path.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
      for (const name of ['__expo-metro-runtime', '__common', 'index', 'main', 'pages']) {
        // A count of 0 fails like a count of 2, so a renamed or missing chunk is noticed as well.
        assert.equal(names.filter((each) => each === name).length, 1, `${name} in ${names.join(', ')}`);
      }
    }));

  test('a home screen whose code does not come shows the screen message, and comes on retry', () =>
    harness.journey(
      'pages code lost',
      {
        state: storedSignIn,
      },
      async ({ page, context, open }) => {
        // a bad network: the code of the pages does not arrive until it is back
        const lost = (route: { abort(): Promise<void> }) => route.abort();
        await context.route(/\/pages-[0-9a-f]+\.js$/, lost);
        await open();
        await page.getByText('화면을 표시할 수 없습니다.', { exact: true }).waitFor();
        // The route is lifted by handing over the same handler function again, which is why lost
        // is kept in a variable. It has to happen before the retry, or that request would be
        // aborted too.
        await context.unroute(/\/pages-[0-9a-f]+\.js$/, lost);
        await page.getByRole('button', { name: '다시 시도', exact: true }).click();
        await waitForHomeScreen(page);
      },
    ));
});
