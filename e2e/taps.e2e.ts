/*
 * Checks that the app visibly reacts to input while the service is slow, and that keyboard focus
 * goes where a user expects it. The tests sign in through stored state or the login form, walk
 * from the home screen to a vote or post, and act there. For the slow cases holdCalls stops one
 * named service call in the browser, the test examines the page in the meantime, and release()
 * lets the call through. The hold has to be set before the tap that sends the call.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dialog, e2eHarness, signedInState, storedAccount, until, waitForHomeScreen } from './harness';

const harness = e2eHarness('taps');

/**
 * A function and not a constant, because harness.server is then read when a test runs rather than
 * while the module loads.
 */
const asMember = (mbId: string) => ({
  state: signedInState(storedAccount(harness.server, mbId, ['mb_level'])),
});

const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');

/**
 * Holds every service call named `apiName` until `release` is called, as a
 * slow network would; the other calls go through.
 */
async function holdCalls(page: Page, apiName: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // Matches the form field api_name in a multipart body. The closing line break makes the value
  // match as a whole, so "vote" does not catch a longer name that starts with it. apiName goes
  // into the pattern as written and should be a plain word.
  const marker = new RegExp(`name="api_name"\\r\\n\\r\\n${apiName}\\r\\n`);
  await page.route('**/api/**', async (route) => {
    // Other service calls, and requests without a body, continue at once, so the rest of the page
    // keeps working during the hold.
    if (!marker.test(route.request().postData() ?? '')) return route.continue();
    held += 1;
    // The promise stays resolved after the release: later calls with this name pass straight
    // through but are still counted.
    await released;
    await route.continue();
  });
  return {
    release,
    // A getter, since a plain property would copy the number at the moment of return and stay at
    // 0.
    get held() {
      return held;
    },
  };
}

const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

async function openVote(page: Page, subject: string): Promise<void> {
  await waitForHomeScreen(page);
  // The name is either the bare word or the word followed by a comma and more text. The pattern
  // keeps out other buttons that merely start with the same word, such as "투표 등록".
  await page.getByRole('button', { name: /^투표(,|$)/ }).click();
  await page.getByText(subject, { exact: true }).click();
  await page.getByText('투표 현황', { exact: true }).waitFor();
}

async function openPost(page: Page, section: string, subject: string): Promise<void> {
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: new RegExp('^' + section + '(,|$)') }).click();
  await page.getByText(subject, { exact: true }).click();
  await page.getByText('상세', { exact: true }).waitFor();
}

