import { Vote } from '../../src/module/model/vote';
import type { Database } from '../db';
import { isAdminGrade, isTemporaryGrade, requireMember } from '../members';
import { findPost, insertWrite } from '../posts';
import { voteRecord, type Row } from '../records';
import { defineService, Refusal, type Context, type Form } from '../rpc';
import { VOTE_KEYS, VOTE_OPTION_KEYS } from '../schema';
import { formatDate, nowText } from '../time';

const VOTE_BOARD = 'vote';
const OPEN = '1';

/** Member grades admitted by each target group ("1" admits everybody). */
const GROUP_GRADES: Readonly<Record<string, readonly string[] | 'everyone'>> = {
  '1': 'everyone',
  '2': ['3', '5'],
  '3': ['2', '4'],
  '4': ['2', '3', '4', '5'],
};

export function mayTakePart(voteGroup: unknown, memberGrade: unknown): boolean {
  const admitted =
    typeof voteGroup === 'string' && Object.hasOwn(GROUP_GRADES, voteGroup) ? GROUP_GRADES[voteGroup] : [];
  return admitted === 'everyone' || admitted.includes(String(memberGrade));
}

/** Per option slot 1..20, the ids of the members who chose it, in voting order. */
function choices(db: Database, wrId: unknown): string[][] {
  const info: string[][] = VOTE_OPTION_KEYS.map(() => []);
  const rows = db
    .prepare('SELECT vc_no, mb_id FROM vote_choice WHERE wr_id = ? ORDER BY vc_id')
    .all(wrId) as {
    vc_no: number;
    mb_id: string;
  }[];
  for (const row of rows) info[row.vc_no - 1].push(row.mb_id);
  return info;
}

/** Marks, in the post options, a vote whose tally the board keeps to itself. */
export const TALLY_HIDDEN = 'tally_hidden';

function isTallyHidden(row: Row): boolean {
  return String(row.wr_option ?? '')
    .split(',')
    .includes(TALLY_HIDDEN);
}

/** The vote as the app reads it; a vote with a hidden tally goes out without `info`. */
function record(context: Context, row: Row) {
  const out = voteRecord(row, choices(context.db, row.wr_id), context.site);
  if (isTallyHidden(row)) delete out.info;
  return out;
}

function requireVote(db: Database, wrId: string): Row {
  const vote = findPost(db, VOTE_BOARD, wrId);
  if (!vote) throw new Refusal('투표가 존재하지 않습니다.');
  return vote;
}

function voteList(form: Form, context: Context) {
  if (form.text('bo_table') !== VOTE_BOARD) throw new Refusal('투표 게시판이 아닙니다.');
  // Every member sees every vote: the app itself tells who may open which.
  requireMember(context.db, form.text('requester'));
  const rows = context.db
    .prepare(
      `SELECT * FROM g5_write WHERE bo_table = ? AND wr_is_comment = '0' AND group_wr_id IS NULL
       ORDER BY wr_datetime DESC, wr_id DESC`,
    )
    .all(VOTE_BOARD) as Row[];
  return rows.map((row) => record(context, row));
}

function voteInfo(form: Form, context: Context) {
  if (form.text('bo_table') !== VOTE_BOARD) throw new Refusal('투표 게시판이 아닙니다.');
  const vote = requireVote(context.db, form.text('wr_id'));
  context.db
    .prepare('UPDATE g5_write SET wr_hit = CAST(wr_hit AS INTEGER) + 1 WHERE wr_id = ?')
    .run(vote.wr_id);
  return record(context, { ...vote, wr_hit: Number(vote.wr_hit || 0) + 1 });
}

function subVotes(form: Form, context: Context) {
  const group = requireVote(context.db, form.text('wr_id'));
  if (group.is_group !== '1') throw new Refusal('그룹 투표가 아닙니다.');
  const rows = context.db
    .prepare('SELECT * FROM g5_write WHERE group_wr_id = ? ORDER BY wr_id')
    .all(group.wr_id);
  return (rows as Row[]).map((row) => record(context, row));
}

/** The vote that decides who may vote and whether voting is open: a sub-vote follows its group. */
function openVoteFor(db: Database, vote: Row): Row {
  if (vote.is_group === '1') throw new Refusal('그룹 투표는 하위 투표에서 참여해주세요.');
  const group = vote.group_wr_id === null ? undefined : requireVote(db, String(vote.group_wr_id));
  if (vote.wr_2 !== OPEN || (group && group.wr_2 !== OPEN)) throw new Refusal('종료된 투표입니다.');
  if (group && group.started === '0') throw new Refusal('그룹 투표가 아직 시작되지 않았습니다.');
  return group ?? vote;
}

