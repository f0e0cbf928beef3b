import { useEffect } from 'react';

import type { Board } from '../../module/model/board';
import { isRecentOrFalse, parseTime } from '../../module/model/freshness';
import { asText } from '../../module/model/record';
import { reportError } from '../../sentry/report';

// A post's times as its list row shows them. A time that is no date
// ("", the board software's "0000-00-00 00:00:00", "not a date") makes
// `isNew` fail; the row still shows the post, with an empty date, and the
// failure goes to the error runner once per record.

export type RowTimes = {
  isNew: boolean;
  /** `wr_datetime` as sent, or "" when it is no date. */
  datetime: string;
  /** What `isNew` failed with, for the error runner. */
  error?: unknown;
};

const known = new WeakMap<Board, RowTimes>();
const reported = new WeakSet<object>();

function timesOf(board: Board): RowTimes {
  try {
    return { isNew: board.isNew(), datetime: asText(board.wr_datetime) };
  } catch (error) {
    const written = typeof board.wr_datetime === 'string' && parseTime(board.wr_datetime) !== null;
    // what can still be told from the times that are dates
    const active = !board.isReplies() && board.wr_last !== '' && isRecentOrFalse(board.wr_last);
    return {
      isNew: isRecentOrFalse(board.wr_datetime) || active,
      datetime: written ? asText(board.wr_datetime) : '',
      error,
    };
  }
}

/** The same answer for the same record however often a row is drawn; computing it has no effect. */
export function rowTimes(board: Board): RowTimes {
  let times = known.get(board);
  if (!times) {
    times = timesOf(board);
    known.set(board, times);
  }
  return times;
}

/** Hands a row's time failure to the error runner once, after drawing, however often the row is drawn or remade. */
export function useReportedOnce(error: unknown): void {
  useEffect(() => {
    if (error === undefined) return;
    const key = typeof error === 'object' && error !== null ? error : null;
    if (key && reported.has(key)) return;
    if (key) reported.add(key);
    reportError(error);
  }, [error]);
}
