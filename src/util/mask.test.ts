import { Account } from '../module/model/account';
import { formText, MAX_MASK_DEPTH, maskedText, maskJsonText, maskValue } from './mask';

describe('formText', () => {
  it('writes the form in order with every password value masked', () => {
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

describe('maskValue and maskedText', () => {
  it('masks nested values and leaves the original unchanged', () => {
    const value = { entity: [{ mb_id: '1001', mb_password: 'pw', nested: { wr_password: 'x' } }], code: 1 };
    expect(maskValue(value)).toEqual({
      entity: [{ mb_id: '1001', mb_password: '****', nested: { wr_password: '****' } }],
      code: 1,
    });
    expect(value.entity[0].mb_password).toBe('pw');
  });

  it('reads records through their JSON form', () => {
    const text = maskedText(Account.fromJson({ mb_id: '1001', mb_password: 'pw' }));
    expect(JSON.parse(text)).toMatchObject({ mb_id: '1001', mb_password: null });
  });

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
  const objects = (depth: number) =>
    JSON.parse('{"mb_password":"pw","a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1)) as unknown;

  it.each([
    ['lists', lists],
    ['objects', objects],
  ])('masks %s nested as deep as allowed', (_, nested) => {
    expect(() => maskedText(nested(MAX_MASK_DEPTH))).not.toThrow();
    expect(maskedText(objects(MAX_MASK_DEPTH))).not.toContain('"pw"');
  });

  it.each([
    ['lists one level too deep', () => lists(MAX_MASK_DEPTH + 1)],
    ['objects one level too deep', () => objects(MAX_MASK_DEPTH + 1)],
    ['lists 5,000 levels deep', () => lists(5_000)],
    ['objects 5,000 levels deep', () => objects(5_000)],
  ])('fails with a clear error on %s instead of running out of stack', (_, nested) => {
    const value = nested();
    expect(() => maskedText(value)).toThrow(
      new RangeError(`masking: value nested more than ${MAX_MASK_DEPTH} levels deep`),
    );
  });
});
