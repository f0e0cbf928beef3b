/*
 * Renders a board list and a post detail against a fake client to check two offline behaviours:
 * answers marked as kept bring up a strip with the time they were received, and writing is refused
 * after an unreached call. Each test prepares the client's answers and the signed-in member before
 * rendering, then lets the loads finish with `settle` before it reads the screen. The writing
 * tests change the connectivity only after the post is displayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Notam } from '../../controller/notam';
import { UserManager } from '../../manager/user';
import { noteReached } from '../../module/http/connectivity';
import { markKept } from '../../module/kept/keeping';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { createFakeClient } from '../../testing/fake_client';
import { admin, member, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { BoardDetailView } from './board_detail';
import { OFFLINE_REFUSAL } from '../../dialog/custom_dialog';
import { OFFLINE_NOTICE, receivedText } from './offline';
import type * as FakeDownloaderKit from '../../testing/fake_downloader';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`; the
// type-only import gives it a type and is gone at run time.
jest.mock('../../platform/downloader', () =>
  (require('../../testing/fake_downloader') as typeof FakeDownloaderKit).fakeDownloaderModule(),
);

let log: ConsoleCapture;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => {
  log.restore();
});

/**
 * Months count from zero, so 11 is December: local time 2026-12-20 09:05, the text the list test
 * expects.
 */
const RECEIVED = new Date(2026, 11, 20, 9, 5).getTime();

/**
 * Each awaited promise lets one round of pending promise callbacks run, and `act` applies the
 * state updates they cause. No timers are advanced, and a longer promise chain would need more
 * rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('content shown from kept answers', () => {
  it.each([
    ['kept answers', true],
    ['fresh answers', false],
  ])('a board list from %s shows the offline strip: %s', async (_case, kept) => {
    const notices = [post({ wr_id: '1', wr_subject: '지난 공지' })];
    const posts = [post({ wr_id: '2', wr_subject: '지난 글' })];
    const client = createFakeClient()
      .answer('GetNoticeList', kept ? markKept(notices, RECEIVED) : notices)
      .answer('GetList', kept ? markKept(posts, RECEIVED) : posts);
    UserManager().setting(member());
    await renderScreen(<Notam />, { member: true, client });
    await settle();

    expect(screen.getByText('지난 글')).toBeOnTheScreen();
    // `queryByText` gives null where `getByText` would throw, so one line checks both presence and
    // absence.
    expect(screen.queryByText(OFFLINE_NOTICE) !== null).toBe(kept);
    if (kept) expect(screen.getByText('받은 시각 2026-12-20 09:05')).toBeOnTheScreen();
  });

  it('a post from kept answers shows the strip with the time it was received', async () => {
    const board = post({ wr_id: '7', wr_subject: '읽었던 글' });
    const client = createFakeClient()
      .answer('GetBoardInfo', markKept(board, RECEIVED))
      .answer('GetComment', [])
      .answer('GetFileList', []);
    UserManager().setting(member());
    await renderScreen(
      (store) => <BoardDetailView store={store} table="notam" board={board} isAnonymity={false} />,
      {
        member: true,
        client,
      },
    );
    await settle();

    expect(screen.getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText(receivedText(RECEIVED))).toBeOnTheScreen();
  });
});

describe('writing without a network', () => {
  async function showPost() {
    const board = post({ wr_id: '7', mb_id: '20190001' });
    // `Delete` has an answer ready, so a deletion that slipped through would show up in `callsOf`.
    const client = createFakeClient()
      .answer('GetBoardInfo', board)
      .answer('GetComment', [])
      .answer('GetFileList', [])
      .answer('Delete', true);
    const account = admin({ mb_id: '20190001' });
    UserManager().setting(account);
    await renderScreen(
      (store) => <BoardDetailView store={store} table="notam" board={board} isAnonymity={false} />,
      {
        account,
        client,
        navigation: true,
      },
    );
    await settle();
    // the fake answers "then" too: hand it back inside an object
    return { client };
  }

  async function press(text: string, byLabel = false) {
    await act(async () => fireEvent.press(byLabel ? screen.getByLabelText(text) : screen.getByText(text)));
    await settle();
  }

  // The comma expressions open the menu first and return the second press's promise, so awaiting
  // `act_` covers both.
  it.each([
    ['"댓글쓰기"', async () => press('댓글쓰기')],
    ['"수정"', async () => (await press('더보기', true), press('수정'))],
    ['"삭제"', async () => (await press('더보기', true), press('삭제'))],
  ])('%s is refused with the reason, and nothing is opened or sent', async (_what, act_) => {
    const { client } = await showPost();
    noteReached(false);
    await act_();

    expect(screen.getByText(OFFLINE_REFUSAL)).toBeOnTheScreen();
    // The confirmation must be missing too: the refusal comes before the question, not after a
    // yes.
    expect(screen.queryByText('정말 해당 게시글을 삭제하시겠습니까?')).not.toBeOnTheScreen();
    expect(client.callsOf('Delete')).toEqual([]);
    expect(client.callsOf('Comment')).toEqual([]);
  });

  it('once a call gets an answer again, writing is open again', async () => {
    await showPost();
    noteReached(false);
    noteReached(true);
    await press('더보기', true);
    await press('삭제');

    // The question appearing is enough; nothing is confirmed, so no deletion is sent.
    expect(screen.getByText('정말 해당 게시글을 삭제하시겠습니까?')).toBeOnTheScreen();
  });
});
