import type { FileStore } from '../platform/file_store.types';
import { reportError } from '../sentry/report';
import type { AppStore } from './store';

/** The most marks kept for a member; past it the oldest go first. */
export const READ_MARKS_CAP = 5000;

export const READ_MARKS_DOCUMENT = 'read_marks.json';

/** What can be marked read: the four boards, the archive and the votes. */
export type ReadKind = 'notam' | 'briefing' | 'crm' | 'request' | 'manual' | 'vote';

const keyOf = (kind: ReadKind, id: string) => kind + '/' + id;

type Stored = { member: string; marks: string[] };

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const { member, marks } = json as Record<string, unknown>;
    if (typeof member !== 'string' || !Array.isArray(marks)) return null;
    return { member, marks: marks.filter((mark): mark is string => typeof mark === 'string') };
  } catch {
    return null;
  }
}

/**
 * What the signed-in member has opened on this device. The marks of one
 * member at a time are kept, beside the state: signing out, or another
 * member signing in, forgets them. Oldest first, so the cap drops the
 * oldest.
 */
export class ReadMarks {
  private member: string | null = null;
  private followed = false;
  // insertion order is reading order: a mark read again moves to the end
  private marks = new Map<string, true>();
  private listeners = new Set<() => void>();
  private version = 0;
  private saving: Promise<void> = Promise.resolve();
  private pendingSave = false;
  readonly ready: Promise<void>;

  constructor(private readonly files: FileStore) {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    const stored = parse(await this.files.read(READ_MARKS_DOCUMENT).catch(() => null));
    // marks made before the document was read stay, and are the newest
    if (stored === null) return;
    if (this.followed && stored.member !== this.member) {
      // signed out, or another member signed in, before the document was read
      this.save();
      return;
    }
    const newer = [...this.marks.keys()];
    this.member = stored.member;
    this.marks = new Map(stored.marks.slice(-READ_MARKS_CAP).map((mark) => [mark, true]));
    for (const mark of newer) this.remember(mark);
    this.changed();
  }

  /** The member whose marks count now; null when nobody is signed in. Another member's are forgotten. */
  follow(member: string | null): void {
    this.followed = true;
    if (member === this.member) return;
    const had = this.member !== null || this.marks.size > 0;
    this.member = member;
    this.marks = new Map();
    if (had) {
      this.changed();
      this.save();
    }
  }

  isRead(kind: ReadKind, id: string): boolean {
    return this.marks.has(keyOf(kind, id));
  }

  markRead(kind: ReadKind, ids: readonly string[]): void {
    const fresh = ids.filter((id) => id !== '');
    if (this.member === null || fresh.length === 0) return;
    for (const id of fresh) this.remember(keyOf(kind, id));
    this.changed();
    this.save();
  }

  private remember(mark: string): void {
    this.marks.delete(mark);
    this.marks.set(mark, true);
    while (this.marks.size > READ_MARKS_CAP) this.marks.delete(this.marks.keys().next().value!);
  }

  /** Changes with every change of the marks. */
  snapshot = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves once every change so far is written. */
  flush(): Promise<void> {
    return this.saving;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // One write per burst, after the document was read, one at a time.
  private save(): void {
    if (this.pendingSave) return;
    this.pendingSave = true;
    this.saving = this.saving
      .then(() => this.ready)
      .then(async () => {
        this.pendingSave = false;
        if (this.member === null) await this.files.remove(READ_MARKS_DOCUMENT);
        else
          await this.files.write(
            READ_MARKS_DOCUMENT,
            JSON.stringify({ member: this.member, marks: [...this.marks.keys()] } satisfies Stored),
          );
      })
      .catch(reportError);
  }
}

let shared: ReadMarks | null = null;

/** The device's one set of marks, made by `create` on first use. */
export function sharedReadMarks(create: () => ReadMarks): ReadMarks {
  shared ??= create();
  return shared;
}

/** Tests start each from marks of their own. */
export function setReadMarksForTests(marks: ReadMarks | null): void {
  shared = marks;
}

/** The signed-in member's id, or null. */
export function signedInMember(store: AppStore): string | null {
  const state = store.getState();
  const id = state.account.mb_id;
  return state.isLogin && typeof id === 'string' && id !== '' ? id : null;
}

const followed = new WeakSet<AppStore>();

/** Keeps `marks` on the signed-in member of `store`; once per store. */
export function followSignedInMember(store: AppStore, marks: ReadMarks): void {
  if (followed.has(store)) return;
  followed.add(store);
  const follow = () => marks.follow(signedInMember(store));
  follow();
  store.subscribe(follow);
}
