/*
 * Drives the app in a headless browser against a development server and checks what happens when
 * pages open, load and close. Each journey signs a member in through stored state, taps its way to
 * a page, then judges the result from the drawn screen, the page's console lines or the server's
 * request log. Load order takes two of these together: a mark is taken before the tap, the request
 * log tells when the calls have arrived, and the console lines after the mark tell the order they
 * were sent in. The journeys share one server and browser, while each has its own browser context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type ConsoleLog,
  type DevServer,
  e2eHarness,
  layoutStill,
  look,
  signedInState,
  storedAccount,
  until,
  waitForHomeScreen,
  waitForRequest,
} from './harness';

// Pages opened for the first time in a start: drawn once, loading in order,
// and the browser's back button after a page of the board site closed itself.

const harness = e2eHarness('first_openings');

/**
 * Must be called inside a test callback: `harness.server` throws until the harness's `before` hook
 * has started the server. `mb_level` is added to the columns `storedAccount` reads by itself.
 */
const asMember = (mbId: string) => ({
  state: signedInState(storedAccount(harness.server, mbId, ['mb_level'])),
});

/**
 * A frame locator is looked up anew at each use, so it keeps working after the frame goes to
 * another page or is closed and opened again.
 */
const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');

/** Texts on the page in front; pages below keep theirs while covered. */
function shown(page: Page, text: string) {
  // The visible filter also decides what "detached" means for callers: a text that is still in the
  // document but covered no longer matches, so a wait for it to detach ends.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function openSection(page: Page, label: string): Promise<void> {
  await waitForHomeScreen(page);
  // The button's name may go on after a comma, so '투표' matches "투표" and "투표, 2" but not "투표함". The
  // label goes into the pattern unescaped and must hold no regular expression characters.
  await page.getByRole('button', { name: new RegExp('^' + label + '(,|$)') }).click();
}

async function openPost(page: Page, section: string, subject: string): Promise<void> {
  await openSection(page, section);
  await shown(page, subject).click();
  await shown(page, '상세').waitFor();
}

/** Where the server's request log and the page's console stood before a tap. */
type Mark = { request: number; line: number };
/**
 * Both numbers are lengths of lists that grow, so they serve as the index of the first new entry:
 * with 12 requests recorded, the next one has index 12. Take the mark before the tap, or calls the
 * tap sets off may fall before it.
 */
const mark = (server: DevServer, console: ConsoleLog): Mark => ({
  request: server.requests.length,
  line: console.all().length,
});

