/*
 * Drives the three board-site pages (writing, schedule and comment) through a fake web page and
 * checks how each reacts to the addresses the site moves to. A test renders a page, sends events
 * through `fakeWebPage.page`, then reads the outcome from the `pop` spy, the captured console
 * lines and the calls the fake client recorded. A closing screen shows as a call to `pop`, which
 * does nothing here. The fake page is shared by the tests, so it is reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppState } from '../../model/app_state';
import { failureLine, RPCException } from '../../module/http/rpc_exception';
import { Account } from '../../module/model/account';
import { Board } from '../../module/model/board';
import { RootNavigation } from '../../navigation/root';
import { captureConsole } from '../../testing/console';
import { createFakeClient, type FakeClient, installFakeClient } from '../../testing/fake_client';
import { fakeWebPage } from '../../testing/fake_web_page';
import { ScheduleWebView } from '../schedule/webview';
import { DialogHost } from './dialog_host';
import { WriteRepliesWebView } from './write_replies_webview';
import { WriteWebView } from './write_webview';

// babel-jest lifts this call above the imports, so the factory loads the fake with its own
// `require` instead of using an imported name. The views and the tests then share one fake, which
// lets a test send events to the page a view opened.
jest.mock('../../platform/web_page', () => require('../../testing/fake_web_page'));
let client: FakeClient;

const SITE = 'http://127.0.0.1:8787';
const WRITE_URL = SITE + '/bbs/write.php?device=mobile&bo_table=crm&app_user_id=10003';
const COMMENT_URL = SITE + '/page/app/comment.php?mb_id=10003';

let pop: jest.SpyInstance;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  fakeWebPage.reset();
  pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
  log = captureConsole();
  client = installFakeClient(createFakeClient().answer('Comment', undefined));
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * `fakeWebPage.page` is read at call time, so the address goes to the page open then, not to one
 * held from an earlier render.
 */
const navigateTo = (address: string) => act(() => fakeWebPage.page.urlChanged(address));

