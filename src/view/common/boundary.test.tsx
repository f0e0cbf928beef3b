/*
 * Feeds malformed records and undrawable content to lists, post details and a whole screen, and
 * checks that each failure stays at its own level. The error runner installed before each test
 * collects reported drawing errors in `drawn`, and the tests compare that array with the
 * placeholders on screen. A bad value may therefore be drawn somehow or fail, but a failure must
 * show up both to the user and in the report. Server answers come from a fake client, and the
 * signed-in account is set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notam } from '../../controller/notam';
import { Request } from '../../controller/request';
import { UserManager } from '../../manager/user';
import type { Json } from '../../module/model/record';
import { RootNavigation } from '../../navigation/root';
import { setErrorRunner } from '../../sentry/report';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient } from '../../testing/fake_client';
import { comment, member, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { RequestDetailView } from '../request/request_detail';
import { BoardDetailView } from './board_detail';
import { BOUNDARY_TEXT, withScreenBoundary } from './boundary';
import { HtmlBody } from './html_body';
import type * as FakeDownloaderKit from '../../testing/fake_downloader';

// Jest hoists this call above the imports, so the factory loads the fake with `require`; the
// type-only import serves just the cast and is erased.
jest.mock('../../platform/downloader', () =>
  (require('../../testing/fake_downloader') as typeof FakeDownloaderKit).fakeDownloaderModule(),
);

// A renderer that cannot draw one marked body, as a renderer fault would.
jest.mock('@native-html/render', () => {
  // The real module has to come from `requireActual`, since a plain require would return this mock
  // again.
  const actual = jest.requireActual('@native-html/render');
  function Render(props: { source: { html: string } }) {
    // Only html holding this marker throws, so every other body in these tests goes through the
    // real renderer.
    if (props.source.html.includes('renderer-fault')) throw new Error('renderer fault');
    return actual.default(props);
  }
  // `default` follows the spread so that it replaces the real one, and `__esModule` makes a
  // default import resolve to `Render`.
  return { ...actual, __esModule: true, default: Render };
});

const OLD = '2020-01-01 09:00:00';
/**
 * 10,240 characters; each takes three bytes in UTF-8, so the encoded text is 30,720 bytes.
 */
const TEN_KB = 'ㄱ'.repeat(10 * 1024);
/**
 * Each label goes only into the test title; the second element is what replaces the field.
 */
const BAD_VALUES: [string, Json][] = [
  ['null', null],
  ['a number', 7],
  ['an object', { a: 1 }],
  // String() throws for it: its "toString" is no function
  ['an object without text', { toString: 1 }],
  ['10 KB', TEN_KB],
];
const LIST_FIELDS = [
  'wr_id',
  'wr_subject',
  'wr_name',
  'wr_datetime',
  'wr_last',
  'wr_hit',
  'wr_comment',
  'wr_10',
  'is_anonymous',
  'mb_id',
];
const DETAIL_FIELDS = [
  'wr_subject',
  'wr_name',
  'wr_datetime',
  'wr_hit',
  'wr_content',
  'as_type',
  'mb_id',
  'wr_10',
];
const COMMENT_FIELDS = ['wr_id', 'wr_name', 'wr_datetime', 'wr_content', 'wr_comment_reply', 'mb_id'];

/**
 * Every field paired with every bad value: the 10 list fields and 5 values give 50 rows, each
 * spread into the test's arguments.
 */
const cases = (fields: string[]) =>
  fields.flatMap((field) => BAD_VALUES.map(([kind, value]) => [field, kind, value] as const));

