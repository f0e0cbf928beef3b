/*
 * Drives the intro section in a real browser: a guest's reading and refused search, a member's
 * searches, where a page rests after a slide, and the refetching of the chart. The tests share one
 * harness, and each hands harness.journey its own signed-in state. Inside a journey open() comes
 * first, then openIntro goes from the home screen to the tabs, and chooseTab moves between them.
 * Because chooseTab waits for nothing after its click, the tests follow it with shownStrip or a
 * wait for the dialog.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  dialog,
  e2eHarness,
  layoutStill,
  signedInState,
  storedAccount,
  until,
  waitForHomeScreen,
} from './harness';

const harness = e2eHarness('intro');

/**
 * Compared with the end of a request's path, so neither the host nor a query string matters to the
 * match.
 */
const CHART = '/page/app/img/bg_intro_chart.png';
const SEARCH_FIELD = '조합원 이름, 사번';

const GUEST = { mb_id: 'guest', mb_name: '게스트', mb_1: '-1', mb_2: '' };

/**
 * Must start from the home screen or on the way to it. The pattern accepts the button's name alone
 * or followed by a comma and more text, but not a longer word that begins the same way. The
 * closing wait makes sure the tabs exist before chooseTab is called.
 */
async function openIntro(page: Page): Promise<void> {
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: /^인트로(,|$)/ }).click();
  await page.getByRole('tab', { name: '위원장 인사말', exact: true }).waitFor();
}

/**
 * Returns right after the click. A refused tab leaves the selection where it was, so the caller
 * has to wait for the outcome it expects.
 */
async function chooseTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** The page the section shows: its strip sits at the left edge of the window. */
async function shownStrip(page: Page, strip: string): Promise<void> {
  // The predicate runs inside the page and is polled until it holds, so a strip that is still
  // sliding in is simply asked again.
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('div')].some((element) => {
        // Elements with children are passed over because an ancestor of the strip can have the
        // same textContent and a different box.
        if (element.children.length !== 0 || element.textContent !== text) return false;
        const box = element.getBoundingClientRect();
        // Both edges must lie inside the window. In a window 390 wide, a page parked one width to
        // the right has its left edge at 390, so its right edge is beyond 390 and it fails. A
        // strip narrower than the window could pass shortly before a slide ends, so tests that
        // measure positions also wait for layoutStill.
        return box.left >= 0 && box.right <= window.innerWidth;
      }),
    'Intro < ' + strip,
  );
}

async function search(page: Page, keywords: string): Promise<void> {
  // fill replaces the earlier keywords, so successive searches do not add up.
  await page.getByPlaceholder(SEARCH_FIELD, { exact: true }).fill(keywords);
  await page.getByRole('button', { name: '검색', exact: true }).click();
}