/** "/api/board/ getComment" of the app's "http request uri: " line, written as it sends the call. */
function sentCall(line: string): string | undefined {
  // For a line with "<origin>/api/board/ requestBody: {Accept: application/json, api_name:
  // getComment", the first group is "/api/board/" and the second "getComment". The header part
  // must match to the letter, so a change in how the app writes this line makes the calls
  // unrecognised.
  const found =
    /^http request uri: \S*?(\/api\/\w+\/) requestBody: \{Accept: application\/json, api_name: (\w+)/.exec(
      line,
    );
  return found ? found[1] + ' ' + found[2] : undefined;
}

/**
 * The calls named in `names` ("/api/board/ getComment" ...) since `from`, in
 * the order the app sent them, once the server got the last of them. Two
 * calls in flight at once may reach a busy server the other way round.
 */
async function callsInOrder(
  server: DevServer,
  console: ConsoleLog,
  from: Mark,
  names: readonly string[],
): Promise<string[]> {
  const name = (r: DevServer['requests'][number]) => r.path + ' ' + r.apiName;
  // Each wait searches from the same mark, so it does not matter in which order the requests
  // arrived. The console is read after the last wait has ended.
  for (const wanted of names) await waitForRequest(server, (r) => name(r) === wanted, { from: from.request });
  const sent = console.all().slice(from.line).map(sentCall);
  // Sorts a copy by where each call first appears among the sent lines: with getComment at 0,
  // another line at 1 and getInfo at 2, getComment comes first. Other lines stay in the list as
  // undefined and do not disturb the order.
  return names.slice().sort((a, b) => sent.indexOf(a) - sent.indexOf(b));
}

describe('a page kind opened for the first time', () => {
  // The page is drawn once its content shows; the lines counted are written before that.
  test('the writing page of a board writes its address once', () =>
    harness.journey('first writing page', asMember('10001'), async ({ page, open, console }) => {
      await open();
      await openSection(page, '진행경과');
      await shown(page, '글쓰기').click();
      await boardSite(page).getByLabel('제목').waitFor();
      // Other pages may write "url: " lines too, so the count is narrowed to the writing page's
      // address.
      assert.equal(console.startingWith('url: ').filter((line) => line.includes('/bbs/write.php')).length, 1);
    }));

  test('the schedule page writes its address once', () =>
    harness.journey('first schedule page', asMember('10007'), async ({ page, open, console }) => {
      await open();
      await openSection(page, '일정');
      await boardSite(page).getByText('정기 대의원대회', { exact: true }).waitFor();
      const lines = console.startingWith('url: ').filter((line) => line.endsWith('bo_table=schedule'));
      assert.equal(lines.length, 1);
    }));

  test('the comment page and the comment editor write their opening lines once', () =>
    harness.journey('first comment pages', asMember('10007'), async ({ page, open, console }) => {
      await open();
      await openPost(page, '공지사항', '비행근무시간 제한 규정 개정 사항 안내');
      // Leaves out what the home screen, the list and the detail wrote before the tap.
      const before = console.all().length;
      await shown(page, '댓글쓰기').click();
      await boardSite(page).getByRole('button', { name: '등록' }).waitFor();
      const opened = console.all().slice(before);
      // the page's own address changes are written with "url: " too, each after "onUrlChanged: "
      const untilLoaded = opened.slice(
        0,
        opened.findIndex((line) => line.startsWith('onUrlChanged: ')),
      );
      // The joined lines are the failure message, so a wrong count shows everything written since
      // the tap.
      assert.equal(untilLoaded.filter((line) => line.startsWith('url: ')).length, 1, opened.join('\n'));

      await boardSite(page).getByRole('textbox').fill('처음 여는 댓글 창입니다.');
      await boardSite(page).getByRole('button', { name: '등록' }).click();
      await shown(page, '처음 여는 댓글 창입니다.').waitFor();
      const rows = page.getByRole('button', { name: '댓글 메뉴', exact: true });
      // The comment just sent is expected in the last row, and its menu leads to the editor.
      await rows.last().click();
      await page.getByRole('menuitem', { name: '수정', exact: true }).click();
      await shown(page, '댓글수정').waitFor();
      // Comparing the whole list checks the text and the number at once: a second opening line,
      // even an identical one, fails.
      assert.deepEqual(console.startingWith('original comment '), [
        'original comment 처음 여는 댓글 창입니다.',
      ]);
    }));
});

describe('what a detail loads first', () => {
  test('the request and document details ask for their comments before the post', () =>
    harness.journey('detail load order', asMember('10003'), async ({ server, page, open, console }) => {
      await open();
      let from = mark(server, console);
      await openPost(page, '요청게시판', '[안내] 건의사항 처리 절차');
      // The names are passed in the reverse of the expected order. If no sending line were
      // recognised, all would tie, the sort would leave them as passed, and the comparison would
      // fail instead of passing by chance.
      assert.deepEqual(
        await callsInOrder(server, console, from, ['/api/board/ getInfo', '/api/board/ getComment']),
        ['/api/board/ getComment', '/api/board/ getInfo'],
      );
      // Two steps back, from the detail to the list and from there to home, where `openSection`
      // starts. Covered pages keep their own back button, hence the visible filter.
      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();
      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();

      await openSection(page, '자료실');
      await page.getByRole('tab', { name: '노조 규약 및 규정' }).click();
      // The mark is taken anew because the first detail made calls of the same names; with the old
      // mark those would satisfy the waits and settle the order.
      from = mark(server, console);
      await shown(page, 'OLM 규약 전문').click();
      await shown(page, '상세').waitFor();
      assert.deepEqual(
        await callsInOrder(server, console, from, ['/api/board/ getInfo', '/api/board/ getComment']),
        ['/api/board/ getComment', '/api/board/ getInfo'],
      );
    }));

  test('the vote details ask for the comments and the member count before the vote', () =>
    harness.journey('vote load order', asMember('10002'), async ({ server, page, open, console }) => {
      await open();
      await openSection(page, '투표');
      const card = (subject: string) =>
        page.getByRole('button').filter({ has: page.getByText(subject, { exact: true }) });
      let from = mark(server, console);
      await card('2025년 하계 워크숍 장소 선정').click();
      assert.deepEqual(
        await callsInOrder(server, console, from, [
          '/api/vote/ getInfo',
          '/api/user/ get_user_count',
          '/api/board/ getComment',
        ]),
        ['/api/board/ getComment', '/api/user/ get_user_count', '/api/vote/ getInfo'],
      );
      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();

      // The first vote already asked for getInfo and the member count, so the second needs its own
      // mark.
      from = mark(server, console);
      await card('2025년 단체협약 개정안 찬반 투표').click();
      assert.deepEqual(
        await callsInOrder(server, console, from, [
          '/api/vote/ getInfo',
          '/api/vote/ getSubVote',
          '/api/user/ get_user_count',
        ]),
        ['/api/user/ get_user_count', '/api/vote/ getSubVote', '/api/vote/ getInfo'],
      );
    }));
});

describe('a detail whose post load is refused', () => {
  test('a refusal other than "does not exist" keeps the tapped post with the retry', () =>
    harness.journey('refused post load', asMember('10007'), async ({ page, open }) => {
      // Set up before the app loads, so that no board call gets past it.
      await page.route('**/api/board/', async (route) => {
        const body = route.request().postData() ?? '';
        // The line break after getInfo makes the name match whole, and every other board call, the
        // comments among them, goes on to the server.
        if (!/name="api_name"\r\n\r\ngetInfo\r\n/.test(body)) return route.continue();
        // The reply is a successful HTTP response whose body carries the refusal, so the app meets
        // a refused call and not a failed connection.
        return route.fulfill({
          json: { apiName: 'getInfo', code: 0, message: '권한이 없습니다.', entity: null },
        });
      });
      await open();
      await openPost(page, '공지사항', '비행근무시간 제한 규정 개정 사항 안내');
      // Waited for before the check that the "deleted" text is absent: that count is read once,
      // and would be zero anyway while the load is still under way.
      await shown(page, '권한이 없습니다.').waitFor();
      await page.getByRole('button', { name: '다시 시도', exact: true }).filter({ visible: true }).waitFor();
      // still the detail, with the tapped post's subject above its comments
      assert.equal(await shown(page, '삭제된 게시물입니다.').count(), 0);
      await shown(page, '상세').waitFor();
      await until(look.count(shown(page, '비행근무시간 제한 규정 개정 사항 안내')), (n) => n >= 1);
    }));
});

describe('the browser back button after a board site page', () => {
  test('one back press after the comment page closed itself closes the detail', () =>
    harness.journey('back after comment page', asMember('10007'), async ({ page, open }) => {
      await open();
      await openPost(page, '공지사항', '비행근무시간 제한 규정 개정 사항 안내');
      await shown(page, '댓글쓰기').click();
      await boardSite(page).getByRole('textbox').fill('뒤로 가기 전에 남깁니다.');
      await boardSite(page).getByRole('button', { name: '등록' }).click();
      // The frame has to be gone before going back, so that the step is made from the detail and
      // not while the comment page is still closing.
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      await shown(page, '뒤로 가기 전에 남깁니다.').waitFor();

      await page.evaluate(() => window.history.back());
      await shown(page, '상세').waitFor({ state: 'detached' });
      await shown(page, '비행근무시간 제한 규정 개정 사항 안내').waitFor();
      // The list's own back button shows that one press closed the detail alone and did not go on
      // to home.
      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).waitFor();
    }));

  // Back inside the frame leaves the frame's later page ahead in the history:
  // closing the page then must step back over the pages behind it only.
  test('the page closed after back was pressed inside it closes only itself', () =>
    harness.journey('back inside the comment page', asMember('10007'), async ({ page, open }) => {
      await open();
      await openPost(page, '공지사항', '비행근무시간 제한 규정 개정 사항 안내');
      await shown(page, '댓글쓰기').click();
      await boardSite(page).getByRole('textbox').waitFor();
      // Searched again at each call, because the frame's address changes during the journey and
      // there may be no such frame for a moment.
      const commentFrame = () => page.frames().find((frame) => frame.url().includes('/page/app/comment.php'));
      // a link of the board site to another of its pages
      await commentFrame()!.evaluate(() => location.assign(location.href + '&again=1'));
      await until(
        async () => commentFrame()?.url() ?? '',
        (url) => url.includes('again=1'),
      );
      await page.evaluate(() => window.history.back());
      // A missing frame reads as 'again=1' here and as '' in the wait above, so in both cases it
      // counts as not there yet and cannot end the wait early.
      await until(
        async () => commentFrame()?.url() ?? 'again=1',
        (url) => !url.includes('again=1'),
      );
      await boardSite(page).getByRole('textbox').waitFor();

      await page.keyboard.press('Escape');
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      // Lets the closing movement end first, so the detail is looked for on a settled screen; one
      // step too many in the history would have closed it.
      await layoutStill(page);
      await shown(page, '상세').waitFor();

      // and the next back press is the detail's own
      await page.evaluate(() => window.history.back());
      await shown(page, '상세').waitFor({ state: 'detached' });
      await shown(page, '비행근무시간 제한 규정 개정 사항 안내').waitFor();
      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).waitFor();
    }));
});

