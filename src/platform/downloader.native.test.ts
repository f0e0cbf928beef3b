// The phone downloader over stand-ins of the download library, the file
// system and the share sheet, which cannot run here. Each test loads the
// module afresh, as a new run of the app would.
import { REGISTRY_DOCUMENT, type TaskRecord } from './download_registry';
import { DownloadTaskStatus, type Downloader } from './downloader.types';
import { createMemoryFileStore, type MemoryFileStore } from '../testing/fake_platform';

type Handlers = {
  begin?: (p: { expectedBytes: number; headers: Record<string, string> }) => void;
  progress?: (p: { bytesDownloaded: number; bytesTotal: number }) => void;
  done?: (p: { location: string; bytesDownloaded: number; bytesTotal: number }) => void;
  error?: (p: { error: string; errorCode: number }) => void;
};
type LibraryTask = Handlers & {
  id: string;
  state: string;
  destination: string;
  calls: string[];
};

const mockLibrary = {
  tasks: new Map<string, LibraryTask>(),
  existing: [] as LibraryTask[],
  completed: [] as string[],
};
const mockDisk = { files: new Map<string, string>() };
const mockShare = { available: true, shared: [] as string[] };
const mockStore = { files: null as MemoryFileStore | null };

function mockTask(id: string, destination: string, state = 'PENDING'): LibraryTask {
  const task: LibraryTask = { id, state, destination, calls: [] };
  const chain = task as unknown as Record<string, unknown>;
  for (const name of ['begin', 'progress', 'done', 'error'] as const) {
    chain[name] = (handler: never) => {
      task[name] = handler;
      return task;
    };
  }
  chain.start = () => task.calls.push('start');
  chain.pause = async () => void task.calls.push('pause');
  chain.resume = async () => void task.calls.push('resume');
  return task;
}

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  completeHandler: async (id: string) => void mockLibrary.completed.push(id),
  getExistingDownloadTasks: async () => mockLibrary.existing,
  createDownloadTask: ({ id, destination }: { id: string; destination: string }) => {
    const task = mockTask(id, destination);
    mockLibrary.tasks.set(id, task);
    return task;
  },
}));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
    rename(name: string) {
      const content = mockDisk.files.get(this.uri);
      if (content === undefined) throw new Error('no file ' + this.uri);
      const target = this.uri.replace(/[^/]*$/, name);
      mockDisk.files.delete(this.uri);
      mockDisk.files.set(target, content);
      this.uri = target;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  return { File, Directory, Paths: { document: { uri: 'file:///docs/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockShare.available,
  shareAsync: async (uri: string) => void mockShare.shared.push(uri),
}));

jest.mock('./file_store.native', () => ({
  get fileStore() {
    return mockStore.files;
  },
}));

const FOLDER = 'file:///docs/Download';
const URL_A = 'https://olm.example/data/file/manual/1737000100_3a9c5e71.pdf';
const NAMED = `attachment; filename="__.pdf"; filename*=UTF-8''%EC%9A%94%EC%95%BD.pdf`;

let downloader: Downloader;
let events: [string, number, number][];

/** Loads the module as a new run of the app does. */
function newRun(): void {
  jest.isolateModules(() => {
    downloader = (require('./downloader.native') as { downloader: Downloader }).downloader;
  });
  events = [];
  downloader.registerCallback((id, status, progress) => events.push([id, status, progress]));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const library = (taskId: string) => {
  const task = [...mockLibrary.tasks.values()].find((known) => known.id === taskId);
  if (!task) throw new Error('no library task ' + taskId);
  return task;
};
/** The library writes the body to the task's destination, then reports it done. */
async function finishBody(task: LibraryTask, content = 'body') {
  mockDisk.files.set(task.destination, content);
  task.done?.({ location: task.destination, bytesDownloaded: 4, bytesTotal: 4 });
  await settle();
}
const saved = () => JSON.parse(mockStore.files?.files.get(REGISTRY_DOCUMENT) ?? '[]') as TaskRecord[];
const enqueue = (url = URL_A) =>
  downloader.enqueue({ url, savedDir: FOLDER, showNotification: true, openFileFromNotification: false });

beforeEach(() => {
  mockLibrary.tasks.clear();
  mockLibrary.existing = [];
  mockLibrary.completed = [];
  mockDisk.files.clear();
  mockShare.available = true;
  mockShare.shared = [];
  mockStore.files = createMemoryFileStore();
  newRun();
});

describe('phone downloader', () => {
  it('downloads into a hidden part file and names the finished file from the server', async () => {
    const id = await enqueue();
    const task = library(id);
    expect(task.destination).toMatch(/^file:\/\/\/docs\/Download\/\..+\.part$/);
    await settle();
    task.begin?.({ expectedBytes: 4, headers: { 'Content-Disposition': NAMED } });
    task.progress?.({ bytesDownloaded: 2, bytesTotal: 4 });
    await settle();
    await finishBody(task);

    expect(events.map(([, status, progress]) => [status, progress])).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 50],
      [DownloadTaskStatus.complete, 100],
    ]);
    expect([...mockDisk.files.keys()]).toEqual([`${FOLDER}/요약.pdf`]);
    expect(saved()).toMatchObject([
      { taskId: id, status: DownloadTaskStatus.complete, filename: '요약.pdf' },
    ]);
    expect(mockLibrary.completed).toEqual([id]);
  });

  it.each([
    ['a clash', NAMED, ['요약.pdf'], '요약 (1).pdf'],
    ['a name with separators', `attachment; filename="../../etc/passwd"`, [], '_._etc_passwd'],
    ['no name at all', null, [], '1737000100_3a9c5e71.pdf'],
  ])('stores a file with %s safely in the folder', async (_case, header, existing, name) => {
    for (const file of existing) mockDisk.files.set(`${FOLDER}/${file}`, 'earlier');
    const task = library(await enqueue());
    task.begin?.({ expectedBytes: 4, headers: header ? { 'content-disposition': header } : {} });
    await settle();
    await finishBody(task);
    expect(mockDisk.files.get(`${FOLDER}/${name}`)).toBe('body');
    for (const file of existing) expect(mockDisk.files.get(`${FOLDER}/${file}`)).toBe('earlier');
  });

  it('ends a failed download as failed and leaves no file behind', async () => {
    const id = await enqueue();
    const task = library(id);
    mockDisk.files.set(task.destination, 'half');
    task.error?.({ error: 'connection lost', errorCode: 1 });
    await settle();
    expect(events.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]);
    expect(mockDisk.files.size).toBe(0);
  });

  it('gives a resumed task a new id and reports its later events under it', async () => {
    const first = await enqueue();
    await downloader.pause(first);
    expect(events.at(-1)).toEqual([first, DownloadTaskStatus.paused, 0]);
    const second = await downloader.resume(first);
    expect(second).not.toBe(first);
    expect(library(first).calls).toEqual(['start', 'pause', 'resume']);
    library(first).progress?.({ bytesDownloaded: 3, bytesTotal: 4 });
    await settle();
    expect(events.at(-1)).toEqual([second, DownloadTaskStatus.running, 75]);
    expect((await downloader.loadTasks()).map((task) => task.taskId)).toEqual([second]);
  });

  it('retries a failed task as a new download under a new id', async () => {
    const first = await enqueue();
    library(first).error?.({ error: 'lost', errorCode: 1 });
    await settle();
    const second = await downloader.retry(first);
    expect(second).not.toBe(first);
    expect(library(second).calls).toEqual(['start']);
    expect((await downloader.loadTasks()).map((task) => [task.taskId, task.status])).toEqual([
      [second, DownloadTaskStatus.enqueued],
    ]);
  });

  it('remembers finished tasks in the next run, and fails those the library lost unfinished', async () => {
    const done = await enqueue();
    library(done).begin?.({ expectedBytes: 4, headers: { 'Content-Disposition': NAMED } });
    await settle();
    await finishBody(library(done));
    const lost = await enqueue(URL_A.replace('.pdf', '.txt'));
    await settle();

    newRun();
    const tasks = await downloader.loadTasks();
    expect(tasks.map((task) => [task.taskId, task.status, task.filename])).toEqual([
      [done, DownloadTaskStatus.complete, '요약.pdf'],
      [lost, DownloadTaskStatus.failed, null],
    ]);
  });

  it('picks up what the library finished or kept running while the app was closed', async () => {
    const finished = await enqueue();
    const going = await enqueue(URL_A.replace('.pdf', '.txt'));
    await settle();
    mockDisk.files.set(library(finished).destination, 'body');
    mockLibrary.existing = [
      mockTask(finished, library(finished).destination, 'DONE'),
      mockTask(going, library(going).destination, 'DOWNLOADING'),
    ];

    newRun();
    expect((await downloader.loadTasks()).map((task) => [task.taskId, task.status, task.filename])).toEqual([
      [finished, DownloadTaskStatus.complete, '1737000100_3a9c5e71.pdf'],
      [going, DownloadTaskStatus.running, null],
    ]);
    mockLibrary.existing[1].progress?.({ bytesDownloaded: 1, bytesTotal: 4 });
    await settle();
    expect(events.at(-1)).toEqual([going, DownloadTaskStatus.running, 25]);
  });

  it('opens a finished file through the share sheet, and answers false when it cannot', async () => {
    const id = await enqueue();
    await finishBody(library(id));
    expect(await downloader.open(id)).toBe(true);
    expect(mockShare.shared).toEqual([`${FOLDER}/1737000100_3a9c5e71.pdf`]);

    mockShare.available = false;
    expect(await downloader.open(id)).toBe(false);
    mockShare.available = true;
    mockDisk.files.clear();
    expect(await downloader.open(id)).toBe(false);
    expect(await downloader.open('unknown')).toBe(false);
  });
});
