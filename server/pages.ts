/*
 * Serves the Korean HTML pages the app shows in a web view and saves posts and uploads sent from
 * them. Opening the writing form and saving it both pass through writeTarget, which settles
 * member, board and edited post before anything else happens. A save goes from readWriteForm to
 * savePost, which writes the post and its attachment in one transaction, and ends in a redirect to
 * the board page. A refusal is thrown as PageRefusal and turned into an error page by the route;
 * other errors go on to the framework. Callers of page and htmlPage must escape what they put into
 * the body.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from './db';
import { findMember, isAdminGrade, isTemporaryGrade } from './members';
import { findPost, insertWrite } from './posts';
import type { Row } from './records';
import { BODY_LIMIT } from './text_limits';
import { withoutDirectionMarks } from '../src/platform/file_name';
import { formatDate, nowText } from './time';

// The board site's own pages that the app shows in a web view: the writing
// page, the comment form and the schedule board. Mobile-sized, Korean.

/** Grades that may write on each board the app writes to. */
export const WRITE_GRADES: Readonly<Record<string, readonly string[]>> = {
  notam: ['4', '5'],
  briefing: ['4', '5'],
  crm: ['1', '2', '3', '4', '5'],
  request: ['1', '2', '3', '4', '5'],
};

/**
 * 10,485,760 bytes. The multipart parser enforces it while reading, so a larger file is not
 * collected in full first.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = '첨부파일은 10MB까지 올릴 수 있습니다.';
const BAD_FORM = '요청 형식이 올바르지 않습니다.';

/**
 * The pages hold no script of their own: nothing runs in them, they post
 * only to this site and may be framed by the app's page alone.
 */
export function sitePagePolicy(frameAncestors: readonly string[]): string {
  // A source list names hosts, not IPv6 literals: browsers drop "http://[::1]:…"
  // with an error in the console of every framed page. A page reached under
  // such an address frames these pages as 'self' all the same.
  const named = frameAncestors.filter((origin) => !origin.includes('['));
  // form-action, base-uri and frame-ancestors do not fall back to default-src and have to be
  // spelled out. Inline styles are allowed because page puts its style sheet into the document.
  // With no named origin left, trim removes the space after 'self'.
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self' ${named.join(' ')}`.trim(),
  ].join('; ');
}
/**
 * Both limits are used twice: as maxlength in the form, and again in savePost, because a request
 * need not come from the form.
 */
const MAX_SUBJECT = 255;
const MAX_BODY = BODY_LIMIT;
/**
 * The fixed locale gives "65,536" whatever locale the server runs under.
 */
const BODY_TOO_LONG = `내용이 너무 깁니다. ${MAX_BODY.toLocaleString('en-US')}자까지 입력할 수 있습니다.`;

export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersand of an entity just written is not escaped again:
  // "<" becomes "&lt;" and not "&amp;lt;". Both quotes are covered because the result is also used
  // inside attribute values.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Plain text as HTML paragraphs, one per non-empty line, every character escaped. */
