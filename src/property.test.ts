/*
 * Tests reading and writing of the configuration: what may be left out, what becomes null and what
 * is refused. The cases start from one valid object and spread a single change over it, so a
 * refusal comes from that change.
 */
import { parseProperty, Property } from './property';

/**
 * Leaves out `dev` and `second`, the optional keys, so it also serves as the smallest example with
 * both sections.
 */
const good = {
  rpc: { url: 'http://127.0.0.1:8787/api' },
  sentry: { dsn: 'http://k@127.0.0.1:8787/1', debug_mode: false },
};

describe('the configuration file', () => {
  it('reads a configuration without "dev" and "second"', () => {
    const property = parseProperty(JSON.stringify(good));
    expect(property.rpc?.url).toBe('http://127.0.0.1:8787/api');
    expect(property.rpc?.dev).toBeNull();
    expect(property.sentry).toMatchObject({ dsn: 'http://k@127.0.0.1:8787/1', debug_mode: false });
  });

  it('writes the same keys back in order', () => {
    // `toEqual` on the key lists compares order too, so moving a key in a `toJson` fails here.
    const json = Property.fromJson({ ...good, rpc: { ...good.rpc, dev: 'd', second: 's' } }).toJson();
    expect(Object.keys(json)).toEqual(['rpc', 'sentry']);
    expect(Object.keys(json.rpc as object)).toEqual(['url', 'dev', 'second']);
    expect(Object.keys(json.sentry as object)).toEqual(['dsn', 'debug_mode']);
  });

  it('gives a null section for a missing key', () => {
    expect(Property.fromJson({ rpc: good.rpc }).sentry).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"rpc":', SyntaxError, undefined],
    ['the JSON literal null', 'null', Error, 'failed to parse the JSON property file'],
    ['a list at the top', '[]', TypeError, undefined],
    ['"rpc" as a text', JSON.stringify({ ...good, rpc: 'x' }), TypeError, undefined],
    ['"url" as a number', JSON.stringify({ ...good, rpc: { url: 1 } }), TypeError, undefined],
    ['"dev" as a boolean', JSON.stringify({ ...good, rpc: { url: 'u', dev: true } }), TypeError, undefined],
    ['"debug_mode" missing', JSON.stringify({ ...good, sentry: { dsn: 'd' } }), TypeError, undefined],
    [
      '"debug_mode" as a text',
      JSON.stringify({ ...good, sentry: { dsn: 'd', debug_mode: 'false' } }),
      TypeError,
      undefined,
    ],
  ])('refuses %s', (_name, text, type, message) => {
    // The list `[]` is valid JSON and not null, so it gets past `parseProperty` and is refused by
    // the object check.
    expect(() => parseProperty(text)).toThrow(type);
    // A TypeError is an Error as well, so for the null row the type alone would not tell the two
    // refusals apart; the message does.
    if (message) expect(() => parseProperty(text)).toThrow(message);
  });
});
