// The browser downloader on its own, in Chromium against the development
// server: bundled from its source and loaded into a page of the server's origin.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LARGE_FILE } from '../server/seed_files';
import {
  call,
  eventsOf,
  loadDownloader,
  stallingServer,
  waitForProgress,
  waitForStatus,
} from './downloader_page';
import { e2eHarness, ROOT, until } from './harness';

const harness = e2eHarness('web_downloader');

/**
 * The last part of the path differs from `name`. The tests expect the downloader to report and
 * save the file under `name`.
 */
const SMALL = { path: '/data/file/manual/1737000100_3a9c5e71.pdf', name: '운항 교범 요약.pdf' };
/**
 * Read straight from disk, so the expected hash does not depend on the server's answer.
 */
const SMALL_BYTES = readFileSync(join(ROOT, 'server/fixtures/file/manual/1737000100_3a9c5e71.pdf'));
const LARGE_PATH = `/data/file/${LARGE_FILE.board}/${LARGE_FILE.file}`;

/**
 * Status numbers as the tests use them: 1 enqueued, 2 running, 3 complete, 4 failed, 6 paused.
 * Progress is a percentage that ends at 100. A resume or retry continues under a new taskId.
 */
type Task = { taskId: string; url: string; filename: string | null; status: number; progress: number };

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');
let large: Promise<string> | null = null;
/** The hash of the large file as the server sends it at full speed. */
function largeSha(): Promise<string> {
  // The promise itself is cached, so later calls share one fetch. The first call must not fall in
  // a time when the route cuts the file or serves another version, or every later comparison would
  // use a wrong hash.
  large ??= fetch(harness.server.origin + LARGE_PATH)
    .then((response) => response.arrayBuffer())
    .then((body) => sha(Buffer.from(body)));
  return large;
}

/**
 * How the development server should distort its file answers. The tests send an empty object to
 * return to plain answers at full speed.
 */
type Shaping = {
  bytesPerSecond?: number | null;
  cutAfterBytes?: number | null;
  version?: 'changed' | 'grown' | null;
  noLength?: boolean;
  gzip?: boolean;
};

