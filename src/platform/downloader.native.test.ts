// The phone downloader over twins of the download library, the file system,
// the permission, the viewer launcher and the share sheet, which follow the
// rules of the real ones (see src/testing/twin_*.ts). Each run of the app loads
// the module afresh over the same phone.
import { REGISTRY_DOCUMENT, type TaskRecord } from './download_registry';
import {
  DownloadTaskStatus,
  type DeviceFolders,
  type Downloader,
  type StoragePermission,
} from './downloader.types';
import type * as TwinAndroid from '../testing/twin_android';
import { intentLauncherTwin, permissionsTwin, sharingTwin } from '../testing/twin_android';
import { downloaderLibraryTwin } from '../testing/twin_downloader_library';
import type * as TwinPhone from '../testing/twin_phone';
import { createPhone, type Phone, type PhoneOptions } from '../testing/twin_phone';

/**
 * Every twin is built over the same phone object, so what the module does through one of them,
 * such as the library writing a part file, can be checked through another or in phone.files.
 */
function twinsOf(phone: Phone) {
  return {
    phone,
    library: downloaderLibraryTwin(phone),
    permissions: permissionsTwin(phone),
    intents: intentLauncherTwin(phone),
    sharing: sharingTwin(phone),
  };
}
/**
 * The name has to start with "mock": Jest lifts the jest.mock calls above the imports and lets
 * their factories refer only to outer variables named that way. onPhone puts a new set in its
 * place, and a factory sees whichever set is current when it runs.
 */
let mockTwins = twinsOf(createPhone({ os: 'ios' }));

jest.mock('@kesha-antonov/react-native-background-downloader', () => mockTwins.library.load());
// The twin module is required inside the factory, since the lifted jest.mock call may not refer to
// an ordinary import of this file.
jest.mock('expo-file-system', () =>
  (require('../testing/twin_phone') as typeof TwinPhone).fileSystemTwin(mockTwins.phone),
);
jest.mock('expo-sharing', () => mockTwins.sharing);
jest.mock('expo-intent-launcher', () => mockTwins.intents);
jest.mock(
  'expo-application',
  () => (require('../testing/twin_android') as typeof TwinAndroid).applicationTwin,
);
jest.mock('../../modules/device-folders', () => ({
  DeviceFolders: (require('../testing/twin_android') as typeof TwinAndroid).deviceFoldersTwin(
    mockTwins.phone,
  ),
}));
jest.mock('./file_store.native', () => ({
  fileStore: (require('../testing/twin_phone') as typeof TwinPhone).fileStoreTwin(mockTwins.phone),
}));
// Platform.OS is copied from the phone when the factory runs, so the system is fixed for a whole
// run. To change it, a test has to set up the phone first and load the module afterwards, as
// onPhone does.
jest.mock('react-native', () => ({
  Platform: { OS: mockTwins.phone.os },
  PermissionsAndroid: mockTwins.permissions,
}));

/**
 * With no name from the server, the last segment of this address becomes the file's name, which is
 * why 1737000100_3a9c5e71.pdf turns up in the tests that send no disposition.
 */
const URL_A = 'https://olm.example/data/file/manual/1737000100_3a9c5e71.pdf';
/**
 * The header carries two names. The encoded filename* is the one expected to win:
 * %EC%9A%94%EC%95%BD decodes as UTF-8 to 요약, so the file is 요약.pdf and not __.pdf.
 */
const NAMED = {
  'Content-Disposition': `attachment; filename="__.pdf"; filename*=UTF-8''%EC%9A%94%EC%95%BD.pdf`,
};
/**
 * Four bytes long, which is what the sizes and percentages in the tests rest on: a size of 4
 * matches it, "bo" is 50 percent, and a part file of any other length is not the whole file.
 */
const BODY = 'body';

let downloader: Downloader;
let folders: DeviceFolders;
let permission: StoragePermission;
let events: [string, number, number][];

/** Ends the app's process, if one runs, and starts it again: the module is loaded afresh. */
function newRun(): void {
  mockTwins.library.appClosed();
  // A fresh module registry gives the downloader an empty queue, no live tasks and no attach done
  // yet, while the files and the saved task list stay on the phone. Only what was written down
  // survives, as with a real process.
  jest.isolateModules(() => {
    const loaded = require('./downloader.native') as {
      downloader: Downloader;
      deviceFolders: DeviceFolders;
      storagePermission: StoragePermission;
    };
    ({ downloader, deviceFolders: folders, storagePermission: permission } = loaded);
  });
  events = [];
  // Registering the callback does not take the library's tasks back. That happens at the first
  // loadTasks or enqueue of the run, so a test decides what happens on the phone before it.
  downloader.registerCallback((id, status, progress) => events.push([id, status, progress]));
}

