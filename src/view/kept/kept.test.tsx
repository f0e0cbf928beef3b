/*
 * Runs keeping, reading and removing of posts through the real screens, over an in-memory store
 * and a fake client. A test first puts the board site's answers into the store, keeps a post from
 * the detail screen's menu, then often opens the kept views with a client that fails. The store
 * and the KeptItems over it are made anew for each test, and assertions look both at the screen
 * and at what the store holds. Kept items live outside the redux store, so one screen can keep a
 * post and another, rendered later, can show it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { DialogStack } from '../../dialog/dialog_stack';
import { UserManager } from '../../manager/user';
import { noteReached } from '../../module/http/connectivity';
import { markNetworkFailure } from '../../module/http/network_failure';
import { KeptItems, setKeptItemsForTests } from '../../module/kept/kept_items';
import type { Account } from '../../module/model/account';
import type { Board } from '../../module/model/board';
import { FileInfo } from '../../module/model/file_info';
import { LoginAction, LogoutAction } from '../../redux/action';
import { createMemoryKeptItems, type MemoryKeptItems } from '../../testing/fake_kept_items';
import { createFakeClient } from '../../testing/fake_client';
import { comment, member, memberOfGrade, post } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { press, pressLabel, settle, setUpDetailScreens } from '../../testing/detail_screen';
import { BoardDetailView } from '../common/board_detail';
import { KEPT, keptItems, NO_ROOM, UNKEEP_CONFIRM, UNKEPT } from '../common/kept_items';
import { ManualDetailView } from '../manual/view';
import { KeptItemView } from './kept_item';
import { KeptItemsView, NOTHING_KEPT } from './kept_list';
import type * as FakeDownloaderKit from '../../testing/fake_downloader';

jest.mock('../../sentry/report', () => ({ reportError: jest.fn() }));
// The fake is required inside the factory because Jest lifts mock calls above the imports. The
// type import at the top is gone at run time and serves just this cast.
jest.mock('../../platform/downloader', () =>
  (require('../../testing/fake_downloader') as typeof FakeDownloaderKit).fakeDownloaderModule(),
);

/**
 * Base of the addresses below; the post's picture has a relative address that is resolved against
 * it.
 */
const SITE = 'https://olm.example';
const kit = setUpDetailScreens(SITE);

let store: MemoryKeptItems;
// each keep a minute after the one before
let clock = Date.UTC(2024, 4, 14, 9, 0);
/**
 * Steps before it answers, so the first time given is 09:01. The clock is not set back between
 * tests; they rely on the order of the times, not on their values.
 */
const minutes = () => (clock += 60_000);
// A fresh store with a fresh KeptItems on it, so nothing kept in one test is found in the next.
beforeEach(() => {
  store = createMemoryKeptItems();
  setKeptItemsForTests(new KeptItems(store, minutes));
  // every picture answers a size at once, so the body draws it
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_src: string, ok: (w: number, h: number) => void) => ok(40, 20)) as never);
});

/**
 * Must match the src in flightPost once the site is put before it, or the fake site has no answer
 * for the picture.
 */
const PICTURE = SITE + '/data/editor/2405/apron.png';
const FILE_URL = SITE + '/data/file/notam/a1b2.pdf';

/**
 * A post with one picture and a password column, so the tests can check that the first is stored
 * and the second is not. Overrides are spread last and win.
 */
const flightPost = (overrides: Partial<Parameters<typeof post>[0]> = {}) =>
  post({
    wr_id: '42',
    wr_subject: '야간 비행 브리핑',
    wr_content: '<p>계류장 사진</p><img src="/data/editor/2405/apron.png" alt="계류장">',
    wr_password: 'secret-hash',
    ...overrides,
  });

/**
 * The size of 7 is the length of the body "%PDF-1." that serveFiles gives. The two must change
 * together, since a file of another size is refused.
 */
const attachment = (overrides: Partial<ConstructorParameters<typeof FileInfo>[0]> = {}) =>
  new FileInfo({
    bo_table: 'notam',
    wr_id: '42',
    bf_no: '0',
    bf_source: '운항 절차.pdf',
    bf_file: 'a1b2.pdf',
    bf_filesize: '7',
    ...overrides,
  });

/**
 * Answers the three calls that offline() below makes fail.
 */
function onlineClient(board: Board, comments: Board[], files: FileInfo[]) {
  return createFakeClient()
    .answer('GetBoardInfo', board)
    .answer('GetComment', comments)
    .answer('GetFileList', files);
}

