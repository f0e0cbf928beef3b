/*
 * Checks the declared records against key lists written out separately, so a column lost, added or
 * moved in a declaration shows up as a failure. Shared cases cover missing keys, untyped values
 * and input that is not an object; further groups cover the member row and the response envelope.
 * The last group builds rows a second, plainer way and demands the same prototype, frozen state,
 * key order and values from the record classes.
 */
import { Account } from './account';
import { AppInfo } from './app_info';
import { FileInfo } from './file_info';
import { Message } from './message';
import { PavonResponse } from '../http/pavon_response';
import { Board } from './board';
import { integer } from './record';
import { Vote } from './vote';

// Key lists as the server's tables name them, in row order.
const ACCOUNT_KEYS =
  `mb_no mb_id mb_sn mb_password mb_name mb_nick mb_nick_date mb_email mb_homepage mb_level mb_sex
  mb_birth mb_tel mb_hp mb_certify mb_adult mb_dupinfo mb_zip1 mb_zip2 mb_addr1 mb_addr2 mb_addr3 mb_addr_jibeon
  mb_signature mb_recommend mb_point mb_today_login mb_login_ip mb_datetime mb_ip mb_leave_date mb_intercept_date
  mb_email_certify mb_email_certify2 mb_memo mb_lost_certify mb_mailling mb_sms mb_open mb_open_date mb_profile
  mb_memo_call mb_1 mb_2 mb_3 mb_4 mb_5 mb_6 mb_7 mb_8 mb_9 mb_10 img_1 img_2 img_3 img_4 img_5 img_6 img_7 img_8
  img_9 img_10 as_msg as_photo as_partner as_marketer as_exp as_level as_like as_liked as_follow as_followed
  as_response as_memo as_coupon as_join as_date mb_position mb_grade mb_latitude mb_longitude push_token store_type
  is_push_receive push_count push_check push_total_count push_unread_count push_1 push_2 push_3 push_4 push_5
  push_6 push_7 push_8 push_9 push_10`.split(/\s+/);
const WR_EXTRAS = 'wr_1 wr_2 wr_3 wr_4 wr_5 wr_6 wr_7 wr_8 wr_9 wr_10';
const APP_INFO_KEYS = `id app_name platform latest_version minimum_version ${WR_EXTRAS}`.split(' ');
const MESSAGE_KEYS = `id to from message type page timestamp ${WR_EXTRAS}`.split(' ');
const FILE_INFO_KEYS =
  'bo_table wr_id bf_no bf_source bf_file bf_download bf_content bf_filesize bf_width bf_height bf_type bf_datetime'.split(
    ' ',
  );

/**
 * The least the shared cases need, so the hand-written Account and the classes made by
 * `recordClass` fit one table.
 */
type AnyRecord = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

