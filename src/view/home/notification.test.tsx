/*
 * Checks the notification list against a fake client: loading, the empty and failed states, the
 * highlight of unread rows, and what a tapped message opens or refuses. Most tests go through
 * show(), which prepares the account and the answer before rendering, and then tap(), which
 * presses a row by its title. Results are read from the screen, from the client's recorded calls,
 * from the navigation spy and from the captured console lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserNotification } from '../../controller/home/notification';
import { UserManager } from '../../manager/user';
import { RPCException } from '../../module/http/rpc_exception';
import type { Account } from '../../module/model/account';
import { Message, type MessageFields } from '../../module/model/message';
import { UpdateUserInfoAction } from '../../redux/action';
import { RootNavigation } from '../../navigation/root';
import { reportError } from '../../sentry/report';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient } from '../../testing/fake_client';
import { admin, member, memberOfGrade, post, vote } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { Palette } from '../common/palette';

// Replaced so that tests can check that an error shown on the screen is also passed on for
// reporting.
jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));

let log: ConsoleCapture;
let push: jest.SpyInstance;

beforeEach(() => {
  log = captureConsole();
  // Navigation only records its calls, so a test sees the screen name and parameters without that
  // screen being built.
  push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  // This mock is created once for the whole file, so calls from an earlier test have to be
  // cleared.
  jest.mocked(reportError).mockClear();
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * The values are spread last and win over the defaults. The default page and wr_1 point to post 7
 * of the notam board, which is what a tap then fetches.
 */
const message = (values: Partial<MessageFields> = {}) =>
  new Message({
    id: '1',
    message: '[Notam] 새 공지',
    page: 'notam',
    timestamp: '2024-05-13 09:00:00',
    wr_1: '7',
    ...values,
  });

/**
 * Index 0 becomes id '1' with the title "알림 1", and so on up to 10. highlighted() finds titles by
 * this pattern, so the two have to change together.
 */
const tenMessages = () =>
  Array.from({ length: 10 }, (_, i) => message({ id: String(i + 1), message: `알림 ${i + 1}` }));

/**
 * Lets chained promise callbacks run for five turns, inside act so that the state changes they
 * cause are rendered. It waits for no timers, and a longer chain would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The account goes both to UserManager and into the rendered store, as the two hold it separately.
 * The answer is set before rendering because the screen asks for its list as soon as it is shown.
 */
async function show(messages: Message[], { account = member(), client = createFakeClient() } = {}) {
  UserManager().setting(account);
  client.answer('GetMessageList', messages);
  const rendered = await renderScreen(<UserNotification />, { account, client });
  await settle();
  return rendered;
}

