/*
 * Renders the four board sections (Notam, Briefing, CRM, Request) against a fake client and checks
 * what they draw, which calls they make and which screens they push. Most tests go through `show`,
 * which scripts the two list answers, hands over the account and renders one section. Assertions
 * then read the screen, the captured console lines in `log`, the spied `RootNavigation.push` and
 * the calls kept by `client`. These three are module variables: the hooks renew `log` and `push`
 * around each test, while `client` is replaced when a test renders. Tests that resize the window
 * or set an error runner put those back themselves in a `finally`.
 */
import { createElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Briefing } from '../../controller/briefing';
import { CRM } from '../../controller/crm';
import { Notam } from '../../controller/notam';
import { Request } from '../../controller/request';
import { UserManager } from '../../manager/user';
import { RPCException } from '../../module/http/rpc_exception';
import { Account } from '../../module/model/account';
import { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { ChangePushAction } from '../../redux/action';
import { captureConsole } from '../../testing/console';
import type { SearchParams } from '../../navigation/params';
import { RootNavigation } from '../../navigation/root';
import { setErrorRunner } from '../../sentry/report';
import { Settings } from '../../settings';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { renderScreen } from '../../testing/render_screen';
import { SETTLE_MS } from './screen_lifecycle';

/**
 * Far outside the last 24 hours, so a post with this time is not marked "New". The rows show the
 * text unchanged, which lets expected lines be built by joining strings around it.
 */
const OLD = '2020-01-01 09:00:00';
/**
 * Taken once when the module loads. The `it.each` tables are built before any test runs, so a post
 * and the row name expected for it must share this one string.
 */
const NOW = new Date().toISOString();

/**
 * Grade '3' may write in CRM and Request but not in Notam or Briefing. The id 10003 differs from
 * the 10007 that `post` gives, so a default member is not the author of a default post.
 */
const member = (values: ConstructorParameters<typeof Account>[0] = {}) =>
  new Account({ mb_id: '10003', mb_name: '박지훈', mb_2: '부위원장', mb_grade: '3', ...values });

/**
 * Not reset between tests, so each post that doesn't set its own `wr_id` gets a different one,
 * also those made while the tables are built.
 */
let nextId = 1;
/**
 * The defaults describe an old, open, unanswered post with 12 views and 3 comments; `values` is
 * spread last, so whatever a test passes wins. The expected "조회 12" and "댓글 3" texts come from
 * here.
 */
const post = (values: ConstructorParameters<typeof Board>[0] = {}) =>
  new Board({
    wr_id: String(nextId++),
    wr_subject: '제목',
    wr_name: '홍길동',
    mb_id: '10007',
    wr_datetime: OLD,
    wr_last: '',
    wr_hit: '12',
    wr_comment: '3',
    is_anonymous: '',
    wr_10: '',
    as_type: '0',
    ...values,
  });

/**
 * The keys are the section names used in the test tables, so a name from a table picks its
 * component directly.
 */
const SECTIONS = { Notam, Briefing, CRM, Request } as const;
type Section = keyof typeof SECTIONS;

let log: ReturnType<typeof captureConsole>;
let push: jest.SpyInstance;

/**
 * Assigned at render time, so helpers such as `lastList` read the client of the section rendered
 * last.
 */
let client: FakeClient;

/**
 * Both lists are answered before rendering because the section loads as soon as it opens. A list
 * left out is answered with an empty array, not with a failure.
 */
async function show(
  section: Section,
  account = member(),
  lists: { notices?: Board[]; posts?: Board[] } = {},
) {
  client = createFakeClient()
    .answer('GetNoticeList', lists.notices ?? [])
    .answer('GetList', lists.posts ?? []);
  // the home screen hands the account over before any section opens
  UserManager().setting(account);
  const Screen = SECTIONS[section];
  // The render result is handed back because some callers need more than the screen, such as the
  // `store` to dispatch on.
  return renderScreen(<Screen />, { account, client });
}

/**
 * Gives the arguments of the newest list call as [table, keyword], for example ['crm', '휴식'], or
 * undefined when no call was made.
 */
const lastList = () => client.callsOf('GetList').at(-1);

/** The keyword screen's answer, as the pushed SearchView would give it. */
async function answerSearch(result: string | null) {
  // Pressing the button only records a push, as `push` is mocked; no keyword screen opens. The
  // test plays that screen by calling the `onResult` found in the pushed parameters.
  await act(async () => fireEvent.press(screen.getByText('검색')));
  // `find` returns the first match. If nothing was pushed, destructuring undefined throws and the
  // test fails here.
  const [, params] = push.mock.calls.find(([name]) => name === 'SearchView') as [string, SearchParams];
  // Forgets the push just used, so a second search in the same test finds its own `onResult` and
  // not the older one. The empty replacement for `push` stays in place.
  push.mockClear();
  await act(async () => params.onResult(result));
}

beforeEach(() => {
  log = captureConsole();
  // Replaced with an empty function, so opening a screen leaves the section under test mounted and
  // just records the route name and parameters.
  push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

describe('sections', () => {
  it.each([
    ['Notam', 'Notam', 'notam', '사무국에서 각종 공지사항을 안내하는 공간입니다.'],
    ['Briefing', 'Briefing', 'briefing', '사무국에서 진행상황을 안내하는 공간입니다.'],
    [
      'CRM',
      'CRM',
      'crm',
      '익명이 보장되는 건전한 토론의 공간입니다. 관리자도 실명을 알 수 없도록 설계되었습니다. 단, 상호 비방 및 욕설 등은 삭제될 수 있습니다.',
    ],
    ['Request', 'Request', 'request', '실명 건의사항 공간입니다. 비밀 글 건의도 가능합니다.'],
  ] as const)(
    '%s shows its title and description and loads its table',
    async (section, shownTitle, table, desc) => {
      await show(section);

      expect(screen.getByRole('header')).toHaveTextContent(shownTitle);
      expect(await screen.findByText(desc)).toBeOnTheScreen();
      // Comparing the whole call list also proves that each list is loaded exactly once on
      // opening. The empty second argument of `GetList` means no keyword.
      expect(client.callsOf('GetNoticeList')).toEqual([[table]]);
      expect(client.callsOf('GetList')).toEqual([[table, '']]);
      // Other console lines are filtered out, which leaves the order and number of these two: one
      // `initState`, then one `didChangeDependencies`.
      expect(log.lines.filter((line) => line === 'initState' || line === 'didChangeDependencies')).toEqual([
        'initState',
        'didChangeDependencies',
      ]);
    },
  );

  // Grade 3 writes in CRM and Request but not in Notam or Briefing, where 4 and 5 do. Grades are
  // matched as text: '3.0' equals 3 as a number, yet it hides the button, as do the empty grade
  // and '6'.
  it.each([
    ['Notam', '3', false],
    ['Briefing', '3', false],
    ['CRM', '3', true],
    ['Request', '3', true],
    ['Notam', '4', true],
    ['Briefing', '5', true],
    ['CRM', '1', true],
    ['Request', '2', true],
    ['CRM', '6', false],
    ['Request', '6', false],
    ['CRM', '', false],
    ['Notam', '', false],
    ['CRM', '3.0', false],
    ['CRM', 'admin', false],
  ] as const)('%s with grade %j shows the write button: %s', async (section, grade, visible) => {
    await show(section, member({ mb_grade: grade }));
    // Waits until the buttons are drawn; otherwise a missing write button could just mean that the
    // screen isn't ready.
    await screen.findByText('검색');

    expect(screen.queryByText('글쓰기') !== null).toBe(visible);
    expect(log.lines).toContain('mb_grade: ' + grade);
  });

  // Request alone adds `&app_wr_id=` with no value, so its address ends in
  // `app_user_id=10001&app_wr_id=`. Grade 5 is used because the button must also be there in
  // Notam.
  it.each([
    ['CRM', 'crm', ''],
    ['Request', 'request', '&app_wr_id='],
    ['Notam', 'notam', ''],
  ] as const)('%s writes through the writing page of its board', async (section, table, suffix) => {
    await show(section, member({ mb_grade: '5', mb_id: '10001' }));

    await act(async () => fireEvent.press(screen.getByText('글쓰기')));

    expect(push).toHaveBeenCalledWith('WriteWebView', {
      url: `${Settings.boardSiteUrl}/bbs/write.php?device=mobile&bo_table=${table}&app_user_id=10001${suffix}`,
    });
  });
});

describe('list items', () => {
  // These are functions, so each table row builds its own post inside the test that uses it.
  const notice = () => post({ wr_subject: '공지 제목', wr_name: '이서준' });
  const ordinary = () => post({ wr_subject: '일반 글', wr_name: '윤도현' });

  // A notice carries its comment count in the second line and has no right end to check. An
  // ordinary post shows the count at the right, except in Request, where the right end holds the
  // answer mark and the count joins the line without a space after the dot. CRM replaces the
  // writer with 익명 for both kinds, Request does so for notices, and a secret request shows 비밀.
  it.each([
    ['Notam', 'notice', notice, '이서준 · ' + OLD + ' · 조회 12 · 댓글 3', null],
    ['Notam', 'ordinary', ordinary, '윤도현 · ' + OLD + ' · 조회 12', '댓글 3'],
    ['CRM', 'notice', notice, '익명 · ' + OLD + ' · 조회 12 · 댓글 3', null],
    ['CRM', 'ordinary', ordinary, '익명 · ' + OLD + ' · 조회 12', '댓글 3'],
    ['Request', 'notice', notice, '익명 · ' + OLD + ' · 조회 12 · 댓글 3', null],
    ['Request', 'ordinary', ordinary, '윤도현 · ' + OLD + ' · 조회 12 ·댓글 3', '미답변'],
    [
      'Request',
      'secret',
      () => post({ wr_subject: '일반 글', wr_name: '윤도현', is_anonymous: '1' }),
      '비밀 · ' + OLD + ' · 조회 12 ·댓글 3',
      '미답변',
    ],
  ] as const)('%s, %s item: second line and right end', async (section, kind, make, secondLine, rightEnd) => {
    const item = make();
    await show(section, member(), kind === 'notice' ? { notices: [item] } : { posts: [item] });

    // Climbs three levels from the subject text to the view of the whole row. Another wrapper
    // around the subject would move this to the wrong view and break the lookups below.
    const row = (await screen.findByText(item.wr_subject as string)).parent?.parent?.parent;
    expect(row).toBeTruthy();
    const inRow = within(row as never);
    expect(inRow.getByText(secondLine)).toBeOnTheScreen();
    expect(inRow.queryByText('공지') !== null).toBe(kind === 'notice');
    if (rightEnd) expect(inRow.getByText(rightEnd)).toBeOnTheScreen();
  });

  // a screen reader reads a row as one sentence, its pieces in the order they are drawn
  it.each([
    ['Notam', 'notice', notice, '공지, 공지 제목, 이서준 · ' + OLD + ' · 조회 12 · 댓글 3'],
    ['CRM', 'ordinary', ordinary, '일반 글, 익명 · ' + OLD + ' · 조회 12, 댓글 3'],
    ['Request', 'ordinary', ordinary, '일반 글, 윤도현 · ' + OLD + ' · 조회 12 ·댓글 3, 미답변'],
    [
      'Notam',
      'new',
      () => post({ wr_subject: '새 글', wr_name: '윤도현', wr_datetime: NOW }),
      '새 글, New, 윤도현 · ' + NOW + ' · 조회 12, 댓글 3',
    ],
  ] as const)('%s, %s item is one button named by its pieces', async (section, kind, make, name) => {
    await show(section, member(), kind === 'notice' ? { notices: [make()] } : { posts: [make()] });

    // The name is matched in full, so the order of the pieces and the commas between them count.
    // For a new post, "New" comes between the subject and the second line.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name })));
    // Request has its own detail screen; the other sections share `BoardDetailView`.
    expect(push).toHaveBeenCalledWith(
      section === 'Request' ? 'RequestDetailView' : 'BoardDetailView',
      expect.anything(),
    );
  });

  // An empty `wr_10` means unanswered; one with text turns the mark to 답변등록 and its colour from
  // red to blue.
  it.each([
    ['an answer', '<p>반영하겠습니다.</p>', '답변등록', '#2196F3'],
    ['no answer', '', '미답변', '#F44336'],
  ])('a request with %s is marked so', async (_case, answer, mark, color) => {
    await show('Request', member(), { posts: [post({ wr_10: answer })] });

    expect(StyleSheet.flatten((await screen.findByText(mark)).props.style).color).toBe(color);
  });

  it.each(['Notam', 'Request'] as const)(
    'the %s list writes "user manager: id=" at each drawing, also while it loads',
    async (section) => {
      // The steps of `show` are repeated by hand because `GetList` must be held before the section
      // renders, and `show` would answer it at once.
      UserManager().setting(member({ mb_name: '박지훈' }));
      client = createFakeClient().answer('GetNoticeList', []);
      // Keeps the list call pending until `held.resolve`, so the loading state can be examined for
      // as long as the test needs.
      const held = client.hold('GetList');
      await renderScreen(createElement(SECTIONS[section]), {
        account: member({ mb_name: '박지훈' }),
        client,
      });
      expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
      // The count is taken while loading and compared after the answer. Only growth is checked, so
      // the number of drawings may change without breaking the test.
      const whileLoading = log.count('user manager: id=박지훈');
      expect(whileLoading).toBeGreaterThan(0);

      await act(async () => held.resolve([post()]));
      expect(log.count('user manager: id=박지훈')).toBeGreaterThan(whileLoading);
    },
  );

  it('lists notices first, then posts, a post in both twice, with "New" for the last 24 hours', async () => {
    // One record is put in both lists; the expected order 둘 다, 새 글, 둘 다 shows that the section
    // doesn't remove duplicates.
    const both = post({ wr_subject: '둘 다' });
    const fresh = post({ wr_subject: '새 글', wr_datetime: new Date().toISOString() });
    await show('Notam', member(), { notices: [both], posts: [fresh, both] });

    // The pattern is anchored at both ends, so it picks up just the subject texts, and the matches
    // come back in the order they are drawn.
    const subjects = (await screen.findAllByText(/^(둘 다|새 글)$/)).map((node) => node.props.children);
    expect(subjects).toEqual(['둘 다', '새 글', '둘 다']);
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'user manager: id=박지훈',
        'board.isNew(): title=둘 다, isNew=false',
        'board.isNew(): title=새 글, isNew=true',
      ]),
    );
  });

  // One notice is enough to suppress the empty message even though there are no posts.
  it.each([
    ['no notices and no posts', [], true],
    ['only notices', [notice()], false],
  ])('a board with %s shows the empty message only when nothing is listed', async (_case, notices, empty) => {
    await show('Briefing', member(), { notices });
    await screen.findByText('사무국에서 진행상황을 안내하는 공간입니다.');

    expect(screen.queryByText('게시물이 없습니다.') !== null).toBe(empty);
  });

  it('shows the server’s refusal when the load fails and still hands the failure to the error runner', async () => {
    const refused = new RPCException(0, '존재하지 않는 게시판입니다.');
    // The runner is set for the whole module and `restoreAllMocks` doesn't know it, which is why
    // the `finally` sets it to null.
    const reported = jest.fn(async () => undefined);
    setErrorRunner({ _reportError: reported });
    try {
      UserManager().setting(member());
      client = createFakeClient().fail('GetNoticeList', refused);
      await renderScreen(<CRM />, { account: member(), client });
      // An empty asynchronous `act` lets promises that are already settled run their handlers, so
      // the failure is on the screen before the checks.
      await act(async () => undefined);

      expect(screen.getByText('존재하지 않는 게시판입니다.')).toBeOnTheScreen();
      expect(screen.getByText('다시 시도')).toBeOnTheScreen();
      expect(screen.queryByLabelText('불러오는 중')).not.toBeOnTheScreen();
      expect(screen.queryByText('게시물이 없습니다.')).not.toBeOnTheScreen();
      expect(reported).toHaveBeenCalledWith(refused, expect.any(String));
    } finally {
      setErrorRunner(null);
    }
  });
});

