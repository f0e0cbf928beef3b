/*
 * Checks that the console lines tied to drawing appear once for each drawing React kept, first
 * with small components and then with whole screens. The screen cases are data: a table gives each
 * one an account, a fake client and the expected lines. One helper mounts such a case, lets its
 * loads finish, changes the store once and hands back the lines and calls. Each case passes
 * through that helper twice, plain and strict, and the two results must be equal. The tests read
 * one captured console, made anew before each test and emptied between the two runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, StrictMode, Suspense, useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { Manual } from '../../controller/manual';
import { Notam } from '../../controller/notam';
import { Request } from '../../controller/request';
import { Vote } from '../../controller/vote/vote';
import { UserManager } from '../../manager/user';
import { GroupVoteDetailModel } from '../../model/vote/group_detail';
import { VoteDetailModel } from '../../model/vote/detail';
import type { Account } from '../../module/model/account';
import { ChangePushAction } from '../../redux/action';
import { useAppStore } from '../../redux/binding';
import type { AppStore } from '../../redux/store';
import { captureConsole } from '../../testing/console';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { admin, member, post, vote } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { RequestDetailView } from '../request/request_detail';
import { GroupVoteDetailView } from '../vote/group_detail';
import { VoteDetailView } from '../vote/detail';
import { BoardDetailView } from './board_detail';
import { DrawingLine, useDrawingLine } from './drawing_line';

// Jest lifts this call above the imports, so the screens load with the stub in place of the real
// reporter.
jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));

/**
 * Assigned anew before each test, so helpers must read it when they are called and not keep an
 * earlier value.
 */
let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * Lets five rounds of promise callbacks run inside `act`, so answers of the fake client reach the
 * screen and are drawn. It moves no timers, and a longer chain of awaits would need more rounds.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('a drawing line', () => {
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    // The function runs in the effect but closes over this drawing's `count`, so the line names
    // the drawing it belongs to.
    useDrawingLine(() => label + ' ' + count);
    return (
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>{label}</Text>
      </Pressable>
    );
  }

  it('is written once per drawing that reached the screen, also when every drawing is done twice', async () => {
    await render(
      <StrictMode>
        <Counter label="a" />
      </StrictMode>,
    );
    expect(log.lines).toEqual(['a 0']);

    // Each press has its own `act`, so the second one meets the handler of the new drawing. Two
    // presses on the same handler would both set the same count.
    await act(async () => fireEvent.press(screen.getByText('a')));
    await act(async () => fireEvent.press(screen.getByText('a')));
    expect(log.lines).toEqual(['a 0', 'a 1', 'a 2']);
  });

  it('is not written for a drawing that was thrown away', async () => {
    let ready = false;
    let arrive = () => {};
    // Made outside the component, because React discards the state of a component that suspends
    // before its first mount.
    const pending = new Promise<void>((resolve) => {
      // `ready` is set before the promise resolves; otherwise the retried drawing would throw the
      // same promise again.
      arrive = () => {
        ready = true;
        resolve();
      };
    });
    function Waiting() {
      useDrawingLine('drawn');
      if (!ready) throw pending;
      return <Text>ready</Text>;
    }
    await render(
      <Suspense fallback={null}>
        <Waiting />
      </Suspense>,
    );
    // The hook was called before the throw, yet its effect never ran, as that drawing was not put
    // on the screen.
    expect(log.lines).toEqual([]);

    await act(async () => arrive());
    expect(await screen.findByText('ready')).toBeOnTheScreen();
    expect(log.lines).toEqual(['drawn']);
  });

  it('is not written again when its component is not drawn again', async () => {
    // `memo` skips the row while `text` is the same, and a skipped drawing runs no effect.
    const Row = memo(function Row({ text }: { text: string }) {
      useDrawingLine('row ' + text);
      return <Text>{text}</Text>;
    });
    function List({ tick }: { tick: number }) {
      useDrawingLine('list ' + tick);
      return <Row text="kept" />;
    }
    await render(<List tick={0} />);
    await screen.rerender(<List tick={1} />);

    // A child's effects run before its parent's, so the row comes first. The second drawing adds
    // only the list's line.
    expect(log.lines).toEqual(['row kept', 'list 0', 'list 1']);
  });

  it('placed before the content, comes before the content’s lines and the component’s own effects', async () => {
    function Content() {
      useEffect(() => console.log('content'));
      return null;
    }
    function Screen() {
      useEffect(() => console.log('own effect'), []);
      return (
        <>
          <DrawingLine line="screen" />
          <Content />
        </>
      );
    }
    await render(<Screen />);

    // Siblings' effects run in the order they are placed and the parent's come last, which gives
    // these three in this order.
    expect(log.lines).toEqual(['screen', 'content', 'own effect']);
  });
});