/**
 * The new twins must be in place before newRun, because the mock factories read them while the
 * module loads. The phone from beforeEach is dropped with its files and saved list, so a test
 * calls this before it downloads anything.
 */
function onPhone(options: PhoneOptions): Phone {
  mockTwins = twinsOf(createPhone(options));
  newRun();
  return mockTwins.phone;
}

/**
 * Waits one timer turn. The module handles library events in a promise queue and reports a new
 * task from a timer, so a test has to wait here before it reads events, files or the saved list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The folder the attachment block downloads into: the device folder + "/Download", made when missing. */
async function downloadFolder(): Promise<string> {
  const base = mockTwins.phone.os === 'android' ? await folders.externalStorage() : await folders.documents();
  const folder = base + '/Download';
  if (!(await folders.exists(folder))) await folders.create(folder).catch(() => undefined);
  return folder;
}
/**
 * A size of null stands for a file list that gave none; the module then has only the server's
 * answer to check the part file against. The id returned is also the library's id for the task
 * until a resume changes the app's one.
 */
async function enqueue(size: number | null = null, url = URL_A): Promise<string> {
  const savedDir = await downloadFolder();
  return downloader.enqueue({ url, savedDir, size, showNotification: true, openFileFromNotification: false });
}
/**
 * Reads the task list as it was written to the phone, not as the module holds it; a list never
 * saved counts as empty.
 */
const saved = () => JSON.parse(mockTwins.phone.documentsStore.get(REGISTRY_DOCUMENT) ?? '[]') as TaskRecord[];
const partFiles = () => [...mockTwins.phone.files.keys()].filter((path) => path.endsWith('.part'));
/**
 * This goes through loadTasks, so the first call after newRun also attaches: it takes back the
 * library's tasks and settles the unfinished ones. It is a step of the test as well as a check.
 */
const states = async () => (await downloader.loadTasks()).map((task) => [task.status, task.filename]);

beforeEach(() => {
  onPhone({ os: 'ios' });
});

