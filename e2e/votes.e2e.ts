/*
 * Plays votes through the app as a delegate, an administrator and an ordinary member, and compares
 * the page with the server's own records. Each test starts from a stored sign-in, enters the vote
 * section from the home screen and opens a vote by its subject. Expected values come partly from
 * the server, through entity, call and direct database reads, and partly from fixed subjects and
 * tallies in its data. Tests that send something note the length of server.requests before the
 * tap, then search the log from that point.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { call, entity } from '../server/testing';
import {
  type DevServer,
  dialog,
  e2eHarness,
  field,
  signedInState,
  storedAccount,
  waitForExactText,
  waitForHomeScreen,
  waitForRequest,
} from './harness';

const harness = e2eHarness('votes');

/**
 * The fields of a vote that the tests use. info holds one list of member ids per option, in option
 * order, so info[1] names those who chose option 2.
 */
type VoteRow = { wr_id: string; wr_subject: string; wr_2: string; info?: string[][] };

/** The member's account as a signed-in device would have stored it. */
function signedIn(mbId: string) {
  return { state: signedInState(storedAccount(harness.server, mbId)) };
}

/**
 * Looks the id up by subject, so the tests need not know row numbers. It is returned as text
 * because form fields and service rows carry ids as text.
 */
function voteId(server: DevServer, subject: string): string {
  const row = server.db
    .prepare("SELECT wr_id FROM g5_write WHERE bo_table = 'vote' AND wr_subject = ?")
    .get(subject) as { wr_id: number } | undefined;
  // Stops with the missing subject in the message, rather than letting an undefined row fail
  // somewhere later.
  assert.ok(row, 'a vote titled ' + subject);
  return String(row.wr_id);
}

const voteInfo = (server: DevServer, wrId: string) =>
  entity<VoteRow>(server, 'vote', 'getInfo', { bo_table: 'vote', wr_id: wrId });

async function openVoteSection(page: Page): Promise<void> {
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: /^투표(,|$)/ }).click();
  await page.getByRole('button', { name: '뒤로', exact: true }).first().waitFor();
}

/** The card of a vote in the list, by its subject. */
function card(page: Page, subject: string) {
  // Finds the button that contains the subject as a complete text, since the button's own name
  // also includes the other lines of the card.
  return page.getByRole('button').filter({ has: page.getByText(subject, { exact: true }) });
}

/** The rows of the open bottom sheet or dialog, by their texts. */
function sheetRow(page: Page, text: string) {
  return page.getByRole('button', { name: text, exact: true });
}

