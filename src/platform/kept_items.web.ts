import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { isWholeRecord, type KeptItemStorage } from './kept_items.types';
import { saveBlobAs, STALL_MS } from './downloader.web';
import { safeFileName } from './file_name';

export * from './kept_items.types';

// The browser's database, as the kept answers and the downloads use: a row
// per record and one per piece, whose body is a Blob the browser keeps on disk.
const DATABASE = 'olm-kept-items';

type RecordRow = { member: string; item: string; text: string };
/** `at`: when the piece was stored. */
type PieceRow = { member: string; item: string; piece: string; body: Blob; at?: number };

/** Pieces without a record younger than this may be a keep still running in another tab. */
const UNFINISHED_MS = 60 * 60_000;

interface Schema extends DBSchema {
  records: { key: [string, string]; value: RecordRow; indexes: { member: string } };
  pieces: {
    key: [string, string, string];
    value: PieceRow;
    indexes: { member: string; item: [string, string] };
  };
}

let database: Promise<IDBPDatabase<Schema>> | null = null;

function open(): Promise<IDBPDatabase<Schema>> {
  database ??= openDB<Schema>(DATABASE, 1, {
    upgrade(created) {
      created.createObjectStore('records', { keyPath: ['member', 'item'] }).createIndex('member', 'member');
      const pieces = created.createObjectStore('pieces', { keyPath: ['member', 'item', 'piece'] });
      pieces.createIndex('member', 'member');
      pieces.createIndex('item', ['member', 'item']);
    },
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

const isPage = (type: string | null) => {
  const bare = (type ?? '').split(';')[0]!.trim().toLowerCase();
  return bare === 'text/html' || bare === 'application/xhtml+xml';
};

function dataAddress(body: Blob, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^;,]*/, 'data:' + type));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(body);
  });
}

/**
 * Deletes the rows of `store` whose `index` key is in `query` (all rows for
 * null) and, with `spare`, not spared by their key (member, item, piece).
 * Keys only: the texts and pictures of the rows are never read for it, as
 * every start drops other members' rows.
 */
async function deleteWhere(
  store: 'records' | 'pieces',
  index: 'member' | 'item',
  query: IDBKeyRange | string | [string, string] | null,
  spare?: (key: string[]) => boolean,
): Promise<void> {
  const transaction = (await open()).transaction(store, 'readwrite');
  const source = transaction.store.index(index as 'member');
  const doomed: IDBValidKey[] = [];
  let cursor = await source.openKeyCursor(query as never);
  while (cursor) {
    const key = cursor.primaryKey as unknown as string[];
    if (!spare?.(key)) doomed.push(cursor.primaryKey);
    cursor = await cursor.continue();
  }
  await Promise.all([...doomed.map((key) => transaction.store.delete(key as never)), transaction.done]);
}

/** Bytes gathered before they are handed to a blob, which the browser may keep on disk. */
const BATCH_BYTES = 512 * 1024;

/**
 * The body of `url`, read as it comes. A network gone mid-answer (a cabin's
 * Wi-Fi dropping) often sends nothing more and no end: an answer that brings
 * no byte for `stallMs`, also before its headers, fails instead of waiting on.
 * Fails too on an answer other than success, an HTML page, or one shorter
 * than its length.
 */
export async function fetchBody(url: string, stallMs = STALL_MS): Promise<Blob> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('no byte for ' + stallMs / 1000 + ' s')), stallMs);
  };
  watch();
  try {
    const answer = await fetch(url, { cache: 'no-store', signal: controller.signal });
    if (answer.status !== 200) throw new Error('answer ' + answer.status);
    const type = answer.headers.get('content-type');
    if (isPage(type)) throw new Error('a page, not a file');
    const parts: Blob[] = [];
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    const reader = answer.body?.getReader();
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      watch();
      batch.push(value);
      batchBytes += value.length;
      if (batchBytes >= BATCH_BYTES) {
        parts.push(new Blob(batch as BlobPart[]));
        batch = [];
        batchBytes = 0;
      }
    }
    parts.push(new Blob(batch as BlobPart[]));
    const body = new Blob(parts, { type: type ?? '' });
    const length = answer.headers.get('content-length');
    if (
      length !== null &&
      /^\d+$/.test(length) &&
      Number(length) !== body.size &&
      !answer.headers.get('content-encoding')
    )
      throw new Error('cut short at ' + body.size + ' of ' + length);
    return body;
  } finally {
    clearTimeout(timer);
  }
}

export const keptItemStorage: KeptItemStorage = {
  async fetchPiece(member, item, piece, url, expectedSize) {
    const body = await fetchBody(url);
    if (expectedSize !== null && body.size !== expectedSize)
      throw new Error(body.size + ' bytes, the list gives ' + expectedSize);
    await (await open()).put('pieces', { member, item, piece, body, at: Date.now() });
    return body.size;
  },
  async writeRecord(member, item, text) {
    await (await open()).put('records', { member, item, text });
    // kept until the member removes it: ask the browser not to clear the store under storage pressure
    void navigator.storage?.persist?.().catch(() => false);
  },
  async records(member) {
    const db = await open();
    const rows = await db.getAllFromIndex('records', 'member', member);
    const whole = rows.filter((row) => typeof row.text === 'string' && isWholeRecord(row.text));
    const items = new Set(whole.map((row) => row.item));
    for (const row of rows) if (!items.has(row.item)) await db.delete('records', [member, row.item]);
    // A keep cut short by the tab's end leaves pieces without a record, which
    // nothing lists; those of a keep running in another tab are recent.
    const keys = await db.getAllKeysFromIndex('pieces', 'member', member);
    for (const key of keys.filter(([, item]) => !items.has(item))) {
      const at = (await db.get('pieces', key))?.at;
      if (!(typeof at === 'number' && at > Date.now() - UNFINISHED_MS)) await db.delete('pieces', key);
    }
    return whole.map((row) => row.text);
  },
  async pieceAddress(member, item, piece, type) {
    const row = await (await open()).get('pieces', [member, item, piece]);
    return row?.body instanceof Blob ? dataAddress(row.body, type) : null;
  },
  async openPiece(member, item, piece, name) {
    const row = await (await open()).get('pieces', [member, item, piece]);
    if (!(row?.body instanceof Blob)) return false;
    saveBlobAs(row.body, safeFileName(name));
    return true;
  },
  async remove(member, item) {
    await (await open()).delete('records', [member, item]);
    await deleteWhere('pieces', 'item', [member, item]);
  },
  async clear(member) {
    await deleteWhere('records', 'member', member);
    await deleteWhere('pieces', 'member', member);
  },
  async clearOthers(member) {
    const own = ([other]: string[]) => other === member;
    await deleteWhere('records', 'member', null, own);
    await deleteWhere('pieces', 'member', null, own);
  },
};
