/*
 * Walks through a post's detail screen as different members: reading, commenting, editing,
 * deleting and answering requests. Most tests go from the home screen through openPost to a board
 * and a post, act there, and wait for a visible result before counting what should be gone.
 * Writing happens partly in the app's own fields and partly in a framed board page that closes
 * itself, so its disappearance is the signal that sending is over. Some tests insert their own
 * rows into the server's database before opening the app, since the screens load from it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { insertWrite, touchPost } from '../server/posts';

import {
  dialog,
  e2eHarness,
  signedInState,
  storedAccount,
  waitForExactText,
  waitForHomeScreen,
} from './harness';

const harness = e2eHarness('post_detail');

/**
 * The id picks the role a test needs, such as 10001 for an administrator or 90001 for a temporary
 * outsider. The account is looked up when the test runs, once harness.server can be read.
 */
const asMember = (mbId: string) => ({
  state: signedInState(storedAccount(harness.server, mbId, ['mb_level'])),
});

/**
 * Starts from the home screen, so a caller that has another post open must first go back all the
 * way.
 */
async function openPost(page: Page, section: string, subject: string): Promise<void> {
  await waitForHomeScreen(page);
  // The section name goes into the pattern unescaped and must hold no special characters. The
  // optional comma lets the button's name carry more text after the label.
  await page.getByRole('button', { name: new RegExp('^' + section + '(,|$)') }).click();
  await page.getByText(subject, { exact: true }).click();
  await page.getByText('상세', { exact: true }).waitFor();
}

/**
 * A frame locator is resolved at each use, so it can be created before the frame exists.
 */
const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');
// the home screen underneath has count badges of the same form
const pill = (page: Page, count: number) => page.getByText(` ${count}개 `, { exact: true }).last();
/**
 * The exact match matters: a loose search for "여정 댓글 1" would also find 10 to 19 and 100 to 120,
 * and an edited comment would still match its old text.
 */
const commentText = (page: Page, text: string) => page.getByText(text, { exact: true });

async function confirmDialog(page: Page, message: string): Promise<void> {
  await dialog(page).getByText(message, { exact: true }).waitFor();
  // Does not wait for the dialog to close. When a second dialog follows, the next call tells it
  // apart by waiting for its own message.
  await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
}

/** Types a comment into the board site's comment page and sends it; the page closes itself. */
async function writeOnCommentPage(page: Page, text: string): Promise<void> {
  const site = boardSite(page);
  await site.getByRole('textbox').fill(text);
  await site.getByRole('button', { name: '등록' }).click();
  // The frame goes away only when the page has closed itself, so afterwards the caller can look
  // for the comment in the app.
  await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
}

/** The comment menu button on the row of `text`: the nearest one above the text, on its name line. */
async function commentMenu(page: Page, text: string): Promise<Locator> {
  // All menu buttons have the same name, so position is the only thing that ties one to its
  // comment.
  const rows = page.getByRole('button', { name: '댓글 메뉴', exact: true });
  const target = await commentText(page, text).boundingBox();
  assert.ok(target, `the comment ${text} is on the page`);
  let nearest: { index: number; gap: number } | null = null;
  for (let index = 0; index < (await rows.count()); index++) {
    const box = await rows.nth(index).boundingBox();
    // Positive when the button is above the text. A button without a box gets -1 and drops out
    // below.
    const gap = box ? target.y - box.y : -1;
    // With the text at y 300 and buttons at 180, 276 and 330, the gaps are 120, 24 and -30: only
    // 24 is within 0 to 50, so the second button wins. The limit keeps a comment without a button
    // from borrowing one further up.
    if (box && gap >= 0 && gap < 50 && (!nearest || gap < nearest.gap)) nearest = { index, gap };
  }
  if (!nearest) throw new Error('no menu beside ' + text);
  // The result is a position in the list, not a fixed element, so it must be used before comments
  // are added or removed.
  return rows.nth(nearest.index);
}

