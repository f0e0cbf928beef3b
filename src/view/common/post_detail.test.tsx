/*
 * Renders the two detail screens, one for board posts and one for requests, against a fake client
 * and checks what they load, show and offer to different members. `showBoard` and `showRequest`
 * set the member, render and wait for the loads; the tests then press labels and read the client's
 * recorded calls, the pages pushed through `kit` and the texts on screen. Reloads are set off by
 * the `onDone` callback given to a pushed page, by a failed or finished action, or by a change of
 * the window. Held answers make the states between request and answer visible.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { UserManager } from '../../manager/user';
import { markNetworkFailure } from '../../module/http/network_failure';
import { RPCException } from '../../module/http/rpc_exception';
import type { Account } from '../../module/model/account';
import type { Board } from '../../module/model/board';
import { asText } from '../../module/model/record';
import { RootNavigation } from '../../navigation/root';
import { reportError } from '../../sentry/report';
import { fakeBodyWebView } from '../../testing/fake_body_web_view';
import { copiedTexts } from '../../testing/fake_clipboard';
import { answerShare, sharedItems } from '../../testing/fake_share_sheet';
import { readMarks } from './read_marks';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { admin, comment, guest, member, memberOfGrade, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { detailClient, press, pressLabel, settle, setUpDetailScreens } from '../../testing/detail_screen';
import { RequestDetailView } from '../request/request_detail';
import { BoardDetailView } from './board_detail';
import { COMMENT_SCREENFUL, REPLY_INDENT } from './comment';
import { DialogStack } from '../../dialog/dialog_stack';
import { SEND_LIMIT_MS } from '../../dialog/send_once';
import { SETTLE_MS } from './screen_lifecycle';
import { SENDING_COMMENT } from './sending_comment';
import { _registerComment } from './write_replies_webview';
import type * as FakeDownloaderKit from '../../testing/fake_downloader';

// Mocked so that tests can tell errors that are reported from those only written to the console.
jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to `require` the fake itself; the
// import at the top is only a type.
jest.mock('../../platform/downloader', () =>
  (require('../../testing/fake_downloader') as typeof FakeDownloaderKit).fakeDownloaderModule(),
);

const SITE = 'https://olm.example';
/**
 * Taken when the module loads, before a test changes the window, and used as the base for the
 * sizes set later.
 */
const window = Dimensions.get('window');

const kit = setUpDetailScreens(SITE);
// Each test runs as if there were a screen to go back to.
beforeEach(() => {
  jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
});

/**
 * All fields are optional. A given `client` replaces the one built from `board` and `comments`, so
 * the tapped post and the server's copy can differ.
 */
type Shown = {
  account?: Account;
  board?: Board;
  comments?: Board[];
  table?: string;
  isAnonymity?: boolean;
  client?: FakeClient;
};

/**
 * `board` plays two parts: it is the post tapped in the list, passed as a prop, and without a
 * `client` also the copy that the server answers with.
 */
async function showBoard({
  account = member(),
  board = post(),
  comments = [],
  table = 'notam',
  isAnonymity = false,
  client,
}: Shown = {}) {
  // The user manager gets the same account as the rendered store, and gets it before the first
  // render.
  UserManager().setting(account);
  const fake = client ?? detailClient(board, comments);
  const rendered = await renderScreen(
    (store) => <BoardDetailView store={store} table={table} board={board} isAnonymity={isAnonymity} />,
    { account, client: fake },
  );
  await settle();
  return rendered;
}

/**
 * The table is fixed to `request` and the authors are never anonymous, so `table` and
 * `isAnonymity` of `Shown` have no effect here.
 */
async function showRequest({ account = member(), board = post(), comments = [], client }: Shown = {}) {
  UserManager().setting(account);
  const fake = client ?? detailClient(board, comments);
  const rendered = await renderScreen(
    (store) => <RequestDetailView store={store} table="request" board={board} isAnonymity={false} />,
    { account, client: fake },
  );
  await settle();
  return rendered;
}

/**
 * The new width is counted from the original window, not the current one, so a second call in the
 * same test would set the same size again.
 */
async function resize() {
  await act(() => {
    Dimensions.set({ window: { ...window, width: window.width + 40 } });
  });
  // Waits in real time until the settling delay is over, and therefore does not work under fake
  // timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
  await settle();
}

/** The actions of the open sheet, top to bottom, "취소" last. */
const sheetLabels = () =>
  screen.getAllByText(/^(수정|삭제|대댓글|취소)$/).map((text) => text.props.children as string);

/**
 * Totals since the client was made. The first display already counts 1 for each, so one reload
 * shows as 2.
 */
const counts = (client: FakeClient) => ({
  info: client.callsOf('GetBoardInfo').length,
  comments: client.callsOf('GetComment').length,
  files: client.callsOf('GetFileList').length,
});

