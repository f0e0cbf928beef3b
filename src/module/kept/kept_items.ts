import { hidesWriters } from '../../model/boards';
import type { KeptItemStorage } from '../../platform/kept_items.types';
import { emptiedPasswordsOfJson, MASKED_KEYS } from '../../util/mask';
import type { Json } from '../model/record';

/** A picture of the body: its address as written and the piece that holds it. */
export type KeptPicture = { src: string; piece: string; type: string };

/** An attachment: its shown name, bytes and the piece that holds it. */
export type KeptFile = { name: string; size: number; piece: string };

/** A post or document kept on the device, with what its detail screen draws. */
export type KeptItem = {
  key: string;
  table: string;
  wrId: string;
  subject: string;
  keptAt: number;
  /** Bytes on the device: the record and every piece. */
  size: number;
  post: { [key: string]: Json };
  comments: Array<{ [key: string]: Json }>;
  pictures: KeptPicture[];
  files: KeptFile[];
};

export type KeptItemSummary = Pick<KeptItem, 'key' | 'table' | 'wrId' | 'subject' | 'keptAt' | 'size'>;

/** What to keep: the records as the screen loaded them, and where the pieces come from. */
export type KeepSource = {
  table: string;
  post: { toJson(): { [key: string]: Json } };
  comments: ReadonlyArray<{ toJson(): { [key: string]: Json } }>;
  /** The attachments: shown name, address and the list's size (null when it gives none). */
  files: ReadonlyArray<{ name: string; url: string; size: number | null }>;
  /** Where the body's relative picture addresses point. */
  base: string;
};

/**
 * Kept, or which pictures and attachments could not be fetched, or `full`
 * when the device refused to store them (nothing is kept then).
 */
export type KeepOutcome = { kept: true } | { kept: false; failed: string[]; full?: true };

/** The device's store refusing more bytes (a browser's quota, a full phone). */
const isStorageRefusal = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';

// who wrote on the anonymous board never reaches the device's disk
const WRITER_KEYS = ['wr_name', 'mb_id', 'wr_email', 'wr_homepage', 'wr_ip'];

function withoutWriter(json: { [key: string]: Json }): { [key: string]: Json } {
  const out = { ...json };
  for (const key of WRITER_KEYS) if (key in out) out[key] = '';
  return out;
}

export const keyOf = (table: string, wrId: string) => table + '/' + wrId;

const IMG_SRC = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])(.*?)\2/gi;

const decodeAttribute = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The distinct picture addresses of a body, as written in it. */
export function pictureSources(content: string): string[] {
  const found: string[] = [];
  for (const match of content.matchAll(IMG_SRC)) {
    const src = match[3]!;
    if (src !== '' && !src.startsWith('data:') && !found.includes(src)) found.push(src);
  }
  return found;
}

/** The body with its kept pictures' addresses replaced by `addresses` (by address as written). */
export function withKeptPictures(content: string, addresses: ReadonlyMap<string, string>): string {
  return content.replace(IMG_SRC, (whole, head: string, quote: string, src: string) => {
    const kept = addresses.get(src);
    return kept === undefined ? whole : head + quote + kept + quote;
  });
}

