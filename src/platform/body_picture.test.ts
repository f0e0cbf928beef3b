/*
 * Checks pictureOfMessage, the filter between what a body's page posts and the picture the app
 * opens. One table pairs messages with the exact picture or null, a second probes the length limit
 * from both sides, and a last case covers the cut of the text. Messages go in as already parsed
 * values, so no web view is needed.
 */
import { PICTURE_ADDRESS_LIMIT, pictureOfMessage } from './body_picture';

const DATA_HEAD = 'data:image/png;base64,';
/** A data picture whose address is `length` long. */
const dataPicture = (length: number) => DATA_HEAD + 'A'.repeat(length - DATA_HEAD.length);

describe('the picture a body reports', () => {
  // Null has to come back for foreign messages too, without a throw: the phone's BodyWebView hands
  // every parsed message here first and looks for a measurement's id only after a null.
  it.each<[string, unknown, ReturnType<typeof pictureOfMessage>]>([
    [
      'a web picture with its text',
      { olmBody: 'picture', src: 'https://olm.example/data/editor/a.png', alt: ' 근무표 ' },
      { src: 'https://olm.example/data/editor/a.png', alt: '근무표' },
    ],
    [
      'a plain http picture',
      { olmBody: 'picture', src: 'http://olm.example/a.jpg' },
      { src: 'http://olm.example/a.jpg' },
    ],
    [
      'a data picture',
      { olmBody: 'picture', src: 'data:image/png;base64,iVBORw0KGgo=', alt: '' },
      { src: 'data:image/png;base64,iVBORw0KGgo=' },
    ],
    ['a script address', { olmBody: 'picture', src: 'javascript:alert(1)' }, null],
    ['a script address in capitals and blanks', { olmBody: 'picture', src: ' JAVASCRIPT:alert(1)' }, null],
    ['a data page', { olmBody: 'picture', src: 'data:text/html;base64,PHNjcmlwdD4=' }, null],
    [
      'a file on the device',
      { olmBody: 'picture', src: 'file:///data/user/0/app/files/persist_app.json' },
      null,
    ],
    ['an address the page did not resolve', { olmBody: 'picture', src: '/data/editor/a.png' }, null],
    ['a web address that does not parse', { olmBody: 'picture', src: 'https://' }, null],
    ['no address', { olmBody: 'picture', src: 42 }, null],
    ['another message of the page', { olmBody: 'navigate', src: 'https://olm.example/a.png' }, null],
    ['a measurement', { id: 1, value: '300' }, null],
    ['no object', 'picture', null],
    ['nothing', null, null],
  ])('%s', (_case, data, expected) => {
    expect(pictureOfMessage(data)).toEqual(expected);
  });

  // The limit is inclusive: 5242880 characters pass and 5242881 do not. The web address is 20
  // characters over, so the limit holds for both kinds of address.
  it.each([
    ['a data picture at the limit', dataPicture(PICTURE_ADDRESS_LIMIT), true],
    ['a data picture past the limit', dataPicture(PICTURE_ADDRESS_LIMIT + 1), false],
    ['a web address past the limit', 'https://olm.example/' + 'a'.repeat(PICTURE_ADDRESS_LIMIT), false],
  ])('%s', (_case, src, taken) => {
    expect(pictureOfMessage({ olmBody: 'picture', src })).toEqual(taken ? { src } : null);
  });

  it('keeps a long text to a title’s length', () => {
    // Each of these characters is one UTF-16 unit, so slice keeps exactly 200 of the 500.
    const picture = pictureOfMessage({
      olmBody: 'picture',
      src: 'https://olm.example/a.png',
      alt: '표'.repeat(500),
    });
    expect(picture?.alt).toHaveLength(200);
  });
});
