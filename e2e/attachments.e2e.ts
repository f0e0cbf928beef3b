/*
 * Follows a notice's attachment through download, pause, resume and opening, and checks the text
 * shown for a post with no files. The download speed is set through a development route of the
 * server, which lets a test catch a transfer while it runs. Task ids are read from the app's
 * console lines, since the screen does not show them.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { e2eHarness, signedInState, storedAccount, waitForHomeScreen } from './harness';

const harness = e2eHarness('attachments');

/**
 * The seeded notice with exactly one attachment, FILE_NAME; the count in the file list depends on
 * it.
 */
const WITH_FILE = '비행근무시간 제한 규정 개정 사항 안내';
const FILE_NAME = '비행근무시간 제한 규정 요약.pdf';
const WITHOUT_FILE = '동계 스케줄 관련 회사 협의 결과';

const asMember = () => ({ state: signedInState(storedAccount(harness.server, '10007')) });

/**
 * Sets how fast the server sends files. An empty body is what the tests send when no limit is
 * wanted.
 */
async function shapeFiles(body: { bytesPerSecond?: number }): Promise<void> {
  const response = await fetch(harness.server.origin + '/__dev/file-route', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200);
}

// Runs after failed tests too, so a limit left behind by one cannot slow down the next.
afterEach(() => shapeFiles({}));

/** From the home menu into the notice board, then into one post. */
async function openNotice(page: Page, subject: string): Promise<void> {
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: /^공지사항(,|$)/ }).click();
  await page.getByText(subject, { exact: true }).click();
  await page.getByText('상세', { exact: true }).waitFor();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const back = (page: Page) => button(page, '뒤로');

describe('attachments', () => {
  test('a member downloads an attachment, pauses and resumes it, and finds it complete on reopening the post', () =>
    harness.journey('download pause resume', asMember(), async ({ page, open, console }) => {
      await open();
      await openNotice(page, WITH_FILE);
      await page.getByText('파일목록 (1개)', { exact: true }).waitFor();
      await page.getByText(FILE_NAME, { exact: true }).waitFor();

      // slow enough to be caught running
      await shapeFiles({ bytesPerSecond: 100 });
      // The file must still be arriving when the pause button is looked for, which is why the
      // limit comes first.
      await button(page, '다운로드').click();
      await button(page, '일시정지').click();
      await button(page, '이어받기').waitFor();
      const paused = await console.waitFor('Download task (');
      // Takes what stands between the first pair of brackets: "Download task (ab12) is ..." gives
      // ab12.
      const pausedId = /\((.+?)\)/.exec(paused)?.[1];
      await console.waitFor(`Download task (${pausedId}) is in status (6)`);

      // Lifted before resuming, or the rest would crawl in at 100 bytes per second.
      await shapeFiles({});
      // The log still holds the first task's lines; starting here makes the wait below see the
      // resumed one.
      const from = console.all().length;
      await button(page, '이어받기').click();
      await page.getByText('파일열기(다운완료)', { exact: true }).waitFor();
      const done = await console.waitFor('Download task (', { from });
      assert.ok(!done.includes(`(${pausedId})`), 'the resumed task has a new id');
      // A finished file offers opening instead, so no download button may remain.
      assert.equal(await button(page, '다운로드').count(), 0);

      await back(page).click();
      await page.getByText(WITH_FILE, { exact: true }).click();
      await page.getByText('파일열기(다운완료)', { exact: true }).waitFor();
      assert.equal(await button(page, '다운로드').count(), 0);

      // a new start of the app remembers it too (from its front page: a reload
      // here would reopen the post at its own address)
      await open();
      await openNotice(page, WITH_FILE);
      await page.getByText('파일열기(다운완료)', { exact: true }).waitFor();

      // Listening starts before the click and is awaited after it, so the download event cannot
      // slip by in between.
      const saved = page.waitForEvent('download');
      await page.getByText(FILE_NAME, { exact: true }).click();
      // The name handed to the browser must be the attachment's own, Korean characters and spaces
      // included.
      assert.equal((await saved).suggestedFilename(), FILE_NAME);
    }));

  test('a post without attachments says so under the count 0', () =>
    harness.journey('no attachments', asMember(), async ({ page, open }) => {
      await open();
      await openNotice(page, WITHOUT_FILE);
      await page.getByText('파일목록 (0개)', { exact: true }).waitFor();
      await page.getByText('첨부된 파일이 없습니다.', { exact: true }).waitFor();
    }));
});
