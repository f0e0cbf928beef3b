import { Account, type AccountFields } from '../module/model/account';
import { Board, type BoardFields } from '../module/model/board';
import { Vote, type VoteFields } from '../module/model/vote';
import { VoteData } from '../module/model/vote_data';

// Records as the server sends them: texts everywhere, counts as the server
// types them. Each fixture takes overrides for what a test is about.

/** The member grades of `mb_grade`, with what each grade may do. */
export const GRADES = {
  '1': '조합원',
  '2': '대의원',
  '3': '집행부',
  '4': '관리자 (대의원)',
  '5': '관리자 (집행부)',
  '6': '임시외부자',
} as const;

export type Grade = keyof typeof GRADES;

/** A signed-in member of the given grade; the employee number differs per grade. */
export function memberOfGrade(grade: Grade, overrides: Partial<AccountFields> = {}): Account {
  return new Account({
    mb_no: '10' + grade,
    mb_id: '2019000' + grade,
    mb_name: '홍길동',
    mb_2: '기장',
    mb_1: '',
    mb_grade: grade,
    is_push_receive: '1',
    push_unread_count: 0,
    push_1: '0',
    push_2: '0',
    push_3: '0',
    push_4: '0',
    push_5: '0',
    push_6: '0',
    ...overrides,
  });
}

/** An ordinary member (grade "1", employee number "20190001"). */
export const member = (overrides: Partial<AccountFields> = {}) => memberOfGrade('1', overrides);

/** An administrator (grade "5", also an executive for votes). */
export const admin = (overrides: Partial<AccountFields> = {}) => memberOfGrade('5', overrides);

/** The local guest account the login screen's guest box signs in with. */
export const guest = () => new Account({ mb_1: '-1', mb_name: '게스트', mb_id: 'guest', mb_2: '' });

/** A post of the notice board, two days old, without comments. */
export function post(overrides: Partial<BoardFields> = {}): Board {
  return new Board({
    wr_id: '1',
    wr_num: '-1',
    wr_reply: '',
    wr_parent: '1',
    wr_is_comment: '0',
    wr_comment: '0',
    wr_comment_reply: '',
    ca_name: '',
    wr_subject: '운항 규정 개정 안내',
    wr_content: '<p>개정된 운항 규정을 안내합니다.</p>',
    wr_hit: '12',
    mb_id: '20190005',
    wr_name: '집행부',
    wr_datetime: '2024-05-13 09:00:00',
    wr_file: '0',
    wr_last: '2024-05-13 09:00:00',
    is_secret: '0',
    is_anonymous: '0',
    is_comment: '1',
    ...overrides,
  });
}

/** A comment on post "1" by an ordinary member. */
export function comment(overrides: Partial<BoardFields> = {}): Board {
  return post({
    wr_id: '101',
    wr_parent: '1',
    wr_is_comment: '1',
    wr_comment: '1',
    wr_subject: '',
    wr_content: '확인했습니다.',
    mb_id: '20190001',
    wr_name: '홍길동',
    wr_datetime: '2024-05-14 10:30:00',
    wr_last: '',
    ...overrides,
  });
}

const NO_QUESTIONS = Object.fromEntries(Array.from({ length: 20 }, (_, i) => ['question' + (i + 1), '']));

/** An open single vote for everybody with the options "찬성" and "반대" and no votes cast. */
export function vote(overrides: Partial<VoteFields> = {}): Vote {
  return new Vote({
    ...NO_QUESTIONS,
    wr_id: '1',
    wr_parent: '1',
    wr_is_comment: '0',
    wr_comment: '0',
    wr_subject: '임금 협약안 찬반 투표',
    wr_content: '설명',
    wr_hit: '3',
    mb_id: '20190005',
    wr_name: '집행부',
    wr_datetime: '2024-05-13 09:00:00',
    wr_last: '',
    grade: '1',
    state: '1',
    question1: '찬성',
    question2: '반대',
    is_sub: '0',
    is_group: '0',
    started: '1',
    wr_startDate: '2024-05-13',
    wr_endDate: '2024-05-31',
    info: Array.from({ length: 20 }, () => []),
    ...overrides,
  });
}

/** One used option of a vote with its tally. */
export function voteData(
  overrides: Partial<Pick<VoteData, 'index' | 'question' | 'voters' | 'ratio'>> = {},
): VoteData {
  const { index = 0, question = '찬성', voters = [], ratio = 0 } = overrides;
  return new VoteData(index, question, voters, ratio);
}
