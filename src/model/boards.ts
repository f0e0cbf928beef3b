import type { PageName } from '../navigation/params';

/** A board section's fixed facts; nothing of them comes from the server. */
export type BoardFacts = {
  /** The bar's title. */
  title: string;
  /** The text above the list. */
  desc: string;
  /** The server's board table (`bo_table`). */
  table: string;
  /** Authors are shown as "익명" (the request list draws its own author column and leaves it unused). */
  isAnonymity: boolean;
  /** The member grades that see the write button. */
  writeGrade: readonly number[];
  /** The list screen: the shared one or the request board's own. */
  list: 'BasicView' | 'RequestView';
  /** The page a tapped post opens. */
  detail: Extract<PageName, 'BoardDetailView' | 'RequestDetailView'>;
};

/** The four board sections, each read by its controller, its view model and the notification jumps. */
export const BOARDS = {
  notam: {
    title: 'Notam',
    desc: '사무국에서 각종 공지사항을 안내하는 공간입니다.',
    table: 'notam',
    isAnonymity: false,
    writeGrade: [4, 5],
    list: 'BasicView',
    detail: 'BoardDetailView',
  },
  briefing: {
    title: 'Briefing',
    desc: '사무국에서 진행상황을 안내하는 공간입니다.',
    table: 'briefing',
    isAnonymity: false,
    writeGrade: [4, 5],
    list: 'BasicView',
    detail: 'BoardDetailView',
  },
  crm: {
    title: 'CRM',
    desc: '익명이 보장되는 건전한 토론의 공간입니다. 관리자도 실명을 알 수 없도록 설계되었습니다. 단, 상호 비방 및 욕설 등은 삭제될 수 있습니다.',
    table: 'crm',
    isAnonymity: true,
    writeGrade: [1, 2, 3, 4, 5],
    list: 'BasicView',
    detail: 'BoardDetailView',
  },
  request: {
    title: 'Request',
    desc: '실명 건의사항 공간입니다. 비밀 글 건의도 가능합니다.',
    table: 'request',
    isAnonymity: true,
    writeGrade: [1, 2, 3, 4, 5],
    list: 'RequestView',
    detail: 'RequestDetailView',
  },
} as const satisfies Record<string, BoardFacts>;

export type BoardName = keyof typeof BOARDS;
