/*
 * Finds, inserts, recounts and deletes rows of g5_write. Lookups all pass through findWrite; the
 * require functions check the board first and turn a missing row into a Refusal, which the app
 * receives as a code 0 answer. insertWrite and deletePost leave a post's comment count alone, so a
 * caller that adds or removes a comment runs touchPost afterwards.
 */
import type { Database } from './db';
import type { Row } from './records';
import { Refusal } from './rpc';
import { BOARD_KEYS, VOTE_KEYS } from './schema';

// Posts, comments and votes share the board software's post table; a comment
// has wr_is_comment "1" and its post's id in wr_parent.

const WRITE_COLUMNS: ReadonlySet<string> = new Set(
  [...BOARD_KEYS, ...VOTE_KEYS].filter((key) => key !== 'wr_id'),
);

export const NO_POST = '게시글이 존재하지 않습니다.';
export const NO_COMMENT = '댓글이 존재하지 않습니다.';

/**
 * Fifteen digits stay below 2^53, so Number(wrId) is exact. An empty, signed or longer id counts
 * as no row, not as an error.
 */
const ID = /^\d{1,15}$/;

export function requireBoard(db: Database, boTable: string): void {
  if (!db.prepare('SELECT 1 FROM g5_board WHERE bo_table = ?').get(boTable)) {
    throw new Refusal('존재하지 않는 게시판입니다.');
  }
}

/**
 * The board and the kind must match as well as the id: a comment's id passed to findPost, or an id
 * from another board, gives undefined.
 */
function findWrite(db: Database, boTable: string, wrId: string, isComment: '0' | '1'): Row | undefined {
  if (!ID.test(wrId)) return undefined;
  return db
    .prepare('SELECT * FROM g5_write WHERE bo_table = ? AND wr_id = ? AND wr_is_comment = ?')
    .get(boTable, Number(wrId), isComment) as Row | undefined;
}

export function findPost(db: Database, boTable: string, wrId: string): Row | undefined {
  return findWrite(db, boTable, wrId, '0');
}

export function requirePost(db: Database, boTable: string, wrId: string): Row {
  requireBoard(db, boTable);
  const post = findPost(db, boTable, wrId);
  if (!post) throw new Refusal(NO_POST);
  return post;
}

export function requireComment(db: Database, boTable: string, wrId: string): Row {
  requireBoard(db, boTable);
  const comment = findWrite(db, boTable, wrId, '1');
  if (!comment) throw new Refusal(NO_COMMENT);
  return comment;
}

/** Inserts a post or comment; a post is its own wr_parent and gets the next list number. */
export function insertWrite(
  db: Database,
  boTable: string,
  values: Record<string, string>,
  groupWrId?: number,
): number {
  const columns = Object.keys(values);
  const unknown = columns.filter((column) => !WRITE_COLUMNS.has(column));
  // Column names go into the SQL text and cannot be bound as parameters, so only names from the
  // key lists may pass.
  if (unknown.length > 0) throw new Error(`not a post column: ${unknown.join(', ')}`);
  const quoted = columns.map((column) => `"${column}"`);
  const info = db
    .prepare(
      `INSERT INTO g5_write (bo_table, group_wr_id${quoted.map((c) => `, ${c}`).join('')})
       VALUES (?, ?${columns.map(() => ', ?').join('')})`,
    )
    .run(boTable, groupWrId ?? null, ...columns.map((column) => values[column]));
  const wrId = Number(info.lastInsertRowid);
  // The id exists only after the insert, hence a second statement. Post 57 gets wr_parent "57" and
  // wr_num "-57", so ascending wr_num puts the newest first. A comment's wr_parent has to come in
  // values.
  if (values.wr_is_comment !== '1') {
    db.prepare('UPDATE g5_write SET wr_parent = ?, wr_num = ? WHERE wr_id = ?').run(
      String(wrId),
      String(-wrId),
      wrId,
    );
  }
  return wrId;
}

/** Recounts a post's comments after one was added or removed. */
export function touchPost(db: Database, wrId: number, activityTime?: string): void {
  db.prepare(
    `UPDATE g5_write SET wr_comment = (
       SELECT COUNT(*) FROM g5_write c WHERE c.wr_parent = ? AND c.wr_is_comment = '1')
     ${activityTime ? ', wr_last = ?' : ''} WHERE wr_id = ?`,
  ).run(...(activityTime ? [String(wrId), activityTime, wrId] : [String(wrId), wrId]));
}

function removeNotice(db: Database, boTable: string, wrId: number): void {
  // Removing 57 from [12,57,80] leaves [12,80]; removing the last id leaves [], the column's
  // default.
  db.prepare(
    `UPDATE g5_board SET bo_notice = (
       SELECT json_group_array(j.value) FROM json_each(g5_board.bo_notice) j WHERE j.value != ?)
     WHERE bo_table = ?`,
  ).run(wrId, boTable);
}

/** Removes a post with its comments, attachments, cast choices and, for a group vote, its sub-votes. */
export function deletePost(db: Database, post: Row): void {
  const wrId = Number(post.wr_id);
  const boTable = String(post.bo_table);
  const subVotes = db.prepare('SELECT * FROM g5_write WHERE group_wr_id = ?').all(wrId) as Row[];
  db.transaction(() => {
    // Sub-votes go through the same full removal inside this transaction, so a failure part way
    // undoes everything.
    for (const sub of subVotes) deletePost(db, sub);
    db.prepare("DELETE FROM g5_write WHERE wr_parent = ? AND wr_is_comment = '1'").run(String(wrId));
    db.prepare('DELETE FROM g5_board_file WHERE bo_table = ? AND wr_id = ?').run(boTable, wrId);
    db.prepare('DELETE FROM vote_choice WHERE wr_id = ?').run(wrId);
    db.prepare('DELETE FROM g5_write WHERE wr_id = ?').run(wrId);
    removeNotice(db, boTable, wrId);
  })();
}
