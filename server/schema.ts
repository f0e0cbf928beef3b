// Tables follow the board software's naming, because the app reads its rows
// key for key. The key lists are also the order in which records go out.

// prettier-ignore
export const MEMBER_KEYS = [
  'mb_no', 'mb_id', 'mb_sn', 'mb_password', 'mb_name', 'mb_nick', 'mb_nick_date', 'mb_email', 'mb_homepage',
  'mb_level', 'mb_sex', 'mb_birth', 'mb_tel', 'mb_hp', 'mb_certify', 'mb_adult', 'mb_dupinfo', 'mb_zip1',
  'mb_zip2', 'mb_addr1', 'mb_addr2', 'mb_addr3', 'mb_addr_jibeon', 'mb_signature', 'mb_recommend', 'mb_point',
  'mb_today_login', 'mb_login_ip', 'mb_datetime', 'mb_ip', 'mb_leave_date', 'mb_intercept_date',
  'mb_email_certify', 'mb_email_certify2', 'mb_memo', 'mb_lost_certify', 'mb_mailling', 'mb_sms', 'mb_open',
  'mb_open_date', 'mb_profile', 'mb_memo_call', 'mb_1', 'mb_2', 'mb_3', 'mb_4', 'mb_5', 'mb_6', 'mb_7', 'mb_8',
  'mb_9', 'mb_10', 'img_1', 'img_2', 'img_3', 'img_4', 'img_5', 'img_6', 'img_7', 'img_8', 'img_9', 'img_10',
  'as_msg', 'as_photo', 'as_partner', 'as_marketer', 'as_exp', 'as_level', 'as_like', 'as_liked', 'as_follow',
  'as_followed', 'as_response', 'as_memo', 'as_coupon', 'as_join', 'as_date', 'mb_position', 'mb_grade',
  'mb_latitude', 'mb_longitude', 'push_token', 'store_type', 'is_push_receive', 'push_count', 'push_check',
  'push_total_count', 'push_unread_count', 'push_1', 'push_2', 'push_3', 'push_4', 'push_5', 'push_6', 'push_7',
  'push_8', 'push_9', 'push_10',
] as const;

/** Member columns that go out as JSON numbers; every other value is a text. */
export const MEMBER_NUMBER_KEYS: ReadonlySet<string> = new Set([
  'mb_level',
  'push_total_count',
  'push_unread_count',
]);

// prettier-ignore
export const BOARD_KEYS = [
  'wr_id', 'wr_num', 'wr_reply', 'wr_parent', 'wr_is_comment', 'wr_comment', 'wr_comment_reply', 'ca_name',
  'wr_option', 'wr_subject', 'wr_content', 'wr_link1', 'wr_link2', 'wr_link1_hit', 'wr_link2_hit', 'wr_hit',
  'wr_good', 'wr_nogood', 'mb_id', 'wr_password', 'wr_name', 'wr_email', 'wr_homepage', 'wr_datetime', 'wr_file',
  'wr_last', 'wr_ip', 'wr_facebook_user', 'wr_twitter_user', 'wr_1', 'wr_2', 'wr_3', 'wr_4', 'wr_5', 'wr_6', 'wr_7',
  'wr_8', 'wr_9', 'wr_10', 'img_list', 'img_1', 'img_2', 'img_3', 'img_4', 'img_5', 'img_6', 'img_7', 'img_8',
  'img_9', 'img_10', 'wr_address', 'wr_x', 'wr_y', 'wr_dday', 'wr_season', 'wr_person_cost', 'wr_startDate',
  'wr_endDate', 'wr_cancel', 'wr_complete', 'is_secret', 'is_anonymous', 'is_comment', 'file_1', 'file_2',
  'file_3', 'file_4', 'file_5', 'as_type',
] as const;

