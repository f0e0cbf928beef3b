/*
 * Stands in for the downloader, the storage permission and the device folders with objects held in
 * memory. A download never moves on by itself: `enqueue` only files a task, and `play` then
 * changes its status in the map and passes the event to the registered callback. Resuming or
 * retrying moves a task to a new id, so callers have to follow the id they get back.
 * `fakeDownloaderModule` puts one fresh twin of each service next to the exports of the types
 * module.
 */
import {
  DownloadTaskStatus,
  type DeviceFolders,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type PermissionState,
  type StoragePermission,
} from '../platform/downloader.types';
import * as downloaderTypes from '../platform/downloader.types';

// In-memory twins of the downloader and its phone services. The test plays
// the downloader's events itself with `play`, so every step is explicit.

export type FakeDownloader = Downloader & {
  readonly tasks: Map<string, DownloadTask>;
  /** The calls made, in order, e.g. "enqueue http://…/a.pdf /docs/Download". */
  readonly calls: string[];
  /**
   * Null until `registerCallback` runs; a later registration replaces the earlier one.
   */
  callback: DownloadCallback | null;
  /**
   * Counted here because `registerCallback` adds nothing to `calls`.
   */
  registrations: number;
  /** What `open` answers. */
  opens: boolean;
  /** Tasks an earlier run left behind. */
  remember(...tasks: Array<Partial<DownloadTask> & { taskId: string; url: string }>): void;
  /** Sets a task's status and reports it to the registered callback. */
  play(taskId: string, status: DownloadTaskStatus, progress?: number): void;
};

export function createFakeDownloader(): FakeDownloader {
  let next = 0;
  // Ids count up per downloader, and renames draw from the same counter: the first `enqueue` gives
  // "task-1", and resuming that task gives "task-2".
  const newId = () => `task-${++next}`;
  const tasks = new Map<string, DownloadTask>();

  // Moves a task to a fresh id, which also puts it last in the map's order. An unknown id still
  // uses up a number and gets an id back, but no task is stored under it.
  const rename = (taskId: string): string => {
    const task = tasks.get(taskId);
    const id = newId();
    if (task) {
      tasks.delete(taskId);
      tasks.set(id, { ...task, taskId: id });
    }
    return id;
  };

  const fake: FakeDownloader = {
    tasks,
    calls: [],
    callback: null,
    registrations: 0,
    opens: true,
    remember(...remembered) {
      for (const task of remembered) {
        // The given task is spread last, so its values win over the defaults; a task with an id
        // already in the map replaces that one.
        tasks.set(task.taskId, {
          savedDir: '/documents/Download',
          filename: null,
          status: DownloadTaskStatus.undefined,
          progress: 0,
          ...task,
        });
      }
    },
    play(taskId, status, progress = 0) {
      const task = tasks.get(taskId);
      // Leaving out `progress` sets it back to 0. For an unknown id nothing is stored, yet the
      // callback below still hears of it.
      if (task) tasks.set(taskId, { ...task, status, progress });
      fake.callback?.(taskId, status, progress);
    },
    async loadTasks() {
      fake.calls.push('loadTasks');
      // Copies, so a caller changing a loaded task leaves the map as it was.
      return [...tasks.values()].map((task) => ({ ...task }));
    },
    async enqueue({ url, savedDir, size, showNotification, openFileFromNotification }) {
      fake.calls.push(
        `enqueue ${url} ${savedDir} size=${size ?? null} notify=${showNotification} open=${openFileFromNotification}`,
      );
      const taskId = newId();
      tasks.set(taskId, {
        taskId,
        url,
        savedDir,
        filename: null,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
      });
      return taskId;
    },
    async pause(taskId) {
      fake.calls.push('pause ' + taskId);
    },
    async resume(taskId) {
      fake.calls.push('resume ' + taskId);
      return rename(taskId);
    },
    async retry(taskId) {
      fake.calls.push('retry ' + taskId);
      return rename(taskId);
    },
    async open(taskId) {
      fake.calls.push('open ' + taskId);
      return fake.opens;
    },
    registerCallback(callback) {
      fake.registrations += 1;
      fake.callback = callback;
    },
  };
  return fake;
}

export type FakeStoragePermission = StoragePermission & {
  state: PermissionState;
  /** What a request answers. */
  answer: PermissionState;
  readonly calls: string[];
};

export function createFakeStoragePermission(state: PermissionState = 'granted'): FakeStoragePermission {
  const fake: FakeStoragePermission = {
    state,
    answer: 'granted',
    calls: [],
    async check() {
      fake.calls.push('check');
      return fake.state;
    },
    async request() {
      fake.calls.push('request');
      // The answer becomes the state, so a later `check` agrees with what the request returned.
      fake.state = fake.answer;
      return fake.answer;
    },
  };
  return fake;
}

export type FakeDeviceFolders = DeviceFolders & { readonly folders: Set<string>; readonly created: string[] };

export function createFakeDeviceFolders(): FakeDeviceFolders {
  const fake: FakeDeviceFolders = {
    folders: new Set(),
    created: [],
    async externalStorage() {
      return '/storage/emulated/0';
    },
    async documents() {
      return '/documents';
    },
    async exists(path) {
      // Compares whole paths: "/documents" does not exist until it is added or created, and
      // creating a folder adds none of its parents.
      return fake.folders.has(path);
    },
    async create(path) {
      fake.created.push(path);
      fake.folders.add(path);
    },
  };
  return fake;
}

/**
 * The downloader module with fresh twins in place of the phone's, for
 * `jest.mock('…/platform/downloader', () => require('…/testing/fake_downloader').fakeDownloaderModule())`.
 */
export function fakeDownloaderModule() {
  // The types module is spread first so the three twins win over any export of the same name.
  return {
    ...downloaderTypes,
    downloader: createFakeDownloader(),
    storagePermission: createFakeStoragePermission(),
    deviceFolders: createFakeDeviceFolders(),
  };
}
