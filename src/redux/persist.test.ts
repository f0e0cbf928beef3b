/*
 * Exercises saving and loading of the app state against an in-memory file store, from the first
 * write after an action through to damaged documents and failing disks. Most tests dispatch to a
 * store, await the persistor's flush and then read the document's text straight from the file map.
 * A restart is played by calling loadState again on the same files, since nothing else carries
 * over. Console lines and the error runner are captured per test, because what is reported, and
 * how often, is part of the behaviour checked.
 */
import { AppState } from '../model/app_state';
import { Account } from '../module/model/account';
import { createMemoryFileStore } from '../testing/fake_platform';
import { ChangePageAction, ChangePushAction, LoginAction, LogoutAction } from './action';
import { setErrorRunner } from '../sentry/report';
import { KEPT_BAD_COPIES, loadState } from './persist';
import { createAppStore } from './store';

const DOC = 'persist_app.json';
/**
 * Lets pending promise callbacks and a zero-delay save run. It does not wait for a slow write to
 * end; flush is for that.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The error runner's side: what reached it, with the stack it was given. */
function captureReports() {
  // The array is handed out while still empty and fills as saves fail, so tests read it after a
  // flush.
  const reports: { error: unknown; stackTrace: string }[] = [];
  setErrorRunner({
    async _reportError(error, stackTrace) {
      reports.push({ error, stackTrace });
    },
  });
  return reports;
}

/** A file store whose next `count` writes fail the way a full disk does. */
function failingWrites(count: number) {
  const files = createMemoryFileStore();
  // Taken before the property is replaced, so the wrapper calls the store's own write and not
  // itself.
  const write = files.write;
  let left = count;
  files.write = async (name, text) => {
    // Failures are counted over all file names: with a count of 2 the first two writes reject and
    // the third goes through.
    if (left > 0) {
      left -= 1;
      throw new Error('ENOSPC: no space left on device');
    }
    await write(name, text);
  };
  return files;
}

