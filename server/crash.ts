import { randomUUID } from 'node:crypto';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database } from './db';
import { nowText } from './time';

// Intake for the crash-report SDK configured with a DSN pointing here. It
// posts newline-delimited envelopes (header line, then item header and
// payload pairs; a payload with a "length" is that many bytes) and, from
// older transports, plain JSON events.

type Json = Record<string, unknown>;
type Item = { header: Json; payload: Buffer };

export type CrashReport = {
  id: number;
  event_id: string;
  received_at: string;
  item_types: string;
  body: string;
  exception: string | null;
};

const BODY_LIMIT = 20 * 1024 * 1024;

function decompress(request: FastifyRequest, body: Buffer): Buffer {
  switch (String(request.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      return body;
  }
}

function asObject(value: unknown): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a JSON object');
  return value as Json;
}

export function parseEnvelope(data: Buffer): { header: Json; items: Item[] } {
  let position = 0;
  const line = (): Buffer => {
    let end = data.indexOf(0x0a, position);
    if (end < 0) end = data.length;
    const bytes = data.subarray(position, end);
    position = end + 1;
    return bytes;
  };
  const header = asObject(JSON.parse(line().toString('utf8')));
  const items: Item[] = [];
  while (position < data.length) {
    const text = line().toString('utf8');
    if (text.trim() === '') continue;
    const itemHeader = asObject(JSON.parse(text));
    if (typeof itemHeader.length === 'number') {
      const payload = data.subarray(position, position + itemHeader.length);
      position += itemHeader.length + 1;
      items.push({ header: itemHeader, payload });
    } else {
      items.push({ header: itemHeader, payload: line() });
    }
  }
  return { header, items };
}

/** "Type: value" per exception of the event, innermost last; null when the event has none. */
export function exceptionText(event: Json): string | null {
  const values = (event.exception as { values?: unknown } | undefined)?.values;
  if (!Array.isArray(values) || values.length === 0) return null;
  return values
    .map((value: { type?: unknown; value?: unknown }) => [value.type, value.value].filter(Boolean).join(': '))
    .join('\n');
}

function eventOf(items: Item[]): Json | undefined {
  const item = items.find((candidate) => candidate.header.type === 'event');
  if (!item) return undefined;
  try {
    return asObject(JSON.parse(item.payload.toString('utf8')));
  } catch {
    return undefined;
  }
}

function newEventId(): string {
  return randomUUID().replaceAll('-', '');
}

function store(db: Database, report: Omit<CrashReport, 'id' | 'received_at'>): void {
  db.prepare(
    'INSERT INTO crash_reports (event_id, received_at, item_types, body, exception) VALUES (?, ?, ?, ?, ?)',
  ).run(report.event_id, nowText(), report.item_types, report.body, report.exception);
}

export function crashReports(db: Database): CrashReport[] {
  return db.prepare('SELECT * FROM crash_reports ORDER BY id').all() as CrashReport[];
}

export function registerCrashReports(app: FastifyInstance, db: Database): void {
  app.register(async (scope) => {
    // The SDKs post as text/plain, application/x-sentry-envelope or JSON, sometimes compressed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );

    scope.post('/api/:project/envelope/', async (request, reply) => {
      let parsed: ReturnType<typeof parseEnvelope>;
      let data: Buffer;
      try {
        data = decompress(request, (request.body as Buffer | undefined) ?? Buffer.alloc(0));
        parsed = parseEnvelope(data);
      } catch {
        return reply.code(400).send({ detail: 'invalid envelope' });
      }
      const event = eventOf(parsed.items);
      const eventId = String(parsed.header.event_id ?? event?.event_id ?? newEventId());
      store(db, {
        event_id: eventId,
        item_types: parsed.items.map((item) => String(item.header.type ?? '')).join(','),
        body: data.toString('utf8'),
        exception: event ? exceptionText(event) : null,
      });
      return { id: eventId };
    });

    scope.post('/api/:project/store/', async (request, reply) => {
      let event: Json;
      let data: Buffer;
      try {
        data = decompress(request, (request.body as Buffer | undefined) ?? Buffer.alloc(0));
        event = asObject(JSON.parse(data.toString('utf8')));
      } catch {
        return reply.code(400).send({ detail: 'invalid event' });
      }
      const eventId = String(event.event_id ?? newEventId());
      store(db, {
        event_id: eventId,
        item_types: 'event',
        body: data.toString('utf8'),
        exception: exceptionText(event),
      });
      return { id: eventId };
    });
  });
}
