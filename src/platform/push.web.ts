import type { PushService } from './push.types';

export * from './push.types';

// A browser has no push topics here; the member's choice of topic is kept so
// that the page behaves like a device that joined or left it.
const KEY = 'push_topics';

/** The topics kept; anything but a list of texts (a bare "ios" too) counts as none. */
function topics(): Set<string> {
  let stored: unknown;
  try {
    stored = JSON.parse(window.localStorage.getItem(KEY) ?? '[]');
  } catch {
    return new Set();
  }
  return new Set(Array.isArray(stored) ? stored.filter((topic) => typeof topic === 'string') : []);
}

function save(next: Set<string>): void {
  window.localStorage.setItem(KEY, JSON.stringify([...next]));
}

export const push: PushService = {
  start() {},
  async subscribe(topic) {
    const next = topics();
    next.add(topic);
    save(next);
  },
  async unsubscribe(topic) {
    const next = topics();
    next.delete(topic);
    save(next);
  },
  setHandlers() {},
  async requestPermission() {},
  onSettingsRegistered() {
    return () => {};
  },
  async getToken() {
    return '';
  },
};
