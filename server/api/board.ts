/*
 * Answers the board calls of the app: lists of notices and posts, one post with its comments and
 * files, and the writing, editing and deleting around them. Posts and comments share the table
 * g5_write; wr_is_comment tells them apart, and a comment points to its post through wr_parent. A
 * handler reads the form, looks up the board, post or comment it names, then queries or changes
 * the database and returns records or null. Input that breaks a rule here ends in a Refusal before
 * anything is stored. The service definition at the end ties the handlers to method names and
 * gives each a worked example with a check on its result.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Board } from '../../src/module/model/board';
import { FileInfo } from '../../src/module/model/file_info';
import { containsPattern, isAdminGrade, isTemporaryGrade, requireMember } from '../members';
import {
  deletePost,
  insertWrite,
  NO_COMMENT,
  requireBoard,
  requireComment,
  requirePost,
  touchPost,
} from '../posts';
import { boardRecord, fileRecord, postListColumns, postListRecords, type Row } from '../records';
import { defineService, Refusal, reusable, type Context, type Form } from '../rpc';
import { nowText } from '../time';

/**
 * The id breaks ties, so posts written at the same time still come out in a fixed order.
 */
const NEWEST_FIRST = 'ORDER BY wr_datetime DESC, wr_id DESC';
/**
 * Takes two bindings, so callers pass the same pattern twice. The outer parentheses keep the OR
 * from loosening the AND conditions it is joined to. The doubled backslash reaches SQL as a single
 * one, the LIKE escape character.
 */
const KEYWORD = "(wr_subject LIKE ? ESCAPE '\\' OR wr_content LIKE ? ESCAPE '\\')";
// Each comment thread shares its wr_comment number; reply paths sort depth first ("", "A", "AA", "AB", "B").
const THREAD_ORDER = 'ORDER BY CAST(wr_comment AS INTEGER), wr_comment_reply, wr_id';
/**
 * One letter is added per reply level, so a comment can have at most 26 direct replies.
 */
const REPLY_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Longest reply path in letters: a comment at "AAAA" can still be answered, one at "AAAAA" cannot.
 */
const MAX_REPLY_DEPTH = 5;

function records(rows: unknown[], { site }: Context) {
  return rows.map((row) => boardRecord(row as Row, site));
}

/** The app's own test for an empty text: nothing but blanks (line feeds count as content). */
function requireContent(text: string, message: string): string {
  // Only the test ignores spaces; the text is returned as it came, untrimmed. "   " is refused,
  // while "\n" or " a " passes.
  if (text.replaceAll(' ', '') === '') throw new Refusal(message);
  return text;
}

/**
 * json_each turns the id list in bo_notice into one row per id, and the join then drops ids that
 * have no post on this board. The order comes from the posts' dates, not from the list.
 */
function noticeList(form: Form, context: Context) {
  const boTable = form.text('bo_table');
  requireBoard(context.db, boTable);
  // Raw rows are plain arrays of values, so postListRecords relies on the column order that
  // postListColumns put into the SELECT.
  const rows = context.db
    .prepare(
      `SELECT ${postListColumns('w.')} FROM g5_board b, json_each(b.bo_notice) j JOIN g5_write w ON w.wr_id = j.value
       WHERE b.bo_table = ? AND w.bo_table = b.bo_table AND w.wr_is_comment = '0' ${NEWEST_FIRST}`,
    )
    .raw()
    .all(boTable) as unknown[][];
  return postListRecords(rows, context.site);
}

/**
 * Lists the ordinary posts of a board. Posts named in bo_notice are left out because noticeList
 * delivers them, and rows with a group_wr_id are left out as well.
 */
function postList(form: Form, context: Context) {
  const boTable = form.text('bo_table');
  requireBoard(context.db, boTable);
  const pattern = containsPattern((form.get('keywords') ?? '').trim());
  // The board name is bound twice, once for the posts and once for the notice subquery, followed
  // by the pattern for subject and content.
  const rows = context.db
    .prepare(
      `SELECT ${postListColumns('')} FROM g5_write WHERE bo_table = ? AND wr_is_comment = '0'
       AND group_wr_id IS NULL
       AND wr_id NOT IN (SELECT j.value FROM g5_board b, json_each(b.bo_notice) j WHERE b.bo_table = ?)
       AND ${KEYWORD} ${NEWEST_FIRST}`,
    )
    .raw()
    .all(boTable, boTable, pattern, pattern) as unknown[][];
  return postListRecords(rows, context.site);
}

