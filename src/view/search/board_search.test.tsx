/*
 * Renders the search screen over a fake client that answers list calls per table, then checks what
 * was asked and what each board's group shows. A test mounts the screen with show, which also sets
 * the account, and only then calls search, since the field has to exist. Submitting does not wait
 * for the boards, so tests wait for a header with its count before reading rows. The last block
 * checks the keyword matcher without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BoardSearch } from '../../controller/board_search';
import { UserManager } from '../../manager/user';
import { matchesKeyword } from '../../model/board_search';
import { markNetworkFailure } from '../../module/http/network_failure';
import { RPCException } from '../../module/http/rpc_exception';
import { markKept } from '../../module/kept/keeping';
import type { Account } from '../../module/model/account';
import type { Board } from '../../module/model/board';
import { RootNavigation } from '../../navigation/root';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { guest, member, memberOfGrade, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { DialogStack } from '../../dialog/dialog_stack';
import { READ_MARKS_DOCUMENT, ReadMarks, setReadMarksForTests } from '../../redux/read_marks';
import { createMemoryFileStore } from '../../testing/fake_platform';
import { ago, NOW } from '../../testing/times';
import { OFFLINE_NOTICE } from '../common/offline';
import { readMarks } from '../common/read_marks';
import { FIRST_ROWS, GROUP_PREVIEW, MEMBERS_ONLY } from './board_search';

/**
 * The order matters: the first test maps this list into the expected calls, so it has to follow
 * the order in which the screen asks the boards.
 */
const GROUPS = ['notam', 'briefing', 'crm', 'request', 'manual'] as const;

/** Every board's posts, as its own list call answers them. */
const BOARDS: Record<string, Board[]> = {
  notam: [post({ wr_id: '1', wr_subject: '정비 일정 공지', wr_name: '사무국' })],
  briefing: [
    post({ wr_id: '2', wr_subject: '정비 협상 1차', wr_name: '교섭위원' }),
    post({ wr_id: '3', wr_subject: '정비 협상 2차', wr_name: '교섭위원' }),
  ],
  crm: [post({ wr_id: '4', wr_subject: '정비 문의', wr_name: '실명' })],
  request: [
    post({
      wr_id: '5',
      wr_subject: '정비 수당 건의',
      wr_name: '김조합',
      mb_id: '20190009',
      is_anonymous: 'Y',
    }),
  ],
  manual: [
    post({ wr_id: '6', wr_subject: '정비 소송 자료', ca_name: '소송' }),
    post({ wr_id: '7', wr_subject: '정비 공문', ca_name: '공문' }),
  ],
};

/**
 * The keyword is ignored and the table's posts come back whole, so the rows in a test follow from
 * the fixtures alone. A table without an entry answers an empty list.
 */
function boardsClient(): FakeClient {
  return createFakeClient().answer('GetList', (table) => BOARDS[table] ?? []);
}

async function show(account: Account, client: FakeClient) {
  UserManager().setting(account);
  const shown = await renderScreen(<BoardSearch />, { account, client });
  return shown;
}

async function search(keyword: string) {
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText('게시물 검색'), keyword);
    await fireEvent(screen.getByLabelText('게시물 검색'), 'submitEditing', {
      nativeEvent: { text: keyword },
    });
  });
}

const group = (kind: (typeof GROUPS)[number]) => within(screen.getByTestId('search-group-' + kind));
/**
 * The cast holds because each header renders one concatenated string; split into several children,
 * the prop would be an array and the comparisons would fail.
 */
const headers = () => screen.getAllByRole('header').map((header) => header.props.children as string);
/**
 * Depends on the subjects in the fixtures beginning with 정비. A group without rows gives an empty
 * list instead of throwing, which lets a test assert that nothing is shown.
 */
const subjects = (kind: (typeof GROUPS)[number]) =>
  group(kind)
    .queryAllByText(/^정비/)
    .map((text) => text.props.children as string);

