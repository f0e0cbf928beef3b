// The phone's store of kept items over the twin of the file-system module.
import type * as TwinPhone from '../testing/twin_phone';
import { createPhone, type Phone } from '../testing/twin_phone';

/**
 * Jest lifts its mock calls above the other code and lets their factories use outer variables only
 * when the name starts with "mock".
 */
let mockPhone: Phone = createPhone({ os: 'android' });
const mockOpened: string[] = [];

// The factory runs when the module is first required, not here, so it takes the phone that is
// current when a test calls load.
jest.mock('expo-file-system', () =>
  (require('../testing/twin_phone') as typeof TwinPhone).fileSystemTwin(mockPhone),
);
jest.mock('./downloader.native', () => ({
  openDeviceFile: async (file: { uri: string }) => {
    mockOpened.push(file.uri);
    return true;
  },
}));

const load = () => {
  // A fresh module registry for each call makes the store and its mocks load anew, so nothing held
  // in a module's variables passes from one load to the next.
  let loaded!: typeof import('./kept_items.native');
  jest.isolateModules(() => {
    loaded = require('./kept_items.native') as typeof import('./kept_items.native');
  });
  return loaded.keptItemStorage;
};

const PICTURE = 'https://olm.example/data/editor/apron.png';
const FILE = 'https://olm.example/data/file/notam/a1b2.pdf';

beforeEach(() => {
  mockPhone = createPhone({ os: 'android' });
  // Emptied in place, because the mock of the downloader pushes into this same array.
  mockOpened.length = 0;
});

const keptFiles = () => [...mockPhone.files.keys()].filter((path) => path.includes('/kept_items/'));

