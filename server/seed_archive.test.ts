/*
 * Starts one test server with its seeded database and checks, through the HTTP calls, that the
 * demo notifications and the rich-editor document reach a client as the app needs them. Most
 * checks follow a message from getResponse to the item its wr_1 names, so a seed that links to the
 * wrong row fails here. The server is shared by the tests, which look ids up in its database
 * rather than fixing them.
 */
import { MESSAGE_KEYS } from './schema';
import { call, entity, startTestServer, type TestServer } from './testing';

type Row = Record<string, unknown>;
type Message = Record<(typeof MESSAGE_KEYS)[number], string>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const members = () => server.db.prepare('SELECT mb_id FROM g5_member').all() as { mb_id: string }[];

describe('demo notifications', () => {
  it('give every member each kind of message, with an unread count within the list', async () => {
    for (const { mb_id } of members()) {
      // Taken before the list is fetched, so the counts compared below don't depend on what
      // fetching may do to them.
      const before = await entity(server, 'user', 'get_info', { mb_id });
      const messages = await entity<Message[]>(server, 'app', 'getResponse', { mb_id });
      // Compared as sets: several messages of one kind are fine, but a missing or an unexpected
      // page fails.
      expect(new Set(messages.map((message) => message.page))).toEqual(
        new Set(['notam', 'briefing', 'crm', 'request', 'manual', 'vote', 'chedule', 'intro']),
      );
      expect(before.push_total_count).toBe(messages.length);
      expect(before.push_unread_count).toBeLessThanOrEqual(messages.length);
    }
  });

  // Each row holds a title, the page whose messages are followed, and a test run on the fetched
  // item, not on the message.
  it.each([
    [
      'a secret request of member 10007',
      'request',
      (item: Row) => item.is_anonymous === '1' && item.mb_id === '10007',
    ],
    ['a vote for delegates only', 'vote', (item: Row) => item.wr_1 === '3' && item.is_group === '0'],
    ['a group vote', 'vote', (item: Row) => item.is_group === '1'],
    ['a rich-editor document', 'manual', (item: Row) => item.as_type === '1'],
  ])('point at %s', async (_kind, page, matches) => {
    const messages = await entity<Message[]>(server, 'app', 'getResponse', { mb_id: '10009' });
    const items = [];
    for (const message of messages.filter((entry) => entry.page === page)) {
      const answer =
        page === 'vote'
          ? await call(server, 'vote', 'getInfo', { bo_table: 'vote', wr_id: message.wr_1 })
          : await call(server, 'board', 'getInfo', { bo_table: page, wr_id: message.wr_1 });
      // Each message of the page must open an item, while the check after the loop needs just one
      // of them to match.
      expect(answer.code).toBe(1);
      items.push(answer.entity as Row);
    }
    expect(items.some(matches)).toBe(true);
  });

  it('leave the intro and schedule messages without an item', async () => {
    const messages = await entity<Message[]>(server, 'app', 'getResponse', { mb_id: '10003' });
    const loose = messages.filter((message) => ['intro', 'chedule'].includes(message.page));
    // Also pins the number: one message of each kind, both with an empty wr_1.
    expect(loose.map((message) => message.wr_1)).toEqual(['', '']);
  });
});

describe('the rich-editor document', () => {
  // A function because the database exists only once beforeAll has run.
  const id = () =>
    String(
      (
        server.db
          .prepare(
            "SELECT wr_id FROM g5_write WHERE bo_table = 'manual' AND as_type = '1' AND wr_is_comment = '0'",
          )
          .get() as { wr_id: number }
      ).wr_id,
    );

  it('carries an attachment whose file the site serves, and a comment', async () => {
    const files = await entity<Row[]>(server, 'board', 'getFileList', { bo_table: 'manual', wr_id: id() });
    expect(files.map((file) => file.bf_source)).toEqual(['임금 교섭 요구안.txt']);
    // bf_source is the name shown and bf_file the name on disk, so the download address is built
    // from the latter.
    const download = await fetch(`${server.origin}/data/file/manual/${String(files[0].bf_file)}`);
    expect(download.status).toBe(200);
    const comments = await entity<Row[]>(server, 'board', 'getComment', { bo_table: 'manual', wr_id: id() });
    expect(comments.map((comment) => comment.wr_content)).toEqual(['설명회 자료도 올려주시면 좋겠습니다.']);
  });
});
