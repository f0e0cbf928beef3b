import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask as LibraryTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid } from 'react-native';

import { TaskRegistry, type TaskRecord } from './download_registry';
import {
  DownloadTaskStatus,
  type DeviceFolders,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type PermissionState,
  type StoragePermission,
} from './downloader.types';
import { fileStore } from './file_store.native';
import { fileNameFromDisposition, fileNameFromUrl, safeFileName, uniqueFileName } from './file_name';

export * from './downloader.types';

// The library keeps a task only until it has finished; the registry keeps the
// rest. A download is written to a hidden ".part" file and moved to its final
// name only once complete, so no half file ever carries the final name.
// Library events and the app's own changes go through one queue, in order.

const registry = new TaskRegistry(fileStore);
let callback: DownloadCallback | null = null;
let attached: Promise<void> | null = null;
let counter = 0;
let queue: Promise<unknown> = Promise.resolve();

/** Runs `step` after every change queued before it. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/** Reports a task's state once the caller has had the id it was returned. */
function reportLater(record: TaskRecord): void {
  void serial(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    report(record);
  });
}

function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

const partFile = (record: TaskRecord) => new File(record.savedDir, `.${record.nativeId}.part`);

function report(record: TaskRecord): void {
  callback?.(record.taskId, record.status, record.progress);
}

async function update(nativeId: string, change: Partial<TaskRecord>): Promise<TaskRecord | undefined> {
  const record = await registry.findNative(nativeId);
  if (!record) return undefined;
  const next = { ...record, ...change };
  await registry.put(next);
  report(next);
  return next;
}

/** The server's name, made safe and free in the folder. */
function finalName(record: TaskRecord, disposition: string | null): string {
  const name = safeFileName(fileNameFromDisposition(disposition) ?? fileNameFromUrl(record.url));
  return uniqueFileName(name, (candidate) => new File(record.savedDir, candidate).exists);
}

function headerOf(headers: Record<string, string | null> | undefined, name: string): string | null {
  const key = Object.keys(headers ?? {}).find((known) => known.toLowerCase() === name);
  return key ? (headers?.[key] ?? null) : null;
}

async function finish(nativeId: string): Promise<void> {
  const record = await registry.findNative(nativeId);
  if (!record) return;
  const part = partFile(record);
  try {
    // rename checks only the part file; a move would also ask for write access to a
    // final file that does not exist yet, which Android refuses outside the app's folders.
    const name = finalName(record, record.disposition ?? null);
    part.rename(name);
    await update(nativeId, {
      status: DownloadTaskStatus.complete,
      progress: 100,
      filename: name,
      disposition: null,
    });
  } catch {
    if (part.exists) part.delete();
    await update(nativeId, { status: DownloadTaskStatus.failed });
  }
  await completeHandler(nativeId);
}

async function fail(nativeId: string): Promise<void> {
  const record = await registry.findNative(nativeId);
  if (!record) return;
  const part = partFile(record);
  if (part.exists) part.delete();
  await update(nativeId, { status: DownloadTaskStatus.failed });
}

function watch(task: LibraryTask): LibraryTask {
  const nativeId = task.id;
  return task
    .begin(({ headers }) => {
      const disposition = headerOf(headers, 'content-disposition');
      void serial(() => update(nativeId, { status: DownloadTaskStatus.running, disposition }));
    })
    .progress(({ bytesDownloaded, bytesTotal }) => {
      const progress = bytesTotal > 0 ? Math.floor((bytesDownloaded * 100) / bytesTotal) : 0;
      void serial(() => update(nativeId, { status: DownloadTaskStatus.running, progress }));
    })
    .done(() => void serial(() => finish(nativeId)))
    .error(() => void serial(() => fail(nativeId)));
}

const LIBRARY_STATUS: Record<LibraryTask['state'], DownloadTaskStatus> = {
  PENDING: DownloadTaskStatus.enqueued,
  DOWNLOADING: DownloadTaskStatus.running,
  PAUSED: DownloadTaskStatus.paused,
  DONE: DownloadTaskStatus.complete,
  FAILED: DownloadTaskStatus.failed,
  STOPPED: DownloadTaskStatus.cancelled,
};

