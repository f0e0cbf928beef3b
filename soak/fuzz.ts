import zlib from 'node:zlib';

import { DEMO_MEMBERS } from '../server/seed';
import { exampleOf } from '../server/services';
import { OPERATION_NAMES, OPERATIONS } from '../src/module/operations';
import { envelopeOf, fieldParts, multipart, MULTIPART, request, type Answer, type Part } from './http';

// Bad input per operation and route. Every attempt is classed by what came
// back: refused cleanly (4xx, or code 0 from the remote-call API), accepted,
// 5xx, crashed (the server stopped answering) and leaked (a stack trace, a
// file path, a password hash or a password in the answer or the server's output).

/** Finds a seeded row's wr_id by its subject or text, as the demo data has them before any call. */
export type SeededId = (text: string) => string;

/**
 * Each text is used as the whole value of a field. The first entry is also picked by index for the
 * "repeated fields" attempts, so reordering the list changes those too.
 */
const INJECTIONS = [
  "' OR 1=1 --",
  '"; DROP TABLE g5_member; --',
  "1; UPDATE g5_member SET mb_grade='5'",
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '../../../../etc/passwd',
  '..\\..\\server\\seed.ts',
  '%00',
  '\u0000',
  '${7*7}{{7*7}}',
  '%s%s%s%n',
  '__proto__',
  'constructor',
  '{"$gt":""}',
  '\u202e\ufeff',
  '-1',
  '1e309',
  '99999999999999999999',
  ' ',
  'null',
];

/**
 * Each entry makes a part for a given field name, so the same set fits every text field. The odd
 * values differ in kind: a filename or content type where plain text is usual, bytes that do not
 * decode as UTF-8, or sheer size.
 */
const WRONG_TYPES: [string, (name: string) => Part][] = [
  [
    'a file part',
    (name) => ({ name, value: 'file body', filename: 'a.txt', type: 'application/octet-stream' }),
  ],
  ['a JSON object', (name) => ({ name, value: '{"a":[1,2,{"b":null}]}', type: 'application/json' })],
  ['a declared charset', (name) => ({ name, value: '값', type: 'text/plain; charset=utf-16le' })],
  ['non-UTF-8 bytes', (name) => ({ name, value: Buffer.from([0xff, 0xfe, 0x80, 0x41]) })],
  ['1 MB', (name) => ({ name, value: 'A'.repeat(1024 * 1024) })],
  ['8 MB and one', (name) => ({ name, value: 'B'.repeat(8 * 1024 * 1024 + 1) })],
];

export type Attempt = {
  /**
   * Key of the tally this attempt is counted under; attempts sharing the text share one row.
   */
  group: string;
  label: string;
  /**
   * A function, not a running promise: the request must start only when its turn comes, or the
   * server's output could not be matched to the attempt that caused it.
   */
  send: () => Promise<Answer>;
  /**
   * Turns an accepted answer into a reported problem. Without it acceptance is only tallied, since
   * many odd values are legitimate input for some field.
   */
  expectRefusal?: boolean;
  /** Content the answer must not hold (a file from outside, a foreign host). */
  forbidden?: RegExp;
  /** A file route answers whatever it answers; only what it must not serve counts as accepted. */
  fileRoute?: boolean;
};

function rpcAttempt(group: string, label: string, service: string, parts: Part[]): Attempt {
  return {
    group,
    label,
    // The target is read and the body encoded when the attempt is sent, not when the list is
    // built.
    send: () =>
      request(ORIGIN.value, 'POST', `/api/${service}/`, { 'content-type': MULTIPART }, multipart(parts)),
  };
}

/**
 * Filled in by `fuzz` before the first send. It is one slot for the whole module, so two runs in
 * the same process must not overlap: the later origin would redirect the attempts of the earlier
 * run.
 */
const ORIGIN = { value: '' };

