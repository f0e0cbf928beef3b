import type { Route } from '@react-navigation/native';

import { asText } from '../module/model/record';
import type { RootStackParamList } from './params';

// What the browser's tab, its history and screen readers call each page:
// the section's Korean name, or the post or vote shown, then the app's name.

const APP_NAME = 'OLM';

const PAGE_NAMES: Record<keyof RootStackParamList, string | null> = {
  Splash: null,
  Root: null,
  Intro: '인트로',
  Notam: '공지사항',
  Briefing: '진행경과',
  Schedule: '일정',
  CRM: '자유게시판',
  Request: '요청게시판',
  Vote: '투표',
  Manual: '자료실',
  Notification: '알림리스트',
  Setting: '앱 설정',
  ChangePassword: '비밀번호 변경',
  WriteRepliesWebView: '댓글쓰기',
  WriteAnswer: '답변작성',
  ChangeReplies: '댓글수정',
  BoardDetailView: '상세',
  RequestDetailView: '상세',
  ManualDetailView: '상세',
  WriteWebView: '글쓰기',
  SearchView: '게시물 검색',
  VoteDetail: '투표',
  GroupVoteDetail: '투표',
  VoteWrite: '투표 등록',
  BoardSearch: '전체 검색',
  PictureViewer: '사진',
};

/** The subject of the post or vote a page shows, if it shows one. */
function subjectOf(params: unknown): string {
  if (typeof params !== 'object' || params === null) return '';
  const item =
    (params as { board?: { wr_subject?: unknown }; vote?: { wr_subject?: unknown } }).board ??
    (params as { vote?: { wr_subject?: unknown } }).vote;
  return item ? asText(item.wr_subject).trim() : '';
}

export function pageTitle(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  const name =
    route && Object.hasOwn(PAGE_NAMES, route.name)
      ? PAGE_NAMES[route.name as keyof RootStackParamList]
      : null;
  const page = subjectOf(route?.params) || name;
  return page ? page + ' · ' + APP_NAME : APP_NAME;
}
