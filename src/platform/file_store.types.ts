/** Whole-text files of the app's documents directory. */
export interface FileStore {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's content. */
  write(name: string, text: string): Promise<void>;
  /** Moves a file aside under another name, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files whose names start with `prefix`. */
  list(prefix: string): Promise<string[]>;
  /** Deletes the file; no file by that name is no failure. */
  remove(name: string): Promise<void>;
}

export type MemoryFileStore = FileStore & { readonly files: Map<string, string>; writes: number };

/** An in-memory twin for tests. */
export function createMemoryFileStore(initial: Record<string, string> = {}): MemoryFileStore {
  const files = new Map(Object.entries(initial));
  const store: MemoryFileStore = {
    files,
    writes: 0,
    async read(name) {
      return files.has(name) ? files.get(name)! : null;
    },
    async write(name, text) {
      store.writes += 1;
      files.set(name, text);
    },
    async rename(from, to) {
      const text = files.get(from);
      if (text === undefined) return;
      files.set(to, text);
      files.delete(from);
    },
    async list(prefix) {
      return [...files.keys()].filter((name) => name.startsWith(prefix));
    },
    async remove(name) {
      files.delete(name);
    },
  };
  return store;
}
