/*
 * Checks the encoder against fixed outputs and Node's Buffer, then holds the btoa route and the
 * portable loop to the same result.
 */
import { base64Native, base64Portable, base64Utf8 } from './base64';

describe('base64Utf8', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['한글', '7ZWc6riA'],
    ['a😀', 'YfCfmIA='],
    ['\u00ff\u07ff', 'w7/fvw=='],
    ['>>>?', 'Pj4+Pw=='],
    ['a\ud800b', 'Ye+/vWI='],
  ])('encodes %j as %s', (text, encoded) => {
    expect(base64Utf8(text)).toBe(encoded);
  });

  it('matches Node for a long mixed text', () => {
    const text = '<p>조합 일정 안내 — 3월 15일</p>\n'.repeat(50) + '끝 🛫';
    expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});

describe('the two encodings', () => {
  // The last text is 20,000 times nine UTF-8 bytes, 180,000 in all, so base64Native joins it in
  // six steps of at most 32,768 bytes.
  it.each([
    ['empty', ''],
    ['Korean and emoji', '<p>한글 🛫</p>'.repeat(7)],
    ['a lone surrogate', 'a\ud800b'],
    ['past one step of the native encoder', '가나다'.repeat(20_000)],
  ])('agree on %s', (_case, text) => {
    expect(base64Native(text)).toBe(base64Portable(text));
  });
});
