import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import {
  DownloadTaskStatus,
  type DeviceFolders,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type StoragePermission,
} from './downloader.types';
import { fileNameFromDisposition, fileNameFromUrl, safeFileName, uniqueFileName } from './file_name';

export * from './downloader.types';

// Browser downloads: fetch with a streamed body whose bytes go, piece by
// piece as they arrive, into IndexedDB as blobs (so the page never holds the
// body, let alone twice), beside the task list. Pausing aborts the request and
// keeps what has arrived; resuming asks for the rest with a Range request.

/** Hands a blob to the browser as a download under `name`. */
export function saveBlobAs(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the browser has taken the address by the time the click's default action ran
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

type WebTask = DownloadTask & {
  /** Names the stored pieces; it stays when a resume gives the task a new id. */
  bodyId: string;
  /**
   * What a resume sends as If-Range and expects back: the whole answer's strong
   * ETag, else its Last-Modified; null when the bytes cannot be resumed.
   */
  validator: string | null;
  /** Bytes the whole file must have: the answer's length, else the file list's. */
  expected?: number | null;
  /** Bytes the file list gave when the task was enqueued. */
  listedSize?: number | null;
  contentType: string | null;
  /** The server's naming header of the whole answer; the file is named from it once complete. */
  disposition: string | null;
  /** Bytes of the whole file, once complete. */
  size: number | null;
  /** Failed for a stall with its bytes kept: a retry goes on from them. */
  resumable?: boolean;
};

type PieceKey = [string, number];

interface Schema extends DBSchema {
  tasks: { key: string; value: WebTask };
  /** The bytes of the tasks, in pieces numbered from 0 under their body id. */
  pieces: { key: PieceKey; value: Blob };
}

const DATABASE = 'olm-downloads';
/** Bytes gathered before they are handed to a blob. */
const BATCH_BYTES = 512 * 1024;
/**
 * Blobs gathered before they are written, in one transaction: a transaction
 * per piece cost a 20 MB download a fifth over a bare fetch. A blob's bytes
 * are no longer the page's, so waiting for four holds little.
 */
const PIECES_PER_WRITE = 4;
/** A request that brings no byte for this long has stalled: it fails, keeping what it has. */
export const STALL_MS = 60_000;

let database: Promise<IDBPDatabase<Schema>> | null = null;

function db(): Promise<IDBPDatabase<Schema>> {
  database ??= openDB<Schema>(DATABASE, 1, {
    upgrade(created) {
      created.createObjectStore('tasks', { keyPath: 'taskId' });
      created.createObjectStore('pieces');
    },
  });
  return database;
}

let callback: DownloadCallback | null = null;

type Run = { controller: AbortController; settled: Promise<void> };
/** Requests running in this page, by task id. */
const running = new Map<string, Run>();
/** Set once the tasks an earlier page left unfinished have been looked at. */
let recovered: Promise<void> | null = null;

function newId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function report(task: WebTask): void {
  callback?.(task.taskId, task.status, task.progress);
}

async function save(task: WebTask): Promise<void> {
  await (await db()).put('tasks', task);
}

async function saveAndReport(task: WebTask): Promise<void> {
  await save(task);
  report(task);
}

class DownloadFailure extends Error {}

/** A server's error or sign-in page sent as 200 in place of the file. */
function isPage(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/** A body the browser decodes: its length headers count bytes other than those read. */
function isEncoded(response: Response): boolean {
  const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
  return encoding !== '' && encoding !== 'identity';
}

/** The validator If-Range may carry: only a strong ETag, otherwise Last-Modified. */
function validatorOf(response: Response): string | null {
  if (isEncoded(response)) return null;
  const etag = response.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified');
}

type Placed = { start: number; total: number | null } | 'start over';

/**
 * Where an answer starts and how long the whole file is; 'start over' when a
 * partial answer belongs to another version of the file than the bytes kept.
 */
function placeAnswer(response: Response, task: WebTask, kept: number): Placed {
  if (response.status === 200) {
    const length = response.headers.get('content-length');
    return { start: 0, total: length === null || isEncoded(response) ? null : Number(length) };
  }
  // the kept bytes reach past the file as it is now: it is another version
  if (response.status === 416 && kept > 0) return 'start over';
  if (response.status !== 206 || kept === 0) throw new DownloadFailure('HTTP ' + response.status);
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!range || Number(range[1]) !== kept) throw new DownloadFailure('unexpected range');
  const total = range[3] === '*' ? null : Number(range[3]);
  // without the first answer's size a grown file under the same validator would pass
  const expected = task.expected ?? null;
  const sameFile = validatorOf(response) === task.validator && expected !== null && total === expected;
  return sameFile ? { start: kept, total } : 'start over';
}

/** The server's name for the file, made safe and free among the files of the same folder. */
async function nameFor(task: WebTask): Promise<string> {
  const name = safeFileName(fileNameFromDisposition(task.disposition) ?? fileNameFromUrl(task.url));
  const all = await (await db()).getAll('tasks');
  const taken = new Set(
    all
      .filter((other) => other.taskId !== task.taskId && other.savedDir === task.savedDir && other.filename)
      .map((other) => other.filename as string),
  );
  return uniqueFileName(name, (candidate) => taken.has(candidate));
}

const piecesOf = (bodyId: string) => IDBKeyRange.bound([bodyId, 0], [bodyId, Infinity]);

async function storedPieces(bodyId: string): Promise<Blob[]> {
  return (await db()).getAll('pieces', piecesOf(bodyId));
}

async function dropPieces(bodyId: string): Promise<void> {
  await (await db()).delete('pieces', piecesOf(bodyId));
}

/** Resolves a task later, once the caller of enqueue, resume or retry has had the id. */
function afterReturn(first?: () => void): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      first?.();
      resolve();
    }, 0),
  );
}

