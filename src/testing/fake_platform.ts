// In-memory twins of the phone services, for tests only: nothing under
// src/testing/ is imported by the app, so none of it reaches a bundle.
import type { CrashReporter, ReportResult } from '../platform/crash_report.types';
import type { FileStore } from '../platform/file_store.types';
import type { PushHandlers, PushPayload, PushService } from '../platform/push.types';

export type MemoryFileStore = FileStore & { readonly files: Map<string, string>; writes: number };

/** An in-memory twin for tests. */
export function createMemoryFileStore(initial: Record<string, string> = {}): MemoryFileStore {
  const files = new Map(Object.entries(initial));
  const store: MemoryFileStore = {
    files,
    writes: 0,
    async read(name) {
      return files.has(name) ? files.get(name)! : null;
    },
    async write(name, text) {
      store.writes += 1;
      files.set(name, text);
    },
    async rename(from, to) {
      const text = files.get(from);
      if (text === undefined) return;
      files.set(to, text);
      files.delete(from);
    },
    async list(prefix) {
      return [...files.keys()].filter((name) => name.startsWith(prefix));
    },
    async remove(name) {
      files.delete(name);
    },
  };
  return store;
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

export type FakeCrashReporter = CrashReporter & {
  readonly captured: { error: unknown; stackTrace: string }[];
  result: ReportResult;
  /** How often the client was started ahead of any report. */
  starts: number;
};

export function createFakeCrashReporter(
  result: ReportResult = { success: true, eventId: 'fake-event' },
): FakeCrashReporter {
  const fake: FakeCrashReporter = {
    captured: [],
    result,
    starts: 0,
    startAtLaunch() {
      fake.starts += 1;
    },
    async capture(error, stackTrace) {
      fake.captured.push({ error, stackTrace });
      return fake.result;
    },
  };
  return fake;
}
