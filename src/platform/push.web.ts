import type { PushService } from './push.types';

export * from './push.types';

// A browser has no push topics here; the member's choice of topic is kept so
// that the page behaves like a device that joined or left it.
const KEY = 'push_topics';

function topics(): Set<string> {
  try {
    return new Set(JSON.parse(window.localStorage.getItem(KEY) ?? '[]') as string[]);
  } catch {
    return new Set();
  }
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
