/*
 * Keeps documents as entries in the page's localStorage. The storage calls are synchronous, but
 * the async methods turn a throw, such as a full quota, into a rejected promise.
 */
import type { FileStore } from './file_store.types';

export * from './file_store.types';

// The browser's storage keeps each document under its file name.
export const fileStore: FileStore = {
  async read(name) {
    return window.localStorage.getItem(name);
  },
  async write(name, text) {
    window.localStorage.setItem(name, text);
  },
  async rename(from, to) {
    const text = window.localStorage.getItem(from);
    if (text === null) return;
    // Written before the old entry goes, so a failed write leaves the source in place.
    window.localStorage.setItem(to, text);
    window.localStorage.removeItem(from);
  },
  async list(prefix) {
    const names: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i);
      if (name !== null && name.startsWith(prefix)) names.push(name);
    }
    return names;
  },
  async remove(name) {
    window.localStorage.removeItem(name);
  },
};