/** The board site's answers for the post's picture and attachment. */
function serveFiles() {
  // Both bodies are 7 characters long, and the tests for a full device count on that.
  store.site.set(PICTURE, { body: 'PNGDATA', type: 'image/png' });
  store.site.set(FILE_URL, { body: '%PDF-1.', type: 'application/pdf' });
}

/**
 * Goes the member's way: opens the post, waits for it to load, then chooses to keep it from the
 * menu. The crm table is shown as the anonymous board. Answers for the picture and attachment must
 * be in store.site beforehand.
 */
async function keepFromDetail(
  account: Account = member(),
  board: Board = flightPost(),
  table = 'notam',
  comments = [comment({ wr_content: '잘 봤습니다.' })],
) {
  UserManager().setting(account);
  const rendered = await renderScreen(
    (s) => <BoardDetailView store={s} table={table} board={board} isAnonymity={table === 'crm'} />,
    { account, client: onlineClient(board, comments, [attachment()]) },
  );
  await settle();
  await pressLabel('더보기');
  await press('보관');
  // Either outcome ends the wait, so the helper serves the failing cases too, and the test itself
  // checks which message came. The result dialog is still open on return.
  await waitFor(() =>
    expect(screen.queryAllByText(/보관했습니다|보관하지 못했습니다/).length).toBeGreaterThan(0),
  );
  return rendered;
}

/**
 * Marks the network as lost and gives a client whose calls fail as network failures. Called while
 * the arguments of renderScreen are built, so the mark is set before the screen is drawn.
 */
const offline = () => {
  noteReached(false);
  return createFakeClient()
    .fail('GetBoardInfo', markNetworkFailure(new TypeError('Network request failed')))
    .fail('GetComment', markNetworkFailure(new TypeError('Network request failed')))
    .fail('GetFileList', markNetworkFailure(new TypeError('Network request failed')));
};

