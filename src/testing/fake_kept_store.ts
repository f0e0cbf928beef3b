/*
 * Keeps each member's answers as JSON text in a map of its own. Writing turns an entry into text;
 * reading and listing parse it again, so a damaged row shows up as a missing answer instead of an
 * error.
 */
import type { KeptEntry, KeptStorage } from '../module/kept/kept_answers';

/**
 * The kept-answer store in memory. Rows are held as the text a file or a
 * database row would hold, so a test can put a torn or foreign one in place.
 */
export function createMemoryKeptStore() {
  const rows = new Map<string, Map<string, string>>();
  const compartment = (member: string) => {
    // Makes the member's map on first use, so even a read leaves an empty one in `rows`.
    let found = rows.get(member);
    if (!found) rows.set(member, (found = new Map()));
    return found;
  };
  const parse = (text: string): KeptEntry | null => {
    try {
      const value = JSON.parse(text) as KeptEntry;
      // The `?.` is for the text "null", which parses without error but has no fields.
      return typeof value?.key === 'string' &&
        typeof value.text === 'string' &&
        typeof value.receivedAt === 'number'
        ? value
        : null;
    } catch {
      return null;
    }
  };
  const store: KeptStorage & {
    rows: typeof rows;
    keys(member: string): string[];
    putRaw(member: string, key: string, text: string): void;
  } = {
    rows,
    keys: (member) => [...compartment(member).keys()],
    putRaw: (member, key, text) => void compartment(member).set(key, text),
    async read(member, key) {
      const text = compartment(member).get(key);
      return text === undefined ? null : parse(text);
    },
    async write(member, entry) {
      compartment(member).set(entry.key, JSON.stringify(entry));
    },
    async list(member) {
      return [...compartment(member).values()].flatMap((text) => {
        const entry = parse(text);
        // Two bytes per UTF-16 unit: a text of 100 units counts as 200. The key comes from the
        // text, so after `putRaw` it can differ from the row's.
        return entry ? [{ key: entry.key, receivedAt: entry.receivedAt, size: text.length * 2 }] : [];
      });
    },
    async remove(member, keys) {
      for (const key of keys) compartment(member).delete(key);
    },
    async clear(member) {
      rows.delete(member);
    },
    async clearOthers(member) {
      // The keys are copied before rows are deleted.
      for (const other of [...rows.keys()]) if (other !== member) rows.delete(other);
    },
  };
  return store;
}

export type MemoryKeptStore = ReturnType<typeof createMemoryKeptStore>;