/**
 * Unlike postList, this keeps notices and grouped posts in the result, and it selects whole rows,
 * so they go through boardRecord rather than the raw column mapping.
 */
function categoryList(form: Form, context: Context) {
  const boTable = form.text('bo_table');
  requireBoard(context.db, boTable);
  const pattern = containsPattern((form.get('keywords') ?? '').trim());
  const rows = context.db
    .prepare(
      `SELECT * FROM g5_write WHERE bo_table = ? AND wr_is_comment = '0' AND ca_name = ?
       AND ${KEYWORD} ${NEWEST_FIRST}`,
    )
    .all(boTable, form.text('category'), pattern, pattern);
  return records(rows, context);
}

/**
 * Reading a post counts as a hit. The row was fetched before the update, so the returned record
 * gets the same increment by hand: a stored "12" becomes 13 in both places, and an empty count
 * becomes 1.
 */
function postInfo(form: Form, context: Context) {
  const post = requirePost(context.db, form.text('bo_table'), form.text('wr_id'));
  context.db
    .prepare('UPDATE g5_write SET wr_hit = CAST(wr_hit AS INTEGER) + 1 WHERE wr_id = ?')
    .run(post.wr_id);
  return boardRecord({ ...post, wr_hit: Number(post.wr_hit || 0) + 1 }, context.site);
}

/**
 * The post is looked up first, so a wrong id is refused instead of looking like a post without
 * comments. Ids are bound as text here because wr_parent is compared as text throughout these
 * handlers.
 */
function comments(form: Form, context: Context) {
  const post = requirePost(context.db, form.text('bo_table'), form.text('wr_id'));
  const rows = context.db
    .prepare(`SELECT * FROM g5_write WHERE wr_parent = ? AND wr_is_comment = '1' ${THREAD_ORDER}`)
    .all(String(post.wr_id));
  return records(rows, context);
}

/** Where a new comment goes: its thread number and its reply path under the answered comment. */
function threadPlace(context: Context, post: Row, answered: string): { order: string; reply: string } {
  const db = context.db;
  // An empty answered id means a new thread at the top level. The cast makes the maximum numeric;
  // as text, "9" would beat "10" and the next number would be used twice.
  if (answered === '') {
    const row = db
      .prepare(
        "SELECT MAX(CAST(wr_comment AS INTEGER)) AS last FROM g5_write WHERE wr_parent = ? AND wr_is_comment = '1'",
      )
      .get(String(post.wr_id)) as { last: number | null };
    // MAX over no rows gives null, so the first comment opens thread 1; after threads 1 to 3 the
    // next is 4.
    return { order: String((row.last ?? 0) + 1), reply: '' };
  }
  const parent = requireComment(db, String(post.bo_table), answered);
  // requireComment is only given the board, so a comment under another post of that board must be
  // turned away here. Otherwise the reply would take its thread number from a different post.
  if (parent.wr_parent !== String(post.wr_id)) throw new Refusal(NO_COMMENT);
  const path = String(parent.wr_comment_reply);
  if (path.length >= MAX_REPLY_DEPTH) throw new Refusal('더 이상 답변하실 수 없습니다.');
  // Finds the highest direct reply only. For path "A" the length test leaves out "AAA" and the
  // prefix test leaves out "BA", so "AA" and "AB" give "AB". For an empty path the prefix test
  // matches everything and the length alone decides.
  const last = db
    .prepare(
      `SELECT MAX(wr_comment_reply) AS last FROM g5_write WHERE wr_parent = ? AND wr_is_comment = '1'
       AND wr_comment = ? AND length(wr_comment_reply) = ? AND substr(wr_comment_reply, 1, ?) = ?`,
    )
    .get(String(post.wr_id), parent.wr_comment, path.length + 1, path.length, path) as {
    last: string | null;
  };
  // Takes the letter after the last one used: "AB" leads to "C" and the new path "AC", and no
  // replies yet leads to "A". Gaps left by deleted replies in the middle are not filled. After "Z"
  // the index runs past the string, which gives undefined and the refusal below.
  const letter = last.last ? REPLY_LETTERS[REPLY_LETTERS.indexOf(last.last.slice(-1)) + 1] : REPLY_LETTERS[0];
  if (!letter) throw new Refusal('더 이상 답변하실 수 없습니다.');
  return { order: String(parent.wr_comment), reply: path + letter };
}

/**
 * Checks the post, the member, the member's grade and the text before the transaction opens, so a
 * refusal on these grounds leaves the database untouched.
 */
