/*
 * Walks a signed-in member through lists and posts whose API calls are made to fail, then lets the
 * calls through and checks that the retry button brings the content. Most list tests share one
 * order: load the home screen, refuse the calls, open the section, wait for the failure text,
 * restore, retry. Two sign-in tests meet the same failure on the login screen, one by refused
 * calls and one by a configured port that is closed. The last group has a working network and
 * compares what a list shows, or which requests the server recorded, before and after the member
 * comes back to it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closedPort,
  dialog,
  e2eHarness,
  look,
  propertyFor,
  signedInState,
  storedAccount,
  until,
  waitForHomeScreen,
  waitForLoginScreen,
  waitForRequest,
} from './harness';

const harness = e2eHarness('failures_and_fresh_lists');

const NETWORK = '네트워크 연결을 확인해주세요.';
const RETRY = '다시 시도';

/**
 * Starts a journey already signed in, so the login screen is skipped. It is called inside the test
 * bodies, so `harness.server` is read when a test runs and not while the module loads.
 */
const asMember = (mbId: string) => ({
  state: signedInState(storedAccount(harness.server, mbId, ['push_unread_count'])),
});

/** Every call to the server is refused, as with the server down, until `restore`. */
async function refuseCalls(page: Page): Promise<{ restore(): Promise<void> }> {
  const pattern = '**/api/**';
  // The call is aborted in the browser and does not reach the server, so `server.requests` does
  // not grow from it. Pages already loaded keep what they show.
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return { restore: () => page.unroute(pattern) };
}

/** Texts on the page in front; pages below keep theirs while covered. */
function shown(page: Page, text: string) {
  // This is a locator, looked up afresh at each use. `count()` on it reads at once without
  // waiting, so a check for zero means something only after a wait for what should be there
  // instead.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * A plain `.click()` on this fails when two buttons match, so the tests that use it that way also
 * require a single failed load in front. Where several loads can fail, take `.first()` or call
 * `retryAll`.
 */
const retryButtons = (page: Page) =>
  page.getByRole('button', { name: RETRY, exact: true }).filter({ visible: true });

/** Presses every "다시 시도" in front until none is left. */
async function retryAll(page: Page): Promise<void> {
  // With two buttons, the first press waits for the count to fall to 1 or 0, then the count is
  // read again. Calls must be restored beforehand, or the buttons keep coming back. With no button
  // yet on the page it returns at once, so wait for the first one before calling.
  for (let left = await retryButtons(page).count(); left > 0; left = await retryButtons(page).count()) {
    await retryButtons(page).first().click();
    // the pressed one gives way to its load (and comes back only should the load fail again)
    await until(look.count(retryButtons(page)), (count) => count < left);
  }
}

async function openSection(page: Page, name: RegExp): Promise<void> {
  await waitForHomeScreen(page);
  await page.getByRole('button', { name }).click();
}

async function pressInDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  // Waits for no dialog at all, so this does not suit a button whose dialog is followed directly
  // by another one.
  await dialog(page).waitFor({ state: 'hidden' });
}

