/*
 * Runs the phone file store against an in-memory disk that can fail or die partway through a save,
 * and checks what the next start finds. A case seeds mockDisk, drives the store directly or
 * through the redux store and its persistence, and in the crash cases calls restart before loading
 * the state again. The disk is shared by the whole file, so beforeEach empties it, clears the
 * faults and builds a fresh signed-in document.
 */
import { AppState } from '../model/app_state';
import { Account } from '../module/model/account';
import { ChangePushAction } from '../redux/action';
import { loadState } from '../redux/persist';
import { createAppStore } from '../redux/store';
import { fileStore, TEMP_ENDING } from './file_store.native';

/**
 * A documents folder in memory. It can fail one write halfway (the error
 * reaches the app), or die at a step (a crash: the disk keeps what was done,
 * nothing after runs until `restart`).
 */
const mockDisk = {
  files: new Map<string, string>(),
  /** Every change made, as "write NAME" / "move FROM TO" / "delete NAME". */
  changes: [] as string[],
  failHalfwayOn: null as string | null,
  crashAt: null as 'writing' | 'moving' | null,
  undeletable: new Set<string>(),
  dead: false,
  // Clears the faults but keeps files and changes, as a restarted phone keeps its storage;
  // beforeEach empties those itself.
  restart() {
    mockDisk.dead = false;
    mockDisk.crashAt = null;
    mockDisk.failHalfwayOn = null;
    mockDisk.undeletable.clear();
  },
};

// Jest lifts this call above the imports, and lets the factory name an outer variable like this
// one only because it starts with "mock". Importing the store runs the factory before mockDisk is
// assigned, so mockDisk may be read inside the functions but not directly in the factory's body.
jest.mock('expo-file-system', () => {
  const alive = () => {
    if (mockDisk.dead) throw new Error('the process has ended');
  };
  // Marks the process dead before throwing, so the cleanup in the store's catch block also fails
  // at alive() and the half-written file stays behind.
  const crash = (): never => {
    mockDisk.dead = true;
    throw new Error('crash');
  };
  class File {
    name: string;
    constructor(_folder: string, fileName: string) {
      this.name = fileName;
    }
    get exists() {
      return mockDisk.files.has(this.name);
    }
    async text() {
      const text = mockDisk.files.get(this.name);
      if (text === undefined) throw new Error('no such file: ' + this.name);
      return text;
    }
    create(options: { overwrite?: boolean } = {}) {
      alive();
      if (this.exists && !options.overwrite) throw new Error('it already exists');
      mockDisk.files.set(this.name, '');
    }
    write(text: string) {
      alive();
      if (!this.exists) throw new Error('no such file: ' + this.name);
      mockDisk.changes.push('write ' + this.name);
      const half = text.slice(0, Math.floor(text.length / 2));
      // A reported failure leaves the process alive, so the store can still delete its temporary
      // file; the crash below leaves the same half text but blocks that cleanup.
      if (mockDisk.failHalfwayOn === this.name) {
        mockDisk.files.set(this.name, half);
        throw new Error('no space left on device');
      }
      if (mockDisk.crashAt === 'writing') {
        mockDisk.files.set(this.name, half);
        crash();
      }
      mockDisk.files.set(this.name, text);
    }
    delete() {
      alive();
      if (mockDisk.undeletable.has(this.name)) throw new Error('permission denied: ' + this.name);
      if (!mockDisk.files.delete(this.name)) throw new Error('no such file: ' + this.name);
      mockDisk.changes.push('delete ' + this.name);
    }
    // As the library does on both platforms: an overwritten target is deleted first.
    moveSync(target: File, options: { overwrite?: boolean } = {}) {
      alive();
      const text = mockDisk.files.get(this.name);
      if (text === undefined) throw new Error('no such file: ' + this.name);
      if (target.exists) {
        if (!options.overwrite) throw new Error('destination already exists');
        mockDisk.files.delete(target.name);
      }
      // Here the old target is gone and the source not yet removed, so a crash leaves just the
      // temporary file, with the whole new text.
      if (mockDisk.crashAt === 'moving') crash();
      mockDisk.files.delete(this.name);
      mockDisk.files.set(target.name, text);
      mockDisk.changes.push('move ' + this.name + ' ' + target.name);
      this.name = target.name;
    }
  }
  return { File, Paths: { document: 'documents' } };
});

const DOC = 'persist_app.json';
const TEMP = DOC + TEMP_ENDING;

