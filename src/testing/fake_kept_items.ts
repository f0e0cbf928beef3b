import type { KeptItemStorage } from '../platform/kept_items.types';

/** What the fake board site answers for an address: a body, or a status other than 200. */
export type SiteAnswer = { status?: number; body?: string; type?: string; cutAfter?: number };

/**
 * The store of kept items in memory, over a board site of canned answers.
 * Its rules are the phone adapter's over expo-file-system: the download
 * (android/.../FileSystemDownload.kt downloadFileWithStore) throws "response
 * has status: N" on an answer that is no success and, cut short, leaves the
 * bytes so far in the file, which the adapter deletes before failing; with
 * `idempotent` a second download replaces the file. `reachable` false is a
 * device without a network: every fetch fails. `room` is the bytes the store
 * takes before it refuses, as IndexedDB does past its quota (a
 * QuotaExceededError of the put's transaction).
 */
export function createMemoryKeptItems() {
  const site = new Map<string, SiteAnswer>();
  const recordTexts = new Map<string, Map<string, string>>();
  const pieces = new Map<string, Map<string, string>>();
  const opened: Array<{ member: string; item: string; piece: string; name: string; body: string }> = [];
  const fetched: string[] = [];
  const inner = <V>(map: Map<string, Map<string, V>>, member: string) => {
    let found = map.get(member);
    if (!found) map.set(member, (found = new Map()));
    return found;
  };
  const at = (item: string, piece: string) => item + '\u0000' + piece;
  const stored = () =>
    [...recordTexts.values(), ...pieces.values()].reduce(
      (sum, map) => sum + [...map.values()].reduce((inner, text) => inner + text.length, 0),
      0,
    );
  const refuseOver = (adding: number) => {
    if (stored() + adding <= store.room) return;
    const error = new Error('The quota has been exceeded.');
    error.name = 'QuotaExceededError';
    throw error;
  };
  const store: KeptItemStorage & {
    site: typeof site;
    recordTexts: typeof recordTexts;
    pieces: typeof pieces;
    opened: typeof opened;
    fetched: typeof fetched;
    reachable: boolean;
    room: number;
    /** Every piece kept for the member, as item and piece names. */
    pieceNames(member: string): string[];
  } = {
    site,
    recordTexts,
    pieces,
    opened,
    fetched,
    reachable: true,
    room: Infinity,
    pieceNames: (member) => [...inner(pieces, member).keys()].map((name) => name.replace('\u0000', ' ')),
    async fetchPiece(member, item, piece, url, expectedSize) {
      fetched.push(url);
      if (!store.reachable) throw new TypeError('Network request failed');
      const answer = site.get(url) ?? { status: 404 };
      const status = answer.status ?? 200;
      if (status < 200 || status > 299) throw new Error('response has status: ' + status);
      const body = answer.body ?? '';
      if (answer.cutAfter !== undefined) throw new Error('unexpected end of stream');
      if (expectedSize !== null && body.length !== expectedSize)
        throw new Error(body.length + ' bytes, the list gives ' + expectedSize);
      refuseOver(body.length);
      inner(pieces, member).set(at(item, piece), body);
      return body.length;
    },
    async writeRecord(member, item, text) {
      refuseOver(text.length);
      inner(recordTexts, member).set(item, text);
    },
    async records(member) {
      return [...inner(recordTexts, member).values()];
    },
    async pieceAddress(member, item, piece, type) {
      const body = inner(pieces, member).get(at(item, piece));
      return body === undefined ? null : 'data:' + type + ';base64,' + Buffer.from(body).toString('base64');
    },
    async openPiece(member, item, piece, name) {
      const body = inner(pieces, member).get(at(item, piece));
      if (body === undefined) return false;
      opened.push({ member, item, piece, name, body });
      return true;
    },
    async remove(member, item) {
      inner(recordTexts, member).delete(item);
      const own = inner(pieces, member);
      for (const name of [...own.keys()]) if (name.startsWith(item + '\u0000')) own.delete(name);
    },
    async clear(member) {
      recordTexts.delete(member);
      pieces.delete(member);
    },
    async clearOthers(member) {
      for (const map of [recordTexts, pieces] as Array<Map<string, unknown>>)
        for (const other of [...map.keys()]) if (other !== member) map.delete(other);
    },
  };
  return store;
}

export type MemoryKeptItems = ReturnType<typeof createMemoryKeptItems>;
