/** Status of a download, with the numbers the phone downloaders report. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  cancelled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** A task as the downloader remembers it, also from earlier runs of the app. */
export type DownloadTask = {
  taskId: string;
  url: string;
  /** The folder it was asked to save into. */
  savedDir: string;
  /** The name the file got in that folder; null until the server has named it. */
  filename: string | null;
  status: DownloadTaskStatus;
  /** Percent, 0 to 100. */
  progress: number;
};

export type EnqueueOptions = {
  url: string;
  savedDir: string;
  /** Bytes the file list gives for the file; checked when the answer does not tell its length. */
  size?: number | null;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** The file's name as the list shows it; phones title the progress notification with it. */
  title?: string | null;
};

/** Called for every change of any task; one registration for the whole app. */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** The background downloader: its tasks go on when the screen that started them closes. */
export interface Downloader {
  loadTasks(): Promise<DownloadTask[]>;
  /** Starts a download; events come only after the id is returned. */
  enqueue(options: EnqueueOptions): Promise<string>;
  pause(taskId: string): Promise<void>;
  /** Goes on from the bytes kept; the task gets a new id. */
  resume(taskId: string): Promise<string>;
  /** Starts a failed task again; the task gets a new id. */
  retry(taskId: string): Promise<string>;
  /** Opens a complete task's file with the device's viewer; false when it could not. */
  open(taskId: string): Promise<boolean>;
  /** Replaces the one callback. */
  registerCallback(callback: DownloadCallback): void;
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** The runtime storage permission (asked for on Android only). */
export interface StoragePermission {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

/** The device's folders that downloads go to. */
export interface DeviceFolders {
  /** The external storage folder (Android). */
  externalStorage(): Promise<string>;
  /** The app's documents folder. */
  documents(): Promise<string>;
  exists(path: string): Promise<boolean>;
  create(path: string): Promise<void>;
}
