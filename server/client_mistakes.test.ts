/*
 * Sends malformed, oversized and wrongly encoded requests to a running server over HTTP and checks
 * the status, code and message of each answer. The multipart tests write their bodies by hand and
 * post them raw, while the search tests go through the shared call helper. One server and its
 * database serve the whole run, so comments stored by one test are still there for the next.
 * Around each test console.error is replaced by a recorder, and a test whose own expectations hold
 * still fails if anything was written to it.
 */
import { KEYWORD_LIMIT } from './members';
import { call, startTestServer, type TestServer } from './testing';

// What a client gets wrong is answered as its mistake (400, or code 0 with a
// Korean message), never as a fault of the server.

let server: TestServer;
let errors: jest.SpyInstance;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server's error handler logs to console.error only for a status of 500 or more, so a recorded
// line means a client mistake was treated as a server fault.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The order matters: mockRestore also clears the recorded calls, so they are copied first, and the
// expectation comes last so that a failure cannot leave console.error replaced.
afterEach(() => {
  const lines = errors.mock.calls.map((args) => args.join(' '));
  errors.mockRestore();
  expect(lines).toEqual([]);
});

const BOUNDARY = 'olmtestboundary';

/** A multipart body built by hand, byte for byte. */
function multipart(parts: [string, Buffer | string][], tail = `--${BOUNDARY}--\r\n`): Buffer {
  // Buffer values go in untouched, which lets a part carry bytes that are not valid UTF-8; a
  // string would be encoded to valid UTF-8 on the way.
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`));
    chunks.push(Buffer.isBuffer(value) ? value : Buffer.from(value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

/**
 * Rows that pass undefined as type get the default header, whose boundary matches the one
 * multipart writes.
 */
async function post(body: Buffer | string, type = `multipart/form-data; boundary=${BOUNDARY}`) {
  const response = await fetch(`${server.origin}/api/board/`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  return { status: response.status, answer: await response.json() };
}

describe('malformed multipart bodies', () => {
  // Ends inside the value, with no closing boundary after it.
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="api_name"\r\n\r\ngetList`;
  // Bodies the parser cannot read are 400; those it reads as parts without a call name are unknown calls.
  it.each([
    ['no boundary', 'x', 'multipart/form-data', 400, '요청 형식이 올바르지 않습니다.'],
    ['a body cut off inside a part', head, undefined, 400, '요청 형식이 올바르지 않습니다.'],
    [
      'another boundary than announced',
      `--other\r\n\r\nv\r\n--other--\r\n`,
      undefined,
      400,
      '요청 형식이 올바르지 않습니다.',
    ],
    [
      'a part without headers',
      `--${BOUNDARY}\r\n\r\n\r\nvalue\r\n--${BOUNDARY}--\r\n`,
      undefined,
      200,
      '알 수 없는 요청입니다.',
    ],
    [
      'a header line without a colon',
      `--${BOUNDARY}\r\nno colon\r\n\r\nv\r\n--${BOUNDARY}--\r\n`,
      undefined,
      200,
      '알 수 없는 요청입니다.',
    ],
    ['an empty body', '', undefined, 200, '알 수 없는 요청입니다.'],
  ])('with %s are answered with code 0', async (_case, body, type, expectedStatus, message) => {
    const { status, answer } = await post(body, type);
    expect(status).toBe(expectedStatus);
    expect(answer).toMatchObject({ code: 0, message });
  });

  it('with more than a thousand parts are answered 413', async () => {
    // 1101 parts with the call name, yet under 80 KB in all, so the number of parts is what gets
    // refused and not the size.
    const parts = Array.from({ length: 1100 }, (_, n): [string, string] => [`f${n}`, 'v']);
    const { status, answer } = await post(multipart([['api_name', 'getList'], ...parts]));
    expect([status, answer.code]).toEqual([413, 0]);
  });

  it('past 16 MB in all are answered 413', async () => {
    // Three parts of 6 MB make 18 MB: each is below 16 MB alone, only their sum is past it.
    const big = 'b'.repeat(6 * 1024 * 1024);
    const { status, answer } = await post(
      multipart([
        ['api_name', 'getList'],
        ['a', big],
        ['b', big],
        ['c', big],
      ]),
    );
    expect([status, answer]).toEqual([
      413,
      expect.objectContaining({ code: 0, message: '요청이 너무 큽니다.' }),
    ]);
  });
});