/**
 * Every check and the write run in one immediate transaction: the write lock
 * is taken before the first read, so no second cast, stop or removal can slip
 * in between. The unique (wr_id, mb_id) key backs the one-vote rule.
 */
function castVote(form: Form, context: Context) {
  const db = context.db;
  const vote = db
    .transaction(() => {
      const vote = requireVote(db, form.text('wr_id'));
      const member = requireMember(db, form.text('mb_id'));
      const rules = openVoteFor(db, vote);
      if (isTemporaryGrade(member.mb_grade)) throw new Refusal('임시외부자는 참여 할 수 없습니다.');
      if (!mayTakePart(rules.wr_1, member.mb_grade)) throw new Refusal('투표 대상이 아닙니다.');
      const no = form.text('no');
      const slot = /^\d{1,2}$/.test(no) ? VOTE_OPTION_KEYS[Number(no) - 1] : undefined;
      if (!slot || !vote[slot]) throw new Refusal('선택한 항목이 존재하지 않습니다.');
      const cast = db
        .prepare(
          `INSERT INTO vote_choice (wr_id, mb_id, vc_no, vc_datetime) VALUES (?, ?, ?, ?)
           ON CONFLICT (wr_id, mb_id) DO NOTHING`,
        )
        .run(vote.wr_id, member.mb_id, Number(no), nowText());
      if (cast.changes === 0) throw new Refusal('이미 투표하셨습니다.');
      return vote;
    })
    .immediate();
  return record(context, vote);
}

function withdrawVote(form: Form, context: Context) {
  const db = context.db;
  const vote = requireVote(db, form.text('wr_id'));
  openVoteFor(db, vote);
  const removed = db
    .prepare('DELETE FROM vote_choice WHERE wr_id = ? AND mb_id = ?')
    .run(vote.wr_id, form.text('mb_id')).changes;
  if (removed === 0) throw new Refusal('투표 내역이 없습니다.');
  return record(context, vote);
}

/** Closes a vote for good, for administrators only; closing a group closes its sub-votes too. */
function stopVote(form: Form, context: Context) {
  const db = context.db;
  const vote = db
    .transaction(() => {
      const vote = requireVote(db, form.text('wr_id'));
      const member = requireMember(db, form.text('mb_id'));
      if (!isAdminGrade(member.mb_grade)) throw new Refusal('투표를 종료할 권한이 없습니다.');
      db.prepare("UPDATE g5_write SET wr_2 = '0' WHERE wr_id = ? OR group_wr_id = ?").run(
        vote.wr_id,
        vote.wr_id,
      );
      return requireVote(db, String(vote.wr_id));
    })
    .immediate();
  return record(context, vote);
}

// Keys the server decides itself when a vote is created.
// prettier-ignore
const SERVER_KEYS: ReadonlySet<string> = new Set([
  'wr_id', 'wr_num', 'wr_reply', 'wr_parent', 'wr_is_comment', 'wr_comment', 'wr_comment_reply', 'wr_hit',
  'wr_option', 'wr_password', 'wr_datetime', 'wr_last', 'wr_ip', 'wr_file', 'wr_2', 'mb_grade', 'is_sub',
  'is_group', 'started', 'info',
]);
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" of a day that exists on the calendar. */
function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year === 0) return false;
  // setUTCFullYear, not Date.UTC: that one reads the years 0 to 99 as 1900 to 1999
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A text with something to show: blanks and control characters (NUL among them) alone are none. */
function isVisibleText(text: string | undefined): boolean {
  return text !== undefined && text.replace(/[\s\p{Cc}]/gu, '') !== '';
}

/** The vote form sends one field per key of the vote's JSON; the text "null" stands for an empty value. */
function createVote(form: Form, context: Context) {
  const db = context.db;
  const values: Record<string, string> = {};
  for (const key of VOTE_KEYS) {
    const value = form.get(key);
    if (!SERVER_KEYS.has(key) && value !== undefined) values[key] = value === 'null' ? '' : value;
  }
  const author = requireMember(db, values.mb_id ?? '');
  if (!isAdminGrade(author.mb_grade)) throw new Refusal('투표를 등록할 권한이 없습니다.');
  if (!isVisibleText(values.wr_subject)) throw new Refusal('투표 주제를 입력해주세요.');
  if (!Object.hasOwn(GROUP_GRADES, values.wr_1 ?? '')) throw new Refusal('참가 그룹이 올바르지 않습니다.');
  if (VOTE_OPTION_KEYS.filter((key) => values[key]).length < 2)
    throw new Refusal('항목을 2개 이상 입력해주세요.');
  const start = values.wr_startDate || formatDate(new Date());
  const end = values.wr_endDate || start;
  if (!isCalendarDate(start) || !isCalendarDate(end)) throw new Refusal('투표 기간이 올바르지 않습니다.');
  if (end < start) throw new Refusal('종료일은 시작일 이후로 지정해주세요.');

  const wrId = insertWrite(db, VOTE_BOARD, {
    ...values,
    wr_name: values.wr_name || String(author.mb_name),
    wr_startDate: start,
    wr_endDate: end,
    wr_datetime: nowText(),
    wr_last: '',
    wr_hit: '0',
    wr_comment: '0',
    wr_is_comment: '0',
    wr_ip: '127.0.0.1',
    wr_2: OPEN,
    mb_grade: String(author.mb_grade),
    is_sub: '0',
    is_group: '0',
    started: '1',
  });
  return record(context, requireVote(db, String(wrId)));
}