describe('every tap answers', () => {
  test('a cast by keyboard: the confirmation takes focus, the cast shows it is on its way, refuses a second one and is received', () =>
    harness.journey('cast on its way', asMember('10007'), async ({ page, open }) => {
      await open();
      await openVote(page, '현장 투표 병행 안건 (집계 비공개)');
      // open, so a member sees the participation but no tally
      await page.getByText(/^\d+명 중 1명\(/).waitFor();
      assert.equal(await page.getByText(/ 표, /).count(), 0);

      // Set after the vote page has loaded and before the cast, so the count starts at the cast
      // itself.
      const cast = await holdCalls(page, 'vote');
      await page.getByRole('button', { name: '투표하기', exact: true }).click();
      const option = page.getByRole('button', { name: '2. 반대', exact: true });
      await option.focus();
      await option.press('Enter');
      await dialog(page).getByText("'반대' 항목에 투표하시겠습니까?", { exact: false }).waitFor();
      // Enter goes to whatever has focus. Pressed before the confirm button has it, the key would
      // miss the button.
      await page.waitForFunction(() => document.activeElement?.textContent === '확인');
      await page.keyboard.press('Enter');

      await page.getByRole('progressbar', { name: '처리 중' }).waitFor();
      // the back action closes the box; the cast is still on its way, and a second
      // tap opens no sheet but shows the box again
      await page.keyboard.press('Escape');
      await page.getByRole('progressbar', { name: '처리 중' }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: '투표하기', exact: true }).click();
      await page.getByRole('progressbar', { name: '처리 중' }).waitFor();
      assert.equal(await page.getByRole('button', { name: '1. 찬성', exact: true }).count(), 0);
      // One held call after two taps: the second tap sent nothing.
      assert.equal(cast.held, 1);

      cast.release();
      await page.getByText('투표가 접수되었습니다.', { exact: true }).waitFor();
      await page.getByRole('button', { name: '투표 완료', exact: true }).waitFor();
      await page.getByText('투표가 접수되었습니다.', { exact: true }).waitFor({ state: 'hidden' });
      // Checked again after the release, as calls are counted then too; a cast queued behind the
      // first would make this 2.
      assert.equal(cast.held, 1);
    }));

  test('a written comment shows it is being sent until the post lists it', () =>
    harness.journey('comment on its way', asMember('10007'), async ({ page, open }) => {
      await open();
      // a post nobody has commented on: the empty text must not stand while the comment is on its way
      await openPost(page, '공지사항', '동계 스케줄 관련 회사 협의 결과');
      // Proves that the empty text was there to begin with, so its absence further down means
      // something.
      await page.getByText('아직작성된 댓글이 없습니다.', { exact: true }).waitFor();

      const stored = await holdCalls(page, 'comment');
      await page.getByText('댓글쓰기', { exact: true }).click();
      await boardSite(page).getByRole('textbox').fill('보내는 중인 댓글입니다.');
      await boardSite(page).getByRole('button', { name: '등록' }).click();
      // The board page closes while the call is still held, so what follows is what the post shows
      // before the comment is stored.
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });

      await page.getByText('댓글을 등록하고 있습니다.', { exact: true }).waitFor();
      assert.equal(await page.getByText('아직작성된 댓글이 없습니다.', { exact: true }).count(), 0);
      stored.release();
      await page.getByText('보내는 중인 댓글입니다.', { exact: true }).waitFor();
      await page.getByText('댓글을 등록하고 있습니다.', { exact: true }).waitFor({ state: 'hidden' });
    }));

  test('pages are titled in Korean; Escape typed inside a board page closes it; the bar of a post comes first in the focus order', () =>
    harness.journey('escape in a board page', asMember('10007'), async ({ page, open }) => {
      await open();
      await waitForHomeScreen(page);
      await until(() => page.evaluate(() => document.title), 'OLM', { what: 'the page title' });
      await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
      await until(() => page.evaluate(() => document.title), '공지사항 · OLM', { what: 'the page title' });
      await page.getByText('비행근무시간 제한 규정 개정 사항 안내', { exact: true }).click();
      await until(() => page.evaluate(() => document.title), '비행근무시간 제한 규정 개정 사항 안내 · OLM', {
        what: 'the page title',
      });
      // The comments must be listed before the focus order is examined, because their menus are
      // what the bar has to come before.
      await page.getByText('야간 연속 근무 기준도 바뀌었나요?', { exact: true }).waitFor();

      await page.getByText('댓글쓰기', { exact: true }).click();
      const field = boardSite(page).getByRole('textbox');
      await field.click();
      // Key events inside an iframe do not reach the document around it, so this covers a
      // different path from pressing Escape on the app's own page.
      await field.press('Escape');
      await page.locator('iframe[title="board site"]').waitFor({ state: 'detached' });
      await page.getByText('야간 연속 근무 기준도 바뀌었나요?', { exact: true }).waitFor();

      // Tab from the back arrow reaches the bar's actions before any comment menu
      await page.getByRole('button', { name: '뒤로', exact: true }).last().focus();
      const order: string[] = [];
      // The first two stops are asserted. The third just appears in the failure message, to show
      // where focus went next.
      for (let step = 0; step < 3; step++) {
        await page.keyboard.press('Tab');
        order.push(
          await page.evaluate(
            () =>
              document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '',
          ),
        );
      }
      assert.deepEqual(order.slice(0, 2), ['댓글쓰기', '더보기'], 'the order of focus: ' + order.join(' / '));
    }));

  test('after signing in, focus is on the home heading', () =>
    harness.journey('focus after sign-in', {}, async ({ page, open }) => {
      await open();
      const id = page.getByPlaceholder('ID', { exact: true });
      await id.fill('10007');
      await page.getByPlaceholder('Password', { exact: true }).fill('olm107');
      await page.getByRole('button', { name: '로그인', exact: true }).last().click();
      await waitForHomeScreen(page);
      // Focus can move after the home screen appears, so wait for the heading to have it before
      // its text is read.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
      assert.equal(await activeText(page), 'OLM');
    }));
});
