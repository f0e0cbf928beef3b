/*
 * Drives the app's document archive and notification list in a browser page, with a test server
 * behind it whose request log and database the tests can read. A journey signs a member in through
 * stored state, opens the app, goes in from the home screen and checks what is drawn. The openers
 * expect the home screen, so a test calls open() before them. Where a test must show that nothing
 * happened, it first waits for a visible sign that the step is over, because count() and the
 * highlight reading do not wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dialog,
  e2eHarness,
  field,
  frames,
  sentCalls,
  signedInState,
  storedAccount,
  waitForHomeScreen,
  waitForRequest,
} from './harness';

const harness = e2eHarness('archive');

/** The member's account as a signed-in device would have stored it, unread count included. */
const asMember = (mbId: string) => ({
  state: signedInState(storedAccount(harness.server, mbId, ['push_unread_count'])),
});

/**
 * Matches the arrows of covered pages too, so with a page on top of another callers narrow it to
 * the visible one.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '뒤로', exact: true });
const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');

/** Texts on the page in front; pages below keep theirs while covered. */
function shown(page: Page, text: string) {
  // Playwright normalizes whitespace even for an exact match, so a text with spaces around it,
  // such as ' 1개 ', also finds '1개'.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function openArchive(page: Page): Promise<void> {
  await waitForHomeScreen(page);
  // The accessible name may carry more after a comma: "자료실, 3" matches, "자료실 안내" does not.
  await page.getByRole('button', { name: /^자료실(,|$)/ }).click();
  await shown(page, 'Manual').waitFor();
}

async function openNotifications(page: Page): Promise<void> {
  await waitForHomeScreen(page);
  // The name must hold a number, as in "알림 3개"; a bell without a count would not be found.
  await page.getByRole('button', { name: /^알림 \d+개$/ }).click();
  await shown(page, '알림리스트').waitFor();
}

/** A row of the notification list by its title, and whether it is drawn pale yellow. */
function messageRow(page: Page, title: string) {
  // The inner locator is looked up inside each candidate button, so this gives the whole row to
  // tap and not just its title.
  return page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
}

async function highlightedTitles(page: Page): Promise<string[]> {
  // Reads the computed colour inside the page, in document order, once and without waiting. A row
  // must already be on screen, and the colour has to match this exact text. The title is taken
  // from the row's first child.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((row) => getComputedStyle(row).backgroundColor === 'rgb(255, 253, 236)')
      .map((row) => row.firstElementChild?.textContent ?? ''),
  );
}

describe('the document archive', () => {
  test('a member opens the fifth tab, reads a document, downloads its attachment and comments on it', () =>
    harness.journey('archive fifth tab', asMember('10003'), async ({ server, page, open }) => {
      await open();
      await openArchive(page);
      // Marks the end of the request log before the tap, so a category request sent while the
      // archive opened cannot satisfy the wait below.
      const from = server.requests.length;
      await page.getByRole('tab', { name: '노조 규약 및 규정' }).click();

      const request = await waitForRequest(server, (r) => field(r, 'api_name') === 'getCategoryList', {
        from,
      });
      assert.equal(field(request, 'category'), '노조 규약 및 규정');
      assert.equal(field(request, 'bo_table'), 'manual');
      await shown(page, 'OLM 규약 전문').click();

      await shown(page, '상세').waitFor();
      await shown(page, '2024년 대의원대회에서 개정된 규약 전문입니다.').waitFor();
      await shown(page, '파일목록 (2개)').waitFor();
      // The post has two files and so more than one download button; without first() the click
      // would fail as ambiguous.
      await page.getByRole('button', { name: '다운로드' }).first().click();
      await shown(page, '파일열기(다운완료)').waitFor();

      await shown(page, '댓글쓰기').click();
      await boardSite(page).getByLabel('박지훈님의 댓글').fill('개정 조항 확인했습니다.');
      await boardSite(page).getByRole('button', { name: '등록' }).click();
      // The comment is written inside the frame, so its removal is awaited before looking for the
      // text in the app's own page.
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      await shown(page, '개정 조항 확인했습니다.').waitFor();
      await shown(page, ' 1개 ').waitFor();
      const stored = server.db
        .prepare("SELECT bo_table, mb_id FROM g5_write WHERE wr_content = '개정 조항 확인했습니다.'")
        .get();
      assert.deepEqual(stored, { bo_table: 'manual', mb_id: '10003' });
    }));

  test('a member swipes over the first category without leaving it, then opens the empty lawsuit category', () =>
    harness.journey('archive empty category', asMember('10007'), async ({ page, open }) => {
      await open();
      await openArchive(page);
      await shown(page, '[공문] 동계 스케줄 협의 요청').waitFor();
      // a sideways swipe over the page leaves the tab where it is
      const box = await shown(page, '[공문] 동계 스케줄 협의 요청').boundingBox();
      assert.ok(box);
      // Drags 280 pixels to the left, 200 below the title's top edge. The ten steps send moves in
      // between, as a finger would, instead of one jump.
      await page.mouse.move(box.x + 300, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + 200, { steps: 10 });
      await page.mouse.up();
      await page.getByRole('tab', { name: '공문', selected: true }).waitFor();
      await shown(page, '[공문] 동계 스케줄 협의 요청').waitFor();

      await page.getByRole('tab', { name: '소송' }).click();

      await shown(page, '게시물이 없습니다.').waitFor();
      // The empty-category text was awaited just before, since count() reads at once and could
      // still see the old tab's row.
      assert.equal(await shown(page, '[공문] 동계 스케줄 협의 요청').count(), 0);
    }));
});

