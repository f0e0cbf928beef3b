/*
 * Tests the server as a whole over HTTP: the web pages and configuration it serves, the handling
 * of remote calls, the test hooks, the data folder and shutdown. Groups that share a server start
 * it in beforeAll and close it afterwards, while tests that need other options start their own and
 * close it in a finally block. Most tests look only at answers, but some read the server's request
 * log or database directly. Tests that inspect the request log empty it first, because earlier
 * calls to the same server are in it too.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { MIGRATIONS } from './schema';
import { call, entity, startTestServer, tempDir, type TestServer } from './testing';

describe('pages and configuration', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    // A tiny stand-alone web build, one index page and one script, so these tests need no real
    // export. It is written before the server is started on it.
    webRoot = tempDir('olm-web-');
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>OLM</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("bundle")');
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    expect(await (await fetch(`${server.origin}/health`)).json()).toEqual({ ok: true });
  });

  it('hands out the configuration for its own address unless one was set, never cached', async () => {
    // The cache header is checked on each of the three reads, so it must hold for the default
    // configuration and for a replaced one alike.
    const read = async () => {
      const response = await fetch(`${server.origin}/property.json`);
      expect(response.headers.get('cache-control')).toBe('no-store');
      return response.json();
    };
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    const own = {
      rpc: { url: `${server.origin}/api` },
      sentry: { dsn: `http://olmdev@127.0.0.1:${server.port}/1`, debug_mode: true },
    };
    expect(await read()).toEqual(own);
    // The given object replaces the whole configuration and is not merged into it: the sentry part
    // is gone in the next answer. Setting null brings the server's own configuration back.
    server.setProperty({ rpc: { url: 'http://127.0.0.1:1/api' } });
    expect(await read()).toEqual({ rpc: { url: 'http://127.0.0.1:1/api' } });
    server.setProperty(null);
    expect(await read()).toEqual(own);
  });

  it.each(['/store/android', '/store/ios'])('shows a Korean store page at %s', async (address) => {
    const response = await fetch(server.origin + address);
    expect(response.headers.get('content-type')).toContain('text/html');
    // The character classes stop at the next tag, so the word must stand inside the title itself
    // and not somewhere later in the page.
    expect(await response.text()).toMatch(/<title>[^<]*스토어[^<]*<\/title>/);
  });

  // No file exists for /vote/12, yet it is answered with the index page and status 200, so that
  // the app can resolve the address itself. The script keeps its own content type.
  it.each([
    ['the root', '/', 'text/html', '<title>OLM</title>'],
    ['an app page', '/vote/12', 'text/html', '<title>OLM</title>'],
    ['a bundle file', '/_expo/app.js', 'javascript', 'bundle'],
  ])('serves the web build for %s', async (_case, address, type, text) => {
    const response = await fetch(server.origin + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  // Addresses under the server's own prefixes must not fall back to the index page. Otherwise a
  // mistyped call or a missing file would look like a success carrying HTML.
  it.each(['/api/nothing/', '/data/file/manual/none.pdf', '/__dev/nothing'])(
    'answers 404, not the index page, for the server path %s',
    async (address) => {
      const response = await fetch(server.origin + address);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<title>OLM</title>');
    },
  );
});

describe('without a web build', () => {
  it('explains how to make one', async () => {
    // The dist folder is never created, so the server starts with a web root that does not exist.
    const server = await startTestServer({ webRoot: path.join(tempDir(), 'dist') });
    try {
      for (const address of ['/', '/notam']) {
        const response = await fetch(server.origin + address);
        expect([response.status, await response.text()]).toEqual([
          503,
          'web build missing: run npm run export:web\n',
        ]);
      }
    } finally {
      await server.close();
    }
  });
});

describe('remote calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ property: { rpc: { url: 'fixed' } } });
  });
  afterAll(() => server.close());

  it('serves the configuration it was given', async () => {
    expect(await (await fetch(`${server.origin}/property.json`)).json()).toEqual({ rpc: { url: 'fixed' } });
  });

  it('records every part of every request in order, password values masked', async () => {
    // Emptying the array in place keeps the server and the test on the same log; the comparison
    // below then sees just the two calls made here.
    server.requests.length = 0;
    await call(server, 'board', 'getList', [
      ['bo_table', 'crm'],
      ['keywords', '휴식'],
    ]);
    await call(server, 'user', 'login', { mb_id: '10001', mb_password: 'olm501' });
    // Picks the stable parts of each record. The fields are pairs in a list, not an object, so the
    // order in which they were sent is checked too.
    expect(server.requests.map(({ path, apiName, fields }) => ({ path, apiName, fields }))).toEqual([
      {
        path: '/api/board/',
        apiName: 'getList',
        fields: [
          ['Accept', 'application/json'],
          ['api_name', 'getList'],
          ['bo_table', 'crm'],
          ['keywords', '휴식'],
        ],
      },
      {
        path: '/api/user/',
        apiName: 'login',
        fields: [
          ['Accept', 'application/json'],
          ['api_name', 'login'],
          ['mb_id', '10001'],
          ['mb_password', '****'],
        ],
      },
    ]);
    // The boundary is chosen per request, so only the beginning of the header can be compared.
    expect(server.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('shows the recorded requests to tests with passwords masked, and forgets them on request', async () => {
    server.requests.length = 0;
    // The new password equals the old one, so the demo login keeps working for other tests on this
    // server.
    await call(server, 'user', 'change_password', {
      mb_id: '10001',
      mb_password: 'olm501',
      mb_password_change: 'olm501',
    });
    const shown = await (await fetch(`${server.origin}/__dev/requests`)).json();
    // Skips the first two parts, Accept and api_name, which precede the form's own fields.
    expect(shown[0].fields.slice(2)).toEqual([
      ['mb_id', '10001'],
      ['mb_password', '****'],
      ['mb_password_change', '****'],
    ]);
    expect(await (await fetch(`${server.origin}/__dev/reset-requests`, { method: 'POST' })).json()).toEqual({
      ok: true,
    });
    // The log is empty even right after the reset call, so that call must not leave a record of
    // itself.
    expect(server.requests).toEqual([]);
  });

  // Names such as constructor, __proto__ and toString exist on ordinary objects by inheritance. A
  // plain property lookup would find something under them, so the server has to accept only calls
  // a service defines itself.
  it.each([
    ['user', 'logout'],
    ['board', 'constructor'],
    ['vote', '__proto__'],
    ['app', 'toString'],
    ['user', ''],
  ] as const)('refuses the unknown call %s/%s', async (service, apiName) => {
    expect(await call(server, service, apiName)).toEqual({
      apiName,
      code: 0,
      message: '알 수 없는 요청입니다.',
      entity: null,
    });
  });

  it('refuses a body that is not a multipart form', async () => {
    const response = await fetch(`${server.origin}/api/user/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api_name: 'login' }),
    });
    // A body of the wrong type fails at the HTTP level, yet it still carries code 0, so a client
    // can read it like any other refusal.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 0 });
  });

  it('sets the published minimum version through the test hook', async () => {
    const post = (body: unknown) =>
      fetch(`${server.origin}/__dev/app-info`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ platform: 'iOS', minimum_version: '1.0.4' })).status).toBe(200);
    // Reads the version back through the public call, which shows that the hook changed what the
    // app is told. The following post sends a number instead of a text and must be rejected with
    // 400.
    expect(await entity(server, 'app', 'getAppInfo', { platform: 'iOS' })).toMatchObject({
      minimum_version: '1.0.4',
    });
    expect((await post({ platform: 'iOS', minimum_version: 104 })).status).toBe(400);
  });
});

describe('test hooks', () => {
  it.each([
    ['GET', '/__dev/requests'],
    ['GET', '/__dev/crash-reports'],
    ['POST', '/__dev/app-info'],
    ['POST', '/__dev/reset-requests'],
  ])('do not exist without testHooks: %s %s', async (method, address) => {
    const server = await startTestServer({ testHooks: false });
    try {
      const response = await fetch(server.origin + address, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{"platform":"iOS","minimum_version":"9.9.9"}' : undefined,
      });
      expect(response.status).toBe(404);
      // The version is still the seeded one, so the 404 did not hide a change that went through
      // anyway.
      expect(await entity(server, 'app', 'getAppInfo', { platform: 'iOS' })).toMatchObject({
        minimum_version: '1.0.0',
      });
    } finally {
      await server.close();
    }
  });
});

describe('the data folder', () => {
  // Created once for the whole group, because successive servers have to open the same folder.
  const dataDir = tempDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // A plain server: closing a test server would remove the folder under test.
  async function run<T>(reset: boolean, work: (server: RunningServer) => Promise<T>): Promise<T> {
    // Port 0 lets the system pick a free port. The reset flag decides whether the data left by the
    // previous run is kept or seeded anew.
    const server = await startServer({ port: 0, quiet: true, dataDir, reset });
    try {
      return await work(server);
    } finally {
      // Closes the server even if the work fails, so that no two servers have the folder open at
      // once.
      await server.close();
    }
  }

  it('keeps changes across restarts, and starts afresh with reset', async () => {
    const comment = {
      bo_table: 'crm',
      wr_parent: '',
      wr_content: '재시작 후에도 남아 있어야 합니다.',
      wr_name: '윤도현',
      mb_id: '10007',
      wr_comment: '',
      is_anonymous: 'N',
    };
    const count = (server: RunningServer) =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM g5_write').get() as { n: number }).n;
    const seeded = await run(false, async (server) => {
      // The schema version stored in the database equals the number of migrations, which shows
      // that all of them were applied to the new folder.
      expect(server.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      const posts = await entity<{ wr_id: string }[]>(server, 'board', 'getList', {
        bo_table: 'crm',
        keywords: '',
      });
      expect((await call(server, 'board', 'comment', { ...comment, wr_parent: posts[0].wr_id })).code).toBe(
        1,
      );
      // The comment is a row of the same table, so it is subtracted to get the seeded count. With
      // 40 seeded rows, for example, the count is 41 here and 40 is returned; the restart must
      // then find 41, and the reset 40 again.
      return count(server) - 1;
    });
    expect(await run(false, async (server) => count(server))).toBe(seeded + 1);
    expect(await run(true, async (server) => count(server))).toBe(seeded);
  });
});

describe('stopping', () => {
  // A journey stops the server to cut the network; a request still arriving
  // must not hold that open until its own time-out.
  it('drops a connection whose request is still arriving', async () => {
    // Ten minutes each, far longer than the test may take, so a dropped connection can only come
    // from the close and not from a time-out.
    const server = await startTestServer({
      timeouts: { requestMs: 600_000, headersMs: 600_000, idleMs: 600_000 },
    });
    const socket = net.connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // the cut shows on this side as a reset or an end
    socket.on('error', () => undefined);
    // The listener is attached before the server closes, since an event that fires earlier would
    // be missed and the wait would never end.
    const dropped = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // The header announces 100 bytes but only the 7 of "partial" follow, so the server is left
    // waiting for the rest of the body.
    socket.write('POST /api/app/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\npartial');

    // Must finish while the request is still incomplete. A close that waited for open requests
    // would hang here until the test runner gave up.
    await server.close();
    await dropped;
    expect(socket.destroyed).toBe(true);
  });
});
