import { isNetworkFailure } from '../module/http/network_failure';
import { RPCException } from '../module/http/rpc_exception';
import type { Link } from '../navigation/links';
import { RootNavigation } from '../navigation/root';
import type { AppStore } from '../redux/store';
import { reportError } from '../sentry/report';
import { CustomDialog, type DialogLocation } from '../dialog/custom_dialog';
import { LATER_MESSAGE } from '../dialog/failure';
import { HomeModel } from './home/home';
import { NotificationModel } from './home/notification';

export const UNKNOWN_ADDRESS = '없는 주소입니다.';
export const ITEM_NOT_FOUND = '삭제되었거나 없는 게시물입니다.';
export const ITEM_UNREACHABLE = '네트워크에 연결할 수 없어 열지 못했습니다.';

/**
 * Opens what an address names from the home screen, through the same gates
 * as a tap: the home menu's members-only rule for sections and items, then
 * the notification list's openers with their secret-post and vote rules.
 */
export class LinkModel {
  private readonly home: HomeModel;
  private readonly items: NotificationModel;

  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {
    this.home = new HomeModel(context, store);
    this.items = new NotificationModel(context, store);
  }

  open = (link: Link): void => {
    console.log('open link ' + JSON.stringify(link));
    if ('unknown' in link) {
      void new CustomDialog(this.context).showAlert(UNKNOWN_ADDRESS);
    } else if ('section' in link) {
      this.home.onTapIntro(link.section);
    } else if ('intro' in link) {
      // open to guests, as the menu's intro; the tab keeps its own members-only rule
      RootNavigation.push('Intro', { tab: link.intro });
    } else {
      const { item, wrId } = link;
      this.home.isGuest(() => void this.openItem(() => this.items[item](wrId)));
    }
  };

  private async openItem(open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch (error) {
      // The server refuses an id it does not know. Only a call that got no
      // answer is the network; an answer the app cannot read, or an HTTP
      // error, is a fault to report and try again later.
      const gone = error instanceof RPCException && error.code !== null;
      if (!gone) reportError(error);
      const message = gone ? ITEM_NOT_FOUND : isNetworkFailure(error) ? ITEM_UNREACHABLE : LATER_MESSAGE;
      void new CustomDialog(this.context).showAlert(message);
    }
  }
}