function absolute(src: string, base: string): string | null {
  try {
    const url = new URL(decodeAttribute(src), base.endsWith('/') ? base : base + '/');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function pictureType(url: string): string {
  const extension = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? '';
  return PICTURE_TYPES[extension] ?? 'image/jpeg';
}

// the stored record never holds a password, as a post's own password column may
const withoutPasswords = (key: string, value: unknown) =>
  MASKED_KEYS.includes(key) && value !== null && value !== undefined ? '' : value;

function recordText(item: KeptItem): string {
  const json = JSON.stringify(item);
  return emptiedPasswordsOfJson(json) ?? JSON.stringify(item, withoutPasswords);
}

function parseItem(text: string): KeptItem | null {
  try {
    const item = JSON.parse(text) as Partial<KeptItem>;
    if (
      typeof item.key !== 'string' ||
      typeof item.table !== 'string' ||
      typeof item.wrId !== 'string' ||
      typeof item.keptAt !== 'number' ||
      typeof item.post !== 'object' ||
      !Array.isArray(item.comments) ||
      !Array.isArray(item.pictures) ||
      !Array.isArray(item.files)
    ) {
      return null;
    }
    return item as KeptItem;
  } catch {
    return null;
  }
}

const summaryOf = ({ key, table, wrId, subject, keptAt, size }: KeptItem): KeptItemSummary => ({
  key,
  table,
  wrId,
  subject,
  keptAt,
  size,
});

/**
 * The posts and documents the signed-in member keeps on the device. They
 * stay until the member removes them (no bound drops them), are the member's
 * own, and go at sign-out; another member's found at start are dropped.
 */
export class KeptItems {
  private member: string | null = null;
  private items = new Map<string, KeptItem>();
  private loading: Promise<void> = Promise.resolve();
  // nothing is known until a member (or nobody) is followed
  private followed = false;
  private loaded = false;
  private listeners = new Set<() => void>();
  private version = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeptItemStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whose items count now; null when nobody is signed in. The one before loses theirs. */
  follow(member: string | null): void {
    if (this.followed && member === this.member) return;
    this.followed = true;
    const before = this.member;
    this.member = member;
    this.items = new Map();
    this.loaded = member === null;
    this.changed();
    if (before !== null) void this.serial(() => this.storage.clear(before));
    if (member === null) return;
    this.loading = this.serial(async () => {
      await this.storage.clearOthers(member);
      const texts = await this.storage.records(member);
      if (this.member !== member) return;
      for (const text of texts) {
        const item = parseItem(text);
        if (item) this.items.set(item.key, item);
      }
    }).finally(() => {
      if (this.member !== member) return;
      this.loaded = true;
      this.changed();
    });
  }

  /** Resolves once the member's items are read. */
  ready(): Promise<void> {
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  isKept(table: string, wrId: string): boolean {
    return this.items.has(keyOf(table, wrId));
  }

  /** Newest first. */
  list(): KeptItemSummary[] {
    return [...this.items.values()].sort((a, b) => b.keptAt - a.keptAt).map(summaryOf);
  }

  item(key: string): KeptItem | null {
    return this.items.get(key) ?? null;
  }

  /**
   * Fetches the body's pictures and the attachments, then writes the record.
   * When any piece fails, nothing of the item is kept and the failures are named.
   */
  keep(source: KeepSource): Promise<KeepOutcome> {
    const member = this.member;
    if (member === null) return Promise.resolve({ kept: false, failed: [] });
    const anonymous = hidesWriters(source.table);
    const shown = (json: { [key: string]: Json }) => (anonymous ? withoutWriter(json) : json);
    const post = shown(source.post.toJson());
    const wrId = String(post.wr_id ?? '');
    const key = keyOf(source.table, wrId);
    return this.serial(
      async (): Promise<KeepOutcome> => {
        await this.ready();
        const failed: string[] = [];
        let full = false;
        let bytes = 0;
        const fetchPiece = async (piece: string, url: string, size: number | null, label: string) => {
          try {
            bytes += await this.storage.fetchPiece(member, key, piece, url, size);
            return true;
          } catch (error) {
            console.log('keep ' + key + ' ' + label + ' failed: ' + String(error));
            if (isStorageRefusal(error)) full = true;
            else failed.push(label);
            return false;
          }
        };
        const pictures: KeptPicture[] = [];
        const sources = pictureSources(String(post.wr_content ?? ''));
        for (const [index, src] of sources.entries()) {
          if (full) break;
          // a picture no browser would load (javascript:, file:) stays as written
          const url = absolute(src, source.base);
          if (url === null) continue;
          const piece = 'p' + index;
          if (await fetchPiece(piece, url, null, '사진 ' + (index + 1))) {
            pictures.push({ src, piece, type: pictureType(url) });
          }
        }
        const files: KeptFile[] = [];
        for (const [index, file] of source.files.entries()) {
          if (full) break;
          const piece = 'f' + index;
          const before = bytes;
          if (await fetchPiece(piece, file.url, file.size, file.name)) {
            files.push({ name: file.name, size: bytes - before, piece });
          }
        }
        if (full || failed.length > 0 || this.member !== member) {
          await this.storage.remove(member, key).catch(() => undefined);
          return full ? { kept: false, failed, full: true } : { kept: false, failed };
        }
        const item: KeptItem = {
          key,
          table: source.table,
          wrId,
          subject: String(post.wr_subject ?? ''),
          keptAt: this.now(),
          size: 0,
          post,
          comments: source.comments.map((comment) => shown(comment.toJson())),
          pictures,
          files,
        };
        // the record's bytes as the device stores them (UTF-8), its own size written in
        const recordBytes = () => new TextEncoder().encode(recordText(item)).length;
        item.size = bytes + recordBytes();
        item.size = bytes + recordBytes();
        const text = recordText(item);
        try {
          await this.storage.writeRecord(member, key, text);
        } catch (error) {
          // a full device: the pieces alone would be bytes nobody can reach
          await this.storage.remove(member, key).catch(() => undefined);
          if (isStorageRefusal(error)) return { kept: false, failed: [], full: true };
          throw error;
        }
        this.items.set(key, JSON.parse(text) as KeptItem);
        this.changed();
        return { kept: true };
      },
      { kept: false, failed: [] },
    );
  }

  /** Removes the item from the device; true once it is gone. */
  remove(key: string): Promise<boolean> {
    const member = this.member;
    if (member === null) return Promise.resolve(false);
    return this.serial(async () => {
      await this.storage.remove(member, key);
      if (this.member === member && this.items.delete(key)) this.changed();
      return true;
    }, false);
  }

  /** The `data:` addresses of the item's kept pictures, by address as written in the body. */
  async pictureAddresses(item: KeptItem): Promise<Map<string, string>> {
    const member = this.member;
    const addresses = new Map<string, string>();
    if (member === null) return addresses;
    for (const picture of item.pictures) {
      const address = await this.storage
        .pieceAddress(member, item.key, picture.piece, picture.type)
        .catch(() => null);
      if (address !== null) addresses.set(picture.src, address);
    }
    return addresses;
  }

  openFile(item: KeptItem, file: KeptFile): Promise<boolean> {
    const member = this.member;
    if (member === null) return Promise.resolve(false);
    return this.storage.openPiece(member, item.key, file.piece, file.name).catch(() => false);
  }

  /** Changes with every change of the items. */
  snapshot = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** One change of the store at a time, so a removal never races the keeping of the same item. */
  private serial<T>(work: () => Promise<T>, onFailure?: T): Promise<T> {
    const run = this.queue.then(work).catch((error: unknown) => {
      console.log('kept items: ' + String(error));
      if (onFailure === undefined) return undefined as T;
      return onFailure;
    });
    this.queue = run;
    return run;
  }
}

let shared: KeptItems | null = null;

/** The device's one set of kept items, made by `create` on first use. */
export function sharedKeptItems(create: () => KeptItems): KeptItems {
  shared ??= create();
  return shared;
}

/** Tests start each from kept items of their own. */
export function setKeptItemsForTests(items: KeptItems | null): void {
  shared = items;
}
