import type { Middleware } from 'redux';

import { AppState } from '../model/app_state';
import type { FileStore } from '../platform/file_store';

export const PERSIST_KEY = 'app';

export function documentName(key: string = PERSIST_KEY): string {
  return 'persist_' + key + '.json';
}

export type Persistor = {
  middleware: Middleware<object, AppState>;
  /** Resolves once every save scheduled so far has been written. */
  flush(): Promise<void>;
};

/**
 * Saves the whole state after actions: one save per turn of the event loop,
 * writes one at a time. A failed write is left unhandled on purpose so the
 * error runner reports it; the next save still runs.
 */
export function createPersistor(files: FileStore, key: string = PERSIST_KEY): Persistor {
  const name = documentName(key);
  let pending: Promise<void> | null = null;
  let lock: Promise<void> = Promise.resolve();

  const save = (getState: () => AppState): Promise<void> => {
    const run = lock.then(() => files.write(name, JSON.stringify(getState().toJson())));
    lock = run.catch(() => undefined);
    return run;
  };

  const middleware: Middleware<object, AppState> = (api) => (next) => (action) => {
    const result = next(action);
    if (!pending) {
      pending = new Promise<void>((resolve) => {
        setTimeout(() => {
          pending = null;
          save(api.getState).then(resolve, resolve);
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

/**
 * Reads the persisted state. A missing document gives the defaults. A document
 * that cannot be read or decoded is moved aside (never overwritten) and the
 * app starts from the defaults, so a bad file cannot lock the member out.
 */
export async function loadState(files: FileStore, key: string = PERSIST_KEY): Promise<AppState> {
  const name = documentName(key);
  try {
    const text = await files.read(name);
    return AppState.fromJson(text === null ? null : JSON.parse(text));
  } catch (error) {
    const aside = name + '.bad-' + Date.now();
    await files.rename(name, aside).catch(() => undefined);
    // the decoder's message quotes the text, which must not reach the console
    const reason = error instanceof SyntaxError ? 'SyntaxError: not valid JSON' : String(error);
    console.log('persisted state unreadable, kept as ' + aside + ', starting from defaults: ' + reason);
    return new AppState();
  }
}