async function shape(body: Shaping) {
  const response = await fetch(harness.server.origin + '/__dev/file-route', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused shaping stops the test here; otherwise it would go on against an unshaped route and
  // prove nothing.
  assert.equal(response.status, 200);
}

// The shaping lives in the server that all these tests share, so it is reset even after a failed
// test, before the next one starts.
afterEach(() => shape({}));

const load = (page: Page) => loadDownloader(page, harness.server.origin);

/**
 * Resolves to the new task's id. `size` is the length the file is listed with, and null means that
 * no such length is known.
 */
const enqueue = (page: Page, path: string, size: number | null = null) =>
  call<string>(page, 'enqueue', {
    url: harness.server.origin + path,
    savedDir: '/documents/Download',
    size,
    showNotification: true,
    openFileFromNotification: false,
  });

/** The hash of the whole file as the server sends it under a shaping. */
async function servedSha(path: string, shaping: Shaping): Promise<string> {
  await shape(shaping);
  const body = await (await fetch(harness.server.origin + path)).arrayBuffer();
  // Ends with an unshaped route, so a test has to call this before it sets a shaping of its own.
  await shape({});
  return sha(Buffer.from(body));
}

/** The SHA-256 of the bytes the downloader holds for a task, or null when it holds none. */
function storedSha(page: Page, id: string): Promise<string | null> {
  return page.evaluate(async (taskId) => {
    // `ask` turns an IndexedDB request into a promise. It is taken from the page's window, so the
    // downloader must have been loaded first.
    const { ask } = window as unknown as { ask: <T>(request: IDBRequest<T>) => Promise<T> };
    const db = await ask(indexedDB.open('olm-downloads'));
    // One read transaction over both stores gives a consistent view of the task and its pieces.
    // Nothing but its own requests is awaited while it is in use, because an idle IndexedDB
    // transaction closes itself.
    const transaction = db.transaction(['tasks', 'pieces']);
    const task = (await ask(transaction.objectStore('tasks').get(taskId))) as { bodyId: string } | undefined;
    // Pieces are keyed by body id and a number, and belong to the body, not to the task id. The
    // range from 0 to Infinity selects all pieces of one body, and getAll returns them in key
    // order, so joining them gives the bytes in file order.
    const range = task && IDBKeyRange.bound([task.bodyId, 0], [task.bodyId, Infinity]);
    const pieces = range ? ((await ask(transaction.objectStore('pieces').getAll(range))) as Blob[]) : [];
    db.close();
    // An unknown task and a task without pieces both give null, which keeps "nothing stored" apart
    // from the hash of zero bytes.
    if (pieces.length === 0) return null;
    const digest = await crypto.subtle.digest('SHA-256', await new Blob(pieces).arrayBuffer());
    // Padding keeps two digits per byte, so 10 becomes "0a". Without it the text would not match
    // the hex digest made in Node.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, id);
}

async function taskOf(page: Page, id: string): Promise<Task | undefined> {
  return (await call<Task[]>(page, 'loadTasks')).find((task) => task.taskId === id);
}

describe('web downloader', () => {
  test('downloads a whole file, reporting enqueued, running and complete in that order', () =>
    harness.journey('full download', {}, async ({ page }) => {
      await load(page);
      const id = await enqueue(page, SMALL.path);
      // Waiting for either end state makes a failed download show up at once as 4 against 3, not
      // as a timeout.
      assert.equal(await waitForStatus(page, id, [3, 4]), 3);
      const statuses = (await eventsOf(page, id)).map(([, status]) => status);
      // Running is reported repeatedly as progress grows. The Set drops repeats and keeps the
      // order of first appearance, so 1, 2, 2, 2, 3 becomes 1, 2, 3.
      assert.deepEqual([...new Set(statuses)], [1, 2, 3]);
      assert.equal((await eventsOf(page, id)).at(-1)?.[2], 100);
      assert.equal(await storedSha(page, id), sha(SMALL_BYTES));
      assert.equal((await taskOf(page, id))?.filename, SMALL.name);
    }));

  test('an answer other than 200 or 206 ends as failed and keeps no bytes', () =>
    harness.journey('missing file', {}, async ({ page }) => {
      await load(page);
      const id = await enqueue(page, '/data/file/manual/none.pdf');
      assert.equal(await waitForStatus(page, id, [3, 4]), 4);
      // The body of the error answer must not be stored as if it were the file.
      assert.equal(await storedSha(page, id), null);
      assert.equal((await taskOf(page, id))?.status, 4);
    }));

  test('pause and resume over a slowed route end with the bytes of the file on the server', () =>
    harness.journey('pause and resume', {}, async ({ page }) => {
      await load(page);
      const ranges: string[] = [];
      // Listening starts before the first request and notes those with a Range header. One entry
      // at the end therefore means that the first request had none and the resume had one.
      page.on('request', (request) => {
        const range = request.headers()['range'];
        if (range) ranges.push(range);
      });
      // Slowed down so that the download is still under way when 5 percent is reached and the
      // pause arrives.
      await shape({ bytesPerSecond: 2_000_000 });
      const first = await enqueue(page, LARGE_PATH);
      await waitForProgress(page, first, 5);
      await call(page, 'pause', first);
      assert.equal((await eventsOf(page, first)).at(-1)?.[1], 6);
      assert.equal((await taskOf(page, first))?.status, 6);

      await shape({});
      const second = await call<string>(page, 'resume', first);
      assert.notEqual(second, first);
      assert.equal(await waitForStatus(page, second, [3, 4]), 3);
      assert.equal(ranges.length, 1);
      // The first digit must not be zero: a resume from byte 0 would mean that the bytes before
      // the pause were lost.
      assert.match(ranges[0], /^bytes=[1-9]\d*-$/);
      assert.equal(await storedSha(page, second), await largeSha());
      // The resumed task takes the place of the paused one, whose id must be gone from the list.
      assert.equal(await taskOf(page, first), undefined);
    }));

  test('a resume the server answers whole (200) starts over and ends with the bytes of the file', () =>
    harness.journey('resume answered whole', {}, async ({ page }) => {
      await load(page);
      await shape({ bytesPerSecond: 2_000_000 });
      const first = await enqueue(page, LARGE_PATH);
      await waitForProgress(page, first, 5);
      await call(page, 'pause', first);
      assert.equal((await taskOf(page, first))?.status, 6);

      // a server that ignores ranges: the request goes out without them
      const statuses: number[] = [];
      await page.route('**' + LARGE_PATH, (route) => {
        const headers = { ...route.request().headers() };
        delete headers['range'];
        delete headers['if-range'];
        return route.continue({ headers });
      });
      page.on('response', (response) => {
        if (response.url().endsWith(LARGE_PATH)) statuses.push(response.status());
      });
      await shape({});
      const second = await call<string>(page, 'resume', first);
      assert.equal(await waitForStatus(page, second, [3, 4]), 3);
      // A single request is enough here. The 200 answer already carries the whole file, so the
      // downloader uses it in place of the kept bytes and does not ask again.
      assert.deepEqual(statuses, [200]);
      assert.equal(await storedSha(page, second), await largeSha());
    }));

  test('a response cut in the middle ends as failed, and a retry completes it', () =>
    harness.journey('cut and retry', {}, async ({ page }) => {
      await load(page);
      await shape({ cutAfterBytes: 3_000_000 });
      const first = await enqueue(page, LARGE_PATH);
      assert.equal(await waitForStatus(page, first, [3, 4]), 4);
      // No bytes remain after a cut answer, so this retry has nothing to continue from. The
      // stalled download further down keeps its part.
      assert.equal(await storedSha(page, first), null);

      await shape({});
      const second = await call<string>(page, 'retry', first);
      assert.notEqual(second, first);
      assert.equal(await waitForStatus(page, second, [3, 4]), 3);
      assert.equal(await storedSha(page, second), await largeSha());
    }));

  test('a finished file is still complete after a reload and opens under its original name', () =>
    harness.journey('reload', {}, async ({ page }) => {
      await load(page);
      const id = await enqueue(page, SMALL.path);
      assert.equal(await waitForStatus(page, id, [3, 4]), 3);

      // The second load replaces the page but not the origin's database, so what follows comes
      // from stored data and not from memory.
      await load(page);
      assert.equal((await taskOf(page, id))?.status, 3);
      assert.equal(await storedSha(page, id), sha(SMALL_BYTES));
      // The wait is set up before `open` is called and awaited afterwards, so a download event
      // that fires during the call is not missed.
      const download = page.waitForEvent('download');
      assert.equal(await call<boolean>(page, 'open', id), true);
      assert.equal((await download).suggestedFilename(), SMALL.name);
    }));

  test('a download a closed page left running comes back paused and resumes to the end', () =>
    harness.journey('reload while running', {}, async ({ page }) => {
      await load(page);
      await shape({ bytesPerSecond: 2_000_000 });
      const first = await enqueue(page, LARGE_PATH);
      await waitForProgress(page, first, 2);

      await load(page);
      // Nobody called pause. The task was running when its page went away, and the newly loaded
      // downloader reports it as paused.
      assert.equal((await taskOf(page, first))?.status, 6);
      await shape({});
      const second = await call<string>(page, 'resume', first);
      assert.equal(await waitForStatus(page, second, [3, 4]), 3);
      assert.equal(await storedSha(page, second), await largeSha());
    }));

  test('opening a task that is not complete answers false', () =>
    harness.journey('open unfinished', {}, async ({ page }) => {
      await load(page);
      const id = await enqueue(page, '/data/file/manual/none.pdf');
      await waitForStatus(page, id, [4]);
      assert.equal(await call<boolean>(page, 'open', id), false);
      // An unknown id also answers false and does not throw.
      assert.equal(await call<boolean>(page, 'open', 'no-such-task'), false);
    }));

  describe('never marks a wrong file complete', () => {
    for (const version of ['changed', 'grown'] as const) {
      test(`a resume answered 206 by a ${version} file starts over and ends with the new file whole`, () =>
        harness.journey(`resume of a ${version} file`, {}, async ({ page }) => {
          await load(page);
          const expected = await servedSha(LARGE_PATH, { version });
          // Requests without a Range are noted as null, so the list shows the order of whole and
          // partial requests, for example null, "bytes=N-", null.
          const ranges: Array<string | null> = [];
          page.on('request', (request) => {
            if (request.url().endsWith(LARGE_PATH)) ranges.push(request.headers()['range'] ?? null);
          });
          await shape({ bytesPerSecond: 2_000_000 });
          const first = await enqueue(page, LARGE_PATH);
          await waitForProgress(page, first, 5);
          await call(page, 'pause', first);

          // The file changes between pause and resume, so the kept bytes belong to the old version
          // and must not be joined to the new one.
          await shape({ version });
          const second = await call<string>(page, 'resume', first);
          assert.equal(await waitForStatus(page, second, [3, 4]), 3);
          // the first request, the refused resume, then the whole file again
          assert.equal(ranges.length, 3);
          assert.match(ranges[1] ?? '', /^bytes=[1-9]\d*-$/);
          assert.equal(ranges[2], null);
          assert.equal(await storedSha(page, second), expected);
        }));
    }

    test('a pause of an answer without length starts over, so a grown file under the old validator is not appended', () =>
      harness.journey('resume without a known size', {}, async ({ page }) => {
        await load(page);
        const expected = await servedSha(LARGE_PATH, { version: 'grown' });
        const ranges: Array<string | null> = [];
        page.on('request', (request) => {
          if (request.url().endsWith(LARGE_PATH)) ranges.push(request.headers()['range'] ?? null);
        });
        // no length and no listed size: progress stays 0, so wait for bytes kept
        await shape({ noLength: true, bytesPerSecond: 2_000_000 });
        const first = await enqueue(page, LARGE_PATH);
        await waitForStatus(page, first, [2]);
        // Asks the page's database again until a piece is there. Pausing earlier could leave
        // nothing kept, and then starting over would prove nothing.
        await until(
          () => storedSha(page, first),
          (kept) => kept !== null,
          { what: `bytes kept of task ${first}` },
        );
        await call(page, 'pause', first);
        assert.equal((await taskOf(page, first))?.status, 6);

        await shape({ version: 'grown' });
        const second = await call<string>(page, 'resume', first);
        assert.equal(await waitForStatus(page, second, [3, 4]), 3);
        assert.equal(await storedSha(page, second), expected);
        // The resume must not ask for a range at all, because without a known length a longer file
        // could not be told from the old one.
        assert.deepEqual(ranges, [null, null]);
      }));

    test('a resume answered 416 starts over and ends with the bytes of the file', () =>
      harness.journey('resume answered 416', {}, async ({ page }) => {
        await load(page);
        await shape({ bytesPerSecond: 2_000_000 });
        const first = await enqueue(page, LARGE_PATH);
        await waitForProgress(page, first, 5);
        await call(page, 'pause', first);

        // the file on the server is now shorter than the bytes kept
        const ranges: Array<string | null> = [];
        await page.route('**' + LARGE_PATH, (route) => {
          const range = route.request().headers()['range'] ?? null;
          ranges.push(range);
          if (range === null) return route.continue();
          // The 416 form of Content-Range gives the current size, here 1024 bytes, less than the
          // offset asked for. The request without a range passes through to the real server.
          return route.fulfill({ status: 416, headers: { 'Content-Range': 'bytes */1024' }, body: '' });
        });
        await shape({});
        const second = await call<string>(page, 'resume', first);
        assert.equal(await waitForStatus(page, second, [3, 4]), 3);
        assert.equal(ranges.length, 2);
        assert.match(ranges[0] ?? '', /^bytes=[1-9]\d*-$/);
        assert.equal(ranges[1], null);
        assert.equal(await storedSha(page, second), await largeSha());
      }));

    test('a weak ETag is never sent as If-Range; the Last-Modified goes instead', () =>
      harness.journey('if-range validator', {}, async ({ page }) => {
        await load(page);
        const sent: Array<string | undefined> = [];
        page.on('request', (request) => {
          if (request.headers()['range']) sent.push(request.headers()['if-range']);
        });
        await shape({ bytesPerSecond: 2_000_000 });
        const first = await enqueue(page, LARGE_PATH);
        await waitForProgress(page, first, 5);
        await call(page, 'pause', first);
        await shape({});
        const second = await call<string>(page, 'resume', first);
        assert.equal(await waitForStatus(page, second, [3, 4]), 3);
        const head = await fetch(harness.server.origin + LARGE_PATH, { method: 'HEAD' });
        // Checks the test's own premise: with a strong ETag from the server, the next line would
        // no longer test the fallback. If-Range needs a strong validator, so a weak tag could
        // never match.
        assert.match(head.headers.get('etag') ?? '', /^W\//);
        assert.deepEqual(sent, [head.headers.get('last-modified')]);
      }));

    test('a body without length that ends early fails against the listed size; whole, it completes', () =>
      harness.journey('cut without length', {}, async ({ page }) => {
        await load(page);
        // The answer stops after 307,200 bytes. As it declares no length, its early end looks like
        // a normal one, and the listed size is what gives it away.
        await shape({ noLength: true, cutAfterBytes: 300 * 1024 });
        const cut = await enqueue(page, LARGE_PATH, LARGE_FILE.bytes);
        assert.equal(await waitForStatus(page, cut, [3, 4]), 4);
        assert.equal(await storedSha(page, cut), null);

        await shape({ noLength: true });
        const whole = await enqueue(page, LARGE_PATH, LARGE_FILE.bytes);
        assert.equal(await waitForStatus(page, whole, [3, 4]), 3);
        assert.equal(await storedSha(page, whole), await largeSha());
      }));

    const LISTED = 1_000_000;
    // All three are answered with status 200 and deliver fewer bytes than listed: none, a few of
    // another type, and exactly half. Status alone would let them pass as complete.
    for (const { answer, headers, body } of [
      { answer: 'Content-Length 0', headers: { 'Content-Type': 'application/pdf' }, body: Buffer.alloc(0) },
      {
        answer: 'an HTML error page sent as 200',
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: Buffer.from('<html>error</html>\n\n'),
      },
      {
        answer: 'Content-Length 500,000',
        headers: { 'Content-Type': 'application/pdf' },
        body: Buffer.alloc(500_000, 7),
      },
    ]) {
      test(`a file listed at 1,000,000 bytes answered with ${answer} ends as failed with no bytes`, () =>
        harness.journey(`short answer: ${answer}`, {}, async ({ page }) => {
          await load(page);
          await page.route('**/data/file/manual/listed.pdf', (route) =>
            route.fulfill({ status: 200, headers, body }),
          );
          const id = await enqueue(page, '/data/file/manual/listed.pdf', LISTED);
          assert.equal(await waitForStatus(page, id, [3, 4]), 4);
          assert.equal(await storedSha(page, id), null);
        }));
    }

    test('a download with no byte for a minute fails, and a retry asks for the rest and completes it', async () => {
      const file = Buffer.alloc(200_000);
      // The pattern repeats every 251 bytes, and 100,000 is not a multiple of that. Byte 0 is 0
      // while byte 100,000 is 150, so a retry that stored the first half twice would change the
      // hash.
      for (let i = 0; i < file.length; i++) file[i] = (i * 31) % 251;
      const stalling = await stallingServer(file);
      try {
        await harness.journey('stall', {}, async ({ page }) => {
          // The clock is replaced before the downloader loads, so the timers it sets run on the
          // clock that the test moves forward.
          await page.clock.install();
          await load(page);
          const first = await call<string>(page, 'enqueue', {
            url: stalling.url,
            savedDir: '/documents/Download',
            size: file.length,
            showNotification: true,
            openFileFromNotification: false,
          });
          // 50 percent means that 100,000 of the 200,000 bytes have arrived, which fixes the
          // offset expected of the retry.
          await waitForProgress(page, first, 50);
          assert.equal((await taskOf(page, first))?.status, 2);
          // a minute without a byte, on the page's clock
          await page.clock.fastForward(61_000);
          assert.equal(await waitForStatus(page, first, [3, 4]), 4);

          const second = await call<string>(page, 'retry', first);
          assert.equal(await waitForStatus(page, second, [3, 4]), 3);
          // The retry asks for "bytes=100000-", so a stalled task keeps its first half although it
          // has failed.
          assert.deepEqual(stalling.ranges, [`bytes=${file.length / 2}-`]);
          assert.equal(await storedSha(page, second), sha(file));
        });
      } finally {
        // Runs after a failed journey too, as a server left listening could keep the test process
        // from ending.
        await stalling.close();
      }
    });

    test('a gzip-encoded file completes with its decoded bytes, and fails when they fall short', () =>
      harness.journey('gzip', {}, async ({ page }) => {
        await load(page);
        await shape({ gzip: true });
        // fetch hands over decoded bytes, so the listed size is the decoded length and not that of
        // the compressed answer.
        const listed = await enqueue(page, SMALL.path, SMALL_BYTES.length);
        assert.equal(await waitForStatus(page, listed, [3, 4]), 3);
        assert.equal(await storedSha(page, listed), sha(SMALL_BYTES));
        const unlisted = await enqueue(page, SMALL.path);
        assert.equal(await waitForStatus(page, unlisted, [3, 4]), 3);
        assert.equal(await storedSha(page, unlisted), sha(SMALL_BYTES));
        // One byte more than the file decodes to: a shortfall of a single byte is enough to end as
        // failed.
        const wrong = await enqueue(page, SMALL.path, SMALL_BYTES.length + 1);
        assert.equal(await waitForStatus(page, wrong, [3, 4]), 4);
      }));
  });
});