// One test leaves the clock faked when it ends, and another leaves a spy on RootNavigation; both
// are undone here before the next test renders.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the search over every board', () => {
  it('asks every board with its own list call and the keyword, all at once', async () => {
    const client = createFakeClient();
    // Held calls stay unanswered, so five waiting at once shows that no board waits for another's
    // answer; asked one after the other, only one would be waiting.
    const held = client.hold('GetList');
    await show(member(), client);
    await search(' 정비 ');

    expect(client.callsOf('GetList')).toEqual(GROUPS.map((table) => [table, '정비']));
    expect(held.waiting).toBe(5);
  });

  it('groups what it found by board, in the home menu’s order, each with its count and its own order', async () => {
    await show(member(), boardsClient());
    await search('정비');
    await screen.findByText('자료실 2건');

    expect(headers()).toEqual([
      '전체 검색',
      '공지사항 1건',
      '진행경과 2건',
      '자유게시판 1건',
      '요청게시판 1건',
      '자료실 2건',
    ]);
    expect(subjects('briefing')).toEqual(['정비 협상 1차', '정비 협상 2차']);
    // the archive's tab order: 공문 before 소송, whatever the server's order
    expect(subjects('manual')).toEqual(['정비 공문', '정비 소송 자료']);
  });

  it('names authors as the boards do: "익명" on the discussion board, "비밀" for a secret request', async () => {
    await show(member(), boardsClient());
    await search('정비');
    await screen.findByText('자료실 2건');

    // The pattern is anchored because the second line begins with the author. The crm fixture
    // carries the name 실명, which must not appear in the group.
    expect(group('crm').getByText(/^익명 · /)).toBeOnTheScreen();
    expect(group('crm').queryByText(/실명/)).not.toBeOnTheScreen();
    expect(group('request').getByText(/^비밀 · /)).toBeOnTheScreen();
  });

  it('shows a failing board’s failure and "다시 시도" in its group, the others still shown', async () => {
    let requestFails = true;
    const client = createFakeClient().answer('GetList', async (table) => {
      if (table === 'request' && requestFails) throw new RPCException(0, '요청게시판 점검 중입니다.');
      return BOARDS[table];
    });
    await show(member(), client);
    await search('정비');
    await screen.findByText('자료실 2건');

    expect(group('request').getByText('요청게시판 점검 중입니다.')).toBeOnTheScreen();
    expect(subjects('request')).toEqual([]);
    expect(subjects('notam')).toEqual(['정비 일정 공지']);
    expect(screen.getAllByText('다시 시도')).toHaveLength(1);

    requestFails = false;
    await act(async () => fireEvent.press(group('request').getByText('다시 시도')));
    await waitFor(() => expect(subjects('request')).toEqual(['정비 수당 건의']));
    // only the failed board was asked again
    expect(client.callsOf('GetList').filter(([table]) => table === 'notam')).toHaveLength(1);
  });

  it('shows the first posts of a long group, and the rest on "모두 보기"', async () => {
    // Twelve posts exceed GROUP_PREVIEW, 5, so the group passes through three sizes: 2 rows, then
    // 5, then all 12 after the press.
    const many = Array.from({ length: 12 }, (_, i) =>
      post({ wr_id: String(100 + i), wr_subject: '정비 ' + i }),
    );
    await show(
      member(),
      createFakeClient().answer('GetList', (table) => (table === 'crm' ? many : [])),
    );
    // Faked only after the mount, and with the microtask and immediate queues left real, so
    // answers still settle while the frame and the zero-delay timer that reveal more rows stay
    // under the test's control.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    await search('정비');
    await act(async () => undefined);
    // the count and the first rows with the answer, the rest of the preview a frame later
    expect(group('crm').getByText('자유게시판 12건')).toBeOnTheScreen();
    expect(subjects('crm')).toEqual(many.slice(0, FIRST_ROWS).map((found) => found.wr_subject));
    expect(group('crm').getByText('12건 모두 보기')).toBeOnTheScreen();
    // Two runs are needed: the first fires the frame callback, which sets a new zero-delay timer,
    // and runOnlyPendingTimers leaves timers set during its own run for the next call.
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(subjects('crm')).toEqual(many.slice(0, GROUP_PREVIEW).map((found) => found.wr_subject));

    await act(async () => fireEvent.press(group('crm').getByText('12건 모두 보기')));
    expect(subjects('crm')).toEqual(many.map((found) => found.wr_subject));
    expect(group('crm').queryByText('12건 모두 보기')).not.toBeOnTheScreen();
  });

  it('keeps the unread and "New" marks on the rows drawn a frame later', async () => {
    // Installed before the screen mounts, so the rows read these marks. A mark is the board's kind
    // and the post's id, so crm/101 and crm/103 make the second and fourth posts read.
    setReadMarksForTests(
      new ReadMarks(
        createMemoryFileStore({
          [READ_MARKS_DOCUMENT]: JSON.stringify({ member: member().mb_id, marks: ['crm/101', 'crm/103'] }),
        }),
      ),
    );
    // 100 and 103 written within the day, the rest two days ago
    const found = Array.from({ length: 6 }, (_, i) =>
      post({
        wr_id: String(100 + i),
        wr_subject: '정비 ' + i,
        wr_datetime: ago(i === 0 || i === 3 ? '01:00:00' : '48:00:00'),
        wr_last: '',
      }),
    );
    await show(
      member(),
      createFakeClient().answer('GetList', (table) => (table === 'crm' ? found : [])),
    );
    // The stored marks have to be loaded before the search draws rows; otherwise a read post could
    // still be counted as unread.
    await act(() => readMarks().ready);
    // The clock stands at NOW so that the ages made by ago keep their meaning: one hour counts as
    // new, 48 hours does not.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    await search('정비');
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    // The group's "6건 모두 보기" is a button too, so rows are told apart by holding a text that begins
    // with 정비.
    const rows = group('crm')
      .getAllByRole('button')
      .filter((row) => within(row).queryByText(/^정비/) !== null)
      .map((row) => ({
        subject: within(row).getByText(/^정비/).props.children as string,
        unread: within(row).queryByTestId('unread-mark') !== null,
        isNew: within(row).queryByText('New') !== null,
      }));
    // The first four rows cover each pairing of unread and new. Rows 0 and 1 come with the answer,
    // 2 to 4 a frame later, and 정비 5 is beyond the preview of five.
    expect(rows).toEqual([
      { subject: '정비 0', unread: true, isNew: true },
      { subject: '정비 1', unread: false, isNew: false },
      { subject: '정비 2', unread: true, isNew: false },
      { subject: '정비 3', unread: false, isNew: true },
      { subject: '정비 4', unread: true, isNew: false },
    ]);
  });

  it('says so where a board found nothing', async () => {
    await show(
      member(),
      createFakeClient().answer('GetList', (table) => (table === 'notam' ? BOARDS.notam : [])),
    );
    // An empty answer still counts as loaded, so the header reads 0건 rather than staying without a
    // count as it does while loading.
    await search('정비');
    await screen.findByText('자료실 0건');
    expect(group('crm').getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
    expect(subjects('notam')).toEqual(['정비 일정 공지']);
  });

  it('gives a guest nothing of the boards, which a guest cannot open, and asks no board', async () => {
    const client = boardsClient();
    await show(guest(), client);
    expect(screen.getByText(MEMBERS_ONLY)).toBeOnTheScreen();
    expect(screen.queryByLabelText('게시물 검색')).not.toBeOnTheScreen();
    expect(client.callsOf('GetList')).toEqual([]);
  });

  it('opens a found post by its board’s rules: a secret request stays closed to a grade-6 member', async () => {
    const push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => undefined);
    await show(memberOfGrade('6', { mb_id: '20190001' }), boardsClient());
    await search('정비');
    await screen.findByText('자료실 2건');

    await act(async () => fireEvent.press(group('request').getByText('정비 수당 건의')));
    const top = DialogStack.top();
    expect(top?.kind === 'message' && top.message).toBe('비밀글입니다.');
    expect(push).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(group('crm').getByText('정비 문의')));
    expect(push).toHaveBeenCalledWith(
      'BoardDetailView',
      expect.objectContaining({ table: 'crm', isAnonymity: true }),
    );
  });

  it('offline, searches the boards’ kept lists and says where the results came from', async () => {
    const receivedAt = new Date(2026, 11, 20, 14, 3).getTime();
    const client = createFakeClient()
      .answer('GetList', async (table, keyword) => {
        // The two ways of asking are told apart by the keyword: a search fails as a lost network,
        // while the plain list answers from what was kept.
        if (keyword !== '') throw markNetworkFailure(new TypeError('Network request failed'));
        // the whole list, as the client hands back its kept answer
        return markKept([...BOARDS[table], post({ wr_id: '99', wr_subject: '휴가 안내' })], receivedAt);
      })
      .answer('GetCategoryList', async (_table, category) =>
        markKept(
          BOARDS.manual.filter((document) => document.ca_name === category),
          receivedAt,
        ),
      );
    await show(member(), client);
    await search('정비');
    await screen.findByText('자료실 2건');

    expect(subjects('notam')).toEqual(['정비 일정 공지']);
    // The fake adds this unrelated post to each plain list, so its absence shows the keyword was
    // applied after the answer.
    expect(screen.queryByText('휴가 안내')).not.toBeOnTheScreen();
    expect(subjects('manual')).toEqual(['정비 공문', '정비 소송 자료']);
    expect(screen.getAllByText(OFFLINE_NOTICE)).toHaveLength(5);
  });

  it('offline without a kept list, the group says there is no network', async () => {
    const client = createFakeClient().answer('GetList', async () => {
      throw markNetworkFailure(new TypeError('Network request failed'));
    });
    client.answer('GetCategoryList', async () => {
      throw markNetworkFailure(new TypeError('Network request failed'));
    });
    await show(member(), client);
    await search('정비');
    await waitFor(() => expect(screen.getAllByText('네트워크 연결을 확인해주세요.')).toHaveLength(5));
  });
});

describe('the keyword match of the kept lists', () => {
  // The first column only names the case; the fields override the post fixture. In the body case
  // the title is 일정 alone, so the match has to come from the markup, and the null body must give
  // false rather than throw.
  it.each([
    ['the title', { wr_subject: '정비 일정' }, '정비', true],
    ['the body', { wr_subject: '일정', wr_content: '<p>정비 일정</p>' }, '정비', true],
    ['letters of either case', { wr_subject: 'A320 MEL' }, 'mel', true],
    ['neither', { wr_subject: '휴가', wr_content: '안내' }, '정비', false],
    ['an absent body', { wr_subject: '휴가', wr_content: null }, '정비', false],
  ])('%s', (_case, fields, keyword, matches) => {
    expect(matchesKeyword(post(fields), keyword)).toBe(matches);
  });
});