describe('when the detail screens load', () => {
  it('BoardDetailView loads the post, its comments and its files together when first shown', async () => {
    const { client } = await showBoard({ board: post({ wr_id: '7' }), table: 'briefing' });

    expect(counts(client)).toEqual({ info: 1, comments: 1, files: 1 });
    expect(client.callsOf('GetBoardInfo')).toEqual([['briefing', '7']]);
    expect(client.callsOf('GetComment')).toEqual([['briefing', '7']]);
    expect(kit.log.count('didChangeDependencies')).toBe(1);
    // Only a lower bound: there is a build before the answers and at least one after, but answers
    // may be drawn together or apart.
    expect(kit.log.count('view build')).toBeGreaterThanOrEqual(2);
  });

  it('RequestDetailView loads its comments on creation and the post on first display, from the request board', async () => {
    const { client } = await showRequest({ board: post({ wr_id: '9' }) });

    expect(counts(client)).toEqual({ info: 1, comments: 1, files: 1 });
    expect(client.callsOf('GetBoardInfo')).toEqual([['request', '9']]);
    expect(client.callsOf('GetComment')).toEqual([['request', '9']]);
  });

  // The screens differ here: the request screen loads its comments on creation, so a changed
  // window makes it read the post again but not the comments. The board screen reads both again.
  it.each([
    ['BoardDetailView', showBoard, { info: 2, comments: 2 }],
    ['RequestDetailView', showRequest, { info: 2, comments: 1 }],
  ] as const)('%s reloads on a change of the display environment', async (_screen, show, expected) => {
    const { client } = await show();
    await resize();

    expect({ info: counts(client).info, comments: counts(client).comments }).toEqual(expected);
    expect(kit.log.count('didChangeDependencies')).toBe(2);
  });

  it.each([
    ['BoardDetailView', showBoard],
    ['RequestDetailView', showRequest],
  ] as const)('%s reloads only the comments after a comment was written', async (_screen, show) => {
    const { client } = await show();
    await press('댓글쓰기');
    // The writing page is not rendered; the test takes the parameters it was pushed with and calls
    // `onDone` in its place. An empty `wrComment` means a comment on the post itself, not an
    // answer to another comment.
    const { onDone, wrComment } = kit.pushed('WriteRepliesWebView');
    expect(wrComment).toBe('');

    await act(async () => onDone());
    await settle();

    expect(counts(client)).toEqual({ info: 1, comments: 2, files: 1 });
  });

  it('RequestDetailView reloads the post and the comments after an answer was written', async () => {
    const { client } = await showRequest({ account: admin() });
    await press('답변등록');
    const { onDone } = kit.pushed('WriteAnswer');

    await act(async () => onDone());
    await settle();

    // The answer is part of the post, so the post is read again as well; the files are not.
    expect(counts(client)).toEqual({ info: 2, comments: 2, files: 1 });
  });

  it('reloads only the comments after a comment was deleted from the list', async () => {
    const own = comment({ wr_id: '101', mb_id: '20190001' });
    // `undefined` is a successful answer here, since this deletion returns no value.
    const client = detailClient(post(), [own]).answer('DeleteComment', undefined);
    await showBoard({ client });

    await pressLabel('댓글 메뉴');
    await press('삭제');
    await press('확인');

    expect(client.callsOf('DeleteComment')).toEqual([['notam', '101']]);
    expect(counts(client)).toEqual({ info: 1, comments: 2, files: 1 });
  });
});

