/*
 * Checks the post detail calls against a running test server filled with demo data: comment
 * threads, what a record tells about its author, official answers and post deletion. Requests go
 * through call, which gives the whole answer with its code, or entity, which gives the content.
 * The tests also reach into the server's database and data directory to find ids, plant
 * attachments and confirm effects. One server serves the whole run, so the rows the deletion test
 * adds and removes stay changed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_MEMBERS } from '../seed';
import { ANSWERED_REQUEST_SUBJECT, REQUEST_ANSWER, THREAD_POST_SUBJECT } from '../seed_comments';
import { call, entity, startTestServer, type TestServer } from '../testing';
import { formatDateTime } from '../time';

type Post = Record<string, string>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Looks the id up by subject, so the tests don't depend on the numbers the seed hands out. A
 * subject that isn't there fails on row.wr_id.
 */
function idOf(subject: string): string {
  const row = server.db.prepare('SELECT wr_id FROM g5_write WHERE wr_subject = ?').get(subject) as {
    wr_id: number;
  };
  return String(row.wr_id);
}

const comments = (bo_table: string, wr_id: string) =>
  entity<Post[]>(server, 'board', 'getComment', { bo_table, wr_id });
const info = (bo_table: string, wr_id: string) =>
  entity<Post>(server, 'board', 'getInfo', { bo_table, wr_id });

describe('demo data of the detail screens', () => {
  it('has a thread three levels deep with a reply under a later sibling, in reply order', async () => {
    const thread = await comments('notam', idOf(THREAD_POST_SUBJECT));
    // Depth first: "AA" comes before "B", and thread 1 is finished with "BA" before thread 2
    // starts.
    expect(thread.slice(0, 6).map((c) => [c.wr_comment, c.wr_comment_reply])).toEqual([
      ['1', ''],
      ['1', 'A'],
      ['1', 'AA'],
      ['1', 'B'],
      ['1', 'BA'],
      ['2', ''],
    ]);
  });

  it('has a comment by every demo member, some of them from the last 24 hours', async () => {
    const thread = await comments('notam', idOf(THREAD_POST_SUBJECT));
    expect(new Set(thread.map((c) => c.mb_id))).toEqual(new Set(DEMO_MEMBERS.map((m) => m.mb_id)));
    // Same text format as wr_datetime, so comparing the strings compares the times.
    const dayAgo = formatDateTime(new Date(Date.now() - 24 * 3600_000));
    const recent = thread.filter((c) => c.wr_datetime > dayAgo);
    // Both sides are needed: at least one comment newer than a day and at least one older.
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.length).toBeLessThan(thread.length);
  });

  it('has a request whose answer keeps its line feeds', async () => {
    const request = await info('request', idOf(ANSWERED_REQUEST_SUBJECT));
    expect(request.wr_10).toBe(REQUEST_ANSWER);
    // Three lines mean that both line feeds survived.
    expect(request.wr_10.split('\n')).toHaveLength(3);
  });
});

describe('what a post or comment tells about its author', () => {
  const boards = ['notam', 'briefing', 'crm', 'request'];

  it.each(boards)('%s: no e-mail, home page, IP address or password in posts and comments', async (board) => {
    const posts = await entity<Post[]>(server, 'board', 'getList', { bo_table: board, keywords: '' });
    // On a post wr_comment is the number of comments, while on a comment it is the thread number.
    // The board needs at least one commented post, or the next step fails.
    const withComments = posts.find((post) => Number(post.wr_comment) > 0) as Post;
    const records = [...posts, ...(await comments(board, withComments.wr_id))];
    // the demo rows do have them, so an empty field is the server leaving it out
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM g5_write WHERE wr_ip != ''").get()).not.toEqual({
      n: 0,
    });
    for (const record of records) {
      // Compared as one array, so a failure shows which of the four fields was filled.
      expect([record.wr_email, record.wr_homepage, record.wr_ip, record.wr_password]).toEqual([
        '',
        '',
        '',
        '',
      ]);
    }
  });

  // An empty second value means the board hides names: on crm wr_name is blank in posts and
  // comments, yet mb_id is still sent.
  it.each([
    ['crm', ''],
    ['notam', 'named'],
  ])('%s posts and comments carry their author’s id, and a shown name: %j', async (board, named) => {
    const posts = await entity<Post[]>(server, 'board', 'getList', { bo_table: board, keywords: '' });
    const withComments = posts.find((post) => Number(post.wr_comment) > 0) as Post;
    for (const record of [...posts, ...(await comments(board, withComments.wr_id))]) {
      expect(record.mb_id).not.toBe('');
      expect(record.wr_name !== '').toBe(named !== '');
    }
  });
});

describe('official answers', () => {
  it.each(['notam', 'crm', 'manual'])('are refused on %s', async (board) => {
    const post = server.db
      .prepare("SELECT wr_id FROM g5_write WHERE bo_table = ? AND wr_is_comment = '0'")
      .get(board) as { wr_id: number };
    const answer = await call(server, 'board', 'answer', {
      bo_table: board,
      wr_id: String(post.wr_id),
      wr_10: '답변',
    });
    expect(answer).toMatchObject({ code: 0, message: '답변은 건의사항에만 등록할 수 있습니다.' });
    // The refusal must also leave the post unwritten.
    expect((await info(board, String(post.wr_id))).wr_10).toBe('');
  });
});

describe('deleting a post', () => {
  // Adds an attachment row under the next free bf_no, 0 for a post without files, and writes the
  // matching file where the server keeps uploads. Returns the path on disk.
  function attach(wrId: string, file: string) {
    server.db
      .prepare(
        `INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file) VALUES ('briefing', ?,
         (SELECT COALESCE(MAX(bf_no) + 1, 0) FROM g5_board_file WHERE bo_table = 'briefing' AND wr_id = ?), 'x.txt', ?)`,
      )
      .run(Number(wrId), Number(wrId), file);
    const stored = path.join(server.dataDir, 'file', 'briefing', file);
    fs.mkdirSync(path.dirname(stored), { recursive: true });
    fs.writeFileSync(stored, 'upload');
    return stored;
  }

  it('removes its uploaded files, but not one another post still lists', async () => {
    const doomed = idOf('단체협약 개정안 설명회 결과');
    const other = idOf('휴게시설 개선 협의 경과');
    const own = attach(doomed, '1800000000_own.txt');
    const shared = attach(doomed, '1800000000_shared.txt');
    // Now two rows name the shared file, and deleting the first post removes only one of them.
    attach(other, '1800000000_shared.txt');

    expect(
      (await call(server, 'board', 'delete', { bo_table: 'briefing', wr_id: doomed, mb_id: '10001' })).code,
    ).toBe(1);

    expect(fs.existsSync(own)).toBe(false);
    expect(fs.existsSync(shared)).toBe(true);
    // Checked over HTTP as well, since clients fetch the file by this path.
    expect((await fetch(`${server.origin}/data/file/briefing/1800000000_own.txt`)).status).toBe(404);
    const otherFiles = await entity<Post[]>(server, 'board', 'getFileList', {
      bo_table: 'briefing',
      wr_id: other,
    });
    expect(otherFiles.map((file) => file.bf_file)).toContain('1800000000_shared.txt');
    // The comment call resolves the post first, so a deleted post gives a refusal and not an empty
    // list.
    expect((await call(server, 'board', 'getComment', { bo_table: 'briefing', wr_id: doomed })).code).toBe(0);
  });
});
