/*
 * Drives ClientApi over HTTP against a canned server that gives whatever answer a test sets, and
 * checks the request received, the value or error the call yields, and the console lines printed
 * on the way. The tests start at the raw envelope and form, then go through password masking, long
 * and broken bodies, deep nesting, and the conversion and error policy of single operations. The
 * server is shared by the whole run, so each test starts from an emptied request list, a default
 * answer and a fresh console capture.
 */
import { Client, ClientApi, resetClientForTests, STREAMED_FROM, type Fields } from './client';
import { gzipSync } from 'node:zlib';

import { isNetworkFailure } from './http/network_failure';
import { PavonResponse } from './http/pavon_response';
import { failureLine, RPCException } from './http/rpc_exception';
import { Vote } from './model/vote';
import { startCannedServer, type CannedServer } from '../testing/canned_server';
import { captureConsole } from '../testing/console';
import { MAX_MASK_DEPTH, maskedText, maskJsonTextFully, TOO_DEEP } from '../util/mask';
import { Board } from './model/board';

let server: CannedServer;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  // The default is a bare success without an entity; tests that set no answer of their own, such
  // as those of the request form, run on it.
  server.answer({ body: '{"code":1}' });
  console_ = captureConsole();
});
afterEach(() => console_.restore());

/**
 * Builds a new ClientApi on each call, apart from the instance the Client factory keeps, so tests
 * that use it need no resetClientForTests. Debug is on unless a test passes false, which leaves
 * out the request and envelope lines.
 */
const client = (debug = true) => ClientApi._internal(server.url, debug);
const envelope = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * Turns the rejection into a value that can be examined several times. Both handlers belong to one
 * then call: a throw in the first is not caught by the second, so a call that succeeds by mistake
 * rejects here. With a catch chained behind, that Error would come back as if it were the client's
 * failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('Client factory', () => {
  // The factory keeps its client between calls, so without this reset the next test would be
  // handed the client of the one before, bound to the old arguments.
  afterEach(() => resetClientForTests());

  it('creates the client once and ignores the arguments of later calls', async () => {
    const first = Client({ url: server.url, debug: false });
    expect(Client({ url: 'http://127.0.0.1:1', debug: true })).toBe(first);
    expect(Client()).toBe(first);

    server.answer(envelope({ code: 1, entity: '7' }));
    await expect(Client().GetUserCount()).resolves.toBe(7);
    expect(server.received).toHaveLength(1);
    expect(console_.lines).toEqual(['responseString->{"code":1,"entity":"7"}']);
  });

  it.each([[null], [''], [undefined]])('refuses the URL %p with "invalid URL"', (url) => {
    expect(() => Client({ url })).toThrow(new Error('invalid URL'));
    expect(() => Client({ url: server.url })).not.toThrow();
  });
});

