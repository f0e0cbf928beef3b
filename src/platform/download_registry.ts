import { DownloadTaskStatus, type DownloadTask } from './downloader.types';
import type { FileStore } from './file_store.types';

// The downloader libraries forget a task once it has finished, but the
// attachment list must show files of earlier runs as complete. This is the
// app's own list of tasks, kept as one document beside the state document.

export const REGISTRY_DOCUMENT = 'download_tasks.json';

/**
 * A remembered task. `nativeId` is the library's id, which stays when a resume
 * renames the task; `disposition` is the server's naming header, kept until
 * the file is complete and named; `size` is the byte count the file list or
 * the server gave, by which a part file left by a closed app is known whole.
 * `savedDir` may be kept relative to a base folder ("documents:/Download").
 */
export type TaskRecord = DownloadTask & {
  nativeId: string;
  disposition?: string | null;
  size?: number;
  /** The file's name as the list shows it, for the progress notification. */
  title?: string;
  /** iOS: unlisted at a start with no file yet; its session may still hand it over. */
  waiting?: boolean;
};

const STATUSES = new Set<number>(Object.values(DownloadTaskStatus));

function isRecord(value: unknown): value is TaskRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.taskId === 'string' &&
    typeof record.nativeId === 'string' &&
    typeof record.url === 'string' &&
    typeof record.savedDir === 'string' &&
    (record.filename === null || typeof record.filename === 'string') &&
    typeof record.status === 'number' &&
    STATUSES.has(record.status) &&
    typeof record.progress === 'number'
  );
}

export class TaskRegistry {
  private records: TaskRecord[] | null = null;
  private loading: Promise<TaskRecord[]> | null = null;
  private lock: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileStore,
    private readonly name: string = REGISTRY_DOCUMENT,
  ) {}

  /** Every record, read once from the document; an unreadable document counts as empty. */
  all(): Promise<TaskRecord[]> {
    if (this.records) return Promise.resolve(this.records);
    this.loading ??= this.files
      .read(this.name)
      .then((text) => {
        const parsed: unknown = text === null ? [] : JSON.parse(text);
        return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
      })
      .catch(() => [])
      .then((records) => (this.records ??= records));
    return this.loading;
  }

  async find(taskId: string): Promise<TaskRecord | undefined> {
    return (await this.all()).find((record) => record.taskId === taskId);
  }

  async findNative(nativeId: string): Promise<TaskRecord | undefined> {
    return (await this.all()).find((record) => record.nativeId === nativeId);
  }

  /** Adds the record or replaces the one with the same task id, then saves. */
  async put(record: TaskRecord): Promise<void> {
    const records = await this.all();
    const index = records.findIndex((known) => known.taskId === record.taskId);
    if (index >= 0) records[index] = record;
    else records.push(record);
    await this.save();
  }

  /** Gives a record a new task id (a resumed or retried task), then saves. */
  async rename(taskId: string, next: TaskRecord): Promise<void> {
    const records = await this.all();
    const index = records.findIndex((known) => known.taskId === taskId);
    if (index >= 0) records.splice(index, 1);
    records.push(next);
    await this.save();
  }

  async remove(taskId: string): Promise<void> {
    const records = await this.all();
    const index = records.findIndex((known) => known.taskId === taskId);
    if (index < 0) return;
    records.splice(index, 1);
    await this.save();
  }

  /** Writes the whole list, one write at a time, each with the list as it is then. */
  private save(): Promise<void> {
    const run = this.lock.then(() => this.files.write(this.name, JSON.stringify(this.records ?? [])));
    this.lock = run.catch(() => undefined);
    return run;
  }
}
