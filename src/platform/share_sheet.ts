// Type-checking and tests see the phone implementation; app bundles pick
// share_sheet.native.ts or share_sheet.web.ts.
export * from './share_sheet.native';
export type { ShareItem, ShareOutcome, ShareSheet } from './share_sheet.types';