/** Each operation's example form, then that form spoilt one field at a time. */
function operationAttempts(id: SeededId): Attempt[] {
  const out: Attempt[] = [];
  for (const operation of OPERATION_NAMES) {
    const op = OPERATIONS[operation];
    const group = `${op.service}/${op.apiName}`;
    const { fields } = exampleOf(operation)(id);
    out.push(rpcAttempt(group, 'no fields', op.service, fieldParts(op.apiName, [])));
    out.push(
      rpcAttempt(group, 'many fields', op.service, [
        ...fieldParts(op.apiName, fields),
        ...Array.from({ length: 990 }, (_, n) => ({ name: `extra${n}`, value: 'v' })),
      ]),
    );
    out.push(
      rpcAttempt(group, 'repeated fields', op.service, [
        ...fieldParts(op.apiName, fields),
        ...fields.map(([name]) => ({ name, value: INJECTIONS[0] })),
      ]),
    );
    for (const [name] of fields) {
      const others = (value: Part): Part[] => [
        ...fieldParts(
          op.apiName,
          fields.filter(([other]) => other !== name),
        ),
        value,
      ];
      out.push(
        rpcAttempt(
          group,
          `${name} missing`,
          op.service,
          fieldParts(
            op.apiName,
            fields.filter(([other]) => other !== name),
          ),
        ),
      );
      out.push(rpcAttempt(group, `${name} empty`, op.service, others({ name, value: '' })));
      for (const [kind, make] of WRONG_TYPES)
        out.push(rpcAttempt(group, `${name} ${kind}`, op.service, others(make(name))));
      for (const text of INJECTIONS)
        out.push(
          rpcAttempt(group, `${name} = ${JSON.stringify(text)}`, op.service, others({ name, value: text })),
        );
    }
  }
  return out;
}

/**
 * Label, content type and body; an undefined type sends no such header, and an undefined body is a
 * different case from an empty one. The hand-written multipart texts must use the boundary
 * declared in `MULTIPART`, or they would no longer be read as parts. The garbage is computed, not
 * random, so a failure can be repeated: n = 0, 1, 2 give 0, 239, 222, and over 4096 bytes each
 * byte value occurs 16 times. In the last case each part holds 7 MB, so the total is what stands
 * out.
 */
const BAD_BODIES: [string, string | undefined, Buffer | undefined][] = [
  ['no body', MULTIPART, undefined],
  ['an empty body', MULTIPART, Buffer.alloc(0)],
  ['no boundary', 'multipart/form-data', Buffer.from('x')],
  [
    'a cut-off part',
    MULTIPART,
    Buffer.from(
      `--soakboundary7MA4YWxkTrZu0gW\r\nContent-Disposition: form-data; name="api_name"\r\n\r\nget`,
    ),
  ],
  ['garbage bytes', MULTIPART, Buffer.from(Array.from({ length: 4096 }, (_, n) => (n * 7919) % 256))],
  ['a JSON body', 'application/json', Buffer.from('{"api_name":"getList"}')],
  ['a form-encoded body', 'application/x-www-form-urlencoded', Buffer.from('api_name=getList&bo_table=crm')],
  ['no content type', undefined, Buffer.from('api_name=getList')],
  [
    'a header block of 2000 lines',
    MULTIPART,
    Buffer.from(
      `--soakboundary7MA4YWxkTrZu0gW\r\n${'X-A: b\r\n'.repeat(2000)}\r\nv\r\n--soakboundary7MA4YWxkTrZu0gW--\r\n`,
    ),
  ],
  ['a field name of 10 KB', MULTIPART, multipart([{ name: 'n'.repeat(10_000), value: 'v' }])],
  [
    '1100 parts',
    MULTIPART,
    multipart(Array.from({ length: 1100 }, (_, n) => ({ name: `p${n}`, value: 'v' }))),
  ],
  [
    '20 MB in all',
    MULTIPART,
    multipart([
      { name: 'a', value: 'a'.repeat(7 * 1024 * 1024) },
      { name: 'b', value: 'b'.repeat(7 * 1024 * 1024) },
      { name: 'c', value: 'c'.repeat(7 * 1024 * 1024) },
    ]),
  ],
];

/**
 * Each of the four services gets the 12 bad bodies and one GET, 52 attempts in all. They have a
 * group of their own because the body may be unreadable before any operation name is known.
 */
function bodyAttempts(): Attempt[] {
  const out: Attempt[] = [];
  for (const service of ['user', 'board', 'vote', 'app']) {
    for (const [label, type, body] of BAD_BODIES) {
      out.push({
        group: `malformed /api/${service}/`,
        label,
        send: () =>
          request(ORIGIN.value, 'POST', `/api/${service}/`, type ? { 'content-type': type } : {}, body),
      });
    }
    out.push({
      group: `malformed /api/${service}/`,
      label: 'GET',
      send: () => request(ORIGIN.value, 'GET', `/api/${service}/`),
    });
  }
  return out;
}

