/*
 * Walks members through the board sections in a browser: writing, searching, secret posts, the
 * schedule page, post bodies and list loading. Three documents are involved: the app's own page,
 * the "board site" frame for pages served by the board, and the "post body" frame for rich-editor
 * text. Text inside a frame is reached through its frame locator, while the frame's size and
 * removal are checked from the app's page. Whatever must hold from the first load, such as the
 * window size, changed rows or held requests, is set up before open(). Some tests also read the
 * app's console lines to learn what it decided.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BODY_STORAGE_MARKER } from '../server/seed_boards';
import { dialog, e2eHarness, signedInState, storedAccount, waitForHomeScreen } from './harness';

const harness = e2eHarness('boards');

/** The member's account as a signed-in device would have stored it. */
const asMember = (mbId: string) => ({ state: signedInState(storedAccount(harness.server, mbId)) });

async function openSection(page: Page, label: string): Promise<void> {
  await waitForHomeScreen(page);
  // The label goes into the pattern unescaped, so it must hold no regular expression characters.
  // "일정" matches the names "일정" and "일정, 2" but not "일정표".
  await page.getByRole('button', { name: new RegExp('^' + label + '(,|$)') }).click();
}

const backArrow = (page: Page) => page.getByRole('button', { name: '뒤로', exact: true });
const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');
const postBody = (page: Page) => page.frameLocator('iframe[title="post body"]');
const CRM_DESC = '익명이 보장되는 건전한 토론의 공간입니다.';

/** The subjects of the list rows on screen, top to bottom. */
async function rowTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')].map((element) => element.textContent ?? ''),
  );
}

