import { Directory, File } from 'expo-file-system';

import { isWholeRecord, type KeptItemStorage } from './kept_items.types';
import { openDeviceFile } from './downloader.native';
import { safeFileName } from './file_name';
import {
  clearMemberFolder,
  clearOtherMemberFolders,
  hashName,
  memberFolder as folderOf,
} from './member_folders.native';

export * from './kept_items.types';

// One folder per member in the app's documents, one per item below it, named
// by hashes (file names, not secrets); the item's folder holds its record and
// its pieces. Attachments keep their name's ending, by which a viewer takes them.
const ROOT = 'kept_items';
const RECORD = 'record.json';

const memberFolder = (member: string) => folderOf(ROOT, member);
const itemFolder = (member: string, item: string) => new Directory(memberFolder(member), hashName(item));
const pieceFile = (member: string, item: string, piece: string) => new File(itemFolder(member, item), piece);

function ending(name: string): string {
  const safe = safeFileName(name);
  const dot = safe.lastIndexOf('.');
  return dot > 0 ? safe.slice(dot) : '';
}

/** A full disk's failure, named as the keeping tells it apart from a download's. */
function asRefusal(error: unknown): unknown {
  if (!/ENOSPC|No space left on device/i.test(String(error))) return error;
  const refusal = new Error(String(error));
  refusal.name = 'QuotaExceededError';
  return refusal;
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {}
}

export const keptItemStorage: KeptItemStorage = {
  async fetchPiece(member, item, piece, url, expectedSize) {
    const folder = itemFolder(member, item);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const target = pieceFile(member, item, piece);
    try {
      // A second keep of the item replaces its pieces; an answer that is no
      // success throws, and one cut short leaves its bytes so far (deleted below).
      const file = await File.downloadFileAsync(url, target, { idempotent: true });
      const size = file.size ?? 0;
      if (expectedSize !== null && size !== expectedSize)
        throw new Error(size + ' bytes, the list gives ' + expectedSize);
      return size;
    } catch (error) {
      deleteQuietly(target);
      throw asRefusal(error);
    }
  },
  async writeRecord(member, item, text) {
    const folder = itemFolder(member, item);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, RECORD);
    try {
      file.create({ overwrite: true });
      file.write(text);
    } catch (error) {
      throw asRefusal(error);
    }
  },
  async records(member) {
    const folder = memberFolder(member);
    if (!folder.exists) return [];
    const texts: string[] = [];
    for (const entry of folder.list()) {
      if (!(entry instanceof Directory)) continue;
      const record = new File(entry, RECORD);
      // an item whose record was never written, or torn (the app killed
      // while writing it), is pieces of a keep cut short: bytes nobody reaches
      const text = record.exists ? await record.text() : '';
      if (!isWholeRecord(text)) {
        entry.delete();
        continue;
      }
      texts.push(text);
    }
    return texts;
  },
  async pieceAddress(member, item, piece, type) {
    const file = pieceFile(member, item, piece);
    if (!file.exists) return null;
    return 'data:' + type + ';base64,' + (await file.base64());
  },
  async openPiece(member, item, piece, name) {
    const file = pieceFile(member, item, piece);
    if (!file.exists) return false;
    // a copy under the name's ending, by which the viewer picks its app
    const shown = new File(itemFolder(member, item), piece + ending(name));
    if (!shown.exists) await file.copy(shown);
    return openDeviceFile(shown);
  },
  async remove(member, item) {
    const folder = itemFolder(member, item);
    if (folder.exists) folder.delete();
  },
  async clear(member) {
    clearMemberFolder(ROOT, member);
  },
  async clearOthers(member) {
    clearOtherMemberFolders(ROOT, member);
  },
};
