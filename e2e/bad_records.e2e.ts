import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { insertWrite } from '../server/posts';
import { e2eHarness, frames, signedInState, storedAccount, waitForHomeScreen } from './harness';

const harness = e2eHarness('bad_records');

const asMember = (mbId: string) => ({ state: signedInState(storedAccount(harness.server, mbId)) });
// deep enough to end the native renderer, short enough to be drawn by it rather than the body frame
const DEEP = '<div>'.repeat(600) + '아주 깊은 곳의 본문' + '</div>'.repeat(600);
const TIMELESS = '동계 스케줄 관련 회사 협의 결과';
const NULL_TIME_REPORT =
  'in dev mode. reportError: error=TypeError: "wr_datetime": expected a time text, got null';

/** The notices' list as a server would answer it with one post's time missing (null). */
async function answerOneTimeNull(page: Page): Promise<void> {
  await page.route('**/api/board/', async (route) => {
    // postData is null for a request without a body; such a request then goes through untouched.
    const body = route.request().postData() ?? '';
    // The board address serves other calls as well, and those must reach the server unchanged.
    if (!body.includes('getList')) return route.continue();
    const response = await route.fetch();
    const envelope = (await response.json()) as { entity: Record<string, unknown>[] };
    // Changes the one matching post and leaves the rest as the server sent them; an answer without
    // an entity passes through.
    for (const post of envelope.entity ?? []) if (post.wr_subject === TIMELESS) post.wr_datetime = null;
    // Passing the real response along keeps its status and headers while the body is replaced.
    return route.fulfill({ response, json: envelope });
  });
}

describe('bad records', () => {
  test('a post with a null time is listed undated, a post nested 600 deep opens, and back leads to the list', () =>
    harness.journey('null time and deep body', asMember('10007'), async ({ page, open, console: log }) => {
      insertWrite(harness.server.db, 'notam', {
        wr_subject: '아주 깊은 글',
        wr_content: DEEP,
        mb_id: '10002',
        wr_name: '이서준',
        wr_datetime: '2099-01-01 00:00:00',
        wr_last: '',
        wr_is_comment: '0',
        wr_hit: '0',
        wr_comment: '0',
        as_type: '0',
      });
      await answerOneTimeNull(page);
      await open();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();

      // only the date goes blank; the runner hears of the bad value
      await page.getByText(TIMELESS, { exact: true }).waitFor();
      await page.getByText('비행근무시간 제한 규정 개정 사항 안내', { exact: true }).waitFor();
      assert.equal(await page.getByText('표시할 수 없는 항목입니다.', { exact: true }).count(), 0);
      await log.waitFor(NULL_TIME_REPORT);

      await page.getByText('아주 깊은 글', { exact: true }).click();
      await page.getByText('아주 깊은 곳의 본문', { exact: true }).waitFor();
      await page.getByText('댓글쓰기', { exact: true }).waitFor();
      assert.equal(await page.getByText('본문을 표시할 수 없습니다.', { exact: true }).count(), 0);

      await page.getByRole('button', { name: '뒤로', exact: true }).click();
      await page.getByText('아주 깊은 글', { exact: true }).waitFor();
      await page.getByText(TIMELESS, { exact: true }).waitFor();
      assert.equal(
        await page.getByText('화면을 표시하는 중 오류가 발생했습니다.', { exact: true }).count(),
        0,
      );
      assert.equal(await page.getByText('화면을 표시할 수 없습니다.', { exact: true }).count(), 0);
      // the one bad time went to the runner once, not again on the way back: its
      // line comes as the row is drawn, before the frames after it
      await frames(page);
      assert.equal(log.startingWith(NULL_TIME_REPORT).length, 1);
      assert.equal(log.startingWith('EXCEPTION CAUGHT WHILE DRAWING: ').length, 0);
    }));

  test('a rich-editor body whose data link does not decode stays and sends no report', () =>
    harness.journey('undecodable data link', asMember('10007'), async ({ page, open, console: log }) => {
      insertWrite(harness.server.db, 'notam', {
        wr_subject: '나쁜 링크가 있는 글',
        wr_content: '<p>본문 첫 줄</p><p><a id="bad" href="data:text/html;base64,@@@">나쁜 링크</a></p>',
        mb_id: '10002',
        wr_name: '이서준',
        wr_datetime: '2099-01-02 00:00:00',
        wr_last: '',
        wr_is_comment: '0',
        wr_hit: '0',
        wr_comment: '0',
        as_type: '1',
      });
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await open();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
      await page.getByText('나쁜 링크가 있는 글', { exact: true }).click();
      const body = page.frameLocator('iframe[title="post body"]');
      const from = log.all().length;
      await body.getByText('나쁜 링크', { exact: true }).click();
      // the app took the tap and decoded the link in the same turn
      await log.waitFor('allowing navigation to data:', { from });
      await frames(page);
      await body.getByText('본문 첫 줄', { exact: true }).waitFor();
      // the frame's own sandbox refusals are not the app's; a decoding failure would be
      assert.deepEqual(
        pageErrors.filter((message) => /atob|correctly encoded/i.test(message)),
        [],
      );
      assert.equal(log.startingWith('in dev mode. reportError').length, 0);
    }));
});