export function paragraphs(text: string): string {
  // Accepts both line endings, as browsers submit textareas with CRLF. Lines of nothing but white
  // space vanish, so "a", an empty line and "b" give two paragraphs, and a blank body gives an
  // empty string.
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/**
 * The title is escaped here but the body is inserted as it is, since it is already markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; background: #fff; }
h1 { font-size: 18px; margin: 0 0 16px; }
label { display: block; font-size: 14px; margin: 12px 0 4px; }
input[type=text], textarea { width: 100%; box-sizing: border-box; font-size: 16px; padding: 8px; border: 1px solid #bbb; border-radius: 4px; }
textarea { min-height: 180px; }
.check { display: flex; align-items: center; gap: 6px; margin-top: 12px; }
.check label { margin: 0; }
button, .button { display: inline-block; margin-top: 16px; padding: 10px 18px; font-size: 16px; border: 0; border-radius: 4px; background: #ca0011; color: #fff; text-decoration: none; }
.secondary { background: #777; }
.error { color: #ca0011; }
ul.events { list-style: none; padding: 0; }
ul.events li { border-bottom: 1px solid #ddd; padding: 10px 0; }
.date { color: #777; font-size: 13px; }
</style></head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Messages are escaped here, so callers pass plain text.
 */
function errorPage(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(page('오류', `<h1>글을 처리할 수 없습니다</h1><p class="error">${escapeHtml(message)}</p>`));
}

function htmlPage(reply: FastifyReply, title: string, body: string) {
  return reply.type('text/html; charset=utf-8').send(page(title, body));
}

type Query = Record<string, string | undefined>;

/**
 * Query values are typed as strings but a key given twice arrives as an array. Anything that is
 * not a string counts as empty, so a doubled bo_table names no board instead of failing later.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Carries a status and a message meant for the visitor. Throw it only with text that may be shown,
 * as the error page prints it in full.
 */
class PageRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Who writes where, and which post is edited: checked on showing the form and again on saving it. */
function writeTarget(db: Database, fields: Query) {
  // The order of the checks decides the answer: an unknown member gets 403 even on a board that
  // does not exist, and a known one gets 404 there. Once this returns, boTable is one of the keys
  // of WRITE_GRADES, which storeUpload relies on when it builds a folder from it.
  const boTable = text(fields.bo_table);
  const member = findMember(db, text(fields.app_user_id));
  if (!member) throw new PageRefusal(403, '회원 정보가 존재하지 않습니다.');
  // an own key only: "__proto__" or "toString" name no board
  const grades = Object.hasOwn(WRITE_GRADES, boTable) ? WRITE_GRADES[boTable] : undefined;
  if (!grades) throw new PageRefusal(404, '존재하지 않는 게시판입니다.');
  // Grades are listed as strings, so the stored value is converted before it is compared. Grade 6
  // is in no list and may write nowhere.
  if (!grades.includes(String(member.mb_grade))) throw new PageRefusal(403, '글을 쓸 권한이 없습니다.');
  // Any value of w other than "u" means a new post, and wr_id is then ignored.
  if (text(fields.w) !== 'u') return { boTable, member, post: null };
  const post = findPost(db, boTable, text(fields.wr_id));
  if (!post) throw new PageRefusal(404, '게시글이 존재하지 않습니다.');
  // The board's grade list has already been applied, so an author whose grade no longer allows
  // writing there cannot edit old posts either.
  if (post.mb_id !== member.mb_id && !isAdminGrade(member.mb_grade)) {
    throw new PageRefusal(403, '본인이 쓴 글만 수정할 수 있습니다.');
  }
  return { boTable, member, post };
}

/** The body's plain text back out of its stored paragraphs, for the edit form. */
function plainText(html: string): string {
  // The order matters. Paragraph ends become line breaks before the remaining tags are removed,
  // and tags go before entities are decoded, or a "<b>" the member typed would be taken for
  // markup. The ampersand comes last: "&amp;lt;" must end as the typed "&lt;" and not as "<".
  // Blank lines are not restored, because paragraphs did not store them.
  return html
    .replace(/<\/p>\s*<p>/g, '\n')
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

function writeForm(target: ReturnType<typeof writeTarget>, fields: Query): string {
  const { boTable, member, post } = target;
  // Only the value is escaped; names are the literals used below.
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  // Other boards get no box, and savePost ignores a secret field sent for them.
  const secret =
    boTable === 'request'
      ? `<div class="check"><input type="checkbox" id="secret" name="secret" value="1"${post && post.is_anonymous !== '' ? ' checked' : ''}><label for="secret">비밀글</label></div>`
      : '';
  // The hidden fields bring back what writeTarget needs, so the save repeats the same checks. They
  // come from the browser and prove nothing about who sent them. An edit is marked by w set to "u"
  // together with wr_id; for a new post both are empty.
  return `<h1>${post ? '글 수정' : '글쓰기'}</h1>
<form method="post" action="/bbs/write_update.php" enctype="multipart/form-data">
${hidden('bo_table', boTable)}${hidden('app_user_id', String(member.mb_id))}${hidden('w', post ? 'u' : '')}${hidden('wr_id', post ? String(post.wr_id) : '')}${hidden('app_wr_id', text(fields.app_wr_id))}
<label for="subject">제목</label>
<input type="text" id="subject" name="wr_subject" maxlength="${MAX_SUBJECT}" value="${escapeHtml(post ? String(post.wr_subject) : '')}">
<label for="content">내용</label>
<textarea id="content" name="wr_content" maxlength="${MAX_BODY}">${escapeHtml(post ? plainText(String(post.wr_content)) : '')}</textarea>
${secret}
<label for="file">첨부파일</label>
<input type="file" id="file" name="bf_file">
<div><button type="submit">작성완료</button> <a class="button secondary" href="/bbs/board.php?bo_table=${encodeURIComponent(boTable)}&endapp=1">취소</a></div>
</form>`;
}

type Upload = { name: string; data: Buffer };

async function readWriteForm(request: FastifyRequest): Promise<{ fields: Query; upload: Upload | null }> {
  // Without a prototype, a field named "__proto__" is an ordinary key and cannot change the
  // object.
  const fields: Query = Object.create(null) as Query;
  let upload: Upload | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_FILE_BYTES, files: 1 } })) {
      if (part.type === 'field') {
        // The first value wins when a field is sent more than once.
        if (!Object.hasOwn(fields, part.fieldname)) fields[part.fieldname] = String(part.value);
      } else {
        // Each file has to be read to its end, or the loop would not get to the next part.
        const data = await part.toBuffer();
        if (part.file.truncated) throw new PageRefusal(413, TOO_LARGE);
        // A form sent with no file chosen still contains an empty file part, so a part without
        // name or bytes counts as no upload. An empty file is dropped the same way.
        if (part.filename && data.length > 0) upload = { name: part.filename, data };
      }
    }
  } catch (error) {
    if (error instanceof PageRefusal) throw error;
    // A body cut short, without its boundary or over a limit is the sender's mistake.
    const { statusCode: status, code } = error as { statusCode?: unknown; code?: unknown };
    // The size limit can surface as this error from toBuffer or as the truncated flag above; both
    // give the same answer.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new PageRefusal(413, TOO_LARGE);
    // Other client errors of the parser keep their status, with the Korean message in place of the
    // parser's own text.
    if (typeof status === 'number' && status >= 400 && status < 500) throw new PageRefusal(status, BAD_FORM);
    // Some failures of a cut-off body carry no status and can only be told by their message. What
    // matches neither test is rethrown as a server error.
    if (error instanceof Error && /multipart|boundary|unexpected end/i.test(error.message)) {
      throw new PageRefusal(400, BAD_FORM);
    }
    throw error;
  }
  return { fields, upload };
}