describe('reloads', () => {
  it('loads again, without emptying the list, when the window changes size', async () => {
    const window = Dimensions.get('window');
    await show('CRM', member(), { posts: [post({ wr_subject: '그대로 있는 글' })] });
    await screen.findByText('그대로 있는 글');
    // Held only after the first load has finished, so the call caught here is the reload and the
    // old rows are examined while it waits.
    const held = client.hold('GetList');

    try {
      await act(() => Dimensions.set({ window: { ...window, width: window.width + 60 } }));
      // The section reloads after the size has been quiet for a while, so the test waits
      // `SETTLE_MS` in real time plus 50 ms of slack.
      await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));

      expect(held.waiting).toBe(1);
      expect(screen.getByText('그대로 있는 글')).toBeOnTheScreen();
      expect(screen.queryByLabelText('불러오는 중')).not.toBeOnTheScreen();
      // One line comes from opening the section and one from the resize.
      expect(log.count('didChangeDependencies')).toBe(2);
    } finally {
      // The window size is global to the test run, so it is put back even when a check fails;
      // later tests would otherwise start 60 wider.
      await act(() => Dimensions.set({ window }));
    }
  });
});

describe('drawing', () => {
  // Drawing a row writes one such line, so these lines serve as the record of which rows were
  // drawn and in what order.
  const drawn = () => log.lines.filter((line) => line.startsWith('board.isNew(): '));

  it('draws each row once per change of its post, not on every drawing of the screen', async () => {
    const window = Dimensions.get('window');
    const posts = Array.from({ length: 30 }, (_, n) => post({ wr_subject: `글 ${n}` }));
    const { store } = await show('CRM', member(), { notices: [post({ wr_subject: '공지 글' })], posts });
    await screen.findByText('글 0');
    const first = drawn();
    // Compared with the rows actually mounted, not with 31, because a list may mount just part of
    // its items at first.
    expect(first.length).toBe(screen.getAllByText(/^(글 \d+|공지 글)$/).length);
    // The subjects are all different, so a repeated line would mean that one row was drawn twice.
    expect(new Set(first).size).toBe(first.length);

    // The screen draws again (a change of the store, a reload still on its way); the rows do not.
    const screenDrawings = log.count('mb_grade: 3');
    const held = client.hold('GetList');
    try {
      // Two separate causes of a new drawing are tried: a change in the store and a resize whose
      // reload is still held.
      await act(async () => store.dispatch(ChangePushAction(false)));
      await act(() => Dimensions.set({ window: { ...window, width: window.width + 60 } }));
      await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
      expect(log.count('mb_grade: 3')).toBeGreaterThan(screenDrawings);
      expect(drawn()).toEqual(first);

      // The reload's new posts are drawn, once each.
      await act(async () => held.resolve([post({ wr_subject: '글 0' }), post({ wr_subject: '새로 온 글' })]));
      await screen.findByText('새로 온 글');
      // `slice` drops the lines from before the reload. The notice is drawn again too, although
      // its answer stayed the same, and 글 0 is drawn because a new record arrived under the old
      // subject.
      expect(drawn().slice(first.length)).toEqual([
        'board.isNew(): title=공지 글, isNew=false',
        'board.isNew(): title=글 0, isNew=false',
        'board.isNew(): title=새로 온 글, isNew=false',
      ]);
    } finally {
      await act(() => Dimensions.set({ window }));
    }
  });
});