describe('the notification list', () => {
  test('the bell lists the messages with as many highlighted as were unread, and a notice message opens its post', () =>
    harness.journey('notifications notice', asMember('10003'), async ({ page, open }) => {
      await open();
      await openNotifications(page);
      const notice = '[Notam] 비행근무시간 제한 규정 개정 사항 안내';
      await shown(page, notice).waitFor();

      // Taken before any message is opened, so the same reading after coming back can be compared
      // with it, titles and order alike.
      const highlighted = await highlightedTitles(page);
      assert.equal(highlighted.length, 3, 'member 10003 has 3 unread messages');
      assert.equal(highlighted[0], '[Briefing] 제3차 임금협상 진행 상황', 'the newest message first');
      await messageRow(page, notice).click();
      await shown(page, '비행근무시간 제한 규정 개정 사항 안내').waitFor();
      await backArrow(page).filter({ visible: true }).click();
      assert.deepEqual(await highlightedTitles(page), highlighted, 'a tap marks nothing read');
    }));

  test("another member's secret request is refused, a vote message opens the vote, an intro message does nothing", () =>
    harness.journey('notifications rules', asMember('10005'), async ({ server, page, open, console }) => {
      await open();
      await openNotifications(page);

      await messageRow(page, '[Request] 비밀 건의에 새 소식이 있습니다').click();
      await dialog(page).getByText('비밀글입니다.', { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      // The next row can be tapped once the box is out of the way.
      await dialog(page).waitFor({ state: 'hidden' });

      await messageRow(page, '[투표] 2025년 하계 워크숍 장소 선정').click();
      await shown(page, '2025년 하계 워크숍 장소 선정').waitFor();
      await backArrow(page).filter({ visible: true }).click();
      await shown(page, '알림리스트').waitFor();

      // Both lengths are start positions taken before the tap, so the log lines and requests of
      // the vote opened above do not count against the intro message.
      const lines = console.all().length;
      const from = server.requests.length;
      const sent = sentCalls(page);
      await messageRow(page, '[인트로] 위원장 인사말이 새로 등록되었습니다').click();
      // the tap was taken; a fetch or a box it started has been sent or drawn two frames on
      await console.waitFor('message intro', { from: lines });
      await frames(page);
      assert.deepEqual(sent, [], 'nothing fetched');
      assert.deepEqual(server.requests.slice(from), [], 'nothing fetched');
      assert.equal(await dialog(page).count(), 0);
      await shown(page, '알림리스트').waitFor();
    }));
});
