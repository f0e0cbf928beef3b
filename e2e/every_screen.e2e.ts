// A new member's walk over every screen at a phone's, a small phone's and a
// desktop window's width: each screen is checked by axe-core and for
// elements outside the app's column, and photographed for a person to look
// at (e2e/artifacts/screens/).
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBERS } from '../server/seed';
import {
  dialog,
  e2eHarness,
  layoutStill,
  look,
  ROOT,
  until,
  waitForHomeScreen,
  waitForLoginScreen,
} from './harness';

const harness = e2eHarness('every_screen');
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SHOTS = join(ROOT, 'e2e', 'artifacts', 'screens');
const admin = DEMO_MEMBERS[0];
// a member who wrote a comment on the newest notice, so its menu offers "수정"
const author = DEMO_MEMBERS.find((member) => member.mb_id === '10007')!;
const COLUMN = 480;
const COLUMNS = '[data-testid="app-column"] *, [data-testid="dialog-column"] *';

/**
 * Colour pairs the screens are given and keep, though they read below 4.5:1.
 * Each is foreground on background, as axe reports them. Buttons that are
 * off (the grey login, "변경" and closed-vote buttons) need no entry: they
 * say so to the browser, and axe leaves them out.
 */
const GIVEN_COLOURS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#ff5722', why: 'the white "공지" badge on deep orange of the board lists' },
  { fg: '#ff5722', bg: '#ffffff', why: 'the deep orange title of a notice row' },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    why: 'the white "New" badge and the green "비밀번호 변경" and "투표하기" buttons',
  },
  { fg: '#2196f3', bg: '#ffffff', why: 'the blue "답변등록" of an answered request' },
  { fg: '#f44336', bg: '#ffffff', why: 'the red "미답변" of an open request' },
  { fg: '#888888', bg: '#ffffff', why: 'the grey author, date and views line of a post' },
  { fg: '#a8a8a8', bg: '#ffffff', why: "the light grey date of a comment and a sub-vote's turnout" },
  { fg: '#ffffff', bg: '#ff4081', why: 'the white comment count on its pink pill' },
  { fg: '#ffffff', bg: '#ff5252', why: "the white unread count on the bell's red pill" },
  { fg: '#ffffff', bg: '#ff9800', why: 'the white "N" on the orange badge of a home button' },
  { fg: '#ed2939', bg: '#ffffff', why: 'the red "수정" and "등록" links of the comment and answer forms' },
  { fg: '#4caf50', bg: '#ffffff', why: 'the green "파일열기(다운완료)" of a downloaded attachment' },
];

/**
 * Controls whose size is given and smaller than a comfortable 44 by 44, by
 * accessible name, on the screens whose names start with `screen`.
 */
const GIVEN_SIZES: readonly { screen?: string; name: RegExp; why: string }[] = [
  { name: /^더보기$/, why: "the bottom bar's three-dot box is 9 % of the screen wide" },
  { name: /^글쓰기$/, why: 'on the request list only the word "글쓰기" takes the tap' },
  {
    screen: '10-intro-members',
    name: /^검색$/,
    why: 'the member search button is one part in seven of the row (38 wide at 320)',
  },
];

type Finding = { screen: string; what: string };

type AxeNode = {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } }[];
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/**
 * Whether the browser draws the text of `selector` on a picture. Below about
 * 230 pixels axe leaves the login picture (an absolutely placed box) out of
 * the stack it reads the title's background from, and takes the grey page
 * under it instead; at every other width it says, rightly, that a picture's
 * colours cannot be read. The browser's own hit test says what is drawn
 * under the text: the first element below it with a picture or a colour.
 */
async function drawnOnPicture(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const text = document.querySelector(target);
    if (!text) return false;
    const box = text.getBoundingClientRect();
    const under = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const element of under.slice(under.indexOf(text) + 1)) {
      const style = getComputedStyle(element);
      if (style.opacity === '0') continue;
      if (style.backgroundImage !== 'none') return true;
      if (!/^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor)) return false;
    }
    return false;
  }, selector);
}

/** Serious and critical axe findings, less the given colours and text on pictures. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe.run;
    return (await run(document)).violations;
  });
  const found: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        const given = GIVEN_COLOURS.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
        if (given) continue;
        if (await drawnOnPicture(page, node.target[0])) continue;
      }
      found.push(`${violation.impact} ${violation.id}: ${node.html.slice(0, 160)}`);
    }
  }
  return found;
}

/**
 * What the page draws outside the app's column: elements of the live page
 * (not covered pages, not a pager's hidden pages) reaching past its left or
 * right edge, unless a sideways-scrolling box holds them.
 */
