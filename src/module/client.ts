import {
  formText,
  maskedJsonText,
  maskedJsonTextAndJson,
  maskedText,
  maskJsonText,
  maskValidJsonText,
  maskValue,
  mayHoldPassword,
} from '../util/mask';
import { encodeMultipart } from './http/multipart';
import { noteReached } from './http/connectivity';
import { isNetworkFailure, markNetworkFailure } from './http/network_failure';
import { keptAnswers, markKept } from './kept/keeping';
import { keptPart } from './kept/shown';
import { PavonResponse } from './http/pavon_response';
import { failureLine, RPCException } from './http/rpc_exception';
import { Account } from './model/account';
import { AppInfo } from './model/app_info';
import { Board } from './model/board';
import { FileInfo } from './model/file_info';
import { Message } from './model/message';
import { asObject, type Json } from './model/record';
import { Vote } from './model/vote';
import type { ApiNameOf, OperationName, ServiceName } from './operations';

/** Form fields in order, one single-entry map per field. */
export type Fields = Array<Record<string, string>>;

/** Turns an envelope's entity into an operation's result. */
type Convert<T> = (entity: Json) => T;

/** A record class: its instances are what its fromJson gives. */
interface Decodes<T> {
  new (values: never): T;
  fromDecoded(json: unknown): unknown;
}

// Conversions of the entity: it was decoded for this call alone (or read
// back from the kept answers), so its objects may become the records.

const record =
  <T>(type: Decodes<T>): Convert<T> =>
  (entity) =>
    type.fromDecoded(entity) as T;

const listOf =
  <T>(type: Decodes<T>): Convert<T[]> =>
  (entity) => {
    if (!Array.isArray(entity)) {
      throw new TypeError(`entity: expected a JSON array, got ${entity === null ? 'null' : typeof entity}`);
    }
    return entity.map((item) => type.fromDecoded(item) as T);
  };

const success: Convert<boolean> = () => true;

const nothing: Convert<void> = () => undefined;

const count: Convert<number> = (entity) => {
  if (typeof entity !== 'string' || !/^[0-9]+$/.test(entity)) {
    throw new TypeError(
      `entity: expected a text of decimal digits, got ${JSON.stringify(maskValue(entity))}`,
    );
  }
  return Number(entity);
};

/** Prints the entity before converting it. */
const showingEntity =
  <T>(convert: Convert<T>): Convert<T> =>
  (entity) => {
    console.log('entity: ' + maskedJsonText(entity));
    return convert(entity);
  };

/** Prints the first element of a converted list, when there is one. */
const showingFirst =
  <T>(convert: Convert<T[]>): Convert<T[]> =>
  (entity) => {
    const list = convert(entity);
    if (list.length > 0) console.log('entity: ' + maskedText(list[0]));
    return list;
  };

// Error policies; "propagate" is a plain await.

async function falseOnFailure(call: Promise<boolean>): Promise<boolean> {
  try {
    return await call;
  } catch (error) {
    console.log(failureLine(error));
    return false;
  }
}

/** The form's fields from an object literal, in key order. */
function fieldsOf(values: Record<string, string>): Fields {
  return Object.entries(values).map(([name, value]) => ({ [name]: value }));
}

/** A JSON value as a form value: texts unchanged, null as "null", lists and objects as JSON text. */
function formValue(value: Json): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The body as JSON, or the error to throw once the body's line is printed.
 * The decoder quotes pieces of the text in its message, and callers print
 * that message, so it is replaced; the masked body is on the
 * "responseString->" line already.
 */
function decodeBody(text: string): { json: unknown } | { error: SyntaxError } {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return { error: new SyntaxError(`response: not valid JSON (${text.length} characters)`) };
  }
}

/** From this length on (by the answer's Content-Length) the body is read as it arrives. */
export const STREAMED_FROM = 256 * 1024;

/**
 * The body as UTF-8 text. A long answer is decoded piece by piece while it
 * arrives, which leaves less to do once its last byte is in (in a browser
 * about 3 of 16 to 19 ms for a 2 MB board list: the page gets the bytes after
 * the network has them); a short one, or one of unknown length, is read
 * whole, which costs less below about 250 KB. Phones' fetch has no body
 * stream and always reads it whole.
 */
