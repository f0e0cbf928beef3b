import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask as LibraryTask,
} from '@kesha-antonov/react-native-background-downloader';
import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { DeviceFolders as AppFolders } from '../../modules/device-folders';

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
// rest. A download is written to a hidden ".part" file and renamed to its final
// name only once complete, so no half file ever carries the final name.
// Library events and the app's own changes go through one queue, in order.
// Folders are remembered relative to the app's documents or own external
// folder, since iOS may move the app's data on an update.
// Android downloads go to the app's internal files folder: there the library
// always uses its own resumable downloader, since the system's download
// service refuses the folder. That service deletes its file when the library
// lets go of a finished task, and its part file on a pause.
// The price: a download started while the app is not in front gets neither a
// job nor the library's foreground service from Android 12, and fails.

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

const DOCUMENTS = 'documents:';
const EXTERNAL = 'external:';

function documentsPath(): string {
  return Paths.document.uri.replace(/\/$/, '');
}

/** The app's own folder on external storage (Android), where no permission is needed. */
function externalPath(): string | null {
  const path = AppFolders?.appExternalFiles() ?? null;
  return path ? 'file://' + path : null;
}

/** The folder as the registry keeps it: relative to a base folder when it lies in one. */
function storedDir(savedDir: string): string {
  for (const [mark, base] of [
    [EXTERNAL, externalPath()],
    [DOCUMENTS, documentsPath()],
  ] as const) {
    if (base && (savedDir === base || savedDir.startsWith(base + '/')))
      return mark + savedDir.slice(base.length);
  }
  return savedDir;
}

/** Android: a folder in the app's external one (an earlier version's) becomes the same folder in its internal one. */
function downloadDir(stored: string): string {
  return Platform.OS === 'android' && stored.startsWith(EXTERNAL)
    ? DOCUMENTS + stored.slice(EXTERNAL.length)
    : stored;
}

/** An iOS documents folder written down in full (as the version before did), in whichever data container. */
const IOS_DOCUMENTS =
  /^file:\/\/(\/private)?\/var\/mobile\/Containers\/Data\/Application\/[^/]+\/Documents(?=\/|$)/;

/** The folder on this device now. */
function resolvedDir(stored: string): string {
  if (stored.startsWith(DOCUMENTS)) return documentsPath() + stored.slice(DOCUMENTS.length);
  if (stored.startsWith(EXTERNAL)) return (externalPath() ?? documentsPath()) + stored.slice(EXTERNAL.length);
  if (Platform.OS === 'ios') return stored.replace(IOS_DOCUMENTS, documentsPath());
  return stored;
}

const partFile = (record: TaskRecord) => new File(resolvedDir(record.savedDir), `.${record.nativeId}.part`);
const finalFile = (record: TaskRecord, name: string) => new File(resolvedDir(record.savedDir), name);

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
  return uniqueFileName(name, (candidate) => finalFile(record, candidate).exists);
}

function headerOf(headers: Record<string, string | null> | undefined, name: string): string | null {
  const key = Object.keys(headers ?? {}).find((known) => known.toLowerCase() === name);
  return key ? (headers?.[key] ?? null) : null;
}

async function finish(nativeId: string, total: number | null = null): Promise<void> {
  const record = await registry.findNative(nativeId);
  if (!record) return;
  try {
    // Android's system download service may list a finished task at every start; its file has its name already.
    if (record.status !== DownloadTaskStatus.complete) await rename(record, total);
  } finally {
    // iOS waits for this to suspend the app again, whether or not the file got its name
    await completeHandler(nativeId);
  }
}

/** Gives a whole part file its final name; complete only once that worked. */
async function rename(record: TaskRecord, total: number | null = null): Promise<void> {
  const part = partFile(record);
  // a kill right after the rename left the final file
  if (!part.exists && record.filename && finalFile(record, record.filename).exists) {
    await update(record.nativeId, { status: DownloadTaskStatus.complete, progress: 100, disposition: null });
    return;
  }
  // A part file shorter or longer than the answer or the file list said is not the file.
  const expected = record.size ?? (total !== null && total > 0 ? total : null);
  if (!part.exists || (expected !== null && part.size !== expected)) {
    await fail(record.nativeId);
    return;
  }
  // The name is written down first, so a run killed right after the rename still finds the file.
  // Until it is, the part file stays as it is: the next start settles it by its size.
  const name = record.filename ?? finalName(record, record.disposition ?? null);
  await registry.put({ ...record, filename: name });
  try {
    // rename checks only the part file; a move would also ask for write access to a
    // final file that does not exist yet, which Android refuses outside the app's folders.
    part.rename(name);
  } catch {
    if (part.exists) part.delete();
    await update(record.nativeId, { status: DownloadTaskStatus.failed, filename: null });
    return;
  }
  await update(record.nativeId, {
    status: DownloadTaskStatus.complete,
    progress: 100,
    filename: name,
    disposition: null,
  });
}

