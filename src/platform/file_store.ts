import type { FileStore } from './file_store.types';

export * from './file_store.types';

// What callers see when type-checked as a whole; app bundles and tests get
// file_store.native.ts or file_store.web.ts in its place. Importing the phone
// file here would drag it into the web build's type-check, where the file
// system package has its web types.
export declare const fileStore: FileStore;
