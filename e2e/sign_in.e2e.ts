/*
 * Checks the way into the app: the version gate and splash, signing in and out, the back key on
 * the login screen, and what a guest may reach. Expected names, counters and passwords come from
 * the seed and the server's own database. Some journeys type a password, others start from a
 * stored signed-in state to skip the login screen. Browser state belongs to a journey, but the
 * minimum version is kept on the server, so the test that raises it must put it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  type ConsoleLog,
  type DevServer,
  dialog,
  e2eHarness,
  field,
  frames,
  leafTexts,
  look,
  PERSIST_KEY,
  rememberPassword,
  signedInState,
  storedAccount,
  until,
  waitForExactText,
  waitForHomeScreen,
  waitForLoginScreen,
  waitForRequest,
} from './harness';

const harness = e2eHarness('sign_in');

/**
 * Given to the browser in the Android case below, where the app is expected to report its platform
 * as Android.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36';
const WRONG_PASSWORD = 'wrong-pw-77';
// Registered while the module loads, before a journey types it.
rememberPassword(WRONG_PASSWORD);

/**
 * The assertion stops on an unknown id and names it, and lets callers use the result without
 * checking for undefined.
 */
function demoMember(mbId: string) {
  const member = DEMO_MEMBERS.find((candidate) => candidate.mb_id === mbId);
  assert.ok(member, 'demo member ' + mbId);
  return member;
}

/**
 * The template part spreads out to push_1 through push_6. Values are unknown because nothing
 * checks what the database returns; the counters go through Number before they are compared.
 */
type MemberRow = Record<'mb_name' | 'mb_2' | 'push_unread_count' | `push_${1 | 2 | 3 | 4 | 5 | 6}`, unknown>;

/**
 * Read straight from the database, so the header is checked against what the server holds and not
 * against copied numbers. The cast checks nothing, so the id must be one that exists.
 */
function memberRow(server: DevServer, mbId: string): MemberRow {
  return server.db
    .prepare(
      'SELECT mb_name, mb_2, push_unread_count, push_1, push_2, push_3, push_4, push_5, push_6 FROM g5_member WHERE mb_id = ?',
    )
    .get(mbId) as MemberRow;
}

/** The member's account as a signed-in device would have stored it. */
// The eight picture buttons in reading order; the counter whose value puts "N" on each.
const MENU: { page: string; label: string; counter: keyof MemberRow | null }[] = [
  { page: 'intro', label: '인트로', counter: null },
  { page: 'notam', label: '공지사항', counter: 'push_1' },
  { page: 'briefing', label: '진행경과', counter: 'push_2' },
  { page: 'chedule', label: '일정', counter: null },
  { page: 'crm', label: '자유게시판', counter: 'push_3' },
  { page: 'request', label: '요청게시판', counter: 'push_4' },
  { page: 'vote', label: '투표', counter: 'push_5' },
  { page: 'manual', label: '자료실', counter: 'push_6' },
];

/**
 * Accepts the label alone or with more after a comma, so a button is found whatever follows its
 * label there. The label must hold no regex characters.
 */
function menuButton(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp('^' + label + '(,|$)') });
}

/**
 * Doesn't wait for the outcome: the wrong-password journey goes on to a dialog, the others to the
 * home screen.
 */
async function signIn(page: Page, id: string, password: string): Promise<void> {
  await waitForLoginScreen(page);
  await page.getByPlaceholder('ID', { exact: true }).fill(id);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

/**
 * Fails when nothing has been stored yet. The key is handed over as an argument because the
 * callback runs in the page and can't see this module.
 */
async function storedState(page: Page): Promise<{ isLogin: boolean; account: Record<string, unknown> }> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), PERSIST_KEY);
  assert.ok(text, 'a persisted state exists');
  return JSON.parse(text);
}

