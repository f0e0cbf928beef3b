import { File, Paths } from 'expo-file-system';

import type { FileStore } from './file_store.types';

export * from './file_store.types';

export const fileStore: FileStore = {
  async read(name) {
    const file = new File(Paths.document, name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const file = new File(Paths.document, name);
    if (!file.exists) file.create();
    file.write(text);
  },
  async rename(from, to) {
    const source = new File(Paths.document, from);
    if (!source.exists) return;
    const target = new File(Paths.document, to);
    if (target.exists) target.delete();
    source.moveSync(target);
  },
  async list(prefix) {
    return Paths.document
      .list()
      .filter((entry) => entry instanceof File && entry.name.startsWith(prefix))
      .map((entry) => entry.name);
  },
  async remove(name) {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
  },
};