describe('with the network refused and restored', () => {
  test('a board list shows the failure, not "게시물이 없습니다.", and "다시 시도" brings the posts', () =>
    harness.journey('list offline', asMember('10007'), async ({ server, page, open }) => {
      await open();
      await waitForHomeScreen(page);
      const network = await refuseCalls(page);
      // The name must end or go on with a comma after the section's title, so "자유게시판" and "자유게시판,
      // 3" match but a longer word does not.
      await openSection(page, /^자유게시판(,|$)/);
      await shown(page, NETWORK).waitFor();
      assert.equal(await shown(page, '게시물이 없습니다.').count(), 0);

      await network.restore();
      await retryButtons(page).click();
      await shown(page, '신규 스케줄 시스템 사용 후기').waitFor();
      assert.equal(await retryButtons(page).count(), 0);

      // a browser cannot pull the list down: the bar has the refresh control
      const from = server.requests.length;
      await page.getByRole('button', { name: '새로고침', exact: true }).filter({ visible: true }).click();
      // The post is on the list before the press too, so its text alone would not show a refresh.
      // A `getList` recorded from `from` onwards does.
      await waitForRequest(server, (request) => request.apiName === 'getList', { from });
      await shown(page, '신규 스케줄 시스템 사용 후기').waitFor();
    }));

  test('a post keeps the tapped copy, shows the failed loads, and "다시 시도" brings the comments', () =>
    harness.journey('post offline', asMember('10007'), async ({ page, open }) => {
      await open();
      await openSection(page, /^공지사항(,|$)/);
      await shown(page, '비행근무시간 제한 규정 개정 사항 안내').waitFor();
      // Refused only after the list has loaded, because the row to tap comes from that load.
      const network = await refuseCalls(page);
      await shown(page, '비행근무시간 제한 규정 개정 사항 안내').click();
      await shown(page, '상세').waitFor();
      await retryButtons(page).first().waitFor();
      assert.ok((await shown(page, NETWORK).count()) >= 1);
      assert.equal(await shown(page, '아직작성된 댓글이 없습니다.').count(), 0);

      await network.restore();
      await retryAll(page);
      await shown(page, '야간 연속 근무 기준도 바뀌었나요?').waitFor();
      assert.equal(await shown(page, NETWORK).count(), 0);
    }));

  test('the vote list shows the failure, not "아직 투표 건의내역이 없습니다.", and "다시 시도" brings the votes', () =>
    harness.journey('votes offline', asMember('10005'), async ({ page, open }) => {
      await open();
      await waitForHomeScreen(page);
      const network = await refuseCalls(page);
      await openSection(page, /^투표(,|$)/);
      await shown(page, NETWORK).waitFor();
      assert.equal(await shown(page, '아직 투표 건의내역이 없습니다.').count(), 0);

      await network.restore();
      await retryButtons(page).click();
      await shown(page, '동계 근무복 디자인 선호도 조사').waitFor();
    }));

  test('the archive shows the failure of a category, and "다시 시도" brings its documents', () =>
    harness.journey('archive offline', asMember('10003'), async ({ page, open }) => {
      await open();
      await waitForHomeScreen(page);
      const network = await refuseCalls(page);
      await openSection(page, /^자료실(,|$)/);
      await shown(page, NETWORK).waitFor();
      assert.equal(await shown(page, '게시물이 없습니다.').count(), 0);

      await network.restore();
      await retryButtons(page).click();
      await shown(page, '[공문] 동계 스케줄 협의 요청').waitFor();
    }));

  test('the notification list shows the failure instead of a spinner, and "다시 시도" brings the messages', () =>
    harness.journey('notifications offline', asMember('10003'), async ({ page, open }) => {
      await open();
      await waitForHomeScreen(page);
      const network = await refuseCalls(page);
      await page.getByRole('button', { name: /^알림 \d+개$/ }).click();
      await shown(page, NETWORK).waitFor();
      assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);

      await network.restore();
      await retryButtons(page).click();
      // A message is recognised by a date such as 2025-01-31 in its button, so the test does not
      // depend on message texts.
      await page
        .getByRole('button')
        .filter({ hasText: /\d{4}-\d\d-\d\d/ })
        .first()
        .waitFor();
      assert.equal(await retryButtons(page).count(), 0);
    }));

  test('signing in with the server unreachable says to check the network', () =>
    harness.journey('sign-in offline', {}, async ({ page, open }) => {
      await open();
      await waitForLoginScreen(page);
      await refuseCalls(page);
      await page.getByPlaceholder('ID', { exact: true }).fill('10003');
      await page.getByPlaceholder('Password', { exact: true }).fill('abc123');
      await page.getByRole('button', { name: '로그인', exact: true }).click();

      await dialog(page).getByText(NETWORK, { exact: true }).waitFor();
      assert.equal(await dialog(page).getByText('로그인 정보를 확인해주세요.', { exact: true }).count(), 0);
      await pressInDialog(page, '확인');
      await waitForLoginScreen(page);
    }));

  test('signing in with the configuration naming a port nothing listens on says to check the network', () =>
    harness.journey('sign-in server down', {}, async ({ server, page, open }) => {
      const port = await closedPort();
      // Set before `open()`, so the app starts with this address. Here the browser really tries to
      // connect, unlike the routed refusal above.
      server.setProperty(propertyFor(server, { url: `http://127.0.0.1:${port}/api` }));
      try {
        await open();
        await waitForLoginScreen(page);
        await page.getByPlaceholder('ID', { exact: true }).fill('10003');
        await page.getByPlaceholder('Password', { exact: true }).fill('abc123');
        await page.getByRole('button', { name: '로그인', exact: true }).click();

        await dialog(page).getByText(NETWORK, { exact: true }).waitFor();
        await pressInDialog(page, '확인');
        await waitForLoginScreen(page);
        assert.ok(await page.getByRole('button', { name: '로그인', exact: true }).isEnabled());
      } finally {
        // Runs also when a wait above times out, so the closed port is not left configured.
        server.setProperty(null);
      }
    }));
});

