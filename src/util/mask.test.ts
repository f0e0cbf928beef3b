/*
 * Pins down how password values are masked in forms, raw JSON text and decoded values. Much of it
 * is comparison: the quick routes must give the same text as the slow ones, with maskJsonTextFully
 * as the reference for text and maskedText for decoded values. The remaining tests fix exact
 * outputs, among them the cases where null stays null and where nesting reaches MAX_MASK_DEPTH.
 * Each test builds its own input or reads shared constants that no test changes, so their order
 * does not matter.
 */
import { Account } from '../module/model/account';
import {
  emptiedPasswordsOfJson,
  formText,
  MAX_MASK_DEPTH,
  TOO_DEEP,
  maskedJsonText,
  maskedText,
  maskJsonText,
  maskJsonTextFully,
  maskValidJsonText,
  maskValue,
} from './mask';

describe('formText', () => {
  it('writes the form in order with every password value masked', () => {
    // A Map yields its [name, value] pairs in insertion order, which is what makes the expected
    // text below predictable.
    const form = new Map([
      ['Accept', 'application/json'],
      ['api_name', 'change_password'],
      ['mb_id', '1001'],
      ['mb_password', 'old'],
      ['mb_password_change', 'new'],
      ['wr_password', 'post'],
    ]);
    expect(formText(form)).toBe(
      '{Accept: application/json, api_name: change_password, mb_id: 1001, mb_password: ****, ' +
        'mb_password_change: ****, wr_password: ****}',
    );
  });

  it('masks a password inside a value that is JSON text', () => {
    // img_list is no password name, so its value goes through maskJsonText instead of being
    // replaced whole.
    expect(formText([['img_list', '{"wr_password":"x","a":1}']])).toBe(
      '{img_list: {"wr_password":"****","a":1}}',
    );
  });

  it('writes an empty form as braces', () => {
    expect(formText([])).toBe('{}');
  });
});

describe('maskJsonText', () => {
  it.each([
    ['a text', '{"mb_password":"pw"}', '{"mb_password":"****"}'],
    [
      'spaced, with escaped quotes',
      '{ "wr_password" : "a\\"b\\\\" , "x":1}',
      '{ "wr_password" : "****" , "x":1}',
    ],
    ['a number', '{"mb_password_change":123456}', '{"mb_password_change":"****"}'],
    [
      'nested in a list',
      '{"entity":[{"mb_password":"x"},{"mb_password":"y"}]}',
      '{"entity":[{"mb_password":"****"},{"mb_password":"****"}]}',
    ],
    ['Korean text', '{"mb_password":"비밀","mb_name":"김"}', '{"mb_password":"****","mb_name":"김"}'],
    ['a list', '{"mb_password":["a","b"],"x":1}', '{"mb_password":"****","x":1}'],
    [
      'an object with brackets in its texts',
      '{"wr_password":{"h":"}]\\"x"},"y":[1]}',
      '{"wr_password":"****","y":[1]}',
    ],
    ['a boolean', '{"wr_password":true}', '{"wr_password":"****"}'],
    ['a bare word in broken JSON', '{"mb_password":pw}', '{"mb_password":"****"}'],
    ['under an escaped key', '{"mb\\u005fpassword":"pw"}', '{"mb\\u005fpassword":"****"}'],
    [
      'JSON inside a text',
      '{"entity":"{\\"mb_password\\":\\"pw\\"}","n":"\\uae40"}',
      '{"entity":"{\\"mb_password\\":\\"****\\"}","n":"\\uae40"}',
    ],
    [
      'JSON inside a text, its key escaped there',
      '{"x":"{\\"wr\\\\u005fpassword\\":\\"pw\\"}"}',
      '{"x":"{\\"wr\\\\u005fpassword\\":\\"****\\"}"}',
    ],
  ])('masks a password given as %s', (_, raw, masked) => {
    expect(maskJsonText(raw)).toBe(masked);
  });

  it.each([
    ['null', '{"mb_password":null}'],
    ['a key that only contains the name', '{"old_mb_password":"x"}'],
    ['the name as a value', '{"field":"mb_password"}'],
    ['escapes without a password', '{"n":"\\uae40\\"x","m":"mb_password\\u0021"}'],
    ['an unterminated text', '{"mb_id":"10'],
  ])('leaves %s alone', (_, raw) => {
    expect(maskJsonText(raw)).toBe(raw);
  });
});

