/*
 * Runs the store of kept answers against an in-memory storage and checks what it recalls as well
 * as the raw rows it leaves behind. A test names the member first, since answers are filed per
 * member, then keeps and recalls under short keys. A counter replaces the time, so each answer's
 * age is definite. The later tests hold back the storage's quiet moment, or hand over damaged rows
 * and a storage that rejects, to check the order of writes and that failures stay inside.
 */
import { createMemoryKeptStore, type MemoryKeptStore } from '../../testing/fake_kept_store';
import { KeptAnswers, type KeptStorage } from './kept_answers';
import type { Json } from '../model/record';

/**
 * Shared by all the tests and not reset between them, so expectations compare with its current
 * value or with the order of answers, not with fixed times.
 */
let clock = 0;
const tick = () => ++clock;

/**
 * The default byte limit is far above what these tests keep, so the limit of three answers is the
 * one that takes effect.
 */
function keeper(storage: KeptStorage = createMemoryKeptStore(), limits = { answers: 3, bytes: 1_000_000 }) {
  return new KeptAnswers(storage, limits, tick);
}

describe('kept answers', () => {
  it('recalls the last answer under a key with the time it was received', async () => {
    const kept = keeper();
    kept.setMember('20190001');
    await kept.keep('list', [{ wr_id: '1' }]);
    await kept.keep('list', [{ wr_id: '2' }]);

    // The expected time is the counter's value after the recall, so it matches only if the second
    // keep took the last tick and recalling took none.
    expect(await kept.recall('list')).toEqual({ entity: [{ wr_id: '2' }], receivedAt: clock });
    expect(await kept.recall('other')).toBeNull();
  });

  it('keeps no password value, wherever in the answer it sits', async () => {
    const storage = createMemoryKeptStore();
    const kept = keeper(storage);
    kept.setMember('20190001');
    // The subject's value is the name of a password field: it has to survive, because fields are
    // emptied by key and not by text.
    const post = { wr_id: '1', wr_password: 'sha256:secret-hash', wr_subject: 'wr_password' };
    await kept.keep('info', { post, comments: [{ wr_id: '2', wr_password: 'sha256:other-hash' }] });

    // Looks at the stored rows themselves, since a recall alone could not tell whether the hashes
    // were emptied before storing or only on reading.
    expect(JSON.stringify([...storage.rows.get('20190001')!.values()])).not.toMatch(/hash/);
    expect((await kept.recall('info'))?.entity).toEqual({
      post: { wr_id: '1', wr_password: '', wr_subject: 'wr_password' },
      comments: [{ wr_id: '2', wr_password: '' }],
    });
  });

  // The text as the store held it before the transport's written JSON was reused.
  const reference = (entity: unknown) =>
    JSON.stringify(entity, (key, value: unknown) =>
      ['mb_password', 'mb_password_change', 'wr_password'].includes(key) && value != null ? '' : value,
    );
  // Null stays null while other password values become an empty text, whatever their kind: the
  // second row is expected as {"wr_password":null,"mb_password":"","mb_password_change":""}. In
  // the third, the whole object under wr_password gives way to one empty text.
  it.each<[string, unknown]>([
    [
      'rows with empty and set passwords',
      [
        { wr_id: '1', wr_password: '' },
        { wr_id: '2', wr_password: 'h' },
      ],
    ],
    ['a null password and one of each kind', { wr_password: null, mb_password: 7, mb_password_change: [1] }],
    ['a password holding passwords', { wr_password: { mb_password: 'x' }, b: '}' }],
    ['the key inside a value', { wr_subject: 'wr_password: x', wr_password: 'h' }],
    ['JSON inside a text, left as it is', { body: '{"wr_password":"x"}', wr_password: 'h' }],
    ['texts the writer escapes', { a: 'nul\u0000 lone\ud800 "quote" \\', wr_password: 'h' }],
    ['keys with the name inside', { old_mb_password: 'x', mb_password_changed: 'y', wr_password: 'h' }],
    ['no password at all', { list: [1, 'two', null] }],
  ])(
    'keeps %s with the passwords emptied, whether the JSON was written already or not',
    async (_, entity) => {
      const storage = createMemoryKeptStore();
      const kept = keeper(storage);
      kept.setMember('20190001');
      // The third argument is the entity's JSON as already written, which the client passes along
      // when it has it. Both ways must store the same text.
      await kept.keep('written', entity as never, JSON.stringify(entity));
      await kept.keep('not written', entity as never);

      // A row is JSON whose text field holds the answer's JSON as a string, so one parse gives the
      // exact characters to compare, key order and escapes included.
      const texts = [...storage.rows.get('20190001')!.values()].map(
        (row) => (JSON.parse(row) as { text: string }).text,
      );
      expect(texts).toEqual([reference(entity), reference(entity)]);
    },
  );

  it.each([
    ['the newest answers', { answers: 3, bytes: 1_000_000 }, ['c', 'd', 'e']],
    // each entry is 26 bytes (a key of one and a text of twelve UTF-16 units): two fit, three do not
    ['the bytes', { answers: 100, bytes: 60 }, ['d', 'e']],
  ])('is bounded by %s, the oldest dropped first', async (_bound, limits, left) => {
    const storage = createMemoryKeptStore();
    const kept = keeper(storage, limits);
    kept.setMember('20190001');
    // Ten letters and two quotes make the twelve units of text; with the key that is 13 units, or
    // 26 bytes. Two entries take 52 of the 60 bytes and a third would make 78.
    for (const key of ['a', 'b', 'c', 'd', 'e']) await kept.keep(key, 'x'.repeat(10));

    expect(storage.keys('20190001').sort()).toEqual(left);
  });

  it('an answer kept again counts as new, so it is not the first to go', async () => {
    const storage = createMemoryKeptStore();
    const kept = keeper(storage);
    kept.setMember('20190001');
    // Keeping "a" again moves it behind "b" and "c", so "d" pushes out "b". Had it held its first
    // place, "a" would be gone and "b" still there.
    for (const key of ['a', 'b', 'c', 'a', 'd']) await kept.keep(key, key);

    expect(storage.keys('20190001').sort()).toEqual(['a', 'c', 'd']);
  });

  it('the bound counts what an earlier run of the app kept', async () => {
    const storage = createMemoryKeptStore();
    const first = keeper(storage);
    first.setMember('20190001');
    for (const key of ['a', 'b', 'c']) await first.keep(key, key);

    // The second keeper shares only the storage with the first, so it can learn of a, b and c, and
    // that "a" is the oldest, only from the stored rows.
    const second = keeper(storage);
    second.setMember('20190001');
    await second.keep('d', 'd');
    expect(storage.keys('20190001').sort()).toEqual(['b', 'c', 'd']);
  });

  it('keeps each member apart, and nobody signed in keeps or recalls nothing', async () => {
    const storage = createMemoryKeptStore();
    const kept = keeper(storage);
    kept.setMember('20190001');
    await kept.keep('list', 'first member');
    // The same key is used for both members, so an answer found here would have crossed from one
    // to the other.
    kept.setMember('20190002');
    expect(await kept.recall('list')).toBeNull();
    await kept.keep('list', 'second member');

    kept.setMember('20190001');
    expect((await kept.recall('list'))?.entity).toBe('first member');
    kept.setMember(null);
    await kept.keep('other', 'nobody');
    expect(await kept.recall('list')).toBeNull();
    // No third entry appears: the keep made with nobody signed in left nothing in the storage.
    expect([...storage.rows.keys()].sort()).toEqual(['20190001', '20190002']);
  });

  it("signing out forgets that member's answers and no other's", async () => {
    const storage = createMemoryKeptStore();
    const kept = keeper(storage);
    kept.setMember('20190001');
    await kept.keep('list', 'one');
    kept.setMember('20190002');
    await kept.keep('list', 'two');

    await kept.forget('20190002');
    // The member signs in again, so the null comes from the forgotten answers and not from having
    // no member.
    kept.setMember('20190002');
    expect(await kept.recall('list')).toBeNull();
    kept.setMember('20190001');
    expect((await kept.recall('list'))?.entity).toBe('one');
  });

  it("signing out forgets the member's answers at once, while a write still waits", async () => {
    const storage = createMemoryKeptStore();
    const kept = keeper(storage);
    kept.setMember('20190001');
    await kept.keep('list', 'one');
    // the browser's store holds a write until the page is idle, and the page may close first
    let release = () => {};
    // The promise stays open until release is called, which holds the write at the point where it
    // waits for a quiet moment.
    storage.quiet = () => new Promise<void>((resolve) => (release = resolve));
    // Neither promise is awaited yet: the write cannot finish before the release further down, so
    // waiting for it here would hang the test.
    const waiting = kept.keep('info', 'two');
    const forgotten = kept.forget('20190001');
    kept.setMember(null);
    // A timer runs after the promise callbacks already queued, which gives the forgetting time to
    // get through.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.rows.has('20190001')).toBe(false);

    release();
    await Promise.all([waiting, forgotten]);
    // Checked again after the release, because the held write now goes on and must not bring back
    // a row for a member who has signed out.
    expect(storage.rows.has('20190001')).toBe(false);
  });

  it('writes the text of an answer only at a quiet moment', async () => {
    const storage = createMemoryKeptStore();
    let release = () => {};
    storage.quiet = () => new Promise<void>((resolve) => (release = resolve));
    const kept = keeper(storage);
    kept.setMember('20190001');
    // JSON.stringify calls toJSON, so this mock shows when the answer's text is made and not just
    // when it is stored.
    const written = jest.fn(() => ({ wr_id: '1', wr_password: 'pw' }));
    const keeping = kept.keep('info', { toJSON: written } as unknown as Json);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).not.toHaveBeenCalled();
    expect(storage.keys('20190001')).toEqual([]);

    release();
    await keeping;
    expect(written).toHaveBeenCalled();
    // The object that toJSON returned is what was kept, and its password was emptied as well.
    expect((await kept.recall('info'))?.entity).toEqual({ wr_id: '1', wr_password: '' });
  });

  describe('a corrupt store reads as empty', () => {
    // Each row fails at a later step: the row does not parse, its fields are missing, its inner
    // text does not parse, and finally all of it parses but names another key than the one asked
    // for.
    it.each([
      ['text that is no JSON', '{"key":"list","text":'],
      ['a row of another shape', '{"key":"list"}'],
      ['an answer that is no JSON', JSON.stringify({ key: 'list', text: '[1,', receivedAt: 1 })],
      ['a row filed under another key', JSON.stringify({ key: 'other', text: '1', receivedAt: 1 })],
    ])('%s recalls nothing', async (_case, raw) => {
      const storage = createMemoryKeptStore();
      storage.putRaw('20190001', 'list', raw);
      const kept = keeper(storage);
      kept.setMember('20190001');

      expect(await kept.recall('list')).toBeNull();
    });

    it('a store that fails every call recalls nothing and fails no keep', async () => {
      const broken: KeptStorage = {
        read: () => Promise.reject(new Error('disk gone')),
        write: () => Promise.reject(new Error('disk gone')),
        list: () => Promise.reject(new Error('disk gone')),
        remove: () => Promise.reject(new Error('disk gone')),
        clear: () => Promise.reject(new Error('disk gone')),
        clearOthers: () => Promise.reject(new Error('disk gone')),
      };
      const kept = keeper(broken);
      kept.setMember('20190001');
      // Keeps any lines printed about the failures out of the test output.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});

      // The client does not wait for a keep, so a rejection would go unhandled there.
      await expect(kept.keep('list', [1])).resolves.toBeUndefined();
      await expect(kept.forget('20190001')).resolves.toBeUndefined();
      // The client recalls while handling a network failure, where a rejection would take the
      // place of the error the caller should see.
      expect(await kept.recall('list')).toBeNull();
      log.mockRestore();
    });

    it('unreadable rows do not count against the bound', async () => {
      const storage: MemoryKeptStore = createMemoryKeptStore();
      storage.putRaw('20190001', 'torn', 'not json');
      const kept = keeper(storage);
      kept.setMember('20190001');
      // With the limit of three, counting the torn row as well would make four and push out "a".
      for (const key of ['a', 'b', 'c']) await kept.keep(key, key);

      // The torn row is filtered out, so the test leaves open whether it stays in the storage.
      expect(
        storage
          .keys('20190001')
          .filter((key) => key !== 'torn')
          .sort(),
      ).toEqual(['a', 'b', 'c']);
    });
  });
});
