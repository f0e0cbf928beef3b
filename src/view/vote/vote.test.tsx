/*
 * Draws the vote list screen with a scripted client and checks what its cards say, who gets the
 * write button and what a tap on a card leads to. A test usually goes through showList, then reads
 * the rendered text, the console lines, the open dialog or the navigation spy. The clock stands at
 * NOW in all tests, because the "New" badge and the days left are measured from the current time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Vote } from '../../controller/vote/vote';
import type { Vote as VoteRecord } from '../../module/model/vote';
import { NOW, ago } from '../../testing/times';
import { createFakeClient } from '../../testing/fake_client';
import { memberOfGrade, vote as voteOf, type Grade } from '../../testing/fixtures';
import { dialogText, showVoteScreen, votersIn } from '../../testing/vote_screen';

// The three functions left real let promises and rendering settle while the date and the timers
// stand still.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function showList(grade: string, votes: VoteRecord[]) {
  const shown = await showVoteScreen(
    () => <Vote />,
    memberOfGrade(grade as Grade),
    createFakeClient().answer('GetVoteList', votes),
  );
  // A non-empty list is returned only after its first card is drawn. With an empty list nothing is
  // awaited, so the caller has to wait itself, as the empty-text test does with findByText.
  if (votes.length > 0) await screen.findByText(String(votes[0].wr_subject));
  return shown;
}

/**
 * A string matches a whole text, so '그룹' does not find the card '이상한 그룹'. The first matching
 * button wins, which is why subjects within one test must differ.
 */
const card = (subject: string) =>
  screen.getAllByRole('button').find((button) => within(button).queryByText(subject) !== null)!;

describe('the vote list', () => {
  it('asks for the votes of the member the home screen handed over, loading until they come', async () => {
    const waiting = createFakeClient();
    waiting.hold('GetVoteList');
    const { lines, client } = await showVoteScreen(
      () => <Vote />,
      memberOfGrade('1', { mb_id: '20170042' }),
      waiting,
    );
    expect(client.callsOf('GetVoteList')).toEqual([['20170042']]);
    expect(lines()).toContain('didChangeDependencies');
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    // A request still waiting must not look like an empty list.
    expect(screen.queryByText('아직 투표 건의내역이 없습니다.')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('뒤로')).toBeOnTheScreen();
  });

  it('keeps the empty text when the server answers an empty list', async () => {
    await showList('1', []);
    expect(await screen.findByText('아직 투표 건의내역이 없습니다.')).toBeOnTheScreen();
  });

  it('draws a card per vote in the server order with its period, group and count', async () => {
    // Two voters in slot 1 and one in slot 2 make the count 3 on the first card; the second vote
    // has no voters and shows 0.
    await showList('1', [
      voteOf({ wr_subject: '첫째', info: votersIn({ 1: ['a', 'b'], 2: ['c'] }) }),
      voteOf({ wr_subject: '둘째', grade: '4', wr_startDate: '2024-06-01', wr_endDate: '2024-06-07' }),
    ]);
    // Matches come back in drawing order, so comparing the arrays also checks the order of the
    // cards.
    expect(screen.getAllByText(/^(첫째|둘째)$/).map((node) => node.props.children)).toEqual(['첫째', '둘째']);
    expect(within(card('첫째')).getByText('전체')).toBeOnTheScreen();
    expect(within(card('첫째')).getByText('3')).toBeOnTheScreen();
    expect(within(card('둘째')).getByText('시작일 2024-06-01 ~ 종료일 2024-06-07')).toBeOnTheScreen();
    expect(within(card('둘째')).getByText('집행부&대의원')).toBeOnTheScreen();
    expect(within(card('둘째')).getByText('0')).toBeOnTheScreen();
  });

  it.each([
    ['registered 2 hours ago shows "New"', ago('02:00:00'), true],
    ['registered 3 days ago with no activity since shows none', ago('72:00:00'), false],
  ])('a vote %s', async (_case, registered, isNew) => {
    // With wr_last empty, the registration time alone decides about the badge.
    await showList('1', [voteOf({ wr_subject: '워크숍', wr_datetime: registered, wr_last: '' })]);
    expect(within(card('워크숍')).queryByText('New') !== null).toBe(isNew);
  });

  it('a group card shows its group but no count, and an unknown group code an empty label', async () => {
    // Both votes hold one voter, so a count drawn on the group card would appear as "1".
    await showList('1', [
      voteOf({ wr_subject: '그룹', is_group: '1', info: votersIn({ 1: ['a'] }) }),
      voteOf({ wr_subject: '이상한 그룹', grade: '9', info: votersIn({ 1: ['a'] }) }),
    ]);
    expect(within(card('그룹')).getByText('전체')).toBeOnTheScreen();
    expect(within(card('그룹')).queryByText('1')).not.toBeOnTheScreen();
    // Collects the card's texts in order, so an extra or a missing one fails too. From 15 May to
    // 31 May gives D-16.
    const labels = within(card('이상한 그룹'))
      .getAllByText(/.*/)
      .map((node) => node.props.children);
    // then the status row: nobody belongs to an unknown group
    expect(labels).toEqual([
      '이상한 그룹',
      '시작일 2024-05-13 ~ 종료일 2024-05-31',
      '',
      '1',
      '진행중 · D-16',
      '대상 아님',
    ]);
  });

  it.each([
    ['an administrator', '5', true],
    ['an administrator of grade 4', '4', true],
    ['a delegate', '2', false],
    ['a member', '1', false],
  ])('the write button for %s', async (_case, grade, shown) => {
    const { pushed } = await showList(grade, [voteOf()]);
    expect(screen.queryByLabelText('투표 등록') !== null).toBe(shown);
    if (shown) {
      await fireEvent.press(screen.getByLabelText('투표 등록'));
      expect(pushed).toHaveBeenCalledWith('VoteWrite');
    }
  });
});