const member = new Account({ mb_id: '20190001', mb_name: '김조종', mb_grade: '2' });
/** The document of a signed-in member who wants push. */
let signedIn: string;

/** Switches push off, as the settings screen does, and waits for the save. */
async function switchPushOff() {
  // The store starts from the kept state, so the save carries the member's sign-in along with the
  // changed switch.
  const store = createAppStore(await loadState(fileStore), fileStore);
  store.dispatch(ChangePushAction(false));
  await store.persistor.flush();
}

let lines: string[];

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.changes.length = 0;
  mockDisk.restart();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  signedIn = JSON.stringify(new AppState({ isLogin: true, isPush: true, account: member }).toJson());
});

afterEach(() => jest.restoreAllMocks());

describe('native file store, writing', () => {
  it('writes the new text beside the document and moves it over, never writing the document itself', async () => {
    mockDisk.files.set(DOC, signedIn);

    await fileStore.write(DOC, '{"isPush":false}');

    // The mock does not record creating the temporary file or removing the overwritten document,
    // so one save shows as two changes.
    expect(mockDisk.changes).toEqual(['write ' + TEMP, 'move ' + TEMP + ' ' + DOC]);
    expect([...mockDisk.files]).toEqual([[DOC, '{"isPush":false}']]);
  });

  it('keeps the old document whole when a write fails halfway, and says why', async () => {
    mockDisk.files.set(DOC, signedIn);
    mockDisk.failHalfwayOn = TEMP;

    await expect(fileStore.write(DOC, '{"isPush":false}')).rejects.toThrow('no space left on device');

    expect(mockDisk.files.get(DOC)).toBe(signedIn);
    expect(mockDisk.files.has(TEMP)).toBe(false);
    await expect(fileStore.read(DOC)).resolves.toBe(signedIn);
  });
});

describe('native file store, the start after a crash mid-save', () => {
  it.each([
    {
      moment: 'while the new text was being written',
      crashAt: 'writing' as const,
      // the old document: still signed in, push still on
      isPush: true,
    },
    {
      moment: 'between removing the old document and moving the new one in',
      crashAt: 'moving' as const,
      // the new text was whole
      isPush: false,
    },
  ])('keeps the member signed in when the crash came $moment', async ({ crashAt, isPush }) => {
    mockDisk.files.set(DOC, signedIn);
    mockDisk.crashAt = crashAt;
    await switchPushOff();
    // Proves the fault was reached; without this, a save that never ran would pass the first row.
    expect(mockDisk.dead).toBe(true);

    mockDisk.restart();
    const state = await loadState(fileStore);

    expect(state.isLogin).toBe(true);
    expect(state.account.mb_id).toBe('20190001');
    expect(state.isPush).toBe(isPush);
    // Both rows end with one file: in the first the torn temporary file is deleted beside the
    // document, in the second the whole one is moved in as the document.
    expect([...mockDisk.files.keys()]).toEqual([DOC]);
    expect(lines.filter((line) => line.startsWith('persisted state unreadable'))).toEqual([]);
  });

  it('saves normally after starting over a leftover temporary file', async () => {
    mockDisk.files.set(DOC, signedIn);
    mockDisk.files.set(TEMP, '{"isIntro":tr');

    await switchPushOff();

    const state = await loadState(fileStore);
    expect(state.isLogin).toBe(true);
    expect(state.isPush).toBe(false);
    expect([...mockDisk.files.keys()]).toEqual([DOC]);
  });

  it('reads the document when a leftover temporary file cannot be removed', async () => {
    mockDisk.files.set(DOC, signedIn);
    mockDisk.files.set(TEMP, '{"isIntro":tr');
    // The failed removal is logged and the read goes on to the document, so the leftover costs no
    // more than a log line.
    mockDisk.undeletable.add(TEMP);

    const state = await loadState(fileStore);

    expect(state.isLogin).toBe(true);
    expect(lines).toContain('leftover ' + TEMP + ' not settled: Error: permission denied: ' + TEMP);
  });

  it('starts from the defaults when the very first save was cut short', async () => {
    // No document exists yet, so the next read moves the torn temporary file into its place. Half
    // a JSON object cannot be parsed and the defaults apply, with push on although the save was
    // switching it off.
    mockDisk.crashAt = 'writing';
    await switchPushOff();

    mockDisk.restart();
    const state = await loadState(fileStore);

    expect(state.isLogin).toBe(false);
    expect(state.isPush).toBe(true);
    expect(mockDisk.files.has(TEMP)).toBe(false);
  });
});
