/*
 * Checks the status of a vote first as a plain calculation, then its colours, then its appearance
 * on the vote cards and the sub-vote rows. The calculation receives its date as an argument, so
 * those tests need no fake clock. The rendered screens read the current time themselves, so their
 * suites freeze it at the same NOW and restore it afterwards. The expected texts are therefore
 * comparable across all the suites.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { Vote } from '../../controller/vote/vote';
import type { Account } from '../../module/model/account';
import type { VoteFields } from '../../module/model/vote';
import { voteStatus } from '../../model/vote/status';
import { GroupVoteDetailModel } from '../../model/vote/group_detail';
import { GroupVoteDetailView } from './group_detail';
import { createFakeClient } from '../../testing/fake_client';
import { guest, memberOfGrade, vote as voteOf } from '../../testing/fixtures';
import { NOW } from '../../testing/times';
import { showVoteScreen, votersIn } from '../../testing/vote_screen';
import { STATUS_COLOURS, STATUS_SURFACE } from './status';

/**
 * Both accounts carry the same member id and differ in grade, so one voter list can name either of
 * them while eligibility still varies.
 */
const me = memberOfGrade('1', { mb_id: '20170042' });
const delegate = memberOfGrade('2', { mb_id: '20170042' });

// NOW is 2024-05-15 at noon.
describe('the status of a vote, from its record alone', () => {
  // Each row gives a name, the fields to override, the account, the expected period text and the
  // expected mark, null for none. The period counts from the 15th: a last day on the 18th gives
  // D-3. Rows that set no last day use the fixture's, 16 days ahead. A guest is told when a vote
  // is not for them, but with no account at all there is no mark.
  it.each<[string, Partial<VoteFields>, Account | null, string, string | null]>([
    ['open, three days left', { wr_endDate: '2024-05-18' }, me, '진행중 · D-3', null],
    ['open, one day left', { wr_endDate: '2024-05-16' }, me, '진행중 · D-1', null],
    ['open, its last day today', { wr_endDate: '2024-05-15' }, me, '오늘 마감', null],
    ['open by its column but past its last day', { wr_endDate: '2024-05-14' }, me, '마감', null],
    ['closed by its column before its last day', { state: '0', wr_endDate: '2024-05-31' }, me, '마감', null],
    ['a state sent as a number is not open', { state: 1 as never }, me, '마감', null],
    ['open without a readable last day', { wr_endDate: '5월 말' }, me, '진행중', null],
    ['voted by the member', { info: votersIn({ 2: ['x', '20170042'] }) }, me, '진행중 · D-16', '투표함'],
    ['voted, then closed', { state: '0', info: votersIn({ 1: ['20170042'] }) }, me, '마감', '투표함'],
    ['voted by others only', { info: votersIn({ 1: ['20170041'] }) }, me, '진행중 · D-16', null],
    ['for the executive, seen by a delegate', { grade: '2' }, delegate, '진행중 · D-16', '대상 아님'],
    ['for delegates, seen by a delegate', { grade: '3' }, delegate, '진행중 · D-16', null],
    ['of an unknown group', { grade: '9' }, me, '진행중 · D-16', '대상 아님'],
    ['for everybody, seen by a guest', { grade: '1' }, guest(), '진행중 · D-16', null],
    ['for the executive, seen by a guest', { grade: '2' }, guest(), '진행중 · D-16', '대상 아님'],
    [
      'a group whose own info names the member',
      { is_group: '1', info: votersIn({ 1: ['20170042'] }) },
      me,
      '진행중 · D-16',
      null,
    ],
    ['before anybody signed in', { grade: '2' }, null, '진행중 · D-16', null],
  ])('%s', (_case, fields, account, period, mark) => {
    const status = voteStatus(voteOf(fields), account, NOW);
    expect(status.period.text).toBe(period);
    // A status without a mark yields undefined here, which toBe would not accept as null, so it is
    // converted first.
    expect(status.mark?.text ?? null).toBe(mark);
  });

  it('counts calendar days, whatever the hour', () => {
    // Months count from zero, so 4 is May. The next midnight is one second away from the first
    // time and almost 24 hours from the second, yet both must give one day; dividing the elapsed
    // hours would not treat them alike.
    const lateEvening = new Date(2024, 4, 15, 23, 59, 59);
    const earlyMorning = new Date(2024, 4, 15, 0, 0, 1);
    for (const today of [lateEvening, earlyMorning])
      expect(voteStatus(voteOf({ wr_endDate: '2024-05-16' }), me, today).period.text).toBe('진행중 · D-1');
  });

  it('writes no console line while deciding eligibility', () => {
    // The spy both records and silences the console. It is restored by hand because this suite has
    // no afterEach that would do it.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    voteStatus(voteOf({ grade: '2' }), delegate, NOW);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the status colours', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices at 1, 3 and
  // 5 expect a '#rrggbb' string; a short or named colour would give a wrong result or NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  // The cases come from the colour table itself, so a colour added there is tested without a
  // change here. 4.5:1 is the WCAG AA minimum for normal text.
  it.each(Object.entries(STATUS_COLOURS))('%s reads at least 4.5:1 on its surface', (_kind, colour) => {
    expect(contrast(colour, STATUS_SURFACE)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the vote cards', () => {
  beforeEach(() => {
    // VoteList takes today from new Date(), so the clock must stand at NOW for the D-3 below to
    // hold. The three excluded functions stay real so that pending promises and renders can still
    // settle while a test awaits them.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('carry each vote’s status beside what the card showed before', async () => {
    // Seen by the delegate, these cover a vote with no mark, one already voted through the shared
    // id, and a closed one meant for another grade.
    const votes = [
      voteOf({ wr_subject: '열린 투표', wr_endDate: '2024-05-18' }),
      voteOf({ wr_subject: '오늘 끝', wr_endDate: '2024-05-15', info: votersIn({ 1: ['20170042'] }) }),
      voteOf({ wr_subject: '지난 투표', state: '0', grade: '2' }),
    ];
    await showVoteScreen(() => <Vote />, delegate, createFakeClient().answer('GetVoteList', votes));
    await screen.findByText('열린 투표');
    // Texts are read per status row, so a mark that landed on the wrong card would fail. The
    // comparison uses the children prop, which means each text must hold one plain string.
    const statuses = screen.getAllByTestId('vote-status').map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(statuses).toEqual([['진행중 · D-3'], ['오늘 마감', '투표함'], ['마감', '대상 아님']]);
    // Found as a single text because PeriodText joins both dates into one string outside a
    // browser.
    expect(screen.getByText('시작일 2024-05-13 ~ 종료일 2024-05-18')).toBeOnTheScreen();
  });
});

describe('the sub-vote rows', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('carry each sub-vote’s status under its title', async () => {
    const group = voteOf({
      wr_id: '70',
      wr_subject: '단체협약 개정안',
      is_group: '1',
      question1: '',
      question2: '',
    });
    // The group is also the answer to GetVoteInfo, so the refresh on first display leaves the
    // screen as it was opened.
    const client = createFakeClient()
      .answer('GetUserCount', 120)
      .answer('GetVoteInfo', group)
      .answer('GetSubVote', [
        voteOf({ wr_subject: '제12조', is_sub: '1', info: votersIn({ 1: ['20170042'] }) }),
        voteOf({ wr_subject: '제20조', is_sub: '1', wr_endDate: '2024-05-15' }),
        voteOf({ wr_subject: '제31조', is_sub: '1', state: '0' }),
      ]);
    await showVoteScreen(
      (store) => (
        <GroupVoteDetailView model={new GroupVoteDetailModel(store, group)} store={store} vote={group} />
      ),
      me,
      client,
    );
    await screen.findByText('제31조');
    // Exactly three also shows that the group itself adds no status row of this kind; a fourth
    // would shift the list compared below.
    await waitFor(() => expect(screen.getAllByTestId('vote-status')).toHaveLength(3));
    const statuses = screen.getAllByTestId('vote-status').map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(statuses).toEqual([['진행중 · D-16', '투표함'], ['오늘 마감'], ['마감']]);
  });
});