/**
 * Runs one request of a task: from the start, or from the bytes kept (none
 * for a `fresh` task). The request starts at once; events wait for `gate`.
 */
async function download(task: WebTask, gate: Promise<void>, fresh = false): Promise<void> {
  const controller = new AbortController();
  // no byte for STALL_MS, also before the answer's headers: the request is given up
  let stalled = false;
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, STALL_MS);
  };
  task.resumable = false;
  let finish: () => void = () => undefined;
  running.set(task.taskId, { controller, settled: new Promise((resolve) => (finish = resolve)) });
  const store = await db();
  let pieces = 0;
  let writes: Promise<unknown> = Promise.resolve();
  let batch: Uint8Array[] = [];
  let batchBytes = 0;
  let unwritten: [Blob, PieceKey][] = [];
  // Hands the blobs gathered so far to the store; the writes run while more arrive.
  const write = () => {
    if (unwritten.length === 0) return;
    const group = unwritten;
    unwritten = [];
    writes = writes.then(async () => {
      const transaction = store.transaction('pieces', 'readwrite');
      await Promise.all([
        ...group.map(([piece, key]) => transaction.store.put(piece, key)),
        transaction.done,
      ]);
    });
  };
  // Makes a blob of the bytes gathered so far; with `all`, writes every blob not yet written.
  const flush = (all = true) => {
    if (batchBytes > 0) {
      unwritten.push([new Blob(batch as BlobPart[]), [task.bodyId, pieces++]]);
      batch = [];
      batchBytes = 0;
    }
    if (all || unwritten.length >= PIECES_PER_WRITE) write();
  };
  try {
    let stored = fresh ? [] : await storedPieces(task.bodyId);
    // Without a validator and a size the kept bytes cannot be matched to the file: all again.
    if ((!task.validator || task.expected == null) && stored.length > 0) {
      await dropPieces(task.bodyId);
      stored = [];
    }
    let kept = stored.reduce((sum, piece) => sum + piece.size, 0);
    let response: Response;
    let placed: Placed;
    watch();
    for (;;) {
      const headers: Record<string, string> = {};
      if (kept > 0 && task.validator) {
        headers.Range = `bytes=${kept}-`;
        headers['If-Range'] = task.validator;
      }
      response = await fetch(task.url, {
        headers,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      placed = placeAnswer(response, task, kept);
      if (placed !== 'start over') break;
      // The file changed since the bytes kept: they are dropped and the whole file asked for.
      await response.body?.cancel().catch(() => undefined);
      await dropPieces(task.bodyId);
      stored = [];
      kept = 0;
    }
    const { start, total } = placed;
    pieces = start > 0 ? stored.length : 0;
    if (start === 0) {
      // A whole answer: named (again) by the server, any kept bytes dropped.
      if (stored.length > 0) await dropPieces(task.bodyId);
      task.disposition = response.headers.get('content-disposition');
      task.validator = validatorOf(response);
      task.contentType = response.headers.get('content-type');
      if (isPage(task.contentType)) throw new DownloadFailure('a page, not a file');
      // the file list's size decides: an answer of another length is not the file listed
      const listed = task.listedSize ?? null;
      if (listed !== null && total !== null && total !== listed) throw new DownloadFailure('wrong length');
      task.expected = listed ?? total;
    }
    const expected = task.expected ?? null;
    if (!response.body) throw new DownloadFailure('no body');

    let received = start;
    await gate;
    task.status = DownloadTaskStatus.running;
    task.progress = expected ? Math.floor((received * 100) / expected) : 0;
    // not awaited: the store keeps the order of its writes, and the body should not wait
    void save(task);
    report(task);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch();
      batch.push(value);
      batchBytes += value.length;
      received += value.length;
      if (batchBytes >= BATCH_BYTES) flush(false);
      const progress = expected ? Math.min(100, Math.floor((received * 100) / expected)) : 0;
      if (progress !== task.progress) {
        task.progress = progress;
        report(task);
      }
    }
    // Complete only with every byte: a body that ends early without a length is no file.
    if (expected !== null && received !== expected) throw new DownloadFailure('short body');
    flush();
    await writes;
    task.filename = await nameFor(task);
    task.size = received;
    task.status = DownloadTaskStatus.complete;
    task.progress = 100;
    await saveAndReport(task);
  } catch (error) {
    await gate;
    if (controller.signal.aborted && !stalled) {
      flush();
      await writes.catch(() => undefined);
      task.status = DownloadTaskStatus.paused;
      await save(task);
    } else if (stalled && task.validator && task.expected != null) {
      // The bytes that came before the stall are sound: a retry asks for the rest.
      flush();
      await writes.catch(() => undefined);
      task.resumable = true;
      task.status = DownloadTaskStatus.failed;
      await saveAndReport(task);
    } else {
      // No half file stays behind under the task.
      await writes.catch(() => undefined);
      await dropPieces(task.bodyId);
      task.status = DownloadTaskStatus.failed;
      await saveAndReport(task);
      if (!(error instanceof DownloadFailure)) console.log('download failed: ' + String(error));
    }
  } finally {
    clearTimeout(stallTimer);
    running.delete(task.taskId);
    finish();
  }
}