/** The member's file name as the file list shows it: no direction marks (U+202E shows "fdp.exe" as "exe.pdf"). */
export function uploadLabel(name: string): string {
  // "../../회의 메모.txt" becomes "회의 메모.txt". Marks are removed before the cut, so they use up none
  // of the 255 characters.
  return withoutDirectionMarks(path.basename(name)).slice(0, 255);
}

/** Keeps the upload under a generated name; the member's file name is only ever a label. */
function storeUpload(db: Database, uploadDir: string, boTable: string, wrId: number, upload: Upload): void {
  // Only the dot, ASCII letters and digits survive, at most ten characters with the dot, so the
  // extension cannot bring a path separator into the stored name.
  const extension = path
    .extname(upload.name)
    .toLowerCase()
    .replace(/[^.a-z0-9]/g, '')
    .slice(0, 10);
  // The random part keeps two uploads within the same second apart.
  const stored = `${Math.floor(Date.now() / 1000)}_${crypto.randomBytes(4).toString('hex')}${extension}`;
  const folder = path.join(uploadDir, boTable);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, stored), upload.data);
  // Numbers count from 0 within a post: with no rows MAX is NULL and COALESCE gives 0, and after 0
  // comes 1. An upload sent with an edit is therefore added to the attachments already there.
  const next = db
    .prepare('SELECT COALESCE(MAX(bf_no) + 1, 0) AS next FROM g5_board_file WHERE bo_table = ? AND wr_id = ?')
    .get(boTable, wrId) as { next: number };
  db.prepare(
    `INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file, bf_download, bf_content,
      bf_filesize, bf_width, bf_height, bf_type, bf_datetime) VALUES (?, ?, ?, ?, ?, '0', '', ?, '0', '0', '0', ?)`,
  ).run(boTable, wrId, next.next, uploadLabel(upload.name), stored, String(upload.data.length), nowText());
  // The count is taken anew from the rows instead of being raised by one, so it agrees with them
  // whatever it was before.
  db.prepare(
    'UPDATE g5_write SET wr_file = (SELECT COUNT(*) FROM g5_board_file WHERE bo_table = ? AND wr_id = ?) WHERE wr_id = ?',
  ).run(boTable, wrId, wrId);
}