/** A vote is a post of the board "vote"; wr_1 is its target group, wr_2 its state, wr_5.. its options. */
// prettier-ignore
export const VOTE_KEYS = [
  'wr_id', 'wr_num', 'wr_reply', 'wr_parent', 'wr_is_comment', 'wr_comment', 'wr_comment_reply', 'ca_name',
  'wr_option', 'wr_subject', 'wr_content', 'wr_link1', 'wr_link2', 'wr_link1_hit', 'wr_link2_hit', 'wr_hit',
  'wr_good', 'wr_nogood', 'mb_id', 'wr_password', 'wr_name', 'wr_email', 'wr_homepage', 'wr_datetime', 'wr_file',
  'wr_last', 'wr_ip', 'wr_facebook_user', 'wr_twitter_user', 'wr_1', 'wr_2', 'wr_3', 'wr_4', 'wr_5', 'wr_6', 'wr_7',
  'wr_8', 'wr_9', 'mb_grade', 'img_list', 'wr_10', 'wr_11', 'wr_12', 'wr_13', 'wr_14', 'wr_15', 'wr_16', 'wr_17',
  'wr_18', 'wr_19', 'wr_20', 'wr_21', 'wr_22', 'wr_23', 'wr_24', 'is_sub', 'is_group', 'started', 'wr_address',
  'wr_x', 'wr_y', 'wr_dday', 'wr_season', 'wr_person_cost', 'wr_startDate', 'wr_endDate', 'wr_cancel',
  'wr_complete', 'is_secret', 'is_anonymous', 'is_comment', 'file_1', 'file_2', 'file_3', 'file_4', 'file_5',
  'info', 'as_type',
] as const;

/** The twenty option slots of a vote, slot 1 first. */
// prettier-ignore
export const VOTE_OPTION_KEYS = [
  'wr_5', 'wr_6', 'wr_7', 'wr_8', 'wr_9', 'wr_10', 'wr_11', 'wr_12', 'wr_13', 'wr_14', 'wr_15', 'wr_16', 'wr_17',
  'wr_18', 'wr_19', 'wr_20', 'wr_21', 'wr_22', 'wr_23', 'wr_24',
] as const;

// prettier-ignore
export const APP_INFO_KEYS = [
  'id', 'app_name', 'platform', 'latest_version', 'minimum_version', 'wr_1', 'wr_2', 'wr_3', 'wr_4', 'wr_5', 'wr_6',
  'wr_7', 'wr_8', 'wr_9', 'wr_10',
] as const;

// prettier-ignore
export const MESSAGE_KEYS = [
  'id', 'to', 'from', 'message', 'type', 'page', 'timestamp', 'wr_1', 'wr_2', 'wr_3', 'wr_4', 'wr_5', 'wr_6', 'wr_7',
  'wr_8', 'wr_9', 'wr_10',
] as const;

// prettier-ignore
export const FILE_KEYS = [
  'bo_table', 'wr_id', 'bf_no', 'bf_source', 'bf_file', 'bf_download', 'bf_content', 'bf_filesize', 'bf_width',
  'bf_height', 'bf_type', 'bf_datetime',
] as const;

/**
 * Double quotes make SQLite read the name as an identifier. MESSAGE_KEYS needs this, because "to"
 * and "from" are SQL keywords and would be syntax errors as bare column names. A quote inside the
 * name is not escaped, so names have to come from the constant lists above, not from input.
 */
const q = (name: string) => `"${name}"`;

/**
 * Builds the plain text columns of a CREATE TABLE from a key list. Skip names the columns that the
 * table declares itself with another type or a constraint, such as the integer mb_level; a name
 * left in both places would be a duplicate column, and SQLite would reject the table. The empty
 * default lets an insert name only the columns it has values for, as insertWrite does, and the
 * others then read back as empty text instead of null.
 */