async function tap(text: string) {
  // getByText throws unless exactly one element matches, so a message to be tapped needs a title
  // that appears once. The press on the text reaches the row around it.
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

/** The rows drawn pale yellow, by their titles. */
const highlighted = () =>
  screen
    .getAllByRole('button')
    .filter((row) => StyleSheet.flatten(row.props.style)?.backgroundColor === Palette.unreadYellow)
    .map(
      (row) =>
        screen.getAllByText(/^알림 \d+$/).find((title) => row.children.includes(title))?.props.children,
    );

describe('the notification list', () => {
  it('loads the member’s messages when shown, with the loading view until they arrive', async () => {
    const client = createFakeClient();
    // Keeps the request unanswered until held.resolve, so the loading view can be seen before the
    // list replaces it.
    const held = client.hold('GetMessageList');
    UserManager().setting(member());
    await renderScreen(<UserNotification />, { member: { mb_id: '10007' }, client });

    expect(screen.getByText('알림리스트')).toBeOnTheScreen();
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    // One inner list per call, holding its arguments: a single request, made with the member's id.
    expect(client.callsOf('GetMessageList')).toEqual([['10007']]);
    expect(log.count('getList')).toBe(1);
    await act(async () => held.resolve([message({ message: '[Notam] 새 공지' })]));
    expect(screen.getByText('[Notam] 새 공지')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-13 09:00:00')).toBeOnTheScreen();
  });

  it('shows "알림 내역이 없습니다." and no rows for an empty list', async () => {
    await show([]);

    expect(screen.getByText('알림 내역이 없습니다.')).toBeOnTheScreen();
    // Rows are buttons too, so finding the back button alone proves that no row was drawn.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['뒤로']);
  });

  it('shows the failure instead of a spinner that never stops, and still leaves the error to the runner', async () => {
    // The exception carries a message, and that text is what the screen is expected to show.
    const failure = new RPCException(0, '회원 정보가 없습니다.');
    UserManager().setting(member());
    await renderScreen(<UserNotification />, {
      member: true,
      client: createFakeClient().fail('GetMessageList', failure),
    });
    await settle();

    expect(screen.queryByLabelText('불러오는 중')).not.toBeOnTheScreen();
    expect(screen.getByText('회원 정보가 없습니다.')).toBeOnTheScreen();
    expect(screen.queryByText('알림 내역이 없습니다.')).not.toBeOnTheScreen();
    expect(jest.mocked(reportError)).toHaveBeenCalledWith(failure);
  });

  // The first rows up to the unread count are highlighted: 3 gives rows 1 to 3 and 0 gives none. A
  // count of 12 exceeds the ten messages and simply highlights them all.
  it.each([
    [3, ['알림 1', '알림 2', '알림 3']],
    [0, []],
    [1, ['알림 1']],
    [12, tenMessages().map((item) => item.message)],
  ])('with %i unread of ten highlights %j', async (unread, rows) => {
    await show(tenMessages(), { account: member({ push_unread_count: unread }) });

    expect(highlighted()).toEqual(rows);
  });

  it('takes the unread count once: neither a tap nor a fresher account changes the highlight', async () => {
    const { store } = await show(tenMessages(), { account: member({ push_unread_count: 2 }) });
    await tap('알림 1');
    await act(async () => {
      // If the list followed the store, five rows would be yellow after this; the two from the
      // opening count must stay.
      store.dispatch(UpdateUserInfoAction(member({ push_unread_count: 5 })));
    });

    expect(highlighted()).toEqual(['알림 1', '알림 2']);
  });

  it('brings the bell’s count up to date once the list was read, and not before', async () => {
    // The server's answer is 0 while the store starts at 3, so a 0 in the store at the end can
    // only come from this request.
    const client = createFakeClient().answer('GetUserInfo', member({ push_unread_count: 0 }));
    const held = client.hold('GetMessageList');
    UserManager().setting(member());
    const { store } = await renderScreen(<UserNotification />, {
      account: member({ push_unread_count: 3 }),
      client,
    });
    await settle();
    // The list is still held here, so an account request at this point would have come too early.
    expect(client.callsOf('GetUserInfo')).toEqual([]);

    await act(async () => held.resolve(tenMessages()));
    await settle();

    expect(client.callsOf('GetUserInfo')).toEqual([['20190001']]);
    expect(store.getState().account.push_unread_count).toBe(0);
    // the rows keep the count the list was opened with
    expect(highlighted()).toEqual(['알림 1', '알림 2', '알림 3']);
  });
});

describe('a tapped message', () => {
  type Case = [page: string, opened: string, params: object];

  // Each case names the page, the screen and its parameters. Only crm is opened with isAnonymity
  // true, and manual goes to a screen with other parameter names.
  it.each<Case>([
    ['notam', 'BoardDetailView', { table: 'notam', isAnonymity: false }],
    ['briefing', 'BoardDetailView', { table: 'briefing', isAnonymity: false }],
    ['crm', 'BoardDetailView', { table: 'crm', isAnonymity: true }],
    ['request', 'RequestDetailView', { table: 'request', isAnonymity: false }],
    ['manual', 'ManualDetailView', { boTable: 'manual', flag: false, platform: expect.any(String) }],
  ])('of page %j fetches the post of its board and opens %s', async (page, opened, params) => {
    // The empty is_anonymous marks the post as not secret, so the request case is not stopped by
    // the secret-post rule tested further down.
    const fetched = post({ wr_id: '7', is_anonymous: '' });
    const client = createFakeClient().answer('GetBoardInfo', fetched);
    await show([message({ page, wr_1: '7', message: '눌러 볼 알림' })], { client });
    await tap('눌러 볼 알림');

    expect(client.callsOf('GetBoardInfo')).toEqual([[page, '7']]);
    // Compares the whole call list, so a second navigation would fail the test as well. The
    // fetched post is added as board to the parameters of each case.
    expect(push.mock.calls).toEqual([[opened, { ...params, board: fetched }]]);
    expect(log.lines).toEqual(expect.arrayContaining(['message ' + page, 'message 7']));
  });

  it('of page "vote" fetches the vote and opens it', async () => {
    // The id 12 differs from the default 7 in message(), which shows that the vote is fetched by
    // the message's own wr_1.
    const fetched = vote({ wr_id: '12' });
    const client = createFakeClient().answer('GetVoteInfo', fetched);
    await show([message({ page: 'vote', wr_1: '12', message: '눌러 볼 알림' })], { client });
    await tap('눌러 볼 알림');

    expect(client.callsOf('GetVoteInfo')).toEqual([['12']]);
    expect(push.mock.calls).toEqual([['VoteDetail', { vote: fetched }]]);
  });

  // "chedule" is a page of the home menu, yet a message for it opens nothing. "constructor" is a
  // name that plain objects inherit, so looking the page up in such an object without an own-key
  // check would find something.
  it.each(['intro', 'chedule', 'schedule', 'constructor', ''])('of page %j does nothing', async (page) => {
    const client = createFakeClient();
    await show([message({ page, message: '눌러 볼 알림' })], { client });
    // Showing the list has already made calls, so only those after this point belong to the tap.
    const before = client.calls.length;
    await tap('눌러 볼 알림');

    expect(client.calls.slice(before)).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('눌러 볼 알림')).toBeOnTheScreen();
  });

  // A post that is gone gets a fixed text of the screen and not the exception's own message. An
  // exception without code and message gets the general request to try again.
  it.each([
    ['a post that is gone', new RPCException(0, '게시글이 존재하지 않습니다.'), '삭제된 게시물입니다.'],
    ['an HTTP error', new RPCException(null, null), '잠시 후 다시 시도해주세요.'],
  ])('for %s opens nothing, says so, and leaves the error to the runner', async (_case, failure, text) => {
    await show([message({ message: '눌러 볼 알림' })], {
      client: createFakeClient().fail('GetBoardInfo', failure),
    });
    await tap('눌러 볼 알림');

    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(jest.mocked(reportError)).toHaveBeenCalledWith(failure);
  });
});

describe('the secret-post rule of a request message', () => {
  // The id of the post's author in all cases; only the fourth account has it too, so that case
  // opens by authorship and not by grade.
  const author = '20190009';

  // For a secret post grades 4 and 5 pass while 6 is refused, so the rule is not "4 and above".
  // Without the secret mark an ordinary member gets in.
  it.each<[string, boolean, Account, string]>([
    ['any member, not secret', true, member(), ''],
    ['grade 4, secret', true, memberOfGrade('4'), '1'],
    ['grade 5, secret', true, admin(), '1'],
    ['its author, secret', true, member({ mb_id: author }), '1'],
    ['grade 1, secret', false, member(), '1'],
    ['grade 3, secret', false, memberOfGrade('3'), '1'],
    ['grade 6, secret', false, memberOfGrade('6'), '1'],
  ])('%s: opens %s', async (_who, opens, account, isAnonymous) => {
    const client = createFakeClient().answer(
      'GetBoardInfo',
      post({ mb_id: author, is_anonymous: isAnonymous }),
    );
    await show([message({ page: 'request', message: '비밀 건의 알림' })], { account, client });
    await tap('비밀 건의 알림');

    expect(push.mock.calls.map(([name]) => name)).toEqual(opens ? ['RequestDetailView'] : []);
    expect(screen.queryByText('비밀글입니다.') !== null).toBe(!opens);
    expect(log.lines).toContain('board.is_anonymous ' + isAnonymous);
    // This second log line is written only on a refusal, so it has to be there exactly when the
    // post does not open.
    expect(log.lines.includes('board.is_anonymous2 ' + isAnonymous)).toBe(!opens);
  });
});

describe('the access rule of a vote message', () => {
  const REFUSED = '접근하실 수 없습니다.';
  const NOT_STARTED = '그룹 투표가 아직 시작되지 않았습니다.';
  // The columns are the case, the screen opened, the alert shown, the account and the vote's
  // values. Member grades and vote grades are separate scales: a vote of grade '3' admits a member
  // of grade 2 and refuses one of grade 3. A group is recognised by the text '1' alone, so the
  // number 1 opens as a plain vote. A started of '0' stops a group and a sub-vote alike.
  it.each<[string, string | null, string | null, Account, Parameters<typeof vote>[0]]>([
    ['a delegate, delegates’ vote', 'VoteDetail', null, memberOfGrade('2'), { grade: '3' }],
    ['grade 1, delegates’ vote', null, REFUSED, member(), { grade: '3' }],
    ['grade 3, delegates’ vote', null, REFUSED, memberOfGrade('3'), { grade: '3' }],
    ['an administrator, executives’ vote', 'VoteDetail', null, memberOfGrade('4'), { grade: '2' }],
    ['grade 1, group vote for all', 'GroupVoteDetail', null, member(), { is_group: '1' }],
    ['grade 1, group vote not started', null, NOT_STARTED, member(), { is_group: '1', started: '0' }],
    [
      'a delegate, delegates’ group not started',
      null,
      NOT_STARTED,
      memberOfGrade('2'),
      { grade: '4', is_group: '1', started: '0' },
    ],
    ['an administrator, group not started', null, NOT_STARTED, admin(), { is_group: '1', started: '0' }],
    [
      'a delegate, a sub-vote of a group not started',
      null,
      NOT_STARTED,
      memberOfGrade('2'),
      { grade: '4', is_sub: '1', started: '0' },
    ],
    ['grade 1, a sub-vote of a started group', 'VoteDetail', null, member(), { is_sub: '1', started: '1' }],
    ['grade 1, is_group "0"', 'VoteDetail', null, member(), { is_group: '0' }],
    ['grade 1, is_group ""', 'VoteDetail', null, member(), { is_group: '' }],
    ['grade 1, is_group the number 1', 'VoteDetail', null, member(), { is_group: 1 }],
  ])('%s: opens %s', async (_case, opened, alert, account, values) => {
    const fetched = vote(values);
    const client = createFakeClient().answer('GetVoteInfo', fetched);
    await show([message({ page: 'vote', message: '투표 알림' })], { account, client });
    await tap('투표 알림');

    expect(push.mock.calls.map(([name]) => name)).toEqual(opened ? [opened] : []);
    // Both texts are checked in every case: a refusal must show its own alert and not the other,
    // and a vote that opens must show neither.
    for (const text of [REFUSED, NOT_STARTED]) {
      expect(screen.queryByText(text) !== null).toBe(text === alert);
    }
    // the eligibility line first; "board.is_group" only for a vote that opens
    const gradeLine = expect.stringMatching(/^mb_grade /);
    // The filter keeps the two kinds of line and toEqual checks their order. A group vote that
    // opens leaves the grade line and then "board.is_group 1"; a refused one leaves the grade line
    // alone.
    expect(log.lines.filter((line) => /^(mb_grade |board\.is_group )/.test(line))).toEqual(
      opened ? [gradeLine, 'board.is_group ' + String(fetched.is_group)] : [gradeLine],
    );
  });
});