function writeComment(form: Form, context: Context) {
  const db = context.db;
  const post = requirePost(db, form.text('bo_table'), form.text('wr_parent'));
  const member = requireMember(db, form.text('mb_id'));
  if (isTemporaryGrade(member.mb_grade)) throw new Refusal('임시외부자는 댓글을 작성할 수 없습니다.');
  const content = requireContent(form.text('wr_content'), '댓글 내용을 입력해주세요.');
  // Taken once, so the comment's two dates and the post's touch carry the same time.
  const now = nowText();
  // Finding the place and inserting belong in one transaction: the place is computed from the rows
  // already there, and another write in between could claim the same thread number or letter. A
  // Refusal from threadPlace rolls back and reaches the caller.
  const wrId = db.transaction(() => {
    const place = threadPlace(context, post, form.get('wr_comment') ?? '');
    const id = insertWrite(db, String(post.bo_table), {
      wr_num: String(post.wr_num),
      wr_parent: String(post.wr_id),
      wr_is_comment: '1',
      wr_comment: place.order,
      wr_comment_reply: place.reply,
      ca_name: String(post.ca_name),
      wr_content: content,
      mb_id: String(member.mb_id),
      // the member's own name: the form's wr_name is whatever the caller typed
      wr_name: String(member.mb_name),
      wr_datetime: now,
      wr_last: now,
      wr_ip: '127.0.0.1',
      is_anonymous: form.get('is_anonymous') ?? '',
    });
    // Inside the transaction, so the post is not touched unless the comment is stored, and the
    // reverse.
    touchPost(db, Number(post.wr_id), now);
    return id;
  })();
  // Reads the new row back, so the record shows what the table holds, including columns not set
  // above.
  return boardRecord(requireComment(db, String(post.bo_table), String(wrId)), context.site);
}

/**
 * Changes the text and wr_last only. The thread number, reply path and wr_datetime stay, so the
 * comment keeps its place, and the post itself is not touched.
 */
function modifyComment(form: Form, context: Context) {
  const comment = requireComment(context.db, form.text('bo_table'), form.text('wr_id'));
  const content = requireContent(form.text('wr_content'), '댓글 내용을 입력해주세요.');
  context.db
    .prepare('UPDATE g5_write SET wr_content = ?, wr_last = ? WHERE wr_id = ?')
    .run(content, nowText(), comment.wr_id);
  return null;
}

/** Removes a comment with the replies under it, so no reply is left without its parent. */
function deleteComment(form: Form, context: Context) {
  const db = context.db;
  const comment = requireComment(db, form.text('bo_table'), form.text('wr_id'));
  const path = String(comment.wr_comment_reply);
  db.transaction(() => {
    // Replies start with the path of the comment they answer, so a prefix match takes the whole
    // branch: "A" removes "A", "AA" and "AB" but not "B". The opening comment of a thread has an
    // empty path, which matches every row with that wr_comment, so the whole thread goes.
    db.prepare(
      `DELETE FROM g5_write WHERE wr_parent = ? AND wr_is_comment = '1' AND wr_comment = ?
       AND substr(wr_comment_reply, 1, ?) = ?`,
    ).run(comment.wr_parent, comment.wr_comment, path.length, path);
    touchPost(db, Number(comment.wr_parent));
  })();
  return null;
}

/** Uploaded files that no attachment row names any more; committed demo files live elsewhere. */
function removeUnusedUploads(context: Context, boTable: string, files: string[]): void {
  // Call this after the attachment rows are gone; while the deleted post's own rows exist, they
  // still name its files and nothing would be removed. Without an upload directory it does
  // nothing.
  const { db, uploadDir } = context;
  if (!uploadDir) return;
  const stillNamed = db.prepare('SELECT 1 FROM g5_board_file WHERE bo_table = ? AND bf_file = ? LIMIT 1');
  for (const file of files) {
    // Skips empty names, names with a directory part ("a/b.pdf" differs from its base name
    // "b.pdf"), and files that another attachment on the same board still uses.
    if (file === '' || path.basename(file) !== file || stillNamed.get(boTable, file)) continue;
    // With force, a file that is already missing is not an error, so the remaining files are still
    // handled.
    fs.rmSync(path.join(uploadDir, path.basename(boTable), file), { force: true });
  }
}

