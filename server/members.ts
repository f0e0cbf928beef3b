import type { Database } from './db';
import type { Row } from './records';
import { Refusal } from './rpc';

export const UNKNOWN_MEMBER = '회원 정보가 존재하지 않습니다.';

export function findMember(db: Database, mbId: string): Row | undefined {
  return db.prepare("SELECT * FROM g5_member WHERE mb_id = ? AND mb_leave_date = ''").get(mbId) as
    Row | undefined;
}

export function requireMember(db: Database, mbId: string): Row {
  const member = findMember(db, mbId);
  if (!member) throw new Refusal(UNKNOWN_MEMBER);
  return member;
}

export function isAdminGrade(grade: unknown): boolean {
  return grade === '4' || grade === '5';
}

export function isTemporaryGrade(grade: unknown): boolean {
  return grade === '6';
}

/** Longer search words are refused: SQLite gives up on long LIKE patterns. */
export const KEYWORD_LIMIT = 100;

/** `LIKE` pattern that matches `keyword` anywhere, with its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  if (keyword.length > KEYWORD_LIMIT) throw new Refusal(`검색어는 ${KEYWORD_LIMIT}자 이내로 입력해주세요.`);
  // SQLite's LIKE ends a pattern at NUL, so "%\0%" would match every row
  if (keyword.includes('\u0000')) throw new Refusal('검색어가 올바르지 않습니다.');
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
