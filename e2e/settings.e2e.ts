/*
 * Drives the settings screen through two journeys: switching push notifications off, and changing
 * a password. The first starts from a stored signed-in state and follows the choice through the
 * switch, the console, the stored state and the joined topics, before and after a reload. The
 * second signs in by hand, is refused once, succeeds, signs out and proves which password the
 * server now takes. Its helpers leave the page in a known state, so each next step can start at
 * once; log positions taken beforehand keep old lines and requests from satisfying a later wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  type ConsoleLog,
  dialog,
  e2eHarness,
  field,
  look,
  PERSIST_KEY,
  rememberPassword,
  signedInState,
  storedAccount,
  until,
  waitForHomeScreen,
  waitForLoginScreen,
  waitForRequest,
} from './harness';

const harness = e2eHarness('settings');

const PUSH_ROW = '푸시 알림 설정(전체 알림)';
/**
 * Both made-up passwords have six characters, the length the form's placeholder names for a new
 * one.
 */
const WRONG_CURRENT = 'wrng11';
const NEW_PASSWORD = 'sky777';
// Registered while the module loads, so the harness knows both values before a journey types them.
rememberPassword(WRONG_CURRENT);
rememberPassword(NEW_PASSWORD);

/**
 * An unknown id fails here with the id in the message, not later as a missing property.
 */
function demoPassword(mbId: string): string {
  const member = DEMO_MEMBERS.find((candidate) => candidate.mb_id === mbId);
  assert.ok(member, 'demo member ' + mbId);
  return member.password;
}

/**
 * The key is passed as an argument because the callback runs inside the page, where this module's
 * constants don't exist.
 */
async function storedState(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), PERSIST_KEY);
  assert.ok(text, 'a persisted state exists');
  return JSON.parse(text);
}

/** The topics this browser has joined, as the web push adapter keeps them. */
async function joinedTopics(page: Page): Promise<string[]> {
  // A browser that has stored no topics gives null, which is read as an empty list.
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('push_topics'))) ?? '[]');
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '앱 설정', exact: true }).click();
  await page.getByText(PUSH_ROW, { exact: true }).waitFor();
}

/**
 * Returns right after the click without waiting for the outcome, so a caller can go on to expect
 * either the home screen or a refusal.
 */