describe('keyword search', () => {
  it('shows the keyword strip and reloads with the keyword; its close icon reloads without it', async () => {
    await show('CRM', member(), { posts: [post()] });
    await screen.findByText('제목');

    await answerSearch('휴식');

    expect(log.lines).toContain('hi keyword: 휴식?');
    expect(screen.getByText('현재 검색 키워드')).toBeOnTheScreen();
    expect(screen.getByText(' 휴식')).toBeOnTheScreen();
    expect(lastList()).toEqual(['crm', '휴식']);

    await act(async () => fireEvent.press(screen.getByLabelText('검색 키워드 지우기')));

    expect(screen.queryByText('현재 검색 키워드')).not.toBeOnTheScreen();
    expect(lastList()).toEqual(['crm', '']);
  });

  // The two cases show that the search message depends on the posts alone: notices above it
  // neither hide it nor disappear.
  it.each([
    ['under the notices', [post({ wr_subject: '공지 글' })]],
    ['with no notice either', []],
  ])('says "검색 결과가 없습니다." for a keyword that matched no post, %s', async (_case, notices) => {
    await show('Notam', member(), { notices, posts: [post()] });
    await screen.findByText('제목');
    // Replaces the answer for later calls, so the first load has a post and the search finds none.
    // The notices keep their answer.
    client.answer('GetList', []);

    await answerSearch('없는말');
    await act(async () => undefined);

    expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
    expect(screen.queryByText('게시물이 없습니다.')).not.toBeOnTheScreen();
    for (const notice of notices) expect(screen.getByText(asText(notice.wr_subject))).toBeOnTheScreen();

    // without a keyword an empty board is what it always was
    await act(async () => fireEvent.press(screen.getByLabelText('검색 키워드 지우기')));
    await act(async () => undefined);
    expect(screen.queryByText('검색 결과가 없습니다.')).not.toBeOnTheScreen();
  });

  it('changes nothing when the keyword screen closes without a result', async () => {
    await show('Request', member(), { posts: [post()] });
    await screen.findByText('제목');
    // Counted before the search, so the check below proves that a null result causes no further
    // call.
    const calls = client.callsOf('GetList').length;

    await answerSearch(null);

    expect(log.lines).toContain('null keyword');
    expect(client.callsOf('GetList')).toHaveLength(calls);
    expect(screen.getByText('제목')).toBeOnTheScreen();
  });

  it('reloads everything for an empty keyword, like the strip close icon', async () => {
    await show('CRM', member(), { posts: [post()] });
    await screen.findByText('제목');
    // Sets a keyword first, so the empty one has a strip to remove and a filtered list to undo.
    // Unlike null, an empty string counts as a result and reloads.
    await answerSearch('휴식');

    await answerSearch('');

    expect(lastList()).toEqual(['crm', '']);
    expect(screen.queryByText('현재 검색 키워드')).not.toBeOnTheScreen();
  });

  it('shows the loading view while the search result loads', async () => {
    await show('CRM', member(), { posts: [post()] });
    await screen.findByText('제목');
    // The held call is never resolved, so the loading view is still there when it is looked for.
    client.hold('GetList');

    await answerSearch('휴식');

    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
  });
});