describe('lists are fresh when the member returns', () => {
  const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');
  // Must differ from the subjects already listed, or the wait for the new row would pass without
  // the post.
  const SUBJECT = '돌아오면 보이는 새 글';

  test('a written post is listed on return, and gone from the list once deleted', () =>
    harness.journey('write and delete', asMember('10003'), async ({ server, page, open }) => {
      await open();
      await openSection(page, /^자유게시판(,|$)/);
      await shown(page, '신규 스케줄 시스템 사용 후기').waitFor();

      // a plain return, with nothing changed, loads nothing
      await shown(page, '신규 스케줄 시스템 사용 후기').click();
      await shown(page, '상세').waitFor();
      const from = server.requests.length;
      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();
      await shown(page, '글쓰기').waitFor();
      // a reload would start as the list comes back, before the tap that opens the write page
      await page.getByText('글쓰기', { exact: true }).click();
      await boardSite(page).getByLabel('제목').waitFor();
      // Comparing the requests themselves, not their number, makes a failure print the unexpected
      // calls.
      assert.deepEqual(
        server.requests.slice(from).filter((request) => request.apiName === 'getList'),
        [],
      );

      await boardSite(page).getByLabel('제목').fill(SUBJECT);
      await boardSite(page).getByLabel('내용').fill('돌아온 목록에 바로 보여야 합니다.');
      await boardSite(page).getByRole('button', { name: '작성완료' }).click();
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      // No refresh is pressed here: the list has to fetch the new post by itself once the write
      // page is gone.
      await shown(page, SUBJECT).waitFor();

      await shown(page, SUBJECT).click();
      await shown(page, '상세').waitFor();
      await page.getByRole('button', { name: '더보기', exact: true }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: '삭제', exact: true }).click();
      // the question is followed at once by the outcome
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      await dialog(page).getByText('삭제되었습니다.', { exact: true }).waitFor();
      await pressInDialog(page, '확인');
      await shown(page, '신규 스케줄 시스템 사용 후기').waitFor();
      // No filter on visible here, as a covered page keeps its texts: the subject must be gone
      // from the whole document.
      await page.getByText(SUBJECT, { exact: true }).waitFor({ state: 'detached' });
    }));

  test('a cast vote counts on the vote list when the member returns', () =>
    harness.journey('cast and return', asMember('10005'), async ({ page, open }) => {
      const subject = '동계 근무복 디자인 선호도 조사';
      const card = page.getByRole('button').filter({ has: page.getByText(subject, { exact: true }) });
      // the count is the card's last number before its status marks
      const countOf = async () =>
        Number(
          await card.evaluate((element) => {
            // The status marks are cut from a copy, leaving the live card untouched. A text ending
            // in "12" then gives 12; with the marks still behind it the pattern could miss, and
            // `Number(undefined)` is NaN. Digits standing directly before the count would be read
            // as part of it.
            const copy = element.cloneNode(true) as HTMLElement;
            copy.querySelector('[data-testid="vote-status"]')?.remove();
            return /(\d+)$/.exec(copy.textContent ?? '')?.[1];
          }),
        );

      await open();
      await openSection(page, /^투표(,|$)/);
      await card.waitFor();
      // Read before casting, as the later check is relative. The member must not have voted yet,
      // or "투표하기" would not be there to press.
      const before = await countOf();

      await card.click();
      await page.getByRole('button', { name: '투표하기', exact: true }).click();
      await page.getByRole('button', { name: '1. A안 네이비', exact: true }).click();
      await pressInDialog(page, '확인');
      // Waits for the vote to show as cast before going back, so that the return does not overtake
      // it.
      await page.getByRole('button', { name: '투표 완료', exact: true }).waitFor();

      await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();
      // Polled, since the card may show the old count until the list has loaded again: from 12 it
      // must reach exactly 13.
      await until(countOf, before + 1, { what: 'the vote count on the card' });
    }));
});
