/*
 * Opens posts by their address and checks both the screen that appears and the path left in the
 * address bar. Expected ids and subjects are read from the harness's database, so the tests follow
 * the seed instead of fixed numbers. An address that may be shown leads to the post and stays; a
 * refused or unknown one leads to a message, then the home screen and the path "/". Screen waits
 * come before the path and count checks, because those look once and do not wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  dialog,
  e2eHarness,
  signedInState,
  storedAccount,
  waitForHomeScreen,
  waitForLoginScreen,
} from './harness';

const harness = e2eHarness('permalinks');
/**
 * This member must exist in the seed. The password is typed in the sign-in test, while the other
 * tests store the account directly.
 */
const member = DEMO_MEMBERS.find((one) => one.mb_id === '10003')!;
/**
 * A guest here is a stored account, so the app starts on the home screen and not on the login
 * screen.
 */
const GUEST = { mb_id: 'guest', mb_name: '게스트', mb_1: '-1', mb_2: '' };

/**
 * A function, so that harness.server is read when a test runs and not when the module loads.
 */
const asMember = () => ({ state: signedInState(storedAccount(harness.server, member.mb_id)) });

/** The newest seeded post of a board that is open to every member. */
function seededPost(table: string): { id: number; subject: string } {
  // Comments share the table with posts, so they are filtered out: if the highest ids were 12 (a
  // comment) and 8 (a post), 8 is returned. NULL needs its own test because NULL = '' is not true
  // in SQL. A board without a matching post makes the next line throw.
  const row = harness.server.db
    .prepare(
      "SELECT wr_id, wr_subject FROM g5_write WHERE bo_table = ? AND wr_is_comment = '0' AND (is_anonymous IS NULL OR is_anonymous = '') ORDER BY wr_id DESC LIMIT 1",
    )
    .get(table) as { wr_id: number; wr_subject: string };
  return { id: row.wr_id, subject: row.wr_subject };
}

/**
 * Reads the address at this moment, without origin or query. Where the address may change after
 * the screen does, the tests use waitForURL instead.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPost(page: Page, subject: string): Promise<void> {
  await page.getByText('상세', { exact: true }).waitFor();
  // The list row that was tapped can carry the same subject, and a locator with two matches is an
  // error; last() takes the later one in the document.
  await page.getByText(subject, { exact: true }).last().waitFor();
}

async function acknowledge(page: Page, message: string): Promise<void> {
  await dialog(page).getByText(message, { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
  // Waits the dialog out so that the following checks see the screen behind it.
  await dialog(page).waitFor({ state: 'hidden' });
}

describe('an address for every post', () => {
  test('a fresh tab on a notice signs in first and then opens the notice', () =>
    harness.journey('fresh tab signs in', {}, async ({ page, open }) => {
      const notice = seededPost('notam');
      await open('/notam/' + notice.id);
      await waitForLoginScreen(page);
      // the address waits through the sign-in, so a reload here would keep it
      assert.equal(pathOf(page), '/notam/' + notice.id);
      await page.getByPlaceholder('ID', { exact: true }).fill(member.mb_id);
      await page.getByPlaceholder('Password', { exact: true }).fill(member.password);
      await page.getByRole('button', { name: '로그인', exact: true }).click();
      await waitForPost(page, notice.subject);
      assert.equal(pathOf(page), '/notam/' + notice.id);
    }));

  test('a guest on a request is refused as on a tap and stays home', () =>
    harness.journey('guest refused', { state: signedInState(GUEST) }, async ({ page, open }) => {
      const request = seededPost('request');
      await open('/request/' + request.id);
      await acknowledge(page, 'OLM 멤버만 사용 가능한 기능입니다.');
      await waitForHomeScreen(page);
      // count() does not wait. Asked before the home screen is up, it would also be 0 on a page
      // that had drawn nothing yet.
      assert.equal(await page.getByText('상세', { exact: true }).count(), 0);
      assert.equal(pathOf(page), '/');
    }));

  test('an unknown notice shows the message and home', () =>
    harness.journey('unknown notice', asMember(), async ({ page, open }) => {
      // Relies on no post having this id.
      await open('/notam/999999');
      await acknowledge(page, '삭제되었거나 없는 게시물입니다.');
      await waitForHomeScreen(page);
      assert.equal(pathOf(page), '/');
    }));

  // Both subjects are rows of the vote board, reached through different address forms; the path is
  // part of the test and journey names to keep the two runs apart.
  for (const [path, subject] of [
    ['/vote/group/', '제5기 임원 선거 (준비 중)'],
    ['/vote/', '위원장 선출'],
  ] as const) {
    test(`a vote of a group not yet started (${path}…) is refused to a delegate as the list refuses it`, () =>
      harness.journey(
        'group not started ' + path,
        { state: signedInState(storedAccount(harness.server, '10005')) },
        async ({ page, open }) => {
          // The subject has to be found in the seed; its id completes the address, so id 40 would
          // open /vote/group/40 in the first run.
          const row = harness.server.db
            .prepare("SELECT wr_id FROM g5_write WHERE bo_table = 'vote' AND wr_subject = ?")
            .get(subject) as { wr_id: number };
          await open(path + row.wr_id);
          await acknowledge(page, '그룹 투표가 아직 시작되지 않았습니다.');
          await waitForHomeScreen(page);
          assert.equal(await page.getByText('상세', { exact: true }).count(), 0);
          assert.equal(await page.getByText('투표하기', { exact: true }).count(), 0);
          assert.equal(pathOf(page), '/');
        },
      ));
  }

  test('the address follows a tapped post; a reload stays on it; back closes it as before', () =>
    harness.journey('reload on a post', asMember(), async ({ page, open }) => {
      const briefing = seededPost('briefing');
      await open();
      await waitForHomeScreen(page);
      // Accepts the bare label or the label followed by a comma and more text, but not a longer
      // word that merely starts the same way.
      await page.getByRole('button', { name: /^진행경과(,|$)/ }).click();
      await page.waitForURL((url) => url.pathname === '/briefing');
      await page.getByText(briefing.subject, { exact: true }).click();
      await waitForPost(page, briefing.subject);
      await page.waitForURL((url) => url.pathname === '/briefing/' + briefing.id);

      // A reload drops what the page held in memory, so the post has to be found again from its
      // address.
      await page.reload();
      await waitForPost(page, briefing.subject);
      assert.equal(pathOf(page), '/briefing/' + briefing.id);

      // the browser's back is the app's back: it closes the post, the address goes home
      await page.goBack();
      await page.getByText('상세', { exact: true }).waitFor({ state: 'hidden' });
      await waitForHomeScreen(page);
      await page.waitForURL((url) => url.pathname === '/');
    }));
});