function savePost(
  db: Database,
  uploadDir: string,
  fields: Query,
  upload: Upload | null,
): { boTable: string; wrId: number } {
  // Runs before the text is looked at, so someone who may not write learns that first and not that
  // the subject is empty.
  const target = writeTarget(db, fields);
  const subject = text(fields.wr_subject).trim();
  if (subject === '') throw new PageRefusal(400, '제목을 입력해주세요.');
  if (subject.length > MAX_SUBJECT) throw new PageRefusal(400, '제목이 너무 깁니다.');
  const body = text(fields.wr_content);
  // The typed text is measured, not the stored HTML, which grows through tags and entities.
  if (body.length > MAX_BODY) throw new PageRefusal(400, BODY_TOO_LONG);
  const content = paragraphs(body);
  const secret = target.boTable === 'request' && text(fields.secret) === '1' ? '1' : '';
  const now = nowText();
  // The post, its attachment row and the file count belong together: an error in storeUpload
  // undoes the post as well. The call at the end runs the transaction.
  return db.transaction(() => {
    let wrId: number;
    if (target.post) {
      wrId = Number(target.post.wr_id);
      // Author, name and wr_datetime stay as they are, so a post edited by an administrator still
      // belongs to its author. Outside the request board the form has no secret box, so the stored
      // flags are written back instead of being cleared.
      db.prepare(
        'UPDATE g5_write SET wr_subject = ?, wr_content = ?, is_anonymous = ?, is_secret = ?, wr_last = ? WHERE wr_id = ?',
      ).run(
        subject,
        content,
        target.boTable === 'request' ? secret : String(target.post.is_anonymous),
        target.boTable === 'request' ? secret : String(target.post.is_secret),
        now,
        wrId,
      );
    } else {
      const member = target.member;
      wrId = insertWrite(db, target.boTable, {
        wr_subject: subject,
        wr_content: content,
        wr_option: secret ? 'html1,secret' : 'html1',
        mb_id: String(member.mb_id),
        wr_name: String(member.mb_name),
        wr_email: String(member.mb_email ?? ''),
        wr_datetime: now,
        wr_last: now,
        wr_hit: '0',
        wr_comment: '0',
        wr_is_comment: '0',
        wr_ip: '127.0.0.1',
        wr_10: '',
        is_secret: secret,
        is_anonymous: secret,
        as_type: '0',
      });
    }
    // Comes after the post is written, because the attachment needs the post's id and its count
    // updates that row.
    if (upload) storeUpload(db, uploadDir, target.boTable, wrId, upload);
    return { boTable: target.boTable, wrId };
  })();
}

type ScheduleEvent = { offsetDays: number; time: string; title: string; place: string };

/**
 * Days are relative to the moment the page is opened, so the list keeps one past event and four
 * coming ones however long the server runs.
 */
const SCHEDULE: readonly ScheduleEvent[] = [
  { offsetDays: -3, time: '14:00', title: '집행부 정례회의', place: '조합 사무실 소회의실' },
  { offsetDays: 2, time: '10:00', title: '제4차 임금협상 교섭', place: '본사 12층 대회의실' },
  { offsetDays: 6, time: '19:00', title: '신입 조합원 설명회', place: '인천 운항센터 교육장' },
  { offsetDays: 13, time: '14:00', title: '정기 대의원대회', place: '조합 사무실 대회의실' },
  { offsetDays: 20, time: '09:30', title: '안전위원회 분기 회의', place: '김포 운항센터 3층' },
];

function schedulePage(now: Date): string {
  const items = SCHEDULE.map((event) => {
    // An offset of 2 adds 172,800,000 milliseconds; -3 goes back three days.
    const day = formatDate(new Date(now.getTime() + event.offsetDays * 86_400_000));
    return `<li><div class="date">${day} ${event.time}</div><div>${escapeHtml(event.title)}</div><div class="date">${escapeHtml(event.place)}</div></li>`;
  }).join('\n');
  return `<h1>조합 일정</h1>
<ul class="events">
${items}
</ul>
<a class="button" href="/bbs/board.php?bo_table=schedule&endapp=1">닫기</a>`;
}