describe('intro section', () => {
  test('a guest reads the greeting, the chart and the office, and is refused the member search', () =>
    harness.journey('guest intro', { state: signedInState(GUEST) }, async ({ page, open }) => {
      await open();
      await openIntro(page);
      await shownStrip(page, '위원장 인사말');
      await page.getByText('OLM 위원장 김한결', { exact: true }).waitFor();

      await chooseTab(page, '조직도');
      await shownStrip(page, '조직도');
      await page.getByText('자세한 정보는 조합원 검색 기능을 이용해주세요.', { exact: true }).waitFor();

      await chooseTab(page, '사무실안내');
      await shownStrip(page, '사무실안내');
      // A substring match, since more text may follow the label; first() is needed because a
      // locator that matches several elements fails in strict mode.
      await page.getByText('Call1: ', { exact: false }).first().waitFor();

      await chooseTab(page, '조합원검색');
      await dialog(page).getByText('OLM 멤버만 사용 가능한 기능입니다.', { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
      // The refusal must leave the tab chosen before it selected, and the search field must not
      // have been drawn behind the dialog.
      assert.equal(
        await page.getByRole('tab', { name: '사무실안내', exact: true }).getAttribute('aria-selected'),
        'true',
      );
      assert.equal(
        await page.getByRole('tab', { name: '조합원검색', exact: true }).getAttribute('aria-selected'),
        'false',
      );
      assert.equal(await page.getByPlaceholder(SEARCH_FIELD).count(), 0);
      await shownStrip(page, '사무실안내');
    }));

  test('a member searches a name, then a name nobody has, then a name again', () =>
    harness.journey(
      'member search',
      { state: signedInState(storedAccount(harness.server, '10007')) },
      async ({ page, console, open }) => {
        await open();
        await openIntro(page);
        await chooseTab(page, '조합원검색');
        await shownStrip(page, '조합원검색');
        // Without keywords the list counts all the seeded members, and the app logs the same
        // number.
        await page.getByText(`총 ${DEMO_MEMBERS.length} 명`, { exact: true }).waitFor();
        assert.ok(console.all().includes('userCount ' + DEMO_MEMBERS.length));
        await page.getByText('사번 10001', { exact: true }).waitFor();

        await search(page, '박지훈');
        // The row of 10001 belongs to the unfiltered list. Its removal shows that the result was
        // replaced; without this wait, the check for 10003 could be met by the old list.
        await page.getByText('사번 10001', { exact: true }).waitFor({ state: 'detached' });
        await page.getByText('사번 10003', { exact: true }).waitFor();
        await page.getByText('집행부', { exact: true }).waitFor();

        await search(page, '없는사람');
        await page.getByText('내역이 없습니다.', { exact: true }).waitFor();
        await page.getByText('사번 10003', { exact: true }).waitFor({ state: 'hidden' });

        // a wildcard typed by a member is only that character
        await search(page, '%');
        await page.getByText('내역이 없습니다.', { exact: true }).waitFor();

        // Matches inside the staff number: 10001, 10005 and 10009 contain 1000, while 90001
        // contains only 9000 and 0001 and has to stay out.
        await search(page, '1000');
        await page.getByText('내역이 없습니다.', { exact: true }).waitFor({ state: 'detached' });
        for (const id of ['10001', '10005', '10009'])
          await page.getByText('사번 ' + id, { exact: true }).waitFor();
        assert.equal(await page.getByText('사번 90001', { exact: true }).count(), 0);
      },
    ));

  test('a page scrolled into view while the pages slide still ends at the left edge', () =>
    harness.journey('scrolled while sliding', { state: signedInState(GUEST) }, async ({ page, open }) => {
      // Measures once, without waiting for movement to end, so layoutStill has to come before it.
      const stripLeft = (strip: string) =>
        page
          .getByText('Intro < ' + strip, { exact: true })
          .evaluate((element) => element.getBoundingClientRect().left);
      await open();
      await openIntro(page);
      await chooseTab(page, '조직도');
      await shownStrip(page, '조직도');
      await chooseTab(page, '위원장 인사말');
      await shownStrip(page, '위원장 인사말');
      await layoutStill(page);
      // The resting position is measured on the first page rather than written as a number, so any
      // margin of the layout is the same on both sides of the comparison.
      const restingLeft = await stripLeft('위원장 인사말');

      // While the chart's page comes in from the right, something in it is scrolled
      // into view (as find-in-page, a screen reader or a test driver's tap does).
      await chooseTab(page, '조직도');
      // Must follow the click directly: waiting for the strip first would let the slide finish,
      // and the scroll would no longer fall into it.
      await page
        .getByText('Intro < 조직도', { exact: true })
        .evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
      // once the slide is over, the page rests where the first one did
      await shownStrip(page, '조직도');
      await layoutStill(page);
      assert.equal(await stripLeft('조직도'), restingLeft, 'the page sits at the left edge of the window');
    }));

  test('the organisation chart is fetched from the board site again on every visit', () =>
    harness.journey(
      'chart fetched again',
      { state: signedInState(storedAccount(harness.server, '10007')) },
      async ({ page, open }) => {
        const fetched: { url: string; status: number }[] = [];
        // The response arrives through a promise, so an entry may be added after the picture is
        // already visible. That is why the test polls the array's length instead of reading it
        // after the visit. A request without a response is recorded with status 0.
        page.on('requestfinished', (request: Request) => {
          if (!new URL(request.url()).pathname.endsWith(CHART)) return;
          void request
            .response()
            .then((response) => fetched.push({ url: request.url(), status: response?.status() ?? 0 }));
        });
        const visitChart = async () => {
          await openIntro(page);
          await chooseTab(page, '조직도');
          await shownStrip(page, '조직도');
          await page.getByRole('img', { name: '조직도' }).waitFor();
        };

        await open();
        await visitChart();
        await until(
          async () => fetched.length,
          (count) => count >= 1,
          { what: 'the chart fetches' },
        );
        // Marks where the second visit begins: with one fetch so far, first is 1 and slice(1)
        // holds just the later ones.
        const first = fetched.length;
        await page.getByRole('button', { name: '뒤로', exact: true }).click();
        await visitChart();
        await until(
          async () => fetched.length,
          (count) => count > first,
          { what: 'the chart fetches' },
        );

        // Cannot be empty, as the poll above ended with more than first entries; the two every()
        // checks below therefore do test something.
        const later = fetched.slice(first);
        assert.ok(
          later.every((entry) => entry.status === 200),
          'the server sent the picture again',
        );
        // Whole addresses are compared here, query included, although the listener matched by path
        // alone. A second visit that reused an earlier address would fail.
        assert.ok(
          later.every((entry) => !fetched.slice(0, first).some((earlier) => earlier.url === entry.url)),
        );
      },
    ));
});