describe('what the detail screens show', () => {
  it('shows the fresh copy of the post once it arrives, with author, time and views', async () => {
    // Title and views differ between the two copies, which proves that the text on screen comes
    // from the loaded post and not from the tapped one.
    const tapped = post({ wr_subject: '목록의 제목', wr_hit: '12' });
    const fresh = post({ wr_subject: '새로 읽은 제목', wr_hit: '13', wr_name: '이서준' });
    await showBoard({ board: tapped, client: detailClient(fresh, []) });

    expect(screen.getByText('새로 읽은 제목')).toBeOnTheScreen();
    expect(screen.getByText('이서준')).toBeOnTheScreen();
    expect(screen.getByText('13')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-13 09:00:00')).toBeOnTheScreen();
  });

  it('shows the empty comment text and a pill of 0 for a post without comments', async () => {
    await showBoard();

    expect(screen.getByText('아직작성된 댓글이 없습니다.')).toBeOnTheScreen();
    // The spaces belong to the text of the pill, and the match is exact.
    expect(screen.getByText(' 0개 ')).toBeOnTheScreen();
  });

  it('counts the comments in the pill', async () => {
    // A reply counts like a comment of the first level: one of each gives 2.
    await showBoard({ comments: [comment({ wr_id: '1' }), comment({ wr_id: '2', wr_comment_reply: 'A' })] });

    expect(screen.getByText(' 2개 ')).toBeOnTheScreen();
    expect(screen.queryByText('아직작성된 댓글이 없습니다.')).toBeNull();
  });

  // Only `1` selects the web view; `0` and an empty value both give native text.
  it.each([
    ['1', 'the web view', 1],
    ['0', 'native text', 0],
    ['', 'native text', 0],
  ])('shows a body with as_type %j in %s', async (asType, _how, webViews) => {
    await showBoard({ board: post({ as_type: asType, wr_content: '<p>본문 내용</p>' }) });

    expect(fakeBodyWebView.loads).toHaveLength(webViews);
    // The native text is there exactly when no web view was loaded: 1 - 1 is 0 and 1 - 0 is 1.
    expect(screen.queryAllByText('본문 내용')).toHaveLength(1 - webViews);
  });

  it('draws a long thread a screenful first, then every comment in order, each with its menu', async () => {
    // Every comment gets its own id, text and author, so that order and menu can be checked for
    // each: number 89 has the id 289 and the author 202089.
    const thread = Array.from({ length: 90 }, (_, n) =>
      comment({ wr_id: String(200 + n), wr_content: `긴 댓글 ${n}`, mb_id: `2020${n}` }),
    );
    const account = member();
    await showBoard({ account, comments: thread });
    const drawn = () => screen.queryAllByText(/^긴 댓글 \d+$/).map((text) => text.props.children as string);

    // The first drawing has to fill the screen but must not hold the whole thread yet.
    expect(drawn().length).toBeGreaterThanOrEqual(COMMENT_SCREENFUL);
    expect(drawn().length).toBeLessThan(thread.length);
    // The rest follows without any scrolling or pressing, so the test only waits.
    await waitFor(() => expect(drawn()).toHaveLength(thread.length));
    expect(drawn()).toEqual(thread.map((_, n) => `긴 댓글 ${n}`));
    expect(screen.getByText(' 90개 ')).toBeOnTheScreen();

    // Opens the menu of the last comment, to show that a row drawn late is tied to its own author.
    await pressLabel('댓글 메뉴', thread.length - 1);
    // Takes the third and second lines from the end; one more line is logged after them.
    expect(kit.log.lines.slice(-3, -1)).toEqual([
      'state.account.mb_id ' + String(account.mb_id),
      'this.mbID 202089',
    ]);
  });

  it('names every author and commenter "익명" on the anonymous board', async () => {
    await showBoard({
      table: 'crm',
      isAnonymity: true,
      board: post({ wr_name: '김한결' }),
      comments: [comment({ wr_name: '홍길동' }), comment({ wr_id: '102', wr_name: '박지훈' })],
    });

    // One author and two commenters make three.
    expect(screen.getAllByText('익명')).toHaveLength(3);
    expect(screen.queryByText('김한결')).toBeNull();
    expect(screen.queryByText('홍길동')).toBeNull();
  });

  // The answer to a request is held in `wr_10` of the post; when it is empty, a sentence takes its
  // place.
  it.each([
    ['without an answer', '', '아직 OLM 답변이 등록되지 않았습니다.'],
    ['with an answer', '근무 시간 기준입니다.', '근무 시간 기준입니다.'],
  ])('shows a request %s', async (_case, wr10, shown) => {
    await showRequest({ board: post({ wr_10: wr10 }) });

    expect(screen.getByText('답변')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The offer depends on the member alone. An administrator still gets the button when an answer
  // exists, so it can be used to change one.
  it.each([
    { who: 'an administrator', account: admin(), wr10: '', offered: true },
    { who: 'an administrator', account: admin(), wr10: '답변입니다.', offered: true },
    { who: 'grade 4', account: memberOfGrade('4'), wr10: '', offered: true },
    { who: 'a member', account: member(), wr10: '', offered: false },
    { who: 'grade 6', account: memberOfGrade('6'), wr10: '', offered: false },
  ])('offers "답변등록" to $who (answer $wr10): $offered', async ({ account, wr10, offered }) => {
    await showRequest({ account, board: post({ wr_10: wr10 }) });

    expect(screen.queryByText('답변등록') !== null).toBe(offered);
  });

  // The widths are 60% of the window: 320 gives 192 and 390 gives 234. The height is 6% with a
  // floor of 44: 844 gives 50.64, while 640 would give 38.4 and is raised.
  it.each([
    [{ width: 320, height: 640 }, 192, 44],
    [{ width: 390, height: 844 }, 234, 50.64],
  ])('in a window of %o "답변등록" is %i wide and %d high', async (size, width, height) => {
    // Set before rendering, so the first layout already uses this size.
    await act(() => {
      Dimensions.set({ window: { ...window, ...size } });
    });
    await showRequest({ account: admin() });
    const button = screen.getByRole('button', { name: '답변등록' });
    // The style may be nested arrays; flattening gives the values that win.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width, minHeight: height });
  });

  it('opens the answer screen for the request board', async () => {
    await showRequest({ account: admin(), board: post({ wr_id: '31' }) });
    await press('답변등록');

    const { table, board } = kit.pushed('WriteAnswer');
    expect([table, board.wr_id]).toEqual(['request', '31']);
  });
});

describe('the menu of a post', () => {
  const author = member({ mb_id: '20190001' });
  const others = post({ mb_id: '20190009' });

  // Changing is for the author only. Deleting is also open to grades 4 and 5 on posts of others,
  // but not to 3 or 6. Two missing ids do not count as the same person, so a member without an id
  // does not own a post without one.
  it.each([
    {
      who: 'its author',
      account: author,
      board: post({ mb_id: '20190001' }),
      labels: ['수정', '삭제', '취소'],
    },
    {
      who: 'grade 4 on another’s post',
      account: memberOfGrade('4'),
      board: others,
      labels: ['삭제', '취소'],
    },
    {
      who: 'grade 5 on another’s post',
      account: memberOfGrade('5'),
      board: others,
      labels: ['삭제', '취소'],
    },
    {
      who: 'grade 6 on another’s post',
      account: memberOfGrade('6'),
      board: others,
      labels: ['취소'],
    },
    {
      who: 'grade 6 on their own post',
      account: memberOfGrade('6', { mb_id: '20190001' }),
      board: post({ mb_id: '20190001' }),
      labels: ['수정', '삭제', '취소'],
    },
    { who: 'grade 3 on another’s post', account: memberOfGrade('3'), board: others, labels: ['취소'] },
    { who: 'grade 1 on another’s post', account: member(), board: others, labels: ['취소'] },
    {
      who: 'an empty grade on another’s post',
      account: member({ mb_grade: '' }),
      board: others,
      labels: ['취소'],
    },
    {
      who: 'a member without an id on a post without one',
      account: member({ mb_id: null }),
      board: post({ mb_id: null }),
      labels: ['취소'],
    },
  ])('offers $who: $labels', async ({ account, board, labels }) => {
    await showBoard({ account, board });
    await pressLabel('더보기');

    expect(screen.getByText('더보기')).toBeOnTheScreen();
    // `sheetLabels` picks out only the actions that depend on rights, so "링크 복사" and "공유" are not
    // in these lists although the sheet has them.
    expect(sheetLabels()).toEqual(labels);
  });

  it.each([
    ['a notice', () => showBoard({ board: post({ wr_id: '42' }), table: 'briefing' }), '/briefing/42'],
    ['a request', () => showRequest({ board: post({ wr_id: '42' }) }), '/request/42'],
  ])('"링크 복사" copies the address of %s, for any member', async (_what, show, path) => {
    await show();
    await pressLabel('더보기');
    await press('링크 복사');

    // The address is the site, the table and the id of the post.
    expect(copiedTexts).toEqual([SITE + path]);
    expect(screen.getByText('링크가 복사되었습니다.')).toBeOnTheScreen();
  });

  it.each([
    ['a briefing', () => showBoard({ board: post({ wr_id: '42' }), table: 'briefing' }), 'briefing'],
    ['a request', () => showRequest({ board: post({ wr_id: '42' }) }), 'request'],
  ] as const)('opening %s marks it read for the member, and only it', async (_what, show, kind) => {
    await show();
    expect(readMarks().isRead(kind, '42')).toBe(true);
    // Marks are kept by kind and id together: another id of the same kind stays unread, and so
    // does the same id on another board.
    expect(readMarks().isRead(kind, '41')).toBe(false);
    expect(readMarks().isRead('notam', '42')).toBe(false);
  });

  it('"공유" hands the address and title of the post to the share sheet, copying nothing', async () => {
    await showBoard({ board: post({ wr_id: '42', wr_subject: '정비 브리핑' }), table: 'briefing' });
    await pressLabel('더보기');
    expect(screen.getByText('링크 복사')).toBeOnTheScreen();
    await press('공유');

    expect(sharedItems).toEqual([{ title: '정비 브리핑', url: SITE + '/briefing/42' }]);
    // The clipboard is only the fallback for sharing and stays untouched when the sheet opens.
    expect(copiedTexts).toEqual([]);
    expect(screen.queryByText('링크가 복사되었습니다.')).not.toBeOnTheScreen();
  });

  // Without a share sheet the address is copied instead, with the usual message. Closing the sheet
  // is the member's choice, so nothing is copied and nothing is said.
  it.each([
    ['there is no share sheet', 'unavailable' as const, [SITE + '/briefing/42'], '링크가 복사되었습니다.'],
    ['the member closes the sheet', 'dismissed' as const, [], null],
  ])('"공유" when %s', async (_case, outcome, copied, message) => {
    answerShare(outcome);
    await showBoard({ board: post({ wr_id: '42' }), table: 'briefing' });
    await pressLabel('더보기');
    await press('공유');

    expect(copiedTexts).toEqual(copied);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('링크가 복사되었습니다.')).not.toBeOnTheScreen();
  });

  it('"수정" opens the writing page of the post for the member', async () => {
    await showBoard({ account: author, board: post({ mb_id: '20190001', wr_id: '42' }), table: 'briefing' });
    await pressLabel('더보기');
    await press('수정');

    // `w=u` stands beside the id of the post, and the member's id goes along in the query.
    expect(kit.pushed('WriteWebView').url).toBe(
      SITE + '/bbs/write.php?w=u&device=mobile&bo_table=briefing&app_user_id=20190001&wr_id=42',
    );
  });

  it('"삭제" deletes after the confirmation and "확인" on "삭제되었습니다." closes the screen', async () => {
    const client = detailClient(post({ wr_id: '42' }), []).answer('Delete', true);
    await showBoard({ account: admin(), board: post({ wr_id: '42' }), client });
    await pressLabel('더보기');
    await press('삭제');

    expect(screen.getByText('정말 해당 게시글을 삭제하시겠습니까?')).toBeOnTheScreen();
    // The first "확인" answers the question and sends the deletion; the second, further down, closes
    // the notice. The screen goes away only with the second.
    await press('확인');
    expect(client.callsOf('Delete')).toEqual([['notam', '42', asText(admin().mb_id)]]);
    expect(screen.getByText('삭제되었습니다.')).toBeOnTheScreen();
    expect(kit.pop).not.toHaveBeenCalled();

    await press('확인');
    expect(kit.pop).toHaveBeenCalledTimes(1);
  });

  // The server's own words are shown when there are any. An empty or missing message and a plain
  // `false` get the general sentence, and an error marked as a network failure gets the one about
  // the connection.
  it.each([
    ['a refusal', new RPCException(0, '권한이 없습니다.'), '권한이 없습니다.'],
    ['a refusal without words', new RPCException(0, ''), '잠시 후 다시 시도해주세요.'],
    ['an HTTP error', new RPCException(null, null), '잠시 후 다시 시도해주세요.'],
    ['an answer of false', false, '잠시 후 다시 시도해주세요.'],
    [
      'no connection',
      markNetworkFailure(new TypeError('Network request failed')),
      '네트워크 연결을 확인해주세요.',
    ],
  ])('says why after %s, stays, and shows the post as the server holds it', async (_case, outcome, text) => {
    const client = detailClient(post(), []);
    // `false` is a normal answer and not an error, so it has to be set up with `answer` and not
    // with `fail`.
    if (outcome === false) client.answer('Delete', false);
    else client.fail('Delete', outcome);
    await showBoard({ account: admin(), client });
    await pressLabel('더보기');
    await press('삭제');
    // Counted just before the confirmation, so that the difference is the reload caused by the
    // failure alone.
    const loads = client.callsOf('GetBoardInfo').length;
    await press('확인');

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(client.callsOf('GetBoardInfo').length).toBe(loads + 1);
    await press('확인');
    // Closing a failure message leaves the screen open, unlike closing the message of success.
    expect(kit.pop).not.toHaveBeenCalled();
  });

  it('shows the progress box while the deletion is on its way and refuses a second one', async () => {
    const client = detailClient(post({ wr_id: '42' }), []);
    // The deletion stays unanswered until `resolve` is called, which leaves time to look at the
    // progress box.
    const held = client.hold('Delete');
    await showBoard({ account: admin(), board: post({ wr_id: '42' }), client });
    await pressLabel('더보기');
    await press('삭제');
    await press('확인');
    expect(screen.getByLabelText('처리 중')).toBeOnTheScreen();

    // the back action may close the box; the deletion is still on its way
    await act(() => DialogStack.reset());
    await pressLabel('더보기');
    await press('삭제');
    await press('확인');
    // The guard does not depend on the box: even with the box gone, the second confirmation sends
    // nothing while the first deletion is open.
    expect(client.callsOf('Delete')).toHaveLength(1);

    // The late answer still counts and brings the message of success, although the box was closed
    // in between.
    await act(async () => held.resolve(true));
    await settle();
    expect(screen.getByText('삭제되었습니다.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('처리 중')).toBeNull();
  });

  it('"취소" of the confirmation deletes nothing', async () => {
    const client = detailClient(post(), []).answer('Delete', true);
    await showBoard({ account: admin(), client });
    await pressLabel('더보기');
    await press('삭제');
    await press('취소');

    expect(client.callsOf('Delete')).toEqual([]);
  });
});

describe('failed loads', () => {
  it('BoardDetailView leaves a failed post load to the error runner and keeps the tapped post', async () => {
    const failure = new RPCException(null, null);
    // Replaces only the answer for the post; comments and files still load.
    const client = detailClient(post(), []).fail('GetBoardInfo', failure);
    await showBoard({ board: post({ wr_subject: '목록의 제목' }), client });

    // The very same error object has to arrive at the report, not a wrapped copy.
    expect(jest.mocked(reportError)).toHaveBeenCalledWith(failure);
    expect(screen.getByText('목록의 제목')).toBeOnTheScreen();
    expect(screen.getByText('잠시 후 다시 시도해주세요.')).toBeOnTheScreen();
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
  });

  it.each([
    ['BoardDetailView', () => showBoard],
    ['RequestDetailView', () => showRequest],
  ])('%s of a post that is gone says so and closes on "확인"', async (_name, shower) => {
    // The message decides here. The next test uses the same code 0 with other words, and there the
    // screen stays open.
    const client = detailClient(post(), []).fail(
      'GetBoardInfo',
      new RPCException(0, '게시글이 존재하지 않습니다.'),
    );
    await shower()({ client });

    expect(screen.getByText('삭제된 게시물입니다.')).toBeOnTheScreen();
    // A deleted post is an expected state and is not reported as an error.
    expect(jest.mocked(reportError)).not.toHaveBeenCalled();
    await press('확인');
    expect(kit.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['BoardDetailView', () => showBoard],
    ['RequestDetailView', () => showRequest],
  ])(
    '%s keeps the tapped post on any other refusal, with the strip and "다시 시도"',
    async (_name, shower) => {
      // The post from the list stays readable; the refusal is shown as a strip with a way to try
      // again, and the screen is not closed.
      const client = detailClient(post(), []).fail('GetBoardInfo', new RPCException(0, '권한이 없습니다.'));
      await shower()({ board: post({ wr_subject: '목록의 제목' }), client });

      expect(screen.queryByText('삭제된 게시물입니다.')).not.toBeOnTheScreen();
      expect(screen.getByText('목록의 제목')).toBeOnTheScreen();
      expect(screen.getByText('권한이 없습니다.')).toBeOnTheScreen();
      expect(screen.getByText('다시 시도')).toBeOnTheScreen();
      expect(kit.pop).not.toHaveBeenCalled();
    },
  );

  it('RequestDetailView writes a failed post load to the console and keeps the tapped post', async () => {
    const client = detailClient(post(), []).fail('GetBoardInfo', new TypeError('Network request failed'));
    await showRequest({ board: post({ wr_subject: '목록의 제목' }), client });

    // The request screen logs this failure and does not report it, whereas the board screen passes
    // its failed post load on to `reportError`.
    expect(kit.log.lines).toContain('exception: TypeError: Network request failed');
    expect(jest.mocked(reportError)).not.toHaveBeenCalled();
    expect(screen.getByText('목록의 제목')).toBeOnTheScreen();
  });

  it.each([
    ['BoardDetailView', showBoard],
    ['RequestDetailView', showRequest],
  ] as const)(
    '%s writes a failed comment load to the console and keeps the comments it had',
    async (_s, show) => {
      // Switched on after the first display, so the first load succeeds and only the reload fails.
      let fail = false;
      const client = detailClient(post(), []).answer('GetComment', () => {
        // The words are those of a deleted post, but they come from the comment load, so they are
        // only logged and the earlier comments stay.
        if (fail) throw new RPCException(0, '게시글이 존재하지 않습니다.');
        return [comment({ wr_content: '첫 댓글' })];
      });
      await show({ client });
      fail = true;
      await press('댓글쓰기');
      await act(async () => kit.pushed('WriteRepliesWebView').onDone());
      await settle();

      expect(kit.log.lines).toContain('rpc exception: code=0, message=게시글이 존재하지 않습니다.');
      expect(screen.getByText('첫 댓글')).toBeOnTheScreen();
      expect(jest.mocked(reportError)).not.toHaveBeenCalled();
    },
  );
});

describe('"댓글쓰기"', () => {
  it.each([
    ['a guest', guest(), '회원만 가능한 기능입니다.'],
    ['a temporary outsider', memberOfGrade('6'), '임시외부자는 댓글을 작성할 수 없습니다.'],
  ])('refuses %s', async (_who, account, message) => {
    await showBoard({ account });
    await press('댓글쓰기');

    expect(screen.getByText(message)).toBeOnTheScreen();
    // The refusal comes before any navigation; the comment page is never opened.
    expect(kit.push).not.toHaveBeenCalled();
  });

  it('opens the comment page of the member for the post', async () => {
    await showBoard({ account: member({ mb_id: '20190001' }), board: post({ wr_id: '5' }), table: 'crm' });
    await press('댓글쓰기');

    const { url, table, board, wrComment } = kit.pushed('WriteRepliesWebView');
    // The address names only the member. Table, post and the comment being answered travel as
    // parameters of the page.
    expect([url, table, board.wr_id, wrComment]).toEqual([
      SITE + '/page/app/comment.php?mb_id=20190001',
      'crm',
      '5',
      '',
    ]);
  });
});

describe('a post never read, without a network', () => {
  it('offers one "다시 시도" for the post, its files and its comments, and it tries them all again', async () => {
    // Makes a new marked error for each call, so the three loads do not share one object.
    const offline = () => markNetworkFailure(new TypeError('Network request failed'));
    const client = createFakeClient()
      .fail('GetBoardInfo', offline())
      .fail('GetComment', offline())
      .fail('GetFileList', offline());
    await showBoard({ board: post({ wr_id: '8' }), client });

    // Each of the three parts may say that the network failed, but there is a single button for
    // all of them.
    expect(screen.getAllByText('네트워크 연결을 확인해주세요.').length).toBeGreaterThanOrEqual(3);
    expect(screen.getAllByText('다시 시도')).toHaveLength(1);

    // The answers are exchanged before the press, so the retry finds a working server.
    client
      .answer('GetBoardInfo', post({ wr_id: '8' }))
      .answer('GetComment', [])
      .answer('GetFileList', []);
    // Taken as the base because only the retry is of interest: each load must grow by exactly one.
    const before = counts(client);
    await press('다시 시도');
    expect(counts(client)).toEqual({
      info: before.info + 1,
      comments: before.comments + 1,
      files: before.files + 1,
    });
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(screen.getByText('아직작성된 댓글이 없습니다.')).toBeOnTheScreen();
  });
});

describe('a comment on its way', () => {
  it('shows it is being sent, not the empty text, until the reloaded comments list it', async () => {
    const client = detailClient(post({ wr_id: '5' }), []);
    await showBoard({ account: member({ mb_id: '20190001' }), board: post({ wr_id: '5' }), client });
    await press('댓글쓰기');
    // Held before the comment is sent; otherwise the sending state would be over before it could
    // be seen.
    const stored = client.hold('Comment');

    const params = kit.pushed('WriteRepliesWebView');
    // Not awaited: the promise cannot finish until the held answer is given, so waiting here would
    // block the test.
    await act(async () => void _registerComment('새 댓글', params));
    expect(screen.getByText(SENDING_COMMENT)).toBeOnTheScreen();
    expect(screen.queryByText('아직작성된 댓글이 없습니다.')).toBeNull();

    // The reload has to be held before the comment counts as stored, because storing it sets off
    // the reload at once.
    const reloaded = client.hold('GetComment');
    await act(async () => stored.resolve(undefined));
    await settle();
    // stored, but the list that holds it has not come yet
    expect(screen.getByText(SENDING_COMMENT)).toBeOnTheScreen();

    // Only the list that contains the comment ends the sending state, so there is no moment in
    // which the comment appears in neither form.
    await act(async () => reloaded.resolve([comment({ wr_id: '9', wr_content: '새 댓글' })]));
    await settle();
    expect(screen.getByText('새 댓글')).toBeOnTheScreen();
    expect(screen.queryByText(SENDING_COMMENT)).toBeNull();
  });

  it('a comment unanswered past the limit stops showing it is being sent and says the network failed', async () => {
    const client = detailClient(post({ wr_id: '5' }), []);
    await showBoard({ board: post({ wr_id: '5' }), client });
    await press('댓글쓰기');
    client.hold('Comment');
    // Switched on after the screen has loaded but before sending, so that the time limit runs on
    // the fake clock.
    jest.useFakeTimers();
    try {
      await act(async () => void _registerComment('새 댓글', kit.pushed('WriteRepliesWebView')));
      expect(screen.getByText(SENDING_COMMENT)).toBeOnTheScreen();
      // Passes the whole limit at once; the held answer never comes.
      await act(async () => jest.advanceTimersByTime(SEND_LIMIT_MS));
      await settle();
    } finally {
      // In a `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
    expect(screen.getByText('네트워크 연결을 확인해주세요.')).toBeOnTheScreen();
    expect(screen.queryByText(SENDING_COMMENT)).toBeNull();
    // With the sending row gone the list is empty again, and the text for an empty list returns.
    expect(screen.getByText('아직작성된 댓글이 없습니다.')).toBeOnTheScreen();
  });

  it('a refused comment stops showing it is being sent and says so', async () => {
    const client = detailClient(post({ wr_id: '5' }), []).fail('Comment', new RPCException(null, null));
    await showBoard({ board: post({ wr_id: '5' }), client });
    await press('댓글쓰기');

    // The promise is awaited here, unlike in the tests with a held answer, because the refusal
    // comes straight away.
    await act(async () => _registerComment('새 댓글', kit.pushed('WriteRepliesWebView')));
    await settle();
    // This message ends without a full stop, unlike the one for a failed post load, and the exact
    // match tells them apart.
    expect(screen.getByText('잠시 후 다시 시도해주세요')).toBeOnTheScreen();
    expect(screen.queryByText(SENDING_COMMENT)).toBeNull();
    expect(screen.getByText('아직작성된 댓글이 없습니다.')).toBeOnTheScreen();
  });
});

describe('comments', () => {
  /** How far the item of `content` is moved to the right. */
  function indentOf(content: string): number {
    // Climbs from the text towards the root until it meets the row that holds the comment.
    let node = screen.getByText(content).parent;
    while (node) {
      const row = node.children.filter((child) => typeof child !== 'string');
      const spacer = row[0];
      // The row is recognised by its shape: three elements, the first of which has a width in its
      // style. A change in the layout of a comment has to be followed here.
      if (typeof spacer !== 'string' && spacer?.props.style?.width !== undefined && row.length === 3) {
        return spacer.props.style.width as number;
      }
      node = node.parent;
    }
    // Throws instead of returning 0, which would look like a comment of the first level.
    throw new Error('no indented row around ' + content);
  }

  it('indents each level of the reply path by 20, in the server’s order', async () => {
    await showBoard({
      comments: [
        comment({ wr_id: '1', wr_comment_reply: '', wr_content: '처음 댓글' }),
        comment({ wr_id: '2', wr_comment_reply: 'A', wr_content: '그 답글' }),
        comment({ wr_id: '3', wr_comment_reply: 'AA', wr_content: '답글의 답글' }),
      ],
    });

    // The length of the reply path is the level: an empty path gives 0, `A` gives 20 and `AA`
    // gives 40.
    expect(['처음 댓글', '그 답글', '답글의 답글'].map(indentOf)).toEqual([
      0,
      REPLY_INDENT,
      2 * REPLY_INDENT,
    ]);
    // The expectation above is relative to the constant, so its value is checked separately.
    expect(REPLY_INDENT).toBe(20);
  });

  // The two cases lie an hour on either side of 24 hours, which leaves room for the time the test
  // itself takes.
  it.each([
    ['written 23 hours ago', 23, true],
    ['written 25 hours ago', 25, false],
  ])('marks a comment %s "New": %s', async (_case, hoursAgo, isNew) => {
    const time = new Date(Date.now() - hoursAgo * 3600_000);
    const text = (n: number) => String(n).padStart(2, '0');
    // Written in local time in the form of the server's stamps, since these carry no time zone.
    const stamp = `${time.getFullYear()}-${text(time.getMonth() + 1)}-${text(time.getDate())} ${text(time.getHours())}:${text(time.getMinutes())}:${text(time.getSeconds())}`;
    // its post's activity does not count for a comment
    await showBoard({ comments: [comment({ wr_datetime: stamp, wr_last: '2099-01-01 00:00:00' })] });

    expect(screen.queryByText('New') !== null).toBe(isNew);
  });

  it('shows a comment whose time is no date with an empty time and reports the value once', async () => {
    await showBoard({
      comments: [comment({ wr_content: '날짜 없는 댓글', wr_datetime: '0000-00-00 00:00:00' })],
    });

    // The comment itself must survive a bad date: its text is shown, and neither the raw value nor
    // the text for an unshowable item appears.
    expect(await screen.findByText('날짜 없는 댓글')).toBeOnTheScreen();
    expect(screen.queryByText('0000-00-00 00:00:00')).not.toBeOnTheScreen();
    expect(screen.queryByText('표시할 수 없는 항목입니다.')).not.toBeOnTheScreen();
    // Comparing the whole list of reports also proves that there is only one, however often the
    // row is drawn.
    expect(jest.mocked(reportError).mock.calls.map(([error]) => String(error))).toEqual([
      'RangeError: "wr_datetime": not a date: 0000-00-00 00:00:00',
    ]);
  });

  const own = { mb_id: '20190001' };
  // Deleting is open to the author and to a level of 10 given as a number; the text "10" does not
  // count. Changing is for the author, and neither administrator case offers it. Answering is
  // offered in every case, and two missing ids do not make an author.
  it.each([
    {
      who: 'an administrator on the own comment',
      account: admin(),
      author: '20190005',
      labels: ['삭제', '대댓글', '취소'],
    },
    {
      who: 'an administrator on another’s comment',
      account: admin(),
      author: '20190009',
      labels: ['삭제', '대댓글', '취소'],
    },
    {
      who: 'mb_level 10 as a number',
      account: member({ mb_level: 10 }),
      author: '20190009',
      labels: ['삭제', '대댓글', '취소'],
    },
    {
      who: 'mb_level "10" as a text',
      account: member({ mb_level: '10' }),
      author: '20190009',
      labels: ['대댓글', '취소'],
    },
    {
      who: 'its author',
      account: member(own),
      author: '20190001',
      labels: ['삭제', '수정', '대댓글', '취소'],
    },
    {
      who: 'its author on the anonymous board',
      account: member(own),
      author: '20190001',
      isAnonymity: true,
      labels: ['삭제', '수정', '대댓글', '취소'],
    },
    { who: 'another member', account: member(own), author: '20190009', labels: ['대댓글', '취소'] },
    {
      who: 'a member without an id on a comment without one',
      account: member({ mb_id: null }),
      author: null,
      labels: ['대댓글', '취소'],
    },
  ])('offer $who: $labels', async ({ account, author, isAnonymity = false, labels }) => {
    await showBoard({ account, isAnonymity, comments: [comment({ mb_id: author })] });
    await pressLabel('댓글 메뉴');

    expect(sheetLabels()).toEqual(labels);
    // Other lines may be logged as well; these two have to be among them. A missing id is written
    // as an empty text and not as `null`.
    expect(kit.log.lines).toEqual(
      expect.arrayContaining([
        'state.account.mb_id ' + String(account.mb_id ?? ''),
        'this.mbID ' + (author ?? ''),
      ]),
    );
  });

  // The server's words are preferred, and a fixed sentence stands in when the refusal has none.
  it.each([
    ['the server’s reason', new RPCException(0, '댓글이 존재하지 않습니다.'), '댓글이 존재하지 않습니다.'],
    ['no reason', new RPCException(null, null), '삭제에 실패하였습니다.'],
  ])(
    'asks before deleting, on two lines, and after a failure says %s and reloads the comments',
    async (_case, failure, text) => {
      const client = detailClient(post(), [comment({ wr_id: '101' })]).fail('DeleteComment', failure);
      await showBoard({ account: admin(), client });
      await pressLabel('댓글 메뉴');
      await press('삭제');

      expect(screen.getByText('댓글을 삭제하시겠습니까?\n복구가 불가능합니다.')).toBeOnTheScreen();
      await press('확인');
      expect(screen.getByText(text)).toBeOnTheScreen();
      // One load for the display and one after the failure: the list is read again even though the
      // deletion did not succeed.
      expect(client.callsOf('GetComment')).toHaveLength(2);
    },
  );

  it('"수정" opens the modification screen with the comment and a reload of the list', async () => {
    const { client } = await showBoard({
      account: member(own),
      table: 'crm',
      comments: [comment({ wr_id: '101', mb_id: '20190001', wr_content: '처음 쓴 글' })],
    });
    await pressLabel('댓글 메뉴');
    await press('수정');

    const { table, content, commentId, onDone } = kit.pushed('ChangeReplies');
    // The text being changed is handed over from the list, so the modification screen can start
    // with it.
    expect([table, content, commentId]).toEqual(['crm', '처음 쓴 글', '101']);
    // Stands for a saved change; the second comment load is the effect of this callback.
    await act(async () => onDone());
    await settle();
    expect(client.callsOf('GetComment')).toHaveLength(2);
  });

  it('"대댓글" opens the comment page answering that comment', async () => {
    await showBoard({ comments: [comment({ wr_id: '101' })] });
    await pressLabel('댓글 메뉴');
    await press('대댓글');

    expect(kit.log.lines).toContain('context: false');
    // The id of the comment being answered; a comment on the post itself passes an empty text
    // here.
    expect(kit.pushed('WriteRepliesWebView').wrComment).toBe('101');
  });

  // The menu still offers the action to grade 6; the refusal comes only after the press, with the
  // same message as for "댓글쓰기".
  it('"대댓글" is still refused to a temporary outsider by the gate', async () => {
    await showBoard({ account: memberOfGrade('6'), comments: [comment()] });
    await pressLabel('댓글 메뉴');
    await press('대댓글');

    expect(screen.getByText('임시외부자는 댓글을 작성할 수 없습니다.')).toBeOnTheScreen();
  });
});
