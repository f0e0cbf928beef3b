/*
 * Renders the archive's document screen against a fake client and checks which calls it makes,
 * what it draws and what its menu offers. `show` sets the account, renders the screen and waits
 * for the loads to settle. The tests then press labels and read the client's recorded calls, the
 * texts on screen, or the pushed pages and log lines that `kit` collects. Error reporting and the
 * downloader are mocked for the whole file.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { UserManager } from '../../manager/user';
import { RPCException } from '../../module/http/rpc_exception';
import type { Account } from '../../module/model/account';
import type { Board } from '../../module/model/board';
import { reportError } from '../../sentry/report';
import { fakeBodyWebView } from '../../testing/fake_body_web_view';
import type { FakeClient } from '../../testing/fake_client';
import { admin, comment, member, memberOfGrade, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { detailClient, press, pressLabel, settle, setUpDetailScreens } from '../../testing/detail_screen';
import { SETTLE_MS } from '../common/screen_lifecycle';
import { ManualDetailView } from './view';
import type * as FakeDownloaderKit from '../../testing/fake_downloader';

jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require the fake itself; the
// import of the same module is type-only and gone at run time.
jest.mock('../../platform/downloader', () =>
  (require('../../testing/fake_downloader') as typeof FakeDownloaderKit).fakeDownloaderModule(),
);

const SITE = 'https://olm.example';
/**
 * Read once at load, so `resize` adds its 40 to the starting width and not to an earlier result.
 */
const window = Dimensions.get('window');
/**
 * The `mb_id` 10001 decides who counts as the author: a member signed in with that id gets the
 * author's menu. Given values are spread last and so replace these defaults.
 */
const document = (values: Parameters<typeof post>[0] = {}) =>
  post({ wr_id: '61', wr_subject: '단체협약 개정 대비표', wr_name: '김한결', mb_id: '10001', ...values });

const kit = setUpDetailScreens(SITE);

/**
 * A given `client` wins over `comments`, which only feed the default client; a test that needs
 * both has to build its client with the comments in it.
 */
async function show({
  account = member(),
  board = document(),
  comments = [] as Board[],
  client = undefined as FakeClient | undefined,
} = {}) {
  UserManager().setting(account);
  const fake = client ?? detailClient(board, comments);
  await renderScreen(
    (store) => (
      <ManualDetailView platform="android" store={store} boTable="manual" board={board} flag={false} />
    ),
    { account, client: fake },
  );
  await settle();
  // wrapped: awaiting the fake itself would call its "then"
  return { client: fake };
}

/**
 * Reduces the recorded calls to the two counts that tell the reload events apart.
 */
const loads = (client: FakeClient) => ({
  info: client.callsOf('GetBoardInfo').length,
  comments: client.callsOf('GetComment').length,
});

describe('when the document detail loads', () => {
  const resize = async () => {
    await act(() => {
      Dimensions.set({ window: { ...window, width: window.width + 40 } });
    });
    // Waits in real time until 50 ms past SETTLE_MS, inside `act` so that state changes during the
    // wait are applied before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
  };
  const writeComment = async () => {
    await press('댓글쓰기');
    // Calling the pushed page's `onDone` stands in for a finished comment, so the reload is tested
    // without sending one.
    await act(async () => kit.pushed('WriteRepliesWebView').onDone());
  };
  const modifyComment = async () => {
    // Needs a comment in the list to open the menu of; the table below supplies one.
    await pressLabel('댓글 메뉴');
    await press('수정');
    await act(async () => kit.pushed('ChangeReplies').onDone());
  };

  // The first load counts 1 and 1, and each event may add to one side only. A resize gives 2 and
  // 1, because the comments do not follow the environment; a written or modified comment gives 1
  // and 2, because the document itself is not fetched again.
  it.each([
    ['first shown', { info: 1, comments: 1 }, async () => {}],
    ['the display environment changed', { info: 2, comments: 1 }, resize],
    ['a comment was written', { info: 1, comments: 2 }, writeComment],
    ['a comment was modified in the list', { info: 1, comments: 2 }, modifyComment],
  ])('after %s, loads %j', async (_event, expected, event) => {
    const { client } = await show({ comments: [comment({ mb_id: '20190001' })] });
    await event();
    await settle();

    expect(loads(client)).toEqual(expected);
  });

  it('asks the archive board for everything, whatever board the post record names', async () => {
    const { client } = await show({ board: document({ wr_id: '61', ca_name: '단체협상' }) });

    expect(client.callsOf('GetBoardInfo')).toEqual([['manual', '61']]);
    expect(client.callsOf('GetComment')).toEqual([['manual', '61']]);
    expect(client.callsOf('GetFileList')).toEqual([['manual', '61']]);
    expect(kit.log.count('didChangeDependencies')).toBeGreaterThanOrEqual(1);
    // The request detail screen draws this line; the archive's screen must not.
    expect(kit.log.count('view build')).toBe(0);
  });

  it('leaves a failed document load to the error runner and keeps the document as passed in', async () => {
    const failure = new RPCException(null, null);
    // With `GetBoardInfo` failing, the subject checked below can only come from the board passed
    // in as a prop.
    await show({ client: detailClient(document(), []).fail('GetBoardInfo', failure) });

    expect(jest.mocked(reportError)).toHaveBeenCalledWith(failure);
    expect(screen.getByText('단체협약 개정 대비표')).toBeOnTheScreen();
  });

  it('writes a failed comment load to the console', async () => {
    await show({ client: detailClient(document(), []).fail('GetComment', new RPCException(0, '오류')) });

    expect(kit.log.lines).toContain('rpc exception: code=0, message=오류');
    expect(jest.mocked(reportError)).not.toHaveBeenCalled();
  });
});

