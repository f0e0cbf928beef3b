import type { Account } from '../../module/model/account';
import type { Vote } from '../../module/model/vote';
import { parseDay } from '../../util/date';

const DAY_MS = 86_400_000;

/** Where a vote stands in its period, read from its open/closed column and its last day. */
export type VotePeriod =
  { kind: 'open'; text: string } | { kind: 'lastDay'; text: '오늘 마감' } | { kind: 'closed'; text: '마감' };

/** Where the member stands: has voted, or is not among those the vote is for. */
export type VoteMark = { kind: 'voted'; text: '투표함' } | { kind: 'notEligible'; text: '대상 아님' };

export type VoteStatus = { period: VotePeriod; mark: VoteMark | null };

/**
 * The status of a vote for a member on the day `today`, from the record
 * alone: `state` "1" is open, the last day is `wr_endDate` (inclusive), the
 * member's choice is found in `info`, eligibility follows the group code.
 * A group's own `info` says nothing of its sub-votes, so a group never shows
 * "투표함".
 */
export function voteStatus(vote: Vote, account: Account | null, today: Date): VoteStatus {
  return { period: votePeriod(vote, today), mark: voteMark(vote, account) };
}

function votePeriod(vote: Vote, today: Date): VotePeriod {
  if (vote.state !== '1') return { kind: 'closed', text: '마감' };
  const end = typeof vote.wr_endDate === 'string' ? parseDay(vote.wr_endDate) : null;
  // open with no readable last day: open, without a count
  if (end === null) return { kind: 'open', text: '진행중' };
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // rounded: a summer-time change makes a day 23 or 25 hours long
  const left = Math.round((end.getTime() - startOfToday.getTime()) / DAY_MS);
  if (left < 0) return { kind: 'closed', text: '마감' };
  if (left === 0) return { kind: 'lastDay', text: '오늘 마감' };
  return { kind: 'open', text: '진행중 · D-' + left };
}

function voteMark(vote: Vote, account: Account | null): VoteMark | null {
  if (account === null) return null;
  if (vote.is_group !== '1' && vote.isVoted(account.mb_id)) return { kind: 'voted', text: '투표함' };
  if (!vote.admitsGrade(account.mb_grade)) return { kind: 'notEligible', text: '대상 아님' };
  return null;
}
