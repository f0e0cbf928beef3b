import type { Reader } from '../../manager/secret';
import { emptiedPasswordsOfJson, MASKED_KEYS } from '../../util/mask';
import type { Json } from '../model/record';

/** One kept answer: the entity of a reading call, as JSON text, and when it was received. */
export type KeptEntry = { key: string; text: string; receivedAt: number };

/** What the bound needs to know of an entry without reading it. */
export type KeptSummary = { key: string; receivedAt: number; size: number };

/** The platform's store of kept answers, one compartment per member. */
export interface KeptStorage {
  /** The entry, or null when there is none or it cannot be read. */
  read(member: string, key: string): Promise<KeptEntry | null>;
  write(member: string, entry: KeptEntry): Promise<void>;
  /** The member's entries; unreadable ones are left out. */
  list(member: string): Promise<KeptSummary[]>;
  remove(member: string, keys: readonly string[]): Promise<void>;
  /** Forgets everything kept for the member. */
  clear(member: string): Promise<void>;
  /** Resolves at a quiet moment of the app, when an entry is best made and written; absent: at once. */
  quiet?(): Promise<void>;
  /** Forgets everything kept for every member but this one. */
  clearOthers(member: string): Promise<void>;
}

/** How much is kept per member; past either bound the oldest answers go first. */
export type KeptLimits = { answers: number; bytes: number };

export const KEPT_LIMITS: KeptLimits = { answers: 500, bytes: 20 * 1024 * 1024 };

/** A kept answer handed back: its entity and when it was received. */
export type Recalled = { entity: Json; receivedAt: number };

// what lands in the store never holds a password, as a post's own password
// column may; emptied as the board hands it out to the app
const withoutPasswords = (key: string, value: unknown) =>
  MASKED_KEYS.includes(key) && value !== null && value !== undefined ? '' : value;

/**
 * The entity's text for the store: the JSON already written for it (the
 * transport's line), or written now, with the passwords emptied in the text;
 * the replacer walks every value and is kept for texts the shortcut refuses.
 */
function keptText(entity: Json, written: string | undefined): string {
  const json = written ?? JSON.stringify(entity);
  return emptiedPasswordsOfJson(json) ?? JSON.stringify(entity, withoutPasswords);
}

const sizeOf = (entry: KeptEntry) => entry.key.length * 2 + entry.text.length * 2;

/**
 * The answers of the reading calls, kept per member so that a screen can show
 * what was last received when the network is gone. Everything is best effort:
 * a store that fails or holds garbage is read as empty and never fails a call.
 */
export class KeptAnswers {
  private member: string | null = null;
  private grade: unknown = null;
  /** Each member's entries, read from the store once, oldest first. */
  private readonly indexes = new Map<string, Promise<Map<string, KeptSummary>>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeptStorage,
    private readonly limits: KeptLimits = KEPT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whose answers are kept and recalled; null (nobody signed in) keeps and
   * recalls nothing. The grade decides what of an answer the member may keep.
   */
  setMember(member: string | null, grade: unknown = null): void {
    const next = member || null;
    this.grade = next ? grade : null;
    if (next === this.member) return;
    this.member = next;
  }

  /** Who is signed in: a call notes it when it starts, for `keep`. */
  get signedIn(): string | null {
    return this.member;
  }

  /** The signed-in member as the rules of what may be read see them. */
  get reader(): Reader | null {
    return this.member ? { mb_id: this.member, mb_grade: this.grade } : null;
  }

  /**
   * Keeps `entity` as the answer under `key` for the signed-in member;
   * `written` is its JSON text when the caller has it already, `askedBy`
   * who was signed in when the call was made.
   */
  keep(key: string, entity: Json, written?: string, askedBy: string | null = this.member): Promise<void> {
    const member = this.member;
    // an answer to a call made before a sign-out belongs to nobody signed in now
    if (!member || askedBy !== member) return Promise.resolve();
    return this.serial(async () => {
      // the screen that asked draws its answer first: writing a long list's text takes a millisecond or more
      await this.storage.quiet?.();
      const entry: KeptEntry = {
        key,
        text: keptText(entity, written),
        receivedAt: this.now(),
      };
      const index = await this.indexOf(member);
      await this.storage.write(member, entry);
      index.delete(key);
      index.set(key, { key, receivedAt: entry.receivedAt, size: sizeOf(entry) });
      await this.bound(member, index);
    });
  }

  /** The answer last kept under `key` for the signed-in member, or null. */
  async recall(key: string): Promise<Recalled | null> {
    const member = this.member;
    if (!member) return null;
    try {
      const entry = await this.storage.read(member, key);
      if (!entry || entry.key !== key || typeof entry.receivedAt !== 'number') return null;
      return { entity: JSON.parse(entry.text) as Json, receivedAt: entry.receivedAt };
    } catch {
      return null;
    }
  }

  /** Forgets everything kept for `member` (signing out). */
  forget(member: string): Promise<void> {
    // At once too: a write still waiting for a quiet moment holds the queue,
    // and a page closed before it would keep everything. Once more after the
    // writes before it, for what they put back.
    const atOnce = this.storage.clear(member).catch(() => undefined);
    return this.serial(async () => {
      this.indexes.delete(member);
      await atOnce;
      await this.storage.clear(member);
    });
  }

  /**
   * Forgets the answers of every member but `member`: whoever lost their
   * stored state without signing out left theirs on the device.
   */
  forgetOthers(member: string): Promise<void> {
    return this.serial(async () => {
      for (const other of [...this.indexes.keys()]) if (other !== member) this.indexes.delete(other);
      await this.storage.clearOthers(member);
    });
  }

  /** Writes one after another, so the bound sees every entry that was written. */
  private serial(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch((error: unknown) => {
      console.log('kept answers: ' + String(error));
    });
    this.queue = run;
    return run;
  }

  private indexOf(member: string): Promise<Map<string, KeptSummary>> {
    let index = this.indexes.get(member);
    if (!index) {
      index = this.storage.list(member).then(
        (entries) => new Map([...entries].sort((a, b) => a.receivedAt - b.receivedAt).map((e) => [e.key, e])),
        () => new Map<string, KeptSummary>(),
      );
      this.indexes.set(member, index);
    }
    return index;
  }

  private async bound(member: string, index: Map<string, KeptSummary>): Promise<void> {
    let bytes = 0;
    for (const entry of index.values()) bytes += entry.size;
    const dropped: string[] = [];
    // the map keeps insertion order, which is the order received
    for (const entry of index.values()) {
      if (index.size - dropped.length <= this.limits.answers && bytes <= this.limits.bytes) break;
      dropped.push(entry.key);
      bytes -= entry.size;
    }
    if (dropped.length === 0) return;
    for (const key of dropped) index.delete(key);
    await this.storage.remove(member, dropped);
  }
}
