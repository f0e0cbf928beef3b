import type { BoardName } from './boards';

/** What a board section's list page draws besides its posts. */
export type BoardList = {
  /** The bar's title. */
  title: string;
  /** The text above the list. */
  desc: string;
  /** The member grades that see the write button. */
  writeGrade: readonly number[];
  /** The list screen: the shared one or the request board's own. */
  list: 'BasicView' | 'RequestView';
};

/** Each board of `BOARDS`, as its list page shows it; one missing is a type error. */
export const BOARD_LISTS: Readonly<Record<BoardName, BoardList>> = {
  notam: {
    title: 'Notam',
    desc: '사무국에서 각종 공지사항을 안내하는 공간입니다.',
    writeGrade: [4, 5],
    list: 'BasicView',
  },
  briefing: {
    title: 'Briefing',
    desc: '사무국에서 진행상황을 안내하는 공간입니다.',
    writeGrade: [4, 5],
    list: 'BasicView',
  },
  crm: {
    title: 'CRM',
    desc: '익명이 보장되는 건전한 토론의 공간입니다. 관리자도 실명을 알 수 없도록 설계되었습니다. 단, 상호 비방 및 욕설 등은 삭제될 수 있습니다.',
    writeGrade: [1, 2, 3, 4, 5],
    list: 'BasicView',
  },
  request: {
    title: 'Request',
    desc: '실명 건의사항 공간입니다. 비밀 글 건의도 가능합니다.',
    writeGrade: [1, 2, 3, 4, 5],
    list: 'RequestView',
  },
};