describe('keeping a post for the flight', () => {
  it('keeps it with its comments, picture and attachment, and reads it back with the network gone', async () => {
    serveFiles();
    const { store: appStore } = await keepFromDetail();
    expect(screen.getByText(KEPT)).toBeOnTheScreen();
    // One piece for the picture and one for the attachment, both under the item's key of table and
    // post number.
    expect(store.pieceNames(member().mb_id as string)).toEqual(['notam/42 p0', 'notam/42 f0']);

    // The detail screen goes first, so the texts found below can come from the kept view alone.
    // The state is carried over so that the same member is still signed in.
    await screen.unmount();
    store.reachable = false;
    const client = offline();
    await renderScreen(<KeptItemView itemKey="notam/42" />, { state: appStore.getState(), client });
    await settle();

    expect(screen.getByText('야간 비행 브리핑')).toBeOnTheScreen();
    expect(screen.getByText('잘 봤습니다.')).toBeOnTheScreen();
    expect(screen.getByText('운항 절차.pdf')).toBeOnTheScreen();
    // the picture comes from the device, in its address
    await waitFor(() => expect(screen.getByLabelText('계류장')).toBeOnTheScreen());
    // An image's source may be one object or a list of them; both forms are read.
    const source = screen.getByLabelText('계류장').props.source as { uri: string } | { uri: string }[];
    const uri = Array.isArray(source) ? source[0]!.uri : source.uri;
    // The type in the address is the one the site gave with the picture, and the rest is its body
    // in base64.
    expect(uri).toBe('data:image/png;base64,' + Buffer.from('PNGDATA').toString('base64'));

    await pressLabel('운항 절차.pdf, 7 B · 열기');
    // The file opens under the name its sender gave it, not under the stored name a1b2.pdf.
    expect(store.opened.map(({ name, body }) => [name, body])).toEqual([['운항 절차.pdf', '%PDF-1.']]);
    // nothing was asked of the network while reading
    expect(client.calls).toEqual([]);
  });

  it('stores no password column of the post', async () => {
    serveFiles();
    await keepFromDetail();
    // One post was kept, so the first record is the whole of it.
    const [text] = await store.records(member().mb_id as string);
    // The column stays in the record with an empty value. The next check covers the rest of the
    // text, where the hash could have been copied.
    expect(text).toContain('"wr_password":""');
    expect(text).not.toContain('secret-hash');
  });

  it('stores no name of who wrote on the anonymous board, the post or its comments', async () => {
    store.site.set(PICTURE, { body: 'PNGDATA' });
    // serveFiles covers the notam folder, so the attachment is served here from the folder of the
    // crm board.
    store.site.set(SITE + '/data/file/crm/a1b2.pdf', { body: '%PDF-1.' });
    // The values differ from those of the comment's writer, so a trace found in the record shows
    // which of the two let it through.
    const writer = { wr_name: '김기장', mb_id: 'kim0417', wr_email: 'kim@olm.example', wr_ip: '10.1.2.3' };
    await keepFromDetail(member(), flightPost(writer), 'crm', [
      comment({ wr_content: '동의합니다.', wr_name: '박부기장', mb_id: 'park0912', wr_ip: '10.9.8.7' }),
    ]);
    expect(screen.getByText(KEPT)).toBeOnTheScreen();

    const [text] = await store.records(member().mb_id as string);
    // Checked first: without the comment in the record, the search for its writer's traces would
    // prove nothing.
    expect(text).toContain('동의합니다.');
    for (const trace of [
      '김기장',
      'kim0417',
      'kim@olm.example',
      '10.1.2.3',
      '박부기장',
      'park0912',
      '10.9.8.7',
    ])
      expect(text).not.toContain(trace);
  });

  // The picture and the attachment take 7 each. With room for 10, the picture leaves 3, too few
  // for the attachment. With room for 24, both fit and leave 10, too few for the record.
  it.each([
    ['the attachment', 7 + 3],
    ['the record', 7 + 7 + 10],
  ])('tells the member the device has no room when it refuses %s, and keeps nothing', async (_case, room) => {
    serveFiles();
    store.room = room;
    await keepFromDetail();

    expect(screen.getByText(NO_ROOM)).toBeOnTheScreen();
    expect(keptItems().list()).toEqual([]);
    // The picture fits in both cases, so an empty list shows that it was not left behind.
    expect(store.pieceNames(member().mb_id as string)).toEqual([]);
    expect(await store.records(member().mb_id as string)).toEqual([]);
  });

  // Each case sets up its own answers. The first leaves the picture out, which counts as a 404.
  // The second breaks off after 4 characters. The third sends 13 characters where the list says 7.
  // A picture is reported by its number and an attachment by its name. The && runs both set calls
  // because the first returns something truthy.
  it.each([
    ['the picture answers 404', () => store.site.set(FILE_URL, { body: '%PDF-1.' }), '사진 1'],
    [
      'the attachment is cut short',
      () =>
        store.site.set(PICTURE, { body: 'PNGDATA' }) &&
        store.site.set(FILE_URL, { body: '%PDF', cutAfter: 4 }),
      '운항 절차.pdf',
    ],
    [
      'the attachment is not the size the list gives',
      () =>
        store.site.set(PICTURE, { body: 'PNGDATA' }) && store.site.set(FILE_URL, { body: '%PDF-1.4 more' }),
      '운항 절차.pdf',
    ],
  ])('says what failed when %s, and keeps nothing', async (_case, serve, failed) => {
    serve();
    await keepFromDetail();

    expect(screen.getByText('보관하지 못했습니다. 받지 못한 항목: ' + failed)).toBeOnTheScreen();
    expect(screen.queryByText(KEPT)).not.toBeOnTheScreen();
    // Nothing may remain of a failed keep, whether in the list, the pieces or the records: an item
    // with a part missing would be found out only in the air.
    expect(keptItems().list()).toEqual([]);
    expect(store.pieceNames(member().mb_id as string)).toEqual([]);
    expect(await store.records(member().mb_id as string)).toEqual([]);
  });

  it('offers "보관 해제" once kept, which removes it after asking', async () => {
    serveFiles();
    await keepFromDetail();
    // Closes the message about the keep, so that the later press on the same word answers the
    // question about removal.
    await press('확인');
    await pressLabel('더보기');
    // A string is matched against the whole text, so the longer entry for removal does not count
    // as a match here.
    expect(screen.queryByText('보관')).not.toBeOnTheScreen();
    await press('보관 해제');
    expect(screen.getByText(UNKEEP_CONFIRM)).toBeOnTheScreen();
    await press('확인');

    await waitFor(() => expect(screen.getByText(UNKEPT)).toBeOnTheScreen());
    expect(keptItems().isKept('notam', '42')).toBe(false);
    expect(store.pieceNames(member().mb_id as string)).toEqual([]);
  });

  it('keeps a document of the archive from its menu', async () => {
    // Without a picture or attachment, so the site needs no answers in this test.
    const doc = flightPost({ wr_id: '7', wr_subject: '교범 개정판', wr_content: '<p>본문</p>' });
    UserManager().setting(member());
    await renderScreen(
      (s) => <ManualDetailView store={s} platform="android" boTable="manual" board={doc} flag={false} />,
      {
        member: true,
        client: onlineClient(doc, [], []),
      },
    );
    await settle();
    await pressLabel('더보기');
    await press('보관');
    await waitFor(() => expect(screen.getByText(KEPT)).toBeOnTheScreen());
    expect(
      keptItems()
        .list()
        .map(({ key, subject }) => [key, subject]),
    ).toEqual([['manual/7', '교범 개정판']]);
  });

  it('refuses to keep without a network, keeping nothing', async () => {
    UserManager().setting(member());
    const board = flightPost();
    await renderScreen((s) => <BoardDetailView store={s} table="notam" board={board} isAnonymity={false} />, {
      member: true,
      client: onlineClient(board, [], []),
    });
    await settle();
    // The network goes after the post has loaded, so it is the keeping that meets the loss and not
    // the reading.
    noteReached(false);
    await pressLabel('더보기');
    await press('보관');

    expect(screen.getByText(/오프라인 상태에서는 할 수 없습니다/)).toBeOnTheScreen();
    expect(keptItems().list()).toEqual([]);
  });
});