const WORKSHOP = '2025년 하계 워크숍 장소 선정';

// What the vote-creation screen fills in, under the JSON keys.
const NEW_VOTE: Readonly<Record<string, string>> = {
  wr_subject: '2026년 송년회 장소 선정',
  wr_content: '설명',
  mb_id: '10001',
  wr_name: '김한결',
  wr_1: '4',
  wr_5: '본사 강당',
  wr_6: '호텔 연회장',
  wr_startDate: '2026-12-01',
  wr_endDate: '2026-12-31',
};

export const voteService = defineService('vote', {
  getList: {
    run: voteList,
    example: (id) => ({
      args: ['10007'],
      fields: [
        ['bo_table', 'vote'],
        ['requester', '10007'],
      ],
      check: (votes, expect) => {
        expect(votes.every((vote) => vote instanceof Vote)).toBe(true);
        expect(votes.filter((vote) => vote.info === null)).toEqual([]);
        const workshop = votes.find((vote) => vote.wr_id === id(WORKSHOP));
        expect(workshop).toMatchObject({ wr_subject: WORKSHOP, grade: '1', state: '1' });
      },
    }),
  },
  getInfo: {
    run: voteInfo,
    example: (id) => ({
      args: [id(WORKSHOP)],
      fields: [
        ['bo_table', 'vote'],
        ['wr_id', id(WORKSHOP)],
      ],
      check: (vote, expect) => {
        expect(vote).toBeInstanceOf(Vote);
        expect(vote.gradeText).toBe('전체');
        expect(vote.isVoted('10003')).toBe(true);
        expect(vote.isVoted('10011')).toBe(false);
        expect(vote.getVoterCount()).toBe(4);
        expect(vote.getVoteDatas().map((data) => [data.index, data.voters.length])).toEqual(
          expect.arrayContaining([
            [0, 2],
            [1, 1],
          ]),
        );
      },
    }),
  },
  getSubVote: {
    run: subVotes,
    example: (id) => {
      const group = id('2025년 단체협약 개정안 찬반 투표');
      return {
        args: [group],
        fields: [['wr_id', group]],
        check: (votes, expect) => {
          expect(votes.map((vote) => vote.wr_subject)).toEqual([
            '제12조 휴식시간 12시간 보장',
            '제20조 교육훈련 연 2회',
            '제31조 조합비 공제 방식',
          ]);
          expect(votes.map((vote) => vote.getVoterCount())).toEqual([3, 1, 0]);
        },
      };
    },
  },
  vote: {
    run: castVote,
    example: (id) => ({
      args: [id(WORKSHOP), '10011', '2'],
      fields: [
        ['wr_id', id(WORKSHOP)],
        ['mb_id', '10011'],
        ['no', '2'],
      ],
      check: (result, expect) => expect(result).toBe(true),
    }),
  },
  unVote: {
    run: withdrawVote,
    example: (id) => ({
      args: [id(WORKSHOP), '10009'],
      fields: [
        ['wr_id', id(WORKSHOP)],
        ['mb_id', '10009'],
      ],
      check: (result, expect) => expect(result).toBe(true),
    }),
  },
  stop: {
    run: stopVote,
    example: (id) => {
      const vote = id('집행부 정례회의 요일 선정');
      return {
        args: [vote, '10002'],
        fields: [
          ['wr_id', vote],
          ['mb_id', '10002'],
        ],
        check: (result, expect) => expect(result).toBe(true),
      };
    },
  },
  create: {
    run: createVote,
    example: (id) => ({
      args: [Vote.fromJson(NEW_VOTE)],
      // every key of the record, in its order; the ones not filled in as "null"
      fields: VOTE_KEYS.map((key) => [key, NEW_VOTE[key] ?? 'null']),
      check: (result, expect) => {
        expect(result).toBe(true);
        expect(id(NEW_VOTE.wr_subject)).toMatch(/^\d+$/);
      },
    }),
  },
});
