// Calendar days in local time, written "yyyy-MM-dd".

const two = (n: number) => String(n).padStart(2, '0');

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day `days` after `date` (calendar days, so a summer-time change moves nothing). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A "yyyy-MM-dd" text as local midnight of that day; null for anything else. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return formatDay(date) === text ? date : null;
}

/** A "yyyy-MM-dd" text as the whole number yyyyMMdd, for comparing days. */
export function dayNumber(text: string): number {
  return Number(text.replaceAll('-', ''));
}

/** The date and time as the picker's console line shows them: "2025-03-08 00:00:00.000". */
export function dateTimeText(date: Date): string {
  const millis = String(date.getMilliseconds()).padStart(3, '0');
  return `${formatDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${millis}`;
}