describe('보관함', () => {
  // Keeps post 42 and then 43, a minute apart by the test clock. The returned redux store is that
  // of the first screen; it is used to sign the same member in again, while the two items stay in
  // the shared KeptItems.
  async function keepTwo(account: Account = member()) {
    serveFiles();
    const { store: appStore } = await keepFromDetail(account);
    // The result dialog is still open after a keep and must be cleared before the next screen is
    // drawn.
    await act(() => DialogStack.reset());
    await screen.unmount();
    await keepFromDetail(
      account,
      flightPost({ wr_id: '43', wr_subject: '정비 일정', wr_content: '<p>일정</p>' }),
    );
    await act(() => DialogStack.reset());
    await screen.unmount();
    return appStore;
  }

  it('lists what is kept with its board and size, newest first, and opens an item', async () => {
    const appStore = await keepTwo();
    await renderScreen(<KeptItemsView />, { state: appStore.getState(), client: offline() });
    await settle();

    const rows = screen.getAllByTestId('kept-row');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('보관한 게시물 2개', { exact: false })).toBeOnTheScreen();
    // A button may have no label, hence the optional call in the filter below, which also leaves
    // out the delete buttons and so keeps the rows in screen order.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    const opened = labels.filter((label) => label?.includes('보관') && !label.endsWith('삭제'));
    // Post 43 was kept a minute after post 42, so it comes first.
    expect(opened[0]).toMatch(/^정비 일정, 공지사항 · \d+(\.\d)? (B|KB) · /);
    expect(opened[1]).toMatch(/^야간 비행 브리핑, 공지사항 · /);

    await act(async () => fireEvent.press(screen.getByText('야간 비행 브리핑')));
    // The key is what KeptItemView needs to find the item.
    expect(kit.pushed('KeptItemView')).toEqual({ key: 'notam/42', subject: '야간 비행 브리핑' });
  });

  it('removes an item after the confirmation, and keeps it on "취소"', async () => {
    const appStore = await keepTwo();
    await renderScreen(<KeptItemsView />, { state: appStore.getState(), client: offline() });
    await settle();

    await pressLabel('정비 일정 삭제');
    await press('취소');
    // The first question must be gone before the second attempt, or the check for it below could
    // be met by the old dialog.
    await waitFor(() => expect(screen.queryByText(UNKEEP_CONFIRM)).not.toBeOnTheScreen());
    expect(screen.getAllByTestId('kept-row')).toHaveLength(2);

    await pressLabel('정비 일정 삭제');
    expect(screen.getByText(UNKEEP_CONFIRM)).toBeOnTheScreen();
    await press('확인');
    await waitFor(() => expect(screen.getAllByTestId('kept-row')).toHaveLength(1));
    expect(screen.queryByText('정비 일정')).not.toBeOnTheScreen();
    // Looks at the store as well: a row could vanish from the screen while its record stayed.
    expect(await store.records(member().mb_id as string)).toHaveLength(1);
  });

  it('is the member’s own: gone at sign-out, and another member finds none of it', async () => {
    const appStore = await keepTwo();
    const first = member().mb_id as string;
    await renderScreen(<KeptItemsView />, { state: appStore.getState(), client: offline() });
    await settle();
    expect(screen.getAllByTestId('kept-row')).toHaveLength(2);

    // Rendered for its redux store, which takes the sign-out and the sign-in below.
    const { store: shown } = await renderScreen(<KeptItemsView />, {
      state: appStore.getState(),
      client: offline(),
    });
    await settle();
    await act(async () => shown.dispatch(LogoutAction()));
    await settle();
    // Signing out clears the records and the pieces from the device, not just the rows from the
    // screen.
    expect(await store.records(first)).toEqual([]);
    expect(store.pieceNames(first)).toEqual([]);

    // The screen stays mounted while the account changes, so it has to follow the new member by
    // itself.
    await act(async () => shown.dispatch(LoginAction(memberOfGrade('2'))));
    await settle();
    expect(screen.getByText(NOTHING_KEPT)).toBeOnTheScreen();
  });

  it('drops at start what another member left on the device without signing out', async () => {
    await keepTwo(memberOfGrade('3'));
    // Shows that the items are there before the restart; otherwise the empty result at the end
    // would prove nothing.
    expect(await store.records(memberOfGrade('3').mb_id as string)).toHaveLength(2);
    // the app starts afresh, its state lost, and another member signs in
    setKeptItemsForTests(new KeptItems(store, minutes));
    // Signs in the default member over the same store, which still holds the other member's two
    // records.
    await renderScreen(<KeptItemsView />, { member: true, client: offline() });
    await settle();

    expect(screen.getByText(NOTHING_KEPT)).toBeOnTheScreen();
    expect(await store.records(memberOfGrade('3').mb_id as string)).toEqual([]);
  });

  it('says nothing is kept only once the member’s items are read', async () => {
    // Starts as a function that does nothing, so the variable has a value for the type checker.
    // The promise runs its callback at once, so the real one is in place before it is used.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the slow version can still call the real one with
    // the right this.
    const read = store.records.bind(store);
    store.records = async (member) => {
      await held;
      return read(member);
    };
    await renderScreen(<KeptItemsView />, { member: true, client: offline() });
    await settle();
    // The read is still held back, and an unread list must not pass for an empty one.
    expect(screen.queryByText(NOTHING_KEPT)).not.toBeOnTheScreen();

    // Inside act, because letting the read finish changes the state of the mounted screen.
    await act(async () => release());
    await settle();
    expect(screen.getByText(NOTHING_KEPT)).toBeOnTheScreen();
  });

  it('shows a kept request with its answer, and a discussion post without names', async () => {
    const items = keptItems();
    // No screen has signed anyone in yet, so KeptItems is told directly whose items these are
    // before anything is kept.
    items.follow(member().mb_id as string);
    // The request carries its answer in wr_10, and the crm post a writer's name. Neither has a
    // picture or files, so nothing is fetched from the site.
    for (const [table, board] of [
      ['request', flightPost({ wr_id: '5', wr_content: '<p>요청</p>', wr_10: '<p>처리했습니다.</p>' })],
      ['crm', flightPost({ wr_id: '6', wr_content: '<p>토론</p>', wr_name: '김기장' })],
    ] as const) {
      const outcome = await items.keep({
        table,
        post: board,
        comments: [comment({ wr_name: '박부기장', wr_content: '동의합니다.' })],
        files: [],
        base: SITE,
      });
      expect(outcome).toEqual({ kept: true });
    }

    await renderScreen(<KeptItemView itemKey="request/5" />, { member: true, client: offline() });
    await settle();
    await waitFor(() => expect(screen.getByText('처리했습니다.')).toBeOnTheScreen());
    await screen.unmount();

    await renderScreen(<KeptItemView itemKey="crm/6" />, { member: true, client: offline() });
    await settle();
    expect(screen.getByText('동의합니다.')).toBeOnTheScreen();
    expect(screen.queryByText(/김기장|박부기장/)).not.toBeOnTheScreen();
    // At least two, one for the post and one for its comment.
    expect(screen.getAllByText(/^익명/).length).toBeGreaterThanOrEqual(2);
  });

  it('says so when an opened item is no longer kept', async () => {
    // Nothing was kept under this key, as happens when an item is removed while a link to it
    // remains.
    await renderScreen(<KeptItemView itemKey="notam/99" />, { member: true, client: offline() });
    await settle();
    expect(screen.getByText('보관함에 없는 게시물입니다.')).toBeOnTheScreen();
  });
});