/** Removes the post with its comments and attachments, for its author or an administrator. */
function deleteOne(form: Form, context: Context) {
  const post = requirePost(context.db, form.text('bo_table'), form.text('wr_id'));
  const member = requireMember(context.db, form.text('mb_id'));
  // Ids are compared as text, so a number and a string holding the same id count as equal. The
  // refusal needs both conditions: not the author and not an administrator.
  if (String(member.mb_id) !== String(post.mb_id) && !isAdminGrade(member.mb_grade)) {
    throw new Refusal('게시글을 삭제할 권한이 없습니다.');
  }
  // The names must be read before deletePost, because the attachment rows go with the post.
  const files = context.db
    .prepare('SELECT bf_file FROM g5_board_file WHERE bo_table = ? AND wr_id = ?')
    .all(post.bo_table, post.wr_id) as { bf_file: string }[];
  deletePost(context.db, post);
  // Runs once the rows are deleted, so a failed deletion leaves the files in place. A null bf_file
  // becomes an empty name, which is skipped.
  removeUnusedUploads(
    context,
    String(post.bo_table),
    files.map((row) => String(row.bf_file ?? '')),
  );
  return null;
}

function answer(form: Form, context: Context) {
  // Only requests get the office's answer.
  if (form.text('bo_table') !== 'request') throw new Refusal('답변은 건의사항에만 등록할 수 있습니다.');
  // The answer is stored in wr_10 of the request post itself, not as a comment, so a second answer
  // replaces the first.
  const post = requirePost(context.db, form.text('bo_table'), form.text('wr_id'));
  const text = requireContent(form.text('wr_10'), '답변 내용을 입력해주세요.');
  context.db
    .prepare('UPDATE g5_write SET wr_10 = ?, wr_last = ? WHERE wr_id = ?')
    .run(text, nowText(), post.wr_id);
  return null;
}

/**
 * Attachments come in bf_no order; a post without any gives an empty list, while an unknown post
 * is refused.
 */
function fileList(form: Form, context: Context) {
  const post = requirePost(context.db, form.text('bo_table'), form.text('wr_id'));
  const rows = context.db
    .prepare('SELECT * FROM g5_board_file WHERE bo_table = ? AND wr_id = ? ORDER BY bf_no')
    .all(post.bo_table, post.wr_id);
  return rows.map((row) => fileRecord(row as Row));
}

/**
 * Shared by the getList and getInfo examples, which both expect this seeded post.
 */
const FTL = '비행근무시간 제한 규정 개정 사항 안내';

/**
 * Each entry pairs a handler with an example: args are the arguments of the call, fields the form
 * values that go with it, and check tests the outcome. The id helper finds a seeded row by its
 * text and throws when there is none. The value given to check can differ from what the handler
 * returns: delete returns null here, yet its check expects true.
 */
