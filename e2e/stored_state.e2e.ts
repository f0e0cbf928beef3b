/*
 * Starts the app on a damaged state document and checks what the member sees, what the log says
 * and what is left in localStorage. A test seeds the document through an init script before
 * opening the app, since the state is read during the start. The log line tells which path the
 * start took, and the stored keys confirm it. The oversized case goes on through two reloads, so
 * its steps depend on the storage left by the step before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  e2eHarness,
  PERSIST_KEY,
  signedInState,
  storedAccount,
  waitForHomeScreen,
  waitForLoginScreen,
} from './harness';

const harness = e2eHarness('stored_state');

/** Puts a text under the state document's key before the first page script runs (once). */
async function storeDocument(context: import('playwright-core').BrowserContext, text: string): Promise<void> {
  // Init scripts run again on every navigation, reloads included. Without the null check below, a
  // reload would put the broken text back over whatever the app had saved since.
  await context.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [PERSIST_KEY, text] as const,
  );
}

const storedKeys = (page: import('playwright-core').Page) =>
  page.evaluate(() => Object.keys(window.localStorage).sort());

describe('a stored state that cannot be read', () => {
  test('a broken document is set aside and the member starts signed out', () =>
    harness.journey('broken document', {}, async ({ context, page, console, open }) => {
      await storeDocument(context, '{"isLogin": tru');
      await open();
      await waitForLoginScreen(page);
      const line = await console.waitFor('persisted state unreadable');
      assert.match(
        line,
        /^persisted state unreadable, kept as persist_app\.json\.bad-\d+, starting from defaults/,
      );
      const aside = (await storedKeys(page)).filter((key) => key.startsWith(PERSIST_KEY + '.bad-'));
      assert.equal(aside.length, 1);
    }));

  test('a broken document too big to copy is left in place and not saved over', () =>
    harness.journey('too big to copy', {}, async ({ context, page, console, open }) => {
      // fits the browser's storage once, not twice
      const broken = '{"isLogin": tru' + 'x'.repeat(3_000_000);
      // The text is 15 + 3,000,000 characters long and ends inside an unfinished JSON value, so
      // parsing fails as it does for the short one.
      await storeDocument(context, broken);
      await open();
      await waitForLoginScreen(page);
      const line = await console.waitFor('persisted state unreadable');
      assert.match(
        line,
        /^persisted state unreadable and not set aside \(.*\), left in place and not saved over/,
      );
      assert.ok(!line.includes('kept as'), line);

      // Entering as a guest changes the state, which gives the app a reason to save. The refusal
      // logged below is the proof that this save did not go over the broken document.
      await page.getByText('게스트로 이용하기', { exact: true }).click();
      await waitForHomeScreen(page);
      await console.waitFor('persisted state not saved: persist_app.json could not be set aside');
      // The lengths are compared before the contents, so a mismatch first shows up as two numbers.
      // The strict comparison after it goes through assert.ok, which does not print three million
      // characters.
      const kept = await page.evaluate((key) => window.localStorage.getItem(key), PERSIST_KEY);
      assert.equal(kept?.length, broken.length);
      assert.ok(kept === broken, 'the document is the one stored before');
      assert.deepEqual(await storedKeys(page), [PERSIST_KEY, PERSIST_KEY + '.kept']);

      // the next start replaces it, once, and from then on the member stays signed in
      const from = console.all().length;
      await page.reload();
      await waitForLoginScreen(page);
      // Starting at `from` skips the line logged by the first start, which begins with the same
      // words and would satisfy the wait at once.
      const replaced = await console.waitFor('persisted state unreadable', { from });
      assert.match(
        replaced,
        /^persisted state unreadable and not set aside \(.*\), replaced by the defaults/,
      );
      await page.getByText('게스트로 이용하기', { exact: true }).click();
      await waitForHomeScreen(page);
      const again = console.all().length;
      await page.reload();
      await waitForHomeScreen(page);
      assert.equal(
        console
          .all()
          .slice(again)
          .filter((line) => line.startsWith('persisted state')).length,
        0,
      );
      // The marker key from the refused start is gone too, so a document that breaks later is not
      // taken for one already kept once.
      assert.deepEqual(await storedKeys(page), [PERSIST_KEY]);
    }));

  test('a stored state with a wrong-typed flag keeps the sign-in', () =>
    harness.journey('wrong flag', {}, async ({ context, page, console, open }) => {
      const good = signedInState(storedAccount(harness.server, '10007')) as Record<string, unknown>;
      // The spread comes first, so the text 'off' replaces the flag and the rest of the signed-in
      // state stays valid.
      await storeDocument(context, JSON.stringify({ ...good, isPush: 'off' }));
      await open();
      await waitForHomeScreen(page);
      await console.waitFor('AppState fromJson isPush dropped: ');
      assert.equal(console.startingWith('persisted state unreadable').length, 0);
    }));
});
