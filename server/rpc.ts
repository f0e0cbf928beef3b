import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database } from './db';
import type { LoginThrottle } from './login_throttle';
import type { RequestLog } from './request_log';
import { overLimitMessage } from './text_limits';
import type { ClientApi } from '../src/module/client';
import type { ApiNameOf, OperationName, OperationOf, ServiceName } from '../src/module/operations';

// The remote-call protocol: a multipart form POST per call, dispatched on its
// "api_name" field, answered with the envelope {apiName, message, code, entity}.

export type { RecordedRequest } from './request_log';

/** A refusal the app sees as code 0 with this (Korean) message. */
export class Refusal extends Error {}

export class Form {
  constructor(readonly fields: readonly [string, string][]) {}

  /** The value of a field; a repeated name counts with its last value. */
  get(name: string): string | undefined {
    let value: string | undefined;
    for (const [key, item] of this.fields) if (key === name) value = item;
    return value;
  }

  text(name: string): string {
    const value = this.get(name);
    if (value === undefined) throw new Refusal(`필수 항목이 누락되었습니다. (${name})`);
    return value;
  }
}

export type Context = {
  db: Database;
  /** The server's configured origin, for absolute picture and file addresses; never the caller's Host. */
  site: string;
  /** Where files uploaded through the writing page are kept. */
  uploadDir?: string;
  loginThrottle: LoginThrottle;
};

export type Operation = (form: Form, context: Context) => unknown;

/** One call of an operation against the demo data, as the app makes it. */
export type ExampleCall<N extends OperationName> = {
  /** The client method's arguments. */
  args: Parameters<ClientApi[N]>;
  /** The form the server receives after "Accept" and "api_name", in order. */
  fields: [string, string][];
  /** Checks what the client made of the answer, and what the call changed. */
  check: (result: Awaited<ReturnType<ClientApi[N]>>, expect: jest.Expect) => void;
};

/**
 * An operation's example; `id` gives the wr_id of a seeded post, comment or
 * vote by its subject or text, as the demo data has them before any call.
 * The client's tests run it against the development server, and the soak
 * spoils its fields one at a time.
 */
export type Example<N extends OperationName> = (id: (text: string) => string) => ExampleCall<N>;

/** A handler and its example. */
export type Handler<N extends OperationName> = { run: Operation; example: Example<N> };

/** A service's handlers by their "api_name", with their examples. */
export class Service extends Map<string, Operation> {
  constructor(
    entries: Iterable<[string, Operation]>,
    readonly examples: ReadonlyMap<string, Example<OperationName>>,
  ) {
    super(entries);
  }
}

/**
 * A service's handlers, one for each operation the client's list names for
 * it, each with its example: a missing or unknown one is a type error.
 */
export function defineService<S extends ServiceName>(
  _service: S,
  handlers: { [A in ApiNameOf<S>]: Handler<OperationOf<S, A>> },
): Service {
  const entries = Object.entries(handlers) as [string, Handler<OperationName>][];
  return new Service(
    entries.map(([apiName, { run }]) => [apiName, run]),
    new Map(entries.map(([apiName, { example }]) => [apiName, example])),
  );
}

const REUSABLE = new WeakSet<Operation>();

/**
 * Marks a read whose answer depends on its form and the database alone: the
 * server keeps its written answer and sends it again until the posts or boards change.
 */
export function reusable(operation: Operation): Operation {
  REUSABLE.add(operation);
  return operation;
}

const KEPT_ANSWERS = 8;

/** The tables whose rows the reusable reads answer with. */
const READ_TABLES = ['g5_write', 'g5_board'];

