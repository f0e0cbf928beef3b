/*
 * Runs one table of screens through the same checks: a held answer, a failure followed by a retry,
 * a server refusal, an empty answer and, for the lists, a pull to refresh. Each row supplies the
 * element, the fake client's answers and the one operation whose state is watched; a test applies
 * the row's answers first and then changes that operation alone. The last group leaves the screens
 * aside and drives useLoadState through small probe components, with promises settled by hand. The
 * console capture and the mocked error runner are shared by the tests and renewed before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, type RefreshControlProps } from 'react-native';
import type { ReactElement } from 'react';

import { UserNotification } from '../../controller/home/notification';
import { Member } from '../../controller/intro/pages';
import { Manual } from '../../controller/manual';
import { Notam } from '../../controller/notam';
import { Request } from '../../controller/request';
import { Vote } from '../../controller/vote/vote';
import { UserManager } from '../../manager/user';
import { markNetworkFailure } from '../../module/http/network_failure';
import { RPCException } from '../../module/http/rpc_exception';
import { Message } from '../../module/model/message';
import { VoteDetailModel } from '../../model/vote/detail';
import { GroupVoteDetailModel } from '../../model/vote/group_detail';
import type { AppStore } from '../../redux/store';
import { reportError } from '../../sentry/report';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient, type FakeClient, type Operation } from '../../testing/fake_client';
import { comment, member, post, vote } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { ManualDetailView } from '../manual/view';
import { RequestDetailView } from '../request/request_detail';
import { GroupVoteDetailView } from '../vote/group_detail';
import { VoteDetailView } from '../vote/detail';
import { BoardDetailView } from './board_detail';
import { LoadStateView, useLoadState } from './load_state';

// Jest lifts this call above the imports, so load_state.tsx receives the same mock when it imports
// reportError. That lets the tests count what useLoadState hands to the error runner when no
// onFailure is given.
jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));

// Every screen that loads shows the same three honest states: the loading
// view while the answer is out, the failure with "다시 시도" (never a false
// "nothing here"), and its own empty text only after an empty answer.

type ScreenCase = {
  /** The screen, as the member opens it. */
  element: (store: AppStore) => ReactElement;
  /** The answers of every call the screen makes. */
  answer: (client: FakeClient) => void;
  /** The call whose state is shown. */
  operation: Operation;
  /** What the screen shows once loaded. */
  content: string;
  /** An empty answer of `operation` and the screen's text for it. */
  empty: { answer: unknown; text: string };
  /** Where the failure goes besides the screen: the error runner unless said otherwise. */
  failureGoes?: 'console' | 'nowhere';
};

const listed = post({ wr_id: '7', wr_subject: '불러온 게시물' });
const shownPost = post({ wr_id: '8', wr_subject: '열어 본 게시물' });
const written = [comment({ wr_id: '81', wr_content: '불러온 댓글' })];
const opened = vote({ wr_id: '9', wr_subject: '열어 본 투표', is_group: '1', started: '1' });

// A detail screen keeps the opened record on show; its comments are what loads.
const detailAnswers = (client: FakeClient) =>
  client
    .answer('GetBoardInfo', shownPost)
    .answer('GetComment', written)
    .answer('GetFileList', [])
    .answer('GetVoteInfo', opened)
    .answer('GetUserCount', 120);

/**
 * The keys become test names, and the pull-to-refresh group picks its rows by them. These three
 * rows and the vote list leave out failureGoes, so their failures are expected at the error
 * runner.
 */