// `isAnonymity` is true for CRM and false elsewhere. The tapped record itself is passed on, next
// to the table it came from.
describe('opening a post', () => {
  it.each([
    ['Notam', 'notam', false],
    ['Briefing', 'briefing', false],
    ['CRM', 'crm', true],
  ] as const)('%s opens the detail screen of its table', async (section, table, isAnonymity) => {
    const tapped = post({ wr_subject: '열어 볼 글' });
    await show(section, member(), { posts: [tapped] });

    await act(async () => fireEvent.press(await screen.findByText('열어 볼 글')));

    expect(push).toHaveBeenCalledWith('BoardDetailView', { table, board: tapped, isAnonymity });
  });

  // The author is recognised by `mb_id` 10007, the default author in `post`, even with grade '1'.
  // Administrators are the text grades '4' and '5'; the number 5 doesn't match. An empty
  // `is_anonymous` makes the request open to everyone.
  it.each([
    ['its author', member({ mb_id: '10007', mb_grade: '1' }), '1', true],
    ['grade 4', member({ mb_grade: '4' }), '1', true],
    ['grade 5', member({ mb_grade: '5' }), '1', true],
    ['another member', member({ mb_grade: '3' }), '1', false],
    ['a member whose grade is the number 5', member({ mb_grade: 5 }), '1', false],
    ['another member, on an open request', member({ mb_grade: '3' }), '', true],
  ])(
    'a secret request tapped by %s opens only for its author and administrators',
    async (_who, account, isAnonymous, opens) => {
      const tapped = post({ wr_subject: '비밀 건의', is_anonymous: isAnonymous });
      await show('Request', account, { posts: [tapped] });

      await act(async () => fireEvent.press(await screen.findByText('비밀 건의')));

      if (opens) {
        expect(push).toHaveBeenCalledWith('RequestDetailView', {
          table: 'request',
          board: tapped,
          isAnonymity: false,
        });
        expect(screen.queryByText('비밀글입니다.')).not.toBeOnTheScreen();
      } else {
        // Checks the detail route by name, because other pushes would not matter here.
        expect(push).not.toHaveBeenCalledWith('RequestDetailView', expect.anything());
        expect(await screen.findByText('비밀글입니다.')).toBeOnTheScreen();
        expect(log.lines).toContain('board.is_anonymous2 1');
      }
      expect(log.lines).toContain('board.is_anonymous ' + isAnonymous);
    },
  );
});