export const boardService = defineService('board', {
  getNoticeList: {
    run: reusable(noticeList),
    example: () => ({
      args: ['notam'],
      fields: [['bo_table', 'notam']],
      check: (posts, expect) => {
        expect(posts.every((post) => post instanceof Board)).toBe(true);
        // Sorted first, so this compares the set of notices and not their order.
        expect(posts.map((post) => post.wr_subject).sort()).toEqual([
          '[공지] 2025년 정기 대의원대회 개최 안내',
          '[공지] 조합비 자동이체 계좌 변경 안내',
        ]);
      },
    }),
  },
  getList: {
    run: reusable(postList),
    example: () => ({
      args: ['notam', '규정'],
      fields: [
        ['bo_table', 'notam'],
        ['keywords', '규정'],
      ],
      // Exact equality also proves that no notice slips into the search result.
      check: (posts, expect) => expect(posts.map((post) => post.wr_subject)).toEqual([FTL]),
    }),
  },
  getCategoryList: {
    run: reusable(categoryList),
    example: () => ({
      args: ['manual', '공문', ''],
      fields: [
        ['bo_table', 'manual'],
        ['category', '공문'],
        ['keywords', ''],
      ],
      check: (posts, expect) => {
        expect(posts.map((post) => post.wr_subject)).toContain('[공문] 동계 스케줄 협의 요청');
        expect(posts.every((post) => post instanceof Board && post.ca_name === '공문')).toBe(true);
      },
    }),
  },
  getInfo: {
    run: postInfo,
    example: (id) => ({
      args: ['notam', id(FTL)],
      fields: [
        ['bo_table', 'notam'],
        ['wr_id', id(FTL)],
      ],
      check: (post, expect) => {
        expect(post).toBeInstanceOf(Board);
        expect(post).toMatchObject({ wr_id: id(FTL), wr_subject: FTL });
        expect(post.isReplies()).toBe(false);
        expect(post.isNew()).toBe(true);
      },
    }),
  },
  getComment: {
    run: comments,
    example: (id) => {
      const post = id('장거리 비행 후 휴식시간, 충분하다고 보시나요?');
      return {
        args: ['crm', post],
        fields: [
          ['bo_table', 'crm'],
          ['wr_id', post],
        ],
        check: (comments, expect) => {
          expect(comments).toHaveLength(5);
          expect(comments.every((comment) => comment.isReplies() && comment.wr_parent === post)).toBe(true);
          // The first entry is the opening comment of the lowest thread, so this line checks
          // THREAD_ORDER too.
          expect(comments[0].wr_content).toBe('저도 같은 생각입니다. 시차 적응이 어렵습니다.');
        },
      };
    },
  },
  comment: {
    run: writeComment,
    // The empty wr_comment starts a new thread. wr_name is sent with the form, but writeComment
    // takes the name from the member row.
    example: (id) => {
      const post = id('야간 비행 수당 산정 기준 문의');
      const text = '확인 부탁드립니다 ✈️';
      return {
        args: ['request', post, text, '10006', '강하늘', '', 'N'],
        fields: [
          ['bo_table', 'request'],
          ['wr_parent', post],
          ['wr_content', text],
          ['wr_name', '강하늘'],
          ['mb_id', '10006'],
          ['wr_comment', ''],
          ['is_anonymous', 'N'],
        ],
        check: (result, expect) => {
          expect(result).toBeUndefined();
          expect(id(text)).toMatch(/^\d+$/);
        },
      };
    },
  },
  modifyComment: {
    run: modifyComment,
    example: (id) => {
      const comment = id('회사안과 차이가 크네요. 다음 교섭도 힘내주세요.');
      return {
        args: ['briefing', comment, '수정한 댓글'],
        fields: [
          ['bo_table', 'briefing'],
          ['wr_id', comment],
          ['wr_content', '수정한 댓글'],
        ],
        check: (result, expect) => {
          expect(result).toBeUndefined();
          // Finding the same id under the new text shows that the row was edited in place, not
          // replaced.
          expect(id('수정한 댓글')).toBe(comment);
        },
      };
    },
  },
  deleteComment: {
    run: deleteComment,
    example: (id) => {
      const text = '비행수당 항목 설명회가 있으면 좋겠습니다.';
      // Looked up before the call, since the same lookup has to fail once the comment is deleted.
      const comment = id(text);
      return {
        args: ['briefing', comment],
        fields: [
          ['bo_table', 'briefing'],
          ['wr_id', comment],
        ],
        check: (result, expect) => {
          expect(result).toBeUndefined();
          expect(() => id(text)).toThrow(/no seeded row/);
        },
      };
    },
  },
  delete: {
    run: deleteOne,
    example: (id) => {
      const subject = '휴게시설 개선 협의 경과';
      const post = id(subject);
      return {
        args: ['briefing', post, '10001'],
        fields: [
          ['bo_table', 'briefing'],
          ['wr_id', post],
          ['mb_id', '10001'],
        ],
        // The subject is searched again after the call; the lookup must now throw, which shows
        // that the post row is gone.
        check: (result, expect) => {
          expect(result).toBe(true);
          expect(() => id(subject)).toThrow(/no seeded row/);
        },
      };
    },
  },
  answer: {
    run: answer,
    example: (id) => {
      const post = id('개인 건강검진 결과 관련 상담 요청');
      return {
        args: ['request', post, '<p>상담 일정을 안내드립니다.</p>'],
        fields: [
          ['bo_table', 'request'],
          ['wr_id', post],
          ['wr_10', '<p>상담 일정을 안내드립니다.</p>'],
        ],
        check: (result, expect) => expect(result).toBe(true),
      };
    },
  },
  getFileList: {
    run: fileList,
    example: (id) => {
      const post = id('[공문] 동계 스케줄 협의 요청');
      return {
        args: ['manual', post],
        fields: [
          ['bo_table', 'manual'],
          ['wr_id', post],
        ],
        check: (files, expect) => {
          expect(files.every((file) => file instanceof FileInfo)).toBe(true);
          // Compares bf_source; the deletion code above works with bf_file instead, the name used
          // on disk.
          expect(files.map((file) => file.bf_source)).toEqual(['2025-001 동계 스케줄 협의 요청.pdf']);
        },
      };
    },
  },
});
