// The board site writes times as local "YYYY-MM-DD hh:mm:ss" texts, and the
// app compares them in its own local time.

const two = (n: number) => String(n).padStart(2, '0');

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function nowText(): string {
  return formatDateTime(new Date());
}