describe('envelope', () => {
  it('yields a code-1 envelope whose entity is null', async () => {
    server.answer(envelope({ apiName: 'login', message: '', code: 1, entity: null }));
    const answer = await client()._multipartRequest('/user/', 'login', []);
    expect(answer).toBeInstanceOf(PavonResponse);
    expect(answer.toJson()).toEqual({ apiName: 'login', message: '', code: 1, entity: null });
  });

  // Code 0, code 2 and a missing code all count as failures. The last two values of a row are the
  // code and message the exception must carry, where an absent key becomes null rather than
  // undefined.
  it.each([
    [
      'code 0 with a message',
      { apiName: 'login', message: '비밀번호가 틀립니다.', code: 0 },
      0,
      '비밀번호가 틀립니다.',
    ],
    ['no code', { apiName: 'login', message: '오류' }, null, '오류'],
    ['code 2 and no message', { code: 2, entity: {} }, 2, null],
  ])('fails with RPCException on %s', async (_, body, code, message) => {
    server.answer(envelope(body));
    const error = await failureOf(client()._multipartRequest('/user/', 'login', []));
    expect(error).toBeInstanceOf(RPCException);
    expect(error).toMatchObject({ code, message });
  });

  it('fails an HTTP 500 with RPCException(null, null) without reading the body', async () => {
    server.answer({ status: 500, endless: true });
    const error = await failureOf(client()._multipartRequest('/user/', 'login', []));
    expect(error).toBeInstanceOf(RPCException);
    expect(error).toMatchObject({ code: null, message: null });
    // The body never ends: reading it would hang, dropping it closes the answer.
    await server.abandoned();
    expect(console_.lines.some((line) => line.startsWith('responseString->'))).toBe(false);
  });

  // The location is the path just asked, and the body is a success envelope. A client that
  // followed the redirect would therefore show a second request, and one that ignored the status
  // would resolve.
  it.each([[302], [303], [307]])(
    'fails a redirect (%d) with RPCException(null, null) and does not follow it',
    async (status) => {
      server.answer({ status, headers: { location: '/user/' }, body: '{"code":1}' });
      const error = await failureOf(client()._multipartRequest('/user/', 'login', []));
      expect(error).toBeInstanceOf(RPCException);
      expect(error).toMatchObject({ code: null, message: null });
      expect(server.received).toHaveLength(1);
    },
  );

  // The expected type tells where decoding stopped: text that does not parse gives SyntaxError,
  // while valid JSON of the wrong shape gives TypeError.
  it.each([
    ['a JSON array', '[]', TypeError],
    ['a JSON text', '"ok"', TypeError],
    ['null', 'null', TypeError],
    ['not JSON', '<html>error</html>', SyntaxError],
    ['a code that is a text', '{"code":"1"}', TypeError],
    ['a message that is a number', '{"code":1,"message":404}', TypeError],
  ])('fails a body that is %s with the decoder error, not RPCException', async (_, body, type) => {
    server.answer({ body });
    const error = await failureOf(client()._multipartRequest('/user/', 'login', []));
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(RPCException);
    expect(console_.lines).toContain('responseString->' + body);
  });
});

describe('request form', () => {
  // Traced through: keywords takes third place with kim, mb_id the fourth, then lee overwrites kim
  // where it stands, and only extra is appended.
  it('sends Accept and api_name first; a repeated name replaces the value in its first place', async () => {
    await client()._multipartRequest('/user/', 'getList', [
      { keywords: 'kim' },
      { mb_id: '1001' },
      { keywords: 'lee', extra: 'x' },
    ]);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/user/');
    expect(request.fields).toEqual([
      ['Accept', 'application/json'],
      ['api_name', 'getList'],
      ['keywords', 'lee'],
      ['mb_id', '1001'],
      ['extra', 'x'],
    ]);
  });

  it('sends UTF-8 text parts and no cookie, credential or Accept header of its own', async () => {
    const text = '집행부&대의원 투표 ✈ "quoted"';
    await client()._multipartRequest('/board/', 'comment', [{ wr_content: text }]);
    const [request] = server.received;
    expect(request.fields).toContainEqual(['wr_content', text]);
    // Searching the raw bytes shows that the text travels as plain UTF-8, which the parsed fields
    // alone would not prove. Latin-1 gives one character per byte, so the search for filename=
    // works on the whole body; that parameter would mark a part as a file.
    expect(request.raw.includes(Buffer.from(text, 'utf8'))).toBe(true);
    expect(request.raw.toString('latin1')).not.toMatch(/filename=/);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers).not.toHaveProperty('cookie');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers.accept).not.toBe('application/json');
  });

  it.each([[null], [undefined]])('refuses a %p value before sending anything', async (value) => {
    // The cast gets past the Fields type, which expects a string. A good field stands in front and
    // still nothing may reach the server, so the whole form has to be checked before the request
    // starts.
    const fields: Fields = [{ mb_id: '1001' }, { mb_password: value as unknown as string }];
    const error = await failureOf(client()._multipartRequest('/user/', 'login', fields));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain('mb_password');
    expect(server.received).toHaveLength(0);
  });
});