const cases: Record<string, ScreenCase> = {
  'a board list': {
    element: () => <Notam />,
    // Notices are answered empty so that the subject on show can come from GetList alone, and an
    // empty GetList then leaves nothing to list.
    answer: (client) => client.answer('GetNoticeList', []).answer('GetList', [listed]),
    operation: 'GetList',
    content: '불러온 게시물',
    empty: { answer: [], text: '게시물이 없습니다.' },
  },
  'the request list': {
    element: () => <Request />,
    // The reverse of the board list: here the watched call is GetNoticeList, so GetList is the one
    // kept empty.
    answer: (client) => client.answer('GetNoticeList', [listed]).answer('GetList', []),
    operation: 'GetNoticeList',
    content: '불러온 게시물',
    empty: { answer: [], text: '게시물이 없습니다.' },
  },
  'the notification list': {
    element: () => <UserNotification />,
    answer: (client) =>
      client.answer('GetMessageList', [
        new Message({ id: '1', message: '새 공지가 있습니다', page: 'notam' }),
      ]),
    operation: 'GetMessageList',
    content: '새 공지가 있습니다',
    empty: { answer: [], text: '알림 내역이 없습니다.' },
  },
};

// Object.assign would accept rows of any shape, so the satisfies clause at the end checks them
// against ScreenCase. The rows must be added before Object.entries reads the cases below, or they
// would get no tests.
Object.assign(cases, {
  'the vote list': {
    element: () => <Vote />,
    answer: (client) => client.answer('GetVoteList', [opened]),
    operation: 'GetVoteList',
    content: '열어 본 투표',
    empty: { answer: [], text: '아직 투표 건의내역이 없습니다.' },
  },
  'the archive': {
    failureGoes: 'nowhere',
    element: () => <Manual />,
    answer: (client) => client.answer('GetCategoryList', [listed]),
    operation: 'GetCategoryList',
    content: '불러온 게시물',
    empty: { answer: [], text: '게시물이 없습니다.' },
  },
  'the member search': {
    failureGoes: 'console',
    element: () => <Member />,
    answer: (client) =>
      client.answer('GetUserList', [member({ mb_name: '김한결' })]).answer('GetUserCount', 120),
    operation: 'GetUserList',
    content: '김한결',
    empty: { answer: [], text: '내역이 없습니다.' },
  },
  'a post': {
    failureGoes: 'console',
    // The post is passed in as a prop, so its own subject proves nothing about loading. The row
    // therefore watches GetComment and looks for the comment's text.
    element: (store) => <BoardDetailView store={store} table="notam" board={shownPost} isAnonymity={false} />,
    answer: detailAnswers,
    operation: 'GetComment',
    content: '불러온 댓글',
    empty: { answer: [], text: '아직작성된 댓글이 없습니다.' },
  },
  'a request': {
    failureGoes: 'console',
    element: (store) => (
      <RequestDetailView store={store} table="request" board={shownPost} isAnonymity={false} />
    ),
    answer: detailAnswers,
    operation: 'GetComment',
    content: '불러온 댓글',
    empty: { answer: [], text: '아직작성된 댓글이 없습니다.' },
  },
  'a document': {
    failureGoes: 'console',
    element: (store) => (
      <ManualDetailView platform="android" store={store} boTable="manual" board={shownPost} flag={false} />
    ),
    answer: detailAnswers,
    operation: 'GetComment',
    content: '불러온 댓글',
    empty: { answer: [], text: '아직작성된 댓글이 없습니다.' },
  },
  'a vote': {
    failureGoes: 'console',
    // The model needs the store that renderScreen hands to the callback, so it is built here and
    // not beside the fixtures.
    element: (store) => (
      <VoteDetailView
        model={new VoteDetailModel('vote-detail', store, opened)}
        store={store}
        boTable="vote"
        vote={opened}
      />
    ),
    answer: detailAnswers,
    operation: 'GetComment',
    content: '불러온 댓글',
    empty: { answer: [], text: '아직작성된 댓글이 없습니다.' },
  },
  'a group vote': {
    failureGoes: 'console',
    element: (store) => (
      <GroupVoteDetailView model={new GroupVoteDetailModel(store, opened)} store={store} vote={opened} />
    ),
    // Adds the sub-votes to the shared detail answers. Comments are still answered normally, so in
    // this row only GetSubVote is held, failed or emptied.
    answer: (client) =>
      detailAnswers(client).answer('GetSubVote', [
        vote({ wr_id: '91', wr_subject: '불러온 세부 투표', is_sub: '1' }),
      ]),
    operation: 'GetSubVote',
    content: '불러온 세부 투표',
    empty: { answer: [], text: '등록된 투표가 없습니다.' },
  },
} satisfies Record<string, ScreenCase>);

