/*
 * Tests the archive screen through what a user sees and presses, with a fake client in place of
 * the server. Each test renders the whole screen, lets pending promises finish, then checks the
 * texts, the recorded client calls, the captured log lines or the navigation push. The console
 * capture and the push spy are renewed for every test, so counts start from zero each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Manual } from '../../controller/manual';
import { UserManager } from '../../manager/user';
import type { Board } from '../../module/model/board';
import { RootNavigation } from '../../navigation/root';
import { setErrorRunner } from '../../sentry/report';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { member, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { CATEGORIES } from './manual';

/** The server's local time text of a moment some hours before now. */
function hoursAgo(hours: number): string {
  // Built from local date fields, not from an ISO string, which would be in UTC and shift the age
  // by the zone's offset. Months count from 0, hence the + 1, and padding turns 9 into "09".
  const d = new Date(Date.now() - hours * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

let log: ConsoleCapture;
let push: jest.SpyInstance;

beforeEach(() => {
  log = captureConsole();
  // The stub does nothing, so a tap is recorded without a detail screen being opened.
  push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
});

// The console capture has its own restore; restoreAllMocks then puts back the real push.
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * Lets five rounds of promise callbacks run inside act, so state set by the fake client's answers
 * is rendered before the checks. Longer promise chains would need more rounds, and timers are not
 * advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The same account goes to UserManager and to the render, so both agree on the user; its name is
 * what the "user manager" log line is checked for.
 */
async function show(client: FakeClient) {
  const account = member({ mb_name: '윤도현' });
  UserManager().setting(account);
  await renderScreen(<Manual />, { account, client });
  await settle();
}

/** A client whose categories hold the given documents, the others none. */
const archive = (documents: Record<string, Board[]> = {}) =>
  createFakeClient().answer('GetCategoryList', (_table, category) => documents[category] ?? []);

/**
 * Settles after the press because the tap starts a new load whose answer arrives in later promise
 * callbacks.
 */
async function openTab(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  await settle();
}

describe('a document whose time is no date', () => {
  it('is listed with an empty time, opens, and its value reaches the error runner once', async () => {
    const reported = jest.fn(async (_error: unknown, _stack: string) => undefined);
    // The runner is shared beyond this test, so the finally block sets it back to null even when
    // an expectation fails.
    setErrorRunner({ _reportError: reported });
    try {
      const document = post({
        wr_subject: '날짜 없는 공문',
        wr_name: '이서준',
        wr_datetime: 'not a date',
        wr_hit: '7',
      });
      await show(archive({ 공문: [document] }));

      // The two spaces between the dots are the empty time: the separators stay when datetime is
      // empty.
      expect(screen.getByText('이서준 ·  · 조회 7')).toBeOnTheScreen();
      expect(screen.queryByText('표시할 수 없는 항목입니다.')).not.toBeOnTheScreen();
      // The last "not a date" is the document's own value; the text before it names the field and
      // the problem. Comparing the whole array also proves that there was exactly one report.
      expect(reported.mock.calls.map(([error]) => String(error))).toEqual([
        'RangeError: "wr_datetime": not a date: not a date',
      ]);
      // An unreadable time must not block the row: the tap still hands over the same document.
      await act(async () => fireEvent.press(screen.getByText('날짜 없는 공문')));
      expect(push).toHaveBeenCalledWith('ManualDetailView', expect.objectContaining({ board: document }));
    } finally {
      setErrorRunner(null);
    }
  });
});

describe('the archive tabs', () => {
  it('shows the six categories in order, the first selected, and loads only the first', async () => {
    const client = archive();
    await show(client);

    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([...CATEGORIES]);
    expect(screen.getByRole('tab', { name: '공문', selected: true })).toBeOnTheScreen();
    // The exact array shows that no other category was loaded in advance.
    expect(client.callsOf('GetCategoryList')).toEqual([['manual', '공문', '']]);
    expect(screen.getByText('Manual')).toBeOnTheScreen();
  });

  // The index is raised by one only to number the test titles from 1; the body ignores it.
  it.each(CATEGORIES.map((category, index) => [index + 1, category]))(
    'tab %i sends the category %j exactly',
    async (_tab, category) => {
      const client = archive();
      await show(client);
      await openTab(category);

      // Checks the last call because showing the screen has already loaded the first category.
      expect(client.callsOf('GetCategoryList').at(-1)).toEqual(['manual', category, '']);
      expect(screen.getByRole('tab', { name: category, selected: true })).toBeOnTheScreen();
    },
  );

  it('shows the documents of the tab that was tapped, loaded afresh when it comes back', async () => {
    const client = archive({
      공문: [post({ wr_subject: '동계 스케줄 협의 요청' })],
      소송: [post({ wr_subject: '부당해고 소송 판결문' })],
    });
    await show(client);
    await openTab('소송');

    expect(screen.getByText('부당해고 소송 판결문')).toBeOnTheScreen();
    expect(screen.queryByText('동계 스케줄 협의 요청')).toBeNull();
    await openTab('공문');
    expect(screen.getByText('동계 스케줄 협의 요청')).toBeOnTheScreen();
    // 공문 appears twice: coming back to a tab asks the client again instead of reusing the earlier
    // documents.
    expect(client.callsOf('GetCategoryList').map(([, category]) => category)).toEqual([
      '공문',
      '소송',
      '공문',
    ]);
  });

  it('writes "didChangeDependencies" for the archive and for the page shown', async () => {
    await show(archive());

    expect(log.count('didChangeDependencies')).toBe(2);
  });
});

describe('a category list', () => {
  it('shows the loading view until the first answer, then the documents', async () => {
    const client = createFakeClient();
    // Keeps the answer pending until held.resolve, so the loading view can be checked after show
    // has settled.
    const held = client.hold('GetCategoryList');
    await show(client);
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    // the list writes its line at each drawing, also while it loads
    expect(log.lines).toContain('user manager: id=윤도현');

    // Resolving inside act lets the resulting state change render before the next check.
    await act(async () => held.resolve([post({ wr_subject: '동계 스케줄 협의 요청' })]));
    expect(screen.queryByLabelText('불러오는 중')).toBeNull();
    expect(screen.getByText('동계 스케줄 협의 요청')).toBeOnTheScreen();
  });

  it('shows "게시물이 없습니다." for a category without documents', async () => {
    await show(archive());

    expect(screen.getByText('게시물이 없습니다.')).toBeOnTheScreen();
  });

  it('shows each document with its author, time and views, in the server’s order', async () => {
    await show(
      archive({
        공문: [
          post({
            wr_subject: '둘째 공문',
            wr_name: '이서준',
            wr_datetime: '2024-05-13 09:00:00',
            wr_hit: '7',
          }),
          post({
            wr_subject: '첫째 공문',
            wr_name: '김한결',
            wr_datetime: '2024-04-01 10:00:00',
            wr_hit: '31',
          }),
        ],
      }),
    );

    // The tabs have the role "tab", so filtering buttons by a text ending in 공문 leaves just the
    // two document rows, in display order.
    const rows = screen.getAllByRole('button').filter((row) => within(row).queryByText(/공문$/));
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['둘째 공문', '이서준 · 2024-05-13 09:00:00 · 조회 7'],
      ['첫째 공문', '김한결 · 2024-04-01 10:00:00 · 조회 31'],
    ]);
    // each row is read as one sentence
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '둘째 공문, 이서준 · 2024-05-13 09:00:00 · 조회 7',
      '첫째 공문, 김한결 · 2024-04-01 10:00:00 · 조회 31',
    ]);
    // The empty notice must not appear above a filled list.
    expect(screen.queryByText('게시물이 없습니다.')).toBeNull();
    expect(log.lines).toContain('user manager: id=윤도현');
  });

  // The ages sit an hour to either side of 24, which leaves room for the time between building
  // this table, when the tests are collected, and running them.
  it.each([
    ['23 hours ago', hoursAgo(23), 1],
    ['25 hours ago', hoursAgo(25), 0],
  ])('marks a document registered %s with "New" %i times', async (_when, time, badges) => {
    // Both time fields get the same value, so the expected badge count does not depend on which of
    // them decides.
    await show(archive({ 공문: [post({ wr_datetime: time, wr_last: time })] }));

    expect(screen.queryAllByText('New')).toHaveLength(badges);
  });

  it('opens a tapped document on the detail screen with the archive board', async () => {
    const tapped = post({ wr_id: '61', wr_subject: '동계 스케줄 협의 요청' });
    await show(archive({ 공문: [tapped] }));
    await act(async () => fireEvent.press(screen.getByText('동계 스케줄 협의 요청')));

    // The platform depends on where the test runs, so any string passes; the other parameters are
    // fixed, and an extra one would fail the check.
    expect(push).toHaveBeenCalledWith('ManualDetailView', {
      platform: expect.any(String),
      boTable: 'manual',
      board: tapped,
      flag: false,
    });
  });
});
