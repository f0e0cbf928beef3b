import { isSecretPost, mayReadSecret, type Reader } from '../../manager/secret';
import type { Json } from '../model/record';

// The kept answers hold only what the screen may show the member who read
// them: a secret request of another member lists its row, never its body.

/** The columns a list row of a secret request draws (subject, date, hits, comments) and its "New" rule reads. */
const SECRET_ROW_COLUMNS = [
  'wr_id',
  'wr_num',
  'wr_reply',
  'wr_parent',
  'wr_is_comment',
  'wr_comment',
  'wr_comment_reply',
  'ca_name',
  'wr_subject',
  'wr_hit',
  'wr_datetime',
  'wr_last',
  'is_secret',
  'is_anonymous',
];

/** Stands for an answer that exists: the row shows "답변등록" and nothing of the answer. */
const ANSWERED = '-';

type Row = { [key: string]: Json };

const isRow = (value: Json): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const unreadable = (reader: Reader | null, post: Json): post is Row =>
  isRow(post) && isSecretPost(post) && !mayReadSecret(reader, post);

function rowOnly(post: Row): Row {
  const row: Row = {};
  for (const column of SECRET_ROW_COLUMNS) if (column in post) row[column] = post[column];
  const answer = post.wr_10;
  row.wr_10 = typeof answer === 'string' && answer !== '' ? ANSWERED : '';
  return row;
}

const field = (fields: Array<Record<string, string>>, name: string) =>
  fields.find((entry) => name in entry)?.[name];

/**
 * What of a reading call's entity may be kept for `reader`: the entity
 * itself, the same with secret requests of others cut to their rows, or null
 * when nothing of it may be kept.
 */
export function keptPart(
  path: string,
  apiName: string,
  fields: Array<Record<string, string>>,
  entity: Json,
  reader: Reader | null,
): Json | null {
  if (path !== '/board/' || field(fields, 'bo_table') !== 'request') return entity;
  if (apiName === 'getInfo') return unreadable(reader, entity) ? null : entity;
  if ((apiName === 'getList' || apiName === 'getNoticeList') && Array.isArray(entity)) {
    if (!entity.some((post) => unreadable(reader, post))) return entity;
    return entity.map((post) => (unreadable(reader, post) ? rowOnly(post) : post));
  }
  return entity;
}
