// Type-checking and tests see the phone implementation; app bundles pick
// kept_store.native.ts or kept_store.web.ts.
export * from './kept_store.native';
