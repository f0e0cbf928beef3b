/*
 * Drives the vote detail screen against a fake client and checks what is drawn, which calls go out
 * and which lines are logged. A fresh client is made before each test, and `showDetail` answers
 * `GetVoteInfo` from a queue of copies, mounts the screen with its real model and waits for the
 * first content. Tests of a write pass two copies, the record before and after it, so seeing the
 * second one proves that the screen loaded again. The answer to a write has to be set before the
 * press that confirms it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { VoteDetailModel } from '../../model/vote/detail';
import { markNetworkFailure } from '../../module/http/network_failure';
import { RPCException } from '../../module/http/rpc_exception';
import { Board } from '../../module/model/board';
import type { Vote } from '../../module/model/vote';
import { createFakeClient, type FakeClient } from '../../testing/fake_client';
import { comment as commentOf, memberOfGrade, vote as voteOf } from '../../testing/fixtures';
import { sharedItems } from '../../testing/fake_share_sheet';
import { readMarks } from '../common/read_marks';
import { DialogStack } from '../../dialog/dialog_stack';
import { VOTE_RECEIVED, VoteDetailView } from './detail';
import { dialogText, showVoteScreen, texts, votersIn } from '../../testing/vote_screen';

/**
 * Id of the signed-in member. Votes, comments and authors that carry it count as the member's own.
 */
const ME = '20190001';

/** A member whose grade is any text, as the server may send it. */
const memberWithGrade = (grade: string) => memberOfGrade('1', { mb_id: ME, mb_grade: grade });

let client: FakeClient;
beforeEach(() => {
  // Defaults for the loads made on opening: 120 members and no comments. A test that needs another
  // answer sets it on the same client before mounting.
  client = createFakeClient().answer('GetUserCount', 120).answer('GetComment', []);
});
// Undoes jest spies so that none of them reaches the next test.
afterEach(() => jest.restoreAllMocks());

/** Opens the detail of `opened`; the server's fresh copy is `fresh` (the same by default). */
async function showDetail(grade: string, opened: Vote, fresh: Vote | Vote[] = opened) {
  // The array is copied because `shift()` below would otherwise empty the caller's own.
  const copies = Array.isArray(fresh) ? [...fresh] : [fresh];
  // Hands out the copies in order and keeps repeating the last one. With [open, closed] the first
  // load gets the open vote, and the second and any later load get the closed one.
  client.answer('GetVoteInfo', async () => (copies.length > 1 ? copies.shift()! : copies[0]));
  const shown = await showVoteScreen(
    (store) => {
      // The model and the view start from `opened`; the fresh copies reach the screen only through
      // `GetVoteInfo`.
      const model = new VoteDetailModel('vote-detail', store, opened);
      return <VoteDetailView model={model} store={store} boTable="vote" vote={opened} />;
    },
    memberWithGrade(grade),
    client,
  );
  // The statistics box draws one of these two texts, depending on whether the vote has `info`, so
  // either one shows that the box is up.
  await screen.findByText(/명 중 |투표 정보가 잘못되었습니다\./);
  // The member count is loaded apart from the vote, so its call is waited for separately.
  await waitFor(() => expect(client.callsOf('GetUserCount').length).toBeGreaterThan(0));
  return shown;
}

/**
 * Returns the result of `fireEvent.press` so that tests can await it. `getByText` throws when the
 * text is on screen twice or not at all.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Matches tallies such as '1 표, 33.33%'. An empty list means that the screen hides the results.
 */
const tallies = () => texts(/ 표, /);