describe('the shortcuts for texts without escaped keys', () => {
  const row = '{"wr_id":"1","wr_password":"","wr_subject":"제목","mb_id":"10001"}';
  // Every text here must parse, because these rows also go through maskValidJsonText, whose
  // shortcut relies on a quote before a letter opening a text.
  const validJson: [string, string][] = [
    ['rows whose password is empty', `{"code":1,"entity":[${row},${row}]}`],
    ['no password key at all', '{"code":1,"entity":[{"wr_id":"1"}]}'],
    ['the key inside a value', '{"a":"see wr_password: here","wr_password":"x"}'],
    ['the key as a value', '["wr_password","mb_password",{"x":"mb_password_change"}]'],
    ['JSON inside a text', '{"body":"{\\"wr_password\\":\\"x\\"}","wr_password":"y"}'],
    ['JSON inside JSON inside a text', '{"b":"{\\"c\\":\\"{\\\\\\"mb_password\\\\\\":1}\\"}"}'],
    ['a quote escaped before the key', '{"abc\\"wr_password":1,"wr_password":2}'],
    ['a backslash escaped before the key', '{"x":"\\\\","wr_password":"s"}'],
    ['blanks around the colon', '{ "mb_password_change" :\n "x" , "mb_password"\t:{"a":[1,"]"]}}'],
    [
      'longer keys that contain one',
      '{"old_mb_password":"x","mb_password_changed":"y","wr_password_change":"z"}',
    ],
    ['a null password', '{"wr_password":null,"mb_password":"x"}'],
    ['a password in a password', '{"wr_password":{"wr_password":"in","mb_password":"x"},"b":1}'],
    ['nesting with brackets in texts', '{"a":[{"b":{"wr_password":{"h":"}]\\"x"}}},"]"],"c":"wr_password"}'],
    ['an escaped key', '{"mb\\u005fpassword":"pw","wr_password":"x"}'],
  ];
  // These go through maskJsonText alone. In the second row the scanner pairs quotes from the left
  // and reads "b," as the text, whereas the valid-JSON shortcut would take wr_password for a key,
  // so the two could not agree.
  const brokenJson: [string, string][] = [
    ['the key as a value before a colon', '["wr_password":1,"mb_password"]'],
    ['broken quoting before the key', '{"a":"b,"wr_password":1}'],
    ['the mark outside any text', '{"a":_password,"wr_password":"x"}'],
    ['no quotes at all', 'wr_password: x'],
    ['an unterminated text', '{"wr_password":"x","b":"_password'],
  ];

  it.each([...validJson, ...brokenJson])('masks %s as the full scanner does', (_, text) => {
    expect(maskJsonText(text)).toBe(maskJsonTextFully(text));
  });

  it.each(validJson)('masks %s, once read as JSON, as the full scanner does', (_, text) => {
    // Guards the table itself: a row that does not parse would break the precondition of
    // maskValidJsonText.
    expect(() => JSON.parse(text) as unknown).not.toThrow();
    expect(maskValidJsonText(text)).toBe(maskJsonTextFully(text));
  });

  const deep = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
  it.each<[string, unknown]>([
    ['a list of rows', JSON.parse(`[${row},${row}]`)],
    ['a text', '{"wr_password":"x"}'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 7],
    ['JSON text nested in an object', { body: '{"wr_password":"x"}', n: { wr_password: ['a'] } }],
    ['JSON text with an escaped key', { body: '{"wr\\u005fpassword":"x"}' }],
    ['texts the writer escapes', { a: 'tab\t nul\u0000 lone\ud800 quote" back\\', wr_password: 'x' }],
    ['brackets in texts', { a: '[[[{{{', wr_password: { b: ']]}}' } }],
    ['a null password', { wr_password: null, mb_password: false }],
    ['lists as deep as allowed', JSON.parse(deep(MAX_MASK_DEPTH, ''))],
    ['a password holding lists far too deep', { wr_password: JSON.parse(deep(1_000, '')) }],
  ])('writes %s as the deep copy does', (_, value) => {
    expect(maskedJsonText(value)).toBe(maskedText(value));
  });

  // The outermost value has depth 0, so 256 wrappers around "{}" put that object at depth 256,
  // where it is replaced. Walking stops there too, which is why 20,000 levels do not exhaust the
  // stack.
  it.each([
    ['lists one level too deep', '['.repeat(MAX_MASK_DEPTH + 1) + ']'.repeat(MAX_MASK_DEPTH + 1)],
    ['objects one level too deep', '{"a":'.repeat(MAX_MASK_DEPTH) + '{}' + '}'.repeat(MAX_MASK_DEPTH)],
    ['lists 20,000 levels deep', '['.repeat(20_000) + ']'.repeat(20_000)],
    [
      'a row with one field far too deep beside a password',
      `{"wr_id":"1","wr_password":"pw","wr_1":${deep(5_000, '')},"mb_password":"pw2"}`,
    ],
  ])('writes %s as the deep copy does, the part past the limit as the placeholder', (_, json) => {
    const value: unknown = JSON.parse(json);
    const text = maskedJsonText(value);
    expect(text).toBe(maskedText(value));
    expect(text).toContain(JSON.stringify(TOO_DEEP));
    // Falling back to the deep copy must still mask the passwords before and after the field that
    // is cut.
    expect(text).not.toMatch(/"pw2?"/);
  });
});

