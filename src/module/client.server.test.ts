import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../../server/app';
import { maskedFields } from '../../server/request_log';
import { VOTE_KEYS } from '../../server/schema';
import { Client, resetClientForTests, type ClientApi } from './client';
import { RPCException } from './http/rpc_exception';
import { Account } from './model/account';
import { AppInfo } from './model/app_info';
import { Board } from './model/board';
import { FileInfo } from './model/file_info';
import { Message } from './model/message';
import { Vote } from './model/vote';
import { OPERATION_NAMES, OPERATIONS, servicePath, type OperationName } from './operations';
import { captureConsole } from '../testing/console';

// Every operation once against the development server with its demo data:
// the form the server received and the typed result.

let server: RunningServer;
let dataDir: string;
let client: ClientApi;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olm-client-'));
  server = await startServer({ port: 0, dataDir, reset: true, quiet: true, testHooks: true });
  resetClientForTests();
  client = Client({ url: server.origin + '/api', debug: true });
  for (const [key, text] of Object.entries(SEEDED)) ids[key as keyof typeof SEEDED] = idOf(text);
  console_ = captureConsole();
});

afterAll(async () => {
  console_?.restore();
  resetClientForTests();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The id of a seeded post, vote or comment, found by its subject or text. */
function idOf(text: string): string {
  const row = server.db
    .prepare('SELECT wr_id FROM g5_write WHERE wr_subject = ? OR (wr_is_comment = ? AND wr_content = ?)')
    .get(text, '1', text) as { wr_id: number } | undefined;
  if (!row) throw new Error(`no seeded row "${text}"`);
  return String(row.wr_id);
}

// Ids of the seeded rows the table uses, read before any row changes them.
const SEEDED = {
  ftl: '비행근무시간 제한 규정 개정 사항 안내',
  rest: '장거리 비행 후 휴식시간, 충분하다고 보시나요?',
  lounge: '휴게시설 개선 협의 경과',
  night: '야간 비행 수당 산정 기준 문의',
  secret: '개인 건강검진 결과 관련 상담 요청',
  letter: '[공문] 동계 스케줄 협의 요청',
  workshop: '2025년 하계 워크숍 장소 선정',
  cbaGroup: '2025년 단체협약 개정안 찬반 투표',
  execMeeting: '집행부 정례회의 요일 선정',
  commentToModify: '회사안과 차이가 크네요. 다음 교섭도 힘내주세요.',
  commentToDelete: '비행수당 항목 설명회가 있으면 좋겠습니다.',
};
const ids = {} as Record<keyof typeof SEEDED, string>;

// What the vote-creation screen fills in, under the JSON keys.
const NEW_VOTE_JSON = {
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

type Row = {
  call: (client: ClientApi) => Promise<unknown>;
  /** The fields after "Accept" and "api_name". */
  fields: () => [string, string][];
  check: (result: unknown) => void;
};

// One row per operation: one missing from the table is a type error.
const rows = {
  UserLogin: {
    call: (c) => c.UserLogin('10007', 'olm107'),
    fields: () => [
      ['mb_id', '10007'],
      ['mb_password', 'olm107'],
    ],
    check: (result) => expect(result).toBe(true),
  },
  GetUserInfo: {
    call: (c) => c.GetUserInfo('10007'),
    fields: () => [['mb_id', '10007']],
    check: (result) => {
      expect(result).toBeInstanceOf(Account);
      expect(result).toMatchObject({
        mb_id: '10007',
        mb_name: '윤도현',
        mb_grade: '1',
        push_unread_count: 3,
      });
    },
  },
  ChangePassword: {
    call: (c) => c.ChangePassword('10010', 'olm110', '새암호110'),
    fields: () => [
      ['mb_id', '10010'],
      ['mb_password', 'olm110'],
      ['mb_password_change', '새암호110'],
    ],
    check: (result) => {
      expect(result).toBeInstanceOf(Account);
      expect(result).toMatchObject({ mb_id: '10010', mb_name: '한지우' });
    },
  },
  UpdatePush: {
    call: (c) => c.UpdatePush('10008', '', '1', '1'),
    fields: () => [
      ['mb_id', '10008'],
      ['push_token', ''],
      ['store_type', '1'],
      ['is_push_receive', '1'],
    ],
    check: (result) => {
      expect(result).toBeInstanceOf(Account);
      expect(result).toMatchObject({ mb_id: '10008', is_push_receive: '1', store_type: '1' });
    },
  },
  GetUserList: {
    call: (c) => c.GetUserList('김'),
    fields: () => [['keywords', '김']],
    check: (result) => {
      const members = result as Account[];
      expect(members.every((member) => member instanceof Account)).toBe(true);
      expect(members.map((member) => member.mb_name)).toEqual(['김한결']);
    },
  },
  GetUserCount: {
    call: (c) => c.GetUserCount(),
    fields: () => [],
    check: (result) => expect(result).toBe(12),
  },
  GetAppInfo: {
    call: (c) => c.GetAppInfo('iOS'),
    fields: () => [['platform', 'iOS']],
    check: (result) => {
      expect(result).toBeInstanceOf(AppInfo);
      expect(result).toMatchObject({
        platform: 'iOS',
        minimum_version: expect.stringMatching(/^\d+(\.\d+)*$/),
      });
    },
  },
  GetMessageList: {
    call: (c) => c.GetMessageList('10007'),
    fields: () => [['mb_id', '10007']],
    check: (result) => {
      const messages = result as Message[];
      expect(messages.length).toBeGreaterThan(0);
      expect(messages.every((message) => message instanceof Message && message.to === '10007')).toBe(true);
      expect(messages.map((message) => message.message)).toContain('[투표] 2025년 하계 워크숍 장소 선정');
    },
  },
  CheckPush: {
    call: (c) => c.CheckPush('notam', '10007'),
    fields: () => [
      ['bo_table', 'notam'],
      ['mb_id', '10007'],
    ],
    check: (result) => expect(result).toBeUndefined(),
  },
  GetNoticeList: {
    call: (c) => c.GetNoticeList('notam'),
    fields: () => [['bo_table', 'notam']],
    check: (result) => {
      const posts = result as Board[];
      expect(posts.every((post) => post instanceof Board)).toBe(true);
      expect(posts.map((post) => post.wr_subject).sort()).toEqual([
        '[공지] 2025년 정기 대의원대회 개최 안내',
        '[공지] 조합비 자동이체 계좌 변경 안내',
      ]);
    },
  },
  GetList: {
    call: (c) => c.GetList('notam', '규정'),
    fields: () => [
      ['bo_table', 'notam'],
      ['keywords', '규정'],
    ],
    check: (result) => {
      expect((result as Board[]).map((post) => post.wr_subject)).toEqual([
        '비행근무시간 제한 규정 개정 사항 안내',
      ]);
    },
  },
  GetCategoryList: {
    call: (c) => c.GetCategoryList('manual', '공문', ''),
    fields: () => [
      ['bo_table', 'manual'],
      ['category', '공문'],
      ['keywords', ''],
    ],
    check: (result) => {
      const posts = result as Board[];
      expect(posts.map((post) => post.wr_subject)).toContain('[공문] 동계 스케줄 협의 요청');
      expect(posts.every((post) => post instanceof Board && post.ca_name === '공문')).toBe(true);
    },
  },
  GetBoardInfo: {
    call: (c) => c.GetBoardInfo('notam', ids.ftl),
    fields: () => [
      ['bo_table', 'notam'],
      ['wr_id', ids.ftl],
    ],
    check: (result) => {
      expect(result).toBeInstanceOf(Board);
      const post = result as Board;
      expect(post).toMatchObject({ wr_id: ids.ftl, wr_subject: '비행근무시간 제한 규정 개정 사항 안내' });
      expect(post.isReplies()).toBe(false);
      expect(post.isNew()).toBe(true);
    },
  },
  GetComment: {
    call: (c) => c.GetComment('crm', ids.rest),
    fields: () => [
      ['bo_table', 'crm'],
      ['wr_id', ids.rest],
    ],
    check: (result) => {
      const comments = result as Board[];
      expect(comments).toHaveLength(5);
      expect(comments.every((comment) => comment.isReplies() && comment.wr_parent === ids.rest)).toBe(true);
      expect(comments[0].wr_content).toBe('저도 같은 생각입니다. 시차 적응이 어렵습니다.');
    },
  },
  Comment: {
    call: (c) => c.Comment('request', ids.night, '확인 부탁드립니다 ✈️', '10006', '강하늘', '', 'N'),
    fields: () => [
      ['bo_table', 'request'],
      ['wr_parent', ids.night],
      ['wr_content', '확인 부탁드립니다 ✈️'],
      ['wr_name', '강하늘'],
      ['mb_id', '10006'],
      ['wr_comment', ''],
      ['is_anonymous', 'N'],
    ],
    check: (result) => {
      expect(result).toBeUndefined();
      expect(idOf('확인 부탁드립니다 ✈️')).toMatch(/^\d+$/);
    },
  },
  ModifyComment: {
    call: (c) => c.ModifyComment('briefing', ids.commentToModify, '수정한 댓글'),
    fields: () => [
      ['bo_table', 'briefing'],
      ['wr_id', ids.commentToModify],
      ['wr_content', '수정한 댓글'],
    ],
    check: (result) => {
      expect(result).toBeUndefined();
      expect(idOf('수정한 댓글')).toBe(ids.commentToModify);
    },
  },
  DeleteComment: {
    call: (c) => c.DeleteComment('briefing', ids.commentToDelete),
    fields: () => [
      ['bo_table', 'briefing'],
      ['wr_id', ids.commentToDelete],
    ],
    check: (result) => {
      expect(result).toBeUndefined();
      expect(() => idOf(SEEDED.commentToDelete)).toThrow(/no seeded row/);
    },
  },
  Delete: {
    call: (c) => c.Delete('briefing', ids.lounge, '10001'),
    fields: () => [
      ['bo_table', 'briefing'],
      ['wr_id', ids.lounge],
      ['mb_id', '10001'],
    ],
    check: (result) => {
      expect(result).toBe(true);
      expect(() => idOf(SEEDED.lounge)).toThrow(/no seeded row/);
    },
  },
  Answer: {
    call: (c) => c.Answer('request', ids.secret, '<p>상담 일정을 안내드립니다.</p>'),
    fields: () => [
      ['bo_table', 'request'],
      ['wr_id', ids.secret],
      ['wr_10', '<p>상담 일정을 안내드립니다.</p>'],
    ],
    check: (result) => expect(result).toBe(true),
  },
  GetFileList: {
    call: (c) => c.GetFileList('manual', ids.letter),
    fields: () => [
      ['bo_table', 'manual'],
      ['wr_id', ids.letter],
    ],
    check: (result) => {
      const files = result as FileInfo[];
      expect(files.every((file) => file instanceof FileInfo)).toBe(true);
      expect(files.map((file) => file.bf_source)).toEqual(['2025-001 동계 스케줄 협의 요청.pdf']);
    },
  },
  GetVoteList: {
    call: (c) => c.GetVoteList('10007'),
    fields: () => [
      ['bo_table', 'vote'],
      ['requester', '10007'],
    ],
    check: (result) => {
      const votes = result as Vote[];
      expect(votes.every((vote) => vote instanceof Vote)).toBe(true);
      expect(votes.filter((vote) => vote.info === null)).toEqual([]);
      const workshop = votes.find((vote) => vote.wr_id === ids.workshop);
      expect(workshop).toMatchObject({ wr_subject: '2025년 하계 워크숍 장소 선정', grade: '1', state: '1' });
    },
  },
  GetVoteInfo: {
    call: (c) => c.GetVoteInfo(ids.workshop),
    fields: () => [
      ['bo_table', 'vote'],
      ['wr_id', ids.workshop],
    ],
    check: (result) => {
      expect(result).toBeInstanceOf(Vote);
      const vote = result as Vote;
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
  },
  GetSubVote: {
    call: (c) => c.GetSubVote(ids.cbaGroup),
    fields: () => [['wr_id', ids.cbaGroup]],
    check: (result) => {
      const votes = result as Vote[];
      expect(votes.map((vote) => vote.wr_subject)).toEqual([
        '제12조 휴식시간 12시간 보장',
        '제20조 교육훈련 연 2회',
        '제31조 조합비 공제 방식',
      ]);
      expect(votes.map((vote) => vote.getVoterCount())).toEqual([3, 1, 0]);
    },
  },
  Voting: {
    call: (c) => c.Voting(ids.workshop, '10011', '2'),
    fields: () => [
      ['wr_id', ids.workshop],
      ['mb_id', '10011'],
      ['no', '2'],
    ],
    check: (result) => expect(result).toBe(true),
  },
  unVote: {
    call: (c) => c.unVote(ids.workshop, '10009'),
    fields: () => [
      ['wr_id', ids.workshop],
      ['mb_id', '10009'],
    ],
    check: (result) => expect(result).toBe(true),
  },
  stopVote: {
    call: (c) => c.stopVote(ids.execMeeting, '10002'),
    fields: () => [
      ['wr_id', ids.execMeeting],
      ['mb_id', '10002'],
    ],
    check: (result) => expect(result).toBe(true),
  },
  CreateVote: {
    call: (c) => c.CreateVote(Vote.fromJson(NEW_VOTE_JSON)),
    fields: () => VOTE_KEYS.map((key) => [key, (NEW_VOTE_JSON as Record<string, string>)[key] ?? 'null']),
    check: (result) => {
      expect(result).toBe(true);
      expect(idOf('2026년 송년회 장소 선정')).toMatch(/^\d+$/);
    },
  },
} satisfies Record<OperationName, Row>;

describe('operations against the development server', () => {
  it.each(OPERATION_NAMES.map((name) => ({ name, ...OPERATIONS[name], ...rows[name] })))(
    '$name sends its form and yields its result',
    async ({ call, service, apiName, fields, check }) => {
      server.requests.length = 0;
      const result = await call(client);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.path).toBe('/api' + servicePath(service));
      expect(request.apiName).toBe(apiName);
      // The server records password values masked; a success shows they arrived right.
      expect(request.fields).toEqual(
        maskedFields([['Accept', 'application/json'], ['api_name', apiName], ...fields()]),
      );
      expect(request.headers).not.toHaveProperty('cookie');
      check(result);
    },
  );

  it('passes on a refusal with the server code and message', async () => {
    const refusal = client.UserLogin('10007', 'wrong-pass');
    await expect(refusal).rejects.toBeInstanceOf(RPCException);
    await expect(refusal).rejects.toMatchObject({ code: 0, message: expect.any(String) });
  });

  it('passes a refused vote on with the server’s reason', async () => {
    // A temporary outsider may not vote.
    await expect(client.Voting(ids.workshop, '90001', '1')).rejects.toEqual(
      expect.objectContaining({ code: 0, message: '임시외부자는 참여 할 수 없습니다.' }),
    );
  });

  it('never showed a password in a console line', () => {
    const passwords = ['olm107', 'olm110', 'wrong-pass'];
    expect(console_.lines.length).toBeGreaterThan(OPERATION_NAMES.length);
    for (const line of console_.lines) for (const password of passwords) expect(line).not.toContain(password);
  });
});