let log: ConsoleCapture;
let drawn: unknown[];
beforeEach(() => {
  log = captureConsole();
  drawn = [];
  // An error caught by a boundary arrives at `_onFrameworkError`; `void` drops the new length that
  // `push` returns.
  setErrorRunner({
    _reportError: async () => undefined,
    _onFrameworkError: (error) => void drawn.push(error),
  });
  jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  // The screen placeholder offers "닫기" only when the navigator can pop.
  jest.spyOn(RootNavigation, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The runner is module-wide state, so it is taken out again before the next test.
  setErrorRunner(null);
  log.restore();
  jest.restoreAllMocks();
});

/**
 * The `queryAll` form gives an empty array when nothing matches, so a count of zero can be
 * compared instead of throwing.
 */
const placeholders = (level: keyof typeof BOUNDARY_TEXT) => screen.queryAllByText(BOUNDARY_TEXT[level]);

describe('a bad record in a board list', () => {
  const SECTIONS = { Notam, Request } as const;
  // Two sections times 50 cases make 100 tests. The title uses the first three arguments; the
  // value itself is the fourth and stays out of it.
  it.each(
    Object.keys(SECTIONS).flatMap((section) => cases(LIST_FIELDS).map((c) => [section, ...c] as const)),
  )('%s list: %s as %s stays in its row', async (section, field, _kind, value) => {
    const good = post({ wr_id: '1', wr_subject: '멀쩡한 글', wr_datetime: OLD });
    // The computed key comes last, so it overrides a preset above it, such as `wr_subject`. This
    // record is also listed first, so the good row has to survive a failure before it.
    const bad = post({ wr_id: '2', wr_subject: '이상한 글', wr_datetime: OLD, [field]: value });
    const account = member();
    UserManager().setting(account);
    const client = createFakeClient().answer('GetNoticeList', []).answer('GetList', [bad, good]);
    const Screen = SECTIONS[section as keyof typeof SECTIONS];
    await renderScreen(<Screen />, { account, client });

    expect(screen.getByText('멀쩡한 글')).toBeOnTheScreen();
    // a row that could not be drawn says so, and only then is a failure reported
    expect(placeholders('row')).toHaveLength(drawn.length);
    expect(placeholders('screen')).toHaveLength(0);
    // a time that is no date blanks only the date: the post is still listed
    if (field === 'wr_datetime') {
      expect(drawn).toHaveLength(0);
      expect(screen.getByText('이상한 글')).toBeOnTheScreen();
    }
  });
});

/**
 * Returns the very account it registered, so that the caller can hand the same object to
 * `renderScreen`.
 */
function signIn() {
  const account = member();
  UserManager().setting(account);
  return account;
}

describe('a bad record in a post detail', () => {
  const DETAILS = { BoardDetailView, RequestDetailView } as const;
  it.each(Object.keys(DETAILS).flatMap((name) => cases(DETAIL_FIELDS).map((c) => [name, ...c] as const)))(
    '%s: the post with %s as %s leaves the screen and its bar working',
    async (name, field, _kind, value) => {
      // The same record is passed as the prop and answered by `GetBoardInfo`, so the bad value is
      // there before and after the fetch.
      const board = post({ wr_id: '5', [field]: value });
      const Detail = DETAILS[name as keyof typeof DETAILS];
      const account = signIn();
      const client = createFakeClient()
        .answer('GetBoardInfo', board)
        .answer('GetComment', [comment({ wr_content: '멀쩡한 댓글' })])
        .answer('GetFileList', []);
      await renderScreen(
        (store) => (
          <Detail
            store={store}
            table={name === 'RequestDetailView' ? 'request' : 'notam'}
            board={board}
            isAnonymity={false}
          />
        ),
        { account, client },
      );
      // An empty async `act` lets the answers still pending settle and their state updates render
      // before anything is checked.
      await act(async () => undefined);

      expect(screen.getByText('상세')).toBeOnTheScreen();
      expect(screen.getByText('멀쩡한 댓글')).toBeOnTheScreen();
      expect(screen.getByText('댓글쓰기')).toBeOnTheScreen();
      expect(placeholders('screen')).toHaveLength(0);
      // Holds at 0 and 0 when the value was drawn anyway, and at 1 and 1 when one part failed; a
      // silent placeholder or an error without one breaks it.
      expect(placeholders('row').length + placeholders('body').length).toBe(drawn.length);
    },
  );

  // The bad comment precedes the good one, so the good one appearing proves that the list went on
  // past the failure.
  it.each(cases(COMMENT_FIELDS))('a comment with %s as %s stays in its row', async (field, _kind, value) => {
    const board = post({ wr_id: '5' });
    const account = signIn();
    const client = createFakeClient()
      .answer('GetBoardInfo', board)
      .answer('GetComment', [
        comment({ wr_id: '8', [field]: value }),
        comment({ wr_id: '9', wr_content: '멀쩡한 댓글' }),
      ])
      .answer('GetFileList', []);
    await renderScreen(
      (store) => <BoardDetailView store={store} table="notam" board={board} isAnonymity={false} />,
      {
        account,
        client,
      },
    );
    await act(async () => undefined);

    expect(screen.getByText('멀쩡한 댓글')).toBeOnTheScreen();
    expect(screen.getByText('댓글쓰기')).toBeOnTheScreen();
    expect(placeholders('row')).toHaveLength(drawn.length);
    if (field === 'wr_datetime') expect(drawn).toHaveLength(0);
  });
});

describe('bodies nested deep', () => {
  // `nested(2)` gives two opening tags, the text, then two closing tags.
  const nested = (depth: number) => '<div>'.repeat(depth) + '깊은 본문' + '</div>'.repeat(depth);

  // "<div/>" is an open div to the renderer's parser, so it nests as deep
  const selfClosed = (depth: number) => '<div/>'.repeat(depth) + '깊은 본문';

  it.each([
    [100, 'in <div>…</div>', nested],
    [1000, 'in <div>…</div>', nested],
    [5000, 'in <div>…</div>', nested],
    [5000, 'in <div/>', selfClosed],
  ])('a body nested %i deep %s is drawn, its text flattened past the cap', async (depth, _form, form) => {
    await renderScreen(<HtmlBody content={form(depth)} />);
    // `getByText` needs exactly one element with this whole text, so text lost, split or drawn
    // twice fails here.
    expect(screen.getByText('깊은 본문')).toBeOnTheScreen();
    expect(drawn).toEqual([]);
  });

  it.each([100, 1000, 5000])('an answer nested %i deep is drawn under the post', async (depth) => {
    // The deep markup sits in `wr_10`, which the request detail draws as the answer, while the
    // post's own body stays the fixture's.
    const board = post({ wr_id: '5', wr_10: nested(depth) });
    const account = signIn();
    const client = createFakeClient()
      .answer('GetBoardInfo', board)
      .answer('GetComment', [])
      .answer('GetFileList', []);
    await renderScreen(
      (store) => <RequestDetailView store={store} table="request" board={board} isAnonymity={false} />,
      {
        account,
        client,
      },
    );
    await act(async () => undefined);
    expect(screen.getByText('깊은 본문')).toBeOnTheScreen();
    expect(screen.getByText('댓글쓰기')).toBeOnTheScreen();
    expect(drawn).toEqual([]);
  });

  it('a body the renderer cannot draw shows the placeholder; header, comments and bar stay', async () => {
    const board = post({ wr_id: '5', wr_subject: '본문이 깨진 글', wr_content: '<p>renderer-fault</p>' });
    const account = signIn();
    const client = createFakeClient()
      .answer('GetBoardInfo', board)
      .answer('GetComment', [comment({ wr_content: '멀쩡한 댓글' })])
      .answer('GetFileList', []);
    await renderScreen(
      (store) => <BoardDetailView store={store} table="notam" board={board} isAnonymity={false} />,
      {
        account,
        client,
      },
    );
    await act(async () => undefined);

    expect(screen.getByText(BOUNDARY_TEXT.body)).toBeOnTheScreen();
    expect(screen.getByText('본문이 깨진 글')).toBeOnTheScreen();
    expect(screen.getByText('멀쩡한 댓글')).toBeOnTheScreen();
    // Errors are compared by message, and the single entry shows that the fault was reported once.
    expect(drawn).toEqual([new Error('renderer fault')]);
  });
});

describe('a screen that cannot be drawn', () => {
  // Kept outside the component so that the test can mend the screen between two renders.
  let broken = true;
  function Flaky() {
    if (broken) throw new Error('screen fault');
    return <Text>다시 그려진 화면</Text>;
  }
  const Page = withScreenBoundary(Flaky);

  it('shows its placeholder, reports once, closes with "닫기" and draws again with "다시 시도"', async () => {
    const pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
    broken = true;
    await renderScreen(<Page />);
    expect(screen.getByText(BOUNDARY_TEXT.screen)).toBeOnTheScreen();
    expect(drawn).toEqual([new Error('screen fault')]);

    await act(async () => fireEvent.press(screen.getByText('닫기')));
    expect(pop).toHaveBeenCalledTimes(1);

    // Must change before the press: retrying clears the failed state and renders `Flaky` at once,
    // and another throw would bring the placeholder back.
    broken = false;
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(screen.getByText('다시 그려진 화면')).toBeOnTheScreen();
  });
});
