import { asText } from '../../../module/model/record';
import type { FileInfo } from '../../../module/model/file_info';
import { DownloadTaskStatus } from '../../../platform/downloader';

/** One attachment as a download: the downloader's id and its last known status. */
export class _TaskInfo {
  taskId: string | null = null;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;

  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
}

/** A row of the list: the task under its name. */
export class _ItemHolder {
  constructor(
    readonly name: string,
    readonly task: _TaskInfo,
  ) {}
}

/** The address of an attachment on the board site; the stored name goes in as it is. */
export function downloadLink(boardSiteUrl: string, boTable: string, file: FileInfo): string {
  return boardSiteUrl + '/data/file/' + boTable + '/' + asText(file.bf_file);
}
