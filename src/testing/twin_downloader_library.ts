import type { Phone } from './twin_phone';

// A twin of the background download library: its native side, which goes on
// while the app is closed, and its script side, which lives for one run of the
// app. Rules from node_modules/@kesha-antonov/react-native-background-downloader.

type State = 'PENDING' | 'DOWNLOADING' | 'PAUSED' | 'DONE' | 'FAILED' | 'STOPPED';
type Headers = Record<string, string>;
type Handlers = {
  begin?: (p: { expectedBytes: number; headers: Headers }) => void;
  progress?: (p: { bytesDownloaded: number; bytesTotal: number }) => void;
  done?: (p: { location: string; bytesDownloaded: number; bytesTotal: number }) => void;
  error?: (p: { error: string; errorCode: number }) => void;
};
/**
 * Who carries an Android download: the system's DownloadManager ("system") or
 * the library's own resumable downloader, in a UIDT job ("job", Android 14
 * and later) or in its foreground service ("service"). iOS has its URL
 * session ("session").
 */
type Carrier = 'system' | 'job' | 'service' | 'session';
type NativeTask = {
  id: string;
  url: string;
  destination: string;
  state: State;
  bytesDownloaded: number;
  bytesTotal: number;
  carrier?: Carrier;
  /** Bytes lost from the start of the file: a system download paused and resumed. */
  lost?: number;
};

export type LibraryTask = {
  id: string;
  state: State;
  begin(handler: Handlers['begin']): LibraryTask;
  progress(handler: Handlers['progress']): LibraryTask;
  done(handler: Handlers['done']): LibraryTask;
  error(handler: Handlers['error']): LibraryTask;
  start(): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
};

const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

