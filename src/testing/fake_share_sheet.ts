import type { ShareItem, ShareOutcome, ShareSheet } from '../platform/share_sheet.types';

// The share sheet for tests. Like React Native's Share.share
// (node_modules/react-native/Libraries/Share/Share.js) it refuses content
// without an address or message; `answer` says how the member ends the sheet,
// "unavailable" standing for a browser without navigator.share.

/** What was handed to the sheet, newest last. */
export const sharedItems: ShareItem[] = [];

let nextOutcome: ShareOutcome = 'shared';

export function answerShare(outcome: ShareOutcome): void {
  nextOutcome = outcome;
}

export function resetShareSheet(): void {
  sharedItems.length = 0;
  nextOutcome = 'shared';
}

export const shareSheet: ShareSheet = {
  async share(item) {
    if (typeof item.url !== 'string' && typeof item.title !== 'string')
      throw new Error('At least one of URL or message is required');
    if (nextOutcome === 'unavailable') return 'unavailable';
    sharedItems.push({ ...item });
    return nextOutcome;
  },
};