describe('the phone store of kept items', () => {
  it('keeps the pieces and the record, reads them back after a restart, and opens an attachment under its ending', async () => {
    mockPhone.web.set(PICTURE, { body: 'PNG' });
    mockPhone.web.set(FILE, { body: '%PDF-1.4' });
    const store = load();
    // A null size skips the comparison with the list; the count returned is the 3 bytes of 'PNG'.
    // The attachment below gives 8, which its body must match.
    expect(await store.fetchPiece('10007', 'notam/42', 'p0', PICTURE, null)).toBe(3);
    expect(await store.fetchPiece('10007', 'notam/42', 'f0', FILE, 8)).toBe(8);
    await store.writeRecord('10007', 'notam/42', '{"key":"notam/42"}');

    mockPhone.kill();
    // The second store shares no module state with the first, so what it returns must come from
    // the phone's files.
    const again = load();
    expect(await again.records('10007')).toEqual(['{"key":"notam/42"}']);
    expect(await again.pieceAddress('10007', 'notam/42', 'p0', 'image/png')).toBe(
      'data:image/png;base64,' + Buffer.from('PNG').toString('base64'),
    );
    expect(await again.openPiece('10007', 'notam/42', 'f0', '운항 절차.pdf')).toBe(true);
    expect(mockOpened).toHaveLength(1);
    // The piece is kept as plain 'f0'; opening copies it to 'f0' plus the ending of the shown
    // name, and the copy is what the viewer gets.
    expect(mockOpened[0]).toMatch(/\/f0\.pdf$/);
  });

  it.each([
    ['answers 404', { status: 404 }, null, /response has status: 404/],
    ['is cut short', { body: '%PDF-1.4', cutAfter: 3 }, null, /unexpected end of stream/],
    ['is another size than listed', { body: '%PDF' }, 8, /4 bytes, the list gives 8/],
  ])('keeps nothing of a piece whose download %s', async (_case, answer, size, error) => {
    mockPhone.web.set(FILE, answer);
    const store = load();
    // The first two rows pass no size, so the download itself must fail. In the third it succeeds
    // with 4 bytes, and the store's own comparison with 8 throws.
    await expect(store.fetchPiece('10007', 'notam/42', 'f0', FILE, size)).rejects.toThrow(error);
    expect(keptFiles()).toEqual([]);
  });

  it('names a full disk as a refusal of the store, for a piece and for the record', async () => {
    mockPhone.web.set(FILE, { body: '%PDF-1.4' });
    const store = load();
    mockPhone.diskFull = true;
    // The store recognises a full disk by the error's text and gives it this name, so a caller can
    // tell it from a failed download.
    await expect(store.fetchPiece('10007', 'notam/42', 'f0', FILE, null)).rejects.toHaveProperty(
      'name',
      'QuotaExceededError',
    );
    expect(keptFiles()).toEqual([]);
    await expect(store.writeRecord('10007', 'notam/42', '{}')).rejects.toHaveProperty(
      'name',
      'QuotaExceededError',
    );
  });

  it('replaces a piece kept before when the item is kept again', async () => {
    mockPhone.web.set(FILE, { body: 'old' });
    const store = load();
    await store.fetchPiece('10007', 'notam/42', 'f0', FILE, null);
    mockPhone.web.set(FILE, { body: 'newer' });
    // 'newer' has 5 bytes and 'old' 3, so the count shows that the second body was taken.
    expect(await store.fetchPiece('10007', 'notam/42', 'f0', FILE, null)).toBe(5);
  });

  it('drops an item whose record was never written (a keep cut short), and clears per member', async () => {
    mockPhone.web.set(FILE, { body: 'x' });
    const store = load();
    await store.fetchPiece('10007', 'notam/42', 'f0', FILE, null);
    await store.fetchPiece('10003', 'notam/43', 'f0', FILE, null);
    await store.writeRecord('10003', 'notam/43', '{}');

    // Reading the records also deletes this member's folder for the item, since it holds a piece
    // but no record.
    expect(await store.records('10007')).toEqual([]);
    expect(await store.records('10003')).toEqual(['{}']);
    // The other member's item is whole, and still goes: only the member named here is spared.
    await store.clearOthers('10007');
    expect(await store.records('10003')).toEqual([]);
    // Gives the member something to lose again, so that the clear below is what empties the store.
    await store.fetchPiece('10007', 'notam/44', 'f0', FILE, null);
    await store.writeRecord('10007', 'notam/44', '{}');
    await store.clear('10007');
    expect(keptFiles()).toEqual([]);
  });

  it.each([
    ['empty (killed between its making and its writing)', ''],
    ['torn (killed while writing)', '{"key":"notam/42","post":{"wr_'],
  ])('drops an item whose record is %s at the next start, and keeps the whole ones', async (_case, torn) => {
    mockPhone.web.set(FILE, { body: '%PDF-1.4' });
    const store = load();
    for (const item of ['notam/41', 'notam/42']) await store.fetchPiece('10007', item, 'f0', FILE, 8);
    await store.writeRecord('10007', 'notam/41', '{"key":"notam/41"}');
    await store.writeRecord('10007', 'notam/42', '{}');
    // Item folders are named by hashes, so the record is found by its text: only notam/42 was
    // written as '{}'.
    const record = keptFiles().find(
      (path) => path.endsWith('record.json') && mockPhone.files.get(path) === '{}',
    )!;
    // Set directly in the phone's files, past the store, to leave what a kill during the write
    // would. Empty text is no JSON either, so both rows are dropped by the same check.
    mockPhone.files.set(record, torn);

    mockPhone.kill();
    const again = load();
    expect(await again.records('10007')).toEqual(['{"key":"notam/41"}']);
    // The two files left are the piece and the record of notam/41.
    expect(keptFiles()).toHaveLength(2);
    // Cutting the path at its last slash gives the dropped item's folder, under which no file may
    // remain, its piece included.
    expect(keptFiles().some((path) => path.startsWith(record.slice(0, record.lastIndexOf('/'))))).toBe(false);
  });

  it('removes one item with its pieces', async () => {
    mockPhone.web.set(FILE, { body: 'x' });
    const store = load();
    for (const item of ['notam/1', 'notam/2']) {
      await store.fetchPiece('10007', item, 'f0', FILE, null);
      await store.writeRecord('10007', item, JSON.stringify(item));
    }
    await store.remove('10007', 'notam/1');
    // The record is a JSON string, quotes included, which counts as whole because it parses.
    expect(await store.records('10007')).toEqual(['"notam/2"']);
    expect(keptFiles()).toHaveLength(2);
  });
});