describe('opening a vote from the list', () => {
  // The columns are the case, the member's grade, the vote's fields, the expected alert and the
  // expected page; null means no dialog or no navigation. A group is held back by the string '0'
  // alone: '' and the number 0 both open it. A group code given as the number 1 is refused to a
  // member of grade '1'.
  it.each([
    ['a delegate, a vote for executive members', '2', { grade: '2' }, '접근하실 수 없습니다.', null],
    ['an administrator of grade 4, the same vote', '4', { grade: '2' }, null, 'VoteDetail'],
    ['an executive member, a vote for delegates', '3', { grade: '3' }, '접근하실 수 없습니다.', null],
    ['a delegate, a vote for both', '2', { grade: '4' }, null, 'VoteDetail'],
    ['a member, a vote with a numeric group', '1', { grade: 1 }, '접근하실 수 없습니다.', null],
    [
      'a member, a group not started',
      '1',
      { is_group: '1', started: '0' },
      '그룹 투표가 아직 시작되지 않았습니다.',
      null,
    ],
    [
      'an administrator, a group not started',
      '5',
      { is_group: '1', started: '0' },
      '그룹 투표가 아직 시작되지 않았습니다.',
      null,
    ],
    ['a member, a started group', '1', { is_group: '1', started: '1' }, null, 'GroupVoteDetail'],
    ['a member, a group started ""', '1', { is_group: '1', started: '' }, null, 'GroupVoteDetail'],
    ['a member, a group started 0 as a number', '1', { is_group: '1', started: 0 }, null, 'GroupVoteDetail'],
  ])('%s', async (_case, grade, values, alert, page) => {
    const vote = voteOf({ wr_subject: '열어볼 투표', ...values });
    const { pushed } = await showList(grade, [vote]);

    await fireEvent.press(card('열어볼 투표'));

    expect(dialogText()).toBe(alert);
    if (page) expect(pushed).toHaveBeenCalledWith(page, { vote });
    else expect(pushed).not.toHaveBeenCalled();
  });

  it('writes the grade line of the eligibility test', async () => {
    const { lines } = await showList('2', [voteOf({ wr_subject: '대상', grade: '3' })]);
    await fireEvent.press(card('대상'));
    // The member's grade stands before the slash, the vote's group after it.
    expect(lines()).toContain('mb_grade 2/ 3');
  });
});