/** The typed passwords are absent from every console line and from the stored state; the server recorded them masked. */
async function assertNoPasswordLeaked(
  passwords: string[],
  server: DevServer,
  log: ConsoleLog,
  page: Page,
): Promise<void> {
  // Takes the value of each field with "password" in its name, so mb_password would count as well
  // as a bare password.
  const sent = server.requests.flatMap((request) =>
    request.fields.filter(([name]) => /password/.test(name)).map(([, value]) => value),
  );
  // Without a password sent, the check for masked values would have nothing to look at; this names
  // that cause.
  assert.ok(sent.length > 0, 'the app sent a password');
  // However many were sent, the set folds them to one entry: three masked values give a single
  // "****", and one in plain text would add another.
  assert.deepEqual([...new Set(sent)], ['****'], 'the server records password values masked');
  const stored = (await page.evaluate((key) => window.localStorage.getItem(key), PERSIST_KEY)) ?? '';
  for (const password of passwords) {
    // Only the count goes into the message, so a failure doesn't print the password once more.
    const leaking = log.all().filter((line) => line.includes(password));
    assert.equal(leaking.length, 0, `${leaking.length} console line(s) carry a password`);
    assert.ok(!stored.includes(password), 'the stored state carries a password');
  }
}

/**
 * Sets both platforms, so a caller needn't know which one the browser will be taken for.
 */
async function setMinimumVersion(server: DevServer, version: string): Promise<void> {
  for (const platform of ['Android', 'iOS']) {
    const response = await fetch(server.origin + '/__dev/app-info', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform, minimum_version: version }),
    });
    // fetch doesn't reject on an HTTP error status, so a refused change has to be caught here.
    assert.equal(response.status, 200);
  }
}