/**
 * Gives [name, item] pairs. it.each spreads each pair into the arguments, which is why the
 * callbacks take an unused _name: it fills the %s of the title.
 */
const table = Object.entries(cases);

let log: ConsoleCapture;
// The reportError mock lives as long as the module, so without mockClear a call from one test
// would count in the next and break the exact call checks.
beforeEach(() => {
  log = captureConsole();
  jest.mocked(reportError).mockClear();
  UserManager().setting(member());
});
afterEach(() => log.restore());

/**
 * Answers pass through several awaits before they reach state, and each needs its own microtask
 * turn. Ten turns inside act let them land and render; timers are not advanced, so work waiting on
 * one stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Returns after the first answers have had time to land. A call the test is holding is still out
 * at that point, so the loading view can be checked straight away.
 */
async function open(item: ScreenCase, client: FakeClient) {
  await renderScreen((store) => item.element(store), { account: member(), client });
  await settle();
}

/**
 * The mark makes failureMessage choose the network text, while the TypeError's name and message
 * give the console line that the failure test filters for.
 */
const offline = () => markNetworkFailure(new TypeError('Network request failed'));

describe('while a load is under way', () => {
  it.each(table)('%s shows the loading view, and its empty text only once answered', async (_name, item) => {
    const client = createFakeClient();
    item.answer(client);
    // Holds just the watched call. The screen's other calls keep their answers, so a loading view
    // seen now belongs to this operation.
    const held = client.hold(item.operation);
    await open(item, client);

    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    expect(screen.queryByText(item.empty.text)).not.toBeOnTheScreen();
    expect(screen.queryByText(item.content)).not.toBeOnTheScreen();

    // Answers with the empty value, so the same test shows both ends: no empty text before the
    // answer, and the empty text after it. The cast is needed because the row types its answer as
    // unknown.
    await act(async () => held.resolve(item.empty.answer as never));
    await settle();

    expect(screen.queryByLabelText('불러오는 중')).not.toBeOnTheScreen();
    expect(screen.getByText(item.empty.text)).toBeOnTheScreen();
  });
});

describe('a failed load', () => {
  it.each(table)('%s tells the member, and "다시 시도" loads it', async (_name, item) => {
    const client = createFakeClient();
    item.answer(client);
    const failure = offline();
    // Comes after item.answer, which has already set a normal answer for the same operation; in
    // the other order the answer would be the later setting.
    client.fail(item.operation, failure);
    await open(item, client);

    expect(screen.getByText('네트워크 연결을 확인해주세요.')).toBeOnTheScreen();
    expect(screen.queryByText(item.empty.text)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('불러오는 중')).not.toBeOnTheScreen();
    // the failure still goes where it always went, exactly once
    const lines = log.lines.filter((line) => line === 'exception: TypeError: Network request failed');
    // In useLoadState an onFailure takes the place of the error runner, so a failure should turn
    // up in one of the two and not in both. Each branch checks the silent side as well.
    if (item.failureGoes === 'console') {
      expect(lines).toHaveLength(1);
      expect(jest.mocked(reportError)).not.toHaveBeenCalled();
    } else if (item.failureGoes === 'nowhere') {
      expect(lines).toHaveLength(0);
      expect(jest.mocked(reportError)).not.toHaveBeenCalled();
    } else {
      expect(lines).toHaveLength(0);
      // Comparing the whole call list checks the count and the argument together: one call, with
      // the failure as its single argument.
      expect(jest.mocked(reportError).mock.calls).toEqual([[failure]]);
    }

    // Puts the normal answers back before the retry, or the second load would fail like the first.
    item.answer(client);
    // Counted before the press, so the check below holds however many calls opening the screen
    // made: a count of 1 must become 2, and a double start would give 3.
    const calls = client.callsOf(item.operation).length;
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    await settle();

    expect(client.callsOf(item.operation).length).toBe(calls + 1);
    expect(screen.getByText(item.content)).toBeOnTheScreen();
    expect(screen.queryByText('다시 시도')).not.toBeOnTheScreen();
  });

  it.each(table)('%s shows the server’s own refusal text', async (_name, item) => {
    const client = createFakeClient();
    item.answer(client);
    // failureMessage shows an RPCException's message when it is not empty. An empty one would fall
    // through to the general "try later" text.
    client.fail(item.operation, new RPCException(0, '권한이 없습니다.'));
    await open(item, client);

    expect(screen.getByText('권한이 없습니다.')).toBeOnTheScreen();
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
  });
});