describe('phone downloader', () => {
  it('downloads into a hidden part file and names the finished file from the server', async () => {
    const phone = mockTwins.phone;
    const id = await enqueue();
    const native = mockTwins.library.task(id);
    expect(native.destination).toMatch(new RegExp(`^${phone.documents}/Download/\\..+\\.part$`));
    await settle();
    mockTwins.library.begin(id, 4, NAMED);
    mockTwins.library.receive(id, 'bo');
    await settle();
    mockTwins.library.finish(id, BODY);
    await settle();

    // The begin event reports running while the progress is still 0; two of four bytes then give
    // floor(2 * 100 / 4) = 50, and 100 comes only with the final name.
    expect(events.map(([, status, progress]) => [status, progress])).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 50],
      [DownloadTaskStatus.complete, 100],
    ]);
    expect([...phone.files.keys()]).toEqual([`${phone.documents}/Download/요약.pdf`]);
    expect(saved()).toMatchObject([
      { taskId: id, status: DownloadTaskStatus.complete, filename: '요약.pdf' },
    ]);
    // The library must be told once that the download has been dealt with; on iOS the system waits
    // for that before it suspends the app again.
    expect(mockTwins.library.completed).toEqual([id]);
  });

  it.each([
    ['it starts', enqueue],
    // the library forgets its settings with the process; a task of an earlier run may be resumed
    [
      'of an earlier run it takes back',
      async () => {
        await enqueue();
        newRun();
        await downloader.loadTasks();
      },
    ],
  ])('shows the progress notification of a download %s in Korean', async (_case, steps) => {
    await steps();
    const config = mockTwins.library.configs.at(-1) as
      | { showNotificationsEnabled: boolean; notificationsGrouping: { texts: Record<string, string> } }
      | undefined;
    expect(config?.showNotificationsEnabled).toBe(true);
    const texts = config?.notificationsGrouping.texts ?? {};
    expect(texts.downloadProgress).toBe('다운로드 중... {progress}%');
    // Placeholders such as {progress} are cut out first, since their names are Latin letters that
    // the library replaces; any letter left after that would be an English text shown to the
    // member.
    expect(
      Object.values(texts)
        .join(' ')
        .replace(/\{\w+\}/g, ''),
    ).not.toMatch(/[A-Za-z]/);
  });

  // The header is spelled in capitals in one case and in small letters in another, and both must
  // be found. A clash has to leave the earlier file untouched, and a path in the server's name
  // must end up as one plain name inside the folder.
  it.each([
    ['a clash', NAMED, ['요약.pdf'], '요약 (1).pdf'],
    [
      'a name with separators',
      { 'content-disposition': `attachment; filename="../../etc/passwd"` },
      [],
      '_._etc_passwd',
    ],
    ['no name at all', {}, [], '1737000100_3a9c5e71.pdf'],
  ])('stores a file with %s safely in the folder', async (_case, headers, existing, name) => {
    const folder = `${mockTwins.phone.documents}/Download`;
    for (const file of existing) mockTwins.phone.write(`${folder}/${file}`, 'earlier');
    const id = await enqueue();
    mockTwins.library.begin(id, 4, headers);
    await settle();
    mockTwins.library.finish(id, BODY);
    await settle();
    expect(mockTwins.phone.files.get(`${folder}/${name}`)).toBe(BODY);
    for (const file of existing) expect(mockTwins.phone.files.get(`${folder}/${file}`)).toBe('earlier');
  });

  it('ends a failed download as failed and leaves no file behind', async () => {
    const id = await enqueue();
    mockTwins.library.receive(id, 'half');
    mockTwins.library.breakOff(id);
    await settle();
    // A failure changes only the status and the name, so the progress reported is the last one
    // known. No begin event gave a size before the bytes came, hence 0.
    expect(events.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]);
    expect(mockTwins.phone.files.size).toBe(0);
  });

  it('gives a resumed task a new id and reports its later events under it', async () => {
    const first = await enqueue();
    await downloader.pause(first);
    expect(events.at(-1)).toEqual([first, DownloadTaskStatus.paused, 0]);
    const second = await downloader.resume(first);
    expect(second).not.toBe(first);
    // The library keeps its own id through a pause and a resume, so the test goes on sending
    // events to the first id. The module finds the record by that native id and reports under the
    // second: three of four bytes give 75.
    mockTwins.library.begin(first, 4);
    mockTwins.library.receive(first, 'bod');
    await settle();
    expect(events.at(-1)).toEqual([second, DownloadTaskStatus.running, 75]);
    expect((await downloader.loadTasks()).map((task) => task.taskId)).toEqual([second]);
  });

  it('retries a failed task as a new download under a new id', async () => {
    const first = await enqueue();
    mockTwins.library.breakOff(first);
    await settle();
    const second = await downloader.retry(first);
    expect(second).not.toBe(first);
    // Unlike a resume, a retry removes the old record and creates a second library task, so the
    // library has started both ids while the list shows just the new one.
    expect(mockTwins.library.started).toEqual([first, second]);
    expect((await downloader.loadTasks()).map((task) => [task.taskId, task.status])).toEqual([
      [second, DownloadTaskStatus.enqueued],
    ]);
  });

  it('opens a finished file through the share sheet on iOS, and answers false when it cannot', async () => {
    const id = await enqueue();
    mockTwins.library.finish(id, BODY);
    await settle();
    const file = `${mockTwins.phone.documents}/Download/1737000100_3a9c5e71.pdf`;
    expect(await downloader.open(id)).toBe(true);
    expect(mockTwins.sharing.shared).toEqual([file]);

    // With the file gone, open forgets the task and answers false without showing the share sheet;
    // an id that is not in the list gives false as well.
    mockTwins.phone.files.delete(file);
    expect(await downloader.open(id)).toBe(false);
    expect(await downloader.open('unknown')).toBe(false);
  });
});