const live = new Map<string, LibraryTask>();

/** Once per run: picks up the library's tasks of an earlier run; tasks it lost while unfinished failed. */
function attach(): Promise<void> {
  attached ??= serial(async () => {
    const existing = await getExistingDownloadTasks().catch(() => [] as LibraryTask[]);
    for (const task of existing) {
      live.set(task.id, watch(task));
      const status = LIBRARY_STATUS[task.state];
      if (status === DownloadTaskStatus.complete) await finish(task.id);
      else if (status === DownloadTaskStatus.failed) await fail(task.id);
      else await update(task.id, { status });
    }
    for (const record of await registry.all()) {
      const unfinished = [
        DownloadTaskStatus.enqueued,
        DownloadTaskStatus.running,
        DownloadTaskStatus.paused,
      ].includes(record.status as 1 | 2 | 6);
      if (unfinished && !live.has(record.nativeId)) await fail(record.nativeId);
    }
  });
  return attached;
}

async function start(url: string, savedDir: string, showNotification: boolean): Promise<string> {
  await attach();
  const record: TaskRecord = {
    taskId: newId(),
    nativeId: '',
    url,
    savedDir,
    filename: null,
    status: DownloadTaskStatus.enqueued,
    progress: 0,
  };
  record.nativeId = record.taskId;
  // Progress shows in the notification; tapping it does not open the file.
  setConfig({ showNotificationsEnabled: showNotification, showCompletionNotification: false });
  await serial(() => registry.put(record));
  const task = watch(createDownloadTask({ id: record.nativeId, url, destination: partFile(record).uri }));
  live.set(record.nativeId, task);
  reportLater(record);
  task.start();
  return record.taskId;
}

export const downloader: Downloader = {
  async loadTasks(): Promise<DownloadTask[]> {
    await attach();
    return (await registry.all()).map(({ nativeId: _nativeId, disposition: _disposition, ...task }) => task);
  },
  enqueue({ url, savedDir, showNotification }) {
    return start(url, savedDir, showNotification);
  },
  async pause(taskId) {
    const record = await registry.find(taskId);
    const task = record && live.get(record.nativeId);
    if (!record || !task) return;
    await task.pause();
    await serial(() => update(record.nativeId, { status: DownloadTaskStatus.paused }));
  },
  async resume(taskId) {
    const record = await registry.find(taskId);
    const task = record && live.get(record.nativeId);
    if (!record || !task) return taskId;
    // The library goes on with the same task; the app's id changes, as callers expect.
    const next = { ...record, taskId: newId(), status: DownloadTaskStatus.running };
    await serial(() => registry.rename(taskId, next));
    reportLater(next);
    await task.resume();
    return next.taskId;
  },
  async retry(taskId) {
    const record = await registry.find(taskId);
    if (!record) return taskId;
    const part = partFile(record);
    if (part.exists) part.delete();
    live.delete(record.nativeId);
    await serial(() => registry.remove(taskId));
    return start(record.url, record.savedDir, true);
  },
  async open(taskId) {
    const record = await registry.find(taskId);
    if (!record || record.status !== DownloadTaskStatus.complete || !record.filename) return false;
    const file = new File(record.savedDir, record.filename);
    try {
      if (!file.exists || !(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(file.uri);
      return true;
    } catch {
      return false;
    }
  },
  registerCallback(next) {
    callback = next;
  },
};

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const storagePermission: StoragePermission = {
  async check(): Promise<PermissionState> {
    return (await PermissionsAndroid.check(STORAGE)) ? 'granted' : 'undetermined';
  },
  async request(): Promise<PermissionState> {
    const answer = await PermissionsAndroid.request(STORAGE);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
};

// The primary shared storage of Android phones.
const ANDROID_EXTERNAL_STORAGE = 'file:///storage/emulated/0';

export const deviceFolders: DeviceFolders = {
  async externalStorage() {
    return ANDROID_EXTERNAL_STORAGE;
  },
  async documents() {
    return Paths.document.uri.replace(/\/$/, '');
  },
  async exists(path) {
    return new Directory(path).exists;
  },
  async create(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
};
