import { Client } from '../module/client';
import { isNetworkFailure } from '../module/http/network_failure';
import { keptReceivedAt, markKept } from '../module/kept/keeping';
import type { Board } from '../module/model/board';
import { asText } from '../module/model/record';
import type { ReadKind } from '../redux/read_marks';
import type { AppStore } from '../redux/store';
import type { DialogLocation } from '../dialog/custom_dialog';
import { BOARDS, type BoardFacts } from './boards';
import { BriefingModel } from './briefing';
import { CRMModel } from './crm';
import { CATEGORIES, ManualModel } from './manual';
import { NotamModel } from './notam';
import { RequestModel } from './request';

/** One board of the search over every board: its own list call and its own way of opening a post. */
export type SearchedBoard = {
  kind: ReadKind;
  /** The board's name on the home menu. */
  label: string;
  /** The board's list with the keyword, in the board's own order. */
  list: (keyword: string) => Promise<Board[]>;
  /** The board's list as kept from before, the whole of it, for a search without a network. */
  keptList: () => Promise<Board[]>;
  /** Who wrote the post, as the board's list names them. */
  author: (board: Board) => string;
  open: (context: DialogLocation, store: AppStore, board: Board) => void;
};

const byName = (board: Board) => asText(board.wr_name);

// The archive's documents in its tab order, each category in the server's order.
function inTabOrder(documents: readonly Board[]): Board[] {
  const rank = (board: Board) => {
    const index = (CATEGORIES as readonly string[]).indexOf(asText(board.ca_name));
    return index < 0 ? CATEGORIES.length : index;
  };
  return documents
    .map((board, order) => ({ board, order, rank: rank(board) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ board }) => board);
}

// The archive's own lists, category by category, in its tab order; kept as the oldest of them.
async function keptArchive(): Promise<Board[]> {
  const lists = await Promise.all(
    CATEGORIES.map((category) => Client().GetCategoryList('manual', category, '')),
  );
  const at = keptReceivedAt(lists);
  const all = inTabOrder(lists.flat());
  return at === null ? all : markKept(all, at);
}

/** A board section's search, from its facts: its table's list, its authors as its list shows them. */
function section(
  facts: BoardFacts & { table: ReadKind },
  label: string,
  open: SearchedBoard['open'],
): SearchedBoard {
  return {
    kind: facts.table,
    label,
    list: (keyword) => Client().GetList(facts.table, keyword),
    keptList: () => Client().GetList(facts.table, ''),
    author: facts.isAnonymity ? () => '익명' : byName,
    open,
  };
}

/** The boards, in the order of the home menu. */
export const SEARCHED_BOARDS: readonly SearchedBoard[] = [
  section(BOARDS.notam, '공지사항', (context, store, board) =>
    new NotamModel(context, store).onTapBoard(board),
  ),
  section(BOARDS.briefing, '진행경과', (context, store, board) =>
    new BriefingModel(context, store).onTapBoard(board),
  ),
  section(BOARDS.crm, '자유게시판', (context, store, board) =>
    new CRMModel(context, store).onTapBoard(board),
  ),
  {
    ...section(BOARDS.request, '요청게시판', (context, store, board) =>
      new RequestModel(context, store).onTapBoard(board),
    ),
    // the list names a secret request's author "비밀"; opening it follows the board's rule
    author: (board) => (board.is_anonymous === '' ? byName(board) : '비밀'),
  },
  {
    kind: 'manual',
    label: '자료실',
    list: async (keyword) => inTabOrder(await Client().GetList('manual', keyword)),
    keptList: keptArchive,
    author: byName,
    open: (context, store, board) => new ManualModel(context, store).onTapBoard(board),
  },
];

/** The server's match: the keyword anywhere in the title or the body, letters of either case. */
export function matchesKeyword(board: Board, keyword: string): boolean {
  const word = keyword.trim().toLowerCase();
  if (word === '') return true;
  return [board.wr_subject, board.wr_content].some((text) => asText(text).toLowerCase().includes(word));
}

/**
 * The board's posts that match `keyword`. Without a network, the answer
 * kept for this very search, or else the board's kept list searched here;
 * either is marked kept, so the screen shows its strip.
 */
export async function searchBoard(board: SearchedBoard, keyword: string): Promise<Board[]> {
  try {
    return await board.list(keyword);
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    let whole: Board[];
    try {
      whole = await board.keptList();
    } catch {
      throw error;
    }
    const found = whole.filter((post) => matchesKeyword(post, keyword));
    const at = keptReceivedAt(whole);
    return at === null ? found : markKept(found, at);
  }
}

/** The search page's operations; rebuilt from the store on every state change. */
export class BoardSearchModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  readonly boards = SEARCHED_BOARDS;

  /** A guest opens none of the boards, so finds nothing in them. */
  get isGuest(): boolean {
    return this.store.getState().account.isGuest();
  }

  search = (board: SearchedBoard, keyword: string): Promise<Board[]> => searchBoard(board, keyword);

  onTapBoard = (board: SearchedBoard, post: Board): void => board.open(this.context, this.store, post);
}