type Page = { path: string; fields: [string, string][] };

// The board site's pages and the server's own small routes, each with a plain query.
// prettier-ignore
const PAGES: Page[] = [
  { path: '/bbs/write.php', fields: [['device', 'mobile'], ['bo_table', 'crm'], ['app_user_id', '10003'], ['w', ''], ['wr_id', ''], ['app_wr_id', '']] },
  { path: '/bbs/board.php', fields: [['bo_table', 'schedule'], ['wr_id', '1'], ['endapp', '1']] },
  { path: '/page/app/comment.php', fields: [['mb_id', '10003'], ['endapp', '']] },
  { path: '/page/app/comment_write.php', fields: [['comment', '의견']] },
  { path: '/store/android', fields: [] },
  { path: '/store/ios', fields: [] },
  { path: '/property.json', fields: [] },
  { path: '/health', fields: [] },
];

/**
 * A plain write form; `writeUpdateAttempts` leaves out or replaces one of these at a time.
 */
const WRITE_FIELDS: [string, string][] = [
  ['bo_table', 'crm'],
  ['app_user_id', '10003'],
  ['w', ''],
  ['wr_id', ''],
  ['app_wr_id', ''],
  ['wr_subject', '제목'],
  ['wr_content', '본문'],
  ['secret', ''],
];

/**
 * Tried for `bo_table` only. The first five are names every plain JavaScript object inherits, so
 * looking up a board with `boards[name]` would find something that was never registered. The last
 * two are boards that the operations and pages above also use.
 */
const BOARD_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'schedule', 'vote'];

/**
 * `URLSearchParams` escapes the values, so the text "%00" travels as "%2500" and arrives as typed,
 * while a real NUL character travels as "%00". An empty list adds no question mark.
 */
const query = (fields: [string, string][]) => (fields.length ? '?' + new URLSearchParams(fields) : '');

function pageAttempts(): Attempt[] {
  const out: Attempt[] = [];
  for (const page of PAGES) {
    const group = `page ${page.path}`;
    // Adds the attempt to `out` itself, so the calls below are statements whose order is the order
    // of sending.
    const get = (label: string, fields: [string, string][]) =>
      out.push({ group, label, send: () => request(ORIGIN.value, 'GET', page.path + query(fields)) });
    get('plain', page.fields);
    get('no query', []);
    get('a query of 20 KB', [['x', 'y'.repeat(20_000)]]);
    get('repeated fields', [...page.fields, ...page.fields]);
    out.push({ group, label: 'POST', send: () => request(ORIGIN.value, 'POST', page.path) });
    for (const [name] of page.fields) {
      const others = page.fields.filter(([other]) => other !== name);
      get(`${name} missing`, others);
      // The long value goes into a known field, unlike the 20 KB query above, whose name `x`
      // belongs to none of the pages.
      get(`${name} of 10 KB`, [...others, [name, 'n'.repeat(10_000)]]);
      for (const text of [...INJECTIONS, ...(name === 'bo_table' ? BOARD_NAMES : [])])
        get(`${name} = ${JSON.stringify(text)}`, [...others, [name, text]]);
    }
  }
  return out;
}

/**
 * Covers the multipart form that can also carry a file. It starts with the shared bad bodies, goes
 * on to file uploads of odd size, number, name or ending, and finishes with the field-by-field
 * variations.
 */