/** The local day `days` from today, "yyyy-MM-dd" (the browser runs in this machine's time zone). */
function localDay(days: number): string {
  const day = new Date();
  // setDate carries over month ends: ten days from January 25 is day 35, which becomes February 4.
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because toISOString would give the UTC day, which can differ from the
  // local one around midnight. Months count from 0, hence the + 1.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Texts on the page in front; pages below keep theirs while covered. */
function shown(page: Page, text: string | RegExp) {
  // A string must match the whole text, while a pattern decides for itself. The visibility filter
  // matters for counts, because getByText also finds hidden elements.
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

async function pressInDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  // Waits for the box to go, so that the next tap does not land on it. Do not use this where one
  // dialog is followed directly by another.
  await dialog(page).waitFor({ state: 'hidden' });
}

describe('votes of a delegate', () => {
  test('a delegate sees what the server lists, is refused a vote outside its group, votes once on an eligible one', () =>
    harness.journey('delegate votes once', signedIn('10005'), async ({ server, page, open }) => {
      // The server's own list for the same member is the expectation. Both the subjects and the
      // number of cards are checked against it.
      const listed = await entity<VoteRow[]>(server, 'vote', 'getList', {
        bo_table: 'vote',
        requester: '10005',
      });
      await open();
      await openVoteSection(page);
      // Requires at least one listed vote: with an empty list, listed[0] would be undefined and
      // the test would stop here.
      await card(page, listed[0].wr_subject).waitFor();
      for (const vote of listed) await card(page, vote.wr_subject).waitFor();
      // Takes the start-date line as a mark of one card. An equal count shows that the page lists
      // nothing beyond what the server returned.
      assert.equal(await page.getByText(/^시작일 /).count(), listed.length);

      // "집행부" votes are for executive members only.
      await card(page, '집행부 정례회의 요일 선정').click();
      await dialog(page).getByText('접근하실 수 없습니다.', { exact: true }).waitFor();
      await pressInDialog(page, '확인');
      // The refused tap must leave the member on the list, with no detail page opened behind the
      // alert.
      assert.equal(await page.getByText('상세', { exact: true }).count(), 0);

      const subject = '동계 근무복 디자인 선호도 조사';
      const wrId = voteId(server, subject);
      await card(page, subject).click();
      await page.getByText('진행중인 투표입니다.', { exact: true }).waitFor();
      // While it is open a member sees no tallies, only the participation line.
      await page.getByText(/^\d+명 중 2명\(\d+\.\d\d%\) 참여$/).waitFor();
      assert.equal(await page.getByText(/ 표, /).count(), 0);

      // A tap above the sheet closes it without a vote.
      await page.getByRole('button', { name: '투표하기', exact: true }).click();
      await sheetRow(page, '1. A안 네이비').waitFor();
      await page.mouse.click(195, 120);
      await sheetRow(page, '1. A안 네이비').waitFor({ state: 'hidden' });
      assert.equal(await dialog(page).count(), 0);

      // Noted before the tap, so the cast cannot slip into the log ahead of the mark.
      const from = server.requests.length;
      await page.getByRole('button', { name: '투표하기', exact: true }).click();
      await sheetRow(page, '2. B안 차콜').click();
      await waitForExactText(
        page,
        "'B안 차콜' 항목에 투표하시겠습니까?\n한번 투표하면 변경하실 수 없습니다.",
      );
      await pressInDialog(page, '확인');
      const cast = await waitForRequest(server, (request) => request.apiName === 'vote', { from });
      // The number sent is the one shown in front of the option: "2. B안 차콜" goes out as no=2.
      assert.deepEqual([field(cast, 'wr_id'), field(cast, 'mb_id'), field(cast, 'no')], [wrId, '10005', '2']);

      await page.getByRole('button', { name: '투표 완료', exact: true }).waitFor();
      const mine = page.getByLabel('내가 선택한 항목', { exact: true });
      await mine.waitFor();
      assert.equal(await mine.count(), 1);
      // The mark has only a label, so the text of its parent tells which option row it sits in.
      const checkedRow = await page.evaluate(() => {
        const mark = document.querySelector('[aria-label="내가 선택한 항목"]');
        return mark?.parentElement?.textContent ?? '';
      });
      assert.equal(checkedRow, '2. B안 차콜');

      // The button does nothing now (it says it is off; a tap is tried anyway), and the
      // server refuses a second cast sent directly.
      const done = page.getByRole('button', { name: '투표 완료', exact: true });
      assert.equal(await done.isDisabled(), true);
      // force skips Playwright's wait for an enabled button, which would otherwise run into its
      // timeout here.
      await done.click({ force: true });
      assert.equal(await sheetRow(page, '1. A안 네이비').count(), 0);
      // Asks for a different option than the one chosen, so a server that let the second cast
      // through would show up in the voter lists below.
      const again = await call(server, 'vote', 'vote', { wr_id: wrId, mb_id: '10005', no: '1' });
      assert.equal(again.code, 0);
      assert.equal(again.message, '이미 투표하셨습니다.');
      const info = (await voteInfo(server, wrId)).info ?? [];
      // Counts the member's id per option. With four options the result must be [0, 1, 0, 0]: one
      // entry under option 2, and none elsewhere.
      assert.deepEqual(
        info.map((voters) => voters.filter((id) => id === '10005').length),
        [0, 1, ...info.slice(2).map(() => 0)],
      );
    }));
});

describe('votes of an administrator', () => {
  test('an administrator sees the tallies and the participation line and stops a vote', () =>
    harness.journey('administrator stops a vote', signedIn('10002'), async ({ server, page, open }) => {
      // Read from the server because the participation line depends on it. With 32 members, for
      // example, 4 voters would read "32명 중 4명(12.50%) 참여".
      const members = Number(await entity<string>(server, 'user', 'get_user_count'));
      const subject = '2025년 하계 워크숍 장소 선정';
      const wrId = voteId(server, subject);
      await open();
      await openVoteSection(page);

      // A group not yet started stays shut, administrators included.
      await card(page, '제5기 임원 선거 (준비 중)').click();
      await dialog(page).getByText('그룹 투표가 아직 시작되지 않았습니다.', { exact: true }).waitFor();
      await pressInDialog(page, '확인');

      await card(page, subject).click();
      await page.getByText(`${members}명 중 4명(${((4 / members) * 100).toFixed(2)}%) 참여`).waitFor();
      // Shares are taken from the votes cast, not from all members: 2 of 4 is 50.00%, and the two
      // options with one vote have 25.00% each, which accounts for all four.
      await page.getByText('2 표, 50.00%', { exact: true }).waitFor();
      assert.equal(await page.getByText('1 표, 25.00%', { exact: true }).count(), 2);
      // The vote's comment, by name, in the comment list with its menu.
      await page.getByText('부산도 좋을 것 같아 추가 항목에 투표했습니다.', { exact: true }).waitFor();
      await page.getByText('임재원', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: '댓글 메뉴', exact: true }).count(), 1);
      await page.getByText(' 1개 ', { exact: true }).waitFor();
      assert.equal(await page.getByText('0 표, 0.00%', { exact: true }).count(), 4);

      const from = server.requests.length;
      await page.getByRole('button', { name: '투표종료', exact: true }).click();
      await waitForExactText(page, '진행중인 투표를 종료하시겠습니까?\n 다시 시작할 수 없으니 주의하세요.');
      await pressInDialog(page, '확인');
      const stop = await waitForRequest(server, (request) => request.apiName === 'stop', { from });
      assert.equal(field(stop, 'wr_id'), wrId);
      await page.getByText('종료된 투표입니다.', { exact: true }).waitFor();
      await page.getByRole('button', { name: '투표가 종료되었습니다.', exact: true }).waitFor();
      // Asks the server as well, since the texts above show merely what the page believes. A
      // stopped vote has '0' in wr_2.
      assert.equal((await voteInfo(server, wrId)).wr_2, '0');

      // Closed: the stop button is inert, and says so.
      const stops = server.requests.length;
      const stopButton = page.getByRole('button', { name: '투표종료', exact: true });
      assert.equal(await stopButton.isDisabled(), true);
      await stopButton.click({ force: true });
      assert.equal(await dialog(page).count(), 0);
      assert.equal(server.requests.slice(stops).filter((request) => request.apiName === 'stop').length, 0);
    }));

  test('after an alert is closed the list stays where the member moved it, and the next tap opens that vote', () =>
    harness.journey('list stays after an alert', signedIn('10002'), async ({ page, open }) => {
      await open();
      await openVoteSection(page);
      const opener = '제5기 임원 선거 (준비 중)';
      const next = card(page, '2025년 하계 워크숍 장소 선정');
      // The first tap is on another card, so that returning focus to it later would have a chance
      // to pull the list back.
      await card(page, opener).click();
      await dialog(page).getByText('그룹 투표가 아직 시작되지 않았습니다.', { exact: true }).waitFor();
      await pressInDialog(page, '확인');
      // the member scrolls on to another card straight away
      await next.scrollIntoViewIfNeeded();
      // focus goes back to the card that opened the alert, without moving the list
      await page.waitForFunction(
        (text) => document.activeElement?.textContent?.startsWith(text) ?? false,
        opener,
      );
      // Measured before the click, because click() scrolls its target into view by itself and
      // would hide a list that had jumped.
      const box = await next.boundingBox();
      const height = page.viewportSize()!.height;
      // The box is relative to the viewport, so the whole card has to lie between 0 and the
      // viewport's height.
      assert.ok(box && box.y >= 0 && box.y + box.height <= height, `the card is in view at ${box?.y}`);
      await next.click();
      await page.getByText('2 표, 50.00%', { exact: true }).waitFor();
    }));

  test('an administrator in a wide browser window reads every tally beside a bar sized to the phone column', () =>
    harness.journey('administrator reads tallies wide', signedIn('10002'), async ({ page, open }) => {
      // Set before open(), so the app lays itself out for the wide window from the start.
      await page.setViewportSize({ width: 1280, height: 844 });
      await open();
      await openVoteSection(page);
      await card(page, '2025년 하계 워크숍 장소 선정').click();
      const half = page.getByText('2 표, 50.00%', { exact: true });
      // all() does not wait for elements, so one tally must be on the page before the loop
      // collects them.
      await half.waitFor();
      // The app is a 480-pixel column in the middle of the page.
      const column = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };
      for (const tally of await page.getByText(/^\d+ 표, \d+\.\d\d%$/).all()) {
        const box = await tally.boundingBox();
        assert.ok(box, 'the tally is drawn');
        assert.ok(
          box.x >= column.left && box.x + box.width <= column.right,
          `tally at ${box.x}..${box.x + box.width} lies inside the column`,
        );
      }
      // Bars grow by (column width - 200) / 100 pixels per percent: 50 points apart is 140 pixels.
      const none = await page.getByText('0 표, 0.00%', { exact: true }).first().boundingBox();
      const halfBox = await half.boundingBox();
      assert.ok(none && halfBox);
      // The tally stands at the end of its bar, so the distance between two tallies measures the
      // difference in bar length: (480 - 200) / 100 is 2.8 pixels per percent, and 50 times that
      // is 140. One pixel is allowed for rounding.
      assert.ok(Math.abs(halfBox.x - none.x - 140) <= 1, `50 points apart: ${halfBox.x - none.x} pixels`);
      // The more button is 9% of the column.
      const more = await page.getByRole('button', { name: '더보기', exact: true }).boundingBox();
      assert.ok(more);
      // 9% of 480 is 43.2, so widths from 42.2 to 44.2 pass. Taken from the window instead, it
      // would be 115.2.
      assert.ok(Math.abs(more.width - 480 * 0.09) <= 1, `more button ${more.width} wide`);
    }));

  test('an administrator creates a vote with options in fields 1, 2 and 4 and finds it numbered 1, 2 and 4', () =>
    harness.journey('administrator creates a vote', signedIn('10002'), async ({ server, page, open }) => {
      const subject = '2026년 정기총회 장소';
      await open();
      await openVoteSection(page);
      await page.getByRole('button', { name: '투표 등록', exact: true }).click();
      await page.getByText('등록 정보', { exact: true }).waitFor();

      await page.getByPlaceholder('주제를 입력해주세요.').fill(subject);
      const items = page.getByPlaceholder('항목을 입력해주세요.');
      // nth counts from 0, so 0, 1 and 3 are the fields 1, 2 and 4. The third stays empty on
      // purpose, to see whether the numbering keeps the gap.
      await items.nth(0).fill('본사 대강당');
      await items.nth(1).fill('교육원');
      await items.nth(3).fill('온라인');
      await page.getByRole('button', { name: '참가 그룹 전체' }).click();
      await page.getByRole('menuitem', { name: '대의원', exact: true }).click();
      const endDay = localDay(10);
      await page.getByLabel('종료일', { exact: true }).fill(endDay);
      // The chosen day has to appear on the form before it is sent.
      await page.getByText(endDay, { exact: true }).waitFor();

      const from = server.requests.length;
      await page.getByRole('button', { name: '등록', exact: true }).click();
      await dialog(page).getByText('투표를 등록하시겠습니까?', { exact: true }).waitFor();
      // Clicked directly and not through pressInDialog: the success message is a dialog too, and
      // waiting for the dialog to be hidden could hang on it.
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      await dialog(page).getByText('투표가 작성 되었습니다.', { exact: true }).waitFor();
      const create = await waitForRequest(server, (request) => request.apiName === 'create', { from });
      // The options travel by position in wr_5 to wr_9: the empty third field goes out as '' in
      // wr_7 and the fourth option stays in wr_8, which is why it is later numbered 4. wr_content
      // is sent although the test types nothing there, and wr_10 arrives as the text 'null'.
      assert.deepEqual(
        [
          'wr_subject',
          'wr_content',
          'wr_1',
          'wr_5',
          'wr_6',
          'wr_7',
          'wr_8',
          'wr_9',
          'wr_10',
          'wr_endDate',
        ].map((name) => field(create, name)),
        [subject, '설명', '3', '본사 대강당', '교육원', '', '온라인', '', 'null', endDay],
      );
      await pressInDialog(page, '확인');

      // The list under it is not reloaded; reopening the section shows the new vote.
      await page.getByText('등록 정보', { exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await card(page, subject).count(), 0);
      await page.getByRole('button', { name: '뒤로', exact: true }).first().click();
      await openVoteSection(page);
      await card(page, subject).click();
      for (const row of ['1. 본사 대강당', '2. 교육원', '4. 온라인']) {
        await page.getByText(row, { exact: true }).waitFor();
      }
      // The empty field must not leave a bare "3." row between options 2 and 4.
      assert.equal(await page.getByText(/^3\. /).count(), 0);
    }));
});

