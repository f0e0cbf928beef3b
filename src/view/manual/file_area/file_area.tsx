import { useReducer, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { Client } from '../../../module/client';
import { isOffline } from '../../../module/http/connectivity';
import type { Board } from '../../../module/model/board';
import type { FileInfo } from '../../../module/model/file_info';
import { asText } from '../../../module/model/record';
import {
  deviceFolders,
  downloader,
  DownloadTaskStatus,
  storagePermission,
} from '../../../platform/downloader';
import { Settings } from '../../../settings';
import { sectionIndicator } from '../../common/indicator';
import { FailureView } from '../../common/load_state';
import { MessageBar } from '../../common/message_bar';
import { OFFLINE_REFUSAL, refusedOffline } from '../../../dialog/custom_dialog';
import { useScreenLifecycle, type ScreenScope } from '../../common/screen_lifecycle';
import { DownloadColors, FileBox, FileHeader, FileRow, IconButton, NoFiles, StatusText } from './file_list';
import { DownloadIcon, PauseIcon, PlayIcon, RefreshIcon } from './icons';
import { _ItemHolder, _TaskInfo, downloadLink, listedSize, progressText, shownName } from './task';

export type FileAreaProps = {
  /** The running platform, as the detail screen's theme gives it. */
  platform: string;
  boTable: string;
  /** Only its wr_id is used. */
  post: Board;
};

const MESSAGE_MS = 4000;
/** Where the block's alerts show: over the detail screen it is part of. */
const CONTEXT = 'FileArea';

/**
 * The block's state and operations. The downloader's callback and the task
 * actions change the tasks in place and ask for a redraw, so a row always
 * shows the task object its action changed.
 */
export class FileAreaState {
  files: FileInfo[] = [];
  tasks: _TaskInfo[] = [];
  items: _ItemHolder[] = [];
  localPath: string | null = null;
  message: string | null = null;
  /** Whether a file list has arrived: until then "no files" would be a guess. */
  listed = false;
  /** Why the file list could not be had, while none has arrived. */
  failure: { error: unknown } | null = null;
  private screen: ScreenScope | null = null;
  /** False once the block has closed: late results are dropped. */
  alive = true;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly props: FileAreaProps,
    private readonly redraw: () => void,
  ) {}

  /** Loads the file list; a list that arrives after the block closed is dropped. */
  fetchFiles(screen: ScreenScope): void {
    this.screen = screen;
    screen.load(
      () => Client().GetFileList(this.props.boTable, asText(this.props.post.wr_id)),
      (files) => this.onFiles(files),
      // shown on the block only, and only while no list has come: a list on show stays
      (error) => {
        if (this.listed) return;
        this.failure = { error };
        this.redraw();
      },
    );
  }

  /** "다시 시도": the loading view, then the list again. */
  retry(): void {
    if (!this.screen) return;
    this.failure = null;
    this.redraw();
    this.fetchFiles(this.screen);
  }

  onFiles(files: FileInfo[]): void {
    this.files = files;
    this.listed = true;
    this.failure = null;
    downloader.registerCallback(this.onProgress);
    void this._prepare(files);
    this.redraw();
    // Once more right after; whichever ends last decides the lists.
    void this._prepare(files);
  }

  async _prepare(files: FileInfo[] = this.files): Promise<void> {
    const known = await downloader.loadTasks();
    const tasks = files.map(
      (file) =>
        new _TaskInfo(
          shownName(file),
          downloadLink(Settings.boardSiteUrl, this.props.boTable, file),
          listedSize(file),
        ),
    );
    const items = tasks.map((task) => new _ItemHolder(task.name, task));
    for (const knownTask of known) {
      for (const task of tasks) {
        if (task.link === knownTask.url) {
          task.taskId = knownTask.taskId;
          task.status = knownTask.status;
          task.progress = knownTask.progress;
        }
      }
    }
    await this._checkPermission();
    const localPath = (await this._findLocalPath()) + '/Download';
    if (!(await deviceFolders.exists(localPath))) void deviceFolders.create(localPath).catch(() => undefined);
    if (!this.alive) return;
    this.localPath = localPath;
    this.tasks = tasks;
    this.items = items;
    this.redraw();
  }

  async _checkPermission(): Promise<boolean> {
    if (this.props.platform !== 'android') return true;
    if ((await storagePermission.check()) === 'granted') return true;
    return (await storagePermission.request()) === 'granted';
  }

  _findLocalPath(): Promise<string> {
    return this.props.platform === 'android' ? deviceFolders.externalStorage() : deviceFolders.documents();
  }

  /** The one progress callback of the app; an id of a task of another post changes nothing. */
  readonly onProgress = (id: string, status: DownloadTaskStatus, progress: number): void => {
    console.log('Download task (' + id + ') is in status (' + status + ') and process (' + progress + ')');
    const task = this.tasks.find((known) => known.taskId === id);
    if (!task || !this.alive) return;
    task.status = status;
    task.progress = progress;
    this.redraw();
  };

  async _requestDownload(task: _TaskInfo): Promise<void> {
    if (refusedOffline(CONTEXT)) return;
    task.taskId = await downloader.enqueue({
      url: task.link,
      savedDir: this.localPath ?? '',
      size: task.size,
      title: task.name,
      showNotification: true,
      openFileFromNotification: false,
    });
  }

  async _pauseDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId) await downloader.pause(task.taskId);
  }

  async _resumeDownload(task: _TaskInfo): Promise<void> {
    if (refusedOffline(CONTEXT)) return;
    if (task.taskId) task.taskId = await downloader.resume(task.taskId);
  }

  async _retryDownload(task: _TaskInfo): Promise<void> {
    if (refusedOffline(CONTEXT)) return;
    if (task.taskId) task.taskId = await downloader.retry(task.taskId);
  }

  _openDownloadedFile(task: _TaskInfo): Promise<boolean> {
    return task.taskId ? downloader.open(task.taskId) : Promise.resolve(false);
  }

  async onTapRow(index: number): Promise<void> {
    const task = this.items[index]?.task;
    if (task?.status !== DownloadTaskStatus.complete) return;
    if (!(await this._openDownloadedFile(task))) this.showMessage('Cannot open this file');
  }

  showMessage(message: string): void {
    if (!this.alive) return;
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.message = message;
    this.redraw();
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      this.message = null;
      if (this.alive) this.redraw();
    }, MESSAGE_MS);
  }

  open(): () => void {
    this.alive = true;
    return () => this.close();
  }

  close(): void {
    this.alive = false;
    if (this.messageTimer) clearTimeout(this.messageTimer);
  }

  _buildActionForTask(task: _TaskInfo): ReactNode {
    switch (task.status) {
      case DownloadTaskStatus.undefined:
        return (
          <IconButton
            label="다운로드"
            icon={<DownloadIcon />}
            onPress={() => void this._requestDownload(task)}
          />
        );
      case DownloadTaskStatus.running:
        return (
          <IconButton
            label="일시정지"
            icon={<PauseIcon color={DownloadColors.red} />}
            onPress={() => void this._pauseDownload(task)}
          />
        );
      case DownloadTaskStatus.paused:
        return (
          <IconButton
            label="이어받기"
            icon={<PlayIcon color={DownloadColors.green} />}
            onPress={() => void this._resumeDownload(task)}
          />
        );
      case DownloadTaskStatus.complete:
        return <StatusText text="파일열기(다운완료)" color={DownloadColors.green} gap={20} />;
      case DownloadTaskStatus.cancelled:
        return <StatusText text="취소" color={DownloadColors.red} gap={20} />;
      case DownloadTaskStatus.failed:
        return (
          <>
            <StatusText text="다운로드 실패" color={DownloadColors.red} gap={15} />
            <IconButton
              label="다시 받기"
              icon={<RefreshIcon color={DownloadColors.green} />}
              onPress={() => void this._retryDownload(task)}
            />
          </>
        );
      default:
        return null;
    }
  }

  _fileHeader(): ReactNode {
    return <FileHeader count={this.files.length} />;
  }

  /** The line under a file's name, if any. */
  _noteFor(task: _TaskInfo): { text: string; tone: 'good' | 'bad' | 'plain' } | undefined {
    const offline = isOffline();
    // a downloaded file is on the device: say so while the network is gone
    if (task.status === DownloadTaskStatus.complete && offline) return { text: OPENS_OFFLINE, tone: 'good' };
    if (task.status === DownloadTaskStatus.failed && offline) return { text: OFFLINE_REFUSAL, tone: 'bad' };
    // browsers have no notification that follows a download: the row does
    const showsProgress =
      this.props.platform === 'web' &&
      (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.paused);
    return showsProgress ? { text: progressText(task), tone: 'plain' } : undefined;
  }

  _fileList(): ReactNode {
    return this.tasks.map((task, index) => (
      <FileRow
        key={index}
        name={shownName(this.files[index])}
        note={this._noteFor(task)}
        action={this._buildActionForTask(task)}
        onTap={() => void this.onTapRow(index)}
      />
    ));
  }

  _fileArea(): ReactNode {
    if (this.failure) return <FailureView error={this.failure.error} onRetry={() => this.retry()} compact />;
    if (!this.listed) return sectionIndicator();
    if (this.files.length === 0) return <NoFiles />;
    return <FileBox>{this._fileList()}</FileBox>;
  }
}

export const OPENS_OFFLINE = '기기에 받은 파일이라 오프라인에서도 열립니다.';

/** The attachments of a post, each with its download control, between the post's header and body. */
export function FileArea(props: FileAreaProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new FileAreaState(props, redraw));
  // Loaded when first shown and again whenever the display environment changes; no lines of its own.
  useScreenLifecycle({
    lines: [],
    initState: () => state.open(),
    didChangeDependencies: (screen) => state.fetchFiles(screen),
  });

  return (
    <View>
      {state._fileHeader()}
      {state._fileArea()}
      <MessageBar message={state.message} />
    </View>
  );
}