describe('a finished file removed from the phone', () => {
  it.each([
    ['found at the next start', true],
    ['found when the member opens it', false],
  ])('is forgotten and offered for download again (%s)', async (_case, restart) => {
    const id = await enqueue(4);
    mockTwins.library.finish(id, BODY);
    await settle();
    // The record still says complete while its file is missing. After a restart attach notices
    // this; in the other case open does, and it reports the status undefined so that the row can
    // offer the download again.
    mockTwins.phone.files.clear();
    if (restart) newRun();
    else {
      expect(await downloader.open(id)).toBe(false);
      expect(events.at(-1)).toEqual([id, DownloadTaskStatus.undefined, 0]);
    }

    expect(await downloader.loadTasks()).toEqual([]);
    const again = await enqueue(4);
    mockTwins.library.finish(again, BODY);
    await settle();
    // The name comes without a "(1)", since nothing of the removed file is left to clash with.
    expect(await states()).toEqual([[DownloadTaskStatus.complete, '1737000100_3a9c5e71.pdf']]);
    expect(await downloader.open(again)).toBe(true);
  });
});

describe('a download the app was not there to see end', () => {
  it.each([
    ['ios', 17, 'the file list', { size: 4, begun: false }],
    ['ios', 17, 'the server', { size: null, begun: true }],
    ['android', 34, 'the file list', { size: 4, begun: false }],
    // the system's download service: the library lists the task as done at every start
    ['android', 33, 'the file list', { size: 4, begun: false }],
  ] as const)(
    'finished while the app was closed (%s %s, size from %s) is complete at the next start, and stays so',
    async (os, sdk, _from, { size, begun }) => {
      onPhone({ os, sdk });
      const id = await enqueue(size);
      // When begun, the size and the server's name are written down before the app closes, and the
      // next run needs both: the size to judge the part file, the disposition to name it.
      // Otherwise the size comes from the list and the name from the address.
      if (begun) mockTwins.library.begin(id, 4, NAMED);
      await settle();
      mockTwins.library.appClosed();
      mockTwins.library.finish(id, BODY);
      const complete = [[DownloadTaskStatus.complete, begun ? '요약.pdf' : '1737000100_3a9c5e71.pdf']];

      // the app takes its tasks back at start; iOS hands the finished download over after that
      newRun();
      await downloader.loadTasks();
      await settle();
      expect(await states()).toEqual(complete);
      expect(partFiles()).toEqual([]);
      expect(await downloader.open(id)).toBe(true);

      // A second restart checks that a complete record is left alone. If the library lists the
      // task as done again, finish skips the rename, because the part file is long gone and a
      // second try must not spoil the result.
      newRun();
      expect(await states()).toEqual(complete);
      expect(await downloader.open(id)).toBe(true);
    },
  );

  it('finished in the background, its completion reaching the app before it took its tasks back, is complete', async () => {
    const id = await enqueue(4);
    await settle();
    mockTwins.library.appClosed();
    // iOS starts the app in the background for the session's events; the completion comes at once
    newRun();
    // Nothing has called loadTasks or enqueue in this run yet, so no handler is watching the task
    // when it completes; the attach inside states() has to bring the result in.
    mockTwins.library.finish(id, BODY);
    await settle();
    expect(await states()).toEqual([[DownloadTaskStatus.complete, '1737000100_3a9c5e71.pdf']]);
  });

  it('iOS, swiped away while downloading: failed at the next start, once the session says so', async () => {
    const id = await enqueue(4);
    mockTwins.library.begin(id, 4, NAMED);
    await settle();
    mockTwins.library.forceQuit();

    newRun();
    await downloader.loadTasks();
    await settle();
    // The name is null although the server had sent one: the filename is filled in only just
    // before the rename, which this download never reached.
    expect(await states()).toEqual([[DownloadTaskStatus.failed, null]]);
    expect(events.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]);
  });

  it('iOS, unlisted with no file and no word from the session: waits one start, then failed', async () => {
    const id = await enqueue(4);
    mockTwins.library.appClosed();
    // the session lost the task without a word
    mockTwins.library.native.delete(id);

    newRun();
    await downloader.loadTasks();
    await settle();
    expect(await states()).toEqual([[DownloadTaskStatus.enqueued, null]]);

    // The first start found neither a part file nor a name and only marked the record as waiting,
    // leaving it enqueued. With that mark already saved, this start gives up and fails it, so a
    // lost task cannot stay pending for good.
    newRun();
    await downloader.loadTasks();
    await settle();
    expect(await states()).toEqual([[DownloadTaskStatus.failed, null]]);
  });

  it('still running after a restart goes on reporting to the new run', async () => {
    const id = await enqueue(4);
    await settle();
    newRun();
    expect(await states()).toEqual([[DownloadTaskStatus.enqueued, null]]);
    mockTwins.library.begin(id, 4);
    mockTwins.library.receive(id, 'b');
    await settle();
    // The new run watches the task under its old id, and one of four bytes gives 25.
    expect(events.at(-1)).toEqual([id, DownloadTaskStatus.running, 25]);
  });

  // In the first case two bytes stand against an expected four. In the second all the bytes are
  // there, but no begin event came and the list gave no size, so on Android nothing proves the
  // file whole and it must not be taken for complete.
  it.each([
    ['shorter than the file', 4, 'bo'],
    ['of unknown size', null, BODY],
  ])('left a part file %s: failed, and the part file is removed', async (_case, size, body) => {
    // Android writes the part file as the bytes come; the app was force-stopped, which ends the download too
    onPhone({ os: 'android', sdk: 34 });
    const id = await enqueue(size);
    await settle();
    mockTwins.library.receive(id, body);
    mockTwins.library.appClosed();
    mockTwins.library.native.delete(id);

    newRun();
    expect(await states()).toEqual([[DownloadTaskStatus.failed, null]]);
    expect(partFiles()).toEqual([]);
  });

  it.each([
    ['before the part file got its name', false],
    ['right after the part file got its name', true],
  ])('killed %s: complete at the next start', async (_case, afterRename) => {
    const id = await enqueue(4);
    mockTwins.library.begin(id, 4, NAMED);
    await settle();
    // When set, the process dies at the rename itself. The name was saved before that step, so the
    // next start finds no part file but a file under the saved name, and marks it complete. In the
    // other case the part file is still there and its size of 4 lets it be renamed.
    mockTwins.phone.killOnRelocate = afterRename;
    mockTwins.library.finish(id, BODY);
    // the process ends here, before the app has heard of it or before it could write the result down
    if (!afterRename) mockTwins.library.appClosed();
    await settle();
    mockTwins.phone.killOnRelocate = false;

    newRun();
    expect(await states()).toEqual([[DownloadTaskStatus.complete, '요약.pdf']]);
    expect([...mockTwins.phone.files.keys()]).toEqual([`${mockTwins.phone.documents}/Download/요약.pdf`]);
  });

  it('ended while the task list could not be saved: the file is kept, and complete at the next start', async () => {
    const id = await enqueue(4);
    mockTwins.library.begin(id, 4, NAMED);
    await settle();
    // Saving the name comes before the rename, so a full store stops the module there and the part
    // file stays whole under its hidden name. The next start, with room again, settles it by its
    // size.
    mockTwins.phone.storeFull = true;
    mockTwins.library.finish(id, BODY);
    await settle();
    mockTwins.phone.storeFull = false;
    // the library is told all the same, so that iOS may suspend the app
    expect(mockTwins.library.completed).toEqual([id]);

    newRun();
    expect(await states()).toEqual([[DownloadTaskStatus.complete, '요약.pdf']]);
    expect([...mockTwins.phone.files.keys()]).toEqual([`${mockTwins.phone.documents}/Download/요약.pdf`]);
  });

  it.each([
    [
      'saved by this version',
      async () => {
        const id = await enqueue();
        mockTwins.library.finish(id, BODY);
        await settle();
        return id;
      },
    ],
    [
      'saved by the version before, which wrote the folder down in full',
      async () => {
        const folder = `${mockTwins.phone.documents}/Download`;
        mockTwins.phone.write(`${folder}/1737000100_3a9c5e71.pdf`, BODY);
        const record: TaskRecord = {
          taskId: 'earlier',
          nativeId: 'earlier',
          url: URL_A,
          savedDir: 'file://' + folder,
          filename: '1737000100_3a9c5e71.pdf',
          status: DownloadTaskStatus.complete,
          progress: 100,
        };
        // The list is written straight to the phone's store; the module loaded by the newRun below
        // reads it as its own.
        mockTwins.phone.documentsStore.set(REGISTRY_DOCUMENT, JSON.stringify([record]));
        return record.taskId;
      },
    ],
  ])('opens a file %s after an update that moved the app documents folder', async (_case, download) => {
    const id = await download();
    const before = mockTwins.phone.documents;

    mockTwins.library.appClosed();
    mockTwins.phone.update();
    newRun();
    // Without a real move of the folder the checks below would pass for a path that was never
    // translated.
    expect(mockTwins.phone.documents).not.toBe(before);
    const [task] = await downloader.loadTasks();
    expect(task.savedDir).toBe(`file://${mockTwins.phone.documents}/Download`);
    expect(await downloader.open(id)).toBe(true);
    expect(mockTwins.sharing.shared).toEqual([
      `${mockTwins.phone.documents}/Download/1737000100_3a9c5e71.pdf`,
    ]);
  });
});