export function downloaderLibraryTwin(phone: Phone) {
  /** The native side: what the download service or the URL session still holds. */
  const native = new Map<string, NativeTask>();
  /**
   * iOS: what the URL session holds for the app's process to handle. The
   * session's delegate runs in that process (RNBackgroundDownloader.mm), so
   * with no process a finished download waits, its file not moved yet.
   */
  const session: (() => void)[] = [];
  /** The script side of the current run; null while the app is not running. */
  let tasksMap: Map<string, Handlers> | null = null;
  let born = phone.generation;
  const twin = {
    native,
    completed: [] as string[],
    /** The settings the current run gave, in order. */
    configs: [] as Record<string, unknown>[],
    /** Tasks the app started, in order, by id. */
    started: [] as string[],
    /**
     * The app is not in front: Android 14 and later refuse it a user-initiated
     * job, and Android 12 and later the start of a foreground service.
     */
    jobsRefused: false,
    /** The metadata each task was created with, by id. */
    metadata: new Map<string, Record<string, unknown>>(),

    /**
     * RNBackgroundDownloaderModuleImpl.kt download(): Android 16 always uses the
     * library's downloader; 14 and 15 a UIDT job when one may start, else
     * DownloadManager; older ones DownloadManager. DownloadManager takes only
     * a destination on external storage: for any other the system refuses it
     * with a SecurityException ("Unsupported path", DownloadProvider
     * checkFileUriDestination), which download() catches by starting the
     * library's downloader instead. That downloader takes a UIDT job where
     * one may start, else its foreground service (Downloader.kt
     * startDownloadService).
     */
    carrierFor(destination: string): Carrier {
      if (phone.os !== 'android') return 'session';
      const own: Carrier = phone.sdk >= 34 && !twin.jobsRefused ? 'job' : 'service';
      if (phone.sdk >= 36 || own === 'job') return own;
      return destination.startsWith('/storage/') ? 'system' : own;
    },
    /**
     * Android 12 and later refuse to start a foreground service for an app
     * that is not in front; Downloader.kt startDownloadService catches that,
     * and its watchdog (SERVICE_START_TIMEOUT_MS) fails the download with
     * "Could not start the download service".
     */
    serviceRefused(task: NativeTask): boolean {
      return task.carrier === 'service' && twin.jobsRefused && phone.sdk >= 31;
    },
    /** src/index.ts: events go to the task of that id in the script's tasksMap; unknown ids are dropped. */
    emit<K extends keyof Handlers>(
      id: string,
      kind: K,
      payload: Parameters<NonNullable<Handlers[K]>>[0],
    ): void {
      // an ended process hears nothing more
      if (born !== phone.generation) tasksMap = null;
      const handler = tasksMap?.get(id)?.[kind] as ((p: typeof payload) => void) | undefined;
      handler?.(payload);
      if (kind === 'done' || kind === 'error') tasksMap?.delete(id);
    },
    /** The server starts answering. */
    begin(id: string, expectedBytes: number, headers: Headers = {}): void {
      const task = twin.task(id);
      task.state = 'DOWNLOADING';
      task.bytesTotal = expectedBytes;
      twin.emit(id, 'begin', { expectedBytes, headers });
    },
    /**
     * Bytes arrive. Android writes them to the destination as they come
     * (DownloadManager; ResumableDownloader.kt appends to it); iOS keeps them in
     * the session's own file until the end (RNBackgroundDownloader.mm
     * didFinishDownloadingToURL).
     */
    receive(id: string, body: string): void {
      const task = twin.task(id);
      if (phone.os === 'android') phone.write(pathOf(task.destination), body.slice(task.lost ?? 0));
      task.bytesDownloaded = body.length;
      twin.emit(id, 'progress', { bytesDownloaded: body.length, bytesTotal: task.bytesTotal });
    },
    /**
     * The transfer ends whole. Android RNBackgroundDownloaderModuleImpl.kt: the file
     * is already at the destination; iOS RNBackgroundDownloader.mm
     * didFinishDownloadingToURL moves it there. Then the task is forgotten, except
     * as below.
     */
    finish(id: string, body: string): void {
      const task = twin.task(id);
      const destination = pathOf(task.destination);
      if (phone.os === 'ios' && (tasksMap === null || born !== phone.generation)) {
        // handed over once a process has the session again, after the module loaded
        native.delete(id);
        session.push(() => {
          phone.write(destination, body);
          twin.emit(id, 'done', {
            location: task.destination,
            bytesDownloaded: body.length,
            bytesTotal: body.length,
          });
        });
        return;
      }
      phone.write(destination, body.slice(task.lost ?? 0));
      // Android 13 and older download through the system's DownloadManager, whose
      // completion broadcast reaches only the receiver a running module registered
      // (RNBackgroundDownloaderModuleImpl.kt registerDownloadReceiver). Unheard, the
      // task stays in the library's saved map, and getExistingDownloadTasks lists it
      // at every later start as completed (phase 1), which src/index.ts turns into DONE.
      const heard = tasksMap !== null && born === phone.generation;
      const system = task.carrier === 'system';
      if (system && !heard) {
        task.state = 'DONE';
        task.bytesDownloaded = task.bytesTotal = body.length;
      } else native.delete(id);
      twin.emit(id, 'done', {
        location: task.destination,
        bytesDownloaded: body.length,
        bytesTotal: body.length,
      });
      // Heard, the receiver has the file scanned and then calls stopTask
      // (RNBackgroundDownloaderModuleImpl.kt :414-426), whose
      // downloader.cancel is DownloadManager.remove (Downloader.kt :179-181),
      // which deletes the downloaded file. The scan ends before the app's
      // queued work gets to the file.
      if (system && heard) phone.files.delete(destination);
    },
    /** The transfer fails; the library removes what it wrote. */
    breakOff(id: string): void {
      const task = twin.task(id);
      phone.files.delete(pathOf(task.destination));
      native.delete(id);
      twin.emit(id, 'error', { error: 'connection lost', errorCode: -1 });
    },
    /**
     * The title of a download's notification. A UIDT job (Android 14 and
     * later) takes the metadata's "notificationTitle", else the configured
     * "downloadTitle" text (UIDTDownloadJobService.kt :198-205,
     * uidt/UIDTNotificationManager.kt createDownloadNotification).
     * DownloadManager, given no title, shows the destination's file name.
     * The foreground service below Android 14 shows one notification of its
     * own for all downloads (ResumableDownloadService.kt createNotification).
     */
    notificationTitle(id: string): string {
      const task = twin.task(id);
      if (task.carrier === 'system') return pathOf(task.destination).split('/').pop() ?? '';
      if (task.carrier === 'service') return 'Background Download';
      const title = twin.metadata.get(id)?.notificationTitle;
      return typeof title === 'string' && title ? title : 'downloadTitle';
    },
    task(id: string): NativeTask {
      const task = native.get(id);
      if (!task) throw new Error('the library holds no task ' + id);
      return task;
    },
    /**
     * iOS: the member swipes the app away. The system cancels the session's
     * transfers; the next process hears of each through
     * didCompleteWithError, which without resume data is a downloadFailed
     * (RNBackgroundDownloader.mm, "Not a pause").
     */
    forceQuit(): void {
      twin.appClosed();
      if (phone.os !== 'ios') return;
      for (const id of [...native.keys()]) {
        native.delete(id);
        session.push(() => twin.emit(id, 'error', { error: 'cancelled', errorCode: -999 }));
      }
    },
    /** The app's process ends; the native side keeps going. */
    appClosed(): void {
      tasksMap = null;
      // the settings live in memory only (src/config.ts; android UIDTJobManager.kt `config`)
      twin.configs.length = 0;
      phone.kill();
    },
    /** The script module as one run of the app loads it. */
    load() {
      const runMap = new Map<string, Handlers>();
      tasksMap = runMap;
      born = phone.generation;
      // The module makes the session at once (lazyRegisterSession); its delegate
      // calls come on the session's queue, after the app's start has begun.
      const generation = born;
      setTimeout(() => {
        if (phone.generation === generation) session.splice(0).forEach((deliver) => deliver());
      }, 0);
      const wrap = (task: NativeTask): LibraryTask => {
        // src/index.ts getExistingDownloadTasks: a listed task keeps the handlers of a known one
        const handlers = runMap.get(task.id) ?? {};
        runMap.set(task.id, handlers);
        const api: LibraryTask = {
          id: task.id,
          state: task.state,
          begin: (handler) => ((handlers.begin = handler), api),
          progress: (handler) => ((handlers.progress = handler), api),
          done: (handler) => ((handlers.done = handler), api),
          error: (handler) => ((handlers.error = handler), api),
          start: () => {
            twin.started.push(task.id);
            task.carrier = twin.carrierFor(task.destination);
            if (twin.serviceRefused(task)) {
              setTimeout(
                () =>
                  twin.emit(task.id, 'error', {
                    error: 'Could not start the download service',
                    errorCode: -1,
                  }),
                0,
              );
              return;
            }
            native.set(task.id, task);
          },
          pause: async () => {
            task.state = 'PAUSED';
            if (task.carrier !== 'system') return;
            // Downloader.kt pause (:222): DownloadManager.remove deletes the part
            // written so far, and the offset is kept. resume then starts the
            // library's downloader from that offset (Downloader.kt resume), which
            // appends the Range answer to a new, empty file
            // (ResumableDownloader.kt :582-583): the file lacks its first bytes.
            const path = pathOf(task.destination);
            task.lost = (task.lost ?? 0) + (phone.files.get(path)?.length ?? 0);
            phone.files.delete(path);
            task.carrier = twin.carrierFor('');
          },
          resume: async () => void (task.state = 'DOWNLOADING'),
          stop: async () => void native.delete(task.id),
        };
        return api;
      };
      return {
        setConfig: (config: Record<string, unknown>) => void twin.configs.push(config),
        completeHandler: async (id: string) => void twin.completed.push(id),
        createDownloadTask: ({
          id,
          url,
          destination,
          metadata = {},
        }: {
          id: string;
          url: string;
          destination: string;
          metadata?: Record<string, unknown>;
        }) =>
          // src/index.ts createDownloadTask: the destination is kept as a plain path
          (
            twin.metadata.set(id, metadata),
            wrap({
              id,
              url,
              destination: pathOf(destination),
              state: 'PENDING',
              bytesDownloaded: 0,
              bytesTotal: -1,
            })
          ),
        /**
         * Lists what the native side still holds: Android lists running, scheduled
         * and paused downloads (RNBackgroundDownloaderModuleImpl.kt
         * getExistingDownloadTasks), iOS the tasks still in its session
         * (RNBackgroundDownloader.mm). A finished task is listed only where
         * Android 13 and older missed its completion (see `finish`).
         */
        getExistingDownloadTasks: async () => [...native.values()].map((task) => wrap(task)),
      };
    },
  };
  return twin;
}
