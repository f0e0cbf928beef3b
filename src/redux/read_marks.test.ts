/*
 * Exercises the per-member read marks against an in-memory file store, checking both the answers
 * in memory and the JSON document left behind. A test seeds or starts an empty store, builds the
 * marks on it, follows a member and then reads back what was saved. Saves run asynchronously, so
 * `flush` has to be awaited before the document or the write count is inspected.
 */
import { createMemoryFileStore, type MemoryFileStore } from '../testing/fake_platform';
import { READ_MARKS_CAP, READ_MARKS_DOCUMENT, ReadMarks } from './read_marks';

/**
 * A missing document parses to null instead of throwing.
 */
const stored = (files: MemoryFileStore) => JSON.parse(files.files.get(READ_MARKS_DOCUMENT) ?? 'null');

/**
 * `follow` comes before `ready` is awaited, so the load already knows the member and can refuse a
 * document belonging to someone else.
 */
async function started(files: MemoryFileStore, member: string | null) {
  const marks = new ReadMarks(files);
  marks.follow(member);
  await marks.ready;
  return marks;
}

describe('read marks', () => {
  it('survive a restart for the member who made them', async () => {
    const files = createMemoryFileStore();
    const before = await started(files, '20190001');
    before.markRead('notam', ['12', '13']);
    before.markRead('vote', ['12']);
    // Without this wait the second instance could read the store before the marks were written.
    await before.flush();

    const after = await started(files, '20190001');
    expect(['notam/12', 'notam/13', 'vote/12', 'crm/12'].map((key) => isRead(after, key))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('are each member’s own: signing out forgets them, and the next member starts with none', async () => {
    const files = createMemoryFileStore();
    const marks = await started(files, '20190001');
    marks.markRead('notam', ['12']);
    // The save from `markRead` is still pending here and looks at the member only when it runs, so
    // it finds null and removes the document.
    marks.follow(null);
    await marks.flush();
    expect(files.files.has(READ_MARKS_DOCUMENT)).toBe(false);

    marks.follow('20190002');
    expect(marks.isRead('notam', '12')).toBe(false);
    marks.markRead('notam', ['40']);
    await marks.flush();
    expect(stored(files)).toEqual({ member: '20190002', marks: ['notam/40'] });
  });

  it('of another member found at start are never shown, and are dropped', async () => {
    const files = createMemoryFileStore({
      [READ_MARKS_DOCUMENT]: JSON.stringify({ member: '20190001', marks: ['notam/12'] }),
    });
    // The load finds a different member and schedules a save of its own, which overwrites the old
    // marks with an empty list.
    const marks = await started(files, '20190002');
    expect(marks.isRead('notam', '12')).toBe(false);
    await marks.flush();
    expect(stored(files)).toEqual({ member: '20190002', marks: [] });
  });

  it('of a member signed out while the app was away are dropped at the next start', async () => {
    const files = createMemoryFileStore({
      [READ_MARKS_DOCUMENT]: JSON.stringify({ member: '20190001', marks: ['notam/12'] }),
    });
    // Following null changes no member, yet it counts as followed, so the load drops the stored
    // marks instead of adopting their member.
    const marks = await started(files, null);
    await marks.flush();
    expect(marks.isRead('notam', '12')).toBe(false);
    expect(files.files.has(READ_MARKS_DOCUMENT)).toBe(false);
  });

  it('made before the document was read are kept beside the stored ones', async () => {
    const files = createMemoryFileStore({
      [READ_MARKS_DOCUMENT]: JSON.stringify({ member: '20190001', marks: ['notam/12'] }),
    });
    const marks = new ReadMarks(files);
    marks.follow('20190001');
    // The load puts the stored marks first and re-adds this one after them; the save waits for the
    // load, so it writes both.
    marks.markRead('crm', ['7']);
    await marks.ready;
    await marks.flush();
    expect(stored(files).marks).toEqual(['notam/12', 'crm/7']);
  });

  it(`keep at most ${READ_MARKS_CAP}, the oldest read dropped first`, async () => {
    const files = createMemoryFileStore();
    const marks = await started(files, '20190001');
    marks.markRead(
      'notam',
      Array.from({ length: READ_MARKS_CAP }, (_, i) => String(i)),
    );
    // read again: the first becomes the newest and outlives the second
    marks.markRead('notam', ['0']);
    // The cap is already full with 0 moved to the end, so this addition evicts 1, now the oldest.
    marks.markRead('crm', ['new']);
    await marks.flush();
    expect(marks.isRead('notam', '0')).toBe(true);
    expect(marks.isRead('notam', '1')).toBe(false);
    expect(marks.isRead('notam', '2')).toBe(true);
    expect(marks.isRead('crm', 'new')).toBe(true);
    expect(stored(files).marks).toHaveLength(READ_MARKS_CAP);
  });

  it('are not made while nobody is signed in', async () => {
    const files = createMemoryFileStore();
    const marks = await started(files, null);
    marks.markRead('notam', ['12']);
    await marks.flush();
    expect(marks.isRead('notam', '12')).toBe(false);
    expect(files.writes).toBe(0);
  });

  it('start afresh from an unreadable document', async () => {
    // The cut-off JSON fails to parse and counts as no document, leaving the followed member in
    // place.
    const files = createMemoryFileStore({ [READ_MARKS_DOCUMENT]: '{"member": 5' });
    const marks = await started(files, '20190001');
    expect(marks.isRead('notam', '12')).toBe(false);
    marks.markRead('notam', ['12']);
    await marks.flush();
    expect(stored(files)).toEqual({ member: '20190001', marks: ['notam/12'] });
  });

  it('write once for a burst of marks', async () => {
    const files = createMemoryFileStore();
    const marks = await started(files, '20190001');
    // The first call schedules the save and the next two join it; the marks are serialized only
    // when it runs, so one write carries all three.
    marks.markRead('notam', ['1']);
    marks.markRead('notam', ['2']);
    marks.markRead('notam', ['3']);
    await marks.flush();
    expect(files.writes).toBe(1);
  });
});

function isRead(marks: ReadMarks, key: string): boolean {
  const [kind, id] = key.split('/');
  // Splitting yields plain strings, hence the cast; an id containing a slash would lose its tail.
  return marks.isRead(kind as Parameters<ReadMarks['isRead']>[0], id);
}
