import type { ShareSheet } from './share_sheet.types';

export const shareSheet: ShareSheet = {
  async share({ title, url }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share !== 'function') return 'unavailable';
    if (typeof nav.canShare === 'function' && !nav.canShare({ title, url })) return 'unavailable';
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      // The member closed the sheet; anything else (no user gesture, a
      // policy that forbids it) leaves the link to be passed on another way.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      return 'unavailable';
    }
  },
};