describe('what the detail shows', () => {
  it('asks for the fresh vote, the member count and the comments, and shows the participation line', async () => {
    // 18 voters on slot 1 and 12 on slot 2 make 30, and 30 of the 120 members is the 25.00%
    // expected below.
    const vote = voteOf({ wr_id: '31', info: votersIn({ 1: Array(18).fill('x'), 2: Array(12).fill('y') }) });
    const { lines } = await showDetail('1', vote);

    expect(client.callsOf('GetVoteInfo')).toContainEqual(['31']);
    expect(client.callsOf('GetComment')).toContainEqual(['vote', '31']);
    expect(await screen.findByText('120명 중 30명(25.00%) 참여')).toBeOnTheScreen();
    // Only the presence of these two lines is checked; their order and any other lines do not
    // matter.
    expect(lines()).toEqual(expect.arrayContaining(['didChangeDependencies', 'userCount 120']));
    expect(screen.getByText('투표 정보')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-13 ~ 2024-05-31')).toBeOnTheScreen();
    expect(screen.getByText('아직작성된 댓글이 없습니다.')).toBeOnTheScreen();
    expect(screen.getByText(' 0개 ')).toBeOnTheScreen();
  });

  it.each([
    ['the participation is 0.00% while the count has not come', null, '0명 중 0명(0.00%) 참여'],
    ['a vote without voters shows 0.00%', 120, '120명 중 0명(0.00%) 참여'],
  ])('%s', async (_case, count, line) => {
    // A held call stays unanswered, so the count remains at its starting 0. The ratio of 0 to 0
    // must still read 0.00%.
    if (count === null) client.hold('GetUserCount');
    const vote = voteOf();
    client.answer('GetVoteInfo', vote);
    await showVoteScreen(
      (store) => {
        const model = new VoteDetailModel('vote-detail', store, vote);
        return <VoteDetailView model={model} store={store} boTable="vote" vote={vote} />;
      },
      memberWithGrade('1'),
      client,
    );
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('says the vote information is wrong for a vote without info', async () => {
    // Without `info` the wrong-information text replaces the whole box, so no numbered option may
    // appear either.
    await showDetail('1', voteOf({ info: null }));
    expect(screen.getByText('투표 정보가 잘못되었습니다.')).toBeOnTheScreen();
    expect(texts(/^\d+\. /)).toEqual([]);
  });

  it.each([
    ['an open vote, a member', '1', '1', false],
    ['an open vote, an administrator', '5', '1', true],
    ['a closed vote, a member', '1', '0', true],
    ['a closed vote, an administrator', '4', '0', true],
  ])('tallies for %s', async (_case, grade, state, shown) => {
    // One voter on slot 1 and two on slot 2. The tallies divide by the votes cast, 1/3 = 33.33%
    // and 2/3 = 66.67%, while the participation line divides by the members, 3/120 = 2.50%.
    const vote = voteOf({ state, info: votersIn({ 1: ['a'], 2: ['b', ME] }) });
    await showDetail(grade, vote);
    expect(texts(/^\d+\. /)).toEqual(['1. 찬성', '2. 반대']);
    // Only a member looking at an open vote gets no tallies; closing the vote or holding an
    // administrator's grade reveals them.
    expect(tallies()).toEqual(shown ? ['1 표, 33.33%', '2 표, 66.67%'] : []);
    expect(screen.getByText('120명 중 3명(2.50%) 참여')).toBeOnTheScreen();
    // The member's own choice is marked either way.
    const mine = screen.getByLabelText('내가 선택한 항목');
    // Climbs two parents from the mark to reach the element that also holds the option's text.
    // This ties the check to the nesting inside the row, so an added wrapper there can break it.
    expect(within(mine.parent!.parent!).queryByText('2. 반대')).toBeOnTheScreen();
  });

  it('draws each bar (screen width - 200) / 100 x ratio + 2 wide', async () => {
    const { width } = Dimensions.get('window');
    // One voter in all, on slot 2, gives the ratios 0 and 100. The formula then yields 0 + 2 = 2
    // and (width - 200) + 2 = width - 198.
    await showDetail('5', voteOf({ info: votersIn({ 1: [], 2: ['a'] }) }));
    // The computed width is read from the second entry of the bar's style array, so it has to stay
    // in that place.
    expect(screen.getAllByTestId('vote-bar').map((bar) => bar.props.style[1].width)).toEqual([
      2,
      width - 198,
    ]);
  });

  it('a sub-vote shows no information block, no status text and no stop button, even to administrators', async () => {
    // Grade 5 would see the stop button on an ordinary vote, so its absence here comes from
    // `is_sub` alone.
    await showDetail('5', voteOf({ is_sub: '1' }));
    expect(screen.queryByText('투표 정보')).not.toBeOnTheScreen();
    expect(screen.queryByText('진행중인 투표입니다.')).not.toBeOnTheScreen();
    expect(screen.queryByText('투표종료')).not.toBeOnTheScreen();
    expect(screen.getByText('투표 현황')).toBeOnTheScreen();
    expect(screen.getByText('투표하기')).toBeOnTheScreen();
  });
});

describe("the member's button", () => {
  it.each([
    ['voted on an open vote', '1', votersIn({ 2: [ME] }), '투표 완료', '#9E9E9E'],
    ['voted on a closed vote', '0', votersIn({ 1: [ME] }), '투표 완료', '#9E9E9E'],
    ['not voted on an open vote', '1', votersIn({ 1: ['other'] }), '투표하기', '#4CAF50'],
    ['not voted on a closed vote', '0', votersIn({}), '투표가 종료되었습니다.', '#9E9E9E'],
    ['not voted on a vote of state "2"', '2', votersIn({}), '투표가 종료되었습니다.', '#9E9E9E'],
    // Nobody can tell whether the member voted, so the button is not live.
    ['an open vote sent without info', '1', null, '투표하기', '#9E9E9E'],
  ])('%s', async (_case, state, info, text, colour) => {
    // The server's copy equals the opened one here, so a reload cannot change the button halfway
    // through a case.
    await showDetail('1', voteOf({ state, info }));
    const button = screen.getByRole('button', { name: text });
    expect(button).toHaveStyle({ backgroundColor: colour });

    await fireEvent.press(button);

    // Only a live "투표하기" opens the sheet of options.
    expect(screen.queryByRole('button', { name: '1. 찬성' }) !== null).toBe(colour === '#4CAF50');
  });

  it('refuses a temporary outsider before any sheet', async () => {
    // The vote is open and the member has not voted, so the button is live and the refusal comes
    // from its press handler.
    await showDetail('6', voteOf());
    await press('투표하기');
    expect(dialogText()).toBe('임시외부자는 참여 할 수 없습니다.');
    expect(screen.queryByRole('button', { name: '1. 찬성' })).not.toBeOnTheScreen();
  });
});

describe('casting', () => {
  // The empty third question leaves a gap: three options are in use, yet the last one keeps slot
  // number 4.
  const slots124 = voteOf({
    wr_id: '40',
    question1: '수용',
    question2: '재협상 요구',
    question3: '',
    question4: '추가 설명회 후 결정',
  });

  it('numbers the rows by slot and sends the slot of the third row, "4"', async () => {
    const after = voteOf({ ...slots124, info: votersIn({ 4: [ME] }) });
    // The first copy answers the load on opening, the second the reload after the cast, where the
    // member is among the voters of slot 4.
    const { lines } = await showDetail('1', slots124, [slots124, after]);
    client.answer('Voting', true);

    await press('투표하기');
    // Keeps the buttons whose text starts with a digit and a dot. For any other button the query
    // gives null, and `String(undefined)` does not match the pattern.
    const rows = screen
      .getAllByRole('button')
      .filter((row) => /^\d\. /.test(String(within(row).queryByText(/^\d\. /)?.props.children)));
    expect(rows.map((row) => within(row).getByText(/^\d\. /).props.children)).toEqual([
      '1. 수용',
      '2. 재협상 요구',
      '4. 추가 설명회 후 결정',
    ]);
    // The third row on show belongs to slot 4. Sending the row's position instead would record a
    // vote for the empty slot 3.
    await fireEvent.press(rows[2]);
    expect(dialogText()).toBe(
      "'추가 설명회 후 결정' 항목에 투표하시겠습니까?\n한번 투표하면 변경하실 수 없습니다.",
    );
    await press('확인');

    expect(client.callsOf('Voting')).toContainEqual(['40', ME, '4']);
    expect(await screen.findByText('투표 완료')).toBeOnTheScreen();
    expect(lines()).toContain('ok: true');
    // One load on opening and one after the cast.
    expect(client.callsOf('GetVoteInfo')).toHaveLength(2);
  });

  // The first and last cases reject the call, while the middle one resolves with false and so
  // takes the screen's success path. All three must end in a dialog, an 'ok: false' line and a
  // reload. The answers are wrapped in functions because `client` does not exist yet when this
  // table is built.
  it.each<[string, () => void, string]>([
    [
      'the server’s reason',
      () => client.fail('Voting', new RPCException(0, '이미 투표하셨습니다.')),
      '이미 투표하셨습니다.',
    ],
    ['an answer of false', () => client.answer('Voting', false), '잠시 후 다시 시도해주세요.'],
    [
      'no connection',
      () => client.fail('Voting', markNetworkFailure(new TypeError('Network request failed'))),
      '네트워크 연결을 확인해주세요.',
    ],
  ])('a refused cast says %s and shows the vote as the server holds it', async (_case, refuse, text) => {
    // The server's copy already counts the member, so the button must change to '투표 완료' even
    // though this cast was refused.
    const already = voteOf({ info: votersIn({ 1: [ME] }) });
    const { lines } = await showDetail('1', voteOf(), [voteOf(), already]);
    refuse();

    await press('투표하기');
    await fireEvent.press(screen.getByRole('button', { name: '2. 반대' }));
    await press('확인');

    await waitFor(() => expect(dialogText()).toBe(text));
    expect(lines()).toContain('ok: false');
    expect(screen.queryByText(VOTE_RECEIVED)).toBeNull();
    expect(client.callsOf('GetVoteInfo')).toHaveLength(2);
    expect(await screen.findByText('투표 완료')).toBeOnTheScreen();
  });

  it('shows the progress box while the cast is on its way, refuses a second one, then says it was received', async () => {
    const after = voteOf({ info: votersIn({ 2: [ME] }) });
    await showDetail('1', voteOf(), [voteOf(), after]);
    // The cast stays pending until `held` is settled, which leaves time to look at the progress
    // box.
    const held = client.hold('Voting');
    await press('투표하기');
    await fireEvent.press(screen.getByRole('button', { name: '2. 반대' }));
    await press('확인');
    expect(screen.getByLabelText('처리 중')).toBeOnTheScreen();

    // the back action may close the box; the cast is still on its way, and a
    // second tap opens no sheet but shows the box again
    await act(() => DialogStack.reset());
    await press('투표하기');
    // A single progress entry shows that the second tap brought the box back and put no option
    // sheet on the stack.
    expect(DialogStack.entries().map((entry) => entry.kind)).toEqual(['progress']);

    // Wrapped in `act` so that the state changes that follow the answer are applied before the
    // checks.
    await act(async () => held.resolve(true));
    expect(client.callsOf('Voting')).toHaveLength(1);
    expect(await screen.findByText(VOTE_RECEIVED)).toBeOnTheScreen();
    expect(await screen.findByText('투표 완료')).toBeOnTheScreen();
    expect(screen.queryByLabelText('처리 중')).toBeNull();
    // The receipt goes away after 2500 ms of real time. The default limit of `waitFor`, one
    // second, would run out before that, hence 4000.
    await waitFor(() => expect(screen.queryByText(VOTE_RECEIVED)).toBeNull(), { timeout: 4000 });
  });

  it('sends nothing when the confirmation is answered "취소"', async () => {
    await showDetail('1', voteOf());
    await press('투표하기');
    await fireEvent.press(screen.getByRole('button', { name: '1. 찬성' }));
    await press('취소');
    expect(client.callsOf('Voting')).toEqual([]);
    expect(dialogText()).toBeNull();
  });
});

describe('an answer that comes after the screen closed', () => {
  // Each case brings the steps that lead up to its confirmation dialog; the shared body then
  // presses '확인'. The stop needs grade 5 to have a button at all.
  it.each<[string, 'Voting' | 'stopVote', string, () => Promise<void>]>([
    [
      'a refused cast',
      'Voting',
      '1',
      async () => {
        await press('투표하기');
        await fireEvent.press(screen.getByRole('button', { name: '2. 반대' }));
      },
    ],
    ['a refused stop', 'stopVote', '5', () => press('투표종료')],
  ])('%s still writes its one failure line, and shows nothing', async (_case, operation, grade, start) => {
    const { lines } = await showDetail(grade, voteOf());
    // Held before the write starts, so that the answer can be made to arrive after the unmount.
    const held = client.hold(operation);
    await start();
    await press('확인');
    await screen.unmount();

    // Rejects once the screen is gone: the failure must still be logged, but no dialog may open.
    await act(async () => held.reject(new RPCException(0, '이미 종료된 투표입니다.')));

    // Compares the whole filtered list, so a missing line and a doubled one both fail.
    expect(lines().filter((line) => line.startsWith('rpc exception'))).toEqual([
      'rpc exception: code=0, message=이미 종료된 투표입니다.',
    ]);
    // The cast writes its 'ok' line only while the screen is open.
    expect(lines()).not.toContain('ok: false');
    expect(dialogText()).toBeNull();
  });
});

describe('stopping', () => {
  it('an administrator stops an open vote after the confirmation and sees it closed', async () => {
    const open = voteOf({ wr_id: '52' });
    const closed = voteOf({ wr_id: '52', state: '0' });
    // The stop button turns grey only when the reload delivers the second copy; the answer `true`
    // by itself does not change the record on show.
    await showDetail('5', open, [open, closed]);
    client.answer('stopVote', true);
    expect(screen.getByRole('button', { name: '투표종료' })).toHaveStyle({ backgroundColor: '#CA0011' });

    await press('투표종료');
    expect(dialogText()).toBe('진행중인 투표를 종료하시겠습니까?\n 다시 시작할 수 없으니 주의하세요.');
    await press('확인');

    expect(client.callsOf('stopVote')).toContainEqual(['52', ME]);
    expect(await screen.findByText('종료된 투표입니다.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '투표종료' })).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(screen.getByText('투표가 종료되었습니다.')).toBeOnTheScreen();
  });

  it('a refused stop says why and shows the vote as the server holds it', async () => {
    const open = voteOf({ wr_id: '52' });
    // The vote was already closed on the server. The reload after the refusal has to reveal that,
    // next to the reason in the dialog.
    await showDetail('5', open, [open, voteOf({ wr_id: '52', state: '0' })]);
    client.fail('stopVote', new RPCException(0, '관리자만 종료할 수 있습니다.'));

    await press('투표종료');
    await press('확인');

    await waitFor(() => expect(dialogText()).toBe('관리자만 종료할 수 있습니다.'));
    expect(await screen.findByText('종료된 투표입니다.')).toBeOnTheScreen();
  });

  it('the stop button of a closed vote is grey and does nothing', async () => {
    // Grade 4 also counts as an administrator, so the button is drawn, but without a handler.
    await showDetail('4', voteOf({ state: '0' }));
    await press('투표종료');
    expect(dialogText()).toBeNull();
    expect(client.callsOf('stopVote')).toEqual([]);
  });

  it('members get no stop button', async () => {
    await showDetail('3', voteOf());
    expect(screen.queryByText('투표종료')).not.toBeOnTheScreen();
  });
});

describe('the more menu', () => {
  // Grades 4 and 5 may delete anybody's vote, other grades only their own. An empty grade and '4a'
  // must not pass for an administrator's, so '4a' may not be read as the number 4.
  it.each([
    ['grade 4, not the author', '4', 'someone', ['삭제', '취소']],
    ['grade 5, not the author', '5', 'someone', ['삭제', '취소']],
    ['grade 6, not the author', '6', 'someone', ['취소']],
    ['grade 2, not the author', '2', 'someone', ['취소']],
    ['grade 3, not the author', '3', 'someone', ['취소']],
    ['grade 2, the author', '2', ME, ['삭제', '취소']],
    ['grade "", not the author', '', 'someone', ['취소']],
    ['grade "4a", not the author', '4a', 'someone', ['취소']],
  ])('%s', async (_case, grade, author, actions) => {
    await showDetail(grade, voteOf({ mb_id: author }));
    await fireEvent.press(screen.getByLabelText('더보기'));
    expect(screen.getByText('더보기')).toBeOnTheScreen();
    // '수정' is part of the pattern although no case expects it: an edit entry in the menu would
    // make the lists differ.
    expect(texts(/^(삭제|수정|취소)$/)).toEqual(actions);
  });

  it('opening the vote marks it read', async () => {
    await showDetail('1', voteOf({ wr_id: '61' }));
    // The mark is kept under the board name and the post id together.
    expect(readMarks().isRead('vote', '61')).toBe(true);
  });

  it('"공유", beside "링크 복사", hands the vote’s address and title to the share sheet', async () => {
    await showDetail('1', voteOf({ wr_id: '61', wr_subject: '임금 협약안 찬반 투표' }));
    await fireEvent.press(screen.getByLabelText('더보기'));
    expect(texts(/^(링크 복사|공유)$/)).toEqual(['링크 복사', '공유']);
    await press('공유');
    // The list has to hold this one share and nothing else. Only the end of the address is
    // checked, the board and the id.
    expect(sharedItems).toEqual([
      { title: '임금 협약안 찬반 투표', url: expect.stringMatching(/\/vote\/61$/) },
    ]);
  });

  // The last column says whether the screen closes. An `RPCException` with a null message has no
  // reason to show, so the general text is expected.
  it.each([
    ['success', () => client.answer('Delete', true), '삭제되었습니다.', true],
    ['a refusal', () => client.fail('Delete', new RPCException(0, '권한')), '권한', false],
    [
      'an HTTP error',
      () => client.fail('Delete', new RPCException(null, null)),
      '잠시 후 다시 시도해주세요.',
      false,
    ],
  ])('deleting: %s', async (_case, answer, message, closes) => {
    answer();
    const { popped } = await showDetail('5', voteOf({ wr_id: '61' }));
    await fireEvent.press(screen.getByLabelText('더보기'));
    await press('삭제');
    expect(dialogText()).toBe('정말 해당 게시글을 삭제하시겠습니까?');
    await press('확인');

    await waitFor(() => expect(dialogText()).toBe(message));
    // The table, the post and the acting member are sent, in that order.
    expect(client.callsOf('Delete')).toContainEqual(['vote', '61', ME]);
    // a refusal is followed by the vote as the server holds it
    await waitFor(() => expect(client.callsOf('GetVoteInfo')).toHaveLength(closes ? 1 : 2));
    // This '확인' dismisses the message and no longer the question. The screen is popped after a
    // success only.
    await press('확인');
    expect(popped).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('comments', () => {
  // One comment by somebody else and one by the member, in that order; the tests below pick menus
  // by these positions.
  const comments = [
    commentOf({ wr_id: '1', mb_id: 'other', wr_name: '정우진', wr_content: '찬성합니다' }),
    commentOf({ wr_id: '2', mb_id: ME, wr_name: '강하늘', wr_content: '의견 남깁니다' }),
  ];

  it('shows the loaded comments by name in the shared list and counts them in the bottom bar', async () => {
    client.answer('GetComment', comments);
    await showDetail('1', voteOf());
    expect(await screen.findByText(' 2개 ')).toBeOnTheScreen();
    expect(texts(/^(찬성합니다|의견 남깁니다)$/)).toEqual(['찬성합니다', '의견 남깁니다']);
    // '익명' is in the pattern to prove that the names of the authors are not replaced on this
    // screen.
    expect(texts(/^(정우진|강하늘|익명)$/)).toEqual(['정우진', '강하늘']);
    expect(screen.getAllByLabelText('댓글 메뉴')).toHaveLength(2);
  });

  it('a comment deleted from its menu goes from the vote board and the comments are loaded again', async () => {
    const left = [comments[0]];
    // The first load gets both comments and the next one only the first. Once the queue is empty,
    // further loads keep getting `left`.
    const answers = [comments, left];
    client.answer('GetComment', async () => answers.shift() ?? left).answer('DeleteComment', undefined);
    await showDetail('1', voteOf({ wr_id: '31' }));
    await screen.findByText('의견 남깁니다');

    // The second menu belongs to the member's own comment, id '2', which is the id expected in the
    // delete call.
    await fireEvent.press(screen.getAllByLabelText('댓글 메뉴')[1]);
    await press('삭제');
    expect(dialogText()).toBe('댓글을 삭제하시겠습니까?\n복구가 불가능합니다.');
    await press('확인');

    await waitFor(() => expect(screen.queryByText('의견 남깁니다')).not.toBeOnTheScreen());
    expect(client.callsOf('DeleteComment')).toEqual([['vote', '2']]);
    // Exactly two loads, the one on opening and the one after the deletion.
    expect(client.callsOf('GetComment')).toEqual([
      ['vote', '31'],
      ['vote', '31'],
    ]);
    expect(screen.getByText(' 1개 ')).toBeOnTheScreen();
  });

  it("a reply from a comment's menu opens the comment page for the vote as a post", async () => {
    client.answer('GetComment', comments);
    const { pushed } = await showDetail('1', voteOf({ wr_id: '31', state: '1', grade: '3' }));
    await screen.findByText('찬성합니다');

    // The first menu belongs to comment '1', which must arrive as `wrComment`.
    await fireEvent.press(screen.getAllByLabelText('댓글 메뉴')[0]);
    await press('대댓글');

    expect(pushed).toHaveBeenCalledTimes(1);
    const [route, params] = pushed.mock.calls[0];
    expect(route).toBe('WriteRepliesWebView');
    expect(params).toMatchObject({ table: 'vote', wrComment: '1' });
    // The post form of the vote: its id, and state before group in wr_1 and wr_2.
    expect(params.board).toBeInstanceOf(Board);
    expect(params.board).toMatchObject({ wr_id: '31', wr_1: '1', wr_2: '3' });
  });

  it('a failed load of the comments is logged and shown, not passed off as none', async () => {
    // Replaces the empty answer set before each test. The empty-list note must stay away, since a
    // failed load says nothing about how many comments there are.
    client.fail('GetComment', new RPCException(0, '없는 글'));
    const { lines } = await showDetail('1', voteOf());
    await waitFor(() => expect(lines()).toContain('rpc exception: code=0, message=없는 글'));
    expect(screen.getByText('없는 글')).toBeOnTheScreen();
    expect(screen.queryByText('아직작성된 댓글이 없습니다.')).not.toBeOnTheScreen();
  });
});