describe('on Android', () => {
  it.each<[string, Omit<PhoneOptions, 'os'>]>([
    ['Android 10', { sdk: 29 }],
    ['Android 12', { sdk: 31 }],
    ['Android 13', { sdk: 33 }],
    ['Android 14', { sdk: 34 }],
    ['Android 14, work profile', { sdk: 34, user: 10 }],
  ])(
    '%s: saves into the app folder without asking, keeps it through a pause, and opens it in a viewer',
    async (_case, device) => {
      const phone = onPhone({ ...device, os: 'android' });
      // The shared Download folder exists here, so a file saved there by mistake would show up in
      // the exact list of files below.
      phone.makeFolders(`${phone.sharedStorage}/Download`);

      // request is called only when check does not already answer granted. The count of 0 requests
      // below shows that the system was never asked either way.
      const asked = (await permission.check()) === 'granted' || (await permission.request()) === 'granted';
      const id = await enqueue(4);
      mockTwins.library.begin(id, 4, NAMED);
      mockTwins.library.receive(id, 'bo');
      await settle();
      await downloader.pause(id);
      const resumed = await downloader.resume(id);
      mockTwins.library.receive(id, BODY);
      mockTwins.library.finish(id, BODY);
      await settle();

      expect(asked).toBe(true);
      expect(mockTwins.permissions.requests).toBe(0);
      const file = `${phone.documents}/Download/요약.pdf`;
      expect([...phone.files.entries()]).toEqual([[file, BODY]]);
      expect(await states()).toEqual([[DownloadTaskStatus.complete, '요약.pdf']]);
      expect(await downloader.open(resumed)).toBe(true);
      expect(mockTwins.intents.viewed).toEqual([file]);
      expect(mockTwins.sharing.shared).toEqual([]);
    },
  );

  it.each([
    ['its file removed once done', false, 4],
    // the part before the pause is removed, and the rest appended to an empty file
    ['paused and resumed', true, 4],
    ['paused and resumed, its size known from nowhere but the answer', true, null],
  ])(
    'in a shared folder, a download on the system download service (%s) is failed, never complete',
    async (_case, paused, size) => {
      const phone = onPhone({ os: 'android', sdk: 31 });
      const shared = `${phone.sharedStorage}/Download`;
      phone.makeFolders(shared);
      // This folder lies outside the app's own ones, so the module keeps the path as given instead
      // of turning it into the internal folder, and the download can end up with the system's
      // service.
      const id = await downloader.enqueue({
        url: URL_A,
        savedDir: 'file://' + shared,
        size,
        showNotification: true,
        openFileFromNotification: false,
      });
      // A begin event with -1 means the server gave no length, and the record stays without a
      // size. The total from the done event is then the only thing the part file can be measured
      // against.
      mockTwins.library.begin(id, size ?? -1, NAMED);
      mockTwins.library.receive(id, 'bo');
      await settle();
      let current = id;
      if (paused) {
        await downloader.pause(id);
        current = await downloader.resume(id);
      }
      mockTwins.library.receive(id, BODY);
      mockTwins.library.finish(id, BODY);
      await settle();

      expect(await states()).toEqual([[DownloadTaskStatus.failed, null]]);
      expect(await downloader.open(current)).toBe(false);
      expect([...phone.files.keys()].filter((path) => !path.endsWith('.part'))).toEqual([]);
    },
  );

  // The chosen name is already saved when the rename is refused, so the module has to delete the
  // part file and set the name back to null, or the list would point at a file that does not
  // exist.
  it('in a shared folder Android 10 refuses the final name: failed, not complete', async () => {
    const phone = onPhone({ os: 'android', sdk: 29 });
    const shared = `${phone.sharedStorage}/Download`;
    phone.makeFolders(shared);
    const id = await downloader.enqueue({
      url: URL_A,
      savedDir: 'file://' + shared,
      size: 4,
      showNotification: true,
      openFileFromNotification: false,
    });
    mockTwins.library.begin(id, 4, NAMED);
    await settle();
    mockTwins.library.finish(id, BODY);
    await settle();
    expect(await states()).toEqual([[DownloadTaskStatus.failed, null]]);
  });

  // These names break if the path is encoded twice or not at all: a bare # would start a fragment
  // and a bare % an escape. Encoded once, "#3 " becomes %233%20 and "a+b" becomes a%2Bb, which the
  // provider decodes back to the name on disk.
  it.each([['OLM 규약 전문.pdf'], ['요약 (1).pdf'], ['100% 확정.pdf'], ['#3 회의록.pdf'], ['a+b&c=d.pdf']])(
    'hands %s to the viewer as itself',
    async (name) => {
      const phone = onPhone({ os: 'android', sdk: 33 });
      const id = await enqueue(4);
      mockTwins.library.begin(id, 4, {
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
      });
      await settle();
      mockTwins.library.finish(id, BODY);
      await settle();
      expect(await downloader.open(id)).toBe(true);
      expect(mockTwins.intents.viewed).toEqual([`${phone.documents}/Download/${name}`]);
      expect(mockTwins.intents.unreadable).toEqual([]);
    },
  );

  it('Android 15, started while not in front: no job and no service may start; failed, and a retry completes', async () => {
    const phone = onPhone({ os: 'android', sdk: 35 });
    mockTwins.library.jobsRefused = true;
    const id = await enqueue(4);
    await settle();
    expect(await states()).toEqual([[DownloadTaskStatus.failed, null]]);

    mockTwins.library.jobsRefused = false;
    // The retry reuses the address, folder and size of the failed record, and the exact file list
    // below shows that the failed try left nothing behind.
    const again = await downloader.retry(id);
    mockTwins.library.finish(again, BODY);
    await settle();
    expect(await states()).toEqual([[DownloadTaskStatus.complete, '1737000100_3a9c5e71.pdf']]);
    expect([...phone.files.keys()]).toEqual([`${phone.documents}/Download/1737000100_3a9c5e71.pdf`]);
  });

  it.each([
    ['Android 14', 34, 'OLM 규약 전문.pdf'],
    // the library's foreground service shows one notification of its own for all downloads
    ['Android 13', 33, 'Background Download'],
  ])('%s: titles the progress notification by no part file', async (_case, sdk, title) => {
    onPhone({ os: 'android', sdk });
    const savedDir = await downloadFolder();
    const id = await downloader.enqueue({
      url: URL_A,
      savedDir,
      size: 4,
      title: 'OLM 규약 전문.pdf',
      showNotification: true,
      openFileFromNotification: false,
    });
    expect(mockTwins.library.notificationTitle(id)).toBe(title);
    mockTwins.library.breakOff(id);
    await settle();
    // The title is kept in the record, so a retry, which gets nothing but the id, still shows the
    // name from the list.
    const again = await downloader.retry(id);
    expect(mockTwins.library.notificationTitle(again)).toBe(title);
  });

  it('opens again while an earlier viewer has not come back', async () => {
    const phone = onPhone({ os: 'android', sdk: 34 });
    const id = await enqueue(4);
    mockTwins.library.finish(id, BODY);
    await settle();
    // An open that hangs would otherwise stall the test until its time limit; racing it against
    // one timer turn makes it show up as "no answer" instead.
    const answer = (open: Promise<boolean>) => Promise.race([open, settle().then(() => 'no answer')]);
    // the member leaves the first viewer with the home button; it never reports back
    expect(await answer(downloader.open(id))).toBe(true);
    expect(await answer(downloader.open(id))).toBe(true);
    const file = `${phone.documents}/Download/1737000100_3a9c5e71.pdf`;
    expect(mockTwins.intents.viewed).toEqual([file, file]);
  });

  it('answers false when no viewer opens the file type', async () => {
    const phone = onPhone({ os: 'android', sdk: 34 });
    const id = await enqueue(4, URL_A.replace('.pdf', '.hwp'));
    mockTwins.library.finish(id, BODY);
    await settle();
    // The file is there, so the false below comes from the missing viewer and not from a forgotten
    // task. The record stays complete, and the same id opens once a viewer for the type is added.
    expect(phone.isFile(`${phone.documents}/Download/1737000100_3a9c5e71.hwp`)).toBe(true);
    expect(await downloader.open(id)).toBe(false);
    mockTwins.intents.viewers.add('application/x-hwp');
    expect(await downloader.open(id)).toBe(true);
  });
});