describe('console lines', () => {
  const secretAnswer = {
    apiName: 'get_info',
    message: '',
    code: 1,
    entity: { mb_id: '1001', mb_password: 'pw-in-answer', mb_name: '김조종' },
  };

  it('prints the request, the raw answer and the envelope with passwords masked', async () => {
    server.answer(envelope(secretAnswer));
    await client(true)._multipartRequest('/user/', 'change_password', [
      { mb_id: '1001' },
      { mb_password: 'old-secret' },
      { mb_password_change: 'new-secret' },
    ]);
    expect(console_.lines).toEqual([
      `http request uri: ${server.url}/user/ requestBody: ` +
        '{Accept: application/json, api_name: change_password, mb_id: 1001, mb_password: ****, mb_password_change: ****}',
      'responseString->' + JSON.stringify(secretAnswer).replace('"pw-in-answer"', '"****"'),
      'httpBody res: apiName=get_info, code=1, message=, entitiy={"mb_id":"1001","mb_password":"****","mb_name":"김조종"}',
    ]);
    // Masking concerns the printed copy alone; the form itself must still carry the real password.
    expect(server.received[0].fields).toContainEqual(['mb_password', 'old-secret']);
  });

  it('prints only the raw answer when debug is off', async () => {
    server.answer(envelope(secretAnswer));
    await client(false)._multipartRequest('/user/', 'login', [
      { mb_id: '1001' },
      { mb_password: 'old-secret' },
    ]);
    expect(console_.lines).toHaveLength(1);
    expect(console_.lines[0]).toMatch(/^responseString->/);
  });

  // Both bodies carry a value beginning with pw- on a path that ends in an error. The first is not
  // JSON, since the password has no quotes, and the message of JSON.parse can quote the text it
  // failed on. The second parses, but GetUserCount finds an object where it wants digits.
  it.each<[string, string, (c: ClientApi) => Promise<unknown>, typeof Error]>([
    [
      'a body that is not JSON',
      '{"code":1,"entity":{"mb_password":pw-broken}}',
      (c) => c._multipartRequest('/user/', 'login', []),
      SyntaxError,
    ],
    [
      'a count that is no digit text',
      '{"code":1,"entity":{"mb_password":"pw-count"}}',
      (c) => c.GetUserCount(),
      TypeError,
    ],
  ])('keeps the password out of the error of %s', async (_, body, call, type) => {
    server.answer({ body });
    const error = await failureOf(call(client()));
    expect(error).toBeInstanceOf(type);
    expect(failureLine(error)).toMatch(/^exception: /);
    for (const line of [failureLine(error), ...console_.lines]) expect(line).not.toMatch(/pw-/);
  });

  it('never shows a password in any line, whatever the operation prints', async () => {
    const board = { wr_id: '5', wr_password: 'board-secret', wr_subject: '제목' };
    // An answer stays set until the next one replaces it, so UserLogin at the end is served the
    // same list as GetComment. The refusal needs no catch, because unVote turns it into false.
    server.answer(envelope({ code: 0, message: '실패', entity: { wr_password: 'board-secret' } }));
    await client().unVote('5', '1001');
    server.answer(envelope({ code: 1, entity: board }));
    await client().GetBoardInfo('notam', '5');
    server.answer(envelope({ code: 1, entity: [{ ...board, mb_password: 'member-secret' }] }));
    await client().GetComment('notam', '5');
    await client().UserLogin('1001', 'login-secret');

    expect(console_.lines).toContain('entity: {"wr_id":"5","wr_password":"****","wr_subject":"제목"}');
    // "is_secret" is a column name; the values all end in "-secret".
    for (const line of console_.lines) expect(line).not.toMatch(/-secret/);
  });
});