describe('search words', () => {
  // 51,200 characters, which is 153,600 bytes in UTF-8.
  const long = '가'.repeat(50 * 1024);
  it.each([
    ['board', 'getList', { bo_table: 'notam', keywords: long }],
    ['board', 'getCategoryList', { bo_table: 'manual', category: '공문', keywords: long }],
    ['user', 'getList', { keywords: long }],
  ] as const)('of 50 KB are refused by %s/%s with a Korean message', async (service, apiName, fields) => {
    expect(await call(server, service, apiName, fields)).toMatchObject({
      code: 0,
      message: `검색어는 ${KEYWORD_LIMIT}자 이내로 입력해주세요.`,
    });
  });

  it('at the limit still search', async () => {
    // Exactly KEYWORD_LIMIT characters must pass, so a check that is off by one shows here.
    expect((await call(server, 'user', 'getList', { keywords: '가'.repeat(KEYWORD_LIMIT) })).code).toBe(1);
  });
});

describe('texts that are not UTF-8', () => {
  // A function, because the server does not exist yet when the describe body runs.
  const postId = () =>
    String(
      (
        server.db
          .prepare("SELECT wr_id FROM g5_write WHERE bo_table = 'crm' AND wr_is_comment = '0'")
          .get() as {
          wr_id: number;
        }
      ).wr_id,
    );
  const comment = (content: Buffer) =>
    multipart([
      ['Accept', 'application/json'],
      ['api_name', 'comment'],
      ['bo_table', 'crm'],
      ['wr_parent', postId()],
      ['wr_content', content],
      ['wr_name', '윤도현'],
      ['mb_id', '10007'],
      ['wr_comment', ''],
      ['is_anonymous', 'N'],
    ]);
  const stored = (text: string) =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM g5_write WHERE wr_content = ?').get(text) as { n: number })
      .n;

  // In order: 0x80 between two ASCII letters; the three bytes of 가 plus the first byte of 나; a
  // two-byte form of "/"; and a final 0xE9, which announces two more bytes that never come.
  it.each([
    ['a lone continuation byte', Buffer.from([0x61, 0x80, 0x62])],
    ['a cut-off Korean letter', Buffer.from('가나').subarray(0, 4)],
    ['an overlong encoding', Buffer.from([0xc0, 0xaf])],
    ['latin1 bytes', Buffer.from('café', 'latin1')],
  ])('are refused with code 0 when they hold %s, and nothing is stored', async (_case, bytes) => {
    // Counts all rows rather than looking for the text, since a comment stored with replaced
    // characters would not match the bytes sent.
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM g5_write').get() as { n: number }).n;
    const { status, answer } = await post(comment(bytes));
    expect(status).toBe(200);
    expect(answer).toMatchObject({ code: 0, message: '문자 인코딩이 올바르지 않습니다. (wr_content)' });
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM g5_write').get() as { n: number }).n).toBe(before);
  });

  // U+FFFD is valid when sent as its own three bytes, so looking for it in the decoded text is not
  // enough to tell bad input.
  it.each([
    ['Korean', '한글 댓글입니다'],
    ['a replacement character the member typed', '물음표 \uFFFD 그대로'],
    ['characters outside the basic plane', '비행기 ✈️ 🛫'],
  ])('keep %s as sent', async (_case, text) => {
    const { answer } = await post(comment(Buffer.from(text)));
    expect(answer.code).toBe(1);
    expect(stored(text)).toBe(1);
  });
});
