export * from './kept_items.types';
// Type-checking and tests see the phone implementation; app bundles pick
// kept_items.native.ts or kept_items.web.ts.
export * from './kept_items.native';