describe.each<[string, AnyRecord, string[]]>([
  ['Account', Account, ACCOUNT_KEYS],
  ['AppInfo', AppInfo, APP_INFO_KEYS],
  ['Message', Message, MESSAGE_KEYS],
  ['FileInfo', FileInfo, FILE_INFO_KEYS],
])('%s', (_, type, keys) => {
  it('reads a missing key as null and writes every key in table order', () => {
    // The second key is an untyped column in each of the four records and is not the password, so
    // its value must survive to the output.
    const json = type.fromJson({ [keys[1]]: 'only' }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).filter((value) => value !== null)).toEqual(['only']);
  });

  it('keeps untyped values as received', () => {
    const values = [7, true, 'text', { nested: [1] }, [null]];
    // Starting at index 4 steps past `mb_password` at index 3, which Account writes as null, and
    // stays clear of its integer counters.
    const input = Object.fromEntries(values.map((value, i) => [keys[i + 4], value]));
    expect(type.fromJson(input).toJson()).toMatchObject(input);
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments; the first one
  // passes an empty array, which `typeof` alone would take for an object.
  it.each([[[]], ['text'], [null], [3]])('refuses %p instead of an object', (json) => {
    expect(() => type.fromJson(json)).toThrow(TypeError);
  });
});

describe('Account', () => {
  // Nothing is converted: digits in a text, a fraction and a boolean are all refused.
  it.each([
    ['push_unread_count', '3'],
    ['push_total_count', 1.5],
    ['push_unread_count', true],
  ])('refuses %s given as %p', (key, value) => {
    expect(() => Account.fromJson({ mb_id: '1001', [key]: value })).toThrow(TypeError);
  });

  it('reads the integer counters', () => {
    const account = Account.fromJson({ push_total_count: 12, push_unread_count: 3 });
    expect([account.push_total_count, account.push_unread_count]).toEqual([12, 3]);
  });

  it('writes mb_password as null and every other value unchanged', () => {
    const json = { mb_id: '1001', mb_password: 'secret', mb_level: 10, mb_grade: '5', push_unread_count: 2 };
    // `mb_password` comes after the spread, so the expectation replaces the secret with null and
    // keeps the rest as given.
    expect(Account.fromJson(json).toJson()).toMatchObject({ ...json, mb_password: null });
  });

  // Only the text "-1" marks a guest. Some rows use the constructor and some `fromJson`, as both
  // must leave `mb_1` unconverted.
  it.each([
    ['the text "-1"', new Account({ mb_id: 'guest', mb_name: '게스트', mb_1: '-1', mb_2: '' }), true],
    ['the number -1', Account.fromJson({ mb_1: -1 }), false],
    ['null', Account.fromJson({ mb_id: '1001' }), false],
    ['the empty account', new Account(), false],
    ['"1"', Account.fromJson({ mb_1: '1' }), false],
  ])('with mb_1 %s is a guest: %p', (_, account, guest) => {
    expect(account.isGuest()).toBe(guest);
  });
});

describe('PavonResponse', () => {
  it('reads the four keys, missing ones as null, and writes them in order', () => {
    const envelope = PavonResponse.fromJson({ entity: [1], code: 1, extra: 'x' });
    // Comparing entries rather than objects makes the key order part of the test, and shows that
    // the `extra` key was dropped.
    expect(Object.entries(envelope.toJson())).toEqual([
      ['apiName', null],
      ['message', null],
      ['code', 1],
      ['entity', [1]],
    ]);
  });

  it.each([
    ['apiName', 5],
    ['message', ['x']],
    ['code', '1'],
    ['code', 1.5],
    ['code', true],
  ])('refuses %s given as %p', (key, value) => {
    // The tested key comes after the valid code and overrides it when it is `code` itself, so each
    // row has exactly one wrong value.
    expect(() => PavonResponse.fromJson({ code: 1, [key]: value })).toThrow(TypeError);
  });
});

describe('the record builder', () => {
  // The builder as it was (values read into one object, filled into a second,
  // assigned onto the instance), kept here as the reference.
  type Shape = { fields: readonly string[]; key(field: string): string };
  type Readers = Record<string, (value: unknown, key: string) => unknown>;
  // A reader is also called for an absent key and gets undefined; without a reader, absent becomes
  // null and any other value passes as it is.
  function referenceRead(shape: Shape, readers: Readers, json: Record<string, unknown>) {
    const out: Record<string, unknown> = {};
    for (const field of shape.fields) {
      const key = shape.key(field);
      const reader = readers[field];
      out[field] = reader ? reader(json[key], key) : json[key] === undefined ? null : json[key];
    }
    return out;
  }
  // Creates the instance from the prototype without running the constructor, so the constructor
  // under test has no part in the reference. Only null and undefined turn into null; 0, false and
  // the empty text stay.
  function referenceBuild(type: { prototype: object; shape: Shape }, values: Record<string, unknown>) {
    const filled: Record<string, unknown> = {};
    for (const field of type.shape.fields) filled[field] = values[field] ?? null;
    return Object.freeze(Object.assign(Object.create(type.prototype) as object, filled));
  }

  // Repeated by hand because a shape does not expose its readers; it must list the same typed
  // columns as Account's declaration.
  const counters = { push_total_count: integer, push_unread_count: integer };
  // One object used by reference, so an identity check can tell whether a record keeps a nested
  // value or copies it.
  const shared = { nested: { a: [1] } };
  // The inputs mix keys of several records on purpose. Each type picks its own fields and drops
  // the rest, so one row is a different case for each class.
  const inputs: [string, Record<string, unknown>][] = [
    ['a sparse row', { wr_id: '5', mb_id: '1001' }],
    [
      'odd values',
      {
        wr_id: 0,
        wr_subject: '',
        wr_hit: false,
        wr_10: null,
        img_list: shared,
        mb_name: '김',
        push_total_count: 3,
      },
    ],
    ['extra keys', { wr_id: '1', unknown_key: 'x', __extra: [1], question6: 'q6', wr_10: 'answer' }],
  ];
  // The third element holds the readers the reference applies. Vote gets none although it refuses
  // a text in `info`, so inputs for it must omit `info` or give a value its reader returns
  // unchanged.
  const types: [string, { prototype: object; shape: Shape; fromJson(json: unknown): object }, Readers][] = [
    ['Board', Board, {}],
    ['Account', Account, counters],
    ['Vote', Vote, {}],
  ];

  describe.each(types)('%s', (_, type, readers) => {
    it.each(inputs)('reads %s as the old builder did', (_case, json) => {
      const built = type.fromJson(json);
      const reference = referenceBuild(type, referenceRead(type.shape, readers, json));
      expect(Object.getPrototypeOf(built)).toBe(type.prototype);
      expect(Object.isFrozen(built)).toBe(true);
      // Entries are compared as ordered lists, so the fields must also have been assigned in the
      // declared order.
      expect(Object.entries(built)).toEqual(Object.entries(reference));
      for (const [key, value] of Object.entries(reference)) {
        // `toEqual` accepts an equal copy; this demands the very same nested object.
        expect(Object.is((built as Record<string, unknown>)[key], value)).toBe(true);
      }
    });

    it.each(inputs)('constructs from %s as the old builder did', (_case, values) => {
      const Type = type as unknown as new (values: Record<string, unknown>) => object;
      const built = new Type(values);
      expect(Object.isFrozen(built)).toBe(true);
      // The constructor applies no readers, so the reference is filled straight from the values,
      // without `referenceRead`.
      expect(Object.entries(built)).toEqual(Object.entries(referenceBuild(type, values)));
    });
  });

  // What the transport decodes: every key of the record, in its order.
  const fullRow = (type: { shape: Shape }, value: (field: string, i: number) => unknown) =>
    Object.fromEntries(type.shape.fields.map((field, i) => [field, value(field, i)]));
  const decodedInputs = (type: { shape: Shape }): [string, Record<string, unknown>][] => {
    // Values have to pass the typed fields: `info` gets a list and the push counters get their
    // index as an integer. Elsewhere each third value is empty, so index 0 gives "", 1 gives "v1",
    // 2 gives "v2" and 3 gives "" again.
    const row = fullRow(type, (field, i) =>
      field === 'info'
        ? [['1001'], []]
        : field.startsWith('push_') && field.endsWith('count')
          ? i
          : i % 3
            ? `v${i}`
            : '',
    );
    const [first, ...rest] = Object.keys(row);
    // `adopt` takes a row as it is only when its keys match the fields one by one. A moved, extra
    // or missing key makes it return null, and the row is then read field by field, which must
    // give the same record.
    return [
      ...inputs,
      ['every key in order', row],
      ['every key in order, null values', fullRow(type, () => null)],
      ['every key, the first moved last', Object.fromEntries([...rest, first].map((key) => [key, row[key]]))],
      ['every key and one more', { ...row, extra: 'x' }],
      ['every key but the last', Object.fromEntries(Object.entries(row).slice(0, -1))],
    ];
  };

  describe.each(types)('%s from a decoded answer', (_, type, readers) => {
    const decoded = type as unknown as { fromDecoded(json: unknown): object };
    it.each(decodedInputs(type))('reads %s as the old builder did', (_case, json) => {
      const reference = referenceBuild(type, referenceRead(type.shape, readers, json));
      // The round trip gives each case a fresh plain object, as decoding would. `fromDecoded` may
      // turn its argument into the frozen record, so passing `json` itself would change the input
      // the cases share.
      const built = decoded.fromDecoded(JSON.parse(JSON.stringify(json)));
      expect(Object.getPrototypeOf(built)).toBe(type.prototype);
      expect(Object.isFrozen(built)).toBe(true);
      expect(Object.entries(built)).toEqual(Object.entries(reference));
    });
  });

  it('a decoded row keeps its values and the refusals of the typed fields', () => {
    const json = JSON.parse(
      JSON.stringify(fullRow(Vote, (field) => (field === 'info' ? [['1001']] : field))),
    );
    // Taken out before the call, since `json` itself may become the record.
    const info = json.info as unknown;
    const vote = Vote.fromDecoded(json);
    // Identity, not equality: the list must be the one that was decoded.
    expect(vote.info).toBe(info);
    const account = fullRow(Account, () => null);
    expect(() => Account.fromDecoded({ ...account, push_unread_count: '3' })).toThrow(
      new TypeError('"push_unread_count": expected an integer, got string'),
    );
    // Spreading makes a new plain object whatever `json` has become, and overriding `info` keeps
    // its place in the key order, so the value alone causes the refusal.
    expect(() => Vote.fromDecoded({ ...json, info: 'x' })).toThrow(TypeError);
  });

  it("keeps the typed fields' refusals and the methods of the class", () => {
    // Given an error object, `toThrow` compares its message, so the key name and the type found
    // are both pinned.
    expect(() => Account.fromJson({ push_unread_count: '3' })).toThrow(
      new TypeError('"push_unread_count": expected an integer, got string'),
    );
    const comment = Board.fromJson({ wr_is_comment: '1' });
    expect(comment.isReplies()).toBe(true);
    // `Reflect.set` reports a refused write as false, where a plain assignment in strict code
    // would throw on the frozen record.
    expect(Reflect.set(comment, 'wr_id', 'changed')).toBe(false);
    expect(comment.wr_id).toBeNull();
  });
});