describe('what the document detail shows', () => {
  it('names the author and commenters, and has no answer section', async () => {
    await show({ comments: [comment({ wr_name: '홍길동' })] });

    expect(screen.getByText('김한결')).toBeOnTheScreen();
    expect(screen.getByText('홍길동')).toBeOnTheScreen();
    expect(screen.queryByText('익명')).toBeNull();
    expect(screen.queryByText('답변')).toBeNull();
    expect(screen.getByText(' 1개 ')).toBeOnTheScreen();
  });

  it('shows the empty comment text and a badge of 0 without comments', async () => {
    await show();

    expect(screen.getByText('아직작성된 댓글이 없습니다.')).toBeOnTheScreen();
    expect(screen.getByText(' 0개 ')).toBeOnTheScreen();
  });

  // Each row expects the body in exactly one form: as_type "1" gives one web view and 1 - 1 = 0
  // native texts, while "0" and the empty string give no web view and one text.
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('draws a body with as_type %j in %i web views', async (asType, webViews) => {
    await show({ board: document({ as_type: asType, wr_content: '<p>본문 내용</p>' }) });

    expect(fakeBodyWebView.loads).toHaveLength(webViews);
    expect(screen.queryAllByText('본문 내용')).toHaveLength(1 - webViews);
  });
});

describe('the menu of a document', () => {
  it.each<[string, string[], Account]>([
    ['its author', ['수정', '삭제', '취소'], member({ mb_id: '10001' })],
    ['an administrator', ['삭제', '취소'], admin()],
    ['grade 3', ['취소'], memberOfGrade('3')],
  ])('offers %s %j', async (_who, labels, account) => {
    await show({ account });
    await pressLabel('더보기');

    // The anchored pattern matches whole labels only, and comparing the list in drawn order makes
    // a missing, additional or reordered label fail.
    expect(screen.getAllByText(/^(수정|삭제|취소)$/).map((text) => text.props.children)).toEqual(labels);
  });

  it('"수정" opens the writing page of the archive board', async () => {
    await show({ account: member({ mb_id: '10001' }) });
    await pressLabel('더보기');
    await press('수정');

    expect(kit.pushed('WriteWebView').url).toBe(
      SITE + '/bbs/write.php?w=u&device=mobile&bo_table=manual&app_user_id=10001&wr_id=61',
    );
  });

  it.each([
    ['succeeds', true, '삭제되었습니다.', 1],
    ['is refused', false, '잠시 후 다시 시도해주세요.', 0],
  ])(
    '"삭제" that %s tells so; "확인" closes the screen only after a deletion',
    async (_how, ok, text, pops) => {
      // A refusal is a normal answer of false, not an exception, so the second row covers the
      // result check and not the error path.
      const client = detailClient(document(), []).answer('Delete', ok);
      await show({ account: admin(), client });
      await pressLabel('더보기');
      await press('삭제');
      // This first "확인" agrees to the deletion; the second one below dismisses the result message,
      // and only that one may pop the screen.
      await press('확인');

      expect(client.callsOf('Delete')).toEqual([['manual', '61', '20190005']]);
      expect(screen.getByText(text)).toBeOnTheScreen();
      await press('확인');
      expect(kit.pop).toHaveBeenCalledTimes(pops);
    },
  );
});
