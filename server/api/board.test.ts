/*
 * Calls the board service over HTTP on test servers filled with demo posts, and reads or writes
 * the database directly where a request can't set up or show what is tested. All blocks but the
 * one on kept answers share one server, started once, and their changes stay: added posts and
 * comments and a deleted notice are there for whatever runs later. The order of the blocks
 * therefore matters, as the first one expects exact lists. The kept answers get a server of their
 * own, because their tests change posts in several ways and compare the lists before and after.
 */
import http from 'node:http';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE } from '../db';
import { containsPattern } from '../members';
import { insertWrite } from '../posts';
import { boardRecord, type Row } from '../records';
import { KeptAnswers } from '../rpc';
import { BOARD_KEYS, FILE_KEYS } from '../schema';
import { call, entity, startTestServer, type TestServer } from '../testing';

/**
 * Each column is a text, numbers included: wr_hit comes as '7', so the tests convert it before
 * adding.
 */
type Post = Record<(typeof BOARD_KEYS)[number], string>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Finds a post by its exact subject, so that no test depends on the ids of the demo data. It
 * throws when no row has the subject, so a test that deletes the post must take the id beforehand.
 */
function idOf(subject: string): string {
  const row = server.db.prepare('SELECT wr_id FROM g5_write WHERE wr_subject = ?').get(subject) as {
    wr_id: number;
  };
  return String(row.wr_id);
}

const list = (apiName: string, fields: Record<string, string>) =>
  entity<Post[]>(server, 'board', apiName, fields);
const subjects = (posts: Post[]) => posts.map((post) => post.wr_subject);
const commentsOf = (bo_table: string, wr_id: string) => list('getComment', { bo_table, wr_id });

describe('board lists', () => {
  it('lists the notices apart from the posts, both newest first', async () => {
    const notices = await list('getNoticeList', { bo_table: 'notam' });
    // Empty keywords filter nothing out, so this is the whole board less its two notices.
    const posts = await list('getList', { bo_table: 'notam', keywords: '' });
    expect(subjects(notices)).toEqual([
      '[공지] 조합비 자동이체 계좌 변경 안내',
      '[공지] 2025년 정기 대의원대회 개최 안내',
    ]);
    expect(subjects(posts)).toEqual([
      '비행근무시간 제한 규정 개정 사항 안내',
      '승무 편성 개선안 의견 수렴',
      '동계 스케줄 관련 회사 협의 결과',
      '안전보고 제도 개선 설문 결과',
    ]);
  });

  it.each(['notam', 'briefing', 'crm', 'request', 'manual'])(
    'lists only posts of %s, newest first',
    async (board) => {
      const posts = await list('getList', { bo_table: board, keywords: '' });
      expect(posts.length).toBeGreaterThan(0);
      // One comparison covers all rows: a single comment would add '1' to the set.
      expect(new Set(posts.map((post) => post.wr_is_comment))).toEqual(new Set(['0']));
      const times = posts.map((post) => post.wr_datetime);
      // The times are texts with the year first, so sorting them as strings sorts them by time.
      // The copy matters: sort and reverse work in place, and without it the array would be
      // compared with itself.
      expect(times).toEqual([...times].sort().reverse());
    },
  );

  it.each([
    ['a word of the subject', 'notam', '동계', ['동계 스케줄 관련 회사 협의 결과']],
    ['a word of the body only', 'notam', '국가법령정보센터', ['비행근무시간 제한 규정 개정 사항 안내']],
    ['SQL', 'crm', "' OR 1=1 --", []],
    ['a LIKE wildcard', 'request', '%', []],
  ])('searches by %s', async (_case, board, keywords, expected) => {
    // The last two cases expect nothing. A % taken as a wildcard would match every post of the
    // board, so an empty list shows that it was searched for literally.
    expect(subjects(await list('getList', { bo_table: board, keywords }))).toEqual(expected);
  });

  it.each([
    ['an unknown board', { bo_table: 'g5_member', keywords: '' }],
    ['a board name that is SQL', { bo_table: "notam' OR '1'='1", keywords: '' }],
  ])('refuses %s', async (_case, fields) => {
    // g5_member is a real table but no board, and gets the same refusal as a name that exists
    // nowhere.
    expect(await call(server, 'board', 'getList', fields)).toMatchObject({
      code: 0,
      message: '존재하지 않는 게시판입니다.',
    });
  });
});

