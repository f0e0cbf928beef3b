/** A push payload as the service hands it over; the app reads no key of it. */
export type PushPayload = Record<string, unknown>;

export type PushHandlers = {
  /** A message arrived while the app runs in front. */
  onMessage: (payload: PushPayload) => void;
  /** The app was started from a notification. */
  onLaunch: (payload: PushPayload) => void;
  /** The app came back to the front from a notification. */
  onResume: (payload: PushPayload) => void;
};

/** The push-messaging service, delivering by topic. */
export interface PushService {
  /** Once at start, before any screen: messages that wake the app in the background are handled. */
  start(): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  setHandlers(handlers: PushHandlers): void;
  /**
   * Badge only on iOS (no sound, no alert), whatever is wanted. Android 13
   * and later show notifications only with a permission granted at run time:
   * it is asked there when push is wanted. Nothing is asked elsewhere.
   */
  requestPermission(wanted: boolean): Promise<void>;
  /** The settings the member granted, as they are registered. */
  onSettingsRegistered(listener: (settings: PushPayload) => void): () => void;
  getToken(): Promise<string>;
}

export type FakePush = PushService & {
  readonly topics: Set<string>;
  readonly calls: string[];
  handlers: PushHandlers | null;
  /** Plays a settings-registered event to the listeners. */
  emitSettings(settings: PushPayload): void;
};

/** An in-memory twin for tests: remembers topics and the calls made, in order. */
export function createFakePush(): FakePush {
  const listeners = new Set<(settings: PushPayload) => void>();
  const fake: FakePush = {
    topics: new Set(),
    calls: [],
    handlers: null,
    start() {
      fake.calls.push('start');
    },
    async subscribe(topic) {
      fake.calls.push('subscribe ' + topic);
      fake.topics.add(topic);
    },
    async unsubscribe(topic) {
      fake.calls.push('unsubscribe ' + topic);
      fake.topics.delete(topic);
    },
    setHandlers(handlers) {
      fake.calls.push('setHandlers');
      fake.handlers = handlers;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
    },
    onSettingsRegistered(listener) {
      fake.calls.push('onSettingsRegistered');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async getToken() {
      fake.calls.push('getToken');
      return 'fake-token';
    },
    emitSettings(settings) {
      listeners.forEach((listener) => listener(settings));
    },
  };
  return fake;
}
