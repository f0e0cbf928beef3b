import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { KeptEntry, KeptStorage, KeptSummary } from './kept_store.types';

export * from './kept_store.types';

const DATABASE = 'olm-kept-answers';

type Row = KeptEntry & { member: string; size: number };

interface Schema extends DBSchema {
  answers: { key: [string, string]; value: Row; indexes: { member: string } };
}

let database: Promise<IDBPDatabase<Schema>> | null = null;

function open(): Promise<IDBPDatabase<Schema>> {
  database ??= openDB<Schema>(DATABASE, 1, {
    upgrade(created) {
      const answers = created.createObjectStore('answers', { keyPath: ['member', 'key'] });
      answers.createIndex('member', 'member');
    },
  }).catch((error: unknown) => {
    // a private window or a full disk: try again next time rather than never
    database = null;
    throw error;
  });
  return database;
}

/** Longest wait for a quiet moment; a busy or hidden page may not give one sooner. */
const IDLE_WAIT_MS = 500;

/**
 * Resolves once the page has nothing else to do. The browser copies a row's
 * text while `put` is called, about 30 ms for a 2,000-post list, and the
 * list that answer is for is still to be drawn.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      return;
    }
    // without idle callbacks: after the next frame, or the wait's end in a page that draws none
    let waiting = true;
    const next = () => {
      if (!waiting) return;
      waiting = false;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(next);
    setTimeout(next, IDLE_WAIT_MS);
  });
}

const isRow = (row: unknown): row is Row =>
  typeof row === 'object' &&
  row !== null &&
  typeof (row as Row).key === 'string' &&
  typeof (row as Row).text === 'string' &&
  typeof (row as Row).receivedAt === 'number';

/** The browser's database, one row per member and answer; entries are made and written when idle. */
export const keptStore: KeptStorage = {
  quiet: whenIdle,
  async read(member, key) {
    const row = await (await open()).get('answers', [member, key]);
    return isRow(row) ? { key: row.key, text: row.text, receivedAt: row.receivedAt } : null;
  },
  async write(member, entry) {
    const size = (entry.key.length + entry.text.length) * 2;
    await (await open()).put('answers', { ...entry, member, size });
  },
  async list(member) {
    const db = await open();
    const summaries: KeptSummary[] = [];
    // a cursor reads the rows one at a time instead of every text at once
    let cursor = await db.transaction('answers').store.index('member').openCursor(member);
    while (cursor) {
      const row: unknown = cursor.value;
      if (isRow(row)) {
        summaries.push({
          key: row.key,
          receivedAt: row.receivedAt,
          size: (row.key.length + row.text.length) * 2,
        });
      }
      cursor = await cursor.continue();
    }
    return summaries;
  },
  async remove(member, keys) {
    const transaction = (await open()).transaction('answers', 'readwrite');
    await Promise.all([...keys.map((key) => transaction.store.delete([member, key])), transaction.done]);
  },
  async clear(member) {
    const transaction = (await open()).transaction('answers', 'readwrite');
    let cursor = await transaction.store.index('member').openCursor(member);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await transaction.done;
  },
  async clearOthers(member) {
    const transaction = (await open()).transaction('answers', 'readwrite');
    let cursor = await transaction.store.openCursor();
    while (cursor) {
      if ((cursor.value as Partial<Row>).member !== member) await cursor.delete();
      cursor = await cursor.continue();
    }
    await transaction.done;
  },
};
