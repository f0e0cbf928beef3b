/*
 * Checks the attachment route over real HTTP against one test server, comparing what arrives with
 * the files on disk. The requests go through a raw client that also records how the body came in
 * and whether it broke off, which the tests of the pacing and cutting switch rely on. That switch
 * is state inside the server, so it is put back to full speed after each test. The last group
 * needs no request: it calls the address and download-name functions directly.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { attachmentOf, contentDisposition } from './files';
import { generatedFilesDir, LARGE_FILE, largePdf } from './seed_files';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// An empty body resets every setting, since the route builds the next shaping from its defaults.
// Returning the promise makes the runner wait, so no test starts under the shaping of the one
// before.
afterEach(() => setShaping({}));

const SMALL = '/data/file/manual/1735300000_4e2b9d71.pdf';
const SMALL_FILE = path.join(__dirname, 'fixtures', 'file', 'manual', '1735300000_4e2b9d71.pdf');
const LARGE = `/data/file/${LARGE_FILE.board}/${LARGE_FILE.file}`;

type Answer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /**
   * Sizes of the pieces as they arrived, which show the pacing that the joined body hides.
   */
  chunks: number[];
  broken: boolean;
};

/** A GET with the address sent as written (no normalising of dots or slashes). */
function get(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.origin);
    // `fetch` would resolve `..` before sending, so the plain traversal addresses below would
    // never reach the server as written.
    const request = http.request({ host: '127.0.0.1', port, path: address, method, headers }, (response) => {
      const parts: Buffer[] = [];
      let broken = false;
      response.on('data', (chunk: Buffer) => parts.push(chunk));
      response.on('aborted', () => (broken = true));
      // A cut body raises an error on the response; without a listener it would be thrown as
      // uncaught.
      response.on('error', () => (broken = true));
      // Close follows a broken body as well as a whole one, so a cut answer still resolves with
      // the bytes that came before the break.
      response.on('close', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts),
          chunks: parts.map((part) => part.length),
          broken: broken || !response.complete,
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Replaces the whole shaping rather than merging into it: a setting left out goes back to its
 * default.
 */
async function setShaping(body: object): Promise<Response> {
  return fetch(server.origin + '/__dev/file-route', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const sha = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');

describe('attachment route', () => {
  it('sends the whole file with its length and the uploaded name in UTF-8', async () => {
    const answer = await get(SMALL);
    const file = fs.readFileSync(SMALL_FILE);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(file.length));
    expect(answer.headers['accept-ranges']).toBe('bytes');
    // The name comes from the upload's database row; without one the route would fall back to the
    // stored name in the address.
    expect(answer.headers['content-disposition']).toBe(contentDisposition('OLM 규약 전문.pdf'));
    expect(answer.body.equals(file)).toBe(true);
  });

  // The file has 725 bytes, so its last 25 start at 725 - 25 = 700, and the open range and the
  // suffix range give the same answer.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=700-', 700, 724],
    ['bytes=-25', 700, 724],
  ])('answers the range %s with 206 and its Content-Range', async (range, first, last) => {
    const file = fs.readFileSync(SMALL_FILE);
    const answer = await get(SMALL, { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${file.length}`);
    // Both ends of a range are inclusive, so 10-19 is 10 bytes, while `subarray` leaves its end
    // out and needs the extra one.
    expect(answer.headers['content-length']).toBe(String(last - first + 1));
    expect(answer.body.equals(file.subarray(first, last + 1))).toBe(true);
  });

  it('refuses a range past the end with 416', async () => {
    const answer = await get(SMALL, { Range: 'bytes=5000-6000' });
    expect(answer.status).toBe(416);
    // The route adds the download name only to results that are a file, so an error answer must
    // not carry it.
    expect(answer.headers['content-disposition']).toBeUndefined();
  });

  it('answers a range again only while the validator still matches', async () => {
    const { headers } = await get(SMALL, {}, 'HEAD');
    const same = await get(SMALL, { Range: 'bytes=10-19', 'If-Range': String(headers.etag) });
    // A validator that no longer matches turns the range off and the whole file is sent, so a
    // resumed download cannot join bytes of two versions.
    const changed = await get(SMALL, { Range: 'bytes=10-19', 'If-Range': '"another"' });
    expect([same.status, changed.status]).toEqual([206, 200]);
  });

  it('serves the large generated file, listed for its post', async () => {
    // HEAD gives the headers without moving the large body; the bytes are checked on disk instead.
    const answer = await get(LARGE, {}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(LARGE_FILE.bytes));
    expect(answer.headers['content-disposition']).toContain(
      "filename*=UTF-8''" + encodeURIComponent('운항 교범 전체본.pdf'),
    );
    const on = fs.readFileSync(
      path.join(generatedFilesDir(server.dataDir), LARGE_FILE.board, LARGE_FILE.file),
    );
    // Holds only if the generator gives the same bytes on each run. Comparing hashes keeps a
    // failure message short.
    expect(sha(on)).toBe(sha(largePdf(LARGE_FILE.bytes)));
  });

  // An encoded slash survives the split into segments: `manual/..%2F..%2Fseed.ts` counts as two,
  // and only after decoding does the second show its slashes and get refused. Other entries fail
  // earlier, on the number of segments or on a board name such as `..`.
  it.each([
    '/data/file/manual/..%2F..%2Fseed.ts',
    '/data/file/manual/%2e%2e%2f%2e%2e%2fseed.ts',
    '/data/file/%2e%2e/editor/2412/lounge.png',
    '/data/file/manual/..%5C..%5Cseed.ts',
    '/data/file/manual/..\\..\\seed.ts',
    '/data/file/manual/%2Fetc%2Fpasswd',
    '/data/file/manual//etc/passwd',
    '/data/file/manual/C:%5Cwindows',
    '/data/file/manual/1735300000_4e2b9d71.pdf%00.txt',
    '/data/file/../seed.ts',
    '/data/file/manual/../../seed.ts',
    '/data/file/manual/.hidden',
    '/data/file/manual/%E0%A4%A',
    '/data/file/manual',
  ])('refuses %s', async (address) => {
    const answer = await get(address);
    // a broken escape is refused by the router itself
    expect([400, 404]).toContain(answer.status);
    // Looks for source text in the body too, so a refusal status sent along with the contents of
    // `seed.ts` would not pass.
    expect(answer.body.toString()).not.toContain('import ');
  });
});

describe('test switch of the file route', () => {
  it('cuts the body after the given bytes and breaks the connection', async () => {
    expect((await setShaping({ cutAfterBytes: 300 })).status).toBe(200);
    const answer = await get(SMALL);
    // The headers go out before the cut and still promise the full length; that is how a client
    // can tell that 300 bytes are not the whole file.
    expect(answer.headers['content-length']).toBe(String(fs.statSync(SMALL_FILE).size));
    expect(answer.body.length).toBe(300);
    expect(answer.broken).toBe(true);
  });

  it('paces the body in small pieces and still sends every byte', async () => {
    // A piece is a twentieth of a second's worth, 4000 / 20 = 200 bytes, so 725 bytes leave as
    // 200, 200, 200 and 125, about 50 ms apart.
    await setShaping({ bytesPerSecond: 4000 });
    const answer = await get(SMALL);
    expect(answer.body.equals(fs.readFileSync(SMALL_FILE))).toBe(true);
    expect(answer.chunks.length).toBeGreaterThan(3);
    expect(Math.max(...answer.chunks)).toBeLessThanOrEqual(200);
  });

  it('goes back to full speed when both values are null', async () => {
    // Sets a cut first, so that the nulls have something to clear.
    await setShaping({ cutAfterBytes: 10 });
    await setShaping({ cutAfterBytes: null, bytesPerSecond: null });
    const answer = await get(SMALL);
    expect([answer.broken, answer.body.length]).toEqual([false, fs.statSync(SMALL_FILE).size]);
  });

  // Both values must be positive whole numbers, and a numeric text is not converted. A refused
  // body returns before the shaping is replaced, so the old one stays in force.
  it.each([{ cutAfterBytes: -1 }, { bytesPerSecond: 0 }, { bytesPerSecond: '100' }, { cutAfterBytes: 1.5 }])(
    'refuses %j',
    async (body) => {
      expect((await setShaping(body)).status).toBe(400);
    },
  );
});

describe('attachment names', () => {
  // Names are judged after decoding: `man%2Fual` becomes `man/ual` and fails the board pattern,
  // and `%0A` becomes a control character. Two dots in a row are refused anywhere in a name, even
  // in `a..b`.
  it.each([
    ['notam', '1736980000_9d03e5b4.pdf', { board: 'notam', file: '1736980000_9d03e5b4.pdf' }],
    ['manual', '%EC%9A%94%EC%95%BD.pdf', { board: 'manual', file: '요약.pdf' }],
    ['manual', 'a..b', null],
    ['man%2Fual', 'x.pdf', null],
    ['manual', '%0Ax.pdf', null],
  ])('%s/%s', (board, file, expected) => {
    expect(attachmentOf(`/data/file/${board}/${file}`)).toEqual(expected);
  });

  // In the fallback each character outside printable ASCII, and each quote, becomes one
  // underscore, so the four Korean letters give `__ __`. The second form keeps the real name;
  // parentheses are escaped there although `encodeURIComponent` leaves them alone.
  it.each([
    ['plain.pdf', 'attachment; filename="plain.pdf"; filename*=UTF-8\'\'plain.pdf'],
    [
      '운항 교범.pdf',
      'attachment; filename="__ __.pdf"; filename*=UTF-8\'\'%EC%9A%B4%ED%95%AD%20%EA%B5%90%EB%B2%94.pdf',
    ],
    ['a "b" (c).txt', 'attachment; filename="a _b_ (c).txt"; filename*=UTF-8\'\'a%20%22b%22%20%28c%29.txt'],
  ])('names %s for download', (name, header) => {
    expect(contentDisposition(name)).toBe(header);
  });
});