describe('splash and version gate', () => {
  // Makes one test per device. The first leaves the user agent undefined and expects iOS; the
  // second sends the Android one.
  for (const device of [
    { name: 'an iOS-side browser', userAgent: undefined, platform: 'iOS', store: '/store/ios' },
    { name: 'an Android browser', userAgent: ANDROID_UA, platform: 'Android', store: '/store/android' },
  ]) {
    test(`an outdated app on ${device.name} must update through the store page`, () =>
      harness.journey('forced update ' + device.platform, { userAgent: device.userAgent }, async (j) => {
        // Must come before open, since the app asks for the minimum version as it starts. Its own
        // version is 1.0.0, so 1.0.1 makes it outdated.
        await setMinimumVersion(j.server, '1.0.1');
        // Keeps the wait below from being answered by a getAppInfo request recorded earlier, which
        // may have named the other platform.
        const from = j.server.requests.length;
        try {
          await j.open();
          await waitForExactText(j.page, '필수 업데이트가 있습니다.\n마켓으로 이동합니다.');
          assert.ok(j.console.all().includes('info: minimum_version=1.0.1, version=1.0.0'));
          // The same line ends in "true" when an update is required and in "false" when the app
          // may go on, as in the splash test.
          assert.ok(j.console.all().includes('info: minimum_version=true'));
          const asked = await waitForRequest(j.server, (request) => request.apiName === 'getAppInfo', {
            from,
          });
          assert.equal(field(asked, 'platform'), device.platform);
          await dialog(j.page).getByRole('button', { name: '확인', exact: true }).click();
          // Only the path is compared, so the server's port doesn't matter.
          await j.page.waitForURL((url) => url.pathname === device.store);
        } finally {
          // In finally, so it happens after a failed assertion too. Otherwise the next app opened
          // against this server would still meet the update dialog.
          await setMinimumVersion(j.server, '1.0.0');
        }
      }));
  }

  test('an up-to-date app shows the splash, then the login screen', () =>
    harness.journey('splash then login', {}, async ({ context, page, console, open }) => {
      // Timed and looked at inside the page: a busy machine may hand the journey
      // the check's console line late, after part of the splash's two seconds.
      // (no named functions inside: the test runner's compiler would wrap them in a helper the page lacks)
      await context.addInitScript(() => {
        // -1 stands for "not seen yet" in the times and the button count. The object holds plain
        // data only, so it can be copied out of the page later.
        const seen = { checkAt: -1, loginAt: -1, texts: [] as string[], buttons: -1 };
        // Hung on window because page.evaluate can't reach the variables of this callback.
        (window as unknown as { __splash: typeof seen }).__splash = seen;
        // The real log is kept before it is replaced; the wrapper needs it to pass lines on.
        const log = window.console.log.bind(window.console);
        window.console.log = (...args: unknown[]) => {
          // Only the first such line counts, so a repeat can't move the start time or replace the
          // snapshot.
          if (seen.checkAt < 0 && args[0] === 'info: minimum_version=false') {
            seen.checkAt = performance.now();
            // Collects visible text from elements without children, so a text isn't reported again
            // by each element around it. What is hidden or fully transparent doesn't count.
            seen.texts = [...document.body.querySelectorAll('*')]
              .filter((element) => element.children.length === 0 && (element.textContent ?? '') !== '')
              .filter((element) => !element.closest('noscript, script, style'))
              .filter((element) => element.checkVisibility({ opacityProperty: true }))
              .map((element) => element.textContent ?? '');
            seen.buttons = [...document.querySelectorAll('button, [role="button"]')].filter((element) =>
              element.checkVisibility({ opacityProperty: true }),
            ).length;
          }
          // Each line is still passed on; without this the journey's own wait for the version line
          // would never end.
          log(...args);
        };
        // Watches the document itself, which exists when the init script runs, while the body may
        // not yet.
        new MutationObserver((records, watch) => {
          if (!document.querySelector('[placeholder="ID"]')) return;
          seen.loginAt = performance.now();
          // Stops at the first sight of the ID field; later changes to the page would otherwise
          // overwrite the time.
          watch.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await open();
      await console.waitFor('info: minimum_version=false');
      assert.ok(console.all().includes('info: minimum_version=1.0.0, version=1.0.0'));
      await waitForLoginScreen(page);
      // Read only after the login screen is up, when both times should have been set.
      const seen = await page.evaluate(
        () =>
          (
            window as unknown as {
              __splash: { checkAt: number; loginAt: number; texts: string[]; buttons: number };
            }
          ).__splash,
      );
      // the splash is a picture only, and it stays for its two seconds
      assert.deepEqual(seen.texts, []);
      // This also proves that the snapshot was taken: the count would still be -1 without it,
      // while the list of texts starts out empty anyway.
      assert.equal(seen.buttons, 0);
      // Guards the subtraction below. With checkAt left at -1, a login at 2500 would look like a
      // wait of 2501 ms and pass.
      assert.ok(seen.checkAt > 0 && seen.loginAt > 0, JSON.stringify(seen));
      // Leaves 100 ms of slack under the two seconds: a check at 450 and a login at 2400 give 1950
      // and pass, a login at 2300 gives 1850 and fails.
      assert.ok(seen.loginAt - seen.checkAt >= 1900, `login after ${seen.loginAt - seen.checkAt} ms`);
      assert.equal(await dialog(page).count(), 0);
    }));
});

describe('member sign-in', () => {
  test('a wrong password is refused with the alert and the rpc exception line', () =>
    harness.journey('wrong password', {}, async ({ server, page, console, open }) => {
      await open();
      await signIn(page, '10001', WRONG_PASSWORD);
      await dialog(page).getByText('로그인 정보를 확인해주세요.', { exact: true }).waitFor();
      const line = await console.waitFor('rpc exception: code=');
      // The \1 demands that the second message repeat the first word for word. The missing space
      // before the second "message" is part of the expected line.
      assert.match(line, /^rpc exception: code=0, message=(.+),message=\1$/);
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      await dialog(page).waitFor({ state: 'hidden' });
      // The ID stays in its field after a refusal, and no logout button means that nobody was
      // signed in.
      assert.equal(await page.getByPlaceholder('ID', { exact: true }).inputValue(), '10001');
      assert.equal(await page.getByRole('button', { name: '로그아웃', exact: true }).count(), 0);
      await assertNoPasswordLeaked([WRONG_PASSWORD], server, console, page);
    }));

  test('a demo member signs in, sees the home header and stays signed in after a reload', () =>
    harness.journey('member home', {}, async ({ server, page, console, open }) => {
      const member = demoMember('10001');
      const row = memberRow(server, member.mb_id);
      await open();
      await signIn(page, member.mb_id, member.password);
      await waitForHomeScreen(page);

      // A closure over the member and the row, so exactly the same checks run after signing in and
      // again after the reload.
      const expectHeader = async () => {
        await waitForExactText(page, `${row.mb_name} ${row.mb_2}`);
        await waitForExactText(page, member.mb_id);
        await waitForExactText(page, '사용중인 앱 버전 1.0.0');
        // The spaces on both sides belong to the expected text: a count of 3 is looked for as " 3개
        // ".
        await waitForExactText(page, ` ${row.push_unread_count}개 `);
        await page.getByRole('button', { name: '앱 설정', exact: true }).waitFor();
        for (const entry of MENU) {
          // A button without a counter, or a counter that is null, counts as 0. A push_1 of 3 asks
          // for one "N" on its button, a 0 for none.
          const count = entry.counter ? Number(row[entry.counter] ?? 0) : 0;
          const badges = await menuButton(page, entry.label).getByText('N', { exact: true }).count();
          assert.equal(badges, count === 0 ? 0 : 1, `badge of ${entry.page} (count ${count})`);
        }
      };
      await expectHeader();
      // If all the counters were 0, the loop above would pass without having seen a single badge.
      assert.ok(
        MENU.some((entry) => entry.counter && Number(row[entry.counter]) !== 0),
        'the seed has badges',
      );
      assert.ok(console.all().includes('register push'));
      assert.ok(console.all().includes('didChangeDependencies'));

      const stored = await storedState(page);
      assert.equal(stored.isLogin, true);
      assert.equal(stored.account.mb_id, member.mb_id);
      // The account is kept for the next start, but its password field must be null.
      assert.equal(stored.account.mb_password, null);

      // The reload keeps localStorage, so the home screen has to come back from the stored state
      // without a new login.
      await page.reload();
      await waitForHomeScreen(page);
      await expectHeader();
      assert.equal(await page.getByPlaceholder('ID', { exact: true }).count(), 0);
      await assertNoPasswordLeaked([member.password], server, console, page);
    }));

  test('the notice button tells the server the section was opened', () => {
    const member = demoMember('10002');
    return harness.journey(
      'check push',
      {
        state: signedInState(storedAccount(harness.server, member.mb_id)),
      },
      async ({ server, page, open }) => {
        await open();
        await waitForHomeScreen(page);
        await menuButton(page, '공지사항').click();
        // The member's id is part of the condition, so a checkPush sent for somebody else doesn't
        // satisfy the wait.
        const call = await waitForRequest(
          server,
          (request) => request.apiName === 'checkPush' && field(request, 'mb_id') === member.mb_id,
        );
        assert.equal(call.path, '/api/app/');
        // The section travels under its page name, notam, and not under the label on the button.
        assert.equal(field(call, 'bo_table'), 'notam');
        assert.equal(field(call, 'api_name'), 'checkPush');
      },
    );
  });

  test('logout asks first; "취소" keeps the member, "확인" returns to the login screen', () => {
    const member = demoMember('10003');
    return harness.journey(
      'logout',
      {
        state: signedInState(storedAccount(harness.server, member.mb_id)),
      },
      async ({ page, open }) => {
        await open();
        await waitForHomeScreen(page);
        const logout = page.getByRole('button', { name: '로그아웃', exact: true });

        await logout.click();
        await dialog(page).getByText('정말 로그아웃 하시겠습니까?', { exact: true }).waitFor();
        await dialog(page).getByRole('button', { name: '취소', exact: true }).click();
        // The dialog has to be gone first, so that the home screen is checked after the answer has
        // taken effect.
        await dialog(page).waitFor({ state: 'hidden' });
        await waitForHomeScreen(page);
        // Cancelling must leave the stored login as it was.
        assert.equal((await storedState(page)).isLogin, true);

        await logout.click();
        await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
        await waitForLoginScreen(page);
        // The login screen can appear before the new state is written, so storage is polled. With
        // nothing stored, isLogin is undefined and not false, and the wait goes on.
        await page.waitForFunction(
          (key) => JSON.parse(localStorage.getItem(key) ?? '{}').isLogin === false,
          PERSIST_KEY,
        );
        // Logging out also empties the stored account, not just the login flag.
        assert.equal((await storedState(page)).account.mb_id, null);
      },
    );
  });
});

describe('the back key on the login screen', () => {
  test('Escape while typing leaves the field; the next asks to exit, and the one after closes the question', () =>
    harness.journey('escape on login', {}, async ({ page, open }) => {
      await open();
      await waitForLoginScreen(page);
      const id = page.getByPlaceholder('ID', { exact: true });
      await id.click();
      // Typed through the keyboard into the focused field, so the Escape that follows finds the
      // focus there.
      await page.keyboard.type('10001');

      await page.keyboard.press('Escape');
      // Waited for first, because the second Escape asks the question only when no field is being
      // typed in.
      await until(look.focused(id), false, { what: 'focus leaving the ID field' });
      // a question the key asked would be drawn by the frames after
      await frames(page);
      assert.equal(await dialog(page).count(), 0, 'the first Escape only leaves the field');

      const question = dialog(page).getByText('앱을 종료하시겠습니까?', { exact: true });
      await page.keyboard.press('Escape');
      await question.waitFor();
      // With the question open, Escape closes it and doesn't count as a yes.
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'hidden' });

      // Asked once more, to show that closing it by key doesn't use the question up and that the
      // cancel button also leads back to the login screen.
      await page.keyboard.press('Escape');
      await question.waitFor();
      await dialog(page).getByRole('button', { name: '취소', exact: true }).click();
      await dialog(page).waitFor({ state: 'hidden' });
      await waitForLoginScreen(page);
      // The typed ID has outlasted both questions.
      assert.equal(await id.inputValue(), '10001');
    }));
});

describe('guest', () => {
  test('a guest has no bell and no settings, and every section but the intro is refused', () =>
    harness.journey('guest', {}, async ({ server, page, console, open }) => {
      await open();
      await waitForLoginScreen(page);
      await page.getByText('게스트로 이용하기', { exact: true }).click();
      await waitForHomeScreen(page);
      // The trailing space is part of the expected text.
      await waitForExactText(page, '게스트 ');
      // The list is searched for a whole line, so this can't be confused with the "register push"
      // a member's start logs.
      assert.ok(console.all().includes('no register push'));
      assert.equal(await page.getByRole('button', { name: '앱 설정', exact: true }).count(), 0);
      // The pattern has the shape of the member's unread count, such as " 3개 ", and would catch
      // one with no number in it as well.
      assert.equal(
        (await leafTexts(page)).filter((text) => /^ \S*개 $/.test(text)).length,
        0,
        'no bell pill',
      );

      for (const entry of MENU.filter((item) => item.page !== 'intro')) {
        await menuButton(page, entry.label).click();
        const box = dialog(page);
        await box.getByText('OLM 멤버만 사용 가능한 기능입니다.', { exact: true }).waitFor();
        await box.getByRole('button', { name: '확인', exact: true }).click();
        // The dialog must be gone before the next round, or its text would answer the wait for the
        // following button.
        await box.waitFor({ state: 'hidden' });
      }
      // Limited to the guest's id, because the server's record may also hold the checkPush of a
      // signed-in member.
      assert.equal(
        server.requests.filter(
          (request) => request.apiName === 'checkPush' && field(request, 'mb_id') === 'guest',
        ).length,
        0,
        'a refused section sends no CheckPush',
      );

      await menuButton(page, '인트로').click();
      // Waiting for the selected tab shows that the intro has been drawn, so the absence of a
      // dialog is then worth checking.
      await page.getByRole('tab', { name: '위원장 인사말', selected: true }).waitFor();
      assert.equal(await dialog(page).count(), 0, 'the intro is open to guests');
    }));
});