// The lines the screens write because they were drawn.
const DRAWING = [
  'view build',
  'user manager: id=',
  'board.isNew(): ',
  'mb_grade: ',
  'isAdmin: ',
  'board.info ',
];
/**
 * Keeps the written order and leaves out the screens' other lines, such as 'initState'.
 */
const drawingLines = () => log.lines.filter((line) => DRAWING.some((prefix) => line.startsWith(prefix)));

type Case = {
  account: Account;
  /**
   * A function, so that each run gets its own client and its recorded calls start from none.
   */
  client: () => FakeClient;
  ui: (store: AppStore) => ReactElement;
  /** The lines of one drawing after the loads came, outside in. */
  drawing: string[];
  /** Then the lines of the rows, each drawn once. */
  rows?: string[];
};

/**
 * Dated at the moment the tests load, which is why the rows below expect `isNew=true` for it and
 * `isNew=false` for the notice.
 */
const fresh = post({ wr_id: '7', wr_subject: '새 글', wr_datetime: new Date().toISOString() });
const detailClient = () =>
  createFakeClient().answer('GetBoardInfo', fresh).answer('GetComment', []).answer('GetFileList', []);
const listClient = () =>
  createFakeClient()
    .answer('GetNoticeList', [post({ wr_subject: '공지' })])
    .answer('GetList', [fresh]);
// The screen's, then its list element's
const LIST_LINES = ['mb_grade: 1', 'user manager: id=박지훈'];
const opened = vote({ wr_id: '70' });
const group = vote({ wr_id: '71', is_group: '1', question1: '', question2: '' });

/**
 * The keys serve as test names and as the way back to the case, so each must be unique.
 */
const CASES: Record<string, Case> = {
  'the notice board': {
    account: member({ mb_name: '박지훈' }),
    client: listClient,
    ui: () => <Notam />,
    drawing: LIST_LINES,
    rows: ['board.isNew(): title=공지, isNew=false', 'board.isNew(): title=새 글, isNew=true'],
  },
  'the request board': {
    account: member({ mb_name: '박지훈' }),
    client: listClient,
    ui: () => <Request />,
    drawing: LIST_LINES,
    // only the notices write theirs
    rows: ['board.isNew(): title=공지, isNew=false'],
  },
  'the archive': {
    account: member({ mb_name: '윤도현' }),
    client: () => createFakeClient().answer('GetCategoryList', [fresh]),
    ui: () => <Manual />,
    drawing: ['user manager: id=윤도현'],
  },
  'a post': {
    account: member(),
    client: detailClient,
    ui: (store) => <BoardDetailView store={store} table="notam" board={fresh} isAnonymity={false} />,
    drawing: ['view build'],
  },
  'a request, for an administrator': {
    account: admin(),
    client: detailClient,
    ui: (store) => <RequestDetailView store={store} table="request" board={fresh} isAnonymity={false} />,
    drawing: ['view build', 'isAdmin: true'],
  },
  'the votes, for an administrator': {
    account: admin(),
    client: () => createFakeClient().answer('GetVoteList', [opened]),
    ui: () => <Vote />,
    drawing: ['isAdmin: true'],
  },
  'a vote': {
    account: admin(),
    client: () =>
      createFakeClient().answer('GetVoteInfo', opened).answer('GetUserCount', 120).answer('GetComment', []),
    // Called in the body of `Bound`, so a new model is built with each of its drawings.
    ui: (store) => (
      <VoteDetailView
        model={new VoteDetailModel('vote-detail', store, opened)}
        store={store}
        boTable="vote"
        vote={opened}
      />
    ),
    drawing: ['isAdmin: true', 'board.info ' + JSON.stringify(opened.info)],
  },
  'a group vote': {
    account: admin(),
    client: () =>
      createFakeClient()
        .answer('GetVoteInfo', group)
        .answer('GetUserCount', 120)
        .answer('GetSubVote', [vote({ wr_id: '72', wr_subject: '제12조', is_sub: '1' })]),
    ui: (store) => (
      <GroupVoteDetailView model={new GroupVoteDetailModel(store, group)} store={store} vote={group} />
    ),
    // the screen's, then its sub-vote's
    drawing: ['isAdmin: true', 'isAdmin: true'],
  },
};