describe('the lines of a 2 MB board list', () => {
  // As the server sends a long board: every row with its (mostly empty) password.
  const rows = Array.from({ length: 2_000 }, (_, n) => {
    // Starting from every Board field as an empty string gives each row the full set of keys; the
    // later properties override a few. Passwords sit in the rows where n divides by 250, which
    // makes 8 of 2,000, the first being pw-0. In 21 rows, from n = 0 in steps of 97 up to 1940,
    // wr_content holds password JSON as text, with its quotes escaped once more in the body; that
    // has to be masked as well.
    const row: Record<string, unknown> = Object.fromEntries(Board.shape.fields.map((field) => [field, '']));
    return {
      ...row,
      wr_id: String(n + 1),
      wr_subject: `제목 ${n} "따옴표" \\ 역슬래시`,
      wr_content: `<p>본문 ${n}</p>`.repeat(10) + (n % 97 === 0 ? '{"wr_password":"pw-inner"}' : ''),
      wr_password: n % 250 === 0 ? `pw-${n}` : '',
      wr_hit: n,
      img_list: n % 3 === 0 ? null : [],
    };
  });
  const body = JSON.stringify({ apiName: 'getList', message: '', code: 1, entity: rows });

  it('prints the same bytes the full scanner and the deep copy give', async () => {
    expect(body.length).toBeGreaterThan(2_000_000);
    server.answer({ body });
    const list = await client(true).GetList('crm', '');
    expect(list).toHaveLength(2_000);

    // maskJsonTextFully and maskedText serve as the reference: however the client masks a long
    // body, its lines must equal theirs character for character.
    const printed = console_.lines.filter((line) => !line.startsWith('http request uri: '));
    expect(printed).toEqual([
      'responseString->' + maskJsonTextFully(body),
      'httpBody res: apiName=getList, code=1, message=, entitiy=' + maskedText(rows),
    ]);
    for (const line of printed) expect(line).not.toMatch(/pw-/);
  });

  // With its length given the answer is decoded piece by piece as it arrives
  // (its Korean split across pieces); without, it is read whole.
  it.each([
    ['read as it arrives', { 'content-length': String(Buffer.byteLength(body)) }, body],
    ['read whole', {}, body],
    [
      'read as it arrives, behind a byte order mark',
      { 'content-length': String(Buffer.byteLength('\uFEFF' + body)) },
      '\uFEFF' + body,
    ],
  ])('yields the same list and lines when %s', async (_case, headers, text) => {
    // Below this size the first row would not be read piece by piece, and the rows would no longer
    // test different paths. The length is counted in bytes, as content-length is.
    expect(Buffer.byteLength(text)).toBeGreaterThan(STREAMED_FROM);
    server.answer({ body: text, headers });
    const list = await client(true).GetList('crm', '');
    expect(list.map((board) => board.toJson())).toEqual(rows.map((row) => Board.fromJson(row).toJson()));
    expect(console_.lines.find((line) => line.startsWith('responseString->'))).toBe(
      'responseString->' + maskJsonTextFully(body),
    );
  });

  // Removing wr_password and rewriting wr_content takes out both places where the key occurred, so
  // plainBody has no password key in its whole text.
  const plain = rows.map(({ wr_password: _password, ...row }) => ({
    ...row,
    wr_content: `<p>본문 ${row.wr_id}</p>`,
  }));
  const plainBody = JSON.stringify({ apiName: 'getList', message: '', code: 1, entity: plain });
  it.each([
    ['no password key anywhere', plainBody],
    [
      'one password key spelt with an escape',
      plainBody.replace('"wr_subject"', '"wr\\u005fpassword":"pw-escaped","wr_subject"'),
    ],
  ])('prints a list with %s as the full scanner and the deep copy do', async (_case, text) => {
    server.answer({ body: text });
    await client(true).GetList('crm', '');
    const decoded = (JSON.parse(text) as { entity: unknown }).entity;
    const printed = console_.lines.filter((line) => !line.startsWith('http request uri: '));
    expect(printed).toEqual([
      'responseString->' + maskJsonTextFully(text),
      'httpBody res: apiName=getList, code=1, message=, entitiy=' + maskedText(decoded),
    ]);
    for (const line of printed) expect(line).not.toMatch(/pw-/);
  });
});