describe('state persistence', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    // The error runner is module state that restoreAllMocks does not touch; left set, it would
    // collect reports from later tests.
    setErrorRunner(null);
    jest.restoreAllMocks();
  });

  it('writes nothing before the first action and creates the document after it', async () => {
    const files = createMemoryFileStore();
    const store = createAppStore(await loadState(files), files);
    // Gives a save scheduled merely by creating the store the time to show up before the file map
    // is checked.
    await turn();
    expect(files.files.has(DOC)).toBe(false);
    store.dispatch(ChangePushAction(false));
    await store.persistor.flush();
    expect(JSON.parse(files.files.get(DOC)!)).toMatchObject({ isPush: false });
  });

  it('saves two actions of one turn once, holding the state after both', async () => {
    const files = createMemoryFileStore();
    const store = createAppStore(new AppState(), files);
    // No await stands between the two dispatches, so both fall in one turn and must share a single
    // write.
    store.dispatch(LoginAction(new Account({ mb_id: '10001', mb_password: 'secret1' })));
    store.dispatch(ChangePageAction(2));
    await store.persistor.flush();
    expect(files.writes).toBe(1);
    const doc = JSON.parse(files.files.get(DOC)!);
    expect(doc).toMatchObject({ isLogin: true, currentPage: 2 });
    expect(doc.account.mb_password).toBeNull();
    // Searching the raw text as well catches the password under another key, which the check of
    // the account field would miss.
    expect(files.files.get(DOC)).not.toContain('secret1');
  });

  it('keeps a burst of 100 actions to at most two writes with the last state on disk', async () => {
    const files = createMemoryFileStore();
    const store = createAppStore(new AppState(), files);
    for (let page = 1; page <= 100; page += 1) store.dispatch(ChangePageAction(page));
    await store.persistor.flush();
    // The bound is two and not one, which leaves room for an early write followed by another with
    // the final state. What must hold is that page 100 is the one on disk.
    expect(files.writes).toBeLessThanOrEqual(2);
    expect(JSON.parse(files.files.get(DOC)!).currentPage).toBe(100);
  });

  it('never runs two writes at once', async () => {
    let running = 0;
    let overlapped = false;
    const files = createMemoryFileStore();
    const write = files.write;
    files.write = async (name, text) => {
      running += 1;
      // Once set, the flag stays set, so an overlap in the middle of the run is still seen at the
      // end.
      overlapped ||= running > 1;
      // Writes take 5 ms while a turn waits 0 ms, so later pages are dispatched while an earlier
      // write is still running. With instant writes the test could not catch an overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await write(name, text);
      running -= 1;
    };
    const store = createAppStore(new AppState(), files);
    store.dispatch(ChangePageAction(1));
    await turn();
    store.dispatch(ChangePageAction(2));
    await turn();
    store.dispatch(ChangePageAction(3));
    await store.persistor.flush();
    expect(overlapped).toBe(false);
    expect(JSON.parse(files.files.get(DOC)!).currentPage).toBe(3);
  });

  it('resumes signed in after a restart and signed out after a logout', async () => {
    const files = createMemoryFileStore();
    const first = createAppStore(await loadState(files), files);
    first.dispatch(LoginAction(new Account({ mb_id: '10001' })));
    await first.persistor.flush();
    // Only the files pass from the first store to the second, so the signed-in state must have
    // come from the document.
    const second = createAppStore(await loadState(files), files);
    expect(second.getState()).toMatchObject({ isLogin: true });
    expect(second.getState().account.mb_id).toBe('10001');
    second.dispatch(LogoutAction());
    await second.persistor.flush();
    expect((await loadState(files)).isLogin).toBe(false);
  });

  it('writes null over a stored password on the next save', async () => {
    const stored = { isLogin: true, account: { mb_id: '10001', mb_password: 'secret1' } };
    const files = createMemoryFileStore({ [DOC]: JSON.stringify(stored) });
    const store = createAppStore(await loadState(files), files);
    // isPush is true by default, so this changes no value; it is there to trigger the save that
    // overwrites the stored password.
    store.dispatch(ChangePushAction(true));
    await store.persistor.flush();
    expect(JSON.parse(files.files.get(DOC)!).account.mb_password).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"isLogin": tru'],
    ['a list', '[1, 2]'],
  ])('starts from the defaults when the document holds %s and keeps it aside', async (_name, text) => {
    // The list parses without error, yet it is no state object, so it must take the same path as
    // truncated text.
    const files = createMemoryFileStore({ [DOC]: text });
    const state = await loadState(files);
    expect(state).toMatchObject({ isLogin: false, isPush: true });
    expect(files.files.has(DOC)).toBe(false);
    // Matched by prefix because the end of the name differs from copy to copy.
    const aside = [...files.files.keys()].filter((name) => name.startsWith(DOC + '.bad-'));
    expect(aside).toHaveLength(1);
    expect(files.files.get(aside[0])).toBe(text);
    expect(lines.filter((line) => line.startsWith('persisted state unreadable'))).toHaveLength(1);
  });

  it.each([
    [
      'a wrong isPush',
      { isLogin: true, isPush: 'off', account: { mb_id: '10001' } },
      { isLogin: true, isPush: true },
    ],
    [
      'a wrong isLogin',
      { isLogin: 'yes', isPush: false, account: { mb_id: '10001' } },
      { isLogin: false, isPush: false },
    ],
    [
      'an account of the wrong shape',
      { isLogin: true, isPush: false, account: [] },
      { isLogin: true, isPush: false },
    ],
  ])('keeps what can be kept of a document with %s, in place', async (_name, doc, kept) => {
    const text = JSON.stringify(doc);
    const files = createMemoryFileStore({ [DOC]: text });
    const state = await loadState(files);
    // Fields fall back one by one: 'off' gives the default isPush of true while isLogin stays
    // true, and 'yes' counts as not signed in instead of being taken as truthy.
    expect(state).toMatchObject(kept);
    // The case whose account is a list has no member id to compare.
    if (!Array.isArray(doc.account)) expect(state.account.mb_id).toBe('10001');
    // Loading corrects the state in memory only; the document keeps its text until a save, and no
    // copy is set aside.
    expect(files.files.get(DOC)).toBe(text);
    expect([...files.files.keys()]).toEqual([DOC]);
    expect(lines.filter((line) => line.startsWith('persisted state unreadable'))).toEqual([]);
  });

  it('a member id stored as a number is read as text, so calls can send it', async () => {
    const files = createMemoryFileStore({
      [DOC]: JSON.stringify({ isLogin: true, account: { mb_id: 10001 } }),
    });
    const state = await loadState(files);
    expect(state.account.mb_id).toBe('10001');
  });

  it('reads a document that starts with a byte order mark and stays signed in', async () => {
    // JSON.parse rejects a leading U+FEFF, so unless the mark is dropped first this good document
    // would count as unreadable and the member would be signed out.
    const text = '\uFEFF' + JSON.stringify({ isLogin: true, account: { mb_id: '10001', mb_name: '김민수' } });
    const files = createMemoryFileStore({ [DOC]: text });
    const state = await loadState(files);
    expect(state.isLogin).toBe(true);
    expect([state.account.mb_id, state.account.mb_name]).toEqual(['10001', '김민수']);
    expect([...files.files.keys()]).toEqual([DOC]);
    expect(lines.filter((line) => line.startsWith('persisted state unreadable'))).toEqual([]);
  });

  it('does not quote the broken document in its console line', async () => {
    // JavaScript engines may quote part of the input in a JSON syntax error, so logging that
    // message as it is could put the password on the console.
    const files = createMemoryFileStore({ [DOC]: '{"account":{"mb_password":"secret1"' });
    await loadState(files);
    expect(lines.join('\n')).not.toContain('secret1');
  });

  describe('when a save fails', () => {
    it('hands the error with its stack to the error runner and saves again on the next action', async () => {
      const reports = captureReports();
      const files = failingWrites(1);
      const store = createAppStore(new AppState(), files);

      store.dispatch(ChangePushAction(false));
      await store.persistor.flush();
      expect(reports).toHaveLength(1);
      expect(String(reports[0].error)).toBe('Error: ENOSPC: no space left on device');
      expect(reports[0].stackTrace).toContain('ENOSPC');
      // The failed save costs only the file: the state in memory keeps the change, and no partial
      // document appears.
      expect(store.getState().isPush).toBe(false);
      expect(files.files.has(DOC)).toBe(false);

      store.dispatch(ChangePageAction(2));
      await store.persistor.flush();
      expect(reports).toHaveLength(1);
      // A save writes the whole state, so isPush from the action whose save failed reaches the
      // disk along with the new page.
      expect(JSON.parse(files.files.get(DOC)!)).toMatchObject({ isPush: false, currentPage: 2 });
    });

    it('reports each failed save once and keeps the writes one at a time', async () => {
      const reports = captureReports();
      const files = failingWrites(2);
      const store = createAppStore(new AppState(), files);
      // The turn after each dispatch keeps the three from merging into one save: pages 1 and 2 use
      // up the two failures, and page 3 is written.
      for (const page of [1, 2, 3]) {
        store.dispatch(ChangePageAction(page));
        await turn();
      }
      await store.persistor.flush();
      expect(reports).toHaveLength(2);
      expect(JSON.parse(files.files.get(DOC)!).currentPage).toBe(3);
    });
  });

  describe('when an unreadable document cannot be set aside', () => {
    const BROKEN = '{"isLogin": tru';

    function storeThatCannotRename() {
      const files = createMemoryFileStore({ [DOC]: BROKEN });
      // Only renaming fails; writes still work, so an unwanted save over the broken document would
      // show.
      files.rename = async () => {
        throw new Error('QuotaExceededError: the quota has been exceeded');
      };
      return files;
    }

    it('says so instead of "kept as", and never saves over it', async () => {
      const files = storeThatCannotRename();
      const store = createAppStore(await loadState(files), files);
      expect(store.getState().isLogin).toBe(false);
      const unreadable = lines.filter((line) => line.startsWith('persisted state unreadable'));
      expect(unreadable).toEqual([
        'persisted state unreadable and not set aside (Error: QuotaExceededError: the quota has been exceeded), ' +
          'left in place and not saved over, starting from defaults: SyntaxError: not valid JSON',
      ]);

      // Two separate saves are attempted, so the single "not saved" line expected below also
      // proves that the notice is not repeated for each of them.
      store.dispatch(LoginAction(new Account({ mb_id: '10001' })));
      await store.persistor.flush();
      store.dispatch(ChangePageAction(1));
      await store.persistor.flush();
      expect(files.files.get(DOC)).toBe(BROKEN);
      // the one write notes that it was kept, for the next start
      expect(files.writes).toBe(1);
      // The .kept file is the note that the document has already been left in place once; the next
      // start decides by it.
      expect([...files.files.keys()].sort()).toEqual([DOC, DOC + '.kept']);
      expect(lines.filter((line) => line.startsWith('persisted state not saved'))).toEqual([
        'persisted state not saved: persist_app.json could not be set aside',
      ]);
    });

    it('is replaced by the defaults at the next start, with one line, and the start after reads what was saved', async () => {
      const files = storeThatCannotRename();
      await loadState(files);
      // Drops the first start's lines, so the checks below count only what the second start
      // prints.
      lines.length = 0;

      // Renaming still fails here, but the first start left its note, so the broken text now gives
      // way. Otherwise nothing could be saved for as long as renaming failed.
      const second = createAppStore(await loadState(files), files);
      expect(lines.filter((line) => line.startsWith('persisted state unreadable'))).toEqual([
        'persisted state unreadable and not set aside (Error: QuotaExceededError: the quota has been exceeded), ' +
          'replaced by the defaults, starting from defaults: SyntaxError: not valid JSON',
      ]);
      // The defaults are on disk before any action, unlike a start without a document, which
      // writes nothing.
      expect(JSON.parse(files.files.get(DOC)!)).toMatchObject({ isLogin: false });
      second.dispatch(LoginAction(new Account({ mb_id: '10001' })));
      await second.persistor.flush();
      lines.length = 0;

      const third = await loadState(files);
      expect(third.isLogin).toBe(true);
      expect(third.account.mb_id).toBe('10001');
      expect(lines.filter((line) => line.startsWith('persisted state'))).toEqual([]);
      // The note is gone as well; if it stayed, a document damaged later would be replaced without
      // first being left in place for one start.
      expect([...files.files.keys()]).toEqual([DOC]);
    });

    it('is replaced at once when the store cannot even note that it was kept', async () => {
      const files = storeThatCannotRename();
      const write = files.write;
      files.write = async (name, text) => {
        // Only the note is refused and other writes succeed. Without it a later start could not
        // tell that the document had been left before, so the replacement happens at this start.
        if (name.endsWith('.kept')) throw new Error('QuotaExceededError: the quota has been exceeded');
        await write(name, text);
      };
      const store = createAppStore(await loadState(files), files);
      const unreadable = lines.filter((line) => line.startsWith('persisted state unreadable'));
      expect(unreadable).toHaveLength(1);
      expect(unreadable[0]).toContain('replaced by the defaults');
      store.dispatch(ChangePageAction(2));
      await store.persistor.flush();
      expect(JSON.parse(files.files.get(DOC)!).currentPage).toBe(2);
    });

    it('still saves the documents of another store', async () => {
      // The refusal to save must belong to the one file store, not to the document's name, which
      // both stores share.
      await loadState(storeThatCannotRename());
      const other = createMemoryFileStore();
      const store = createAppStore(await loadState(other), other);
      store.dispatch(ChangePageAction(3));
      await store.persistor.flush();
      expect(JSON.parse(other.files.get(DOC)!).currentPage).toBe(3);
    });
  });

  it.each([
    ['no earlier copy', [], 1],
    ['two earlier copies', [100, 200], 3],
    ['five earlier copies', [100, 200, 300, 400, 500], KEPT_BAD_COPIES],
  ])('keeps the newest set-aside copies with %s', async (_case, stamps, kept) => {
    // The number after .bad- gives the age, a higher one being newer. The persist_other.json entry
    // is there to show that clearing old copies leaves other documents alone.
    const earlier = Object.fromEntries(stamps.map((stamp) => [`${DOC}.bad-${stamp}`, 'old ' + stamp]));
    const files = createMemoryFileStore({ ...earlier, [DOC]: '{', 'persist_other.json': '{}' });
    await loadState(files);
    const copies = [...files.files.keys()].filter((name) => name.startsWith(DOC + '.bad-'));
    expect(copies).toHaveLength(kept);
    // One of the kept places goes to the copy made by this load, hence kept - 1: with stamps 100
    // and 200 and three kept, both earlier copies must remain. With no stamps the list is empty.
    const newest = [...stamps].sort((a, b) => b - a).slice(0, kept - 1);
    for (const stamp of newest) expect(copies).toContain(`${DOC}.bad-${stamp}`);
    // Copies are compared by content here, since the new copy's name is not known beforehand; '{'
    // is the text just set aside.
    expect(copies.map((name) => files.files.get(name))).toContain('{');
    expect(files.files.has('persist_other.json')).toBe(true);
  });
});
