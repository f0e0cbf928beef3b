/*
 * Describes two open votes as plain data in the shape that Seeder.vote takes.
 */
import type { VoteSeed } from './seed';

// Votes for the voting screens' less common cases.

const DAY = 24;

/**
 * With days [-3, 4] and hoursAgo 3 * DAY, the first vote is written on its first voting day.
 */
export const MORE_VOTES: VoteSeed[] = [
  {
    key: 'vote-uniform',
    by: '10002',
    subject: '동계 근무복 디자인 선호도 조사',
    group: '1',
    open: true,
    options: ['A안 네이비', 'B안 차콜', 'C안 블랙'],
    hoursAgo: 3 * DAY,
    days: [-3, 4],
    choices: [
      ['10007', 2],
      ['10010', 1],
    ],
  },
  {
    key: 'vote-paper-ballot',
    by: '10001',
    subject: '현장 투표 병행 안건 (집계 비공개)',
    group: '1',
    open: true,
    options: ['찬성', '반대'],
    hoursAgo: 4 * DAY,
    days: [-4, 3],
    choices: [['10008', 1]],
    tallyHidden: true,
  },
];
