/*
 * Walks a signed-in member through searching every board, unread marks that outlast a fresh open,
 * and pictures that open in a viewer. Each test hands the harness a journey name, a stored
 * signed-in state and a callback, and gets back the page, an open function and, where needed, the
 * server. The small locator helpers at the top are shared by the tests. Screens settle in their
 * own time, so steps wait through until or waitFor, and a bare count is asserted only after
 * another wait has shown the screen is there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writePlainPosts } from '../server/testing';
import { e2eHarness, look, signedInState, storedAccount, until, waitForHomeScreen } from './harness';

const harness = e2eHarness('reach');

/**
 * A function and not a constant, so the account is read from the server when a test runs, not
 * while the module loads.
 */
const asMember = (mbId: string) => ({ state: signedInState(storedAccount(harness.server, mbId)) });

const backArrow = (page: Page) => page.getByRole('button', { name: '뒤로', exact: true });
/**
 * Matches a button by an element inside it whose whole text is the subject, so other text in the
 * row doesn't matter. The locator is looked up anew on each use and stays good after the list is
 * redrawn.
 */
const row = (page: Page, subject: string) =>
  page.getByRole('button').filter({ has: page.getByText(subject, { exact: true }) });
/**
 * The count is 0 both for a read post and for a row that isn't on the page, so a zero needs proof
 * beside it that the list is showing.
 */
const unreadMarks = (page: Page, subject: string) =>
  row(page, subject).locator('[data-testid="unread-mark"]');