describe('emptiedPasswordsOfJson', () => {
  // A null result means the shortcut gave up, not that there was no password: text without one
  // comes back unchanged. In the last row the first mark is followed by a comma instead of a
  // colon, which is enough to give up.
  it.each([
    [
      'rows',
      '[{"wr_password":"h","a":1},{"wr_password":"","b":[2]}]',
      '[{"wr_password":"","a":1},{"wr_password":"","b":[2]}]',
    ],
    [
      'a null and a list',
      '{"mb_password":null,"mb_password_change":[1,"]"]}',
      '{"mb_password":null,"mb_password_change":""}',
    ],
    ['no password', '{"a":"b"}', '{"a":"b"}'],
    ['an escape anywhere', '{"a":"\\u0000","wr_password":"h"}', null],
    ['the key inside a value', '{"a":"wr_password","wr_password":"h"}', null],
  ])('empties the passwords of %s, or leaves the text to the replacer', (_, json, emptied) => {
    expect(emptiedPasswordsOfJson(json)).toBe(emptied);
  });
});

describe('maskValue and maskedText', () => {
  it('masks nested values and leaves the original unchanged', () => {
    const value = { entity: [{ mb_id: '1001', mb_password: 'pw', nested: { wr_password: 'x' } }], code: 1 };
    expect(maskValue(value)).toEqual({
      entity: [{ mb_id: '1001', mb_password: '****', nested: { wr_password: '****' } }],
      code: 1,
    });
    // The copy must not share the nested row with its source, or masking for a console line would
    // alter live data.
    expect(value.entity[0].mb_password).toBe('pw');
  });

  it('reads records through their JSON form', () => {
    // maskAt calls toJson before it looks at any field. The null expected below means the record's
    // JSON form carries no password, as any other value would have become asterisks.
    const text = maskedText(Account.fromJson({ mb_id: '1001', mb_password: 'pw' }));
    expect(JSON.parse(text)).toMatchObject({ mb_id: '1001', mb_password: null });
  });

  // JSON.stringify gives no text for undefined, so maskedText writes "null" for it itself.
  it.each([
    ['a text as it is', '그대로', '그대로'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a number', 3, '3'],
    ['an object as JSON', { mb_password: 'x', a: [1] }, '{"mb_password":"****","a":[1]}'],
    ['a text that is JSON', '{"mb_password":"x"}', '{"mb_password":"****"}'],
    [
      'JSON text nested in an object',
      { body: '{"wr_password":"x"}' },
      '{"body":"{\\"wr_password\\":\\"****\\"}"}',
    ],
  ])('writes %s', (_, value, text) => {
    expect(maskedText(value)).toBe(text);
  });
});

describe('deeply nested values', () => {
  const lists = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
  // The innermost "{}" counts as a level, hence depth - 1 wrappers: objects(257) puts it at depth
  // 256, the first one cut.
  const objects = (depth: number) =>
    JSON.parse('{"mb_password":"pw","a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1)) as unknown;

  it.each([
    ['lists', lists],
    ['objects', objects],
  ])('masks %s nested as deep as allowed', (_, nested) => {
    expect(() => maskedText(nested(MAX_MASK_DEPTH))).not.toThrow();
    // Uses objects in both rows, because the nested lists hold no password to look for.
    expect(maskedText(objects(MAX_MASK_DEPTH))).not.toContain('"pw"');
  });

  it.each([
    ['lists one level too deep', () => lists(MAX_MASK_DEPTH + 1)],
    ['objects one level too deep', () => objects(MAX_MASK_DEPTH + 1)],
    ['lists 5,000 levels deep', () => lists(5_000)],
    ['objects 5,000 levels deep', () => objects(5_000)],
  ])('prints the placeholder at the limit on %s and masks everything above it', (_, nested) => {
    const value = nested();
    const text = maskedText(value);
    expect(text).not.toContain('"pw"');
    // Splitting into two parts means the placeholder occurs exactly once.
    expect(text.split(JSON.stringify(TOO_DEEP))).toHaveLength(2);
  });

  it('cuts a list exactly at the limit', () => {
    const inner = JSON.stringify(TOO_DEEP);
    // With 257 lists, those at depths 0 to 255 keep their brackets and the one at depth 256
    // becomes the placeholder.
    expect(maskedText(lists(MAX_MASK_DEPTH + 1))).toBe(
      '['.repeat(MAX_MASK_DEPTH) + inner + ']'.repeat(MAX_MASK_DEPTH),
    );
  });
});