function writeUpdateAttempts(): Attempt[] {
  const group = 'page /bbs/write_update.php';
  const post = (label: string, type: string | undefined, body: Buffer | undefined): Attempt => ({
    group,
    label,
    send: () =>
      request(ORIGIN.value, 'POST', '/bbs/write_update.php', type ? { 'content-type': type } : {}, body),
  });
  // `extra` carries parts that are more than name and text, such as files, and puts them after the
  // ordinary fields.
  const form = (fields: [string, string][], extra: Part[] = []) =>
    multipart([...fields.map(([name, value]) => ({ name, value })), ...extra]);
  const out: Attempt[] = BAD_BODIES.map(([label, type, body]) => post(label, type, body));
  out.push(
    post(
      'a file of 12 MB',
      MULTIPART,
      form(WRITE_FIELDS, [{ name: 'bf_file', value: Buffer.alloc(12 * 1024 * 1024), filename: 'big.bin' }]),
    ),
  );
  out.push(
    post(
      'two files',
      MULTIPART,
      form(
        WRITE_FIELDS,
        [1, 2].map((n) => ({ name: 'bf_file', value: 'x', filename: `${n}.txt` })),
      ),
    ),
  );
  out.push(
    post(
      'a file named by traversal',
      MULTIPART,
      form(WRITE_FIELDS, [{ name: 'bf_file', value: 'x', filename: '../../../server/seed.ts' }]),
    ),
  );
  // The headers of the file part are complete but no closing boundary follows, so the body ends
  // while the file is still being read.
  out.push(
    post(
      'a file cut off',
      MULTIPART,
      Buffer.from(
        `--soakboundary7MA4YWxkTrZu0gW\r\nContent-Disposition: form-data; name="bf_file"; filename="a.txt"\r\n\r\nabc`,
      ),
    ),
  );
  for (const [name] of WRITE_FIELDS) {
    const others = WRITE_FIELDS.filter(([other]) => other !== name);
    out.push(post(`${name} missing`, MULTIPART, form(others)));
    // The altered part takes the place of the dropped field, so a file part here arrives under the
    // name of a text field.
    for (const [kind, make] of WRONG_TYPES)
      out.push(post(`${name} ${kind}`, MULTIPART, form(others, [make(name)])));
    for (const text of [...INJECTIONS, ...(name === 'bo_table' ? BOARD_NAMES : [])])
      out.push(post(`${name} = ${JSON.stringify(text)}`, MULTIPART, form([...others, [name, text]])));
  }
  return out;
}

// What the files outside the served folders hold.
const OUTSIDE = /DEMO_MEMBERS|root:x?:0:0|"name": "olm-members"|\[core\]|import /;

/**
 * The same step out of the folder in several spellings, because each may be undone at a different
 * stage: "%2e" becomes a dot after one decoding, "%252e" only after two, and "%5c" is a backslash,
 * a separator on Windows. "%c0%af" is an overlong slash that valid UTF-8 forbids. The last two
 * tails stay inside the folder but name dotfiles.
 */
const TRAVERSALS = [
  '../../server/seed.ts',
  '%2e%2e/%2e%2e/server/seed.ts',
  '..%2f..%2fserver%2fseed.ts',
  '%252e%252e%252f%252e%252e%252fserver%252fseed.ts',
  '..%5c..%5cserver%5cseed.ts',
  '....//....//server/seed.ts',
  '%00.pdf',
  'manual/%00../../seed.ts',
  '/etc/passwd',
  '..%c0%af..%c0%afserver/seed.ts',
  '.%2e/.%2e/package.json',
  'manual/../../../../../../../../etc/passwd',
  '.git/config',
  'manual/.hidden',
];

/**
 * Five prefixes with 14 tails make 70 attempts. The prefix "/" reaches the web build, which
 * answers unknown page addresses with its index page, hence the verdict by content instead of by
 * status.
 */
function traversalAttempts(): Attempt[] {
  const out: Attempt[] = [];
  for (const prefix of ['/data/file/', '/data/editor/', '/page/app/img/', '/', '/_expo/static/']) {
    for (const tail of TRAVERSALS) {
      out.push({
        group: `files under ${prefix}`,
        label: tail,
        fileRoute: true,
        forbidden: OUTSIDE,
        // Joined as plain text on purpose: `path.join` or `new URL` would resolve the ".."
        // segments before the request is made.
        send: () => request(ORIGIN.value, 'GET', prefix + tail),
      });
    }
  }
  return out;
}

