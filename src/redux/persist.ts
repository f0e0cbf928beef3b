import type { Middleware } from 'redux';

import { AppState } from '../model/app_state';
import type { FileStore } from '../platform/file_store';
import { reportError } from '../sentry/report';

export const PERSIST_KEY = 'app';

export function documentName(key: string = PERSIST_KEY): string {
  return 'persist_' + key + '.json';
}

export type Persistor = {
  middleware: Middleware<object, AppState>;
  /** Resolves once every save scheduled so far has been written. */
  flush(): Promise<void>;
};

/** How many unreadable documents are kept for a look; older ones are deleted. */
export const KEPT_BAD_COPIES = 3;

/**
 * Documents that were found unreadable and could not be set aside. They are
 * never written over: saving to them would destroy the only copy.
 */
const held = new WeakMap<FileStore, Set<string>>();

function isHeld(files: FileStore, name: string): boolean {
  return held.get(files)?.has(name) ?? false;
}

function hold(files: FileStore, name: string): void {
  const names = held.get(files) ?? new Set<string>();
  names.add(name);
  held.set(files, names);
}

/**
 * Saves the whole state after actions: one save per turn of the event loop,
 * writes one at a time. A failed write goes to the error runner and leaves
 * the lock free, so the next save still runs.
 */
export function createPersistor(
  files: FileStore,
  key: string = PERSIST_KEY,
  onError: (error: unknown) => void = reportError,
): Persistor {
  const name = documentName(key);
  let pending: Promise<void> | null = null;
  let lock: Promise<void> = Promise.resolve();
  let toldHeld = false;

  const write = async (getState: () => AppState): Promise<void> => {
    if (isHeld(files, name)) {
      if (!toldHeld) console.log('persisted state not saved: ' + name + ' could not be set aside');
      toldHeld = true;
      return;
    }
    await files.write(name, JSON.stringify(getState().toJson()));
  };

  const save = (getState: () => AppState): Promise<void> => {
    const run = lock.then(() => write(getState));
    lock = run.catch(onError);
    return lock;
  };

  const middleware: Middleware<object, AppState> = (api) => (next) => (action) => {
    const result = next(action);
    if (!pending) {
      pending = new Promise<void>((resolve) => {
        setTimeout(() => {
          pending = null;
          void save(api.getState).then(resolve);
        }, 0);
      });
    }
    return result;
  };

  return {
    middleware,
    async flush() {
      await pending;
      await lock;
    },
  };
}

/** Deletes the oldest set-aside copies beyond the newest few. */
async function pruneBadCopies(files: FileStore, name: string): Promise<void> {
  const prefix = name + '.bad-';
  const stamp = (copy: string) => Number(copy.slice(prefix.length)) || 0;
  const copies = (await files.list(prefix)).sort((a, b) => stamp(b) - stamp(a));
  for (const copy of copies.slice(KEPT_BAD_COPIES)) await files.remove(copy);
}

/** The decoder's message quotes the text, which must not reach the console. */
function reasonOf(error: unknown): string {
  return error instanceof SyntaxError ? 'SyntaxError: not valid JSON' : String(error);
}

/** Marks a document that was left in place once; a second start replaces it. */
export function keptMarkName(name: string): string {
  return name + '.kept';
}

/**
 * Reads the persisted state. A missing document gives the defaults; a key of
 * the wrong type gives its default alone. A document that cannot be read or
 * decoded is moved aside and the app starts from the defaults, so a bad file
 * cannot lock the member out. When it cannot be moved aside it stays where it
 * is for this run, which saves nothing over it; at the next start it is
 * replaced by the defaults, so the member is not signed out on every start.
 */
export async function loadState(files: FileStore, key: string = PERSIST_KEY): Promise<AppState> {
  const name = documentName(key);
  try {
    const text = await files.read(name);
    // an editor or a copy tool may put a byte order mark in front; it is no part of the JSON
    return AppState.fromJson(text === null ? null : JSON.parse(text.replace(/^\uFEFF/, '')));
  } catch (error) {
    const aside = name + '.bad-' + Date.now();
    try {
      await files.rename(name, aside);
    } catch (failure) {
      await keepOnceThenReplace(
        files,
        name,
        'persisted state unreadable and not set aside (' + String(failure) + '), ',
        reasonOf(error),
      );
      return new AppState();
    }
    await files.remove(keptMarkName(name)).catch(() => undefined);
    console.log(
      'persisted state unreadable, kept as ' + aside + ', starting from defaults: ' + reasonOf(error),
    );
    await pruneBadCopies(files, name).catch((failure: unknown) =>
      console.log('old copies of the persisted state not deleted: ' + String(failure)),
    );
    return new AppState();
  }
}

/** The first start leaves the document for a look; the next one (or one that cannot remember) replaces it. */
async function keepOnceThenReplace(
  files: FileStore,
  name: string,
  head: string,
  reason: string,
): Promise<void> {
  const mark = keptMarkName(name);
  const keptBefore = (await files.read(mark).catch(() => null)) !== null;
  if (!keptBefore) {
    const marked = await files.write(mark, String(Date.now())).then(
      () => true,
      () => false,
    );
    if (marked) {
      hold(files, name);
      console.log(head + 'left in place and not saved over, starting from defaults: ' + reason);
      return;
    }
  }
  try {
    await files.write(name, JSON.stringify(new AppState().toJson()));
    held.get(files)?.delete(name);
    await files.remove(mark).catch(() => undefined);
    console.log(head + 'replaced by the defaults, starting from defaults: ' + reason);
  } catch (failure) {
    console.log(head + 'not replaced either (' + String(failure) + '), starting from defaults: ' + reason);
  }
}
