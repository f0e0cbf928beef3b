/*
 * Drives the site's pages over HTTP against one running test server: writing and editing posts,
 * uploads and downloads, the comment form, the schedule and the content security policy. A typical
 * case sends a form through postForm, then finds the stored post with listOf, or compares
 * countPosts before and after to show that a refusal stored nothing. The server and its database
 * start once and are shared, so posts pile up from case to case. Lookups therefore go by subjects
 * chosen per case, and counts are compared with a starting value taken inside the test.
 */
import { entity, startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

type Post = Record<string, string>;

/**
 * The query is spread after device, so a case could override it. URLSearchParams does the
 * percent-encoding, which lets rows pass Korean or odd board names as they are.
 */
const writeUrl = (query: Record<string, string>) =>
  `${server.origin}/bbs/write.php?${new URLSearchParams({ device: 'mobile', ...query })}`;

/**
 * No content type is set by hand: fetch derives it from the FormData together with the boundary.
 * Redirects stay manual so that the 303 and its location can be checked; followed, the response
 * would be the 200 page behind it.
 */
function postForm(fields: Record<string, string>, file?: { name: string; bytes: string }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('bf_file', new Blob([file.bytes]), file.name);
  return fetch(`${server.origin}/bbs/write_update.php`, { method: 'POST', body: form, redirect: 'manual' });
}

/**
 * Comments live in the same table as posts, so the filter on wr_is_comment keeps them out of the
 * count.
 */
const countPosts = () =>
  (server.db.prepare("SELECT COUNT(*) AS n FROM g5_write WHERE wr_is_comment = '0'").get() as { n: number })
    .n;

/**
 * Reads through the same call the app uses, so a case checks what a reader gets rather than the
 * raw row. With no keywords it lists the board unfiltered.
 */
const listOf = (bo_table: string, keywords = '') =>
  entity<Post[]>(server, 'board', 'getList', { bo_table, keywords });

describe('writing page', () => {
  // The last value of a row says whether the secret box must appear. Only the request board has
  // one, so the other two rows also prove its absence.
  it.each([
    ['a grade 3 member on the discussion board', { bo_table: 'crm', app_user_id: '10003' }, false],
    [
      'a grade 1 member on the request board',
      { bo_table: 'request', app_user_id: '10007', app_wr_id: '' },
      true,
    ],
    ['an administrator on the notices', { bo_table: 'notam', app_user_id: '10002' }, false],
  ])('shows the form to %s', async (_who, query, secretBox) => {
    const response = await fetch(writeUrl(query));
    const html = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('글쓰기');
    expect(html).toContain('name="wr_subject"');
    expect(html.includes('비밀글')).toBe(secretBox);
  });

  // Rows that test a board name use a known member, because the member is looked up first and
  // would otherwise be refused with 403 before the board is considered. The four names added by
  // map exist on every plain object through its prototype; a lookup without an own-key check would
  // find a function or object there instead of no board.
  it.each<[string, Record<string, string>, number, string]>([
    ['an unknown member', { bo_table: 'crm', app_user_id: '99999' }, 403, '회원 정보가 존재하지 않습니다.'],
    ['grade 3 on the notices', { bo_table: 'notam', app_user_id: '10003' }, 403, '글을 쓸 권한이 없습니다.'],
    [
      'grade 3 on the briefings',
      { bo_table: 'briefing', app_user_id: '10004' },
      403,
      '글을 쓸 권한이 없습니다.',
    ],
    ['a temporary outsider', { bo_table: 'crm', app_user_id: '90001' }, 403, '글을 쓸 권한이 없습니다.'],
    ['an unknown board', { bo_table: 'nope', app_user_id: '10001' }, 404, '존재하지 않는 게시판입니다.'],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map(
      (name): [string, Record<string, string>, number, string] => [
        `the board "${name}"`,
        { bo_table: name, app_user_id: '10001' },
        404,
        '존재하지 않는 게시판입니다.',
      ],
    ),
  ])('refuses %s with a Korean page and stores nothing', async (_who, query, status, message) => {
    const before = countPosts();

    const shown = await fetch(writeUrl(query));
    // Showing and saving must refuse alike, since a form can be posted without ever being opened.
    // Subject and body are valid here, which leaves the member or the board as the reason for the
    // refusal.
    const saved = await postForm({ ...query, wr_subject: '제목', wr_content: '본문' });

    expect(shown.status).toBe(status);
    expect(await shown.text()).toContain(message);
    expect(saved.status).toBe(status);
    expect(await saved.text()).toContain(message);
    expect(countPosts()).toBe(before);
  });

  it('stores a new post with its text escaped and moves to an "endapp" address', async () => {
    // The subject holds a quote and an SQL statement, the body a script tag, an empty line and an
    // ampersand. The subject must come back unchanged, while the body must come back as escaped
    // HTML.
    const response = await postForm({
      bo_table: 'crm',
      app_user_id: '10003',
      wr_subject: "제목 '); DROP TABLE g5_write; --",
      wr_content: '첫 줄 <script>alert(1)</script>\n\n둘째 줄 & 끝',
    });

    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toContain('endapp');
    // Searching for part of the subject also shows that the table outlived the statement in it.
    const [post] = await listOf('crm', 'DROP TABLE');
    expect(post.wr_subject).toBe("제목 '); DROP TABLE g5_write; --");
    // The body splits into three lines; the empty one is dropped, and the other two become one
    // paragraph each.
    expect(post.wr_content).toBe('<p>첫 줄 &lt;script&gt;alert(1)&lt;/script&gt;</p><p>둘째 줄 &amp; 끝</p>');
    // the discussion board keeps the author's name to itself
    expect(post).toMatchObject({ mb_id: '10003', wr_name: '', is_anonymous: '', as_type: '0' });
    // The list blanks the name on this board, so the row is read directly to show that the name is
    // stored all the same and only withheld on output.
    expect(server.db.prepare('SELECT wr_name FROM g5_write WHERE wr_id = ?').get(Number(post.wr_id))).toEqual(
      {
        wr_name: '박지훈',
      },
    );
  });

  // A browser leaves an unticked checkbox out of the form altogether, so the second row sends no
  // secret field instead of one with an empty value.
  it.each([
    ['checked', { secret: '1' }, '1'],
    ['not checked', {}, ''],
  ])('keeps the secret box of a request (%s) in is_anonymous', async (_case, extra, stored) => {
    const subject = '비밀글 확인 ' + stored;
    await postForm({
      bo_table: 'request',
      app_user_id: '10007',
      app_wr_id: '',
      wr_subject: subject,
      wr_content: '내용',
      ...extra,
    });

    const [post] = await listOf('request', subject);
    expect(post.is_anonymous).toBe(stored);
  });

  // The single space shows that the subject is trimmed before it is tested for being empty.
  it.each([' ', ''])('refuses an empty subject (%j)', async (subject) => {
    const before = countPosts();
    const response = await postForm({
      bo_table: 'crm',
      app_user_id: '10003',
      wr_subject: subject,
      wr_content: '내용',
    });

    expect(response.status).toBe(400);
    expect(await response.text()).toContain('제목을 입력해주세요.');
    expect(countPosts()).toBe(before);
  });

  // The upload name carries a path on purpose. Only its last component may survive as the label in
  // bf_source, while bf_file is generated and takes nothing but the extension from it.
  it('keeps one attachment under a name of its own, listed and downloadable', async () => {
    await postForm(
      { bo_table: 'crm', app_user_id: '10005', wr_subject: '첨부 확인', wr_content: '파일' },
      { name: '../../회의 메모.txt', bytes: '메모 내용' },
    );
    const [post] = await listOf('crm', '첨부 확인');
    const files = await entity<Post[]>(server, 'board', 'getFileList', {
      bo_table: 'crm',
      wr_id: post.wr_id,
    });

    expect(files).toHaveLength(1);
    expect(files[0].bf_source).toBe('회의 메모.txt');
    // Seconds since the epoch, an underscore, four random bytes as eight hex digits, then the
    // extension.
    expect(files[0].bf_file).toMatch(/^\d+_[0-9a-f]{8}\.txt$/);
    const download = await fetch(`${server.origin}/data/file/crm/${files[0].bf_file}`);
    expect(await download.text()).toBe('메모 내용');
  });

  // FormData can only build well-formed bodies, so the broken ones below are put together by hand.
  const BOUNDARY = 'pageboundary42';
  // Each part ends with its line break but without the closing delimiter, which is the boundary
  // followed by two more hyphens. A body made of parts alone is therefore unfinished.
  const part = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Header and body are passed separately so that they can disagree, as in the row whose content
  // type names no boundary.
  const rawPost = (contentType: string, body: string) =>
    fetch(`${server.origin}/bbs/write_update.php`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      redirect: 'manual',
    });

  // The first row stops inside a field, the last inside a file, the second between parts, and the
  // third gives the parser nothing to split by. Each has to end as the sender's mistake, not as a
  // server error.
  it.each([
    [
      'cut off in a part',
      `multipart/form-data; boundary=${BOUNDARY}`,
      part('bo_table', 'crm') +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="wr_subject"\r\n\r\n제`,
    ],
    ['without a closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, part('bo_table', 'crm')],
    ['without a boundary', 'multipart/form-data', part('bo_table', 'crm')],
    [
      'with a file cut off',
      `multipart/form-data; boundary=${BOUNDARY}`,
      part('bo_table', 'crm') +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="bf_file"; filename="a.txt"\r\n\r\nabc`,
    ],
  ])('answers a body %s with 400 and a Korean page', async (_case, contentType, body) => {
    const before = countPosts();
    const response = await rawPost(contentType, body);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('요청 형식이 올바르지 않습니다.');
    expect(countPosts()).toBe(before);
  });

  // The message is the same as for a broken multipart body; the status tells the two apart. The
  // first row even names a real board and member, so the content type alone decides.
  it.each([
    ['a urlencoded form', 'application/x-www-form-urlencoded', 'bo_table=crm&app_user_id=10005&wr_subject=a'],
    ['plain text', 'text/plain', 'bo_table=crm'],
    ['JSON', 'application/json', '{"bo_table":"crm"}'],
  ])('answers %s with 415 and the Korean page, storing nothing', async (_case, contentType, body) => {
    const before = countPosts();
    const response = await rawPost(contentType, body);
    expect(response.status).toBe(415);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('요청 형식이 올바르지 않습니다.');
    expect(countPosts()).toBe(before);
  });

  // Tests both sides of the limit: 65,537 characters are refused and exactly 65,536 are stored.
  // The Korean syllable takes three bytes in UTF-8, so the accepted body is 196,608 bytes long,
  // which shows that characters are counted and not bytes.
  it('holds bodies to 65,536 characters: the field says so, a longer one is refused with the limit', async () => {
    const form = await (await fetch(writeUrl({ bo_table: 'crm', app_user_id: '10005' }))).text();
    expect(form).toContain('name="wr_content" maxlength="65536"');
    const before = countPosts();
    const fields = { bo_table: 'crm', app_user_id: '10005', wr_subject: '긴 본문' };

    const refused = await postForm({ ...fields, wr_content: '가'.repeat(65_537) });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('내용이 너무 깁니다. 65,536자까지 입력할 수 있습니다.');
    expect(countPosts()).toBe(before);
    expect((await postForm({ ...fields, wr_content: '가'.repeat(65_536) })).status).toBe(303);
    expect(countPosts()).toBe(before + 1);
  });

  // Each row gives the name as sent and the name that may be shown. In the second, the marks sit
  // around ".pdf" although the file really ends in ".exe"; without them the true ending is plain
  // to see.
  it.each([
    ['a right-to-left override', '\u202efdp.exe', 'fdp.exe'],
    ['isolates and marks around the extension', '보고서\u2067\u200f.pdf\u2069\u200e.exe', '보고서.pdf.exe'],
    ['embeddings and the Arabic mark', '\u202a\u202b계획\u061c\u202c.txt', '계획.txt'],
  ])(
    'keeps no bidirectional control of an upload name (%s) in the list or the download',
    async (_case, name, shown) => {
      // The length counts the invisible marks too: the first row has 8 characters, giving "방향
      // fdp.exe 8". The subject itself contains no mark and can be searched for.
      const subject = '방향 ' + shown + ' ' + name.length;
      await postForm(
        { bo_table: 'crm', app_user_id: '10005', wr_subject: subject, wr_content: '파일' },
        { name, bytes: 'MZ' },
      );
      const [post] = await listOf('crm', subject);
      const [file] = await entity<Post[]>(server, 'board', 'getFileList', {
        bo_table: 'crm',
        wr_id: post.wr_id,
      });
      expect(file.bf_source).toBe(shown);
      const download = await fetch(`${server.origin}/data/file/crm/${file.bf_file}`);
      // The header carries the name percent-encoded, where U+202E would appear as %E2%80%AE.
      // Undecoded, the pattern below could not see a mark that slipped through.
      const disposition = decodeURIComponent(download.headers.get('content-disposition') ?? '');
      expect(disposition).toContain(shown);
      expect(disposition).not.toMatch(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    },
  );

  // 12 MB is 12,582,912 bytes against a limit of 10,485,760, so the file is cut off while it is
  // being read and savePost is not reached.
  it('refuses an upload over 10 MB with the Korean message and stores nothing', async () => {
    const before = countPosts();
    const response = await postForm(
      { bo_table: 'crm', app_user_id: '10005', wr_subject: '큰 파일', wr_content: '파일' },
      { name: 'big.bin', bytes: 'x'.repeat(12 * 1024 * 1024) },
    );
    expect(response.status).toBe(413);
    expect(await response.text()).toContain('첨부파일은 10MB까지 올릴 수 있습니다.');
    expect(countPosts()).toBe(before);
  });

  // These are types a browser would run or apply if they were served as what they are. The bytes
  // must come back unchanged; the response headers do the work: a neutral type, attachment instead
  // of display, and nosniff against guessing the type from the content.
  it.each([
    ['script.js', 'alert(1)'],
    ['page.html', '<script>alert(1)</script>'],
    ['picture.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['style.css', 'body{}'],
  ])('serves an uploaded %s as a download that no page can run', async (name, bytes) => {
    const subject = '업로드 ' + name;
    await postForm(
      { bo_table: 'crm', app_user_id: '10005', wr_subject: subject, wr_content: '파일' },
      { name, bytes },
    );
    const [post] = await listOf('crm', subject);
    const [file] = await entity<Post[]>(server, 'board', 'getFileList', {
      bo_table: 'crm',
      wr_id: post.wr_id,
    });
    const download = await fetch(`${server.origin}/data/file/crm/${file.bf_file}`);
    expect(download.headers.get('content-type')).toBe('application/octet-stream');
    expect(download.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await download.text()).toBe(bytes);
  });

  // The three cases share one post and run in order, so each starts from the title the previous
  // one left.
  describe('editing', () => {
    let wrId: string;
    beforeAll(async () => {
      await postForm({
        bo_table: 'crm',
        app_user_id: '10007',
        wr_subject: '수정 전 제목',
        wr_content: '수정 전',
      });
      wrId = (await listOf('crm', '수정 전 제목'))[0].wr_id;
    });

    it.each([
      ['its author', '10007', 303],
      ['an administrator', '10002', 303],
      ['another member', '10008', 403],
    ])('is open to %s', async (_who, member, status) => {
      const query = { w: 'u', bo_table: 'crm', app_user_id: member, wr_id: wrId };
      // Read afresh for each case: when the administrator opens the form, the title is already the
      // one the author saved, "고친 제목 10007".
      const current = await entity<Post>(server, 'board', 'getInfo', { bo_table: 'crm', wr_id: wrId });
      const form = await fetch(writeUrl(query));
      // Opening the form answers 200 where saving answers with a redirect; a refusal is 403 in
      // both.
      expect(form.status).toBe(status === 303 ? 200 : 403);
      if (status === 303) expect(await form.text()).toContain(`value="${current.wr_subject}"`);

      const saved = await postForm({ ...query, wr_subject: '고친 제목 ' + member, wr_content: '고친 본문' });
      expect(saved.status).toBe(status);
      const info = await entity<Post>(server, 'board', 'getInfo', { bo_table: 'crm', wr_id: wrId });
      // The title ends in the member's id, so the refused member's title cannot be mistaken for
      // one saved by an earlier case.
      expect(info.wr_subject === '고친 제목 ' + member).toBe(status === 303);
    });
  });
});

describe('comment page', () => {
  // With method get the browser puts the text into the address as the "comment" parameter, which
  // is where the app picks it up.
  it('offers a form whose submit moves to "comment_write" with the text in "comment"', async () => {
    const html = await (await fetch(`${server.origin}/page/app/comment.php?mb_id=10003`)).text();

    expect(html).toContain('method="get" action="/page/app/comment_write.php"');
    expect(html).toContain('name="comment"');
  });

  it('refuses an unknown member', async () => {
    const response = await fetch(`${server.origin}/page/app/comment.php?mb_id=${encodeURIComponent('<x>')}`);
    expect(response.status).toBe(403);
  });

  it('shows a temporary outsider no form, as the comment call refuses them', async () => {
    // This member exists, so the refusal comes from the grade and not from the lookup; the message
    // tells the two 403 answers apart.
    const response = await fetch(`${server.origin}/page/app/comment.php?mb_id=90001`);
    const html = await response.text();
    expect(response.status).toBe(403);
    expect(html).toContain('임시외부자는 댓글을 작성할 수 없습니다.');
    expect(html).not.toContain('<form');
  });

  it('stores nothing on its own', async () => {
    // Counts all rows, comments included, because a comment is exactly what this address must not
    // add.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM g5_write').get();
    const response = await fetch(`${server.origin}/page/app/comment_write.php?comment=a+b`);
    expect(response.status).toBe(200);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM g5_write').get()).toEqual(before);
  });
});

describe('schedule board', () => {
  it('lists Korean events and links to an "endapp" address', async () => {
    const html = await (await fetch(`${server.origin}/bbs/board.php?bo_table=schedule`)).text();

    expect(html).toContain('조합 일정');
    expect(html).toContain('정기 대의원대회');
    expect(html).toMatch(/href="[^"]*endapp[^"]*"/);
  });
});

describe('demo boards', () => {
  // No other case here writes to these two boards, so fixed numbers hold in spite of the shared
  // database.
  it.each([
    ['notice_only', 2, 0],
    ['empty', 0, 0],
  ])('%s has %i notices and %i posts', async (board, notices, posts) => {
    expect(await entity<Post[]>(server, 'board', 'getNoticeList', { bo_table: board })).toHaveLength(notices);
    expect(await listOf(board)).toHaveLength(posts);
  });

  it('has secret requests by several members, answered and unanswered', async () => {
    const requests = await listOf('request');
    // A set, so that several requests by one member count once. The requests posted further up
    // come from a single member and cannot make up three authors by themselves.
    const secretAuthors = new Set(
      requests.filter((post) => post.is_anonymous !== '').map((post) => post.mb_id),
    );
    expect(secretAuthors.size).toBeGreaterThanOrEqual(3);
    // A request saved through the form starts with wr_10 empty, so a filled one has to come from
    // the demo data.
    expect(requests.some((post) => post.wr_10 !== '')).toBe(true);
    expect(requests.some((post) => post.wr_10 === '')).toBe(true);
  });
});

describe('policy of the board pages', () => {
  // The address with the unknown board is there because error pages must carry the policy too.
  it.each([
    '/bbs/write.php?bo_table=crm&app_user_id=10003',
    '/bbs/write.php?bo_table=nope&app_user_id=10003',
    '/bbs/board.php?bo_table=schedule',
    '/page/app/comment.php?mb_id=10003',
    '/page/app/comment_write.php?comment=a',
  ])('%s runs no script, posts only here and is framed by the app alone', async (address) => {
    // A missing header becomes an empty map, which fails at the first expectation instead of
    // throwing while it is split.
    const policy = (await fetch(server.origin + address)).headers.get('content-security-policy') ?? '';
    const directives = new Map(
      policy.split(';').map((item) => {
        // The first word is the directive and the rest its sources: "form-action 'self'" becomes
        // the key form-action with one value.
        const [name, ...values] = item.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'none'"]);
    // A script-src would take the place of default-src for scripts. Without one, 'none' applies to
    // them.
    expect(directives.has('script-src')).toBe(false);
    expect(directives.get('form-action')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toContain(`http://127.0.0.1:${server.port}`);
    expect(directives.get('frame-ancestors')).not.toContain('*');
    // a source the browser cannot read (an IPv6 literal) is an error in the console of every framed page
    for (const source of directives.get('frame-ancestors') ?? [])
      expect(source).toMatch(/^('self'|https?:\/\/[A-Za-z0-9.-]+(:\d+)?)$/);
  });
});