describe('list answers sent again until the board changes', () => {
  // a server of its own, as these tests change the posts others count on
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());
  // A function, so that each use sends a request and sees what the server answers at that moment.
  const briefing = () => entity<Post[]>(own, 'board', 'getList', { bo_table: 'briefing', keywords: '' });
  // The cases below change this post and read it again through the same function, so they rely on
  // it staying first in the list.
  const first = async () => (await briefing())[0];

  it('sends the same answer while nothing changed, and each form its own', async () => {
    const answer = await call(own, 'board', 'getList', { bo_table: 'briefing', keywords: '' });
    expect(await call(own, 'board', 'getList', { bo_table: 'briefing', keywords: '' })).toEqual(answer);
    const other = await call(own, 'board', 'getList', { bo_table: 'notam', keywords: '' });
    // An answer kept for one board must not be sent for another; the search below shows the same
    // for two forms that differ only in their keywords.
    expect(subjects(other.entity as Post[])).not.toEqual(subjects(answer.entity as Post[]));
    const searched = await entity(own, 'board', 'getList', { bo_table: 'briefing', keywords: '없는 낱말' });
    expect(searched).toEqual([]);
  });

  it.each([
    [
      'a call that counts a view',
      async (post: Post) => {
        // The list carries wr_hit too, so reading a single post already makes the kept list out of
        // date.
        await entity(own, 'board', 'getInfo', { bo_table: 'briefing', wr_id: post.wr_id });
      },
      (before: Post, after: Post) => expect(Number(after.wr_hit)).toBe(Number(before.wr_hit) + 1),
    ],
    [
      'a comment through the service',
      async (post: Post) => {
        await entity(own, 'board', 'comment', {
          bo_table: 'briefing',
          wr_parent: post.wr_id,
          wr_content: '다시 보낸 목록 점검',
          mb_id: '10003',
          wr_name: '박지훈',
          wr_comment: '',
          is_anonymous: 'N',
        });
      },
      (before: Post, after: Post) => expect(Number(after.wr_comment)).toBe(Number(before.wr_comment) + 1),
    ],
    [
      "a write on the server's own connection",
      async (post: Post) => {
        // Goes past the service's calls, so the change has to be noticed without any handler
        // taking part.
        own.db.prepare('UPDATE g5_write SET wr_subject = ? WHERE wr_id = ?').run('같은 연결', post.wr_id);
      },
      (_before: Post, after: Post) => expect(after.wr_subject).toBe('같은 연결'),
    ],
    [
      "an edit through the board site's writing page",
      async (post: Post) => {
        const form = new FormData();
        const fields = { w: 'u', bo_table: 'briefing', app_user_id: '10002', wr_id: post.wr_id };
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        form.append('wr_subject', '게시판에서 고친 제목');
        form.append('wr_content', '<p>고친 본문</p>');
        // With redirect 'manual' the 303 of the page itself stays visible; fetch would otherwise
        // follow it and give the status of the next page.
        const saved = await fetch(`${own.origin}/bbs/write_update.php`, {
          method: 'POST',
          body: form,
          redirect: 'manual',
        });
        expect(saved.status).toBe(303);
      },
      (_before: Post, after: Post) => expect(after.wr_subject).toBe('게시판에서 고친 제목'),
    ],
    [
      'a write by another connection',
      async (post: Post) => {
        // A second connection to the same database file: the server's own connection takes no part
        // in this write. It is closed even if the update fails.
        const other = new BetterSqlite3(path.join(own.dataDir, DATABASE_FILE));
        try {
          other.prepare('UPDATE g5_write SET wr_subject = ? WHERE wr_id = ?').run('다른 연결', post.wr_id);
        } finally {
          other.close();
        }
      },
      (_before: Post, after: Post) => expect(after.wr_subject).toBe('다른 연결'),
    ],
  ])('answers anew after %s', async (_case, change, check) => {
    // The reads before the change give the server an answer to keep. If the change went unnoticed,
    // the last read would show the old post and the check would fail.
    const before = await first();
    expect(await first()).toEqual(before);
    await change(before);
    check(before, await first());
  });

  it.each([
    ["a member's counter", 'UPDATE g5_member SET push_unread_count = 0', true],
    [
      'a crash report',
      "INSERT INTO crash_reports (event_id, received_at, item_types, body) VALUES ('e', 't', 'event', '{}')",
      true,
    ],
    ['a post', "UPDATE g5_write SET wr_hit = wr_hit + 1 WHERE bo_table = 'briefing'", false],
    ["a board's notices", "UPDATE g5_board SET bo_notice = '[]' WHERE bo_table = 'briefing'", false],
  ])('a write of %s (%s) leaves the kept answers in place: %s', (_case, sql, kept) => {
    // An instance of the test's own over the server's database, so that no request decides what is
    // kept.
    const answers = new KeptAnswers(own.db);
    const bytes = Buffer.from('[]');
    // The state is taken before the write below, so the bytes belong to the board as it was until
    // then.
    answers.keep('list', answers.current(), bytes);
    // toBe compares identity: the very same buffer has to come back, not an equal one.
    expect(answers.get('list')).toBe(bytes);
    own.db.prepare(sql).run();
    // Writes to members and crash reports keep the answer, while a change to a post or to a
    // board's notices drops it, since the lists are made from these two.
    expect(answers.get('list')).toBe(kept ? bytes : undefined);
  });

  it('answers anew when a post is added', async () => {
    const before = await briefing();
    // The year 2099 puts the post ahead of the others, so the expected list is its subject
    // followed by the list from before.
    insertWrite(own.db, 'briefing', {
      wr_subject: '새로 쓴 진행 상황',
      wr_content: '<p>본문</p>',
      mb_id: '10001',
      wr_name: '관리자',
      wr_datetime: '2099-01-01 00:00:00',
      wr_last: '2099-01-01 00:00:00',
      wr_is_comment: '0',
    });
    expect(subjects(await briefing())).toEqual(['새로 쓴 진행 상황', ...subjects(before)]);
  });
});