describe('an empty answer', () => {
  it.each(table)('%s shows its own empty text', async (_name, item) => {
    const client = createFakeClient();
    item.answer(client);
    // Replaces the row's filled answer for this operation, so the load succeeds with nothing in
    // it.
    client.answer(item.operation, item.empty.answer as never);
    await open(item, client);

    expect(screen.getByText(item.empty.text)).toBeOnTheScreen();
    // An empty answer is a success, so offering a retry here would present it as a failure.
    expect(screen.queryByText('다시 시도')).not.toBeOnTheScreen();
  });
});

/**
 * The refresh control of the list around `inside`, read afresh each time. The
 * pull gesture itself belongs to the platform; what the list hands it is the
 * part this app owns.
 */
function refreshOf(inside: { parent: unknown }) {
  type Node = { parent: Node | null; props: { refreshControl?: ReactElement<RefreshControlProps> } };
  const node = inside as unknown as Node;
  // Returns a reader and not the element, because a render makes a new refresh control. An element
  // kept from before the pull would go on saying refreshing is false.
  return () => {
    // Climbs from the text towards the root and stops at the nearest ancestor holding a
    // refreshControl prop, so the text must sit inside the list under test.
    for (let at: Node | null = node; at; at = at.parent)
      if (at.props.refreshControl) return at.props.refreshControl;
    throw new Error('no list with a refresh control around the text');
  };
}

describe('pulling a list down', () => {
  // Picks rows by exact name. A key renamed in the table would drop out of this group without any
  // failure, so both places must change together.
  const lists = table.filter(([name]) =>
    [
      'a board list',
      'the request list',
      'the notification list',
      'the vote list',
      'the archive',
      'the member search',
    ].includes(name),
  );

  it.each(lists)('%s loads again and keeps the list on show until the answer', async (_name, item) => {
    const client = createFakeClient();
    item.answer(client);
    await open(item, client);
    await screen.findByText(item.content);
    const calls = client.callsOf(item.operation).length;
    // Set after the first load has finished, so the list is already filled and just the pulled
    // load stays open.
    const held = client.hold(item.operation);

    // the pull gesture itself belongs to the platform; its handler is what the list gives it
    const pulled = refreshOf(screen.getByText(item.content));
    // The prop type makes onRefresh optional. If the list passed none, nothing would be called and
    // the count check below would fail.
    await act(async () => pulled().props.onRefresh?.());

    expect(client.callsOf(item.operation).length).toBe(calls + 1);
    expect(pulled().props.refreshing).toBe(true);
    expect(screen.getByText(item.content)).toBeOnTheScreen();
    // An empty answer makes the change visible: the old row stood until now, and the empty text
    // shows that the new answer replaced it.
    await act(async () => held.resolve(item.empty.answer as never));
    await settle();
    expect(screen.getByText(item.empty.text)).toBeOnTheScreen();
  });
});

