// What callers see. The bundler picks file_store.native.ts or file_store.web.ts
// and tests the phone one; each is type-checked against its callers on its own.
import type { FileStore } from './file_store.types';

export * from './file_store.types';

export declare const fileStore: FileStore;