describe('a signed-in start', () => {
  test('draws home right after the splash, with no loading view between them', () =>
    harness.journey('signed-in start', asMember('10007'), async ({ context, page, open }) => {
      // Watches the page from its first script: any loading view drawn before home's header.
      // (a text: the test runner's compiler would add helpers the page does not have)
      await context.addInitScript(`
        const seen = { loadingBeforeHome: false, home: false };
        window.startSeen = seen;
        new MutationObserver(() => {
          if (seen.home) return;
          const buttons = [...document.querySelectorAll('[role="button"]')];
          if (buttons.some((b) => b.getAttribute('aria-label') === '로그아웃' || b.textContent === '로그아웃')) {
            seen.home = true;
          } else if (document.querySelector('[role="progressbar"]')) {
            seen.loadingBeforeHome = true;
          }
        }).observe(document, { subtree: true, childList: true });
      `);
      await open();
      await waitForHomeScreen(page);
      // The observer runs on added or removed nodes, so its flag can turn a little later than the
      // wait for home ends. Once home is seen it records nothing more, and a later loading view
      // does not count.
      const seen = await until(
        () =>
          page.evaluate(
            () =>
              (window as unknown as { startSeen: { loadingBeforeHome: boolean; home: boolean } }).startSeen,
          ),
        (value) => value.home,
        { what: "the page's own sight of home" },
      );
      assert.deepEqual(seen, { loadingBeforeHome: false, home: true });
    }));
});