async function readText(response: Response): Promise<string> {
  const length = Number(response.headers.get('content-length') ?? '');
  const body = length >= STREAMED_FROM && typeof TextDecoder === 'function' ? response.body : null;
  if (!body || typeof body.getReader !== 'function') return response.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

/** The ordered form: "Accept", "api_name", then the fields; a repeated name keeps its first place. */
function buildForm(apiName: string, fields: Fields): Map<string, string> {
  const form = new Map<string, string>([
    ['Accept', 'application/json'],
    ['api_name', apiName],
  ]);
  for (const entry of fields) for (const [name, value] of Object.entries(entry)) form.set(name, value);
  for (const [name, value] of form) {
    if (typeof value !== 'string') {
      throw new TypeError(
        `form field "${name}": expected a string, got ${value === null ? 'null' : typeof value}`,
      );
    }
  }
  return form;
}

/** A call as its path and name, "/board/getList", for each operation of the list. */
type CallKey = { [S in ServiceName]: `/${S}/${ApiNameOf<S>}` }[ServiceName];

/** The reading calls whose answers are kept for reading without a network. */
const READING_CALLS: ReadonlySet<CallKey> = new Set<CallKey>([
  '/board/getNoticeList',
  '/board/getList',
  '/board/getCategoryList',
  '/board/getInfo',
  '/board/getComment',
  '/board/getFileList',
  '/vote/getList',
  '/vote/getInfo',
  '/vote/getSubVote',
  '/app/getResponse',
  // a vote read offline counts its participation among the members then
  '/user/get_user_count',
]);

/** One answer per call and form: the same call with other fields is another answer. */
function keptKey(path: string, apiName: string, fields: Fields): string {
  return JSON.stringify([path, apiName, fields]);
}

/** The entity's JSON as the "httpBody res:" line wrote it, for keeping it without writing it again. */
const writtenEntities = new WeakMap<PavonResponse, string>();

/** The service client: one transport routine and a method for each operation of `OPERATIONS`. */
export class ClientApi {
  private constructor(
    private readonly url: string,
    readonly debug: boolean,
  ) {}

  static _internal(url: string | null | undefined, debug: boolean): ClientApi {
    if (!url) throw new Error('invalid URL');
    return new ClientApi(url, debug);
  }

  async _multipartRequest(path: string, apiName: string, fields: Fields): Promise<PavonResponse> {
    const form = buildForm(apiName, fields);
    if (this.debug) {
      console.log('http request uri: ' + this.url + path + ' requestBody: ' + formText(form));
    }
    const uri = new URL(this.url + path);
    const { contentType, body } = encodeMultipart(form);

    // fetch upper-cases the method name; no cookies or credentials go along.
    // A redirect is an answer other than 200, not something to follow.
    // The body goes as a typed array: phones hand its bytes to the Android and
    // iOS network layers unchanged, where a text body is re-encoded there and
    // a Blob cannot be made from bytes at all.
    const response = await fetch(uri.href, {
      method: 'post',
      headers: { 'Content-Type': contentType },
      body,
      credentials: 'omit',
      redirect: 'manual',
    }).catch((error: unknown) => {
      noteReached(false);
      throw markNetworkFailure(error);
    });
    noteReached(true);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new RPCException(null, null);
    }
    const text = await readText(response).catch((error: unknown) => {
      throw markNetworkFailure(error);
    });
    // Read first, so the line of a body that is JSON takes the masking shortcut for JSON.
    const decoded = decodeBody(text);
    const clean = 'json' in decoded && !mayHoldPassword(text);
    console.log(
      'responseString->' + (clean ? text : 'json' in decoded ? maskValidJsonText(text) : maskJsonText(text)),
    );
    if ('error' in decoded) throw decoded.error;

    const envelope = PavonResponse.fromJson(asObject(decoded.json, 'response'));
    if (this.debug) {
      // the entity was read from `text`: when that cannot hold a password, neither can its JSON
      const entity = maskedJsonTextAndJson(envelope.entity, clean);
      if (entity.json !== undefined) writtenEntities.set(envelope, entity.json);
      // The call name as the server echoed it, like the other values of this line.
      console.log(
        'httpBody res: apiName=' +
          envelope.apiName +
          ', code=' +
          envelope.code +
          ', message=' +
          envelope.message +
          // "entitiy" is the spelling the log readers search for.
          ', entitiy=' +
          entity.masked,
      );
    }
    if (envelope.code !== 1) throw new RPCException(envelope.code, envelope.message);
    return envelope;
  }

  /** `path` and `apiName` are checked against the operation list, which adds nothing to the bundle. */
  private async call<S extends ServiceName, T>(
    path: `/${S}/`,
    apiName: ApiNameOf<S>,
    fields: Fields,
    convert: Convert<T>,
  ): Promise<T> {
    const kept = READING_CALLS.has((path + apiName) as CallKey) ? keptAnswers() : null;
    const key = kept ? keptKey(path, apiName, fields) : '';
    const askedBy = kept ? kept.signedIn : null;
    const reader = kept ? kept.reader : null;
    let envelope: PavonResponse;
    try {
      envelope = await this._multipartRequest(path, apiName, fields);
    } catch (error) {
      // without a network the last answer received stands in, marked as such
      const recalled = kept && isNetworkFailure(error) ? await kept.recall(key) : null;
      if (!recalled) throw error;
      console.log('kept answer: ' + apiName + ' of ' + new Date(recalled.receivedAt).toISOString());
      return markKept(convert(recalled.entity), recalled.receivedAt);
    }
    const result = convert(envelope.entity);
    // kept only once it converted: an answer the app cannot read is no fallback
    if (kept) {
      const part = keptPart(path, apiName, fields, envelope.entity, reader);
      const written = part === envelope.entity ? writtenEntities.get(envelope) : undefined;
      if (part !== null) void kept.keep(key, part, written, askedBy);
    }
    return result;
  }

  // Member operations.

  UserLogin(mb_id: string, mb_password: string): Promise<boolean> {
    return this.call('/user/', 'login', fieldsOf({ mb_id, mb_password }), success);
  }

  GetUserInfo(mb_id: string): Promise<Account> {
    return this.call('/user/', 'get_info', fieldsOf({ mb_id }), record(Account));
  }

  ChangePassword(mb_id: string, mb_password: string, mb_password_change: string): Promise<Account> {
    return this.call(
      '/user/',
      'change_password',
      fieldsOf({ mb_id, mb_password, mb_password_change }),
      record(Account),
    );
  }

  UpdatePush(
    mb_id: string,
    push_token: string,
    store_type: string,
    is_push_receive: string,
  ): Promise<Account> {
    return this.call(
      '/user/',
      'updatePush',
      fieldsOf({ mb_id, push_token, store_type, is_push_receive }),
      record(Account),
    );
  }

  GetUserList(keywords: string): Promise<Account[]> {
    return this.call('/user/', 'getList', fieldsOf({ keywords }), showingFirst(listOf(Account)));
  }

  GetUserCount(): Promise<number> {
    return this.call('/user/', 'get_user_count', [], count);
  }

  // App operations.

  GetAppInfo(platform: string): Promise<AppInfo> {
    return this.call('/app/', 'getAppInfo', fieldsOf({ platform }), showingEntity(record(AppInfo)));
  }

  GetMessageList(mb_id: string): Promise<Message[]> {
    return this.call('/app/', 'getResponse', fieldsOf({ mb_id }), listOf(Message));
  }

  CheckPush(bo_table: string, mb_id: string): Promise<void> {
    return this.call('/app/', 'checkPush', fieldsOf({ bo_table, mb_id }), nothing);
  }

  // Board operations.

  GetNoticeList(bo_table: string): Promise<Board[]> {
    return this.call('/board/', 'getNoticeList', fieldsOf({ bo_table }), listOf(Board));
  }

  GetList(bo_table: string, keywords: string): Promise<Board[]> {
    return this.call('/board/', 'getList', fieldsOf({ bo_table, keywords }), listOf(Board));
  }

  GetCategoryList(bo_table: string, category: string, keywords: string): Promise<Board[]> {
    console.log('category ' + category);
    // A failure reaches the archive, which shows it instead of an empty category.
    return this.call('/board/', 'getCategoryList', fieldsOf({ bo_table, category, keywords }), listOf(Board));
  }

  GetBoardInfo(bo_table: string, wr_id: string): Promise<Board> {
    return this.call('/board/', 'getInfo', fieldsOf({ bo_table, wr_id }), showingEntity(record(Board)));
  }

  GetComment(bo_table: string, wr_id: string): Promise<Board[]> {
    return this.call('/board/', 'getComment', fieldsOf({ bo_table, wr_id }), showingFirst(listOf(Board)));
  }

  Comment(
    bo_table: string,
    wr_parent: string,
    wr_content: string,
    mb_id: string,
    wr_name: string,
    wr_comment: string,
    is_anonymous: string,
  ): Promise<void> {
    // The server takes wr_name before mb_id.
    const fields = fieldsOf({ bo_table, wr_parent, wr_content, wr_name, mb_id, wr_comment, is_anonymous });
    return this.call('/board/', 'comment', fields, nothing);
  }

  ModifyComment(bo_table: string, wr_id: string, wr_content: string): Promise<void> {
    return this.call('/board/', 'modifyComment', fieldsOf({ bo_table, wr_id, wr_content }), nothing);
  }

  DeleteComment(bo_table: string, wr_id: string): Promise<void> {
    return this.call('/board/', 'deleteComment', fieldsOf({ bo_table, wr_id }), nothing);
  }

  /** Also names the member who deletes, so the server can refuse anyone but the author or an administrator. */
  Delete(bo_table: string, wr_id: string, mb_id: string): Promise<boolean> {
    return this.call('/board/', 'delete', fieldsOf({ bo_table, wr_id, mb_id }), success);
  }

  Answer(bo_table: string, wr_id: string, wr_10: string): Promise<boolean> {
    return this.call('/board/', 'answer', fieldsOf({ bo_table, wr_id, wr_10 }), success);
  }

  GetFileList(bo_table: string, wr_id: string): Promise<FileInfo[]> {
    // A failure reaches the attachment block, which shows it instead of "no files".
    return this.call('/board/', 'getFileList', fieldsOf({ bo_table, wr_id }), listOf(FileInfo));
  }

  // Vote operations.

  GetVoteList(requester: string): Promise<Vote[]> {
    return this.call('/vote/', 'getList', fieldsOf({ bo_table: 'vote', requester }), listOf(Vote));
  }

  GetVoteInfo(wr_id: string): Promise<Vote> {
    return this.call('/vote/', 'getInfo', fieldsOf({ bo_table: 'vote', wr_id }), showingEntity(record(Vote)));
  }

  GetSubVote(wr_id: string): Promise<Vote[]> {
    return this.call('/vote/', 'getSubVote', fieldsOf({ wr_id }), listOf(Vote));
  }

  /** A refusal reaches the screen, which shows the server's reason. */
  Voting(wr_id: string, mb_id: string, no: string): Promise<boolean> {
    return this.call('/vote/', 'vote', fieldsOf({ wr_id, mb_id, no }), success);
  }

  unVote(wr_id: string, mb_id: string): Promise<boolean> {
    return falseOnFailure(this.call('/vote/', 'unVote', fieldsOf({ wr_id, mb_id }), success));
  }

  /**
   * Also names the member who stops it, so the server can refuse anyone but
   * an administrator; a refusal reaches the screen, which shows the reason.
   */
  stopVote(wr_id: string, mb_id: string): Promise<boolean> {
    return this.call('/vote/', 'stop', fieldsOf({ wr_id, mb_id }), success);
  }

  CreateVote(vote: Vote): Promise<boolean> {
    const fields = Object.entries(vote.toJson()).map(([name, value]) => ({ [name]: formValue(value) }));
    return falseOnFailure(this.call('/vote/', 'create', fields, success));
  }
}

export type Client = ClientApi;

// Every operation of the list has its method (checked by the type checker only).
export type EveryOperation = { [N in OperationName]: ClientApi[N] };

let instance: ClientApi | null = null;

/** The process-wide client: the first call creates it, later calls return it and ignore their arguments. */
export function Client(options: { url?: string | null; debug?: boolean } = {}): ClientApi {
  instance ??= ClientApi._internal(options.url, options.debug ?? false);
  return instance;
}

/** Puts `client` in place of the process-wide one, for tests; null forgets it. */
export function setClientForTests(client: ClientApi | null): void {
  instance = client;
}

/** Forgets the client so a test can create one for its own server. */
export function resetClientForTests(): void {
  setClientForTests(null);
}
