import type { AppState } from '../model/app_state';
import type { Board } from '../module/model/board';
import type { Vote } from '../module/model/vote';
import type { PageName, ParamsOfPage } from './route_records';

export type { PageName };

/** The comment page of a post on the board site (opened by UserManager.goWriteComment). */
export type WriteRepliesParams = {
  url: string;
  state: AppState;
  table: string;
  board: Board;
  wrComment: string;
  onDone: () => void;
};

/** The answer screen of a request post (opened by UserManager.goWriteAnswer). */
export type WriteAnswerParams = {
  table: string;
  board: Board;
  onDone: () => void;
};

/** The modification screen of a comment. */
export type ChangeRepliesParams = {
  table: string;
  /** The comment's current text. */
  content: string;
  commentId: string;
  onDone: () => void;
};

/** A tapped post on its detail screen. */
export type BoardDetailParams = {
  table: string;
  board: Board;
  isAnonymity: boolean;
};

/** A document of the archive on its detail screen. */
export type ManualDetailParams = {
  /** The platform of the current theme, for the attachment block. */
  platform: string;
  boTable: 'manual';
  board: Board;
  /** Always false; nothing on the screen depends on it. */
  flag: boolean;
};

/** A page of the board site shown full-screen. */
export type WebPageParams = { url: string };

/** The keyword screen answers with the typed text, or null when closed without one. */
export type SearchParams = { onResult: (keyword: string | null) => void };

/** The intro section, on one of its four tabs (0 when not given). */
export type IntroParams = { tab?: number };

/** A picture of a post body on its own, to zoom. */
export type PictureParams = { src: string; alt?: string };

/** A post or document kept on the device, by its key in the kept items. */
export type KeptItemParams = { key: string; subject?: string };

/** A vote on its detail screen: a single vote, a sub-vote or a group vote. */
export type VoteParams = { vote: Vote };

/**
 * Every page of the one top-level stack: "Splash" and "Root" (the store-bound
 * root) belong to the shell; the rest are the pages of the route records.
 */
export type RootStackParamList = { Splash: undefined; Root: undefined } & {
  [N in PageName]: ParamsOfPage<N>;
};

/** Pages opened without arguments. */
export type PlainPageName = {
  [N in PageName]: undefined extends RootStackParamList[N] ? N : never;
}[PageName];
