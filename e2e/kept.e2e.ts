/*
 * Checks that a post kept in the browser can be read with the server stopped, and that its stored
 * rows go away when they should: after a removal, a sign-out, a change of member or a keep that
 * never finished. Each test runs inside withServer, which gives it a server, a data directory and
 * a browser context of its own; the browser itself is shared. Most tests begin with keepPost,
 * which ends on the open post, and use backHomeFromPost to reach the list from home. storedRows
 * looks past the screen into IndexedDB.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  type DevServer,
  dialog,
  launchChromium,
  PERSIST_KEY,
  ROOT,
  signedInState,
  startDevServer,
  storedAccount,
  until,
  VIEWPORT,
  waitForHomeScreen,
} from './harness';

const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
/**
 * These texts have to agree with what the development server serves. FILE is also the expected
 * name of the download.
 */
const SUBJECT = '비행근무시간 제한 규정 개정 사항 안내';
const FILE = '비행근무시간 제한 규정 요약.pdf';
const COMMENT = '야간 연속 근무 기준도 바뀌었나요?';
const PICTURE_ALT = '근무시간 비교표';

// The journey has a server of its own: cutting the network is stopping it.
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error from being followed by another.
  await browser?.close();
});

/** The kept picture's address and whether it has drawn, in the page or in the body's frame. */
async function keptPicture(page: Page): Promise<{ src: string; drawn: boolean } | null> {
  // The frames include the page's main frame, so one loop covers both places the picture may be
  // drawn.
  for (const frame of page.frames()) {
    // A frame can go away while it is being asked. That counts as no picture found, so a caller
    // that polls just tries again.
    const found = await frame
      .evaluate((alt) => {
        // The picture may carry its text as alt or as aria-label, or neither; an embedded image
        // source is accepted as the third sign.
        const image = [...document.querySelectorAll('img')].find(
          (img) =>
            img.alt === alt || img.getAttribute('aria-label') === alt || img.src.startsWith('data:image'),
        );
        // complete is also true for an image that failed to load, so the natural width has to be
        // above zero as well.
        return image ? { src: image.src, drawn: image.complete && image.naturalWidth > 0 } : null;
      }, PICTURE_ALT)
      .catch(() => null);
    if (found) return found;
  }
  return null;
}

/**
 * Leaves the viewport at the given width; a caller that goes on with the journey sets VIEWPORT
 * again.
 */
async function shot(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: VIEWPORT.height });
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `kept-${name}-${width}.png`) });
}

type Run = { server: DevServer; page: Page };

/** A server of the journey's own and a page signed in as 10007; what the page said is quoted on a failure. */
async function withServer(body: (run: Run) => Promise<void>): Promise<void> {
  const { server, dataDir } = await startDevServer();
  const context = await browser.newContext({ viewport: VIEWPORT, acceptDownloads: true });
  context.setDefaultTimeout(15_000);
  const state = JSON.stringify(signedInState(storedAccount(server, '10007')));
  // The script runs at each navigation of the context. Writing only when the key is absent keeps
  // it from overwriting what the app, or a test, has stored since, which the change of member
  // below depends on.
  await context.addInitScript(
    ([key, text]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, text);
    },
    [PERSIST_KEY, state] as const,
  );
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  try {
    await body({ server, page });
  } catch (error) {
    // Taken here because the context is closed in the finally block. A failing screenshot is
    // ignored so that the test's own error is the one thrown, with the last 30 console lines added
    // to it.
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'kept-failure.png'), fullPage: true }).catch(() => {});
    if (error instanceof Error) error.message += '\n  | ' + lines.slice(-30).join('\n  | ');
    throw error;
  } finally {
    await context.close();
    // The body may have stopped the server already to cut the network, so a rejection here is
    // ignored. The data directory is removed last, once the server no longer uses it.
    await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Opens the post from home and keeps it through its menu. */
async function keepPost(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
  await page.getByText(SUBJECT, { exact: true }).click();
  await page.getByText('상세', { exact: true }).waitFor();
  await page.getByText(FILE, { exact: true }).waitFor();
  await page.getByRole('button', { name: '더보기', exact: true }).click();
  // The exact match matters: 보관 is also the beginning of 보관 해제, the entry shown for a post that is
  // already kept.
  await page.getByText('보관', { exact: true }).click();
  // Waits for the success message, so a caller may count the stored rows as soon as this method
  // returns.
  await dialog(page)
    .getByText(/^보관했습니다\./)
    .waitFor();
  await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
}

/** Back from the post to its board, and once that is drawn, back to home. */
async function backHomeFromPost(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText('상세', { exact: true }).waitFor({ state: 'detached' });
  await page.goBack();
  await waitForHomeScreen(page);
}

/** The rows of the page's store of kept items, records and pieces. */
function storedRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so whatever version the app created is accepted.
        const opened = indexedDB.open('olm-kept-items');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const db = opened.result;
          const names = [...db.objectStoreNames];
          // A database without stores counts as zero rows; asking for a transaction over no stores
          // would throw.
          if (names.length === 0) return resolve(0);
          const transaction = db.transaction(names);
          let total = 0;
          // The counts finish one by one, and the last of them resolves the promise. With two
          // stores holding 1 and 2 rows, left goes from 2 to 0 and the total is 3.
          let left = names.length;
          for (const name of names) {
            const counted = transaction.objectStore(name).count();
            counted.onsuccess = () => {
              total += counted.result;
              left -= 1;
              if (left === 0) resolve(total);
            };
          }
        };
      }),
  );
}

