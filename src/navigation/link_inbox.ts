import { useEffect, useRef } from 'react';

import { parseLink, type Link } from './links';

// An address arrives before the app can open it (a fresh tab, a phone link
// that started the app): it waits here until the home screen is up, so it
// passes the splash screen and the sign-in first, as a tap would.
let waiting: Link | null = null;
let opener: ((link: Link) => void) | null = null;
const takenListeners = new Set<() => void>();

/** Hands an address path to the app: opened now when the home screen is up, else kept for it. */
export function receiveLink(path: string): void {
  const link = parseLink(path);
  if (!link) return;
  if (opener) opener(link);
  else waiting = link;
}

/** True while an address waits for the home screen; the address bar keeps it meanwhile. */
export function isLinkWaiting(): boolean {
  return waiting !== null;
}

/** While `ready`, addresses go to `open`; one that waited is opened at once. */
export function useLinkOpener(ready: boolean, open: (link: Link) => void): void {
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    if (!ready) return;
    const entry = (link: Link) => latest.current(link);
    opener = entry;
    const link = waiting;
    waiting = null;
    if (link) {
      entry(link);
      for (const listener of takenListeners) listener();
    }
    return () => {
      if (opener === entry) opener = null;
    };
  }, [ready]);
}

/** Calls `listener` each time a waiting address has been handed to the app. */
export function onLinkTaken(listener: () => void): () => void {
  takenListeners.add(listener);
  return () => takenListeners.delete(listener);
}

/** Forgets any waiting address, for tests. */
export function resetLinksForTests(): void {
  waiting = null;
  opener = null;
}
