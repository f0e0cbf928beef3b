import { File } from 'expo-file-system';

import type { KeptEntry, KeptStorage, KeptSummary } from './kept_store.types';
import {
  clearMemberFolder,
  clearOtherMemberFolders,
  hashName,
  memberFolder as folderOf,
} from './member_folders.native';

export * from './kept_store.types';

// One folder per member in the app's documents, one small JSON file per
// answer, named by a hash of its key; the key inside the file decides, so two
// keys of one hash never pass for each other.
const ROOT = 'kept_answers';

const memberFolder = (member: string) => folderOf(ROOT, member);
const answerFile = (member: string, key: string) => new File(memberFolder(member), hashName(key) + '.json');

function parseEntry(text: string): KeptEntry | null {
  try {
    const value = JSON.parse(text) as Partial<KeptEntry>;
    if (
      typeof value.key !== 'string' ||
      typeof value.text !== 'string' ||
      typeof value.receivedAt !== 'number'
    ) {
      return null;
    }
    return { key: value.key, text: value.text, receivedAt: value.receivedAt };
  } catch {
    return null;
  }
}

export const keptStore: KeptStorage = {
  async read(member, key) {
    const file = answerFile(member, key);
    if (!file.exists) return null;
    const entry = parseEntry(await file.text());
    return entry?.key === key ? entry : null;
  },
  async write(member, entry) {
    const folder = memberFolder(member);
    if (!folder.exists) folder.create({ intermediates: true });
    const file = answerFile(member, entry.key);
    file.create({ overwrite: true });
    file.write(JSON.stringify(entry));
  },
  async list(member) {
    const folder = memberFolder(member);
    if (!folder.exists) return [];
    const summaries: KeptSummary[] = [];
    for (const item of folder.list()) {
      if (!(item instanceof File)) continue;
      const entry = parseEntry(await item.text());
      // a torn or foreign file is dropped, so it is not read again
      if (!entry) {
        item.delete();
        continue;
      }
      summaries.push({ key: entry.key, receivedAt: entry.receivedAt, size: item.size ?? entry.text.length });
    }
    return summaries;
  },
  async remove(member, keys) {
    for (const key of keys) {
      const file = answerFile(member, key);
      if (file.exists) file.delete();
    }
  },
  async clear(member) {
    clearMemberFolder(ROOT, member);
  },
  async clearOthers(member) {
    clearOtherMemberFolders(ROOT, member);
  },
};