describe('the load state itself', () => {
  type Handle = ReturnType<typeof useLoadState<string>>;
  // Reassigned on every render of Probe, so it holds the newest Load. Read it after act; a field
  // copied out earlier, such as refreshing, would be stale.
  let handle: Handle;

  function Probe({ run }: { run: () => Promise<string> }) {
    // The onFailure that does nothing keeps these failures away from the error runner, leaving the
    // screen as the one place to see them.
    handle = useLoadState(run, { onFailure: () => undefined });
    return (
      <LoadStateView state={handle.state} onRetry={handle.retry}>
        {(value) => <Text>{value}</Text>}
      </LoadStateView>
    );
  }

  /** A run whose answers the test gives, in any order. */
  function answers() {
    // Entries follow the order of the run calls: pending[0] belongs to the first load and
    // pending[1] to the next reload, refresh or retry.
    const pending: { resolve(value: string): void; reject(error: unknown): void }[] = [];
    const run = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
    return { run, pending };
  }

  it('lets only the latest load decide: a slower older answer does not come back', async () => {
    const { run, pending } = answers();
    await render(<Probe run={run} />);
    await settle();
    await act(async () => pending[0].resolve('첫 목록'));
    // Without an argument reload keeps the shown list in place and calls run a second time, which
    // adds pending[1].
    await act(async () => handle.reload());

    await act(async () => pending[1].resolve('삭제 뒤 목록'));
    await act(async () => pending[0].resolve('늦게 온 옛 목록'));

    expect(screen.getByText('삭제 뒤 목록')).toBeOnTheScreen();
    expect(screen.queryByText('늦게 온 옛 목록')).not.toBeOnTheScreen();
  });

  it('keeps what is shown when a later load fails, with the failure and "다시 시도" above it', async () => {
    const { run, pending } = answers();
    await render(<Probe run={run} />);
    await settle();
    await act(async () => pending[0].resolve('보이던 목록'));
    // The pull mode turns refreshing on and leaves the loaded state alone. The rejection below
    // turns it off and stores the error as reloadError, so the list stays with the failure strip
    // above it.
    await act(async () => handle.refresh());
    expect(handle.refreshing).toBe(true);

    await act(async () => pending[1].reject(new RPCException(0, '점검 중입니다.')));

    expect(handle.refreshing).toBe(false);
    expect(screen.getByText('보이던 목록')).toBeOnTheScreen();
    expect(screen.getByText('점검 중입니다.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    // A retry starts in the empty mode, so even the list that survived the failed refresh gives
    // way to the loading view. Its answer is left open.
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
  });

  // The first row gives no onFailure, so one report is expected even after closing. The second
  // gives one, which useLoadState calls only while the screen is open, so neither it nor the error
  // runner hears of the failure.
  it.each([
    ['left to the error runner still reaches it', undefined, 1],
    ['meant for the screen’s own line is dropped', jest.fn(), 0],
  ])('a failure after the screen closed, %s', async (_case, line, reports) => {
    function Bare({ run }: { run: () => Promise<string> }) {
      useLoadState(run, line ? { onFailure: line } : {});
      return null;
    }
    const { run, pending } = answers();
    const shown = await render(<Bare run={run} />);
    await settle();
    // Must come before the rejection: the scope is asked whether it is open when the failure
    // arrives, not when the load starts.
    await shown.unmount();

    await act(async () => pending[0].reject(new RPCException(0, '닫힌 뒤의 실패')));
    await settle();

    expect(jest.mocked(reportError)).toHaveBeenCalledTimes(reports);
    if (line) expect(line).not.toHaveBeenCalled();
  });

  it('draws a notice given with a value as a strip above the content', async () => {
    const { run, pending } = answers();
    await render(<Probe run={run} />);
    await settle();
    await act(async () => pending[0].resolve('새 목록'));
    // The notice is stored with the value, and a later load that succeeds replaces both.
    // LoadStateView draws the strip as soon as either a notice or a reload error is set.
    await act(async () => handle.show('저장해 둔 목록', <Text>저장된 내용입니다</Text>));

    expect(screen.getByText('저장된 내용입니다')).toBeOnTheScreen();
    expect(screen.getByText('저장해 둔 목록')).toBeOnTheScreen();
  });
});