describe('a long answer read as it arrives', () => {
  // Long enough to be read piece by piece; every character of the message is 3 bytes.
  const envelope_ = { apiName: 'get_user_count', message: '가나다'.repeat(40_000), code: 1, entity: '7' };
  const text = JSON.stringify(envelope_);
  const bytes = Buffer.from(text);
  const length = (body: Uint8Array) => ({ 'content-length': String(body.length) });
  // cuts inside the first character of the message: one byte, then the other two
  const inside = bytes.indexOf(Buffer.from('가')) + 1;
  const korean = [bytes.subarray(0, inside), bytes.subarray(inside, inside + 1), bytes.subarray(inside + 1)];
  // EF BB BF is the UTF-8 byte order mark. The cuts leave its first two bytes alone in a piece
  // each, so no single piece contains the whole mark.
  const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]);
  const bomSplit = [bom.subarray(0, 1), bom.subarray(1, 2), bom.subarray(2)];

  it.each([
    ['a Korean character split over three pieces', korean],
    ['a byte order mark split over the first pieces', bomSplit],
  ])('yields the envelope and line of %s, with its length given or not', async (_case, pieces) => {
    expect(bytes.length).toBeGreaterThan(STREAMED_FROM);
    const seen: string[][] = [];
    // The same pieces are sent with and without a length, which leads to the two ways of reading.
    // Taking the lines out with splice(0) also empties the capture, so each pass adds only its
    // own, and seen must hold two equal entries, free of the byte order mark.
    for (const headers of [length(Buffer.concat(pieces)), {}]) {
      server.answer({ pieces, headers });
      const answer = await client(false)._multipartRequest('/user/', 'get_user_count', []);
      expect(answer.toJson()).toEqual(envelope_);
      seen.push(console_.lines.splice(0));
    }
    expect(seen).toEqual([['responseString->' + text], ['responseString->' + text]]);
  });

  it('reads a compressed answer whose length is that of its compressed bytes', async () => {
    // The header counts the packed bytes, while the unpacked text is far longer. A reader that
    // took the header as the size of the text would stop early and fail to parse.
    const packed = gzipSync(bytes);
    server.answer({ pieces: [packed], headers: { 'content-encoding': 'gzip', ...length(packed) } });
    const answer = await client(false)._multipartRequest('/user/', 'get_user_count', []);
    expect(answer.toJson()).toEqual(envelope_);
    expect(console_.lines).toEqual(['responseString->' + text]);
  });

  // the HTTP layer stops at the length given; what it read fails as JSON
  it.each([
    ['a long answer', bytes],
    ['a short answer', Buffer.from('{"code":1,"entity":"12345"}')],
  ])('fails %s longer than its length as the text up to that length', async (_case, body) => {
    // Told 4 bytes too few, the short answer of 27 bytes ends after 23, at
    // {"code":1,"entity":"123, which is broken JSON. It is no network failure, because everything
    // announced did arrive.
    const told = body.length - 4;
    // the bytes past the length must not become the next call's answer
    server.answer({ pieces: [body], headers: { 'content-length': String(told), connection: 'close' } });
    const error = await failureOf(client(false)._multipartRequest('/user/', 'get_user_count', []));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(isNetworkFailure(error)).toBe(false);
    expect(console_.lines).toEqual(['responseString->' + body.subarray(0, told).toString()]);
  });

  const half = bytes.subarray(0, bytes.length >> 1);
  it.each([
    ['cut halfway, its length given', { pieces: [half], headers: length(bytes) }],
    ['cut halfway, of unknown length', { pieces: [half] }],
    [
      'claiming more bytes than it has',
      { pieces: [bytes], headers: { 'content-length': String(bytes.length + 10) } },
    ],
    [
      'short and cut, its length given',
      { pieces: [bytes.subarray(0, 100)], headers: { 'content-length': '1000' } },
    ],
  ])('fails an answer %s as a network failure, printing no body', async (_case, answer) => {
    // A broken transfer has to be told apart from bad JSON, although half a body would not parse
    // either. The row that claims 10 bytes too many shows it best: its text is a complete
    // envelope, yet the call must fail because the announced length was not reached.
    server.answer({ ...answer, cut: true });
    const error = await failureOf(client()._multipartRequest('/user/', 'get_user_count', []));
    expect(error).not.toBeInstanceOf(SyntaxError);
    expect(isNetworkFailure(error)).toBe(true);
    expect(console_.lines.filter((line) => !line.startsWith('http request uri: '))).toEqual([]);
  });
});