/** Draws the screen again after every change of the store, as the pages of the app do. */
function Bound({ ui }: { ui: (store: AppStore) => ReactElement }) {
  // `ui` is called as a plain function, so each drawing of `Bound` makes new elements and the
  // screen below is drawn again too.
  return ui(useAppStore().store);
}

/**
 * The drawing lines of showing the screen, then of one change of the store,
 * each read apart; and every line and remote call of it all.
 */
async function linesOf({ account, client, ui }: Case, strict: boolean) {
  // Set before rendering, since the first drawing already reads the held member for its lines.
  UserManager().setting(account);
  const fake = client();
  const { store } = await renderScreen(<Bound ui={ui} />, { account, client: fake, strict });
  await settle();
  // Marks where the opening ends: with 4 lines so far, `opening` takes the first 4 and `redrawn`
  // whatever follows them.
  const shown = drawingLines().length;
  const opening = drawingLines().slice(0, shown);
  // Flipping the present value makes this a real change whichever way the flag stood.
  await act(async () => store.dispatch(ChangePushAction(!store.getState().isPush)));
  await settle();
  const redrawn = drawingLines().slice(shown);
  await screen.unmount();
  // Takes the lines out of the shared array as well as returning them, so the second run counts
  // from zero. It follows the unmount so that lines written on leaving are included.
  const all = log.lines.splice(0);
  return { opening, redrawn, all, calls: fake.calls.map((call) => call.name) };
}

describe('the screens write their drawing lines once per drawing', () => {
  it.each(Object.keys(CASES))('%s, whether or not its drawings and effects are done twice', async (name) => {
    const plain = await linesOf(CASES[name], false);
    const strict = await linesOf(CASES[name], true);

    const { drawing, rows = [] } = CASES[name];

    // Only the tail is compared, as drawings made while loads were arriving may come before it.
    // For the notice board that is the last 2 + 2 lines. `drawing` must not be empty: with no rows
    // either, `slice(-0)` would return the whole list.
    expect(plain.opening.slice(-drawing.length - rows.length)).toEqual([...drawing, ...rows]);
    // the first drawing is written before the screen's own lines, and so before its loads go out
    const firstDrawn = plain.all.findIndex((line) => DRAWING.some((prefix) => line.startsWith(prefix)));
    // Gives -1 for a screen that writes neither line, and the order is then not checked.
    const firstOwn = plain.all.findIndex((line) => line === 'initState' || line === 'didChangeDependencies');
    expect(firstDrawn).toBeGreaterThanOrEqual(0);
    if (firstOwn >= 0) expect(firstDrawn).toBeLessThan(firstOwn);
    // a change of the store draws the screen again, not its rows
    expect(plain.redrawn).toEqual(drawing);
    // the same lines, in the same order, and the same calls
    expect(strict).toEqual(plain);
  });

  it('a post writes "view build" once when shown with its loads on their way, and once more per drawing', async () => {
    const client = createFakeClient();
    // Held calls stay unanswered, so no arriving load can cause another drawing and the count
    // below is exact.
    for (const call of ['GetBoardInfo', 'GetComment', 'GetFileList'] as const) client.hold(call);
    UserManager().setting(member());
    const { store } = await renderScreen(
      <Bound
        ui={(given) => <BoardDetailView store={given} table="notam" board={fresh} isAnonymity={false} />}
      />,
      { member: true, client, strict: true },
    );
    expect(log.count('view build')).toBe(1);
    // before the screen's own lines and its loads
    expect(log.lines.indexOf('view build')).toBeLessThan(log.lines.indexOf('didChangeDependencies'));

    await act(async () => store.dispatch(ChangePushAction(false)));
    expect(log.count('view build')).toBe(2);
  });
});