/**
 * Written answers of reusable reads. Serialising a long board holds the event
 * loop for tens of milliseconds per call, and every other caller waits behind it.
 * A change of posts or boards by this connection (counted by its own
 * triggers), or any commit by another connection (data_version), drops them
 * all; a member's counters or a crash report leave them.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, Buffer>();
  private version = '';
  private readonly changes;
  private readonly dataVersion;

  constructor(db: Database) {
    // temporary: they live with this connection and count only its own writes
    db.exec('CREATE TEMP TABLE IF NOT EXISTS read_changes (n INTEGER NOT NULL)');
    db.exec('INSERT INTO read_changes (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM read_changes)');
    for (const table of READ_TABLES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS read_changes_${table}_${event.toLowerCase()}
           AFTER ${event} ON main.${table} BEGIN UPDATE read_changes SET n = n + 1; END`,
        );
      }
    }
    this.changes = db.prepare('SELECT n FROM temp.read_changes').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** The database's version now; answers kept under another one are dropped. */
  current(): string {
    const version = `${this.dataVersion.get()}:${this.changes.get()}`;
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    return version;
  }

  get(key: string): Buffer | undefined {
    this.current();
    return this.answers.get(key);
  }

  /** Keeps `bytes` when the database is still at `version`, the one the answer was read at. */
  keep(key: string, version: string, bytes: Buffer): void {
    if (this.current() !== version) return;
    this.answers.delete(key);
    this.answers.set(key, bytes);
    if (this.answers.size > KEPT_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export type Envelope = { apiName: string; message: string; code: number; entity: unknown };

export function envelope(apiName: string, code: number, message: string, entity: unknown = null): Envelope {
  return { apiName, message, code, entity: entity ?? null };
}

const FIELD_LIMIT = 8 * 1024 * 1024;
/** All parts of one call together; past it the call is refused before more is held in memory. */
const FORM_LIMIT = 16 * 1024 * 1024;

export const BAD_FORM = '요청 형식이 올바르지 않습니다.';
export const FORM_TOO_LARGE = '요청이 너무 큽니다.';
const BAD_TEXT = (name: string) => `문자 인코딩이 올바르지 않습니다. (${name})`;

/** A client mistake in the body itself, answered with this HTTP status and code 0. */
class BadForm extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function headerRecord(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes that are not UTF-8 are refused rather than stored as replacement characters. */
function utf8(bytes: Buffer): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Field texts arrive byte for byte (read as latin1) so that their UTF-8 can be
 * checked here; a part that names a charset of its own comes decoded already.
 */
function fieldText(value: string): string | undefined {
  if (/[\u0100-\uffff]/.test(value)) return value;
  return utf8(Buffer.from(value, 'latin1'));
}

type ReadForm = { fields: [string, string][]; truncated: string[]; badText: string[] };

async function readParts(request: FastifyRequest): Promise<ReadForm> {
  const form: ReadForm = { fields: [], truncated: [], badText: [] };
  let size = 0;
  const add = (name: string, text: string | undefined, raw: string) => {
    if (text === undefined) form.badText.push(name);
    form.fields.push([name, text ?? raw]);
    size += name.length + raw.length;
    if (size > FORM_LIMIT) throw new BadForm(413, FORM_TOO_LARGE);
  };
  try {
    for await (const part of request.parts({
      defCharset: 'latin1',
      limits: { fieldSize: FIELD_LIMIT, fileSize: FIELD_LIMIT },
    })) {
      if (part.type === 'field') {
        if (part.valueTruncated) form.truncated.push(part.fieldname);
        const raw = String(part.value);
        add(part.fieldname, fieldText(raw), raw);
      } else {
        const bytes = await part.toBuffer();
        add(part.fieldname, utf8(bytes), bytes.toString('latin1'));
      }
    }
  } catch (error) {
    if (error instanceof BadForm) throw error;
    // Reading the body fails only for what the client sent: broken boundaries, too many parts.
    const status = (error as { statusCode?: number }).statusCode;
    throw new BadForm(status && status >= 400 && status < 500 ? status : 400, BAD_FORM);
  }
  return form;
}

export type RpcOptions = {
  db: Database;
  /** The configured origin of the board site. */
  site: () => string;
  log: RequestLog;
  loginThrottle: LoginThrottle;
  services: Readonly<Record<ServiceName, Service>>;
  uploadDir?: string;
  /** Told the call name of each request, for the one-line access log. */
  onCall?: (request: FastifyRequest, apiName: string) => void;
};

export function registerRpc(app: FastifyInstance, options: RpcOptions): void {
  const kept = new KeptAnswers(options.db);
  for (const [name, service] of Object.entries(options.services)) {
    app.post(`/api/${name}/`, async (request, reply) => {
      if (!request.isMultipart()) {
        reply.code(400);
        return envelope('', 0, BAD_FORM);
      }
      let read: ReadForm;
      try {
        read = await readParts(request);
      } catch (error) {
        if (!(error instanceof BadForm)) throw error;
        reply.code(error.status);
        return envelope('', 0, error.message);
      }
      const form = new Form(read.fields);
      const apiName = form.get('api_name') ?? '';
      options.log.record({
        path: request.url.split('?')[0],
        apiName,
        fields: read.fields,
        headers: headerRecord(request),
      });
      options.onCall?.(request, apiName);

      if (read.truncated.length > 0) {
        return envelope(apiName, 0, `항목이 너무 깁니다. (${read.truncated.join(', ')})`);
      }
      if (read.badText.length > 0) return envelope(apiName, 0, BAD_TEXT(read.badText.join(', ')));
      const overLimit = overLimitMessage(name, read.fields);
      if (overLimit) return envelope(apiName, 0, overLimit);
      const operation = service.get(apiName);
      if (!operation) return envelope(apiName, 0, '알 수 없는 요청입니다.');
      const site = options.site();
      const key = REUSABLE.has(operation) ? JSON.stringify([name, site, read.fields]) : undefined;
      if (key !== undefined) {
        const bytes = kept.get(key);
        if (bytes) return reply.type(JSON_TYPE).send(bytes);
      }
      try {
        const context = {
          db: options.db,
          site,
          loginThrottle: options.loginThrottle,
          uploadDir: options.uploadDir,
        };
        const version = key !== undefined ? kept.current() : '';
        const answer = envelope(apiName, 1, '', await operation(form, context));
        if (key === undefined) return answer;
        const bytes = Buffer.from(JSON.stringify(answer));
        kept.keep(key, version, bytes);
        return reply.type(JSON_TYPE).send(bytes);
      } catch (error) {
        if (error instanceof Refusal) return envelope(apiName, 0, error.message);
        throw error;
      }
    });
  }
}