describe('a post whose time is no date', () => {
  // Covers an empty value, a zero date, a well-formed text with impossible parts (30 February,
  // 25:61:61) and plain words.
  const BAD_TIMES = ['', '0000-00-00 00:00:00', '2025-02-30 25:61:61', 'not a date'];
  // Four times for two sections make eight cases. The expected second line keeps both dots with
  // nothing between them, so the date alone is left out and the rest of the row stays.
  const cases = BAD_TIMES.flatMap((time) => [
    ['Notam', time, '홍길동 ·  · 조회 12', 'BoardDetailView'],
    ['Request', time, '홍길동 ·  · 조회 12 ·댓글 3', 'RequestDetailView'],
  ]) as [Section, string, string, string][];

  it.each(cases)(
    '%s shows the post of %j with an empty date, opens it and reports the value once',
    async (section, time, secondLine, detail) => {
      const reported = jest.fn(async (_error: unknown, _stack: string) => undefined);
      setErrorRunner({ _reportError: reported });
      const window = Dimensions.get('window');
      try {
        const tapped = post({ wr_subject: '날짜 없는 글', wr_datetime: time });
        await show(section, member(), {
          notices: [post({ wr_subject: '날짜 없는 공지', wr_datetime: time })],
          posts: [tapped],
        });

        expect(await screen.findByText('날짜 없는 글')).toBeOnTheScreen();
        expect(screen.getByText('날짜 없는 공지')).toBeOnTheScreen();
        expect(screen.getByText(secondLine)).toBeOnTheScreen();
        expect(screen.queryByText('표시할 수 없는 항목입니다.')).not.toBeOnTheScreen();
        expect(screen.queryByText('New')).not.toBeOnTheScreen();

        // drawn again after a reload with the same records: still reported once per post
        await act(() => Dimensions.set({ window: { ...window, width: window.width + 60 } }));
        await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
        expect(client.callsOf('GetList')).toHaveLength(2);
        // Two reports are expected because the notice and the post both have the bad time.
        // Reporting at each drawing would give more after the reload.
        expect(reported.mock.calls.map(([error]) => String(error))).toEqual([
          `RangeError: "wr_datetime": not a date: ${time}`,
          `RangeError: "wr_datetime": not a date: ${time}`,
        ]);

        await act(async () => fireEvent.press(screen.getByText('날짜 없는 글')));
        // Only the record is compared; the other parameters differ between the two detail screens.
        expect(push).toHaveBeenCalledWith(detail, expect.objectContaining({ board: tapped }));
      } finally {
        setErrorRunner(null);
        await act(() => Dimensions.set({ window }));
      }
    },
  );

  // A bad `wr_last` must not cost the row its valid `wr_datetime`: the date is still shown, and
  // the report names the field that was wrong.
  it('keeps the date when only wr_last is no date, and reports that value once', async () => {
    const reported = jest.fn(async (_error: unknown, _stack: string) => undefined);
    setErrorRunner({ _reportError: reported });
    try {
      await show('CRM', member(), {
        posts: [post({ wr_subject: '활동 시각 오류', wr_datetime: OLD, wr_last: '0000-00-00 00:00:00' })],
      });
      expect(await screen.findByText('활동 시각 오류')).toBeOnTheScreen();
      expect(screen.getByText(`익명 · ${OLD} · 조회 12`)).toBeOnTheScreen();
      await act(async () => undefined);
      expect(reported.mock.calls.map(([error]) => String(error))).toEqual([
        'RangeError: "wr_last": not a date: 0000-00-00 00:00:00',
      ]);
    } finally {
      setErrorRunner(null);
    }
  });
});
