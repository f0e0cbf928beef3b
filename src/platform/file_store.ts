import { createMemoryFileStore, type FileStore } from './file_store.types';

export * from './file_store.types';

// Replaced by file_store.web.ts / file_store.native.ts in app bundles.
export const fileStore: FileStore = createMemoryFileStore();
