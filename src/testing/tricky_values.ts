// Form values that FormData or a careless encoder would change on the way.

export const KOREAN_100KB = '조합원 여러분 안녕하십니까.\n'.repeat(2_400); // about 100 KB in UTF-8

export const TRICKY: [string, string][] = [
  ['a lone LF', 'first\nsecond'],
  ['a lone CR', 'first\rsecond'],
  ['CR LF', 'first\r\nsecond'],
  ['a trailing LF', 'ends with a break\n'],
  ['LF CR', '\n\r'],
  ['double quotes', 'he said "yes"; name="x"'],
  ['a line that looks like a boundary', 'before\r\n------olmAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA\r\nafter'],
  ['a closing delimiter of its own', '\r\n--x--\r\n'],
  ['part headers', '\r\nContent-Disposition: form-data; name="mb_id"\r\n\r\n99999'],
  ['NUL', 'a\u0000b'],
  ['emoji', '비행 ✈️ 👩‍✈️ 🇰🇷'],
  ['an empty value', ''],
  ['100 KB of Korean', KOREAN_100KB],
];
