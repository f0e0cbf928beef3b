import { StringUtils } from '../../util/string';

// Posts and votes are "new" for 24 hours after they were written or last
// active. Times are compared as yyyyMMddHHmmss integers, so to the second.

const DAY_MS = 86_400_000;

/** A parsed time text; `utc` when the text named a zone, so its fields are read in UTC. */
export type ParsedTime = { date: Date; utc: boolean };

// "YYYY-MM-DD hh:mm:ss" from the server, plus the ISO 8601 forms (T or blank,
// basic or extended, fractions, Z or an offset).
const TIME_FORM =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Parses a time text; a text without zone is local time. Null when it is not a date. */
export function parseTime(text: string): ParsedTime | null {
  const match = TIME_FORM.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, not the Date constructor, which maps years 0-99 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return { date, utc: false };
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  date.setTime(date.getTime() - offsetMs(zone));
  return { date, utc: true };
}

function offsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
}

/** The moment as the integer yyyyMMddHHmmss of its calendar fields, milliseconds dropped. */
function stamp({ date, utc }: ParsedTime): number {
  const fields = utc
    ? [
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return Number(String(year) + fields.map((field) => StringUtils.fillWithInt(field, 2)).join(''));
}

/** True when `a` is earlier than `b`, to the second. */
export function _isAfter(a: ParsedTime, b: ParsedTime): boolean {
  return stamp(a) < stamp(b);
}

/** True when the time lies within the last 24 hours of elapsed time. */
export function isWithinLastDay(time: ParsedTime): boolean {
  const limit = { date: new Date(Date.now() - DAY_MS), utc: false };
  return _isAfter(limit, time);
}

/**
 * The post rule: a time that is not a text or not a date is an error, which
 * the screens leave to the error reporting.
 */
export function isRecentOrThrow(value: unknown, key: string): boolean {
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a time text, got ${value === null ? 'null' : typeof value}`);
  }
  const time = parseTime(value);
  if (!time) throw new RangeError(`"${key}": not a date: ${value}`);
  return isWithinLastDay(time);
}

/** The vote rule: a time that is absent or not a date is not recent, so a vote list never breaks on it. */
export function isRecentOrFalse(value: unknown): boolean {
  const time = typeof value === 'string' ? parseTime(value) : null;
  return time !== null && isWithinLastDay(time);
}
