import { StringUtils } from '../util/string';

/** The clock the freshness tables run at; the half second shows that milliseconds are dropped. */
export const NOW = new Date(2024, 4, 15, 12, 0, 0, 500);

const two = (value: number) => StringUtils.fillWithInt(value, 2);

/** The server's local "YYYY-MM-DD hh:mm:ss" text of the moment `elapsed` ("hh:mm:ss") before NOW. */
export function ago(elapsed: string): string {
  const [hours, minutes, seconds] = elapsed.split(':').map(Number);
  const d = new Date(NOW.getTime() - (hours * 3600 + minutes * 60 + seconds) * 1000);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export function freezeClock(): void {
  jest.useFakeTimers({ now: NOW });
}