describe('an answer with a field nested 5,000 levels deep', () => {
  const deep = '['.repeat(5_000) + ']'.repeat(5_000);
  const lineOf = (prefix: string) => console_.lines.filter((line) => line.startsWith(prefix));

  it('yields the board list and prints the placeholder where the field goes past the limit', async () => {
    server.answer({
      body: `{"code":1,"entity":[{"wr_id":"1","wr_subject":"깊은 값","wr_1":${deep},"wr_password":"pw-1"},{"wr_id":"2"}]}`,
    });
    const list = await client().GetList('crm', '');

    expect(list.map((board) => board.wr_id)).toEqual(['1', '2']);
    const [line] = lineOf('httpBody res: ');
    // The list and the record already use two levels, so MAX_MASK_DEPTH - 2 brackets of the field
    // are printed before the placeholder replaces the rest; a limit of 10 would leave 8. After it
    // the line goes on as usual, with the password behind the deep field still masked.
    expect(line).toContain(
      '"wr_subject":"깊은 값","wr_1":' + '['.repeat(MAX_MASK_DEPTH - 2) + JSON.stringify(TOO_DEEP),
    );
    expect(line).toContain('"wr_password":"****"},{"wr_id":"2"}]');
    expect(console_.lines.join('\n')).not.toContain('pw-1');
  });

  it('yields the account of get_info, so the member can sign in', async () => {
    server.answer({ body: `{"code":1,"entity":{"mb_id":"10003","mb_name":"박지훈","mb_10":${deep}}}` });
    const account = await client().GetUserInfo('10003');

    expect([account.mb_id, account.mb_name]).toEqual(['10003', '박지훈']);
    // The placeholder belongs to the printed line; the conversion of the account succeeds despite
    // the deep field.
    expect(lineOf('httpBody res: ')[0]).toContain(JSON.stringify(TOO_DEEP));
  });
});

