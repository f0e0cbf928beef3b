import { File, Paths } from 'expo-file-system';

import type { FileStore } from './file_store.types';

export * from './file_store.types';

/** The new text is written beside the document under this ending, then moved over it. */
export const TEMP_ENDING = '.tmp';

const documentFile = (name: string) => new File(Paths.document, name);

/**
 * A write cut short by a crash leaves its temporary file behind. Beside the
 * document it is a write that never finished, and the document is still the
 * old one. Alone, it was whole: moving over a document deletes the old one
 * first, and the crash fell between the two steps.
 */
function settleCutWrite(name: string): void {
  const temp = documentFile(name + TEMP_ENDING);
  if (!temp.exists) return;
  const target = documentFile(name);
  if (target.exists) temp.delete();
  else temp.moveSync(target);
}

export const fileStore: FileStore = {
  async read(name) {
    try {
      settleCutWrite(name);
    } catch (error) {
      // the document itself may still be fine: read it rather than lose it
      console.log('leftover ' + name + TEMP_ENDING + ' not settled: ' + String(error));
    }
    const file = documentFile(name);
    return file.exists ? file.text() : null;
  },
  // Never rewrites the document in place: a crash mid-write would leave it
  // empty or torn and sign the member out.
  async write(name, text) {
    const temp = documentFile(name + TEMP_ENDING);
    try {
      temp.create({ overwrite: true });
      temp.write(text);
    } catch (error) {
      // the document is untouched; a temporary file that cannot go now goes at the next start
      try {
        if (temp.exists) temp.delete();
      } catch {}
      throw error;
    }
    temp.moveSync(documentFile(name), { overwrite: true });
  },
  async rename(from, to) {
    const source = documentFile(from);
    if (!source.exists) return;
    source.moveSync(documentFile(to), { overwrite: true });
  },
  async list(prefix) {
    return Paths.document
      .list()
      .filter((entry) => entry instanceof File && entry.name.startsWith(prefix))
      .map((entry) => entry.name);
  },
  async remove(name) {
    const file = documentFile(name);
    if (file.exists) file.delete();
  },
};
