import { Platform } from 'react-native';

import { Client } from '../../module/client';
import type { Board } from '../../module/model/board';
import type { Message } from '../../module/model/message';
import { asText } from '../../module/model/record';
import { RootNavigation } from '../../navigation/root';
import type { AppStore } from '../../redux/store';
import { reportError } from '../../sentry/report';
import { CustomDialog, type DialogLocation } from '../../dialog/custom_dialog';
import { failureMessage, GONE_MESSAGE, isPostMissing } from '../../dialog/failure';
import { openBoardDetail } from '../board_section';
import { BOARDS, type BoardFacts } from '../boards';
import { RequestModel } from '../request';
import { VoteModel } from '../vote/vote';

/** The pages a message can be about; each opens by the method of its name. */
const ITEM_PAGES = ['notam', 'briefing', 'crm', 'request', 'manual', 'vote'] as const satisfies ReadonlyArray<
  keyof NotificationModel
>;

const isItemPage = (page: string): page is (typeof ITEM_PAGES)[number] =>
  (ITEM_PAGES as readonly string[]).includes(page);

/** The notification list's operations: a tapped message opens the post, document or vote it is about. */
export class NotificationModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  /** "intro", "chedule" and any other page name open nothing. */
  onTapIntro = (message: Message): void => {
    const page = asText(message.page);
    console.log('message ' + message.page);
    console.log('message ' + message.wr_1);
    // only the listed names: "constructor" or "toString" are no page names
    if (!isItemPage(page)) return;
    // Nothing opens, but the member is told why; the error runner still hears of it.
    this[page](asText(message.wr_1)).catch((error: unknown) => {
      const gone = isPostMissing(error) && page !== 'vote';
      void new CustomDialog(this.context).showAlert(gone ? GONE_MESSAGE : failureMessage(error));
      reportError(error);
    });
  };

  notam = (wrId: string) => this.post(BOARDS.notam, wrId);

  briefing = (wrId: string) => this.post(BOARDS.briefing, wrId);

  crm = (wrId: string) => this.post(BOARDS.crm, wrId);

  /** The request list's secret-post rule decides. */
  request = async (wrId: string) => {
    const board = await this._getBoardInfo(BOARDS.request.table, wrId);
    new RequestModel(this.context, this.store).onTapBoard(board);
  };

  manual = async (wrId: string) => {
    const board = await this._getBoardInfo('manual', wrId);
    RootNavigation.push('ManualDetailView', { platform: Platform.OS, boTable: 'manual', board, flag: false });
  };

  /** The vote list's rule decides, with the fetched copy: who may open it, and no group before it starts. */
  vote = async (wrId: string) => {
    const vote = await Client().GetVoteInfo(wrId);
    const list = new VoteModel(this.context, this.store);
    if (!list.mayOpen(vote)) return;
    console.log('board.is_group ' + vote.is_group);
    list.open(vote);
  };

  private async post(facts: BoardFacts, wrId: string): Promise<void> {
    openBoardDetail(facts, await this._getBoardInfo(facts.table, wrId));
  }

  _getBoardInfo(boTable: string, wrId: string): Promise<Board> {
    return Client().GetBoardInfo(boTable, wrId);
  }
}