describe('board sections', () => {
  test('a grade 3 member writes a discussion post and finds it after reopening the board', () =>
    harness.journey('write a crm post', asMember('10003'), async ({ page, open }) => {
      await open();
      await openSection(page, '자유게시판');
      await page.getByText(CRM_DESC, { exact: false }).waitFor();
      // rowTexts returns the text of every element with the button role, not just posts, so the
      // middle dot picks out the list rows. The first one left is the topmost in document order.
      const rows = (await rowTexts(page)).filter((text) => text.includes('·'));
      assert.match(rows[0], /^공지/, 'the notice comes first, marked "공지"');

      await page.getByText('글쓰기', { exact: true }).click();
      // A frame locator is resolved anew at each use, so it can be made before the frame has
      // loaded.
      const site = boardSite(page);
      await site.getByLabel('제목').fill('야간 비행 후 식사 지원 건의');
      await site.getByLabel('내용').fill('첫 줄입니다.\n둘째 줄입니다.');
      await site.getByRole('button', { name: '작성완료' }).click();

      // the page moved to its "endapp" address and closed itself
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      await page.getByText(CRM_DESC, { exact: false }).waitFor();
      // Goes back to the home screen, where openSection starts, so that the board is opened a
      // second time and the post is not merely left over from the closing form.
      await backArrow(page).click();
      await openSection(page, '자유게시판');
      await page.getByText('야간 비행 후 식사 지원 건의', { exact: true }).waitFor();
    }));

  test('a member searches a keyword and clears it', () =>
    harness.journey('search and clear', asMember('10007'), async ({ page, open }) => {
      await open();
      await openSection(page, '자유게시판');
      await page.getByText('신규 스케줄 시스템 사용 후기', { exact: true }).waitFor();

      await page.getByText('검색', { exact: true }).click();
      await page.getByPlaceholder('게시물 검색').fill('휴식');
      await page.getByPlaceholder('게시물 검색').press('Enter');

      await page.getByText('현재 검색 키워드', { exact: true }).waitFor();
      await page.getByText('장거리 비행 후 휴식시간, 충분하다고 보시나요?', { exact: true }).waitFor();
      // count() does not wait, so the keyword line and a matching post are awaited first;
      // otherwise the unfiltered list could still be there.
      assert.equal(await page.getByText('신규 스케줄 시스템 사용 후기', { exact: true }).count(), 0);

      await page.getByRole('button', { name: '검색 키워드 지우기' }).click();
      await page.getByText('신규 스케줄 시스템 사용 후기', { exact: true }).waitFor();
      assert.equal(await page.getByText('현재 검색 키워드', { exact: true }).count(), 0);
    }));

  // The same check runs on both sides of the rule: member 10003 must find no write button and
  // member 10001 exactly one.
  for (const [who, mbId, writes] of [
    ['grade 3', '10003', false],
    ['grade 5', '10001', true],
  ] as const) {
    test(`a ${who} member ${writes ? 'sees' : 'does not see'} the write button on the notices`, () =>
      harness.journey('notam write button ' + mbId, asMember(mbId), async ({ page, open }) => {
        await open();
        await openSection(page, '공지사항');
        await page.getByText('사무국에서 각종 공지사항을 안내하는 공간입니다.', { exact: true }).waitFor();
        // The search button is awaited before counting, because a page not drawn yet would also
        // have no write button and the grade 3 case would pass for nothing.
        await page.getByText('검색', { exact: true }).waitFor();
        assert.equal(await page.getByText('글쓰기', { exact: true }).count(), writes ? 1 : 0);
      }));
  }

  test("a member taps another member's secret request and is told it is secret; its author opens it", () =>
    harness.journey('secret request', asMember('10003'), async ({ page, open, context }) => {
      await open();
      await openSection(page, '요청게시판');
      const subject = '개인 건강검진 결과 관련 상담 요청';
      await page.getByText(subject, { exact: true }).click();
      await dialog(page).getByText('비밀글입니다.', { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();

      // A second browser context has its own local storage, so the author can be signed in beside
      // the first member without replacing that account. browser() can be null for a persistent
      // context, hence the assertion.
      const author = await context.browser()!.newContext({ viewport: { width: 390, height: 844 } });
      try {
        // An init script runs before the page's own scripts, so the app finds the account at its
        // first read. It has to be added before the goto below, and it would put the same state
        // back on a reload.
        await author.addInitScript(([key, text]) => window.localStorage.setItem(key, text), [
          'persist_app.json',
          JSON.stringify(signedInState(storedAccount(harness.server, '10007'))),
        ] as const);
        const authorPage = await author.newPage();
        await authorPage.goto(harness.server.origin + '/');
        await openSection(authorPage, '요청게시판');
        await authorPage.getByText(subject, { exact: true }).click();
        await authorPage.getByText('상세', { exact: true }).waitFor();
        // the detail page covers the list, which keeps its row underneath
        await authorPage.getByText(subject, { exact: true }).last().waitFor();
        await authorPage
          .getByText('건강검진 결과에 따른 비행 적합성 판정 절차를 상담받고 싶습니다.', { exact: true })
          .waitFor();
        // Checked after the body text has shown, when a refusal would already have taken its
        // place.
        assert.equal(await authorPage.getByText('비밀글입니다.', { exact: true }).count(), 0);
      } finally {
        // This context is opened by the test itself, so it is closed here even when a check above
        // fails.
        await author.close();
      }
    }));

  test('the schedule page opens on the board site and its "endapp" link closes it', () =>
    harness.journey('schedule page', asMember('10007'), async ({ page, open, console }) => {
      await open();
      await openSection(page, '일정');
      const site = boardSite(page);
      await site.getByText('정기 대의원대회', { exact: true }).waitFor();
      // Both ends of the line are compared and the origin in between is left open.
      assert.ok(
        console
          .all()
          .some((line) => line.endsWith('/bbs/board.php?bo_table=schedule') && line.startsWith('url: ')),
      );

      await site.getByRole('link', { name: '닫기' }).click();
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      await waitForHomeScreen(page);
    }));
});

describe('a wide browser window', () => {
  // The page column is 480 wide and centred in a 1280 window: left is 400 and right is 880. The
  // numbers hold as long as the test below sets that same window width.
  const COLUMN = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };

  /** For each element matching `selector`: whether it is no wider than the page column. */
  async function fitsColumn(page: Page, selector: string): Promise<boolean[]> {
    // The function runs inside the page and cannot see COLUMN, so the selector and the width 480
    // are passed in. Half a pixel is allowed for fractional layout, so 480.4 fits and 481 does
    // not. With no match the result is an empty list, which is why the caller compares with [true]
    // and so also demands exactly one frame.
    return page.evaluate(
      ([css, width]) =>
        [...document.querySelectorAll(css)].map(
          (element) => element.getBoundingClientRect().width <= width + 0.5,
        ),
      [selector, COLUMN.right - COLUMN.left] as const,
    );
  }

  test('a member reads the whole board description, and bodies and picture placeholders are no wider than the column', () =>
    harness.journey('wide window', asMember('10003'), async ({ page, open, console }) => {
      // Set before the app loads, so that the first layout is already made for the wide window.
      await page.setViewportSize({ width: 1280, height: 800 });
      await open();
      await openSection(page, '자유게시판');
      const desc = page.getByText(CRM_DESC, { exact: false });
      await desc.waitFor();
      const box = await desc.boundingBox();
      // boundingBox gives null for an element that is not visible, so this must hold before its
      // edges are read.
      assert.ok(box, 'the description is drawn');
      assert.ok(
        box.x >= COLUMN.left && box.x + box.width <= COLUMN.right,
        `the description (${box.x}..${box.x + box.width}) lies in the column`,
      );
      await backArrow(page).click();

      await openSection(page, '진행경과');
      await page.getByText('단협 개정 전문 (긴 본문)', { exact: true }).click();
      await console.waitFor('height > 1300 ');
      assert.deepEqual(await fitsColumn(page, 'iframe[title="post body"]'), [true]);
      // The list underneath keeps its own arrow, so the last one in the document belongs to the
      // post on top.
      await backArrow(page).last().click();

      await page.getByText('운항 사진 30장', { exact: true }).click();
      // the first pictures replace their placeholders at once: read the widths as soon as any show
      const widths = (await (
        await page.waitForFunction(() => {
          const shown = [...document.querySelectorAll('[aria-label="사진 불러오는 중"]')];
          // Null makes waitForFunction try again, while a filled array ends the wait and is its
          // result. Finding and measuring happen in the same turn, so no placeholder can vanish
          // between the two, and the check below never runs on an empty list.
          return shown.length > 0 ? shown.map((element) => element.getBoundingClientRect().width) : null;
        })
      ).jsonValue()) as number[];
      const columnWidth = COLUMN.right - COLUMN.left;
      assert.ok(
        widths.every((width) => width <= columnWidth + 0.5),
        `placeholders no wider than the column: ${widths.join(',')}`,
      );
    }));
});

describe('rich-editor bodies', () => {
  test("a rich-editor body's script cannot reach the app's storage", () =>
    harness.journey('body script sandboxed', asMember('10003'), async ({ page, open, console }) => {
      await open();
      await openSection(page, '자유게시판');
      await page.getByText('스크립트가 들어 있는 글', { exact: true }).click();
      await postBody(page).getByText('스크립트가 들어 있는 본문입니다.', { exact: true }).waitFor();
      await console.waitFor('height > 1300 ');

      // whatever the body's own script could do, it did not reach the app's storage
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), BODY_STORAGE_MARKER), null);
      // Shows that the app's storage is in use and readable from here, so the missing marker above
      // is not just the result of empty storage.
      assert.notEqual(await page.evaluate(() => window.localStorage.getItem('persist_app.json')), null);
      assert.equal(
        await postBody(page)
          .getByText(/스크립트 실행됨: .*(storage|parent)/)
          .count(),
        0,
      );

      // and script running in the body's document has no way there either
      const frame = await (await page.locator('iframe[title="post body"]').elementHandle())?.contentFrame();
      // A real frame is needed here instead of a frame locator, because evaluate has to run in the
      // body's own document.
      assert.ok(frame, 'the body frame is there');
      const reach = await frame.evaluate(() => {
        // A document with an opaque origin reports the text 'null' here, not the null value.
        const tries: Record<string, string> = { origin: window.origin };
        for (const [name, read] of [
          ['storage', () => window.localStorage.getItem('persist_app.json')],
          ['parentStorage', () => window.parent.localStorage.getItem('persist_app.json')],
          ['parentDocument', () => window.parent.document.title],
        ] as const) {
          // Each read is tried on its own, so one refusal does not hide the outcome of the next.
          // Any read that returns counts as reached, even if it yields nothing; blocked means that
          // it threw.
          try {
            read();
            tries[name] = 'reached';
          } catch {
            tries[name] = 'blocked';
          }
        }
        return tries;
      });
      assert.deepEqual(reach, {
        origin: 'null',
        storage: 'blocked',
        parentStorage: 'blocked',
        parentDocument: 'blocked',
      });
    }));

  // The flag is what the app must log about the height, and the number is the box it must then
  // draw: false goes with 300 and true with 500.
  for (const [subject, box, tall] of [
    ['단협 개정 요약 (짧은 본문)', 300, false],
    ['단협 개정 전문 (긴 본문)', 500, true],
  ] as const) {
    test(`a rich-editor body "${subject}" is shown in a box ${box} high`, () =>
      harness.journey('body height ' + box, asMember('10003'), async ({ page, open, console }) => {
        await open();
        await openSection(page, '진행경과');
        await page.getByText(subject, { exact: true }).click();
        const line = await console.waitFor('height > 1300 ');
        // waitFor gives back the whole line found by its beginning, so the ending can be compared:
        // the long body must log "height > 1300 true" and the short one "height > 1300 false".
        assert.equal(line, 'height > 1300 ' + tall);
        await postBody(page)
          .getByText(/한글|긴 본문/)
          .first()
          .waitFor();
        // The height is polled, since the box may take its final size after the log line. It is
        // measured two elements above the frame and must be exactly equal, so a changed nesting
        // around the frame would make this time out.
        await page.waitForFunction(
          (wanted) =>
            document
              .querySelector('iframe[title="post body"]')
              ?.parentElement?.parentElement?.getBoundingClientRect().height === wanted,
          box,
        );
      }));
  }

  test('a link to the video site inside a body does not navigate; another link loads in the box', () =>
    harness.journey('body links', asMember('10003'), async ({ page, open, console }) => {
      await open();
      await openSection(page, '자유게시판');
      await page.getByText('설명회 영상과 다른 링크', { exact: true }).click();
      const body = postBody(page);
      await body.getByText('설명회 영상 보기', { exact: true }).click();
      await console.waitFor('blocking navigation to ');
      // The port differs between runs, so any digits are accepted there; the closing brace is part
      // of the expected line.
      assert.ok(
        console
          .all()
          .some((line) =>
            /^blocking navigation to http:\/\/127\.0\.0\.1:\d+\/video\/cba-briefing}$/.test(line),
          ),
      );

      // Finding this second link still in the body also shows that the blocked tap left the
      // document in place.
      await body.getByText('조합 일정 보기', { exact: true }).click();
      await console.waitFor('allowing navigation to http');
      // This text belongs to the schedule page, and finding it through the body's frame locator
      // proves that the page loaded inside the box.
      await body.getByText('정기 대의원대회', { exact: true }).waitFor();
    }));

  test('a link to another site inside a body opens in a new tab with no way back to the app', () =>
    harness.journey('body outside link', asMember('10003'), async ({ server, context, page, open }) => {
      const subject = '바깥 링크가 있는 본문';
      const outside = 'https://outside.example/law';
      const row = server.db
        .prepare("SELECT wr_id FROM g5_write WHERE bo_table = 'crm' AND wr_subject = ?")
        .get('설명회 영상과 다른 링크') as { wr_id: number };
      // Rewrites an existing post in place, so its other columns stay as they were. It is done
      // before open(), so the list already shows the new subject.
      server.db
        .prepare('UPDATE g5_write SET wr_subject = ?, wr_content = ? WHERE wr_id = ?')
        .run(subject, `<p>본문 첫 줄</p><p><a href="${outside}">법령 보기</a></p>`, row.wr_id);
      // The route is set on the context because the new tab is another page, which a route on the
      // first page would not cover. The answer is made up here, so the test needs no outside
      // network.
      await context.route('https://outside.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>바깥 사이트</p>' }),
      );
      await open();
      await openSection(page, '자유게시판');
      await page.getByText(subject, { exact: true }).click();
      const body = postBody(page);
      // Listening starts before the click and is awaited after it. Awaiting here would hang, and
      // listening after the click could miss the tab.
      const opened = context.waitForEvent('page');
      await body.getByText('법령 보기', { exact: true }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      assert.equal(tab.url(), outside);
      assert.equal(await tab.evaluate(() => window.opener), null);
      // the body stays as it was
      await body.getByText('본문 첫 줄', { exact: true }).waitFor();
    }));
});

describe('list loading', () => {
  test('the loading cubes of a list turn without a warning in the console', () =>
    harness.journey('loading cubes', asMember('10007'), async ({ page, open }) => {
      // Collected from before the app loads, so a warning given at the first drawing is not
      // missed.
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
      });
      // the list's answer waits until the cubes are on screen
      let release = () => {};
      // A promise runs its function at once, so release already holds the real resolver when this
      // line is done. Every request to the board address waits on the same promise, and those
      // coming after release pass straight through.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/board/', async (route) => {
        await held;
        await route.continue();
      });
      await open();
      await openSection(page, '공지사항');
      await page.getByRole('progressbar', { name: '불러오는 중' }).first().waitFor();
      // a few frames of the turning cubes
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      release();
      await page.getByText('비행근무시간 제한 규정 개정 사항 안내', { exact: true }).waitFor();
      // Other warnings are left out of the check, and the list is compared with an empty one so
      // that a failure prints the lines found.
      assert.deepEqual(
        warnings.filter((line) => line.includes('useNativeDriver')),
        [],
      );
    }));
});