/**
 * The name may be the label alone or the label followed by a comma and more: "공지사항" and "공지사항, 3"
 * match, "공지사항 3" doesn't. The label goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
async function openSection(page: Page, label: string): Promise<void> {
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: new RegExp('^' + label + '(,|$)') }).click();
}

describe('what a member reaches for', () => {
  test('one search over every board, grouped by board with counts', () =>
    harness.journey('search every board', asMember('10007'), async ({ page, open, server }) => {
      await open();
      await waitForHomeScreen(page);
      // Taken once the home screen is up, so the requests of the start stay out of the slice
      // checked below.
      const from = server.requests.length;
      await page.getByRole('button', { name: '전체 검색', exact: true }).click();
      await page.getByPlaceholder('게시물 검색').fill('스케줄');
      await page.getByPlaceholder('게시물 검색').press('Enter');

      const headers = page.getByRole('heading', { level: 2 });
      // A heading such as "공지사항 3건" is accepted; one still lacking its count keeps the wait going,
      // even when all five are present.
      const titles = await until(
        () => headers.allInnerTexts(),
        (texts) => texts.length === 5 && texts.every((text) => /\d+건$/.test(text)),
        { what: 'the five group headers with their counts' },
      );
      // Cutting " 3건" off leaves the board's title. The array is compared in order, so this also
      // fixes the order of the groups.
      assert.deepEqual(
        titles.map((text) => text.replace(/ \d+건$/, '')),
        ['공지사항', '진행경과', '자유게시판', '요청게시판', '자료실'],
      );
      await row(page, '동계 스케줄 관련 회사 협의 결과').waitFor();
      await row(page, '신규 스케줄 시스템 사용 후기').waitFor();
      await row(page, '[공문] 동계 스케줄 협의 요청').waitFor();

      const asked = server.requests
        .slice(from)
        .filter((request) => request.fields.some(([key, value]) => key === 'api_name' && value === 'getList'))
        .map((request) => [
          request.fields.find(([key]) => key === 'bo_table')?.[1],
          request.fields.find(([key]) => key === 'keywords')?.[1],
        ]);
      // Sorted because the five requests may arrive in any order. A board asked twice or left out
      // changes the list and fails.
      assert.deepEqual(asked.sort(), [
        ['briefing', '스케줄'],
        ['crm', '스케줄'],
        ['manual', '스케줄'],
        ['notam', '스케줄'],
        ['request', '스케줄'],
      ]);

      // a found post opens on its board's detail page
      await row(page, '신규 스케줄 시스템 사용 후기').click();
      await page.getByText('상세', { exact: true }).waitFor();
    }));

  test('a post opened is marked read on its board, also after a restart', () =>
    harness.journey('read marks', asMember('10007'), async ({ page, open }) => {
      const read = '동계 스케줄 관련 회사 협의 결과';
      const other = '안전보고 제도 개선 설문 결과';
      await open();
      await openSection(page, '공지사항');
      // Both posts must start out unread, or the zero after opening one would prove nothing.
      await until(look.count(unreadMarks(page, read)), 1);
      await until(look.count(unreadMarks(page, other)), 1);

      await row(page, read).click();
      await page.getByText('상세', { exact: true }).waitFor();
      await backArrow(page).click();
      await until(look.count(unreadMarks(page, read)), 0);
      // The other post keeps its mark, which shows both that the list is back and that only the
      // opened post was marked.
      assert.equal(await unreadMarks(page, other).count(), 1);

      // a restart, on the home address
      await open();
      await openSection(page, '공지사항');
      await row(page, other).waitFor();
      // Once the other post's mark is drawn, the missing mark on the read one can be checked
      // without waiting.
      await until(look.count(unreadMarks(page, other)), 1);
      assert.equal(await unreadMarks(page, read).count(), 0);

      await page.getByRole('button', { name: '모두 읽음', exact: true }).click();
      await until(look.count(page.locator('[data-testid="unread-mark"]')), 0);
    }));

  test('a picture of a body opens on its own, zooms with the wheel and the buttons, and Escape closes it', () =>
    harness.journey('picture zoom', asMember('10007'), async ({ page, open }) => {
      await open();
      await openSection(page, '공지사항');
      await row(page, '비행근무시간 제한 규정 개정 사항 안내').click();
      const picture = page.getByRole('button', { name: '근무시간 비교표' });
      await picture.click();

      const scale = page.getByLabel('배율', { exact: true });
      await until(look.text(scale), '100%');
      const area = page.getByTestId('picture-area');
      // The box is null while the area isn't drawn. The condition rules that out, which is what
      // lets the next line use box! freely.
      const box = await until(look.box(area), (value) => value !== null && value.height > 0);
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle: x
      // 100 and width 400 give 300.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.mouse.wheel(0, -400);
      // Only growth is checked, not an exact step. Text that isn't a number parses to NaN, which
      // is not above 100, so the wait goes on.
      await until(look.text(scale), (text) => parseInt(text, 10) > 100);
      // Back to 100% first, so that the 150% below comes from one press of the button alone.
      await page.getByRole('button', { name: '원래 크기' }).click();
      await until(look.text(scale), '100%');
      await page.getByRole('button', { name: '확대', exact: true }).click();
      await until(look.text(scale), '150%');

      await page.keyboard.press('Escape');
      // Escape must close the viewer and nothing more: the detail page and its picture are looked
      // for next.
      await until(look.count(scale), 0);
      await page.getByText('상세', { exact: true }).waitFor();
      await until(look.visible(picture), true);
    }));

  test('a picture of a rich-editor body opens in the same viewer; a linked one keeps its link', () =>
    harness.journey('rich body picture', asMember('10007'), async ({ page, open, server }) => {
      // Written before the app opens, so the post is there when the list is first fetched. One
      // picture stands alone and the other sits inside a link, the two cases told apart below.
      writePlainPosts(server.db, 'crm', 1, () => ({
        wr_subject: '사진이 있는 편집기 글',
        wr_content:
          '<p><img src="/data/editor/2501/briefing_progress.png" alt="교섭 진행 그래프" style="width: 100%"></p>' +
          '<p><a href="/bbs/board.php?bo_table=schedule"><img src="/data/editor/2501/notam_duty_table.png" alt="일정 바로가기"></a></p>',
        as_type: '1',
      }));
      await open();
      await openSection(page, '자유게시판');
      await row(page, '사진이 있는 편집기 글').click();
      // The body is drawn in an iframe, which locators on the page don't look into, so its
      // pictures are found through the frame.
      const body = page.frameLocator('iframe[title="post body"]');
      const inBody = body.getByRole('img', { name: '교섭 진행 그래프' });
      await until(look.box(inBody), (value) => value !== null && value.height > 0);
      await inBody.click();

      await page.getByRole('heading', { name: '교섭 진행 그래프' }).waitFor();
      const scale = page.getByLabel('배율', { exact: true });
      await until(look.text(scale), '100%');
      const address = await page.getByTestId('picture-area').locator('img').getAttribute('src');
      // The body's src begins at the root, while the viewer's must be a full address on the local
      // server. The port is left open, and a missing src fails the match.
      assert.match(address ?? '', /^http:\/\/127\.0\.0\.1:\d+\/data\/editor\/2501\/briefing_progress\.png$/);
      await page.keyboard.press('Escape');
      await until(look.count(scale), 0);

      // the linked picture goes where its link leads, inside the body, and opens no viewer
      await body.getByRole('img', { name: '일정 바로가기' }).click();
      await body.getByText('정기 대의원대회', { exact: true }).waitFor();
      assert.equal(await scale.count(), 0);
    }));
});