/** Tasks a closed page left enqueued or running can only go on by resuming: they are paused. */
function recover(): Promise<void> {
  recovered ??= (async () => {
    const store = await db();
    for (const task of await store.getAll('tasks')) {
      const unfinished =
        task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.running;
      if (unfinished && !running.has(task.taskId)) {
        task.status = DownloadTaskStatus.paused;
        await store.put('tasks', task);
      }
    }
  })();
  return recovered;
}

async function taskOf(taskId: string): Promise<WebTask | undefined> {
  await recover();
  return (await db()).get('tasks', taskId);
}

/** The task under a new id; its pieces stay where they are. */
async function renamed(task: WebTask): Promise<WebTask> {
  const store = await db();
  const next: WebTask = { ...task, taskId: newId() };
  const transaction = store.transaction('tasks', 'readwrite');
  await transaction.store.delete(task.taskId);
  await transaction.store.put(next);
  await transaction.done;
  return next;
}

/** Starts the request after the caller has the id, as the phones do. */
function startLater(task: WebTask): void {
  void download(task, afterReturn());
}

export const downloader: Downloader = {
  async loadTasks() {
    await recover();
    const tasks = await (await db()).getAll('tasks');
    return tasks.map(({ taskId, url, savedDir, filename, status, progress }) => ({
      taskId,
      url,
      savedDir,
      filename,
      status,
      progress,
    }));
  },
  async enqueue({ url, savedDir, size }) {
    await recover();
    const taskId = newId();
    const task: WebTask = {
      taskId,
      bodyId: taskId,
      url,
      savedDir,
      filename: null,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      validator: null,
      contentType: null,
      disposition: null,
      size: null,
      expected: null,
      listedSize: typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? size : null,
    };
    await save(task);
    void download(
      task,
      afterReturn(() => report(task)),
      true,
    );
    return task.taskId;
  },
  async pause(taskId) {
    const run = running.get(taskId);
    if (!run) return;
    run.controller.abort();
    await run.settled;
    const task = await taskOf(taskId);
    if (task) report(task);
  },
  async resume(taskId) {
    await running.get(taskId)?.settled;
    const task = await taskOf(taskId);
    if (!task || task.status !== DownloadTaskStatus.paused) return taskId;
    const next = await renamed(task);
    startLater(next);
    return next.taskId;
  },
  async retry(taskId) {
    await running.get(taskId)?.settled;
    const task = await taskOf(taskId);
    if (!task) return taskId;
    const next = await renamed(task);
    // A retry starts over, bytes of a failed answer are not trusted; those kept at a stall are.
    if (!task.resumable) {
      await dropPieces(next.bodyId);
      next.validator = null;
    }
    startLater(next);
    return next.taskId;
  },
  async open(taskId) {
    const task = await taskOf(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return false;
    const pieces = await storedPieces(task.bodyId);
    // the browser may have evicted stored data since
    if (pieces.reduce((sum, piece) => sum + piece.size, 0) !== task.size) return false;
    saveBlobAs(
      new Blob(pieces, { type: task.contentType ?? '' }),
      task.filename ?? safeFileName(fileNameFromUrl(task.url)),
    );
    return true;
  },
  registerCallback(next) {
    callback = next;
  },
};

export const storagePermission: StoragePermission = {
  async check() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
};

// The browser has no folders of its own; the names only group the tasks.
export const deviceFolders: DeviceFolders = {
  async externalStorage() {
    return '/storage';
  },
  async documents() {
    return '/documents';
  },
  async exists() {
    return true;
  },
  async create() {},
};