function outsideColumn(page: Page, width: number): Promise<string[]> {
  const column = Math.min(width, COLUMN);
  const left = (width - column) / 2;
  return page.evaluate(
    ([left, right, columns]) => {
      const out: string[] = [];
      const drawn = document.querySelectorAll(columns);
      // without the column there would be nothing to measure, and nothing found
      if (drawn.length === 0) out.push('no app column on the page');
      for (const element of drawn) {
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left >= left - 0.5 && box.right <= right + 0.5) continue;
        // a pager's strip is as wide as all its pages; those out of view are inert
        if ([...element.children].some((child) => child.hasAttribute('inert'))) continue;
        let scroller = element.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
          scroller = scroller.parentElement;
        }
        if (scroller && scroller.scrollWidth > scroller.clientWidth) continue;
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40);
        out.push(
          `<${element.tagName.toLowerCase()}> "${text}" at ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
      return out;
    },
    [left, left + column, COLUMNS] as const,
  );
}

/** Landmarks and headings: one main region, one top heading in it. */
function structure(page: Page): Promise<string[]> {
  // no named helpers in here: the page has not got the test runner's function-name shim
  return page.evaluate(() => {
    const hidden = '[inert], [aria-hidden="true"]';
    const mains = [...document.querySelectorAll('[role="main"], main')].filter(
      (main) => !main.closest(hidden),
    );
    const out: string[] = [];
    if (mains.length !== 1) out.push(`${mains.length} main regions`);
    const headings = mains.flatMap((main) =>
      [...main.querySelectorAll('h1, [role="heading"]:not([aria-level]), [aria-level="1"]')].filter(
        (heading) => !heading.closest(hidden) && heading.checkVisibility(),
      ),
    );
    if (headings.length !== 1) out.push(`${headings.length} top headings`);
    return out;
  });
}

/** Controls of the live page and dialogs smaller than 44 by 44, less the given ones. */
async function smallControls(page: Page, screen: string): Promise<string[]> {
  const small = await page.evaluate(() => {
    const selector = 'button, [role="button"], [role="switch"], [role="tab"], [role="menuitem"], a[href]';
    const out: { name: string; size: string }[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility()) continue;
      // a small control in a box that takes taps on its padding counts as the box
      const area = control.closest('[data-testid="tap-padding"]') ?? control;
      const box = area.getBoundingClientRect();
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      out.push({ name, size: `${Math.round(box.width)}x${Math.round(box.height)}` });
    }
    return out;
  });
  return small
    .filter(
      ({ name }) =>
        !GIVEN_SIZES.some((given) => given.name.test(name) && screen.startsWith(given.screen ?? '')),
    )
    .map(({ name, size }) => `control "${name}" is ${size}`);
}

/** Runs every check on the screen in front, photographs it and keeps what is wrong. */
async function check(page: Page, width: number, name: string, findings: Finding[]): Promise<void> {
  // sheets slide in, the pager moves, pictures take their turn: photograph the screen once it rests
  await layoutStill(page, COLUMNS);
  mkdirSync(join(SHOTS, String(width)), { recursive: true });
  await page.screenshot({ path: join(SHOTS, String(width), name + '.png') });
  const what = [
    ...(await axeFindings(page)),
    ...(await outsideColumn(page, width)),
    ...(await smallControls(page, name)),
  ];
  // a dialog or sheet in front hides the page's landmarks from the checks
  const covered = (await dialog(page).count()) > 0 || (await page.getByRole('menu').count()) > 0;
  if (!covered) what.push(...(await structure(page)));
  findings.push(...what.map((line) => ({ screen: name, what: line })));
}

/** Whether focus is on an element of `role` (its tag or role attribute) whose text is `text`. */
function focusOn([role, text]: readonly [string, string]): boolean {
  const active = document.activeElement;
  if (!active || active.textContent !== text) return false;
  return active.getAttribute('role') === role || active.tagName.toLowerCase() === role;
}

const boardSite = (page: Page) => page.frameLocator('iframe[title="board site"]');

const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Closes the page in front with Escape, as a keyboard does, and waits for `then` to show. */
async function escapeTo(page: Page, then: string | RegExp): Promise<void> {
  await page.keyboard.press('Escape');
  await button(page, then).waitFor();
}

async function walk(page: Page, width: number, open: () => Promise<void>): Promise<Finding[]> {
  const findings: Finding[] = [];
  const shot = (name: string) => check(page, width, name, findings);

  // the splash stays up while the version check is held
  let releaseCheck: () => void = () => undefined;
  const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve));
  await page.route('**/api/app/**', async (route) => {
    await checkHeld;
    await route.continue();
  });
  await open();
  await page.getByRole('img', { name: 'OLM' }).waitFor();
  await shot('00-splash');
  releaseCheck();
  await waitForLoginScreen(page);
  await page.unroute('**/api/app/**');
  await shot('01-login');
  // Enter in the ID field goes on to the password field; Enter there signs in
  const id = page.getByPlaceholder('ID', { exact: true });
  await id.fill(admin.mb_id);
  await id.press('Enter');
  await until(look.focused(page.getByPlaceholder('Password', { exact: true })), true);
  await page.keyboard.type(admin.password);
  await page.keyboard.press('Enter');
  await waitForHomeScreen(page);
  await shot('02-home');

  await button(page, /^로그아웃$/).click();
  await dialog(page).waitFor();
  await shot('03-logout-question');
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'hidden' });

  await button(page, /^알림/).click();
  await page.getByText('알림리스트', { exact: true }).waitFor();
  await shot('04-notifications');
  await escapeTo(page, '앱 설정');

  await button(page, '앱 설정').click();
  await button(page, '비밀번호 변경').waitFor();
  await shot('05-settings');
  await button(page, '비밀번호 변경').click();
  const oldPassword = page.getByPlaceholder('기존 비밀번호', { exact: true });
  await oldPassword.waitFor();
  // an opened page takes focus onto its heading
  await page.waitForFunction(focusOn, ['heading', '비밀번호 변경'] as const, { timeout: 2000 });
  await shot('06-password-change');
  // Escape closes the page also from inside a field, and focus goes back to the opener
  await oldPassword.focus();
  await escapeTo(page, '비밀번호 변경');
  await page.waitForFunction(focusOn, ['button', '비밀번호 변경'] as const, { timeout: 2000 });
  await escapeTo(page, '앱 설정');

  await button(page, /^인트로/).click();
  await page.getByRole('tab', { name: '위원장 인사말', selected: true }).waitFor();
  await shot('07-intro-greeting');
  // the tab bar is one stop for Tab; the arrow keys move along it
  await page.getByRole('tab', { name: '위원장 인사말' }).focus();
  for (const [tab, name] of [
    ['조직도', '08-intro-chart'],
    ['사무실안내', '09-intro-office'],
    ['조합원검색', '10-intro-members'],
  ] as const) {
    await page.keyboard.press('ArrowRight');
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    await shot(name);
  }
  // one Tab leaves the bar, and Tab back into it lands on the chosen tab
  const tabStop = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.closest('[role="tablist"]') ? active.textContent : 'outside the bar';
    });
  await page.keyboard.press('Shift+Tab');
  await until(tabStop, 'outside the bar', { what: 'Shift+Tab leaving the tab bar' });
  await page.keyboard.press('Tab');
  await until(tabStop, '조합원검색', { what: 'Tab coming back to the chosen tab' });
  // from the search button back into the field, which shows where the keyboard is
  const memberField = page.getByLabel('조합원 이름, 사번', { exact: true });
  await page.getByRole('button', { name: '검색', exact: true }).filter({ visible: true }).focus();
  await page.keyboard.press('Shift+Tab');
  const mark = () =>
    memberField.evaluate((field) => {
      const style = getComputedStyle(field);
      return {
        focused: field === document.activeElement,
        style: style.outlineStyle,
        width: style.outlineWidth,
      };
    });
  await until(
    mark,
    { focused: true, style: 'solid', width: '2px' },
    { what: 'the focus mark of the member search field' },
  );
  await shot('10-intro-members-focused');
  // the chart, too small to read in the column, opens at its own size and zooms with buttons
  await page.getByRole('tab', { name: '조직도' }).click();
  await button(page, '조직도').click();
  const chartWidth = async (percent: string) =>
    (await page.getByLabel('조직도 ' + percent).boundingBox())?.width;
  await page.getByLabel('조직도 100%').waitFor();
  await shot('10b-intro-chart-full');
  const fullWidth = await chartWidth('100%');
  await button(page, '확대').click();
  await until(() => chartWidth('150%'), fullWidth! * 1.5, { what: 'the chart drawn half as large again' });
  await page.keyboard.press('Escape');
  await page.getByLabel('조직도 150%').waitFor({ state: 'detached' });
  await escapeTo(page, /^인트로/);

  await button(page, /^일정/).click();
  await boardSite(page).getByText('닫기', { exact: true }).waitFor();
  await shot('11-schedule');
  await escapeTo(page, /^일정/);

  // a load that has not answered yet, one that failed, then the list
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/board/**', async (route) => {
    await held;
    await route.abort();
  });
  await button(page, /^공지사항/).click();
  await page.getByRole('heading', { name: 'Notam' }).filter({ visible: true }).waitFor();
  await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
  await shot('12-notam-loading');
  release();
  await button(page, '다시 시도').waitFor();
  await shot('13-notam-failed');
  await page.unroute('**/api/board/**');
  await button(page, '다시 시도').click();
  await page.getByText('사무국에서 각종 공지사항을 안내하는 공간입니다.', { exact: true }).waitFor();
  await shot('14-notam');

  await button(page, '검색').click();
  const search = page.getByPlaceholder('게시물 검색');
  await search.waitFor();
  await shot('15-search');
  await until(look.focused(search), true, { what: 'focus on the search field' });
  await search.fill('승무');
  await search.press('Enter');
  await page.getByText('현재 검색 키워드', { exact: true }).waitFor();
  await shot('16-notam-keyword');

  await button(page, /^승무 편성 개선안 의견 수렴/).click();
  await page.getByText('상세', { exact: true }).filter({ visible: true }).waitFor();
  await shot('17-post');
  await button(page, '더보기').click();
  await page.getByRole('menu').waitFor();
  await shot('18-post-menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'hidden' });
  await button(page, '댓글 메뉴').click();
  await page.getByRole('menu').waitFor();
  await shot('19-comment-menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'hidden' });
  await escapeTo(page, '검색');
  await escapeTo(page, /^공지사항/);

  await button(page, /^진행경과/).click();
  await button(page, /^단협 개정 요약/).click();
  await page.locator('iframe').waitFor();
  await shot('20-post-rich-body');
  await escapeTo(page, /^운항 사진 30장/);
  await button(page, /^운항 사진 30장/).click();
  await page.getByRole('img').first().waitFor();
  await shot('21-post-pictures');
  await escapeTo(page, /^운항 사진 30장/);
  await escapeTo(page, /^진행경과/);

  await button(page, /^자유게시판/).click();
  await page.getByText(/^익명이 보장되는/).waitFor();
  await shot('22-crm');
  await button(page, /^글쓰기/).click();
  await boardSite(page).getByLabel('제목').waitFor();
  await shot('23-write-page');
  await escapeTo(page, /^글쓰기/);
  await escapeTo(page, /^자유게시판/);

  await button(page, /^요청게시판/).click();
  await page.getByText('실명 건의사항 공간입니다. 비밀 글 건의도 가능합니다.', { exact: true }).waitFor();
  await shot('24-request');
  await button(page, /^교육훈련 일정 조정 건의/).click();
  await page.getByText('상세', { exact: true }).filter({ visible: true }).waitFor();
  await shot('25-request-detail');
  await button(page, '답변등록').click();
  await page.getByText('답변작성', { exact: true }).waitFor();
  await shot('26-answer');
  await escapeTo(page, '답변등록');
  await escapeTo(page, /^교육훈련/);
  await escapeTo(page, /^요청게시판/);

  await button(page, /^자료실/).click();
  await page.getByRole('tab', { name: '공문' }).waitFor();
  await button(page, /^\[공문\] 동계 스케줄 협의 요청/).waitFor();
  await shot('27-archive');
  await page.getByRole('tab', { name: '소송' }).click();
  await page.getByText('게시물이 없습니다.', { exact: true }).filter({ visible: true }).waitFor();
  await shot('28-archive-empty');
  await page.getByRole('tab', { name: '공문' }).click();
  await button(page, /^\[공문\] 동계 스케줄 협의 요청/).click();
  await page.getByText('상세', { exact: true }).filter({ visible: true }).waitFor();
  await shot('29-archive-document');
  await escapeTo(page, /^\[공문\]/);
  await escapeTo(page, /^자료실/);

  await button(page, /^투표/).click();
  await button(page, /동계 근무복 디자인 선호도 조사/).waitFor();
  await shot('30-votes');
  await button(page, /동계 근무복 디자인 선호도 조사/).click();
  await button(page, '투표하기').waitFor();
  await shot('31-vote');
  await button(page, '투표하기').click();
  await page.getByRole('button', { name: '1. A안 네이비', exact: true }).waitFor();
  await shot('32-casting-sheet');
  await page.keyboard.press('Escape');
  await escapeTo(page, /동계 근무복/);
  await button(page, /2025년 단체협약 개정안 찬반 투표/).click();
  await page.getByText('제12조 휴식시간 12시간 보장', { exact: true }).filter({ visible: true }).waitFor();
  await shot('33-group-vote');
  await escapeTo(page, /2025년 단체협약/);
  await button(page, '투표 등록').click();
  await page.getByText('등록 정보', { exact: true }).waitFor();
  await shot('34-vote-write');
  await escapeTo(page, '투표 등록');
  await escapeTo(page, /^투표/);

  // the comment change page is the author's: sign in again as one
  await button(page, /^로그아웃$/).click();
  await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
  await waitForLoginScreen(page);
  await page.getByPlaceholder('ID', { exact: true }).fill(author.mb_id);
  await page.getByPlaceholder('Password', { exact: true }).fill(author.password);
  await page.keyboard.press('Enter');
  await waitForHomeScreen(page);
  await button(page, /^공지사항/).click();
  // a row is read as one sentence: title, author, date, views, comments
  await button(
    page,
    /^비행근무시간 제한 규정 개정 사항 안내, (New, )?이서준 · [\d-]+ [\d:]+ · 조회 \d+, 댓글 \d+$/,
  ).click();
  await page.getByText('야간 연속 근무 기준도 바뀌었나요?', { exact: true }).waitFor();
  await button(page, '댓글 메뉴').click();
  await page.getByRole('menuitem', { name: '수정', exact: true }).click();
  await page.getByText('댓글수정', { exact: true }).waitFor();
  await shot('35-comment-change');
  await escapeTo(page, '댓글 메뉴');

  // the post kept for reading offline, then 보관함 and the kept post
  await button(page, '더보기').click();
  await page.getByRole('menuitem', { name: '보관', exact: true }).click();
  await dialog(page)
    .getByText(/^보관했습니다\./)
    .waitFor();
  await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
  await escapeTo(page, /^비행근무시간 제한 규정 개정 사항 안내/);
  await escapeTo(page, /^공지사항/);
  await button(page, '보관함').click();
  await page.getByTestId('kept-row').waitFor();
  await shot('36-kept');
  await button(page, /^비행근무시간 제한 규정 개정 사항 안내, 공지사항 · /).click();
  await page.getByText('야간 연속 근무 기준도 바뀌었나요?', { exact: true }).waitFor();
  await shot('37-kept-post');
  await escapeTo(page, /^비행근무시간 제한 규정 개정 사항 안내, 공지사항 · /);
  return findings;
}

describe('every screen, as a new member meets it', { concurrency: true }, () => {
  for (const width of [320, 390, 1280]) {
    test(`at ${width} pixels passes axe, stays in the column and can be used from the keyboard`, () =>
      harness.journey(`every screen ${width}`, {}, async ({ page, open }) => {
        await page.setViewportSize({ width, height: 844 });
        const findings = await walk(page, width, open);
        assert.deepEqual(
          findings.map(({ screen, what }) => `${screen}: ${what}`),
          [],
        );
      }));
  }

  // A browser zoomed to 200 % lays the page out in half its window's pixels.
  // The findings are written beside the screenshots.
  test('at 390 pixels zoomed to 200 % passes the same checks', () =>
    harness.journey('every screen 390 at 200 %', {}, async ({ page, open }) => {
      await page.setViewportSize({ width: 195, height: 422 });
      const findings = await walk(page, 195, open);
      writeFileSync(
        join(SHOTS, '195', 'findings.txt'),
        findings.map(({ screen, what }) => `${screen}: ${what}\n`).join(''),
      );
      assert.deepEqual(
        findings.map(({ screen, what }) => `${screen}: ${what}`),
        [],
      );
    }));
});
