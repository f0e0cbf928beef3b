import { asText } from '../../../module/model/record';
import type { FileInfo } from '../../../module/model/file_info';
import { DownloadTaskStatus } from '../../../platform/downloader';
import { withoutDirectionMarks } from '../../../platform/file_name';

/** One attachment as a download: the downloader's id and its last known status. */
export class _TaskInfo {
  taskId: string | null = null;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;
  /** Per cent, as the downloader last reported it. */
  progress = 0;

  constructor(
    readonly name: string,
    readonly link: string,
    /** The file list's byte count, so a body that ends early is not taken for the file. */
    readonly size: number | null = null,
  ) {}
}

/** A row of the list: the task under its name. */
export class _ItemHolder {
  constructor(
    readonly name: string,
    readonly task: _TaskInfo,
  ) {}
}

/** The name a row and the download's notification show; a name's direction marks could show "fdp.exe" as "exe.pdf". */
export function shownName(file: FileInfo | undefined): string {
  return withoutDirectionMarks(asText(file?.bf_source));
}

/** The address of an attachment on the board site; the stored name goes in as it is. */
export function downloadLink(boardSiteUrl: string, boTable: string, file: FileInfo): string {
  return boardSiteUrl + '/data/file/' + boTable + '/' + asText(file.bf_file);
}

/** The file list's byte count as a number; null when it is not a whole number. */
export function listedSize(file: FileInfo): number | null {
  const text = asText(file.bf_filesize);
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** A byte count as a person reads it: "820 B", "12.5 KB", "4.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return bytes + ' B';
  if (bytes < 1024 * 1024) return (bytes / 1024).toFixed(1) + ' KB';
  return (bytes / (1024 * 1024)).toFixed(1) + ' MB';
}

/** "42% · 4.2 MB / 10.0 MB" while a download runs or waits paused; only the share without a listed size. */
export function progressText(task: _TaskInfo): string {
  const percent = Math.max(0, Math.min(100, Math.floor(task.progress)));
  if (task.size === null) return percent + '%';
  const done = Math.floor((task.size * percent) / 100);
  return `${percent}% · ${sizeText(done)} / ${sizeText(task.size)}`;
}
