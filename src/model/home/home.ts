import { Client } from '../../module/client';
import { RootNavigation } from '../../navigation/root';
import type { PlainPageName } from '../../navigation/params';
import type { SectionName } from '../../navigation/route_records';
import { LogoutAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';
import { Settings } from '../../settings';
import { CustomDialog, type DialogLocation } from '../../dialog/custom_dialog';

/**
 * Page names of the menu: the intro and the sections of the route records
 * ("chedule" is what the server knows the schedule by).
 */
export type HomePage = 'intro' | SectionName;

/** The home screen's operations; rebuilt from the store on every state change. */
export class HomeModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  private readonly members: Record<Exclude<HomePage, 'intro'>, () => void> = {
    notam: () => this._goNotam(),
    briefing: () => this._goBriefing(),
    chedule: () => this._goSchedule(),
    crm: () => this._goCRM(),
    request: () => this._goRequest(),
    vote: () => this._goVote(),
    manual: () => this._goManual(),
    notification: () => this._goNotificiation(),
  };

  /** The one entry of the menu; an unknown name does nothing. */
  onTapIntro = (page: string): void => {
    if (page === 'intro') {
      this._goIntro();
      return;
    }
    // Own keys only: "constructor" or "toString" are no page names.
    if (!Object.hasOwn(this.members, page)) return;
    const open = this.members[page as keyof HomeModel['members']];
    this.isGuest(() => {
      open();
      this._checkPush(page);
    });
  };

  /** The search over every board, beside the menu; members only, as the boards are. */
  onTapSearch = (): void => this.isGuest(() => this.go('BoardSearch'));

  /** "보관함", the posts kept on the device for reading offline; members only, as the boards are. */
  onTapKept = (): void => this.isGuest(() => this.go('KeptItems'));

  onTapLogout = (): void => {
    void new CustomDialog(this.context).showConfirm('정말 로그아웃 하시겠습니까?', {
      callBackPositive: () => this.store.dispatch(LogoutAction()),
    });
  };

  /** Runs `action` for a member; a guest gets the members-only alert instead. */
  isGuest(action: () => void): void {
    if (this.store.getState().account.isGuest()) {
      void new CustomDialog(this.context).showAlert('OLM 멤버만 사용 가능한 기능입니다.');
      return;
    }
    action();
  }

  /** Tells the server the section was opened; nobody waits for the answer or its failure. */
  _checkPush(page: string): void {
    const account = this.store.getState().account;
    if (account.isGuest()) return;
    // a missing id is refused by the transport like any null form value
    Client()
      .CheckPush(page, account.mb_id as string)
      .catch(() => undefined);
  }

  private go(page: PlainPageName): void {
    RootNavigation.push(page);
  }

  _goIntro = () => this.go('Intro');
  _goNotam = () => this.go('Notam');
  _goBriefing = () => this.go('Briefing');
  _goSchedule = () =>
    RootNavigation.push('Schedule', { url: Settings.boardSiteUrl + '/bbs/board.php?bo_table=schedule' });
  _goCRM = () => this.go('CRM');
  _goRequest = () => this.go('Request');
  _goVote = () => this.go('Vote');
  _goManual = () => this.go('Manual');
  _goNotificiation = () => this.go('Notification');
}