/**
 * The text travels in the address because the form uses get. The cancel link carries no mb_id,
 * which its route has to allow for.
 */
function commentForm(member: Row): string {
  return `<h1>댓글쓰기</h1>
<form method="get" action="/page/app/comment_write.php">
<label for="comment">${escapeHtml(String(member.mb_name))}님의 댓글</label>
<textarea id="comment" name="comment" maxlength="${MAX_BODY}" placeholder="댓글을 입력해주세요"></textarea>
<div><button type="submit">등록</button> <a class="button secondary" href="/page/app/comment.php?endapp=1">취소</a></div>
</form>`;
}

/** The pages under /bbs/ and /page/app/; uploads go under `uploadDir`. */
export function registerSitePages(
  app: FastifyInstance,
  db: Database,
  uploadDir: string,
  policy: () => string,
): void {
  // Set on the app itself, so the write route in the child scope, redirects and error pages get
  // the header too. The policy is asked for on each response, so it may change after registration.
  // Images under /page/app/img/ go without it.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/bbs/') || request.url.startsWith('/page/app/')) {
      if (!request.url.startsWith('/page/app/img/')) reply.header('Content-Security-Policy', policy());
    }
  });
  // Shared by both writing routes. Rethrowing leaves unexpected errors to the framework, so their
  // text does not end up on a page as a refusal.
  const refused = (reply: FastifyReply, error: unknown) => {
    if (error instanceof PageRefusal) return errorPage(reply, error.status, error.message);
    throw error;
  };

  app.get('/bbs/write.php', async (request, reply) => {
    try {
      const fields = request.query as Query;
      return htmlPage(reply, '글쓰기', writeForm(writeTarget(db, fields), fields));
    } catch (error) {
      return refused(reply, error);
    }
  });

  // The child scope confines the catch-all parser to this one route; added to the app itself, it
  // would apply to other routes as well.
  void app.register(async (scope) => {
    // Any body that is not multipart reaches the route, which answers it with its
    // Korean page instead of the framework's English 415; the body itself is never read.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    scope.post('/bbs/write_update.php', async (request, reply) => {
      if (!request.isMultipart()) return errorPage(reply, 415, BAD_FORM);
      try {
        const { fields, upload } = await readWriteForm(request);
        const { boTable, wrId } = savePost(db, uploadDir, fields, upload);
        // With 303 the browser fetches the next page with GET, so reloading it does not send the
        // post again.
        return reply.redirect(
          `/bbs/board.php?bo_table=${encodeURIComponent(boTable)}&wr_id=${wrId}&endapp=1`,
          303,
        );
      } catch (error) {
        return refused(reply, error);
      }
    });
  });

  app.get('/bbs/board.php', async (request, reply) => {
    const query = request.query as Query;
    // Presence is what counts, so an empty endapp also ends the visit. Without the test, the
    // schedule's own close button would lead back to the schedule.
    if (text(query.bo_table) === 'schedule' && query.endapp === undefined) {
      return htmlPage(reply, '조합 일정', schedulePage(new Date()));
    }
    return htmlPage(reply, '완료', '<h1>처리되었습니다.</h1>');
  });

  app.get('/page/app/comment.php', async (request, reply) => {
    const query = request.query as Query;
    // Has to come before the member lookup: the cancel link sends no mb_id and would otherwise end
    // in a 403.
    if (query.endapp !== undefined) return htmlPage(reply, '댓글쓰기', '<h1>취소되었습니다.</h1>');
    const member = findMember(db, text(query.mb_id));
    if (!member) return errorPage(reply, 403, '회원 정보가 존재하지 않습니다.');
    // the comment call refuses them too
    if (isTemporaryGrade(member.mb_grade)) {
      return errorPage(reply, 403, '임시외부자는 댓글을 작성할 수 없습니다.');
    }
    return htmlPage(reply, '댓글쓰기', commentForm(member));
  });

  // The app reads the comment from this address and stores it itself.
  app.get('/page/app/comment_write.php', async (_request, reply) =>
    htmlPage(reply, '댓글쓰기', '<h1>전송되었습니다.</h1>'),
  );
}
