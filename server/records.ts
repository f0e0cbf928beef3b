import {
  APP_INFO_KEYS,
  BOARD_KEYS,
  FILE_KEYS,
  MEMBER_KEYS,
  MEMBER_NUMBER_KEYS,
  MESSAGE_KEYS,
  VOTE_KEYS,
} from './schema';

// Rows go out the way the board site sends them: every value a text, the few
// numeric member columns as numbers, and password columns always empty.
// Posts and comments never carry their author's contact or address columns:
// the calls do not say who asks, so anyone reaching the service could read them.

export type Row = Record<string, unknown>;
export type JsonRecord = Record<string, unknown>;

const PASSWORD_KEYS: ReadonlySet<string> = new Set(['mb_password', 'wr_password']);
const AUTHOR_CONTACT_KEYS: ReadonlySet<string> = new Set(['wr_email', 'wr_homepage', 'wr_ip']);
/** The board whose authors the app never names; their shown names stay on the server too. */
export const ANONYMOUS_BOARD = 'crm';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function pick(keys: readonly string[], row: Row, value: (key: string) => unknown): JsonRecord {
  const out: JsonRecord = {};
  for (const key of keys) out[key] = PASSWORD_KEYS.has(key) ? '' : value(key);
  return out;
}

/** Editor bodies keep site-relative picture and link addresses; the app needs them absolute. */
export function absoluteLinks(html: string, site: string): string {
  // most bodies have no site-relative address; the search below is the cost of a long board
  if (!html.includes('="/') && !html.includes("='/")) return html;
  return html.replace(/(\s(?:src|href)=["'])\/(?!\/)/gi, `$1${site}/`);
}

function postValue(row: Row, site: string) {
  return (key: string) => {
    const value = text(row[key]);
    return key === 'wr_content' || key === 'wr_10' ? absoluteLinks(value, site) : value;
  };
}

/** What the member search shows of others: name, position, member id and grade. */
const LISTED_MEMBER_KEYS: ReadonlySet<string> = new Set(['mb_id', 'mb_name', 'mb_2', 'mb_grade']);

/** A member as the search lists them: every other column blank, the numbers 0. */
export function listedMemberRecord(row: Row): JsonRecord {
  return pick(MEMBER_KEYS, row, (key) => {
    if (MEMBER_NUMBER_KEYS.has(key)) return 0;
    return LISTED_MEMBER_KEYS.has(key) ? text(row[key]) : '';
  });
}

export function accountRecord(row: Row): JsonRecord {
  return pick(MEMBER_KEYS, row, (key) =>
    MEMBER_NUMBER_KEYS.has(key) ? Number(row[key] ?? 0) : text(row[key]),
  );
}

export function boardRecord(row: Row, site: string): JsonRecord {
  const value = postValue(row, site);
  const anonymous = row.bo_table === ANONYMOUS_BOARD;
  return pick(BOARD_KEYS, row, (key) =>
    AUTHOR_CONTACT_KEYS.has(key) || (anonymous && key === 'wr_name') ? '' : value(key),
  );
}

// A long board is thousands of rows: its lists select only the columns a
// record shows, as arrays, and fill the record by a plan made once.
const LIST_VALUE_KEYS = BOARD_KEYS.filter((key) => !PASSWORD_KEYS.has(key) && !AUTHOR_CONTACT_KEYS.has(key));
const LIST_BOARD_COLUMN = LIST_VALUE_KEYS.length;
const LIST_PLAN = BOARD_KEYS.map((key) => ({
  key,
  column: LIST_VALUE_KEYS.indexOf(key),
  links: key === 'wr_content' || key === 'wr_10',
  named: key === 'wr_name',
}));

/** The columns of a post list's SELECT, with the table alias given: the shown ones, then bo_table. */
export function postListColumns(alias: string): string {
  return [...LIST_VALUE_KEYS, 'bo_table'].map((key) => alias + key).join(', ');
}

/** The records of rows selected with `postListColumns` in raw (array) mode; the same as `boardRecord`. */
export function postListRecords(rows: readonly unknown[][], site: string): JsonRecord[] {
  return rows.map((row) => {
    const anonymous = row[LIST_BOARD_COLUMN] === ANONYMOUS_BOARD;
    const out: JsonRecord = {};
    for (const { key, column, links, named } of LIST_PLAN) {
      if (column < 0 || (anonymous && named)) out[key] = '';
      else {
        const value = row[column];
        const shown = typeof value === 'string' ? value : text(value);
        out[key] = links ? absoluteLinks(shown, site) : shown;
      }
    }
    return out;
  });
}

/** `info` holds, per option slot 1..20, the ids of the members who chose it. */
export function voteRecord(row: Row, info: string[][], site: string): JsonRecord {
  const value = postValue(row, site);
  // a vote is a post: its author's contact and address columns stay here too
  return pick(VOTE_KEYS, row, (key) =>
    key === 'info' ? info : AUTHOR_CONTACT_KEYS.has(key) ? '' : value(key),
  );
}

export function appInfoRecord(row: Row): JsonRecord {
  return pick(APP_INFO_KEYS, row, (key) => text(row[key]));
}

export function messageRecord(row: Row): JsonRecord {
  return pick(MESSAGE_KEYS, row, (key) => text(row[key]));
}

export function fileRecord(row: Row): JsonRecord {
  return pick(FILE_KEYS, row, (key) => text(row[key]));
}