function textColumns(keys: readonly string[], skip: ReadonlySet<string>): string {
  // For APP_INFO_KEYS without id and platform, the result starts with "app_name" TEXT NOT NULL
  // DEFAULT '', then a comma and a line for "latest_version". No comma follows the last column, so
  // a table that goes on, as g5_board_file does with its primary key, writes that comma itself.
  return keys
    .filter((key) => !skip.has(key))
    .map((key) => `${q(key)} TEXT NOT NULL DEFAULT ''`)
    .join(',\n  ');
}

/**
 * Votes and posts share one table, so its columns are the union of both lists. The Set keeps the
 * first of each repeated name, which puts the board's columns first and then those that only votes
 * have: mb_grade, wr_11 to wr_24, is_sub, is_group and started. The key info is left out because
 * it is not stored: voteRecord fills it from its own argument, the member ids per option slot. The
 * key wr_id is still in here and is skipped where the table is built, since it is the integer
 * primary key there.
 */
const writeColumns = [...new Set<string>([...BOARD_KEYS, ...VOTE_KEYS].filter((key) => key !== 'info'))];

// Version 1 of the schema. Migrations are applied in order and never edited
// once released: a later change is a new entry at the end.
const V1 = `
CREATE TABLE g5_member (
  mb_no INTEGER PRIMARY KEY AUTOINCREMENT,
  mb_id TEXT NOT NULL UNIQUE,
  mb_level INTEGER NOT NULL DEFAULT 2,
  push_total_count INTEGER NOT NULL DEFAULT 0,
  push_unread_count INTEGER NOT NULL DEFAULT 0,
  ${textColumns(MEMBER_KEYS, new Set(['mb_no', 'mb_id', ...MEMBER_NUMBER_KEYS]))}
);

CREATE TABLE g5_board (
  bo_table TEXT PRIMARY KEY,
  bo_subject TEXT NOT NULL,
  bo_notice TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE g5_write (
  wr_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bo_table TEXT NOT NULL REFERENCES g5_board (bo_table),
  group_wr_id INTEGER,
  ${textColumns(writeColumns, new Set(['wr_id']))}
);
CREATE INDEX g5_write_list ON g5_write (bo_table, wr_is_comment, wr_datetime);
CREATE INDEX g5_write_parent ON g5_write (wr_parent, wr_is_comment);
CREATE INDEX g5_write_group ON g5_write (group_wr_id);

CREATE TABLE g5_board_file (
  bo_table TEXT NOT NULL,
  wr_id INTEGER NOT NULL,
  bf_no INTEGER NOT NULL,
  ${textColumns(FILE_KEYS, new Set(['bo_table', 'wr_id', 'bf_no']))},
  PRIMARY KEY (bo_table, wr_id, bf_no)
);

CREATE TABLE vote_choice (
  vc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  wr_id INTEGER NOT NULL,
  mb_id TEXT NOT NULL,
  vc_no INTEGER NOT NULL CHECK (vc_no BETWEEN 1 AND 20),
  vc_datetime TEXT NOT NULL,
  UNIQUE (wr_id, mb_id)
);

CREATE TABLE app_info (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform TEXT NOT NULL UNIQUE,
  ${textColumns(APP_INFO_KEYS, new Set(['id', 'platform']))}
);

CREATE TABLE push_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${textColumns(MESSAGE_KEYS, new Set(['id']))}
);
CREATE INDEX push_message_to ON push_message ("to");

CREATE TABLE crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id TEXT NOT NULL,
  received_at TEXT NOT NULL,
  item_types TEXT NOT NULL,
  body TEXT NOT NULL,
  exception TEXT
);
CREATE INDEX crash_reports_event ON crash_reports (event_id);
`;

/**
 * The order counts, since a later entry may rely on the tables of an earlier one. Each entry is a
 * script: V1 holds many statements separated by semicolons, so it has to be run by a call that
 * accepts several at once, not prepared as a single statement. V1 is also generated from the key
 * lists above, so a change to one of the lists used there changes this entry too.
 */
export const MIGRATIONS: readonly string[] = [V1];