describe('kept for the flight', () => {
  test('a post kept, the server stopped, the post read from 보관함 with its picture and attachment', () =>
    withServer(async ({ server, page }) => {
      await keepPost(page, server.origin);

      // the menu now offers the removal instead
      await page.getByRole('button', { name: '더보기', exact: true }).click();
      await page.getByText('보관 해제', { exact: true }).waitFor();
      assert.equal(await page.getByText('보관', { exact: true }).count(), 0);
      await page.getByText('취소', { exact: true }).last().click();

      // Stopped while the post is still open: the way home, the list, the picture and the
      // attachment all have to work without the server from here on.
      await server.close();
      await backHomeFromPost(page);
      await shot(page, 'home', VIEWPORT.width);
      await page.getByRole('button', { name: '보관함', exact: true }).click();
      const row = page.getByTestId('kept-row');
      await until(() => row.count(), 1, { what: 'the one kept row' });
      await row.getByText(SUBJECT, { exact: true }).waitFor();
      // The line under the subject names the board, the size with at most one decimal, and the day
      // of keeping.
      await row.getByText(/^공지사항 · \d+(\.\d)? (KB|MB) · \d{4}-\d\d-\d\d 보관$/).waitFor();
      for (const width of [320, 390, 1280]) await shot(page, 'list', width);
      // The loop of screenshots ends at 1280, so the usual size is restored before the journey
      // continues.
      await page.setViewportSize(VIEWPORT);

      await row.getByText(SUBJECT, { exact: true }).click();
      await page.getByText(COMMENT, { exact: true }).waitFor();
      await page.getByText(FILE, { exact: true }).waitFor();
      // Polls because the image may be in the document before it is decoded. The condition rules
      // out null, which is what allows the non-null assertion below.
      const picture = await until(
        () => keptPicture(page),
        (found) => found?.drawn === true,
        { what: 'the kept picture drawn' },
      );
      // The picture's bytes are in the address itself, so drawing it needs no request.
      assert.match(picture!.src, /^data:image\/png;base64,/);
      for (const width of [320, 390, 1280]) await shot(page, 'item', width);
      await page.setViewportSize(VIEWPORT);

      // The wait is set up before the click; set up afterwards, it could miss a download that
      // starts at once.
      const downloaded = page.waitForEvent('download');
      await page.getByRole('button', { name: FILE + ', 732 B · 열기', exact: true }).click();
      const download = await downloaded;
      assert.equal(download.suggestedFilename(), FILE);
      const path = await download.path();
      // The first five bytes of a PDF file, which shows that the content came through and not just
      // the name.
      assert.equal(readFileSync(path).subarray(0, 5).toString(), '%PDF-');

      // removed from the list after the confirmation
      await page.goBack();
      await row.first().waitFor();
      await row.getByRole('button', { name: SUBJECT + ' 삭제', exact: true }).click();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      await page.getByText(/^보관한 게시물이 없습니다\./).waitFor();
    }));

  test('signing out leaves nothing kept in the browser', () =>
    withServer(async ({ server, page }) => {
      await keepPost(page, server.origin);
      assert.ok((await storedRows(page)) >= 3, 'the record, the picture and the attachment are stored');
      await backHomeFromPost(page);
      await page.getByRole('button', { name: '로그아웃', exact: true }).click();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      await page.getByPlaceholder('Password', { exact: true }).waitFor();
      // Polled, because the login screen may be drawn before the rows are deleted.
      await until(() => storedRows(page), 0, { what: 'no stored rows after the sign-out' });
    }));

  test('the browser back and reload on 보관함 and a kept item, with their titles', () =>
    withServer(async ({ server, page }) => {
      await keepPost(page, server.origin);
      await backHomeFromPost(page);
      await page.getByRole('button', { name: '보관함', exact: true }).click();
      const row = page.getByTestId('kept-row');
      await row.getByText(SUBJECT, { exact: true }).waitFor();
      // The title is polled as well, since it may change a moment after the page's content.
      await until(() => page.title(), '보관함 · OLM', { what: 'the list titled' });
      await row.getByText(SUBJECT, { exact: true }).click();
      await page.getByText(COMMENT, { exact: true }).waitFor();
      await until(() => page.title(), SUBJECT + ' · OLM', { what: 'the kept item titled by its subject' });

      await page.goBack();
      await row.getByText(SUBJECT, { exact: true }).waitFor();
      await until(() => page.title(), '보관함 · OLM', { what: 'the list titled again' });
      await page.goBack();
      await waitForHomeScreen(page);

      // pages without an address of their own start again from home, their items still kept
      await page.getByRole('button', { name: '보관함', exact: true }).click();
      await row.getByText(SUBJECT, { exact: true }).click();
      await page.getByText(COMMENT, { exact: true }).waitFor();
      // The server is still running here; what is tested is the start from home, not reading
      // offline.
      await page.reload();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: '보관함', exact: true }).click();
      await row.getByText(SUBJECT, { exact: true }).waitFor();
    }));

  test('a keep cut short by the tab’s end leaves no bytes behind at the next start', () =>
    withServer(async ({ server, page }) => {
      await keepPost(page, server.origin);
      const rows = await storedRows(page);
      assert.ok(rows >= 3);
      // the pieces stored, the record not yet: as when the tab closed before it
      // was written; an hour and more ago, or a keep running in another tab
      const cutShort = (ago: number) =>
        page.evaluate(
          (ago) =>
            new Promise<void>((resolve, reject) => {
              // Needs no upgrade handler: keepPost has run, so the database and both stores exist.
              const opened = indexedDB.open('olm-kept-items');
              opened.onsuccess = () => {
                const transaction = opened.result.transaction(['records', 'pieces'], 'readwrite');
                // Removing the record and dating the pieces back share one transaction, so both
                // take effect together or neither does.
                transaction.objectStore('records').clear();
                const pieces = transaction.objectStore('pieces').openCursor();
                pieces.onsuccess = () => {
                  const cursor = pieces.result;
                  // A null cursor means that the last piece has been passed. The promise is
                  // settled by the transaction's completion, not here.
                  if (!cursor) return;
                  // Only the time is changed. With ago at 60,000 a piece looks one minute old.
                  cursor.update({ ...cursor.value, at: Date.now() - ago });
                  cursor.continue();
                };
                // Resolving on completion rather than after the last update ensures that the
                // navigation that follows finds the changes written.
                transaction.oncomplete = () => {
                  opened.result.close();
                  resolve();
                };
                transaction.onerror = () => reject(transaction.error);
              };
              opened.onerror = () => reject(opened.error);
            }),
          ago,
        );
      await cutShort(60_000);
      await page.goto(server.origin + '/');
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: '보관함', exact: true }).click();
      await page.getByText(/^보관한 게시물이 없습니다\./).waitFor();
      // Only the record is gone: of 3 rows, 2 pieces remain. The list is nevertheless empty, as
      // pieces without a record do not make a row in it.
      assert.equal(await storedRows(page), rows - 1, 'the pieces of a keep that may still run are left');

      // 61 minutes, just past the hour after which such pieces are dropped. The records are
      // already cleared, so this call merely makes the remaining pieces older.
      await cutShort(61 * 60_000);
      await page.goto(server.origin + '/');
      await waitForHomeScreen(page);
      // The cleaning goes on beside the start of the app and may end after the home screen is
      // drawn, hence the poll.
      await until(() => storedRows(page), 0, { what: 'the pieces without a record dropped' });
    }));

  test('a browser store past its quota is told as no room, and nothing is kept', () =>
    withServer(async ({ server, page }) => {
      // the picture and the attachment together are more than the origin may store
      const cdp = await page.context().newCDPSession(page);
      // Set before the first load, so the limit applies from the start. The attachment's 732 bytes
      // would fit into 1024 by themselves.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin, quotaSize: 1024 });
      await page.goto(server.origin + '/');
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
      await page.getByText(SUBJECT, { exact: true }).click();
      await page.getByText(FILE, { exact: true }).waitFor();
      await page.getByRole('button', { name: '더보기', exact: true }).click();
      await page.getByText('보관', { exact: true }).click();
      await dialog(page)
        .getByText(/^보관하지 못했습니다\. 기기의 저장 공간이 부족합니다\./)
        .waitFor();
      // Read once, without polling: when the failure is told, a piece that was already written
      // must be gone again.
      assert.equal(await storedRows(page), 0);
    }));

  test('another member starting on the device finds nothing of what was kept before', () =>
    withServer(async ({ server, page }) => {
      await keepPost(page, server.origin);
      assert.ok((await storedRows(page)) >= 3);
      // the stored sign-in is lost without a sign-out, and another member signs in
      const other = JSON.stringify(signedInState(storedAccount(server, '10003')));
      // Replaces just the stored sign-in and leaves the kept items in place. The init script finds
      // the key present and does not restore 10007, so the next start runs as 10003 with the rows
      // of the member before.
      await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [PERSIST_KEY, other]);
      await page.goto(server.origin + '/');
      await waitForHomeScreen(page);
      await until(() => storedRows(page), 0, { what: 'no stored rows of the member before' });
      await page.getByRole('button', { name: '보관함', exact: true }).click();
      await page.getByText(/^보관한 게시물이 없습니다\./).waitFor();
    }));
});
