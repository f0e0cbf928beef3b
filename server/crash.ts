import { randomUUID } from 'node:crypto';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

export type CrashReportLimits = {
  /** One report, as sent and after decompression. */
  reportBytes: number;
  /** Reports kept; the oldest go first. */
  keptReports: number;
  /** Bytes of report bodies kept in all. */
  keptBytes: number;
};

export const DEFAULT_CRASH_REPORT_LIMITS: CrashReportLimits = {
  reportBytes: 1024 * 1024,
  keptReports: 200,
  keptBytes: 32 * 1024 * 1024,
};

class TooLarge extends Error {}

function decompress(request: FastifyRequest, body: Buffer, limit: number): Buffer {
  // A small compressed body may stand for gigabytes: stop at the limit.
  const options = { maxOutputLength: limit };
  try {
    switch (String(request.headers['content-encoding'] ?? '').toLowerCase()) {
      case 'gzip':
        return zlib.gunzipSync(body, options);
      case 'deflate':
        return zlib.inflateSync(body, options);
      case 'br':
        return zlib.brotliDecompressSync(body, options);
      default:
        return body;
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new TooLarge();
    throw error;
  }
}

function asObject(value: unknown): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a JSON object');
  return value as Json;
}

/** Newline-delimited; throws on anything that is not a well-formed envelope. */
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
    if (itemHeader.length !== undefined && itemHeader.length !== null) {
      // Every step must move forward: a length is a whole count of the bytes still there.
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new Error('item length is not a whole number of bytes');
      }
      if (length > data.length - position) throw new Error('item length past the end of the envelope');
      const payload = data.subarray(position, position + length);
      position += length + 1;
      items.push({ header: itemHeader, payload });
    } else {
      items.push({ header: itemHeader, payload: line() });
    }
  }
  return { header, items };
}

type ExceptionValue = { type?: unknown; value?: unknown };

/** The exception values of an event; throws when the event's exception part is malformed. */
function exceptionValues(event: Json): ExceptionValue[] {
  if (event.exception === undefined || event.exception === null) return [];
  const values = asObject(event.exception).values;
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) throw new Error('exception values are not a list');
  return values.map((value) => {
    const entry = asObject(value) as ExceptionValue;
    for (const text of [entry.type, entry.value]) {
      if (text !== undefined && text !== null && typeof text !== 'string') {
        throw new Error('exception type and value must be texts');
      }
    }
    return entry;
  });
}

/** "Type: value" per exception of the event, innermost last; null when the event has none. */
export function exceptionText(event: Json): string | null {
  const values = exceptionValues(event);
  if (values.length === 0) return null;
  return values.map((value) => [value.type, value.value].filter(Boolean).join(': ')).join('\n');
}

/** The envelope's event, if it has one; throws when its event item is no event. */
function eventOf(items: Item[]): Json | undefined {
  const item = items.find((candidate) => candidate.header.type === 'event');
  return item ? asObject(JSON.parse(item.payload.toString('utf8'))) : undefined;
}

function newEventId(): string {
  return randomUUID().replaceAll('-', '');
}

/** Stores a report and drops the oldest beyond what is kept. */
function store(
  db: Database,
  limits: CrashReportLimits,
  report: Omit<CrashReport, 'id' | 'received_at'>,
): void {
  db.transaction(() => {
    db.prepare(
      'INSERT INTO crash_reports (event_id, received_at, item_types, body, exception) VALUES (?, ?, ?, ?, ?)',
    ).run(report.event_id, nowText(), report.item_types, report.body, report.exception);
    db.prepare(
      `DELETE FROM crash_reports WHERE id IN (
         SELECT id FROM (
           SELECT id, ROW_NUMBER() OVER (ORDER BY id DESC) AS newer,
                  SUM(length(CAST(body AS BLOB))) OVER (ORDER BY id DESC) AS kept
           FROM crash_reports)
         WHERE newer > ? OR kept > ?)`,
    ).run(limits.keptReports, limits.keptBytes);
  })();
}

export function crashReports(db: Database): CrashReport[] {
  return db.prepare('SELECT * FROM crash_reports ORDER BY id').all() as CrashReport[];
}

type Parsed = { eventId: string; itemTypes: string; exception: string | null };

function parsedEnvelope(data: Buffer): Parsed {
  const parsed = parseEnvelope(data);
  const event = eventOf(parsed.items);
  return {
    eventId: String(parsed.header.event_id ?? event?.event_id ?? newEventId()),
    itemTypes: parsed.items.map((item) => String(item.header.type ?? '')).join(','),
    exception: event ? exceptionText(event) : null,
  };
}

function parsedEvent(data: Buffer): Parsed {
  const event = asObject(JSON.parse(data.toString('utf8')));
  return {
    eventId: String(event.event_id ?? newEventId()),
    itemTypes: 'event',
    exception: exceptionText(event),
  };
}

export function registerCrashReports(app: FastifyInstance, db: Database, limits: CrashReportLimits): void {
  app.register(async (scope) => {
    // The SDKs post as text/plain, application/x-sentry-envelope or JSON, sometimes compressed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: limits.reportBytes },
      (_request, body, done) => done(null, body),
    );

    const intake = (parse: (data: Buffer) => Parsed, refusal: string) =>
      async function (request: FastifyRequest, reply: FastifyReply) {
        let data: Buffer;
        let parsed: Parsed;
        try {
          const body = (request.body as Buffer | undefined) ?? Buffer.alloc(0);
          data = decompress(request, body, limits.reportBytes);
          parsed = parse(data);
        } catch (error) {
          if (error instanceof TooLarge) return reply.code(413).send({ detail: 'report too large' });
          return reply.code(400).send({ detail: refusal });
        }
        store(db, limits, {
          event_id: parsed.eventId,
          item_types: parsed.itemTypes,
          body: data.toString('utf8'),
          exception: parsed.exception,
        });
        return { id: parsed.eventId };
      };

    scope.post('/api/:project/envelope/', intake(parsedEnvelope, 'invalid envelope'));
    scope.post('/api/:project/store/', intake(parsedEvent, 'invalid event'));
  });
}