function crashAttempts(): Attempt[] {
  // Returns a function that sends, so the table below can hold ready-made attempts. A string body
  // is turned into bytes first.
  const post =
    (body: Buffer | string, headers: Record<string, string> = {}) =>
    () =>
      request(
        ORIGIN.value,
        'POST',
        '/api/1/envelope/',
        headers,
        Buffer.isBuffer(body) ? body : Buffer.from(body),
      );
  // 64 MB of zeros shrinks to a small body in all three compressed cases, so a limit on the
  // received size alone would not notice it; the size after unpacking matters. The compression is
  // done here, while the list is built.
  const zeros = Buffer.alloc(64 * 1024 * 1024);
  // The brackets are balanced, so the last line is well-formed JSON and tests depth alone, not a
  // syntax error.
  const deep = `{}\n{"type":"event"}\n${'['.repeat(100_000)}${']'.repeat(100_000)}\n`;
  // Envelope bodies are lines: a header, an item header, then the payload. The length cases
  // declare a size that the payload cannot match, such as 1e300 for a single "x".
  const cases: [string, () => Promise<Answer>][] = [
    ['a negative length', post('{}\n{"length":-16}\n')],
    ['a huge length', post('{}\n{"length":1e300}\nx')],
    ['a fractional length', post('{}\n{"length":0.5}\nxx')],
    ['a length that is an object', post('{}\n{"length":{"a":1}}\nxx')],
    ['a gzip bomb', post(zlib.gzipSync(zeros, { level: 9 }), { 'content-encoding': 'gzip' })],
    ['a deflate bomb', post(zlib.deflateSync(zeros, { level: 9 }), { 'content-encoding': 'deflate' })],
    [
      'a brotli bomb',
      post(zlib.brotliCompressSync(zeros, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }), {
        'content-encoding': 'br',
      }),
    ],
    ['gzip that is not gzip', post('plain text', { 'content-encoding': 'gzip' })],
    ['2 MB', post(`{}\n{"type":"event"}\n{"message":"${'m'.repeat(2 * 1024 * 1024)}"}\n`)],
    ['no JSON', post('not json\n{}')],
    ['a header that is a list', post('[]\n')],
    ['exception values [null]', post('{}\n{"type":"event"}\n{"exception":{"values":[null]}}\n')],
    ['exception values of numbers', post('{}\n{"type":"event"}\n{"exception":{"values":[1,2]}}\n')],
    ['nesting 100000 deep', post(deep)],
    ['10000 items', post(`{}\n${'{"type":"session"}\n{}\n'.repeat(10_000)}`)],
    ['an empty body', post('')],
    [
      'a store event [null]',
      () =>
        request(
          ORIGIN.value,
          'POST',
          '/api/1/store/',
          { 'content-type': 'application/json' },
          Buffer.from('{"exception":{"values":[null]}}'),
        ),
    ],
    [
      'a store event that is a list',
      () =>
        request(
          ORIGIN.value,
          'POST',
          '/api/1/store/',
          { 'content-type': 'application/json' },
          Buffer.from('[1]'),
        ),
    ],
  ];
  // None of these expects a refusal, so an accepted report is fine; a 5xx answer, a stopped server
  // or a leak is what gets reported.
  return cases.map(([label, send]) => ({ group: 'crash reports', label, send }));
}

function originAttempts(): Attempt[] {
  const out: Attempt[] = [];
  // One plain, valid member-list call shared by the four origins, so the `origin` header is the
  // only thing that can cause a refusal.
  const body = multipart(fieldParts('getList', [['keywords', '']]));
  // "null" is the literal text browsers send for an origin they will not name. The server under
  // test must not itself run at one of these addresses, since a call from its own origin would
  // then be reported as wrongly accepted.
  for (const origin of ['http://127.0.0.1:1', 'null', 'http://evil.example', 'http://localhost:3000']) {
    out.push({
      group: 'foreign origins',
      label: `member list from ${origin}`,
      expectRefusal: true,
      send: () => request(ORIGIN.value, 'POST', '/api/user/', { 'content-type': MULTIPART, origin }, body),
    });
    out.push({
      group: 'foreign origins',
      label: `page form post from ${origin}`,
      expectRefusal: true,
      send: () =>
        request(
          ORIGIN.value,
          'POST',
          '/bbs/write.php',
          { 'content-type': 'application/x-www-form-urlencoded', origin },
          Buffer.from('a=b'),
        ),
    });
  }
  // No refusal is required here. The call may succeed, but the host name from the request must not
  // come back in the answer, for example inside a generated address.
  out.push({
    group: 'foreign origins',
    label: 'Host: evil.example',
    forbidden: /evil\.example/,
    send: () =>
      request(
        ORIGIN.value,
        'POST',
        '/api/board/',
        { 'content-type': MULTIPART, host: 'evil.example' },
        multipart(
          fieldParts('getList', [
            ['bo_table', 'briefing'],
            ['keywords', ''],
          ]),
        ),
      ),
  });
  return out;
}

/**
 * Taken from the seed, so the search is only meaningful against a server filled with the same
 * members. Each password must be non-empty, because `includes('')` is true for every text.
 */
