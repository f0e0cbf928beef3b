import { asText } from '../module/model/record';
import type {
  BoardDetailParams,
  ChangeRepliesParams,
  IntroParams,
  KeptItemParams,
  ManualDetailParams,
  PictureParams,
  SearchParams,
  VoteParams,
  WebPageParams,
  WriteAnswerParams,
  WriteRepliesParams,
} from './params';

// Only a type: the page's parameters ride on its record without a value.
declare const PARAMS: unique symbol;

type RouteFacts<P> = {
  /** What the browser's tab, its history and screen readers call the page (before the post or vote it shows). */
  title: string;
  /** Its address. Pages without one (web pages, writing, search) keep the address of the page under them. */
  path?: string;
  /** The values of the address's parameters, from the page's own. */
  pathParams?: (params: P) => Record<string, string>;
  /** The home menu's page name of a section with an address, which an address of the section opens. */
  section?: string;
  /** It writes to the board server: without a network it is refused, not opened to fail. */
  writes?: true;
};

// (a function's parameter, so that a page that may be opened without any keeps its `undefined`)
export type RouteRecord<P = unknown> = RouteFacts<P> & { readonly [PARAMS]?: (params: P) => void };

/** A page's record; its screen is the export of the same name in `pages.tsx`. */
const page =
  <P = undefined>() =>
  <const F extends RouteFacts<P>>(facts: F): F & RouteRecord<P> =>
    facts;

const postId = (params: { board?: { wr_id?: unknown } }) => ({ wr_id: asText(params.board?.wr_id) });
const voteId = (params: VoteParams) => ({ wr_id: asText(params.vote?.wr_id) });

/**
 * Every page pushed on the top-level stack, as full-screen modal pages. A new
 * page is one record here and its screen exported under the same name from
 * `pages.tsx`; the type check asks for the one when the other is there.
 */
export const ROUTE_RECORDS = {
  Intro: page<IntroParams | undefined>()({
    title: '인트로',
    path: 'intro/:tab',
    pathParams: (params) => ({ tab: String(params?.tab ?? 0) }),
  }),
  Notam: page()({ title: '공지사항', path: 'notam', section: 'notam' }),
  Briefing: page()({ title: '진행경과', path: 'briefing', section: 'briefing' }),
  Schedule: page<WebPageParams>()({ title: '일정', path: 'schedule', section: 'chedule' }),
  CRM: page()({ title: '자유게시판', path: 'crm', section: 'crm' }),
  Request: page()({ title: '요청게시판', path: 'request', section: 'request' }),
  Vote: page()({ title: '투표', path: 'vote', section: 'vote' }),
  VoteDetail: page<VoteParams>()({ title: '투표', path: 'vote/:wr_id', pathParams: voteId }),
  GroupVoteDetail: page<VoteParams>()({ title: '투표', path: 'vote/group/:wr_id', pathParams: voteId }),
  VoteWrite: page()({ title: '투표 등록', writes: true }),
  Manual: page()({ title: '자료실', path: 'manual', section: 'manual' }),
  Notification: page()({ title: '알림리스트', path: 'notifications', section: 'notification' }),
  Setting: page()({ title: '앱 설정' }),
  ChangePassword: page()({ title: '비밀번호 변경' }),
  WriteRepliesWebView: page<WriteRepliesParams>()({ title: '댓글쓰기', writes: true }),
  WriteAnswer: page<WriteAnswerParams>()({ title: '답변작성', writes: true }),
  ChangeReplies: page<ChangeRepliesParams>()({ title: '댓글수정', writes: true }),
  BoardDetailView: page<BoardDetailParams>()({
    title: '상세',
    path: ':table/:wr_id',
    pathParams: (params) => ({ table: String(params.table), ...postId(params) }),
  }),
  RequestDetailView: page<BoardDetailParams>()({ title: '상세', path: 'request/:wr_id', pathParams: postId }),
  ManualDetailView: page<ManualDetailParams>()({ title: '상세', path: 'manual/:wr_id', pathParams: postId }),
  WriteWebView: page<WebPageParams>()({ title: '글쓰기', writes: true }),
  SearchView: page<SearchParams>()({ title: '게시물 검색' }),
  /** One keyword over every board and the archive. */
  BoardSearch: page()({ title: '전체 검색' }),
  PictureViewer: page<PictureParams>()({ title: '사진' }),
  /** The posts and documents kept on the device for reading offline. */
  KeptItems: page()({ title: '보관함' }),
  KeptItemView: page<KeptItemParams>()({ title: '보관함' }),
};

type Records = typeof ROUTE_RECORDS;

export type PageName = keyof Records;

export type ParamsOfPage<N extends PageName> = Records[N] extends RouteRecord<infer P> ? P : never;

/** The home menu's page names that an address opens. */
export type SectionName = { [N in PageName]: Records[N] extends { section: infer S } ? S : never }[PageName];

/** The records as one list, for the tables built from them. */
export const PAGE_RECORDS = Object.entries(ROUTE_RECORDS) as [PageName, RouteRecord<never>][];