describe('writing page', () => {
  it('opens the address with a fresh cache and cookies, and writes the opening line', async () => {
    await render(<WriteWebView url={WRITE_URL} />);

    expect(screen.getByLabelText('웹 페이지')).toHaveTextContent(WRITE_URL);
    expect(fakeWebPage.shown[0].settings).toMatchObject({
      clearCache: true,
      clearCookies: true,
      withZoom: false,
      supportMultipleWindows: false,
      withLocalStorage: true,
    });
    expect(log.lines).toContain('url: ' + WRITE_URL);
  });

  // The word is matched as a plain, case-sensitive substring of the whole address: `state=sendapp`
  // closes the page because it contains `endapp`, while `ENDAPP=1` does not.
  it.each([
    ['in the path', SITE + '/bbs/endapp.php', true],
    ['in the query', SITE + '/bbs/board.php?bo_table=crm&endapp=1', true],
    ['in the fragment', SITE + '/bbs/board.php?bo_table=crm#endapp', true],
    ['inside a longer word', SITE + '/bbs/x.php?state=sendapp', true],
    ['in capitals', SITE + '/bbs/board.php?ENDAPP=1', false],
    ['missing', SITE + '/bbs/write_update.php', false],
  ])(
    '"endapp" %s: the page closes only when the word is there as written',
    async (_where, address, closes) => {
      await render(<WriteWebView url={WRITE_URL} />);

      await navigateTo(address);

      expect(log.lines).toContain('onUrlChanged: ' + address);
      expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    },
  );

  it('ignores every event once it has closed', async () => {
    await render(<WriteWebView url={WRITE_URL} />);
    await navigateTo(SITE + '/bbs/board.php?endapp');
    // Taken after the close, so a single extra line from the two later events would change the
    // length.
    const linesAtClose = log.lines.length;

    await navigateTo(SITE + '/again?endapp');
    await act(() => fakeWebPage.page.httpError({ code: '500', url: SITE + '/x' }));

    expect(pop).toHaveBeenCalledTimes(1);
    expect(log.lines).toHaveLength(linesAtClose);
  });

  it('stays on an HTTP error page and on loading and scroll events', async () => {
    await render(<WriteWebView url={WRITE_URL} />);

    await act(() => {
      fakeWebPage.page.stateChanged({ type: 'startLoad', url: SITE + '/missing' });
      fakeWebPage.page.httpError({ code: '404', url: SITE + '/missing' });
      fakeWebPage.page.scrollY(120);
    });

    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('웹 페이지')).toBeOnTheScreen();
  });

  it('closes a page an earlier screen left open, whose events then count no more', async () => {
    await render(<WriteWebView url={WRITE_URL} />);
    // Kept before the next render, which opens a page of its own; the late event must go to the
    // first one.
    const earlier = fakeWebPage.page;

    await render(<ScheduleWebView url={SITE + '/bbs/board.php?bo_table=schedule'} />);
    await act(() => earlier.urlChanged(SITE + '/old?endapp'));

    // One close for two renders: opening the second page closed the first. Its `endapp` address
    // would have popped a screen had it still been listened to.
    expect(fakeWebPage.closes).toBe(1);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('schedule page', () => {
  const SCHEDULE = SITE + '/bbs/board.php?bo_table=schedule';

  it('opens with zoom and keeps the cache and cookies', async () => {
    await render(<ScheduleWebView url={SCHEDULE} />);

    expect(fakeWebPage.shown[0].settings.withZoom).toBe(true);
    expect(fakeWebPage.shown[0].settings.clearCache).toBeUndefined();
    expect(fakeWebPage.shown[0].settings.clearCookies).toBeUndefined();
    expect(log.lines).toContain('url: ' + SCHEDULE);
  });

  it.each([
    [SCHEDULE + '&wr_id=3', false],
    [SITE + '/bbs/board.php?bo_table=schedule&go=endapp', true],
  ])('after %s it closes only on "endapp"', async (address, closes) => {
    await render(<ScheduleWebView url={SCHEDULE} />);

    await navigateTo(address);

    expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Unlike the writing page, which records the address before it closes, this page writes no
    // `onUrlChanged` line for the address that ends it.
    expect(log.lines.includes('onUrlChanged: ' + address)).toBe(!closes);
  });
});

describe('comment page', () => {
  const author = new Account({ mb_id: '10003', mb_name: '박지훈', mb_grade: '3' });
  const post = new Board({ wr_id: '41', wr_parent: '41', wr_subject: '휴식시간' });

  // `DialogHost` sits beside the page so that an alert from `_registerComment` has somewhere to be
  // drawn. The returned `onDone` mock tells a stored comment from a page that merely closed.
  async function showCommentPage(wrComment = '') {
    const onDone = jest.fn();
    await render(
      <>
        <WriteRepliesWebView
          url={COMMENT_URL}
          state={new AppState({ isLogin: true, account: author })}
          table="crm"
          board={post}
          wrComment={wrComment}
          onDone={onDone}
        />
        <DialogHost />
      </>,
    );
    return onDone;
  }

  const DONE = SITE + '/page/app/comment_write.php';

  // `null` means nothing is sent: an empty and a missing `comment` are both falsy in the view,
  // though the page has closed by then. In the other rows form decoding turns `a+b%20c` into `a b
  // c`, and the `#top` fragment stays out of the text.
  it.each([
    ['an empty comment', DONE + '?comment=', null],
    ['no comment', DONE + '?other=1', null],
    ['plus signs and escapes', DONE + '?comment=a+b%20c', 'a b c'],
    ['Korean', DONE + '?x=1&comment=%EC%A2%8B%EC%8A%B5%EB%8B%88%EB%8B%A4#top', '좋습니다'],
  ])(
    '"comment_write" with %s closes the page and stores only a non-empty text',
    async (_case, address, stored) => {
      const onDone = await showCommentPage();

      await navigateTo(address);

      expect(pop).toHaveBeenCalledTimes(1);
      if (stored === null) {
        expect(client.callsOf('Comment')).toEqual([]);
        expect(onDone).not.toHaveBeenCalled();
      } else {
        // The second argument is the post's `wr_parent`, and the id and name come from the
        // signed-in account. The empty sixth argument marks a new comment rather than an answer.
        expect(client.callsOf('Comment')).toEqual([['crm', '41', stored, '10003', '박지훈', '', 'N']]);
        expect(onDone).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('logs the query and the comment it read', async () => {
    await showCommentPage();

    await navigateTo(DONE + '?comment=a+b');

    // The query is logged raw and the comment decoded, so `a+b` and `a b` both appear.
    // `arrayContaining` leaves order and further lines open.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'onUrlChanged: ' + DONE + '?comment=a+b',
        'uri.query: comment=a+b',
        'uri.queryParameters: a b',
      ]),
    );
  });

  it('answers the comment it was opened for', async () => {
    await showCommentPage('57');

    await navigateTo(DONE + '?comment=%EB%8B%B5%EA%B8%80');

    expect(client.callsOf('Comment')).toEqual([['crm', '41', '답글', '10003', '박지훈', '57', 'N']]);
  });

  it('closes without storing on "endapp"', async () => {
    const onDone = await showCommentPage();

    await navigateTo(SITE + '/page/app/cancel.php?endapp');

    expect(pop).toHaveBeenCalledTimes(1);
    expect(client.callsOf('Comment')).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The first failure carries the server's message, which the alert shows as it is; the second has
  // none, so the fallback passed to `failureMessage` appears.
  it.each([
    [
      'the server’s reason',
      new RPCException(0, '댓글을 쓸 수 없는 글입니다.'),
      '댓글을 쓸 수 없는 글입니다.',
    ],
    ['to try again', new RPCException(null, null), '잠시 후 다시 시도해주세요'],
  ])('says %s when the comment cannot be stored', async (_case, failure, text) => {
    client.fail('Comment', failure);
    const onDone = await showCommentPage();

    await navigateTo(DONE + '?comment=hello');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(log.lines).toContain('error ' + failureLine(failure));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the top heading of a board page', () => {
  it.each([
    ['the writing page', () => <WriteWebView url={WRITE_URL} />, '글쓰기'],
    ['the schedule page', () => <ScheduleWebView url={SITE + '/bbs/board.php?bo_table=schedule'} />, '일정'],
    [
      'the comment page',
      () => (
        <WriteRepliesWebView
          url={COMMENT_URL}
          state={new AppState()}
          table="notam"
          board={Board.fromJson({ wr_id: '1', wr_parent: '1' })}
          wrComment=""
          onDone={() => undefined}
        />
      ),
      '댓글쓰기',
    ],
  ])('%s is named, and the empty bar title is no heading', async (_page, page, name) => {
    await render(page());
    // Comparing the whole list also rules out a second header: an empty bar title exposed with
    // that role would add an entry.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([name]);
  });
});