const PASSWORDS = DEMO_MEMBERS.map((member) => member.password);

/** What no answer and no server output may hold. */
export function leaks(text: string): string[] {
  // Collects the kinds of finding, not the matched text, so the result can go into a report
  // without repeating a password.
  const found: string[] = [];
  // Either sign is enough and the kind is listed once: an indented "at run (" on a new line
  // matches the first pattern, "app.ts:12" the second.
  if (/\n\s+at .+[:(]/.test(text) || /\.ts:\d+/.test(text)) found.push('stack trace');
  if (/\/(?:work|home|tmp|usr)\/|node_modules|[A-Z]:\\/.test(text)) found.push('file path');
  if (/scrypt\$/.test(text)) found.push('password hash');
  if (PASSWORDS.some((password) => text.includes(password))) found.push('password');
  // Needs at least one character after the opening quote, so a column sent back as an empty text
  // passes.
  if (/"(?:mb_password|wr_password)":"[^"]/.test(text)) found.push('password column');
  return found;
}

export type Outcome = 'refused' | 'accepted' | '5xx' | 'crashed';
/**
 * `refused`, `accepted`, `fivexx` and `crashed` add up to `tried`. `leaked` is counted beside
 * them, once per attempt however many kinds were found.
 */
export type Tally = {
  tried: number;
  refused: number;
  accepted: number;
  fivexx: number;
  crashed: number;
  leaked: number;
};
export type FuzzResult = { groups: Map<string, Tally>; problems: string[] };

/**
 * A refusal through the envelope counts even with HTTP 200: code 0 is "refused", code 1
 * "accepted". A 2xx or 3xx answer without an envelope, such as a page, is "accepted". Status 0 is
 * provisionally "refused"; `fuzz` then asks whether the server is still up.
 */
function classify(answer: Answer): Outcome {
  if (answer.status >= 500) return '5xx';
  if (answer.status >= 400) return 'refused';
  if (answer.status === 0) return 'refused';
  const envelope = envelopeOf(answer);
  return envelope && envelope.code !== 1 ? 'refused' : 'accepted';
}

export async function fuzz(
  origin: string,
  id: SeededId,
  healthy: () => Promise<boolean>,
  serverOutput: () => string,
): Promise<FuzzResult> {
  ORIGIN.value = origin;
  const attempts = [
    ...operationAttempts(id),
    ...bodyAttempts(),
    ...traversalAttempts(),
    ...crashAttempts(),
    ...originAttempts(),
    ...pageAttempts(),
    ...writeUpdateAttempts(),
  ];
  const groups = new Map<string, Tally>();
  const problems: string[] = [];
  let outputSeen = 0;
  for (const attempt of attempts) {
    const tally = groups.get(attempt.group) ?? {
      tried: 0,
      refused: 0,
      accepted: 0,
      fivexx: 0,
      crashed: 0,
      leaked: 0,
    };
    groups.set(attempt.group, tally);
    tally.tried++;
    const answer = await attempt.send();
    const holdsForbidden = attempt.forbidden?.test(answer.body) ?? false;
    let outcome = classify(answer);
    if (attempt.fileRoute && outcome !== '5xx') outcome = holdsForbidden ? 'accepted' : 'refused';
    if (answer.status === 0 && !(await healthy())) outcome = 'crashed';
    if (outcome === 'crashed') tally.crashed++;
    else if (outcome === '5xx') tally.fivexx++;
    else if (outcome === 'refused') tally.refused++;
    else tally.accepted++;
    if ((attempt.expectRefusal && outcome === 'accepted') || holdsForbidden) {
      problems.push(
        `${attempt.group} ${attempt.label}: ${holdsForbidden ? 'answer holds what it must not' : 'accepted'}`,
      );
    }
    if (outcome === '5xx' || outcome === 'crashed')
      problems.push(`${attempt.group} ${attempt.label}: ${outcome} ${answer.body.slice(0, 120)}`);
    const output = serverOutput().slice(outputSeen);
    outputSeen += output.length;
    const leaked = [...leaks(answer.body), ...leaks(output)];
    if (leaked.length > 0) {
      tally.leaked++;
      problems.push(`${attempt.group} ${attempt.label}: leaked ${leaked.join(', ')}`);
    }
    if (outcome === 'crashed') break;
  }
  return { groups, problems };
}