describe('the lists as they were answered before they selected only the shown columns', () => {
  // The queries as they were, kept here as the reference.
  const reference = (apiName: string, board: string, keywords: string) => {
    // Used twice in the search, for the subject and for the body. The ESCAPE clause belongs to it:
    // it lets a % or _ in the keywords stand for itself.
    const pattern = containsPattern(keywords);
    const rows =
      apiName === 'getNoticeList'
        ? server.db
            .prepare(
              `SELECT w.* FROM g5_board b, json_each(b.bo_notice) j JOIN g5_write w ON w.wr_id = j.value
               WHERE b.bo_table = ? AND w.bo_table = b.bo_table AND w.wr_is_comment = '0'
               ORDER BY wr_datetime DESC, wr_id DESC`,
            )
            .all(board)
        : server.db
            .prepare(
              `SELECT * FROM g5_write WHERE bo_table = ? AND wr_is_comment = '0' AND group_wr_id IS NULL
               AND wr_id NOT IN (SELECT j.value FROM g5_board b, json_each(b.bo_notice) j WHERE b.bo_table = ?)
               AND (wr_subject LIKE ? ESCAPE '\\' OR wr_content LIKE ? ESCAPE '\\')
               ORDER BY wr_datetime DESC, wr_id DESC`,
            )
            .all(board, board, pattern, pattern);
    // Rows go through boardRecord with the server's origin, which the absolute picture addresses
    // in the texts need.
    return rows.map((row) => boardRecord(row as Row, server.origin));
  };

  // Runs when this block begins, after the first block has checked its lists; these rows would
  // break the exact list of notam there.
  beforeAll(() => {
    // Odd rows: empty and numeric columns, relative links, a password and contact columns set.
    for (const board of ['crm', 'notam']) {
      // The subject contains '참조', so the same row also answers the search case below. It stays in
      // both boards for the later tests.
      insertWrite(server.db, board, {
        wr_subject: '참조 비교 글',
        wr_content: '<img src="/data/editor/a.png"> <a href="/bbs/x">링크</a> "따옴표" \\',
        wr_10: '<a href="/page">답</a>',
        mb_id: '10003',
        wr_name: '박지훈',
        wr_password: 'secret',
        wr_email: 'a@b.c',
        wr_ip: '10.0.0.1',
        wr_datetime: '2030-01-01 00:00:00',
        wr_last: '',
        wr_hit: '7',
        wr_comment: '0',
        wr_is_comment: '0',
        is_anonymous: '',
        as_type: '1',
      });
    }
  });

  it.each([
    ['getList', 'crm', ''],
    ['getList', 'notam', ''],
    ['getList', 'request', ''],
    ['getList', 'manual', ''],
    ['getList', 'notam', '참조'],
    ['getNoticeList', 'notam', ''],
    ['getNoticeList', 'request', ''],
  ])('%s of %s (keywords %p) answers the same text', async (apiName, board, keywords) => {
    const answered = await list(apiName, { bo_table: board, keywords });
    const expected = reference(apiName, board, keywords);
    // Two empty lists would be equal as well, so a case without rows must fail here.
    expect(answered.length).toBeGreaterThan(0);
    // Compared as JSON text, so the order of the columns counts too; toEqual would accept the same
    // columns in any order.
    expect(JSON.stringify(answered)).toBe(JSON.stringify(expected));
  });
});

