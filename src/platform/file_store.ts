// The default type-check and the tests see the phone implementation; app bundles pick
// file_store.native.ts or file_store.web.ts, and tests the phone one too.
export * from './file_store.native';
