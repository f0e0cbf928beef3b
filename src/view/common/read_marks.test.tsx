/*
 * Checks the read marks through the screens that show them: the dots on the notice, archive and
 * vote rows, and the stored document behind them. Each test first puts a `ReadMarks` over a memory
 * file store in the shared place, then signs a member in and renders a screen with prepared
 * answers. The document loads asynchronously, so rows are judged after that load, and the file is
 * compared after `flush`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Manual } from '../../controller/manual';
import { Notam } from '../../controller/notam';
import { Vote } from '../../controller/vote/vote';
import { UserManager } from '../../manager/user';
import type { Account } from '../../module/model/account';
import { LogoutAction } from '../../redux/action';
import { READ_MARKS_DOCUMENT, ReadMarks, setReadMarksForTests } from '../../redux/read_marks';
import { createFakeClient } from '../../testing/fake_client';
import { createMemoryFileStore, type MemoryFileStore } from '../../testing/fake_platform';
import { member, post, vote } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { readMarks } from './read_marks';

const A = member({ mb_id: '20190001' });
const B = member({ mb_id: '20190002' });

/** The device as a restart finds it: the marks document and nothing else. */
function restartWith(files: MemoryFileStore): void {
  // To be called before a screen is rendered: the rows ask for the shared instance as they draw,
  // and would go on following the one they found.
  setReadMarksForTests(new ReadMarks(files));
}

/**
 * The document holds one member's marks, each written as kind/id: "notam/2" is item 2 of the
 * notice list.
 */
const storedBy = (who: Account, marks: string[]) =>
  createMemoryFileStore({ [READ_MARKS_DOCUMENT]: JSON.stringify({ member: who.mb_id, marks }) });

const posts = [
  post({ wr_id: '1', wr_subject: '첫째 글' }),
  post({ wr_id: '2', wr_subject: '둘째 글' }),
  post({ wr_id: '3', wr_subject: '셋째 글' }),
];

async function showNotam(account: Account) {
  UserManager().setting(account);
  const client = createFakeClient().answer('GetNoticeList', []).answer('GetList', posts);
  const shown = await renderScreen(<Notam />, { account, client });
  await screen.findByText('첫째 글');
  // The subject found above shows only that the posts arrived; the marks come from another source
  // and need their own wait.
  await act(() => readMarks().ready);
  return shown;
}

/** The subjects of the rows that carry the unread mark, top to bottom. */
const unread = () =>
  screen
    .getAllByRole('button')
    .filter((row) => within(row).queryByTestId('unread-mark') !== null)
    .map((row) => within(row).queryAllByText(/ 글$/)[0]?.props.children);

describe('read marks on the board lists', () => {
  it('survive a restart: what the member opened before carries no mark', async () => {
    // "crm/1" shares its id with the first post but not its kind, so that post must still count as
    // unread.
    restartWith(storedBy(A, ['notam/2', 'crm/1']));
    await showNotam(A);
    expect(unread()).toEqual(['첫째 글', '셋째 글']);
    // "New" keeps its own meaning
    expect(screen.queryAllByText('New')).toHaveLength(0);
  });

  it('are separate for two members: another member’s marks count for nothing', async () => {
    const files = storedBy(A, ['notam/2']);
    restartWith(files);
    await showNotam(B);
    expect(unread()).toEqual(['첫째 글', '둘째 글', '셋째 글']);
    await act(() => readMarks().flush());
    // The document keeps one member at a time: B's empty list has taken the place of A's marks
    // instead of joining them.
    expect(JSON.parse(files.files.get(READ_MARKS_DOCUMENT)!)).toEqual({ member: B.mb_id, marks: [] });
  });

  it('"모두 읽음" marks the whole board read, and the marks are kept', async () => {
    const files = createMemoryFileStore();
    restartWith(files);
    await showNotam(A);
    // A store without a document is a valid start and leaves all three rows unread.
    expect(unread()).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByText('모두 읽음')));
    expect(screen.queryAllByTestId('unread-mark')).toHaveLength(0);
    await act(() => readMarks().flush());
    expect(JSON.parse(files.files.get(READ_MARKS_DOCUMENT)!).marks).toEqual([
      'notam/1',
      'notam/2',
      'notam/3',
    ]);
  });

  it('are gone at sign-out', async () => {
    const files = storedBy(A, ['notam/2']);
    restartWith(files);
    const { store } = await showNotam(A);
    await act(async () => {
      // This has to be the store the screen was rendered with, as the marks follow the member
      // signed in there.
      store.dispatch(LogoutAction());
    });
    await act(() => readMarks().flush());
    // Sign-out removes the document itself, unlike a change of member, which leaves one with an
    // empty list; the copy in memory is emptied too.
    expect(files.files.has(READ_MARKS_DOCUMENT)).toBe(false);
    expect(readMarks().isRead('notam', '2')).toBe(false);
  });
});

describe('read marks on the archive and the vote list', () => {
  it('mark the unread documents of a category', async () => {
    restartWith(storedBy(A, ['manual/11']));
    UserManager().setting(A);
    // The subjects end in " 글" because `unread()` finds a row's subject by that ending; a row
    // without it would come out as undefined.
    const client = createFakeClient().answer('GetCategoryList', [
      post({ wr_id: '11', wr_subject: '운항 규정 글' }),
      post({ wr_id: '12', wr_subject: '비상 절차 글' }),
    ]);
    await renderScreen(<Manual />, { account: A, client });
    await screen.findByText('비상 절차 글');
    await act(() => readMarks().ready);
    expect(unread()).toEqual(['비상 절차 글']);
  });

  it('mark the unread vote cards', async () => {
    restartWith(storedBy(A, ['vote/5']));
    UserManager().setting(A);
    const client = createFakeClient().answer('GetVoteList', [
      vote({ wr_id: '5', wr_subject: '읽은 글' }),
      vote({ wr_id: '6', wr_subject: '안 읽은 글' }),
    ]);
    await renderScreen(<Vote />, { account: A, client });
    await screen.findByText('안 읽은 글');
    // `ready` is not awaited here, so the check repeats until the stored marks have reached the
    // cards.
    await waitFor(() => expect(unread()).toEqual(['안 읽은 글']));
  });
});
