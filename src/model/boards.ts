import type { PageName } from '../navigation/params';

// A board's facts in two tables by the same names: the few that open a post
// (the notification jumps, the searches, the list's taps) here, and what the
// list page draws in `board_lists.ts`, which only the list pages load. The
// descriptions stay out of the chunk the first screen shares with the jumps.

/** What opening one of a board section's posts needs; nothing of it comes from the server. */
export type BoardFacts = {
  /** The server's board table (`bo_table`). */
  table: string;
  /** Authors are shown as "익명" (the request list draws its own author column and leaves it unused). */
  isAnonymity: boolean;
  /** The page a tapped post opens. */
  detail: Extract<PageName, 'BoardDetailView' | 'RequestDetailView'>;
};

/** The four board sections, each read by its controller, its view model and the notification jumps. */
export const BOARDS = {
  notam: { table: 'notam', isAnonymity: false, detail: 'BoardDetailView' },
  briefing: { table: 'briefing', isAnonymity: false, detail: 'BoardDetailView' },
  crm: { table: 'crm', isAnonymity: true, detail: 'BoardDetailView' },
  request: { table: 'request', isAnonymity: true, detail: 'RequestDetailView' },
} as const satisfies Record<string, BoardFacts>;

export type BoardName = keyof typeof BOARDS;

/**
 * Whether a post of `table` is shown without who wrote it and its comments:
 * a board whose detail page hides them all. A request's page shows its
 * writer; its own flag makes a request secret, not nameless.
 */
export const hidesWriters = (table: string): boolean =>
  Object.values(BOARDS).some(
    (board) => board.table === table && board.isAnonymity && board.detail === 'BoardDetailView',
  );