/**
 * A task the library no longer knows ended while the app was not running:
 * its part file is the whole file when its size is the one the server or the
 * file list gave (iOS moves it there only once whole); a kill right after the
 * rename left the final file instead. iOS hands a download that ended while
 * no process ran to the next one, which may be this one a moment later: with
 * no part file yet, it waits until the next start for the session's event.
 */
async function settle(record: TaskRecord): Promise<void> {
  const part = partFile(record);
  const expected = record.size ?? null;
  const whole = Platform.OS === 'ios' || (expected !== null && expected > 0);
  if (part.exists ? whole : record.filename) return rename(record);
  if (Platform.OS === 'ios' && !record.waiting) {
    await registry.put({ ...record, waiting: true });
    return;
  }
  await fail(record.nativeId);
}

async function fail(nativeId: string): Promise<void> {
  const record = await registry.findNative(nativeId);
  if (!record) return;
  const part = partFile(record);
  if (part.exists) part.delete();
  await update(nativeId, { status: DownloadTaskStatus.failed, filename: null });
}

/**
 * A finished file the member (or the system, or a cleaner) removed: the task
 * is forgotten and reported as never started, so the row offers the download
 * again instead of a file that cannot open. True when it was gone.
 */
async function forgetIfGone(record: TaskRecord): Promise<boolean> {
  if (record.filename && finalFile(record, record.filename).exists) return false;
  await registry.remove(record.taskId);
  callback?.(record.taskId, DownloadTaskStatus.undefined, 0);
  return true;
}

