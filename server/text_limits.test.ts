/*
 * Checks the length limits through real calls to one server shared by all cases: one character too
 * many is refused, a text exactly at the limit is taken, and search words answer with their own
 * message. The cases need a post and a comment on "crm" and a post on "request" to address.
 * Accepted cases leave their rows behind, so later checks compare with counts taken just before
 * the call.
 */
import { VOTE_KEYS } from './schema';
import { BODY_LIMIT, TEXT_LIMIT, TOKEN_LIMIT } from './text_limits';
import { call, startTestServer, type Fields, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Closing also deletes the temporary data folder.
afterAll(() => server.close());

/** The first post ("0") or comment ("1") of a board. */
const firstId = (boTable: string, isComment: '0' | '1') =>
  String(
    (
      server.db
        .prepare('SELECT wr_id FROM g5_write WHERE bo_table = ? AND wr_is_comment = ? ORDER BY wr_id')
        .get(boTable, isComment) as { wr_id: number }
    ).wr_id,
  );
/**
 * These are functions because the server does not exist yet while the case tables below are being
 * built.
 */
const postId = () => firstId('crm', '0');
const commentId = () => firstId('crm', '1');
const requestId = () => firstId('request', '0');
const rowCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM g5_write').get() as { n: number }).n;
const tokenOf = (mbId: string) =>
  (server.db.prepare('SELECT push_token FROM g5_member WHERE mb_id = ?').get(mbId) as { push_token: string })
    .push_token;

const comment = (wr_content: string): Fields => [
  ['bo_table', 'crm'],
  ['wr_parent', postId()],
  ['wr_content', wr_content],
  ['wr_name', '윤도현'],
  ['mb_id', '10007'],
  ['wr_comment', ''],
  ['is_anonymous', ''],
];
/**
 * The least a vote is sent with here; each case overrides the one field it tests.
 */
const NEW_VOTE: Record<string, string> = {
  wr_subject: '투표',
  wr_content: '설명',
  mb_id: '10002',
  wr_1: '1',
  wr_5: '가',
  wr_6: '나',
};
/**
 * Sends every key of VOTE_KEYS, with the text "null" for those left unset; a value under any other
 * key would be dropped.
 */
const vote = (values: Record<string, string>): Fields => {
  const form = { ...NEW_VOTE, ...values };
  return VOTE_KEYS.map((key) => [key, form[key] ?? 'null']);
};
const push = (push_token: string): Fields => ({
  mb_id: '10002',
  push_token,
  store_type: '1',
  is_push_receive: '1',
});

/**
 * Builds the expected text apart from the server's own code, so a change of wording there must be
 * repeated here. For 65,536 the number is written with its comma.
 */
const refusal = (limit: number, field: string) =>
  `${limit === BODY_LIMIT ? '내용이' : '항목이'} 너무 깁니다. ${limit.toLocaleString('en-US')}자까지 입력할 수 있습니다. (${field})`;

describe('texts past their limit', () => {
  // The same name can have two limits: wr_10 is a body on a board but a short option on a vote, so
  // both appear. The member id case shows that calls which only read are limited too.
  it.each([
    ['a comment', 'board', 'comment', () => comment('가'.repeat(BODY_LIMIT + 1)), BODY_LIMIT, 'wr_content'],
    [
      'a changed comment',
      'board',
      'modifyComment',
      () => ({ bo_table: 'crm', wr_id: commentId(), wr_content: 'x'.repeat(BODY_LIMIT + 1) }),
      BODY_LIMIT,
      'wr_content',
    ],
    [
      'an answer',
      'board',
      'answer',
      () => ({ bo_table: 'request', wr_id: requestId(), wr_10: 'x'.repeat(BODY_LIMIT + 1) }),
      BODY_LIMIT,
      'wr_10',
    ],
    [
      'a 3 MB push token',
      'user',
      'updatePush',
      () => push('t'.repeat(3 * 1024 * 1024)),
      TOKEN_LIMIT,
      'push_token',
    ],
    [
      'a vote subject',
      'vote',
      'create',
      () => vote({ wr_subject: '가'.repeat(TEXT_LIMIT + 1) }),
      TEXT_LIMIT,
      'wr_subject',
    ],
    [
      'a vote option',
      'vote',
      'create',
      () => vote({ wr_10: 'x'.repeat(TEXT_LIMIT + 1) }),
      TEXT_LIMIT,
      'wr_10',
    ],
    [
      'a member id',
      'board',
      'getList',
      () => ({ bo_table: 'crm', keywords: '', mb_id: '1'.repeat(300) }),
      TEXT_LIMIT,
      'mb_id',
    ],
  ] as const)(
    'refuses %s with the limit named, storing nothing',
    async (_case, service, apiName, fields, limit, field) => {
      // Taken before the call. The row count would reveal a stored comment or vote, the token a
      // stored device token.
      const rows = rowCount();
      const token = tokenOf('10002');
      expect(await call(server, service, apiName, fields())).toMatchObject({
        code: 0,
        message: refusal(limit, field),
      });
      expect(rowCount()).toBe(rows);
      expect(tokenOf('10002')).toBe(token);
    },
  );

  // The limit counts characters, not bytes: 65,536 of these Korean syllables take 196,608 bytes in
  // UTF-8 and must still pass.
  it.each([
    ['a comment of 65,536 characters', 'board', 'comment', () => comment('가'.repeat(BODY_LIMIT))],
    ['a push token of 1,024 characters', 'user', 'updatePush', () => push('t'.repeat(TOKEN_LIMIT))],
    [
      'a vote subject of 255 characters',
      'vote',
      'create',
      () => vote({ wr_subject: '가'.repeat(TEXT_LIMIT) }),
    ],
    [
      'a vote description of 65,536 characters',
      'vote',
      'create',
      () => vote({ wr_content: 'x'.repeat(BODY_LIMIT) }),
    ],
  ] as const)('takes %s', async (_case, service, apiName, fields) => {
    expect(await call(server, service, apiName, fields())).toMatchObject({ code: 1 });
  });

  // 300 characters also exceed TEXT_LIMIT, so this would get the general refusal if `keywords`
  // were not exempt in textLimit.
  it('keeps the search words’ own limit and message', async () => {
    expect(
      await call(server, 'board', 'getList', { bo_table: 'crm', keywords: '가'.repeat(300) }),
    ).toMatchObject({
      code: 0,
      message: '검색어는 100자 이내로 입력해주세요.',
    });
  });
});