describe('group votes', () => {
  test('a member opens a started group vote, sees its sub-votes and votes on one', () =>
    harness.journey('member votes in a group', signedIn('10010'), async ({ server, page, open }) => {
      await open();
      await openVoteSection(page);
      // Opens the group first; its sub-votes are reached from there and not from the list itself.
      await card(page, '2025년 단체협약 개정안 찬반 투표').click();
      for (const sub of [
        '제12조 휴식시간 12시간 보장',
        '제20조 교육훈련 연 2회',
        '제31조 조합비 공제 방식',
      ]) {
        // a row is read as its title, then its status
        await page.getByRole('button', { name: new RegExp('^' + sub + ' ') }).waitFor();
      }
      // Members see no participation figures and no stop button.
      assert.equal(await page.getByText(/참여$/).count(), 0);
      assert.equal(await page.getByRole('button', { name: '투표종료', exact: true }).count(), 0);

      const subject = '제20조 교육훈련 연 2회';
      await page.getByRole('button', { name: new RegExp('^' + subject + ' ') }).click();
      await page.getByText('투표 현황', { exact: true }).waitFor();
      // A sub-vote has no information block and no status text.
      assert.equal(await shown(page, '투표 정보').count(), 0);
      assert.equal(await shown(page, '진행중인 투표입니다.').count(), 0);
      await page.getByRole('button', { name: '투표하기', exact: true }).click();
      await sheetRow(page, '1. 찬성').click();
      // Confirms the cast and waits for the box to close, before the button is expected to change.
      await pressInDialog(page, '확인');
      await page.getByRole('button', { name: '투표 완료', exact: true }).waitFor();
      // Reads the result back from the server: the first list belongs to "1. 찬성", and the member's
      // id has to be in it.
      const info = (await voteInfo(server, voteId(server, subject))).info ?? [];
      assert.ok(info[0].includes('10010'));
    }));
});