function watch(task: LibraryTask): LibraryTask {
  const nativeId = task.id;
  return task
    .begin(({ expectedBytes, headers }) => {
      const disposition = headerOf(headers, 'content-disposition');
      const size = expectedBytes > 0 ? expectedBytes : undefined;
      void serial(() =>
        update(nativeId, { status: DownloadTaskStatus.running, disposition, ...(size ? { size } : {}) }),
      );
    })
    .progress(({ bytesDownloaded, bytesTotal }) => {
      const progress = bytesTotal > 0 ? Math.floor((bytesDownloaded * 100) / bytesTotal) : 0;
      void serial(() => update(nativeId, { status: DownloadTaskStatus.running, progress }));
    })
    .done(({ bytesTotal }) => void serial(() => finish(nativeId, bytesTotal)))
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

/**
 * Once per run, as early as the app starts: takes the library's tasks back
 * (their events reach nobody until then), and settles the unfinished ones it
 * no longer lists, since it lists no finished task.
 */
function attach(): Promise<void> {
  attached ??= serial(async () => {
    // The library keeps its settings in memory only: a task of an earlier run resumes with them.
    configure(true);
    // The library drops the events of a task this run has not given it; an
    // unfinished task is given first (made, never started), so that an event
    // coming before the list, or after it for a task it left out, is heard.
    const unfinished = (record: TaskRecord) =>
      [DownloadTaskStatus.enqueued, DownloadTaskStatus.running, DownloadTaskStatus.paused].includes(
        record.status as 1 | 2 | 6,
      );
    for (const record of await registry.all()) {
      if (!unfinished(record)) continue;
      const destination = plainPath(partFile(record).uri);
      live.set(
        record.nativeId,
        watch(createDownloadTask({ id: record.nativeId, url: record.url, destination })),
      );
    }
    const existing = await getExistingDownloadTasks().catch(() => [] as LibraryTask[]);
    const listed = new Set(existing.map((task) => task.id));
    for (const task of existing) {
      live.set(task.id, watch(task));
      const status = LIBRARY_STATUS[task.state];
      if (status === DownloadTaskStatus.complete) await finish(task.id);
      else if (status === DownloadTaskStatus.failed) await fail(task.id);
      else await update(task.id, { status });
    }
    for (const record of await registry.all()) {
      if (record.status === DownloadTaskStatus.complete && !listed.has(record.nativeId)) {
        await forgetIfGone(record);
        continue;
      }
      if (unfinished(record) && !listed.has(record.nativeId)) await settle(record);
    }
  });
  return attached;
}

/** The download notification's texts (the library's own are English). */
export const NOTIFICATION_TEXTS = {
  downloadTitle: '다운로드',
  downloadStarting: '다운로드를 시작합니다...',
  downloadProgress: '다운로드 중... {progress}%',
  downloadPaused: '일시정지됨',
  downloadFinished: '다운로드 완료',
  downloadCancel: '취소',
  groupTitle: '다운로드',
  groupText: '{count}개 다운로드 중',
};

/** Progress shows in the notification, in Korean; tapping it does not open the file. */
function configure(showNotification: boolean): void {
  setConfig({
    showNotificationsEnabled: showNotification,
    showCompletionNotification: false,
    notificationsGrouping: { enabled: false, texts: NOTIFICATION_TEXTS },
  });
}

async function start(
  url: string,
  savedDir: string,
  showNotification: boolean,
  size: number | null,
  title: string | null,
): Promise<string> {
  await attach();
  const record: TaskRecord = {
    taskId: newId(),
    nativeId: '',
    url,
    savedDir: downloadDir(storedDir(savedDir)),
    filename: null,
    status: DownloadTaskStatus.enqueued,
    progress: 0,
    ...(size ? { size } : {}),
    ...(title ? { title } : {}),
  };
  record.nativeId = record.taskId;
  configure(showNotification);
  await serial(() => registry.put(record));
  // the notification's title: the list's name, else the address's, never the part file's
  const notificationTitle = title || fileNameFromUrl(url) || NOTIFICATION_TEXTS.downloadTitle;
  const task = watch(
    createDownloadTask({
      id: record.nativeId,
      url,
      destination: plainPath(partFile(record).uri),
      notificationTitle,
      metadata: { notificationTitle },
    }),
  );
  live.set(record.nativeId, task);
  reportLater(record);
  task.start();
  return record.taskId;
}

export const downloader: Downloader = {
  async loadTasks(): Promise<DownloadTask[]> {
    await attach();
    return (await registry.all()).map(
      ({
        nativeId: _nativeId,
        disposition: _disposition,
        size: _size,
        title: _title,
        waiting: _waiting,
        savedDir,
        ...task
      }) => ({
        ...task,
        savedDir: resolvedDir(savedDir),
      }),
    );
  },
  enqueue({ url, savedDir, showNotification, size, title }) {
    return start(url, savedDir, showNotification, size ?? null, title ?? null);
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
    return start(record.url, resolvedDir(record.savedDir), true, record.size ?? null, record.title ?? null);
  },
  async open(taskId) {
    const record = await registry.find(taskId);
    if (!record || record.status !== DownloadTaskStatus.complete || !record.filename) return false;
    const file = finalFile(record, record.filename);
    try {
      if (await serial(() => forgetIfGone(record))) return false;
    } catch {
      return false;
    }
    return openDeviceFile(file);
  },
  registerCallback(next) {
    callback = next;
  },
};

const FLAG_GRANT_READ_URI_PERMISSION = 1;
// A viewer in a task of its own answers at once: the launcher keeps no
// promise for it, which one viewer never closed would hold for good and
// refuse every later open with.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

// The download library's own file provider; its roots are in its res/xml/rnbgd_file_paths.xml.
const PROVIDER_ROOTS = [
  ['rnbgd_external_files', externalPath],
  ['rnbgd_files', documentsPath],
] as const;

/** The plain path of a file:// address; expo-file-system hands its addresses out percent-encoded. */
export function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

/**
 * The file's address through the library's file provider, in the provider's
 * own form: the plain path below a root, each segment encoded once, since the
 * provider decodes once (androidx FileProvider getFileForUri, Uri.decode).
 */
export function contentUri(fileUri: string): string | null {
  const path = plainPath(fileUri);
  for (const [name, base] of PROVIDER_ROOTS) {
    const address = base();
    const root = address && plainPath(address);
    if (!root || !path.startsWith(root + '/')) continue;
    const relative = path
      .slice(root.length + 1)
      .split('/')
      .map(encodeURIComponent)
      .join('/');
    return `content://${Application.applicationId}.rnbackgrounddownloader.fileprovider/${name}/${relative}`;
  }
  return null;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  hwp: 'application/x-hwp',
  hwpx: 'application/haansofthwpx',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  zip: 'application/zip',
};

/** A file of the app's own folders in the device's viewer (Android) or share sheet (iOS); false when it could not. */
export async function openDeviceFile(file: File): Promise<boolean> {
  try {
    if (Platform.OS === 'android') return await view(file);
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.uri);
    return true;
  } catch {
    return false;
  }
}

/** Android: hands the file to a viewer (not a share sheet), which may read it through the grant. */
async function view(file: File): Promise<boolean> {
  const data = contentUri(file.uri);
  if (!data) return false;
  const extension = file.name.includes('.') ? (file.name.split('.').pop() ?? '').toLowerCase() : '';
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data,
    type: TYPES[extension] ?? '*/*',
    flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
  });
  return true;
}

// Downloads go to the app's own folders, which need no storage permission on
// any Android version (and the permission is refused outright from Android 13),
// so nobody is asked.
export const storagePermission: StoragePermission = {
  async check(): Promise<PermissionState> {
    return 'granted';
  },
  async request(): Promise<PermissionState> {
    return 'granted';
  },
};

export const deviceFolders: DeviceFolders = {
  /** The app's own internal folder: only there the library never hands a download to the system's service. */
  async externalStorage() {
    return documentsPath();
  },
  async documents() {
    return documentsPath();
  },
  async exists(path) {
    return new Directory(path).exists;
  },
  async create(path) {
    // the file system module refuses to create a folder outside the app's internal ones
    if (AppFolders && path.startsWith('file://')) AppFolders.makeFolder(path.slice('file://'.length));
    else new Directory(path).create({ intermediates: true, idempotent: true });
  },
};