async function leftOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box);
  // A fractional pixel position, which is why the caller rounds the difference.
  return box.x;
}

describe('post detail', () => {
  test('a member reads a notice with attachments, comments, replies, modifies and deletes the own comment', () =>
    harness.journey('comment journey', asMember('10007'), async ({ page, open }) => {
      await open();
      await openPost(page, '공지사항', '비행근무시간 제한 규정 개정 사항 안내');
      await page.getByText('파일목록 (1개)', { exact: true }).waitFor();
      await page.getByText('비행근무시간 제한 규정 요약.pdf', { exact: true }).waitFor();
      await commentText(page, '야간 연속 근무 기준도 바뀌었나요?').waitFor();
      // The badge counts comments and replies together: 2 at first, 3 after the comment, 4 after
      // the reply.
      await pill(page, 2).waitFor();

      await page.getByText('댓글쓰기', { exact: true }).click();
      await writeOnCommentPage(page, '브리핑 자료 잘 보았습니다.');
      await commentText(page, '브리핑 자료 잘 보았습니다.').waitFor();
      await pill(page, 3).waitFor();

      await (await commentMenu(page, '브리핑 자료 잘 보았습니다.')).click();
      await page.getByRole('menuitem', { name: '대댓글', exact: true }).click();
      await writeOnCommentPage(page, '추가 질문은 사무국으로 하겠습니다.');
      await commentText(page, '추가 질문은 사무국으로 하겠습니다.').waitFor();
      await pill(page, 4).waitFor();
      const indent =
        (await leftOf(commentText(page, '추가 질문은 사무국으로 하겠습니다.'))) -
        (await leftOf(commentText(page, '브리핑 자료 잘 보았습니다.')));
      assert.equal(Math.round(indent), 20, 'the reply sits one level (20) to the right');

      await (await commentMenu(page, '브리핑 자료 잘 보았습니다.')).click();
      await page.getByRole('menuitem', { name: '수정', exact: true }).click();
      await page.getByText('댓글수정', { exact: true }).waitFor();
      const field = page.getByLabel('댓글을 입력해주세요', { exact: true });
      // The edit field has to open with the current text, not empty.
      assert.equal(await field.inputValue(), '브리핑 자료 잘 보았습니다.');
      await field.fill('브리핑 자료 잘 보았습니다. (수정)');
      // Exact, so that the heading "댓글수정" is not taken for the button.
      await page.getByText('수정', { exact: true }).click();
      await confirmDialog(page, '해당 내용으로 댓글을 수정하시겠습니까?');
      await confirmDialog(page, '댓글이 수정되었습니다');
      await commentText(page, '브리핑 자료 잘 보았습니다. (수정)').waitFor();

      await (await commentMenu(page, '브리핑 자료 잘 보았습니다. (수정)')).click();
      await page.getByRole('menuitem', { name: '삭제', exact: true }).click();
      await confirmDialog(page, '댓글을 삭제하시겠습니까?\n복구가 불가능합니다.');
      // Deleting the comment takes its reply along, so the count falls from 4 to 2 and not to 3.
      // Waiting for the badge also makes the two immediate counts below meaningful.
      await pill(page, 2).waitFor();
      assert.equal(await commentText(page, '브리핑 자료 잘 보았습니다. (수정)').count(), 0);
      assert.equal(await commentText(page, '추가 질문은 사무국으로 하겠습니다.').count(), 0);
    }));

  test('a post with 120 comments shows every one in order after scrolling, the last with its menu', () =>
    harness.journey('long thread', asMember('10007'), async ({ page, open, console: log }) => {
      const db = harness.server.db;
      // Post and comments share one time, so the expected order of the comments cannot come from
      // their dates.
      const time = '2099-01-01 09:00:00';
      const count = 120;
      const postId = insertWrite(db, 'notam', {
        wr_subject: '댓글이 많은 공지',
        wr_content: '<p>본문</p>',
        mb_id: '10001',
        wr_name: '사무국',
        wr_datetime: time,
        wr_last: time,
        wr_is_comment: '0',
        as_type: '0',
      });
      // Only the last comment belongs to 10003. The author id logged further down therefore shows
      // that the menu opened on that row and not on a neighbour.
      for (let n = 1; n <= count; n++) {
        insertWrite(db, 'notam', {
          wr_parent: String(postId),
          wr_is_comment: '1',
          wr_comment: String(n),
          wr_comment_reply: '',
          wr_content: `여정 댓글 ${n}`,
          mb_id: n === count ? '10003' : '10002',
          wr_name: '박지훈',
          wr_datetime: time,
        });
      }
      touchPost(db, postId);

      await open();
      await openPost(page, '공지사항', '댓글이 많은 공지');
      await pill(page, count).waitFor();
      const last = commentText(page, `여정 댓글 ${count}`);
      await last.waitFor();
      await last.scrollIntoViewIfNeeded();
      // Takes a snapshot without waiting, so the last comment has to be on the page first.
      const drawn = await page
        .getByText(/^여정 댓글 \d+$/)
        .evaluateAll((elements) => elements.map((element) => element.textContent));
      // Indexes 0 to 119 become comments 1 to 120; a missing, doubled or misplaced comment fails
      // the comparison.
      assert.deepEqual(
        drawn,
        Array.from({ length: count }, (_, n) => `여정 댓글 ${n + 1}`),
      );

      // Remembers how long the log is now, so that only lines written after the click can satisfy
      // the waits.
      const from = log.all().length;
      await (await commentMenu(page, `여정 댓글 ${count}`)).click();
      assert.equal(await log.waitFor('state.account.mb_id ', { from }), 'state.account.mb_id 10007');
      // The two ids differ on purpose: 10007 is the signed-in member, 10003 the author of the
      // comment.
      assert.equal(await log.waitFor('this.mbID ', { from }), 'this.mbID 10003');
      await page.getByRole('menuitem', { name: '대댓글', exact: true }).waitFor();
    }));

  test('a temporary outsider pressing "댓글쓰기" is refused', () =>
    harness.journey('outsider comment', asMember('90001'), async ({ page, open }) => {
      await open();
      await openPost(page, '공지사항', '비행근무시간 제한 규정 개정 사항 안내');
      await page.getByText('댓글쓰기', { exact: true }).click();
      await confirmDialog(page, '임시외부자는 댓글을 작성할 수 없습니다.');
      assert.equal(await page.locator('iframe[title="board site"]').count(), 0);
    }));

  test('the author edits the post in the writing page, deletes it and is back on the list', () =>
    harness.journey('edit and delete post', asMember('10002'), async ({ page, open }) => {
      await open();
      await openPost(page, '공지사항', '동계 스케줄 관련 회사 협의 결과');
      await page.getByRole('button', { name: '더보기', exact: true }).click();
      await page.getByRole('menuitem', { name: '수정', exact: true }).click();
      const site = boardSite(page);
      const subject = site.getByLabel('제목');
      // Shows that the writing page was opened on the existing post and not as a blank form.
      assert.equal(await subject.inputValue(), '동계 스케줄 관련 회사 협의 결과');
      await subject.fill('동계 스케줄 협의 결과 (수정)');
      await site.getByRole('button', { name: '작성완료' }).click();
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });

      // the screen reloads the post when its window changes
      await page.setViewportSize({ width: 400, height: 844 });
      // The list underneath may show the subject as well, so the later match is taken.
      await page.getByText('동계 스케줄 협의 결과 (수정)', { exact: true }).last().waitFor();

      await page.getByRole('button', { name: '더보기', exact: true }).click();
      await page.getByRole('menuitem', { name: '삭제', exact: true }).click();
      await confirmDialog(page, '정말 해당 게시글을 삭제하시겠습니까?');
      await confirmDialog(page, '삭제되었습니다.');
      // The board's introduction text shows that the app is back on the list and not on the home
      // screen.
      await page.getByText('사무국에서 각종 공지사항을 안내하는 공간입니다.', { exact: true }).waitFor();
      assert.equal(await page.getByText('상세', { exact: true }).count(), 0);
      // back in front after the deletion, the list reloads without the post
      await page.getByText('동계 스케줄 협의 결과 (수정)', { exact: true }).waitFor({ state: 'detached' });
    }));

  test('an administrator answers a request and sees the answer in place of the waiting text', () =>
    harness.journey('answer request', asMember('10001'), async ({ page, open }) => {
      await open();
      await openPost(page, '요청게시판', '야간 비행 수당 산정 기준 문의');
      await page.getByText('아직 OLM 답변이 등록되지 않았습니다.', { exact: true }).waitFor();

      await page.getByRole('button', { name: '답변등록', exact: true }).click();
      await page.getByText('답변작성', { exact: true }).waitFor();
      await page
        .getByLabel('답변을 입력해주세요', { exact: true })
        .fill('근무 시간 기준입니다.\n감사합니다.');
      await page.getByText('등록', { exact: true }).click();
      await confirmDialog(page, '해당 내용으로 답변을 작성하시겠습니까?');
      await confirmDialog(page, '답변이 작성되었습니다');

      // A loose match, because the element holds both lines of the answer and an exact search for
      // the first would find nothing.
      await page.getByText('근무 시간 기준입니다.', { exact: false }).waitFor();
      assert.equal(await page.getByText('아직 OLM 답변이 등록되지 않았습니다.', { exact: true }).count(), 0);
      const answer = await page.getByText('근무 시간 기준입니다.', { exact: false }).last().innerText();
      // innerText turns a rendered line break into a line feed, while a line feed the page merely
      // collapsed would come out as a space and fail here. More than one is accepted.
      assert.match(answer, /근무 시간 기준입니다\.\n+감사합니다\./, 'the line feed is a line break');
    }));

  test('an administrator in a wide browser window finds the answer button and the menu sized to the phone column', () =>
    harness.journey('answer button wide', asMember('10001'), async ({ page, open }) => {
      // Set before the app opens, so its first layout already sees the wide window.
      await page.setViewportSize({ width: 1280, height: 844 });
      await open();
      await openPost(page, '요청게시판', '야간 비행 수당 산정 기준 문의');
      // The app is a 480-pixel column in the middle of the page.
      const column = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };
      const button = await page.getByRole('button', { name: '답변등록', exact: true }).boundingBox();
      assert.ok(button, 'the answer button is drawn');
      // 60% of the column is 288 pixels; measured against the window it would be 768. One pixel is
      // left for rounding.
      assert.ok(Math.abs(button.width - 480 * 0.6) <= 1, `answer button ${button.width} wide`);
      assert.ok(
        button.x >= column.left && button.x + button.width <= column.right,
        `answer button at ${button.x}..${button.x + button.width} lies inside the column`,
      );
      const more = await page.getByRole('button', { name: '더보기', exact: true }).boundingBox();
      assert.ok(more);
      // 9% of the column is 43.2 pixels, against 115.2 for the whole window.
      assert.ok(Math.abs(more.width - 480 * 0.09) <= 1, `more button ${more.width} wide`);
    }));

  test('a request with a multi-line answer shows each line on its own', () =>
    harness.journey('answered request', asMember('10007'), async ({ page, open }) => {
      await open();
      await openPost(page, '요청게시판', '비행 전 브리핑 시간 확대 요청');
      const answer = page.getByText('검토 결과를 알려드립니다.', { exact: false }).last();
      await answer.waitFor();
      // Blank lines are dropped first, so spacing between the lines does not change the count of
      // 3.
      assert.equal((await answer.innerText()).split('\n').filter((line) => line.trim() !== '').length, 3);
      assert.equal(await page.getByRole('button', { name: '답변등록', exact: true }).count(), 0);
    }));

  test('a rich-editor post shows its body in the web-view box; the discussion board hides every name', () =>
    harness.journey('rich body and anonymous names', asMember('10007'), async ({ page, open }) => {
      await open();
      await openPost(page, '진행경과', '제3차 임금협상 진행 상황');
      await page
        .frameLocator('iframe[title="post body"]')
        .getByText('제3차 교섭 요약', { exact: true })
        .waitFor();
      await commentText(page, '회사안과 차이가 크네요. 다음 교섭도 힘내주세요.').waitFor();
      // Two steps back, from the post to the list and from there to the home screen, where
      // openPost has to start. Screens underneath keep their own back button, so the last one is
      // the one in front.
      await page.getByRole('button', { name: '뒤로', exact: true }).last().click();
      await page.getByRole('button', { name: '뒤로', exact: true }).last().click();

      await openPost(page, '자유게시판', '장거리 비행 후 휴식시간, 충분하다고 보시나요?');
      // The comments must have arrived before names are counted, or the zero counts below would
      // prove nothing.
      await waitForExactText(page, '맞습니다. 설문을 제안해 보겠습니다.');
      // A lower bound, so further matches elsewhere on the page do no harm.
      assert.ok(
        (await page.getByText('익명', { exact: true }).count()) >= 6,
        'the author and five commenters',
      );
      for (const name of ['윤도현', '정우진', '임재원', '박지훈', '오세린']) {
        assert.equal(await page.getByText(name, { exact: true }).count(), 0, name + ' is not shown');
      }
    }));
  test('a long plain body shows in the body frame with its picture; a link to the board site opens in a tab of its own', () =>
    harness.journey('long plain body', asMember('10007'), async ({ page, open }) => {
      const site = harness.server.origin;
      const subject = '아주 긴 안내문';
      // The repeated phrase has 6 characters, so 4000 copies give 24,000 characters of text after
      // the link and the picture.
      insertWrite(harness.server.db, 'notam', {
        wr_subject: subject,
        wr_content:
          `<p><a href="${site}/bbs/board.php?bo_table=notam&wr_id=1">관련 글</a></p>` +
          `<p><img src="${site}/icon-192.png"></p><p>${'비행 근무 '.repeat(4000)}</p>`,
        mb_id: '10002',
        wr_name: '이서준',
        wr_datetime: '2099-01-01 00:00:00',
        wr_last: '',
        wr_is_comment: '0',
        wr_hit: '0',
        wr_comment: '0',
        as_type: '0',
      });
      await open();
      await openPost(page, '공지사항', subject);
      const body = page.frameLocator('iframe[title="post body"]');
      await body.getByText('관련 글', { exact: true }).waitFor();
      const pictureWidth = await body.locator('img').evaluate(
        (picture: HTMLImageElement) =>
          new Promise<number>((resolve) => {
            // A picture that has already loaded sends no further load event, so `complete` is
            // checked before listening; otherwise the promise could stay open.
            if (picture.complete) resolve(picture.naturalWidth);
            else picture.addEventListener('load', () => resolve(picture.naturalWidth), { once: true });
          }),
      );
      // naturalWidth is the width of the image file, whatever size it is drawn at, and 0 if
      // loading failed.
      assert.equal(pictureWidth, 192);

      // Not awaited yet: the listener has to be in place before the click, or the new tab could
      // open unnoticed.
      const tab = page.context().waitForEvent('page');
      await body.getByText('관련 글', { exact: true }).click();
      assert.equal((await tab).url(), `${site}/bbs/board.php?bo_table=notam&wr_id=1`);
      // the body stays where it was, not replaced by the page the link names
      await body.getByText('관련 글', { exact: true }).waitFor();
      // The body is not loaded through a src address, and following the link must not have given
      // the frame one.
      assert.equal(await page.locator('iframe[title="post body"]').getAttribute('src'), null);
    }));
});
