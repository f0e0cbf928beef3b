/*
 * Posts crash reports to a running server, some built with the Sentry SDK's own functions and some
 * written by hand to be broken, and compares each answer with the rows in crash_reports. The tests
 * share one server and its table, and the one that reads the reports back through the /__dev/ hook
 * expects rows stored by earlier tests, so it cannot run alone. Refusals are checked twice, by
 * status and by an unchanged row count. The test of how many reports are kept starts a server of
 * its own with small limits.
 */
import zlib from 'node:zlib';

import {
  addItemToEnvelope,
  createAttachmentEnvelopeItem,
  createEventEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  serializeEnvelope,
  type Event,
} from '@sentry/core';

import { parseEnvelope, type CrashReport } from './crash';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let endpoint: string;
beforeAll(async () => {
  server = await startTestServer();
  // The address the SDK derives from the DSN this server hands out.
  const property = await (await fetch(`${server.origin}/property.json`)).json();
  // makeDsn gives undefined for a DSN it cannot parse; a project id of 1 leads to the path
  // /api/1/envelope/, with the key in the query string.
  const dsn = makeDsn(property.sentry.dsn)!;
  endpoint = getEnvelopeEndpointWithUrlEncodedAuth(dsn, undefined, {
    name: 'sentry.javascript.react-native',
    version: '7.11.0',
  });
});
afterAll(() => server.close());

/**
 * Only type and value reach the exception column, joined as "TypeError: boom"; the stack frame is
 * kept in the body alone.
 */
function event(eventId: string, type: string, value: string): Event {
  return {
    event_id: eventId,
    platform: 'javascript',
    exception: { values: [{ type, value, stacktrace: { frames: [{ filename: 'app.js', lineno: 12 }] } }] },
  };
}

function envelopeOf(data: Event, withAttachment = false): Uint8Array<ArrayBuffer> {
  const dsn = makeDsn(`http://olmdev@127.0.0.1:${server.port}/1`);
  let envelope = createEventEnvelope(data, dsn, {
    sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' },
  });
  if (withAttachment) {
    // Binary payload with line feeds inside: only its "length" tells where it ends.
    const bytes = new Uint8Array([0x7b, 0x0a, 0x0a, 0x22, 0x00, 0xff]);
    // Read line by line, this payload would end after its first byte, and the later line starting
    // with 0x22 would fail as an item header, so the report would be refused with 400. The call
    // returns a new envelope, hence the assignment.
    envelope = addItemToEnvelope(
      envelope,
      createAttachmentEnvelopeItem({ data: bytes, filename: 'state.bin' }),
    );
  }
  // The SDK returns a string while all payloads are text and bytes once one is binary; both become
  // bytes here so that the caller can compress either.
  const serialized = serializeEnvelope(envelope);
  return new Uint8Array(typeof serialized === 'string' ? Buffer.from(serialized) : serialized);
}

function stored(eventId: string): CrashReport | undefined {
  return server.db.prepare('SELECT * FROM crash_reports WHERE event_id = ?').get(eventId) as
    CrashReport | undefined;
}