describe('entity lines', () => {
  it.each<[string, unknown, (c: ClientApi) => Promise<unknown>, string]>([
    [
      'GetAppInfo',
      { platform: 'iOS', minimum_version: '1.0.0' },
      (c) => c.GetAppInfo('iOS'),
      '{"platform":"iOS","minimum_version":"1.0.0"}',
    ],
    [
      'GetBoardInfo',
      { wr_id: '5', wr_password: 'pw-post' },
      (c) => c.GetBoardInfo('notam', '5'),
      '{"wr_id":"5","wr_password":"****"}',
    ],
    [
      'GetVoteInfo',
      { wr_id: '9', wr_password: 'pw-vote' },
      (c) => c.GetVoteInfo('9'),
      '{"wr_id":"9","wr_password":"****"}',
    ],
  ])('%s prints the entity as it came, masked', async (_, entity, call, shown) => {
    // Debug is off here, so the entity line does not depend on it. It shows only the keys the
    // server sent, unlike that of the list operations further down.
    server.answer(envelope({ code: 1, entity }));
    await call(client(false));
    expect(console_.lines.filter((line) => line.startsWith('entity: '))).toEqual(['entity: ' + shown]);
  });

  it.each<[string, (c: ClientApi) => Promise<unknown>]>([
    ['GetAppInfo', (c) => c.GetAppInfo('iOS')],
    ['GetBoardInfo', (c) => c.GetBoardInfo('notam', '5')],
    ['GetVoteInfo', (c) => c.GetVoteInfo('9')],
  ])('%s prints the entity before converting it, so a wrong shape still shows', async (_, call) => {
    // A list is no record, so the conversion throws; the line can be there only if it was printed
    // earlier.
    server.answer(envelope({ code: 1, entity: ['wrong'] }));
    await expect(call(client(false))).rejects.toThrow(TypeError);
    expect(console_.lines).toContain('entity: ["wrong"]');
  });

  // Here the record is printed with its full set of keys, not as it came: one sent with two keys
  // shows 98 or 69, the last number of each row. The member's password is expected as null, the
  // comment's as ****.
  it.each<[string, unknown[], (c: ClientApi) => Promise<unknown>, Record<string, unknown>, number]>([
    [
      'GetUserList',
      [{ mb_id: '1001', mb_password: 'pw-member' }, { mb_id: '1002' }],
      (c) => c.GetUserList('김'),
      { mb_id: '1001', mb_password: null },
      98,
    ],
    [
      'GetComment',
      [{ wr_id: '3', wr_password: 'pw-comment' }, { wr_id: '4' }],
      (c) => c.GetComment('crm', '1'),
      { wr_id: '3', wr_password: '****' },
      69,
    ],
  ])('%s prints only the first record, masked', async (_, entity, call, first, keys) => {
    server.answer(envelope({ code: 1, entity }));
    await call(client(false));
    const lines = console_.lines.filter((line) => line.startsWith('entity: '));
    expect(lines).toHaveLength(1);
    const shown = JSON.parse(lines[0].slice('entity: '.length));
    expect(shown).toMatchObject(first);
    expect(Object.keys(shown)).toHaveLength(keys);
  });
});

