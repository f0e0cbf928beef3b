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

/** `info` holds, per option slot 1..20, the ids of the members who chose it. */
export function voteRecord(row: Row, info: string[][], site: string): JsonRecord {
  const value = postValue(row, site);
  return pick(VOTE_KEYS, row, (key) => (key === 'info' ? info : value(key)));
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
