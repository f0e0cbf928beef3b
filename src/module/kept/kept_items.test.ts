/*
 * Exercises the picture helpers on plain strings, then drives KeptItems against an in-memory store
 * whose `site` map stands in for the network. A test fills `site`, calls `keep`, and checks both
 * the item held in memory and what reached the store. Each KeptItems test builds its own store
 * through `setUp`, so no state passes between tests.
 */
import { createMemoryKeptItems } from '../../testing/fake_kept_items';
import { KeptItems, pictureSources, withKeptPictures, type KeepSource } from './kept_items';

const BASE = 'https://olm.example';

const record = (json: Record<string, string>) => ({ toJson: () => json });

/**
 * Overrides are spread last, so a test that passes its own `post` replaces the default one and
 * `content` no longer counts.
 */
const source = (content: string, overrides: Partial<KeepSource> = {}): KeepSource => ({
  table: 'notam',
  post: record({ wr_id: '42', wr_subject: '브리핑', wr_content: content }),
  comments: [],
  files: [],
  base: BASE,
  ...overrides,
});

describe('the pictures of a body', () => {
  it.each([
    [
      'double and single quotes, in order',
      `<img src="/a.png"><p>x</p><IMG alt='b' SRC='/b.jpg'>`,
      ['/a.png', '/b.jpg'],
    ],
    ['a picture twice, once', '<img src="/a.png"><img src="/a.png">', ['/a.png']],
    ['none held in its address', '<img src="data:image/png;base64,AAAA"><img src="">', []],
    ['the address as written, entities and all', '<img src="/p.php?a=1&amp;b=2">', ['/p.php?a=1&amp;b=2']],
  ])('are found with %s', (_case, content, found) => {
    // Addresses stay undecoded because `withKeptPictures` looks them up by the text in the body;
    // entities are decoded only to build the address to fetch.
    expect(pictureSources(content)).toEqual(found);
  });

  it('are replaced by their kept addresses, leaving the rest of the body and other pictures as they were', () => {
    const body = '<p>앞</p><img alt="a" src="/a.png" width="10"><img src=\'/b.png\'><p>뒤</p>';
    expect(withKeptPictures(body, new Map([['/a.png', 'data:image/png;base64,QQ==']]))).toBe(
      '<p>앞</p><img alt="a" src="data:image/png;base64,QQ==" width="10"><img src=\'/b.png\'><p>뒤</p>',
    );
  });
});

describe('keeping an item', () => {
  const setUp = () => {
    const store = createMemoryKeptItems();
    const items = new KeptItems(store, () => 1000);
    // `keep` refuses while no member is followed. The load started here need not be awaited, since
    // `keep` queues behind it.
    items.follow('10007');
    return { store, items };
  };

  it('fetches relative, absolute and entity-written addresses, and skips what no browser loads', async () => {
    const { store, items } = setUp();
    for (const url of [BASE + '/a.png', 'https://cdn.example/b.gif', BASE + '/p.php?a=1&b=2'])
      store.site.set(url, { body: 'x' });
    const outcome = await items.keep(
      source(
        '<img src="/a.png"><img src="https://cdn.example/b.gif"><img src="/p.php?a=1&amp;b=2"><img src="javascript:alert(1)">',
      ),
    );

    expect(outcome).toEqual({ kept: true });
    expect(store.fetched).toEqual([BASE + '/a.png', 'https://cdn.example/b.gif', BASE + '/p.php?a=1&b=2']);
    // The type comes from the extension alone: `.php` is not in the table of picture types, so the
    // last falls back to JPEG. The `javascript:` address is skipped without counting as a failure,
    // which is why the outcome is still kept.
    expect(items.item('notam/42')?.pictures.map(({ src, type }) => [src, type])).toEqual([
      ['/a.png', 'image/png'],
      ['https://cdn.example/b.gif', 'image/gif'],
      ['/p.php?a=1&amp;b=2', 'image/jpeg'],
    ]);
  });

  it('counts the bytes it takes on the device: the pieces and the stored record', async () => {
    const { store, items } = setUp();
    store.site.set(BASE + '/a.png', { body: 'x'.repeat(3000) });
    await items.keep(source('<p>' + '야간 비행 '.repeat(40) + '</p><img src="/a.png">'));
    const [text] = await store.records('10007');
    const stored = 3000 + Buffer.byteLength(text!);
    // The record contains its own size, so writing the number can change the length it measures.
    // `keep` computes it twice; a total that gains a digit on the second pass, as from 9999 to
    // 10000, can still leave it one byte off.
    expect(Math.abs(items.list()[0]!.size - stored)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['crm', ''],
    ['notam', '김기장'],
    // a request's page shows its writer
    ['request', '김기장'],
  ])('on the %s board keeps the writer as %j', async (table, kept) => {
    const { items } = setUp();
    await items.keep(
      source('<p>본문</p>', {
        table,
        post: record({ wr_id: '42', wr_subject: '제목', wr_content: '<p>본문</p>', wr_name: '김기장' }),
        comments: [record({ wr_id: '43', wr_content: '댓글', wr_name: '김기장' })],
      }),
    );
    const item = items.item(table + '/42');
    expect([item?.post.wr_name, item?.comments[0]?.wr_name]).toEqual([kept, kept]);
  });

  it('keeps an item again in its place, not beside it', async () => {
    const { items } = setUp();
    await items.keep(source('<p>처음</p>'));
    await items.keep(source('<p>다시</p>'));
    expect(items.list()).toHaveLength(1);
    expect(items.item('notam/42')?.post.wr_content).toBe('<p>다시</p>');
  });

  it('keeps nothing when the member signs out while the pieces come', async () => {
    const { store, items } = setUp();
    store.site.set(BASE + '/a.png', { body: 'x' });
    // Not awaited on purpose: `keep` has already noted the member, and its queued work finds
    // another one after fetching, so it removes the pieces itself.
    const kept = items.keep(source('<img src="/a.png">'));
    items.follow(null);
    expect(await kept).toEqual({ kept: false, failed: [] });
    expect(store.recordTexts.get('10007')?.size ?? 0).toBe(0);
    expect(store.pieceNames('10007')).toEqual([]);
  });

  it('reads a torn record as nothing kept, and the others still', async () => {
    const { store, items: before } = setUp();
    await before.keep(source('<p>본문</p>'));
    store.recordTexts.get('10007')!.set('notam/1', '{"key":');
    // This parses without error, but reading `key` of null throws inside the same try, so it is
    // dropped like the torn one.
    store.recordTexts.get('10007')!.set('notam/2', 'null');
    // the app starts again
    const items = new KeptItems(store);
    // A fresh instance has no earlier member, so following one clears nothing of theirs;
    // `follow(null)` on the old instance would have wiped the records.
    items.follow('10007');
    await items.ready();
    expect(items.list().map(({ key }) => key)).toEqual(['notam/42']);
    expect(items.isLoaded).toBe(true);
  });
});