describe('crash reports', () => {
  it.each([
    ['text/plain;charset=UTF-8', 'browser transport', false, false],
    ['application/x-sentry-envelope', 'native transport, compressed', true, false],
    ['text/plain;charset=UTF-8', 'with a binary attachment', false, true],
  ])('stores an envelope posted as %s (%s) and answers its id', async (type, _case, gzip, attachment) => {
    // The two flags make the id unique per row: a00fff… for the plain envelope, a10fff… for the
    // compressed one, a01fff… with the attachment. A later test looks for the first of them.
    const eventId = `a${String(Number(gzip)) + String(Number(attachment))}`.padEnd(32, 'f');
    const body = envelopeOf(event(eventId, 'TypeError', 'boom'), attachment);
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': type,
        origin: server.origin,
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      },
      body: gzip ? new Uint8Array(zlib.gzipSync(body)) : body,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(server.origin);
    expect(await response.json()).toEqual({ id: eventId });
    // The body column holds the decompressed text, so the same match works for the gzip row.
    expect(stored(eventId)).toMatchObject({
      exception: 'TypeError: boom',
      item_types: attachment ? 'event,attachment' : 'event',
      body: expect.stringContaining(`"event_id":"${eventId}"`),
    });
  });

  it('stores a JSON event posted to the store endpoint', async () => {
    const eventId = 'b'.repeat(32);
    const response = await fetch(`${server.origin}/api/1/store/?sentry_key=olmdev&sentry_version=7`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(event(eventId, 'RangeError', 'too far')),
    });
    expect(await response.json()).toEqual({ id: eventId });
    expect(stored(eventId)?.exception).toBe('RangeError: too far');
  });

  it('keeps a session envelope, which names no event, under an id of its own', async () => {
    // Neither the header nor an event item has an event_id here, so the server makes one from a
    // random UUID without its dashes, which gives 32 hex digits.
    const body = `{"sent_at":"2026-01-01T00:00:00.000Z"}\n{"type":"session"}\n{"sid":"s1","status":"ok","errors":0}`;
    const answer = await (await fetch(endpoint, { method: 'POST', body })).json();
    expect(answer.id).toMatch(/^[0-9a-f]{32}$/);
    expect(stored(answer.id)).toMatchObject({ item_types: 'session', exception: null });
  });

  it('refuses a body that is no envelope and stores nothing', async () => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get();
    // The first line must parse as a JSON object, so this fails at the envelope header before any
    // item is read.
    const response = await fetch(endpoint, { method: 'POST', body: 'not json\n{}' });
    expect(response.status).toBe(400);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get()).toEqual(before);
  });

  it('answers the browser’s preflight', async () => {
    // The page's origin differs from the server's, so a browser goes on to post only if this
    // answer names that origin, the method and the header.
    const response = await fetch(endpoint, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('shows the stored reports to tests', async () => {
    const reports: CrashReport[] = await (await fetch(`${server.origin}/__dev/crash-reports`)).json();
    // arrayContaining leaves room for the other stored reports, such as the session, whose id is
    // random.
    expect(reports.map((report) => report.event_id)).toEqual(
      expect.arrayContaining(['a00'.padEnd(32, 'f'), 'b'.repeat(32)]),
    );
  });
});

describe('hostile crash reports', () => {
  // The default is evaluated at each call, so it picks up the server that beforeAll has started by
  // then.
  const count = (on: TestServer = server) =>
    (on.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get() as { n: number }).n;
  const post = (
    body: Uint8Array<ArrayBuffer> | string,
    headers: Record<string, string> = {},
    on: TestServer = server,
  ) => fetch(`${on.origin}/api/1/envelope/`, { method: 'POST', headers, body });

  // The negative length is the case that could hang the parser: after the item header the position
  // is 18, and adding -16 + 1 would bring it back to 3, the start of the same header, for ever. In
  // the text case "2" would even be the right count, but only a number is accepted.
  it.each([
    ['a negative length', '{}\n{"length":-16}\n'],
    ['a length past the end', '{}\n{"type":"event","length":99}\n{}'],
    ['a fractional length', '{}\n{"type":"event","length":1.5}\n{}'],
    ['a length that is a text', '{}\n{"type":"event","length":"2"}\n{}'],
    ['an item header that is a list', '{}\n[1]\n'],
  ])('refuses an envelope with %s', async (_case, text) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow();
    const before = count();
    const response = await post(text);
    expect(response.status).toBe(400);
    expect(count()).toBe(before);
  });

  it('reads a zero length as an empty payload', () => {
    // A length of 0 moves the position by one, over the line feed that closes the empty payload,
    // so the next line read is the session header. The session has no length, and its payload runs
    // to the end of the data.
    const parsed = parseEnvelope(
      Buffer.from('{}\n{"type":"attachment","length":0}\n\n{"type":"session"}\n{}'),
    );
    expect(parsed.items.map((item) => [item.header.type, item.payload.length])).toEqual([
      ['attachment', 0],
      ['session', 2],
    ]);
  });

  // All three are valid JSON and pass the envelope parser; they fail only when the exception text
  // is put together, a step both endpoints share.
  it.each([
    ['a null among the exception values', { exception: { values: [null] } }],
    ['exception values that are no list', { exception: { values: 'TypeError' } }],
    ['an exception type that is no text', { exception: { values: [{ type: { a: 1 }, value: 'x' }] } }],
  ])('refuses an event with %s as a client mistake', async (_case, event) => {
    // The server logs its own faults here, so no call confirms that the intake refused the event
    // itself. The finally block restores the console even when an expectation fails.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const payload = JSON.stringify({ event_id: 'c'.repeat(32), ...event });
      const envelope = await post(`{}\n{"type":"event"}\n${payload}\n`);
      const store = await fetch(`${server.origin}/api/1/store/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload,
      });
      expect([envelope.status, store.status]).toEqual([400, 400]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  // 64 MB of zeros compress to about 64 KB.
  const bomb = Buffer.alloc(64 * 1024 * 1024);
  // Packing sits in functions so that 64 MB is compressed when a row runs and not while the tests
  // are collected.
  it.each([
    ['gzip', () => zlib.gzipSync(bomb)],
    ['deflate', () => zlib.deflateSync(bomb)],
    ['br', () => zlib.brotliCompressSync(bomb, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } })],
  ])('answers 413 to a %s body that expands past the limit, and stores nothing', async (encoding, pack) => {
    const body = new Uint8Array(pack());
    // Small enough as sent to pass the limit on the request body, so the 413 below must come from
    // the limit on decompressed output.
    expect(body.length).toBeLessThan(1024 * 1024);
    const before = count();
    const response = await post(body, { 'content-encoding': encoding });
    expect(response.status).toBe(413);
    expect(count()).toBe(before);
  });

  it('answers 413 to a report over 1 MB', async () => {
    // The message alone is 1,048,576 bytes, the whole limit, and the JSON around it pushes the
    // report over. Nothing is compressed, so the body parser refuses it before the intake runs.
    const event = JSON.stringify({ event_id: 'd'.repeat(32), message: 'x'.repeat(1024 * 1024) });
    const before = count();
    expect((await post(`{}\n{"type":"event"}\n${event}\n`)).status).toBe(413);
    expect(count()).toBe(before);
  });

  // A report is 231 bytes: three make 693 and fit in 750, a fourth would make 924. Both rows
  // therefore keep three, each through a different limit.
  it.each([
    ['a count', { keptReports: 3 }, 3],
    // Each report below is about 230 bytes.
    ['a total size', { keptBytes: 750 }, 3],
  ])('keeps only the newest reports within %s', async (_case, limits, kept) => {
    const small = await startTestServer({ crashReports: limits });
    try {
      // Each post is awaited before the next, so row ids follow n and the oldest reports are the
      // lowest digits.
      for (let n = 0; n < 6; n++) {
        const event = JSON.stringify({ event_id: String(n).repeat(32), message: 'm'.repeat(150) });
        expect((await post(`{}\n{"type":"event"}\n${event}\n`, {}, small)).status).toBe(200);
      }
      // Every event id repeats one digit 32 times, so its first character tells which report
      // survived.
      const ids = (
        small.db.prepare('SELECT event_id FROM crash_reports ORDER BY id').all() as { event_id: string }[]
      ).map((row) => row.event_id[0]);
      expect(ids).toEqual(['3', '4', '5'].slice(3 - kept));
    } finally {
      await small.close();
    }
  });
});