describe('the post record', () => {
  it('has the post columns in order, all texts, with absolute picture addresses and no password', async () => {
    const post = await entity<Post>(server, 'board', 'getInfo', {
      bo_table: 'briefing',
      wr_id: idOf('제3차 임금협상 진행 상황'),
    });
    // Comparing the arrays of names checks the order of the columns as well as their presence.
    expect(Object.keys(post)).toEqual([...BOARD_KEYS]);
    expect(Object.values(post).every((value) => typeof value === 'string')).toBe(true);
    expect(post).toMatchObject({ as_type: '1', wr_password: '', wr_file: '1', wr_comment: '2' });
    expect(post.wr_content).toContain(`src="${server.origin}/data/editor/2501/briefing_progress.png"`);
    // Fetches the address that the text now carries, to see that it leads to a picture and isn't
    // merely well formed.
    const picture = await fetch(`${server.origin}/data/editor/2501/briefing_progress.png`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('counts a view on every read', async () => {
    const fields = { bo_table: 'notam', wr_id: idOf('동계 스케줄 관련 회사 협의 결과') };
    const first = await entity<Post>(server, 'board', 'getInfo', fields);
    const second = await entity<Post>(server, 'board', 'getInfo', fields);
    // Only the difference between two reads is checked, as the count itself depends on how often
    // other tests have read the post.
    expect(Number(second.wr_hit)).toBe(Number(first.wr_hit) + 1);
  });

  // The forms are functions because the table is built while the tests are collected, before
  // beforeAll has set the server; idOf can only run inside the test.
  it.each([
    ['an unknown id', () => ({ bo_table: 'notam', wr_id: '99999' })],
    ['an id that is SQL', () => ({ bo_table: 'notam', wr_id: '1 OR 1=1' })],
    ['a post of another board', () => ({ bo_table: 'crm', wr_id: idOf('동계 스케줄 관련 회사 협의 결과') })],
    [
      'the id of a comment',
      () => {
        // The board is taken from the same row, so the id and the board agree and the one reason
        // left to refuse is that the row is a comment.
        const row = server.db
          .prepare("SELECT wr_id, bo_table FROM g5_write WHERE wr_is_comment = '1'")
          .get() as { wr_id: number; bo_table: string };
        return { bo_table: row.bo_table, wr_id: String(row.wr_id) };
      },
    ],
  ])('is refused for %s', async (_case, fields) => {
    expect(await call(server, 'board', 'getInfo', fields())).toMatchObject({
      code: 0,
      message: '게시글이 존재하지 않습니다.',
    });
  });
});

describe('comments', () => {
  // The app sends wr_name before mb_id.
  const write = (wr_parent: string, wr_content: string, wr_comment = '', mbId = '10007') =>
    call(server, 'board', 'comment', [
      ['bo_table', 'crm'],
      ['wr_parent', wr_parent],
      ['wr_content', wr_content],
      ['wr_name', '윤도현'],
      ['mb_id', mbId],
      ['wr_comment', wr_comment],
      ['is_anonymous', 'N'],
    ]);
  // For comments that must succeed: a refusal fails the test at once. The returned id can be
  // passed back as wr_comment, which makes the next comment a reply to it.
  const written = async (...args: Parameters<typeof write>) => {
    const answer = await write(...args);
    expect(answer).toMatchObject({ code: 1, message: '' });
    return (answer.entity as Post).wr_id;
  };
  // On a comment wr_comment holds the number of its thread and wr_comment_reply its path within
  // it; on a post wr_comment is the count of comments. The order of the answer is kept, so
  // comparing this list checks the sorting too.
  const thread = async (postId: string) =>
    (await commentsOf('crm', postId)).map((c) => [c.wr_comment, c.wr_comment_reply, c.wr_content]);

  it('name their author from the member record, whatever name the form carries', async () => {
    const postId = idOf('동계 스케줄 관련 회사 협의 결과');
    // The form gives the name '관리자' for member 10007, whose own name is 윤도현; the two differ so
    // that the source of the stored name shows.
    const answer = await call(server, 'board', 'comment', [
      ['bo_table', 'notam'],
      ['wr_parent', postId],
      ['wr_content', '이름 확인'],
      ['wr_name', '관리자'],
      ['mb_id', '10007'],
      ['wr_comment', ''],
      ['is_anonymous', 'N'],
    ]);
    expect((answer.entity as Post).wr_name).toBe('윤도현');
    // Read back through the list, since the answer to the write alone wouldn't show what was
    // stored.
    const stored = (await commentsOf('notam', postId)).find((c) => c.wr_content === '이름 확인');
    expect(stored?.wr_name).toBe('윤도현');
  });

  it('come in thread order, replies under their comment, two levels deep in the demo data', async () => {
    const comments = await commentsOf('crm', idOf('장거리 비행 후 휴식시간, 충분하다고 보시나요?'));
    // A reply's path is the path of the comment it answers plus one letter. 'AA' is the first
    // reply to 'A', and 'B' is the second reply to comment 1 itself, so sorting by path puts each
    // reply under its comment.
    expect(comments.map((c) => [c.wr_comment, c.wr_comment_reply])).toEqual([
      ['1', ''],
      ['1', 'A'],
      ['1', 'AA'],
      ['1', 'B'],
      ['2', ''],
    ]);
    expect(new Set(comments.map((c) => c.wr_is_comment))).toEqual(new Set(['1']));
  });

  it('store replies on the reply path of the answered comment and keep the post’s count and activity', async () => {
    const postId = idOf('신규 스케줄 시스템 사용 후기');
    // Read before the first comment, to have the time of last activity to compare with; the read
    // itself only adds a view.
    const before = await entity<Post>(server, 'board', 'getInfo', { bo_table: 'crm', wr_id: postId });
    const first = await written(postId, '첫 댓글');
    const reply = await written(postId, '첫 답글', first);
    const secondReply = await written(postId, '둘째 답글', first);
    // Deeper replies under the later sibling first: the next letter under "A" must not look at "B…".
    await written(postId, '둘째 답글의 답글', secondReply);
    await written(postId, '둘째 답글의 둘째 답글', secondReply);
    await written(postId, '답글의 답글', reply);
    await written(postId, '답글의 둘째 답글', reply);
    await written(postId, '둘째 댓글');

    // Sorted by thread number and path, not by time of writing: 'BA' and 'BB' were written before
    // 'AA' and 'AB'. The last comment answers none, so it opens thread 2 with an empty path.
    expect(await thread(postId)).toEqual([
      ['1', '', '첫 댓글'],
      ['1', 'A', '첫 답글'],
      ['1', 'AA', '답글의 답글'],
      ['1', 'AB', '답글의 둘째 답글'],
      ['1', 'B', '둘째 답글'],
      ['1', 'BA', '둘째 답글의 답글'],
      ['1', 'BB', '둘째 답글의 둘째 답글'],
      ['2', '', '둘째 댓글'],
    ]);
    const after = await entity<Post>(server, 'board', 'getInfo', { bo_table: 'crm', wr_id: postId });
    // One for each of the eight comments written above, replies of both levels included.
    expect(after.wr_comment).toBe('8');
    expect(after.wr_last > before.wr_last).toBe(true);

    // Deleting 'A' takes 'AA' and 'AB' with it, so the count goes from 8 to 5. The replies that
    // remain keep their letters: 'B' doesn't move up to 'A'.
    await call(server, 'board', 'deleteComment', { bo_table: 'crm', wr_id: reply });
    expect(await thread(postId)).toEqual([
      ['1', '', '첫 댓글'],
      ['1', 'B', '둘째 답글'],
      ['1', 'BA', '둘째 답글의 답글'],
      ['1', 'BB', '둘째 답글의 둘째 답글'],
      ['2', '', '둘째 댓글'],
    ]);
    const counted = await entity<Post>(server, 'board', 'getInfo', { bo_table: 'crm', wr_id: postId });
    expect(counted.wr_comment).toBe('5');
  });

  it('keep hostile texts as data', async () => {
    const postId = idOf('신규 스케줄 시스템 사용 후기');
    const hostile = "'); DELETE FROM g5_write; -- <script>alert(1)</script>";
    const id = await written(postId, hostile);
    // The text comes back character for character, the tags included; nothing is escaped or cut in
    // the stored comment.
    expect((await commentsOf('crm', postId)).find((c) => c.wr_id === id)?.wr_content).toBe(hostile);
    // Posts are still listed, so the DELETE within the text was never run as a statement.
    expect((await list('getList', { bo_table: 'crm', keywords: '' })).length).toBeGreaterThan(0);
  });

  // Each send is a function for the same reason as the forms above: the ids can only be looked up
  // once the server runs.
  it.each([
    [
      'a temporary outsider',
      () => write(idOf('신규 스케줄 시스템 사용 후기'), '의견', '', '90001'),
      '임시외부자는',
    ],
    [
      'an unknown member',
      () => write(idOf('신규 스케줄 시스템 사용 후기'), '의견', '', 'guest'),
      '회원 정보',
    ],
    ['blanks only', () => write(idOf('신규 스케줄 시스템 사용 후기'), '   '), '댓글 내용'],
    ['an unknown post', () => write('99999', '의견'), '게시글'],
    [
      'a reply to a comment of another post',
      () => {
        // Picks a real comment of the same board under a different post, so that neither an
        // unknown id nor a wrong board can be the cause of the refusal.
        const other = server.db
          .prepare(
            "SELECT wr_id FROM g5_write WHERE wr_is_comment = '1' AND bo_table = 'crm' AND wr_parent != ?",
          )
          .get(idOf('신규 스케줄 시스템 사용 후기')) as { wr_id: number };
        return write(idOf('신규 스케줄 시스템 사용 후기'), '답글', String(other.wr_id));
      },
      '댓글이 존재하지 않습니다',
    ],
  ])('refuse %s', async (_case, send, message) => {
    const answer = await send();
    expect(answer.code).toBe(0);
    // Only a part of the message is compared, enough to tell one reason for refusal from another.
    expect(answer.message).toContain(message);
  });

  it('count a line feed as content, as the app does', async () => {
    // A plain trim() would leave nothing of this text, just as of the three spaces refused above,
    // so the check for blanks must treat a line feed differently.
    expect((await write(idOf('신규 스케줄 시스템 사용 후기'), '\n')).code).toBe(1);
  });

  it('can be modified', async () => {
    const postId = idOf('신규 스케줄 시스템 사용 후기');
    const id = await written(postId, '수정 전');
    expect(
      (await call(server, 'board', 'modifyComment', { bo_table: 'crm', wr_id: id, wr_content: '수정 후' }))
        .code,
    ).toBe(1);
    expect((await commentsOf('crm', postId)).find((c) => c.wr_id === id)?.wr_content).toBe('수정 후');
    // The id is that of the post itself. modifyComment must refuse it, or the body of a post could
    // be changed through the call for comments.
    expect(
      await call(server, 'board', 'modifyComment', { bo_table: 'crm', wr_id: postId, wr_content: '글 본문' }),
    ).toMatchObject({ code: 0, message: '댓글이 존재하지 않습니다.' });
  });
});

describe('answers and deletion', () => {
  it('stores an official answer in wr_10', async () => {
    const fields = { bo_table: 'request', wr_id: idOf('야간 비행 수당 산정 기준 문의') };
    // Mixes \n, \r\n and a lone \r, so that any change to line ends on the way to the database and
    // back would show.
    const text = '근무 시간 기준입니다.\n감사합니다.\r\n담당자 드림\r';
    // The post must have no answer yet, otherwise the read after the call wouldn't prove that it
    // stored one.
    expect((await entity<Post>(server, 'board', 'getInfo', fields)).wr_10).toBe('');
    expect((await call(server, 'board', 'answer', { ...fields, wr_10: text })).code).toBe(1);
    expect((await entity<Post>(server, 'board', 'getInfo', fields)).wr_10).toBe(text);
    // Two spaces are no answer and are refused.
    expect((await call(server, 'board', 'answer', { ...fields, wr_10: '  ' })).code).toBe(0);
  });

  it('deletes a notice with its comments and attachments', async () => {
    // Taken before the deletion, after which the subject can't be found any more.
    const wrId = idOf('[공지] 2025년 정기 대의원대회 개최 안내');
    // This is the function at the end of this block, which writes to notam, not the one of the
    // same name among the comment tests.
    await written(wrId);
    // Gives the notice an attachment row to lose; only the row is added here, no file.
    server.db
      .prepare(
        "INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file) VALUES ('notam', ?, 0, 'a', 'b')",
      )
      .run(Number(wrId));

    expect(
      await call(server, 'board', 'delete', { bo_table: 'notam', wr_id: wrId, mb_id: '10001' }),
    ).toMatchObject({ code: 1 });
    expect((await call(server, 'board', 'getInfo', { bo_table: 'notam', wr_id: wrId })).code).toBe(0);
    expect(subjects(await list('getNoticeList', { bo_table: 'notam' }))).toEqual([
      '[공지] 조합비 자동이체 계좌 변경 안내',
    ]);
    // Each statement takes the notice's id as its one parameter and counts the rows still tied to
    // it as n.
    const left = (sql: string) => (server.db.prepare(sql).get(wrId) as { n: number }).n;
    expect(left("SELECT COUNT(*) AS n FROM g5_write WHERE wr_parent = ? AND wr_is_comment = '1'")).toBe(0);
    expect(left('SELECT COUNT(*) AS n FROM g5_board_file WHERE wr_id = ?')).toBe(0);
    // A second deletion of the same notice is refused rather than passed over in silence.
    expect(
      (await call(server, 'board', 'delete', { bo_table: 'notam', wr_id: wrId, mb_id: '10001' })).code,
    ).toBe(0);
  });

  describe('right to delete', () => {
    // Makes a fresh post for each case, so a deletion granted in one case can't decide the next.
    // The new id is turned into text, as the forms carry it.
    const postBy = (mbId: string) =>
      String(
        insertWrite(server.db, 'crm', {
          wr_subject: '지울 글 ' + mbId,
          wr_content: '본문',
          mb_id: mbId,
          wr_name: '작성자',
          wr_datetime: '2025-01-01 00:00:00',
          wr_last: '',
          wr_is_comment: '0',
        }),
      );
    // Asks the database directly, since a request for the post would also count a view.
    const remains = (wrId: string) =>
      server.db.prepare('SELECT 1 FROM g5_write WHERE wr_id = ?').get(wrId) !== undefined;

    it.each([
      ['its author', [['mb_id', '10008']], 1],
      ['an administrator of grade 4', [['mb_id', '10002']], 1],
      ['an administrator of grade 5', [['mb_id', '10001']], 1],
      ['a member of grade 3', [['mb_id', '10003']], 0],
      ['a delegate', [['mb_id', '10005']], 0],
      ['a temporary outsider', [['mb_id', '90001']], 0],
      ['an unknown member', [['mb_id', '77777']], 0],
      ['a call without a member', [], 0],
    ] as const)('is given to %s', async (_who, member, code) => {
      // Each case deletes a post by 10008, so only the first case acts as the author; the others
      // depend on the member's grade alone.
      const wrId = postBy('10008');
      // The fields are given as pairs so that the last case can leave out mb_id altogether:
      // spreading its empty list adds nothing.
      const answer = await call(server, 'board', 'delete', [
        ['bo_table', 'crm'],
        ['wr_id', wrId],
        ...(member as unknown as [string, string][]),
      ]);
      expect(answer.code).toBe(code);
      // Looks at the table as well as the code: a refusal must leave the post in place, and a
      // granted deletion must have removed it.
      expect(remains(wrId)).toBe(code === 0);
    });
  });

  // A declaration is hoisted, so the tests above can call it. It checks the code, so a refused
  // comment can't make the deletion test pass with nothing to delete.
  async function written(wrId: string) {
    const answer = await call(server, 'board', 'comment', {
      bo_table: 'notam',
      wr_parent: wrId,
      wr_content: '참석합니다.',
      wr_name: '정우진',
      mb_id: '10005',
      wr_comment: '',
      is_anonymous: 'N',
    });
    expect(answer.code).toBe(1);
  }
});

describe('the document archive', () => {
  it.each([
    ['공문', 2],
    ['월별지출내역', 1],
    ['임금협상', 2],
    ['단체협상', 1],
    ['노조 규약 및 규정', 2],
    ['소송', 0],
    ["공문' OR '1'='1", 0],
  ])('lists the category %s', async (category, count) => {
    const posts = await list('getCategoryList', { bo_table: 'manual', category, keywords: '' });
    // The exact count also guards the next check, which is true for an empty list. A category
    // without posts gives an empty list, not a refusal.
    expect(posts).toHaveLength(count);
    expect(posts.every((post) => post.ca_name === category)).toBe(true);
  });
});

describe('attachments', () => {
  it('lists a post’s files in order', async () => {
    const files = await entity<Record<string, string>[]>(server, 'board', 'getFileList', {
      bo_table: 'manual',
      wr_id: idOf('OLM 규약 전문'),
    });
    expect(Object.keys(files[0])).toEqual([...FILE_KEYS]);
    expect(files.map((file) => [file.bf_no, file.bf_source])).toEqual([
      ['0', 'OLM 규약 전문.pdf'],
      ['1', '2025-001 동계 스케줄 협의 요청.pdf'],
    ]);
  });

  it('serves every listed file at /data/file/<board>/<stored name> with its listed size', async () => {
    // Grouping gives each post with attachments once, however many files it has, so no list is
    // asked for twice.
    const rows = server.db
      .prepare('SELECT bo_table, wr_id FROM g5_board_file GROUP BY bo_table, wr_id')
      .all() as {
      bo_table: string;
      wr_id: number;
    }[];
    // Without rows the loop below would check nothing and the test would still pass.
    expect(rows.length).toBeGreaterThanOrEqual(5);
    for (const row of rows) {
      const files = await entity<Record<string, string>[]>(server, 'board', 'getFileList', {
        bo_table: row.bo_table,
        wr_id: String(row.wr_id),
      });
      for (const file of files) {
        const response = await fetch(`${server.origin}/data/file/${row.bo_table}/${file.bf_file}`);
        // The size is counted in bytes from the raw body; a decoded text could have another
        // length.
        const body = Buffer.from(await response.arrayBuffer());
        // The file's name stands on both sides only so that a failure tells which file it was.
        expect([file.bf_file, response.status, String(body.length)]).toEqual([
          file.bf_file,
          200,
          file.bf_filesize,
        ]);
      }
    }
  });

  // Raw requests: fetch would resolve the dot segments before sending.
  it.each([
    '/data/file/../../seed.ts',
    '/data/file/%2e%2e/%2e%2e/seed.ts',
    '/data/file/..%2f..%2fseed.ts',
    '/data/editor/..%5c..%5capp.ts',
    '/data/file/manual/%00.pdf',
  ])('serves nothing outside the files folder for %s', async (address) => {
    // The body is checked along with the status, because an error status by itself doesn't show
    // what was sent.
    const { status, body } = await rawGet(address);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toContain('import');
  });
});

/**
 * Sends the path exactly as written, through Node's http module. It resolves once the whole body
 * has arrived, whatever the status, and rejects only when the request itself fails.
 */
function rawGet(address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: address }, (response) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        // A missing status becomes 0, which fails the check for at least 400.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}
