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