describe('conversions and error policies', () => {
  // The entity is put into the body as raw JSON, so the quotes matter: "123" in quotes counts as
  // 123, while the bare number 123 in the next table is refused.
  it.each([
    ['"123"', 123],
    ['"0"', 0],
  ])('counts the entity %s', async (entity, expected) => {
    server.answer({ body: `{"code":1,"entity":${entity}}` });
    await expect(client().GetUserCount()).resolves.toBe(expected);
  });

  it.each([['123'], ['"12a"'], ['""'], ['null']])(
    'refuses the count entity %s with a TypeError',
    async (entity) => {
      server.answer({ body: `{"code":1,"entity":${entity}}` });
      await expect(client().GetUserCount()).rejects.toThrow(TypeError);
    },
  );

  // One bad element is enough to refuse the whole list; no shortened list is returned.
  it.each([
    ['an object instead of a list', { wr_id: '1' }],
    ['a list with a text element', [{ wr_id: '1' }, 'two']],
    ['null', null],
  ])('refuses a list entity that is %s', async (_, entity) => {
    server.answer(envelope({ code: 1, entity }));
    await expect(client().GetList('notam', '')).rejects.toThrow(TypeError);
  });

  it('refuses a record entity that is not an object', async () => {
    server.answer(envelope({ code: 1, entity: [] }));
    await expect(client().GetUserInfo('1001')).rejects.toThrow(TypeError);
  });

  it('yields an empty list and prints no entity line for an empty array', async () => {
    server.answer(envelope({ code: 1, entity: [] }));
    await expect(client(false).GetUserList('아무도없음')).resolves.toEqual([]);
    await expect(client(false).GetComment('notam', '1')).resolves.toEqual([]);
    expect(console_.lines.filter((line) => line.startsWith('entity: '))).toEqual([]);
  });

  it.each([
    ['a refusal', envelope({ code: 0, message: '권한이 없습니다.' })],
    ['an HTTP 500', { status: 500, body: 'boom' }],
    ['a body that is not an envelope', { body: '[]' }],
  ])('passes %s of the file and category lists on, adding no line of its own', async (_, answer) => {
    server.answer(answer);
    await expect(client(false).GetFileList('manual', '1')).rejects.toBeDefined();
    await expect(client(false).GetCategoryList('manual', '규정', '')).rejects.toBeDefined();
    const own = console_.lines.filter((line) => !line.startsWith('responseString->'));
    // GetCategoryList prints its second argument even when the call fails, and that is the sole
    // extra line. Unlike the vote calls in the next test, neither operation prints the failure or
    // swallows it.
    expect(own).toEqual(['category 규정']);
  });

  it.each([
    [
      'a refusal',
      envelope({ code: 0, message: '이미 투표하셨습니다.' }),
      'rpc exception: code=0, message=이미 투표하셨습니다.',
    ],
    ['an HTTP 500', { status: 500, body: '' }, 'rpc exception: code=null, message=null'],
    [
      'a body that is a list',
      { body: '[]' },
      'exception: TypeError: response: expected a JSON object, got array',
    ],
  ])('turns %s of a vote removal or creation into false and one line', async (_, answer, line) => {
    server.answer(answer);
    const client_ = client(false);
    const vote = new Vote({ wr_id: '9' });
    // Both calls run at once against the same answer, and each must give false and print its line.
    // Since the two lines are equal, the order in which the calls finish does not matter.
    const results = await Promise.all([client_.unVote('9', '1001'), client_.CreateVote(vote)]);
    expect(results).toEqual([false, false]);
    expect(console_.lines.filter((l) => !l.startsWith('responseString->'))).toEqual([line, line]);
  });

  // These two reject where unVote and CreateVote give false, so their caller has to handle the
  // error.
  it('passes a refused cast or stop on with the server’s reason', async () => {
    server.answer(envelope({ code: 0, message: '이미 투표하셨습니다.' }));
    const refusal = expect.objectContaining({ code: 0, message: '이미 투표하셨습니다.' });
    await expect(client(false).Voting('9', '1001', '2')).rejects.toEqual(refusal);
    await expect(client(false).stopVote('9', '1001')).rejects.toEqual(refusal);
  });

  it('propagates failures of the other operations', async () => {
    server.answer(envelope({ code: 0, message: '없는 글' }));
    await expect(client(false).GetBoardInfo('notam', '404')).rejects.toBeInstanceOf(RPCException);
    await expect(client(false).Delete('notam', '404', '10001')).rejects.toBeInstanceOf(RPCException);
  });

  it('sends every key of the vote in order, each value in its text form', async () => {
    const vote = Vote.fromJson({
      wr_id: '9',
      wr_subject: '임단협 찬반',
      wr_hit: 3,
      wr_1: '2',
      wr_2: '1',
      is_sub: true,
      wr_x: 1.5,
      img_list: { a: 1 },
      info: [['1001', '1002'], []],
    });
    await client(false).CreateVote(vote);
    const sent = new Map(server.received[0].fields);
    // The map keeps the order in which the fields arrived, and slice(2) steps over the leading
    // Accept and api_name.
    expect([...sent.keys()].slice(2)).toEqual(Object.keys(vote.toJson()));
    // The form refuses null, so CreateVote has to turn an unset key such as wr_5 into the text
    // null first. Numbers and booleans go in their plain text form, lists and objects as JSON.
    expect(Object.fromEntries(sent)).toMatchObject({
      wr_id: '9',
      wr_subject: '임단협 찬반',
      wr_hit: '3',
      wr_1: '2',
      wr_2: '1',
      wr_5: 'null',
      is_sub: 'true',
      wr_x: '1.5',
      img_list: '{"a":1}',
      info: '[["1001","1002"],[]]',
    });
  });
});
