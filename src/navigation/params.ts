import type { AppState } from '../model/app_state';
import type { Board } from '../module/model/board';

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

/**
 * Every page of the one top-level stack. "Splash" and "Root" (the store-bound
 * root) belong to the shell; the rest are pushed as full-screen modal pages.
 */
export type RootStackParamList = {
  Splash: undefined;
  Root: undefined;
  Intro: undefined;
  Notam: undefined;
  Briefing: undefined;
  Schedule: { url: string };
  CRM: undefined;
  Request: undefined;
  Vote: undefined;
  Manual: undefined;
  Notification: undefined;
  Setting: undefined;
  ChangePassword: undefined;
  WriteRepliesWebView: WriteRepliesParams;
  WriteAnswer: WriteAnswerParams;
};

export type PageName = Exclude<keyof RootStackParamList, 'Splash' | 'Root'>;

/** Pages opened without arguments. */
export type PlainPageName = {
  [N in PageName]: RootStackParamList[N] extends undefined ? N : never;
}[PageName];
