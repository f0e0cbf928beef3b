/*
 * Checks the hand-built form body from two sides: its exact bytes, and what the platform's own
 * multipart reader makes of them. Tests that compare bytes pass a fixed boundary so the expected
 * text can be written out. The others let a random one be drawn and pass the returned content type
 * to the reader, which needs its boundary to split the parts.
 */
import { TRICKY } from '../../testing/tricky_values';
import { encodeMultipart, escapeName, randomBoundary } from './multipart';

const utf8 = new TextEncoder();

/** Parses the body the way a server does (the platform's own multipart reader). */
async function parse(contentType: string, body: Uint8Array<ArrayBuffer>): Promise<[string, string][]> {
  // Nothing is sent here: the Request exists so that its formData() reads the body, and its
  // constructor wants an absolute URL.
  const form = await new Request('http://parser.test/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  }).formData();
  const entries = form as unknown as Iterable<[string, unknown]>;
  return [...entries].map(([name, value]) => [name, String(value)]);
}

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  // The label lets a mismatch inside the needle move straight on to the next start position.
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

describe('multipart body', () => {
  it('lays out the parts byte for byte', () => {
    const { contentType, body } = encodeMultipart(
      [
        ['Accept', 'application/json'],
        ['mb_id', '10001'],
      ],
      () => 'BOUNDARY',
    );
    expect(contentType).toBe('multipart/form-data; boundary=BOUNDARY');
    expect(new TextDecoder().decode(body)).toBe(
      '--BOUNDARY\r\nContent-Disposition: form-data; name="Accept"\r\n\r\napplication/json\r\n' +
        '--BOUNDARY\r\nContent-Disposition: form-data; name="mb_id"\r\n\r\n10001\r\n' +
        '--BOUNDARY--\r\n',
    );
  });

  it.each(TRICKY)('carries %s as its exact UTF-8 bytes', async (_case, value) => {
    const { contentType, body } = encodeMultipart([
      ['before', 'x'],
      ['wr_content', value],
      ['after', 'y'],
    ]);
    // The blank line belongs to the search text, so the match ends exactly where the value's first
    // byte should be.
    const head = utf8.encode('name="wr_content"\r\n\r\n');
    const start = indexOfBytes(body, head) + head.length;
    const bytes = utf8.encode(value);
    expect(Buffer.from(body.subarray(start, start + bytes.length)).equals(Buffer.from(bytes))).toBe(true);
    // The four bytes after the value are the part's closing line break and the start of the next
    // delimiter, so nothing was added to the value.
    expect(new TextDecoder().decode(body.subarray(start + bytes.length, start + bytes.length + 4))).toBe(
      '\r\n--',
    );

    expect(await parse(contentType, body)).toEqual([
      ['before', 'x'],
      ['wr_content', value],
      ['after', 'y'],
    ]);
  });

  it("sends a lone half of a character pair at a value's edge as its own replacement", () => {
    // a high half ending one value, a low half opening the next: never joined into one character
    const { body } = encodeMultipart(
      [
        ['a', 'x\uD83D'],
        ['b', '\uDE00y'],
      ],
      () => 'B',
    );
    const part = (name: string) => `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
    // EF BF BD is U+FFFD in UTF-8. Joined, the two halves would have become one four-byte
    // character instead.
    const expected = Buffer.concat([
      utf8.encode(part('a') + 'x'),
      Buffer.from([0xef, 0xbf, 0xbd]),
      utf8.encode('\r\n' + part('b')),
      Buffer.from([0xef, 0xbf, 0xbd]),
      utf8.encode('y\r\n--B--\r\n'),
    ]);
    expect(Buffer.from(body).equals(expected)).toBe(true);
  });

  it('draws another boundary while a value contains the drawn one', async () => {
    // "taken" occurs in the first value and "alsoTaken" in the second, so the third draw is the
    // first one usable.
    const drawn = ['taken', 'alsoTaken', 'free'];
    const fields: [string, string][] = [
      ['a', 'x\r\n--taken\r\n'],
      ['b', 'y--alsoTaken--'],
    ];
    const { contentType, body } = encodeMultipart(fields, () => drawn.shift()!);
    expect(contentType).toBe('multipart/form-data; boundary=free');
    expect(await parse(contentType, body)).toEqual(fields);
  });

  it('gives up rather than send a body whose values end their parts early', () => {
    // Every draw gives the same text, so the tenth refused one ends the loop with the error.
    expect(() => encodeMultipart([['a', '--same--']], () => 'same')).toThrow(/boundary/);
  });

  it('draws boundaries of 39 letters and digits that differ from call to call', () => {
    const boundaries = new Set(Array.from({ length: 50 }, randomBoundary));
    expect(boundaries.size).toBe(50);
    // Seven fixed characters and 32 random ones make the 39.
    for (const boundary of boundaries) expect(boundary).toMatch(/^----olm[A-Za-z0-9]{32}$/);
  });

  it.each([
    ['a quote', 'a"b', 'a%22b'],
    ['a line feed', 'a\nb', 'a%0Ab'],
    ['a carriage return', 'a\rb', 'a%0Db'],
    ['Korean', '내용', '내용'],
  ])('escapes %s in a field name', (_case, name, escaped) => {
    expect(escapeName(name)).toBe(escaped);
    // A raw quote would end the name parameter early and a raw line break its header line, so the
    // escaped form is looked for in the body too.
    const { body } = encodeMultipart([[name, 'v']], () => 'B');
    expect(new TextDecoder().decode(body)).toContain(`name="${escaped}"\r\n\r\nv\r\n`);
  });
});
