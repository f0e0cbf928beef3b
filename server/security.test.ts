/*
 * Starts real servers and checks, over HTTP, which origins are answered, which headers and page
 * policy go out, how post links are built, when slow connections end and what the request record
 * keeps. Most groups share one server and one temporary web root, created before the tests and
 * removed after them, and look up ids and row counts straight in its database. Because that server
 * is shared, tests that change its configuration put it back in a finally block, and the password
 * test empties the record before its call. Tests that need other options start and close a server
 * of their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { RequestLog } from './request_log';
import { FOREIGN_ORIGIN } from './security';
import { call, entity, startTestServer, tempDir, type TestServer } from './testing';

let server: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = tempDir('olm-web-');
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>OLM</title>');
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  // The server is closed before its web root is deleted, so it never runs on a folder that has
  // gone.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Callers set no content type for this body: fetch derives the multipart header, with its
 * boundary, from the FormData itself.
 */
function form(apiName: string, fields: Record<string, string>): FormData {
  const body = new FormData();
  body.append('Accept', 'application/json');
  body.append('api_name', apiName);
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * The query must name its number n, since that is the column read from the first row.
 */
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * The subject must match a seeded post exactly. With no match the row is undefined and reading
 * wr_id throws, so the test stops here. The id becomes a string because form fields hold text.
 */
function postId(subject: string): string {
  const row = server.db.prepare('SELECT wr_id FROM g5_write WHERE wr_subject = ?').get(subject) as {
    wr_id: number;
  };
  return String(row.wr_id);
}

/**
 * Takes the first row that passes every filter; with none, reading wr_id throws rather than
 * sending a vote without an id.
 */
function openVoteId(): string {
  const row = server.db
    .prepare(
      `SELECT wr_id FROM g5_write WHERE bo_table = 'vote' AND wr_1 = '1' AND wr_2 = '1' AND is_group = '0'
       AND group_wr_id IS NULL AND wr_is_comment = '0'`,
    )
    .get() as { wr_id: number };
  return String(row.wr_id);
}

describe('calls from another web page', () => {
  // An origin includes its port, so a loopback name alone is not enough: the first two name this
  // machine but a port that is not allowed. The text 'null' is what a sandboxed document sends; it
  // may read with GET, but the requests in this test are POST and OPTIONS.
  const foreign = ['http://127.0.0.1:9', 'http://localhost:5173', 'null', 'http://evil.example'];

  it.each(foreign)('from %s are refused with 403 and change nothing', async (origin) => {
    // A 403 alone would not show that nothing was written, so the rows are counted before the
    // calls and compared after the last one.
    const before = {
      comments: count("SELECT COUNT(*) AS n FROM g5_write WHERE wr_is_comment = '1'"),
      choices: count('SELECT COUNT(*) AS n FROM vote_choice'),
    };
    const attempts: [string, FormData][] = [
      ['/api/user/', form('getList', { keywords: '' })],
      ['/api/vote/', form('vote', { wr_id: openVoteId(), mb_id: '10008', no: '1' })],
      [
        '/api/board/',
        form('comment', {
          bo_table: 'crm',
          wr_parent: postId('신규 스케줄 시스템 사용 후기'),
          wr_content: '관리자 사칭',
          wr_name: '김한결',
          mb_id: '10001',
          wr_comment: '',
          is_anonymous: 'N',
        }),
      ],
    ];
    for (const [address, body] of attempts) {
      const response = await fetch(server.origin + address, { method: 'POST', headers: { origin }, body });
      // The address is compared together with the status so that a failure names the call that got
      // through.
      expect([address, response.status]).toEqual([address, 403]);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      // Seeded members' mail addresses end this way, so finding it would mean that the refusal
      // carried member data.
      expect(await response.text()).not.toContain('@olm.example');
    }
    // A string body goes out as text/plain, which a browser sends across origins without a
    // preflight. The check on the request itself therefore has to refuse it.
    const crash = await fetch(`${server.origin}/api/1/envelope/`, {
      method: 'POST',
      headers: { origin },
      body: '{}\n{"type":"session"}\n{}',
    });
    expect(crash.status).toBe(403);
    // Routes added later are covered the same way.
    const page = await fetch(`${server.origin}/bbs/write.php`, { method: 'POST', headers: { origin } });
    expect(page.status).toBe(403);
    // The onRequest hook runs ahead of the OPTIONS route, so a foreign preflight gets 403 and the
    // refusal body instead of 204 and the CORS headers.
    const preflight = await fetch(`${server.origin}/api/user/`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(await preflight.json()).toMatchObject({ code: 0, message: FOREIGN_ORIGIN });
    expect({
      comments: count("SELECT COUNT(*) AS n FROM g5_write WHERE wr_is_comment = '1'"),
      choices: count('SELECT COUNT(*) AS n FROM vote_choice'),
    }).toEqual(before);
  });

  // Origins are given as functions because this table is built before beforeAll runs, when server
  // is still undefined. The last column tells whether a page may read the answer.
  it.each([
    ['the server’s own address', () => server.origin, true],
    ['its own port under localhost', () => `http://localhost:${server.port}`, true],
    ['the bundler in development', () => 'http://localhost:8081', true],
    ['no page at all (a phone, a script)', () => undefined, false],
  ])('from %s are answered', async (_case, origin, readable) => {
    const value = origin();
    const response = await fetch(`${server.origin}/api/user/`, {
      method: 'POST',
      headers: value ? { origin: value } : {},
      body: form('get_user_count', {}),
    });
    expect(response.status).toBe(200);
    expect((await response.json()).code).toBe(1);
    // An allowed origin is echoed exactly, not answered with a wildcard. Without an Origin header
    // there is nothing to echo and the header is absent.
    expect(response.headers.get('access-control-allow-origin')).toBe(readable ? value : null);
    // Vary is expected even when no Origin was sent, so a cache does not hand that answer to a
    // page whose origin needs a different one.
    expect(response.headers.get('vary')).toContain('Origin');
  });

  it.each([
    ['a sandboxed document of no origin', 'null', 200],
    ['another web page', 'http://evil.example', 403],
  ])('reading a picture from %s is answered %i, never readable by script', async (_case, origin, status) => {
    const response = await fetch(`${server.origin}/data/editor/2501/briefing_progress.png`, {
      headers: { origin },
    });
    expect(response.status).toBe(status);
    // Letting 'null' through for GET does not put it among the allowed origins, so the picture
    // loads but gets no CORS header.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('take the bundler origins from the server options', async () => {
    const other = await startTestServer({ devOrigins: ['http://localhost:19006'] });
    try {
      const status = async (origin: string) =>
        (await fetch(`${other.origin}/health`, { headers: { origin } })).status;
      // The given list replaces the default one: port 8081, which the shared server accepts, is
      // refused here.
      expect([await status('http://localhost:19006'), await status('http://localhost:8081')]).toEqual([
        200, 403,
      ]);
    } finally {
      await other.close();
    }
  });
});

describe('headers of every answer', () => {
  it.each([
    ['an attachment', '/data/file/manual/1735300000_4e2b9d71.pdf'],
    ['a picture', '/data/editor/2501/briefing_progress.png'],
    ['the app page', '/'],
    ['a store page', '/store/ios'],
    ['the configuration', '/property.json'],
    ['a missing file', '/data/file/manual/none.pdf'],
  ])('forbid guessing the type of %s', async (_case, address) => {
    // The status is left unchecked on purpose of the table: the header is added in onSend, so the
    // missing file must carry it as well.
    const response = await fetch(server.origin + address);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('give the app page a policy of its own sources, pictures and frames', async () => {
    const policy = (await fetch(`${server.origin}/notam`)).headers.get('content-security-policy') ?? '';
    // Turns each directive into a key with its list of sources, so "object-src 'none'" becomes
    // object-src with one entry. A missing policy leaves only an empty key, and the expectations
    // below then fail on undefined.
    const directives = Object.fromEntries(
      policy.split(';').map((item) => {
        const [name, ...values] = item.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Scripts are compared exactly, so any added source, such as 'unsafe-inline', fails. The
    // arrayContaining checks below allow further sources.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directives['frame-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'", server.origin]));
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it('put the configured services into the page policy', async () => {
    server.setProperty({
      rpc: { url: 'http://127.0.0.1:7001/api' },
      sentry: { dsn: 'http://k@127.0.0.1:7002/1' },
    });
    try {
      const policy = (await fetch(`${server.origin}/`)).headers.get('content-security-policy') ?? '';
      // [^;]* keeps the match inside connect-src. The two services must stand side by side as bare
      // origins: the /api path and the k@ part of the configured addresses may not appear.
      expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:7001 http:\/\/127\.0\.0\.1:7002/);
    } finally {
      server.setProperty(null);
    }
  });
});

describe('the app page under a changed configuration', () => {
  it.each(['/', '/index.html', '/vote/78'])(
    'is answered whole at %s, never 304 nor kept, so its policy is always the current one',
    async (address) => {
      const first = await fetch(server.origin + address);
      expect(first.headers.get('cache-control')).toBe('no-store');
      expect(first.headers.get('etag')).toBeNull();
      expect(first.headers.get('last-modified')).toBeNull();
      server.setProperty({
        rpc: { url: 'http://localhost:7001/api' },
        sentry: { dsn: 'http://k@localhost:7002/1' },
      });
      try {
        // Both conditions would normally permit a 304: '*' matches any current page, and the date
        // lies a minute ahead. A full 200 is required because the configuration has just changed
        // and a kept page would carry the old connect-src.
        const again = await fetch(server.origin + address, {
          headers: { 'if-none-match': '*', 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() },
        });
        expect(again.status).toBe(200);
        expect(again.headers.get('content-security-policy')).toMatch(
          /connect-src [^;]*http:\/\/localhost:7001/,
        );
      } finally {
        server.setProperty(null);
      }
    },
  );
});

/** A request with a Host header of its own (fetch would not send one). */
async function postWithHost(host: string, body: FormData): Promise<{ status: number; text: string }> {
  // This Request is never sent; it only encodes the form. The content type and the bytes must both
  // come from it, because the boundary in the header has to match the one in the body.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body });
  const bytes = Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address while the Host header names something else.
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/api/board/',
        method: 'POST',
        headers: {
          host,
          'content-type': request.headers.get('content-type')!,
          'content-length': bytes.length,
        },
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps Korean characters whole when their bytes are split between
        // two chunks.
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject).end(bytes);
  });
}

describe('links in post bodies', () => {
  it.each(['evil.example', 'evil.example:8787', `127.0.0.1:${'1'}`])(
    'point at the configured origin whatever Host (%s) says',
    async (host) => {
      const fields = { bo_table: 'briefing', wr_id: postId('제3차 임금협상 진행 상황') };
      const answer = await postWithHost(host, form('getInfo', fields));
      expect(answer.status).toBe(200);
      const post = JSON.parse(answer.text).entity as { wr_content: string };
      expect(post.wr_content).toContain(`src="${server.origin}/data/editor/2501/briefing_progress.png"`);
      expect(answer.text).not.toContain(host.split(':')[0] === '127.0.0.1' ? 'http://127.0.0.1:1/' : host);
    },
  );

  it('use the public origin when one is configured', async () => {
    const other = await startTestServer({ publicOrigin: 'http://10.0.2.2:8787' });
    try {
      // The id is looked up in the shared server's database but used on the other one, which works
      // because both seed the same posts under the same ids.
      const post = await entity<{ wr_content: string }>(other, 'board', 'getInfo', {
        bo_table: 'briefing',
        wr_id: postId('제3차 임금협상 진행 상황'),
      });
      expect(post.wr_content).toContain('src="http://10.0.2.2:8787/data/editor/');
    } finally {
      await other.close();
    }
  });
});

describe('slow senders', () => {
  let slow: TestServer;
  beforeAll(async () => {
    // With a byte every 200 ms the 2000 ms idle limit is never reached, so the 1000 ms request and
    // header limits have to end the connection.
    slow = await startTestServer({ timeouts: { requestMs: 1000, headersMs: 1000, idleMs: 2000 } });
  });
  afterAll(() => slow.close());

  /** Sends `first`, then one byte every 200 ms; resolves with what came back once the server hangs up. */
  function trickle(
    first: string,
    byte: string,
    limitMs: number,
  ): Promise<{ closed: boolean; answer: string }> {
    return new Promise((resolve) => {
      const socket = net.connect(slow.port, '127.0.0.1');
      let answer = '';
      const drip = setInterval(() => socket.writable && socket.write(byte), 200);
      // Reports closed as false if the server has not hung up within limitMs, so the test fails
      // with a result instead of hanging.
      const give = setTimeout(() => finish(false), limitMs);
      // Can run twice: destroying the socket raises 'close', which calls it again. The second
      // resolve has no effect.
      function finish(closed: boolean) {
        clearInterval(drip);
        clearTimeout(give);
        socket.destroy();
        resolve({ closed, answer });
      }
      socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
      socket.on('close', () => finish(true));
      // Without a listener a reset connection would throw as an unhandled error. 'close' follows
      // the error and settles the promise.
      socket.on('error', () => undefined);
      socket.write(first);
    });
  }

  // Neither request can finish in time: 1000 body bytes at this pace take 200 seconds, and the
  // second case never sends the blank line that ends the headers.
  it.each([
    [
      'a body',
      'POST /api/user/ HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
      'a',
    ],
    ['the headers', 'GET /health HTTP/1.1\r\nHost: x\r\n', 'X'],
  ])('lose the connection when %s arrives a byte at a time', async (_case, first, byte) => {
    const { closed, answer } = await trickle(first, byte, 8000);
    expect(closed).toBe(true);
    // The server may answer 408 or simply hang up; any other answer fails.
    expect(answer).toMatch(/^HTTP\/1\.1 408|^$/);
    expect(await (await fetch(`${slow.origin}/health`)).json()).toEqual({ ok: true });
  });

  it('keep an ordinary call working', async () => {
    expect((await call(slow, 'user', 'get_user_count')).code).toBe(1);
  });
});

describe('the record of received calls', () => {
  it('is kept only with the test hooks on', async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      await call(plain, 'user', 'login', { mb_id: '10001', mb_password: 'olm501' });
      expect(plain.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('masks passwords as they are recorded', async () => {
    // Emptied in place, so that requests[0] below is this test's own call.
    server.requests.length = 0;
    await call(server, 'user', 'change_password', {
      mb_id: '10011',
      mb_password: 'olm111',
      mb_password_change: 'olm111',
    });
    expect(JSON.stringify(server.requests)).not.toContain('olm111');
    // The first three fields are skipped; the two passwords must be all that follows, in the order
    // sent.
    expect(server.requests[0].fields.slice(3)).toEqual([
      ['mb_password', '****'],
      ['mb_password_change', '****'],
    ]);
  });

  const entry = (value: string) => ({
    path: '/api/board/',
    apiName: 'getList',
    fields: [['keywords', value]] as [string, string][],
    headers: {},
  });

  // In the size case each value is 301 characters with its digit, so three make 903 and a fourth
  // would make 1204, over the limit of 1000. In the count case the character limit is far away and
  // the entry limit decides.
  it.each([
    ['a count', { entries: 3, chars: 1_000_000 }, 'x', 3],
    ['a size', { entries: 100, chars: 1000 }, 'x'.repeat(300), 3],
  ])('keeps the newest calls within %s', (_case, limits, value, kept) => {
    const log = new RequestLog(true, limits);
    for (let n = 0; n < 10; n++) log.record(entry(`${n}${value}`));
    // Each value starts with its call number, so its first character identifies the call. Of calls
    // 0 to 9, the last three remain, oldest first.
    expect(log.requests.map((request) => request.fields[0][1][0])).toEqual(['7', '8', '9'].slice(3 - kept));
  });

  it('keeps the head of a value too long for it', () => {
    const log = new RequestLog(true, { entries: 10, chars: 400 });
    log.record(entry('y'.repeat(5000)));
    // The 5000 characters shrink to the first 100, an ellipsis and the original length in
    // brackets.
    expect(log.requests[0].fields[0][1]).toBe(`${'y'.repeat(100)}…(5000)`);
  });
});
