/*
 * Runs one ClientApi against one server shared by both tests, and checks the two directions by
 * different routes: the first compares the ordered field list the server recorded, the second
 * writes an answer and fetches the same post again. Console output is captured for the whole run
 * and given back before the server closes.
 */
import { startTestServer, type TestServer } from '../../server/testing';
import { ClientApi } from './client';
import { captureConsole } from '../testing/console';
import { KOREAN_100KB, TRICKY } from '../testing/tricky_values';

// What the member typed reaches the development server's own multipart parser
// unchanged, and comes back unchanged once stored.

let server: TestServer;
let client: ClientApi;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startTestServer();
  client = ClientApi._internal(server.origin + '/api', false);
  console_ = captureConsole();
});
afterAll(async () => {
  console_.restore();
  await server.close();
});

function requestPostId(): string {
  const row = server.db
    .prepare(
      "SELECT wr_id FROM g5_write WHERE bo_table = 'request' AND wr_is_comment = 0 ORDER BY wr_id LIMIT 1",
    )
    .get() as { wr_id: number };
  return String(row.wr_id);
}

describe('form values through the development server', () => {
  it.each(TRICKY)('the server parses %s as sent', async (_case, value) => {
    // The request log keeps growing over the table, so its length before the call marks where this
    // call's entry begins.
    const from = server.requests.length;
    await client._multipartRequest('/board/', 'getNoticeList', [
      { bo_table: 'notam' },
      { wr_content: value },
    ]);
    const [received] = server.requests.slice(from);
    expect(received.fields).toEqual([
      ['Accept', 'application/json'],
      ['api_name', 'getNoticeList'],
      ['bo_table', 'notam'],
      ['wr_content', value],
    ]);
    expect(received.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=----olm[A-Za-z0-9]{32}$/,
    );
  });

  it.each([
    ['line breaks of every kind', '첫 줄\n둘째 줄\r셋째 줄\r\n넷째 줄\n'],
    ['quotes and emoji', '"답변" ✈️ 👩‍✈️'],
    ['100 KB of Korean', KOREAN_100KB],
  ])('an answer with %s is stored and read back unchanged', async (_case, text) => {
    const wr_id = requestPostId();
    await expect(client.Answer('request', wr_id, text)).resolves.toBe(true);
    const post = await client.GetBoardInfo('request', wr_id);
    // Comparing lengths first makes a lost or added character show as two numbers rather than as a
    // diff of 100 KB.
    expect(post.wr_10).toHaveLength(text.length);
    expect(post.wr_10).toBe(text);
  });
});
