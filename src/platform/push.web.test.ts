/*
 * Checks that joining a topic in the browser repairs whatever was kept under push_topics: the
 * result is a JSON list of texts with the new topic at its end.
 */
import { push } from './push.web';

/** A browser's storage, as much of it as the topics need. */
function storage(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('browser push topics', () => {
  const global = globalThis as { window?: unknown };
  afterEach(() => {
    delete global.window;
  });

  it.each([
    ['a bare text', '"ios"', ['ios']],
    ['a list with other values', '["android", 3, null, {"a": 1}]', ['android', 'ios']],
    ['an object', '{"0": "x"}', ['ios']],
    ['text that is not JSON', 'ios', ['ios']],
    ['a list of topics', '["android"]', ['android', 'ios']],
  ])('joins a topic over %s kept before, keeping only texts', async (_case, kept, joined) => {
    // For the mixed list, 3, null and the object are dropped, "android" stays and "ios" is added;
    // a kept value that is no list counts as an empty one.
    const store = storage({ push_topics: kept });
    global.window = { localStorage: store };
    await push.subscribe('ios');
    expect(JSON.parse(store.items.get('push_topics')!)).toEqual(joined);
  });
});