async function signIn(page: Page, id: string, password: string): Promise<void> {
  await waitForLoginScreen(page);
  await page.getByPlaceholder('ID', { exact: true }).fill(id);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

/**
 * Waits for this message to go away, not for the dialog as such, because another may follow at
 * once: confirming the password change leads straight to the refusal.
 */
async function answer(page: Page, message: string, button: '확인' | '취소' = '확인'): Promise<void> {
  await dialog(page).getByText(message, { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await dialog(page).getByText(message, { exact: true }).waitFor({ state: 'hidden' });
}

/**
 * The new password goes into both the field and its repetition, so the two always agree.
 */
async function typePasswords(page: Page, current: string, next: string): Promise<void> {
  await page.getByPlaceholder('기존 비밀번호', { exact: true }).fill(current);
  await page.getByPlaceholder('새로운 비밀번호 (6자)', { exact: true }).fill(next);
  await page.getByPlaceholder('비밀번호 재입력', { exact: true }).fill(next);
}

// The button shows whether it takes a tap by its colour.
const GREY = 'rgb(170, 170, 170)';
/**
 * Computed colours come back in this rgb form with spaces, so the constants must keep that
 * spelling to compare equal.
 */
const RED = 'rgb(214, 8, 21)';

function fill(button: Locator): Promise<string> {
  return button.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Looks only at what has been logged and stored so far, so it belongs at the end of a journey. A
 * failure reports the number of lines and not their text, which would print the password again.
 */
async function assertNoPasswordLeaked(log: ConsoleLog, page: Page, passwords: string[]): Promise<void> {
  const stored = (await page.evaluate((key) => window.localStorage.getItem(key), PERSIST_KEY)) ?? '';
  for (const password of passwords) {
    const leaking = log.all().filter((line) => line.includes(password));
    assert.equal(leaking.length, 0, `${leaking.length} console line(s) carry a password`);
    assert.ok(!stored.includes(password), 'the stored state carries a password');
  }
}

describe('settings', () => {
  test('a member switches push off and it stays off after a reload', () =>
    harness.journey(
      'push off',
      { state: signedInState(storedAccount(harness.server, '10003')) },
      async ({ server, page, console, open }) => {
        await open();
        await waitForHomeScreen(page);
        await openSettings(page);
        const pushSwitch = page.getByRole('switch', { name: PUSH_ROW });
        await until(look.checked(pushSwitch), true);
        await console.waitFor('ok true');
        assert.ok(console.all().includes('isAndroid false'));

        // Only lines from here on count, so the wait is answered by this click.
        const from = console.all().length;
        await pushSwitch.click();
        await console.waitFor('ok false', { from });
        await until(look.checked(pushSwitch), false);
        // The state may be written a little after the switch has moved, so the stored value is
        // polled.
        await until(async () => (await storedState(page)).isPush, false, { what: 'the stored isPush' });
        await until(() => joinedTopics(page), [], { what: 'the joined topics' });

        // A reload keeps localStorage, so what the app shows next comes from what it saved.
        await page.reload();
        await waitForHomeScreen(page);
        assert.equal((await storedState(page)).isPush, false);
        // The switch above already logged "ok false"; without this position that old line would
        // end the wait below at once.
        const afterReload = console.all().length;
        await openSettings(page);
        await until(look.checked(page.getByRole('switch', { name: PUSH_ROW })), false);
        // opening the settings applies the choice again
        await console.waitFor('ok false', { from: afterReload });
        assert.deepEqual(await joinedTopics(page), []);

        // The switch is the device's: the account refresh keeps sending the account's own flag.
        const refreshes = server.requests.filter((request) => request.apiName === 'updatePush');
        assert.ok(refreshes.length >= 2, 'the home screen refreshed the account');
        // The set folds repeats together: "1", "1" becomes one entry, while a single "0" among
        // them would add a second and fail.
        assert.deepEqual(
          new Set(refreshes.map((request) => field(request, 'is_push_receive'))),
          new Set(['1']),
        );
        // The account's row on the server is untouched by the device's choice.
        assert.equal(storedAccount(server, '10003').is_push_receive, '1');
      },
    ));

  test('a member changes the password, is told when the current one is wrong, and signs in with the new one', () =>
    harness.journey('password change', {}, async ({ server, page, console, open }) => {
      const mbId = '10011';
      const oldPassword = demoPassword(mbId);
      await open();
      await signIn(page, mbId, oldPassword);
      await waitForHomeScreen(page);
      await openSettings(page);
      await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();
      const change = page.getByRole('button', { name: '변경', exact: true });
      await change.waitFor();
      // With the fields still empty the button is grey.
      assert.equal(await fill(change), GREY);

      await typePasswords(page, WRONG_CURRENT, NEW_PASSWORD);
      // Filling the three fields is enough to turn it red; that the current password is wrong
      // comes out only in the server's answer.
      assert.equal(await fill(change), RED);
      const firstTry = server.requests.length;
      await change.click();
      await answer(page, '비밀번호를 수정하시겠습니까?');
      await answer(page, '현재 비밀번호가 일치하지 않습니다.');
      const refused = await waitForRequest(server, (request) => request.apiName === 'change_password', {
        from: firstTry,
      });
      assert.equal(field(refused, 'mb_id'), mbId);
      assert.ok(console.all().includes('error 현재 비밀번호가 일치하지 않습니다.'));
      // still on the password screen, ready for another try
      await page.getByPlaceholder('기존 비밀번호', { exact: true }).fill(oldPassword);
      // Only the current password was typed again. The new one and its repetition must still be in
      // their fields from the first try for this to go through.
      await change.click();
      await answer(page, '비밀번호를 수정하시겠습니까?');
      await answer(page, '비밀번호가 수정되었습니다.');

      // back on the settings screen, then home
      await page.getByText(PUSH_ROW, { exact: true }).waitFor();
      // The row is on the settings screen, so with it showing, a count of zero means the password
      // form has really gone.
      assert.equal(await page.getByPlaceholder('기존 비밀번호', { exact: true }).count(), 0);
      await page.getByText('닫기', { exact: true }).click();
      await page.getByRole('button', { name: '로그아웃', exact: true }).click();
      await answer(page, '정말 로그아웃 하시겠습니까?');

      // The old password has to be refused now, which shows that the change reached the server and
      // not just the screen.
      await signIn(page, mbId, oldPassword);
      await answer(page, '로그인 정보를 확인해주세요.');
      // The ID is still in its field after the refusal, so only the password is replaced.
      await page.getByPlaceholder('Password', { exact: true }).fill(NEW_PASSWORD);
      await page.getByRole('button', { name: '로그인', exact: true }).click();
      await waitForHomeScreen(page);

      // Covers all three passwords typed on the way, the refused one included.
      await assertNoPasswordLeaked(console, page, [oldPassword, WRONG_CURRENT, NEW_PASSWORD]);
    }));
});
